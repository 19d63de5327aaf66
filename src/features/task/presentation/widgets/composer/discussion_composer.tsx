// The box at the bottom of a discussion: rich text with mentions, files (picked, pasted as long
// text, or offered by the keyboard) and a send button. It knows nothing of tasks: the host gives the
// people to mention and the send, and may put a header above it and own its editor.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import FormatColorTextRounded from '@mui/icons-material/FormatColorTextRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, CircularProgress, IconButton } from '@mui/material';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { isExpectedError } from '../../../../../core/error/expected_errors.ts';
import { reportError } from '../../../../../core/error/report_error.ts';
import type { JsonObject } from '../../../../../core/rich_editor/model/json_value.ts';
import { commandsOf } from '../../../../../core/rich_editor/controller/rich_editor_commands.ts';
import { RichEditorController } from '../../../../../core/rich_editor/controller/rich_editor_controller.ts';
import type { InsertedContent } from '../../../../../core/rich_editor/widgets/block_field_dom.ts';
import { RichEditor } from '../../../../../core/rich_editor/widgets/rich_editor.tsx';
import { FormattingBubble } from '../../../../../core/rich_editor/widgets/rich_editor_toolbar.tsx';
import { useContainer } from '../../../../../core/state/index.ts';
import { usePictureCropper } from '../../../../../core/uploads/crop_picture.tsx';
import { PendingFile } from '../../../../../core/uploads/pending_file.ts';
import { filesPickerProvider } from '../../../../../core/uploads/upload_providers.ts';
import { LazyTooltip as Tooltip } from '../../../../../core/ui/lazy_tooltip.tsx';
import { snackBars } from '../../../../../core/ui/snack_bar_host.tsx';
import { useT } from '../../../../../i18n/index.ts';
import type { TaskPerson } from '../../../../board/domain/task_person.ts';
import { EditorMentionList } from './mention_suggestions.tsx';
import { PendingFilesStrip } from './pending_files_strip.tsx';
import { useOwnedEditor } from './owned_editor.ts';

export { EditorMentionList, MentionSuggestions, matchMentionables } from './mention_suggestions.tsx';
export { PendingFilesStrip } from './pending_files_strip.tsx';

/** What a send carries: the trimmed document and the files, in the order added. */
export interface DiscussionMessage {
  readonly bodyDoc: JsonObject;
  readonly files: readonly PendingFile[];
}

/**
 * The host's answer to a send: false when nothing was sent (text and files stay), true when all
 * went, or the files that did not upload although the message went (they stay to be sent again).
 * A host never throws: it reports its own failures and answers false.
 */
export type DiscussionSendAnswer = boolean | readonly PendingFile[];

export type DiscussionSend = (
  message: DiscussionMessage,
  onProgress: (fraction: number) => void,
) => Promise<DiscussionSendAnswer>;

export interface DiscussionComposerProps {
  readonly people: readonly TaskPerson[];
  readonly onSend: DiscussionSend;
  readonly header?: ReactNode;
  /** The host's own editor, left to the host on disposal; the composer makes one otherwise. */
  readonly editor?: RichEditorController;
}

/** A pasted text this long is offered back as text; a longer one only as its file. */
const takeBackLimit = 5000;
const pastedTextName = 'pasted-text.txt';

/** A press on the control leaves the focus in the editor. */
const keepFocus = (e: SyntheticEvent) => e.preventDefault();

function report(error: unknown): void {
  if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
}

