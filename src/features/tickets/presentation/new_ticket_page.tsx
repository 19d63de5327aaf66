/*
 * Draws the form for writing a ticket and takes it from draft to sent. Recipient, subject and
 * picked files live in React state, while the message lives in an editor controller that the page
 * subscribes to. At each render `canSendTicket` weighs them together, and its answer governs both
 * the button and `send`. Picking a file only lists it; files are handed over with the rest to
 * `sendTicket`. Its outcome either leaves the draft in place with a notice or replaces the form
 * with the new ticket's page.
 */
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import {
  Box,
  Button,
  Chip,
  IconButton,
  LinearProgress,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { JsonObject } from '../../../api_client/index.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { RichEditorController } from '../../../core/rich_editor/controller/rich_editor_controller.ts';
import { RichEditor } from '../../../core/rich_editor/widgets/rich_editor.tsx';
import { RichEditorToolbar } from '../../../core/rich_editor/widgets/rich_editor_toolbar.tsx';
import { ticketPath, ticketsPath } from '../../../core/routing/paths.ts';
import { useNavigate, useParams } from '../../../core/routing/router.tsx';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { formatFileSize } from '../../../core/ui/file_size.ts';
import { LazyTooltip } from '../../../core/ui/lazy_tooltip.tsx';
import { RisenPageFrame } from '../../../core/ui/risen_page_frame.tsx';
import { useSnackBars } from '../../../core/ui/snack_bar_host.tsx';
import { useDocumentTitle } from '../../../core/ui/document_title.ts';
import type { PendingFile } from '../../../core/uploads/pending_file.ts';
import { filesPickerProvider, fileUploaderProvider } from '../../../core/uploads/upload_providers.ts';
import { useT } from '../../../i18n/index.ts';
import {
  sendTicket,
  ticketConnectionsProvider,
  ticketListProvider,
} from '../application/ticket_providers.ts';
import { ticketRepositoryProvider } from '../data/ticket_repository.ts';
import { canSendTicket, subjectMaxLength } from '../domain/ticket_form.ts';
import { useMounted } from './use_mounted.ts';

export default function NewTicketRoute() {
  const { slug = '' } = useParams();
  return <NewTicketPage slug={slug} />;
}

/** The editor of the message: made with the page, released with it. */
function useMessageEditor(): RichEditorController {
  // The initializer function runs once, so the same controller lasts as long as the page. A plain
  // `new` in the body would build another at every render, and the typed message would be lost.
  const [controller] = useState(() => new RichEditorController());
  // The effect does nothing when it starts and returns only the cleanup that releases the
  // controller.
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The form of a ticket from this project to one it is connected to; sent, it gives way to the ticket. */
export function NewTicketPage({ slug }: { readonly slug: string }) {
  const t = useT();
  const container = useContainer();
  const navigate = useNavigate();
  const snackBars = useSnackBars();
  const mounted = useMounted();
  const editor = useMessageEditor();
  // Holds the text as typed, cut to `subjectMaxLength` on each change. Spaces at the ends are
  // removed only for the check and for sending, so "  Crash  " goes out as "Crash".
  const [subject, setSubject] = useState('');
  // A chip removes its file by object identity, not by name, so two files with the same name can
  // be removed separately. The index in the chip's key keeps such a pair apart too.
  const [files, setFiles] = useState<readonly PendingFile[]>([]);
  // Null means that no project is chosen; the select field shows it as '' and turns '' back into
  // null.
  const [recipientId, setRecipientId] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // A fraction from 0 to 1, drawn as a percentage: 0.25 shows as 25. Null hides the bar.
  const [progress, setProgress] = useState<number | null>(null);
  // Follows the focus of whatever editable element sits inside the message box, and drives the
  // border colour and the label.
  const [messageFocused, setMessageFocused] = useState(false);
  // The snapshot is a boolean, so typing redraws the page only when the message turns from empty
  // to not empty or back, not at each key.
  const messageEmpty = useSyncExternalStore(editor.contentVersion.subscribe, () => editor.isEmpty);
  // The value is not used; subscribing is the point, as it redraws the page when the editor's
  // structure version changes.
  useSyncExternalStore(editor.structureVersion.subscribe, editor.structureVersion.getSnapshot);
  useDocumentTitle(t.tickets.kNew);

  const connections = useWatch(ticketConnectionsProvider(slug));
  // While loading or after an error the list is empty too, which is why `noRecipients` also asks
  // for the "data" kind: the notice must not appear before the answer is known.
  const recipients = connections.kind === 'data' ? (connections.value?.recipients ?? []) : [];
  const noRecipients = connections.kind === 'data' && recipients.length === 0;
  const allowed = canSendTicket({ sending, recipientId, subject, messageEmpty });

  // A failed pick is reported but shows no notice, and the files already listed stay.
  const attach = async () => {
    try {
      const picked = await container.read(filesPickerProvider)();
      // The picker may stay open for long, so the new files are added to the list as it is at that
      // moment, not as it was when the picker opened.
      if (mounted.current && picked.length > 0) setFiles((held) => [...held, ...picked]);
    } catch (error) {
      reportError(error, error instanceof Error ? error.stack : undefined);
    }
  };

  const send = async () => {
    // `allowed` already implies a recipient; the second test narrows the type so that the id can
    // be passed on as a string.
    if (!allowed || recipientId === null) return;
    const failed = t.tickets.send_failed;
    const someFailed = t.task.files.some_failed;
    setSending(true);
    // With files the bar starts at 0; without them it stays hidden.
    setProgress(files.length > 0 ? 0 : null);
    const outcome = await sendTicket({
      repository: container.read(ticketRepositoryProvider),
      upload: container.read(fileUploaderProvider),
      slug,
      bodyDoc: editor.toTrimmedTiptap() as unknown as JsonObject,
      files: [...files],
      onProgress: (fraction) => {
        // Progress may still be reported after the page has been left, when there is no bar to
        // move.
        if (mounted.current) setProgress(fraction);
      },
      recipientProjectId: recipientId,
      subject: subject.trim(),
    });
    // If the page was left during the wait, the rest is skipped, since navigating now would pull
    // the user away from wherever they went.
    if (!mounted.current) return;
    setSending(false);
    setProgress(null);
    // Nothing was cleared, so recipient, subject, message and files are still there for another
    // try.
    if (outcome.sent === null) {
      snackBars.show({ text: failed });
      return;
    }
    // The ticket exists even though some files did not arrive. This counts as sent, because
    // staying on the form would invite a second copy of the ticket.
    if (outcome.failed.length > 0) snackBars.show({ text: someFailed });
    container.invalidate(ticketListProvider);
    // Replacing the history entry keeps the back button from returning to a form that has already
    // been sent.
    navigate(ticketPath(slug, outcome.sent.id), { replace: true });
  };

  // The label rests inside the box like a placeholder while the message is empty and unfocused;
  // otherwise it moves up onto the border to leave room for the text.
  const messageLabelUp = !messageEmpty || messageFocused;
  return (
    <RisenPageFrame
      leading={{ kind: 'back', homePath: ticketsPath(slug) }}
      title={t.tickets.kNew}
      testId="new-ticket-page"
      actions={
        <>
          <LazyTooltip title={t.task.files.attach}>
            <span>
              <IconButton aria-label={t.task.files.attach} disabled={sending} onClick={() => void attach()}>
                <AttachFileRounded />
              </IconButton>
            </span>
          </LazyTooltip>
          <Button
            variant="contained"
            disableElevation
            disabled={!allowed}
            onClick={() => void send()}
            sx={{ mr: 1, minHeight: 40 }}
          >
            {t.tickets.send}
          </Button>
        </>
      }
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
        {noRecipients ? (
          <Typography sx={{ color: 'text.secondary' }} data-testid="no-recipients">
            {t.tickets.no_recipients}
          </Typography>
        ) : (
          <TextField
            select
            fullWidth
            label={t.tickets.to}
            value={recipientId ?? ''}
            onChange={(event) => setRecipientId(event.target.value === '' ? null : event.target.value)}
            slotProps={{ select: { inputProps: { inputMode: 'none' } } }}
          >
            {recipients.map((project) => (
              <MenuItem key={project.id} value={project.id} sx={{ minHeight: 44 }}>
                {project.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        <Box sx={{ height: 16 }} />
        <TextField
          fullWidth
          label={t.tickets.subject}
          value={subject}
          onChange={(event) => setSubject(event.target.value.slice(0, subjectMaxLength))}
          helperText={`${subject.length}/${subjectMaxLength}`}
          slotProps={{
            htmlInput: { maxLength: subjectMaxLength, autoCapitalize: 'sentences' },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
        />
        <Box sx={{ height: 8 }} />
        <Box
          data-testid="ticket-message"
          onFocusCapture={() => setMessageFocused(true)}
          onBlurCapture={() => setMessageFocused(false)}
          onClick={(event) => {
            // A click on the text or in a field keeps the caret where the browser puts it. Only a
            // click on the bare part of the box moves it to the end; without this test every click
            // in the text would do so.
            if ((event.target as HTMLElement).closest('[contenteditable="true"], textarea, input')) return;
            editor.focusEnd();
          }}
          sx={{
            position: 'relative',
            border: 1,
            borderColor: messageFocused ? 'primary.main' : 'divider',
            borderRadius: 1,
            px: 1.5,
            pt: 2,
            pb: 1,
            minHeight: 132,
            cursor: 'text',
          }}
        >
          <Typography
            component="span"
            aria-hidden
            sx={{
              position: 'absolute',
              left: 10,
              px: 0.5,
              pointerEvents: 'none',
              bgcolor: 'background.default',
              color: messageFocused ? 'primary.main' : 'text.secondary',
              transition: 'top 150ms, font-size 150ms',
              ...(messageLabelUp ? { top: -9, fontSize: 12 } : { top: 16, fontSize: 16 }),
            }}
          >
            {t.tickets.message}
          </Typography>
          <RichEditor controller={editor} label={t.tickets.message} fontSize={15} spacing={6} />
        </Box>
        <RichEditorToolbar controller={editor} />
        {files.length > 0 && (
          <Box sx={{ mt: 2 }} data-testid="pending-files">
            {progress !== null && (
              <LinearProgress
                variant="determinate"
                value={Math.round(progress * 100)}
                aria-label={t.task.files.attach}
                sx={{ mb: 1 }}
              />
            )}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {files.map((file, index) => (
                <Chip
                  key={`${index}-${file.name}`}
                  label={`${file.name} · ${formatFileSize(file.size)}`}
                  onDelete={sending ? undefined : () => setFiles((held) => held.filter((f) => f !== file))}
                  deleteIcon={<CloseRounded aria-label={t.common.actions.delete} />}
                  sx={{ minHeight: 44, maxWidth: '100%' }}
                />
              ))}
            </Box>
          </Box>
        )}
      </Box>
    </RisenPageFrame>
  );
}
