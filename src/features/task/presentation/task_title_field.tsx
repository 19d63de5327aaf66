import { InputBase } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { appLifecycleProvider } from '../../../core/platform/app_lifecycle.ts';
import { useContainer } from '../../../core/state/index.ts';
import { displayFont } from '../../../core/theme/tolm_typography.ts';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { useT } from '../../../i18n/index.ts';
import { taskControllerProvider } from '../application/task_controller.ts';
import type { TaskKey } from '../domain/task_key.ts';
import { TaskChange } from '../domain/task_records.ts';

interface TaskTitleFieldProps {
  readonly taskKey: TaskKey;
  /** The title as last stored. */
  readonly title: string;
  readonly canEdit: boolean;
}

/**
 * The task's title, edited in place: saved when the field loses the focus, or when the page is
 * hidden while it has it (the page may be closing, and no blur comes then), never emptied. A title
 * changed elsewhere (a save, another person) shows at once unless the person is typing.
 */
export function TaskTitleField({ taskKey, title, canEdit }: TaskTitleFieldProps) {
  const t = useT();
  const container = useContainer();
  const [text, setText] = useState(title);
  const [focused, setFocused] = useState(false);
  const [shown, setShown] = useState(title);
  if (title !== shown) {
    setShown(title);
    if (!focused) setText(title);
  }
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The text whose save is under way: hiding and then leaving the field sends it once.
  const sending = useRef<string | null>(null);
  const save = async (typed: string, keepalive = false) => {
    const trimmed = typed.trim();
    if (trimmed === '') {
      setText(title);
      return;
    }
    if (trimmed === title || trimmed === sending.current) return;
    const failed = t.task.save_failed;
    sending.current = trimmed;
    const saved = await container
      .read(taskControllerProvider(taskKey).notifier)
      .save(new TaskChange({ title: trimmed }), { keepalive });
    if (sending.current === trimmed) sending.current = null;
    if (!saved && mounted.current) {
      setText(title);
      snackBars.show({ text: failed });
    }
  };

  const latest = useRef({ canEdit, focused, save, text });
  useEffect(() => {
    latest.current = { canEdit, focused, save, text };
  });
  useEffect(
    () =>
      container.read(appLifecycleProvider)((state) => {
        const now = latest.current;
        if ((state === 'hidden' || state === 'paused') && now.focused && now.canEdit)
          void now.save(now.text, true);
      }),
    [container],
  );

  return (
    <InputBase
      value={text}
      multiline
      minRows={1}
      maxRows={4}
      readOnly={!canEdit}
      placeholder={t.task.title_hint}
      onChange={(event) => setText(event.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={() => {
        setFocused(false);
        if (canEdit) void save(text);
      }}
      onKeyDown={(event) => {
        // The keyboard's done key ends the editing; a title holds no line breaks.
        if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
          event.preventDefault();
          (event.target as HTMLElement).blur();
        }
      }}
      slotProps={{
        input: {
          'aria-label': t.task.title_hint,
          enterKeyHint: 'done',
        },
      }}
      sx={{
        display: 'flex',
        px: 2,
        // A one-line title is 28 px: its frame makes it 44 px to tap.
        pt: 1,
        pb: 1,
        '& textarea': {
          fontFamily: displayFont,
          fontSize: 22,
          fontWeight: 600,
          lineHeight: 1.25,
        },
      }}
    />
  );
}