export function DiscussionComposer({ people, onSend, header, editor: hostEditor }: DiscussionComposerProps) {
  const t = useT();
  const container = useContainer();
  // The first editor stays, whatever the host passes later.
  const [host] = useState(hostEditor);
  const own = useOwnedEditor(host === undefined);
  const editor = (host ?? own)!;
  const [pending, setPending] = useState<readonly PendingFile[]>([]);
  const [formattingShown, setFormattingShown] = useState(false);
  const [sending, setSending] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const { cropPicture, dialog } = usePictureCropper();
  const root = useRef<HTMLDivElement>(null);
  const shown = useRef(false);

  const add = useCallback((files: readonly PendingFile[]) => {
    if (files.length > 0) setPending((list) => [...list, ...files]);
  }, []);

  // The editor calls this one handler; it runs what the latest render made of it.
  const longText = useRef<(text: string) => void>(() => {});
  useLayoutEffect(() => {
    longText.current = (text: string) => {
      const file = PendingFile.fromBytes(pastedTextName, new TextEncoder().encode(text), 'text/plain');
      add([file]);
      // Where the caret stood, so the text can go back there even after the focus has left.
      const caret = caretOf(editor);
      requestAnimationFrame(() => {
        if (!shown.current) return;
        snackBars.hide();
        const offered = text.length <= takeBackLimit;
        const takeBack = () => {
          if (!shown.current || editor.isDisposed) return;
          if (insertWhole(editor, text, caret)) setPending((list) => list.filter((held) => held !== file));
        };
        snackBars.show({
          text: t.task.files.pasted_text({ name: file.name }),
          bottomOffset: (root.current?.getBoundingClientRect().height ?? 0) + 8,
          ...(offered
            ? { persistent: true, action: { label: t.task.files.paste_as_text, onPress: takeBack } }
            : {}),
        });
      });
    };
  });

  useLayoutEffect(() => {
    shown.current = true;
    const handler = (text: string) => longText.current(text);
    setLongText(editor, handler);
    return () => {
      shown.current = false;
      if (editor.onLongText === handler) setLongText(editor, null);
    };
  }, [editor]);

  const empty = useSyncExternalStore(editor.contentVersion.subscribe, () => editor.isEmpty);
  const canSend = !sending && (!empty || pending.length > 0);

  const send = async () => {
    if (!canSend) return;
    const files = [...pending];
    const version = editor.contentVersion.value;
    setSending(true);
    setProgress(files.length > 0 ? 0 : null);
    let answer: DiscussionSendAnswer;
    try {
      answer = await onSend(
        { bodyDoc: editor.toTrimmedTiptap() as unknown as JsonObject, files },
        (fraction) => {
          if (shown.current) setProgress(fraction);
        },
      );
    } catch (error) {
      report(error);
      answer = false;
    }
    if (!shown.current) return;
    setSending(false);
    setProgress(null);
    if (answer === false) {
      snackBars.show({ text: t.task.save_failed });
      return;
    }
    const failed = answer === true ? [] : answer;
    // What was added meanwhile stays for the next message, and so does what did not upload.
    setPending((list) => list.filter((file) => !files.includes(file) || failed.includes(file)));
    // Text typed during the send is not thrown away with what was sent.
    if (editor.contentVersion.value === version) editor.clear();
    if (failed.length > 0) {
      snackBars.show({
        text: t.task.files.some_failed,
        persistent: true,
        action: { label: t.common.actions.retry, onPress: () => void retry.current() },
      });
    }
  };
  const retry = useRef(send);
  useEffect(() => {
    retry.current = send;
  });

  const attach = async () => {
    try {
      // Asked straight from the tap, so the browser lets the picker open.
      const files = await container.read(filesPickerProvider)();
      if (shown.current) add(files);
    } catch (error) {
      report(error);
    }
  };

  const crop = async (file: PendingFile) => {
    try {
      const cropped = await cropPicture(file, { isRound: false });
      if (!shown.current || cropped === null) return;
      setPending((list) => list.map((held) => (held === file ? cropped : held)));
    } catch (error) {
      report(error);
    }
  };

  const fromKeyboard = (content: InsertedContent) => {
    if (content.bytes === undefined) return;
    const type = content.mimeType.slice(content.mimeType.lastIndexOf('/') + 1);
    add([PendingFile.fromBytes(`pasted-${Date.now()}.${type}`, content.bytes, content.mimeType)]);
  };

  return (
    <FormattingBubble controller={editor} visible={formattingShown}>
      <Box
        ref={root}
        data-discussion-composer=""
        sx={{
          bgcolor: 'background.paper',
          borderTop: 1,
          borderColor: 'divider',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <EditorMentionList editor={editor} people={people} />
        {header}
        {pending.length > 0 && (
          <Box sx={{ pt: 1 }}>
            <PendingFilesStrip
              files={pending}
              onRemove={(file) => setPending((list) => list.filter((held) => held !== file))}
              onCrop={(file) => void crop(file)}
              progress={progress}
            />
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.25, px: 0.5, py: 0.5 }}>
          <Tooltip title={t.task.files.attach}>
            <span>
              <IconButton
                aria-label={t.task.files.attach}
                disabled={sending}
                onClick={() => void attach()}
                sx={{ width: 44, height: 44 }}
              >
                <AttachFileRounded />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={t.editor.formatting}>
            <IconButton
              aria-label={t.editor.formatting}
              aria-pressed={formattingShown}
              onMouseDown={keepFocus}
              onPointerDown={keepFocus}
              onClick={() => setFormattingShown((on) => !on)}
              color={formattingShown ? 'primary' : 'default'}
              sx={{ width: 44, height: 44, bgcolor: formattingShown ? 'action.selected' : undefined }}
            >
              <FormatColorTextRounded />
            </IconButton>
          </Tooltip>
          <Box
            data-field-frame
            sx={{
              flex: 1,
              minWidth: 0,
              maxHeight: 168,
              overflowY: 'auto',
              py: 1.25,
              px: 0.5,
              cursor: 'text',
            }}
            onClick={(e) => {
              if (!(e.target as HTMLElement).closest('[data-block-id]')) editor.focusEnd();
            }}
          >
            <RichEditor
              controller={editor}
              label={t.task.comment_hint}
              placeholder={t.task.comment_hint}
              fontSize={15}
              spacing={4}
              onContentInserted={fromKeyboard}
            />
          </Box>
          <Tooltip title={t.task.send}>
            <span>
              <IconButton
                aria-label={t.task.send}
                disabled={sending}
                onMouseDown={keepFocus}
                onClick={() => void send()}
                color={canSend ? 'primary' : 'default'}
                data-can-send={canSend ? '' : undefined}
                sx={{ width: 44, height: 44 }}
              >
                {sending ? <CircularProgress size={20} thickness={4} aria-hidden /> : <SendRounded />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        {dialog}
      </Box>
    </FormattingBubble>
  );
}

type Caret = { readonly id: string; readonly selection: { readonly base: number; readonly extent: number } };

function caretOf(editor: RichEditorController): Caret | null {
  const field = editor.activeField;
  return field ? { id: field.block.id, selection: field.blockSelection } : null;
}

function setLongText(editor: RichEditorController, handler: ((text: string) => void) | null): void {
  editor.onLongText = handler;
}

/**
 * Puts the text into the editor whole, where the caret stood (the focus may have gone to the snack
 * bar: without it nothing is inserted); true once it is in.
 */
function insertWhole(editor: RichEditorController, text: string, caret: Caret | null): boolean {
  if (!editor.hasFocus) {
    const block = caret ? editor.blockWithId(caret.id) : undefined;
    if (block && caret) {
      const length = block.text.length;
      editor.focus(block, {
        base: Math.min(caret.selection.base, length),
        extent: Math.min(caret.selection.extent, length),
      });
    } else {
      editor.focusEnd();
    }
  }
  const before = editor.contentVersion.value;
  const handler = editor.onLongText;
  editor.onLongText = null;
  try {
    commandsOf(editor).insertText(text);
  } finally {
    editor.onLongText = handler;
  }
  return editor.contentVersion.value !== before;
}
