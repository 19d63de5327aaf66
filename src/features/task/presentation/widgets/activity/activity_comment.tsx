// A comment of the task's activity (and a reply of a ticket): who wrote it and when, its body (rich,
// with the cards agents put in it, else plain), its files, and the buttons its host hands in. The
// row asks nothing itself: a missing callback hides its button, and the host confirms what needs it.
import EditOutlined from '@mui/icons-material/EditOutlined';
import { hasRichContent } from '../../../../../core/rich_editor/widgets/has_rich_content.ts';
import { RichTextView } from '../../../../../core/rich_editor/widgets/rich_text_view.tsx';
import { PersonAvatar } from '../../../../../core/ui/avatars/person_avatar.tsx';
import { formatTimeAgo } from '../../../../../core/ui/time_ago.ts';
import { useT } from '../../../../../i18n/index.ts';
import type { AgentRunItem } from '../../../domain/activity_items.ts';
import type { TaskKey } from '../../../domain/task_key.ts';
import type { TaskNote } from '../../../domain/task_records.ts';
import { AttachmentGallery } from '../../attachment_gallery.tsx';
import { AgentRequestCard } from '../asks/agent_request_card.tsx';
import { AutomationProposalCard } from '../asks/automation_proposal_card.tsx';
import { ActivityRow } from './activity_row_parts.tsx';
import { activitySheet } from './activity_sheet.ts';
import { RunActions, RunStatusText } from './run_rows.tsx';

/**
 * The host decides what a comment offers by which callbacks it passes. onOpenLog and onRunAgain
 * have an effect only together with answeredRun; the other three stand on their own.
 */
export interface ActivityCommentProps {
  readonly comment: TaskNote;
  readonly taskKey: TaskKey;
  /** Shown inside a thread, under its root: the avatar moves into the heading. */
  readonly isReply: boolean;
  /** The agent run this comment answers. */
  readonly answeredRun?: AgentRunItem | undefined;
  readonly onReply?: (() => void) | undefined;
  readonly onEdit?: (() => void) | undefined;
  readonly onDelete?: (() => void) | undefined;
  readonly onOpenLog?: (() => void) | undefined;
  readonly onRunAgain?: (() => void) | undefined;
  readonly canRunAutomations: boolean;
  readonly canManageAutomations: boolean;
}

/**
 * Builds the body and the action list first and then lays them out in one column. The column is
 * returned bare for a reply and inside an ActivityRow otherwise, so a reply relies on the thread
 * around it for its place.
 */
export function ActivityComment({
  comment,
  taskKey,
  isReply,
  answeredRun,
  onReply,
  onEdit,
  onDelete,
  onOpenLog,
  onRunAgain,
  canRunAutomations,
  canManageAutomations,
}: ActivityCommentProps) {
  const t = useT();
  const classes = activitySheet.useClasses();
  const author = comment.author;
  // Both a missing author and an empty name give the guest label. The avatar gets the same name,
  // so the two cannot disagree.
  const name = author?.name || t.task.guest;
  // A function because the size depends on the place: 24 px in a reply's heading, 32 px as the
  // row's marker. A comment draws just one of the two.
  const avatar = (size: number) => (
    <PersonAvatar
      size={size}
      name={name}
      avatarUrl={author?.avatarUrl}
      color={author?.color}
      isAgent={author?.isAgent ?? false}
    />
  );
  const when = comment.createdAt ? formatTimeAgo(comment.createdAt, t) : '';
  // The edited mark brings its own separator, so an unedited comment ends after the time. Without
  // a creation date the time is empty, and the mark can still follow.
  const after = `  ${when}${comment.edited ? ` · ${t.task.edited}` : ''}`;

  // Stays null when there is neither rich content nor plain text beyond whitespace. The column
  // then leaves out the body box altogether, as with a comment that only carries files.
  let body = null;
  // Tests the content rather than null: a document may exist yet hold nothing to show, and the
  // plain text must then take over.
  if (hasRichContent(comment.bodyDoc)) {
    body = (
      <RichTextView
        document={comment.bodyDoc}
        fontSize={15}
        agentRequestBuilder={(id) => <AgentRequestCard key={id} taskKey={taskKey} proposalId={id} />}
        automationProposalBuilder={(id) => (
          <AutomationProposalCard
            key={id}
            taskKey={taskKey}
            proposalId={id}
            canRunAutomations={canRunAutomations}
            canManageAutomations={canManageAutomations}
          />
        )}
      />
    );
  } else if (comment.body.trim() !== '') {
    // Trimmed only for the test above; the text itself is shown as stored.
    body = <p className={classes.plainBody}>{comment.body}</p>;
  }

  // The order here is the order on the screen: run status, Log and Run again, then the comment's
  // own buttons. An entry whose condition fails is undefined, and filter(Boolean) drops it.
  // Without that filter the length would always be 6, and the action bar would be drawn empty for
  // a comment nobody can act on. The keys are needed because the elements are rendered from an
  // array.
  const actions = [
    answeredRun && (
      <div key="run" className={classes.runStatusBox}>
        <RunStatusText
          state={answeredRun.state}
          startedAt={answeredRun.startedAt}
          finishedAt={answeredRun.finishedAt}
        />
      </div>
    ),
    answeredRun && onOpenLog && (
      <button key="log" type="button" onClick={onOpenLog} className={classes.action}>
        {t.activity.log}
      </button>
    ),
    answeredRun && onRunAgain && (
      <button key="again" type="button" onClick={onRunAgain} className={classes.action}>
        {t.activity.restart}
      </button>
    ),
    onReply && (
      <button key="reply" type="button" onClick={onReply} className={classes.mutedAction}>
        {t.task.reply}
      </button>
    ),
    onEdit && (
      <button key="edit" type="button" onClick={onEdit} className={classes.mutedAction}>
        <span className={classes.actionStart}>
          <EditOutlined className={classes.actionIcon} />
        </span>
        {t.common.actions.edit}
      </button>
    ),
    onDelete && (
      <button key="delete" type="button" onClick={onDelete} className={classes.mutedAction}>
        {t.common.actions.delete}
      </button>
    ),
  ].filter(Boolean);

  // data-comment-id lets code outside React find a comment's element by its id.
  const column = (
    <div data-comment-id={comment.id} className={classes.comment}>
      <div className={classes.heading}>
        {isReply && avatar(24)}
        <p className={classes.headingText}>
          <span className={classes.name}>{name}</span>
          <span className={classes.when}>{after}</span>
        </p>
      </div>
      {body !== null && <div className={classes.body}>{body}</div>}
      {comment.attachments.length > 0 && (
        <div className={classes.files}>
          <AttachmentGallery attachments={comment.attachments} slug={taskKey.slug} taskId={taskKey.taskId} />
        </div>
      )}
      {actions.length > 0 && <RunActions>{actions}</RunActions>}
    </div>
  );
  // A reply shows its avatar in the heading already, so wrapping it in a row would draw the face
  // twice.
  return isReply ? column : <ActivityRow marker={avatar(32)}>{column}</ActivityRow>;
}
