// A comment of the task's activity (and a reply of a ticket): who wrote it and when, its body (rich,
// with the cards agents put in it, else plain), its files, and the buttons its host hands in. The
// row asks nothing itself: a missing callback hides its button, and the host confirms what needs it.
import EditOutlined from '@mui/icons-material/EditOutlined';
import { Box, Button, Typography } from '@mui/material';
import { hasRichContent } from '../../../../../core/rich_editor/widgets/has_rich_content.ts';
import { RichTextView } from '../../../../../core/rich_editor/widgets/rich_text_view.tsx';
import { useScheme } from '../../../../../core/theme/tolm_theme_provider.tsx';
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
import { RunActions, RunStatusText } from './run_rows.tsx';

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
  const scheme = useScheme();
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const author = comment.author;
  const name = author?.name || t.task.guest;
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
  const after = `  ${when}${comment.edited ? ` · ${t.task.edited}` : ''}`;

  let body = null;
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
    body = (
      <Typography sx={{ fontSize: 15, lineHeight: 1.45, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {comment.body}
      </Typography>
    );
  }

  const actions = [
    answeredRun && (
      <Box key="run" sx={{ display: 'flex', alignItems: 'center', ml: 1, mr: 0.5 }}>
        <RunStatusText
          state={answeredRun.state}
          startedAt={answeredRun.startedAt}
          finishedAt={answeredRun.finishedAt}
        />
      </Box>
    ),
    answeredRun && onOpenLog && (
      <Button key="log" variant="text" onClick={onOpenLog} sx={RunActions.style()}>
        {t.activity.log}
      </Button>
    ),
    answeredRun && onRunAgain && (
      <Button key="again" variant="text" onClick={onRunAgain} sx={RunActions.style()}>
        {t.activity.restart}
      </Button>
    ),
    onReply && (
      <Button key="reply" variant="text" onClick={onReply} sx={RunActions.style(muted)}>
        {t.task.reply}
      </Button>
    ),
    onEdit && (
      <Button
        key="edit"
        variant="text"
        onClick={onEdit}
        startIcon={<EditOutlined sx={{ fontSize: '16px !important' }} />}
        sx={RunActions.style(muted)}
      >
        {t.common.actions.edit}
      </Button>
    ),
    onDelete && (
      <Button key="delete" variant="text" onClick={onDelete} sx={RunActions.style(muted)}>
        {t.common.actions.delete}
      </Button>
    ),
  ].filter(Boolean);

  const column = (
    <Box
      data-comment-id={comment.id}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '2px', minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '5px', minWidth: 0 }}>
        {isReply && avatar(24)}
        <Typography noWrap sx={{ fontSize: 14, minWidth: 0 }}>
          <Box component="span" sx={{ fontWeight: 600 }}>
            {name}
          </Box>
          <Box component="span" sx={{ fontSize: 12, color: muted.css, whiteSpace: 'pre' }}>
            {after}
          </Box>
        </Typography>
      </Box>
      {body !== null && <Box sx={{ userSelect: 'text', minWidth: 0 }}>{body}</Box>}
      {comment.attachments.length > 0 && (
        <Box sx={{ mt: '6px' }}>
          <AttachmentGallery attachments={comment.attachments} slug={taskKey.slug} taskId={taskKey.taskId} />
        </Box>
      )}
      {actions.length > 0 && <RunActions>{actions}</RunActions>}
    </Box>
  );
  return isReply ? column : <ActivityRow marker={avatar(32)}>{column}</ActivityRow>;
}
