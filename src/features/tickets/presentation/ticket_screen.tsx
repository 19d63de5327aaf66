/*
 * Shows one ticket with its message, files and replies, and sends new replies. The route passes
 * its parameters to the screen, which watches the ticket's thread and chooses between the content,
 * a failure with a retry, and a spinner. The content reads ticket and replies from that one thread
 * value, and replying, deleting and refreshing go back through the same provider, which ties what
 * is shown to what is changed.
 */
import { Box, CircularProgress, Divider, Typography } from '@mui/material';
import type { JsonObject } from '../../../api_client/index.ts';
import { hasRichContent } from '../../../core/rich_editor/widgets/has_rich_content.ts';
import { RichTextView } from '../../../core/rich_editor/widgets/rich_text_view.tsx';
import { ticketsPath } from '../../../core/routing/paths.ts';
import { useParams } from '../../../core/routing/router.tsx';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { MascotFailure } from '../../../core/ui/mascot/mascot_views.tsx';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh.tsx';
import { RisenPageFrame } from '../../../core/ui/risen_page_frame.tsx';
import { useSnackBars } from '../../../core/ui/snack_bar_host.tsx';
import type { PendingFile } from '../../../core/uploads/pending_file.ts';
import { useT } from '../../../i18n/index.ts';
import { AttachmentGallery } from '../../task/presentation/attachment_gallery.tsx';
import { ActivityComment } from '../../task/presentation/widgets/activity/activity_comment.tsx';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { ticketThreadProvider, type TicketKey, type TicketThread } from '../application/ticket_providers.ts';
import { TicketFacts } from './ticket_facts.tsx';
import { DiscussionComposer } from '../../task/presentation/widgets/composer/discussion_composer.tsx';
import { useMentionPeople } from '../../task/presentation/widgets/composer/mention_people.ts';
import { TicketReplyList } from './ticket_replies.tsx';

export default function TicketRoute() {
  const { slug = '', ticket = '' } = useParams();
  return <TicketScreen slug={slug} ticket={ticket} />;
}

/**
 * The send action the reply composer is handed: the reply and its files through the thread, and a
 * word when some files did not go. True once the reply is posted, so the composer clears itself.
 */
export function useSendTicketReply(key: TicketKey) {
  const container = useContainer();
  const snackBars = useSnackBars();
  const t = useT();
  return async (
    bodyDoc: JsonObject,
    files: readonly PendingFile[],
    onProgress?: (fraction: number) => void,
  ): Promise<boolean> => {
    const someFailed = t.task.files.some_failed;
    const outcome = await container
      .read(ticketThreadProvider(key).notifier)
      .reply(bodyDoc, files, onProgress);
    // Three outcomes: nothing sent gives false and no message from here; sent with all files gives
    // true; sent with, say, one file of three failed gives the message and still true, since the
    // reply is posted and must not be sent twice.
    if (outcome.sent !== null && outcome.failed.length > 0) snackBars.show({ text: someFailed });
    return outcome.sent !== null;
  };
}

/** One ticket: its facts, message and files, its replies, and the composer of a new reply. */
export function TicketScreen({ slug, ticket }: { readonly slug: string; readonly ticket: string }) {
  const t = useT();
  const container = useContainer();
  const key: TicketKey = { id: ticket, slug };
  const thread = ticketThreadProvider(key);
  const value = useWatch(thread);
  let body;
  // The value is tested before the error, so a thread already held stays on screen if the provider
  // has both, for example after a failed refresh.
  if (value.hasValue && value.value !== undefined) {
    body = <ThreadBody slug={slug} thread={value.value} threadKey={key} />;
  } else if (value.hasError) {
    // Reached just when there is no thread to show. Invalidating the provider drops the failed
    // result, and the watch above makes it load again.
    body = (
      <Box
        sx={{ flex: 1, overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <MascotFailure
          error={value.error}
          title={t.tickets.load_failed}
          onRetry={() => container.invalidate(thread)}
        />
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label={t.tickets.title} />
      </Box>
    );
  }
  return (
    <RisenPageFrame leading={{ kind: 'back', homePath: ticketsPath(slug) }} testId="ticket-screen">
      {body}
    </RisenPageFrame>
  );
}

function ThreadBody({
  slug,
  thread,
  threadKey,
}: {
  readonly slug: string;
  readonly thread: TicketThread;
  readonly threadKey: TicketKey;
}) {
  const t = useT();
  const container = useContainer();
  const provider = ticketThreadProvider(threadKey);
  const user = useWatch(currentUserProvider);
  // Null until the user has loaded, and no reply offers "Delete" during that time.
  const me = user.hasValue ? (user.value?.id ?? null) : null;
  // The people to mention, and to assign once asked for.
  const people = useMentionPeople(slug);
  const send = useSendTicketReply(threadKey);
  const { ticket, replies } = thread;
  // The order matters: the thread is invalidated first, so that the future read next belongs to
  // the new load and not to the finished one. Awaiting it keeps the pull indicator up until the
  // load ends.
  const refresh = async () => {
    container.invalidate(provider);
    await container.read(provider.future);
  };
  // The comment widget is shared with tasks and wants a task key, so the ticket's id goes in the
  // taskId field. The gallery is given the id in the same way.
  const taskKey = { slug, taskId: ticket.id };
  // The plain body is used when the rich document has no content. A reply gets a delete handler
  // when its author and the person are both known and their ids match; a reply without an author
  // never does. The composer stands outside the pull-to-refresh area and sticks to the bottom, so
  // it stays in reach while a long thread scrolls.
  return (
    <>
      <PullToRefresh onRefresh={refresh} label={ticket.subject}>
        <Box sx={{ px: 2, pb: 3 }}>
          <TicketFacts slug={slug} ticket={ticket} />
          <Divider sx={{ my: 2 }} />
          {hasRichContent(ticket.bodyDoc) ? (
            <RichTextView document={ticket.bodyDoc} fontSize={15} />
          ) : (
            <Typography
              sx={{ fontSize: 15, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {ticket.body}
            </Typography>
          )}
          {ticket.attachments.length > 0 && (
            <Box sx={{ mt: 1.5 }}>
              <AttachmentGallery attachments={ticket.attachments} slug={slug} taskId={ticket.id} />
            </Box>
          )}
          {replies.length > 0 && (
            <>
              <Divider sx={{ my: 2 }} />
              <Typography variant="titleMedium" component="h2" sx={{ mb: 1 }}>
                {t.tickets.replies}
              </Typography>
              <TicketReplyList
                replies={replies}
                row={(reply) => (
                  <ActivityComment
                    comment={reply}
                    taskKey={taskKey}
                    isReply={false}
                    canRunAutomations={false}
                    canManageAutomations={false}
                    onDelete={
                      reply.author !== null && me !== null && reply.author.id === me
                        ? () => void container.read(provider.notifier).deleteReply(reply.id)
                        : undefined
                    }
                  />
                )}
              />
            </>
          )}
        </Box>
      </PullToRefresh>
      <Box
        data-ticket-composer
        sx={{ position: 'sticky', bottom: 0, zIndex: 1, bgcolor: 'background.default', mt: 'auto' }}
      >
        <DiscussionComposer
          people={people}
          onSend={(message, onProgress) => send(message.bodyDoc, message.files, onProgress)}
        />
      </Box>
    </>
  );
}
