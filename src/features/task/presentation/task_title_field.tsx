import { InputBase } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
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
 * The task's title, edited in place: saved when the field loses the focus, never emptied. A title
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

  const save = async (typed: string) => {
    const trimmed = typed.trim();
    if (trimmed === '') {
      setText(title);
      return;
    }
    if (trimmed === title) return;
    const failed = t.task.save_failed;
    const saved = await container
      .read(taskControllerProvider(taskKey).notifier)
      .save(new TaskChange({ title: trimmed }));
    if (!saved && mounted.current) {
      setText(title);
      snackBars.show({ text: failed });
    }
  };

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
