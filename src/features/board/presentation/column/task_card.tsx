import { Box, ButtonBase, Typography } from '@mui/material';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import { memo, useState } from 'react';
import { useScheme, useTolm } from '../../../../core/theme/tolm_theme_provider.tsx';
import { AvatarStack } from '../../../../core/ui/avatars/avatar_stack.tsx';
import { PullRequestChip } from '../../../task/presentation/pull_request_chip.tsx';
import type { BoardTask } from '../../domain/board_task.ts';
import { useBoardDragScope } from '../drag/board_drag_scope.tsx';
import { useLongPressDrag } from '../drag/long_press_drag.ts';
import { useShowsDescriptions } from '../widgets/card_look.tsx';
import { TaskPresenceMarks } from '../widgets/presence_views.tsx';
import { CardPriority, TaskDueDate, TaskFact, TaskLabels } from '../widgets/task_card_parts.tsx';

/** The cover, edge to edge at 2 : 1, fading in once loaded; a failed image leaves no trace. */
function Cover({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      data-cover
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
      sx={{
        display: 'block',
        width: '100%',
        aspectRatio: '2',
        objectFit: 'cover',
        opacity: state === 'shown' ? 1 : 0,
        transition: 'opacity 200ms',
      }}
    />
  );
}

function hasFooter(task: BoardTask): boolean {
  return (
    task.endDate !== null ||
    task.startDate !== null ||
    task.commentsCount > 0 ||
    task.childrenCount > 0 ||
    task.pullRequests.length > 0 ||
    task.assignees.length > 0
  );
}

function Footer({ task, done }: { task: BoardTask; done: boolean }) {
  const scheme = useScheme();
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const date = task.endDate ?? task.startDate;
  return (
    <Box data-footer sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 22 }}>
      {date !== null && <TaskDueDate date={date} done={done} />}
      {task.commentsCount > 0 && <TaskFact icon={<ChatBubbleOutlined />} text={String(task.commentsCount)} color={muted} />}
      {task.pullRequests.length > 0 && <PullRequestChip pullRequests={task.pullRequests} />}
      {task.childrenCount > 0 && <TaskFact icon={<AccountTreeOutlined />} text={String(task.childrenCount)} color={muted} />}
      <Box sx={{ flexGrow: 1 }} />
      {task.assignees.length > 0 && (
        <AvatarStack
          size={22}
          people={task.assignees.map((p) => ({
            name: p.name,
            id: p.id,
            avatarUrl: p.avatarUrl,
            color: p.color,
            isAgent: p.isAgent,
          }))}
        />
      )}
    </Box>
  );
}

/** The face of one card: cover, labels, title, excerpt and footer. */
export function TaskCard({ task, done, showDescription }: { task: BoardTask; done: boolean; showDescription: boolean }) {
  const scheme = useScheme();
  const tolm = useTolm();
  const withPriority = task.priority >= 1 && !done;
  const excerpt = showDescription ? task.excerpt.trim() : '';
  return (
    <Box
      sx={{
        borderRadius: '14px',
        border: `1px solid ${scheme.outlineVariant.withAlpha(0.6).css}`,
        bgcolor: tolm.card.css,
        overflow: 'hidden',
        textAlign: 'start',
        width: '100%',
      }}
    >
      {task.coverUrl !== null && <Cover url={task.coverUrl} />}
      <Box sx={{ px: '12px', py: '10px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {(task.labels.length > 0 || withPriority) && (
          <TaskLabels labels={task.labels} leading={withPriority ? <CardPriority task={task} /> : undefined} />
        )}
        <Typography
          component="h3"
          sx={{
            fontSize: 14.5,
            fontWeight: 600,
            lineHeight: 1.3,
            color: scheme.onSurface.css,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {task.title === '' ? '—' : task.title}
        </Typography>
        {excerpt !== '' && (
          <Typography
            data-excerpt
            sx={{
              fontSize: 12.5,
              lineHeight: 1.35,
              color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {excerpt}
          </Typography>
        )}
        {hasFooter(task) && <Footer task={task} done={done} />}
      </Box>
    </Box>
  );
}

interface BoardCardProps {
  readonly slug: string;
  readonly task: BoardTask;
  readonly done: boolean;
  readonly onOpen: (task: BoardTask) => void;
  /** A long press lifts the card into the board's drag. */
  readonly canMove?: boolean;
  /** The card's current index among its column's shown cards. */
  readonly indexOf?: (taskId: string) => number;
}

/**
 * The card as a column shows it: a tap opens the task; the people in it show over its top edge. It
 * re-renders only when its own task object (or the look) changes.
 */
export const BoardCard = memo(function BoardCard({
  slug,
  task,
  done,
  onOpen,
  canMove = false,
  indexOf,
}: BoardCardProps) {
  const showDescription = useShowsDescriptions();
  const drag = useLongPressDrag(useBoardDragScope(), task, () => indexOf?.(task.id) ?? 0, canMove);
  return (
    <Box
      sx={{
        position: 'relative',
        // Swipes still scroll and turn pages; a held card takes the finger (the board stops the scroll).
        ...(canMove
          ? {
              touchAction: 'pan-x pan-y',
              userSelect: 'none',
              WebkitUserSelect: 'none',
              WebkitTouchCallout: 'none',
            }
          : {}),
      }}
      data-task-id={task.id}
      data-draggable={canMove || undefined}
      {...drag}
    >
      {/* The whole card opens the task; the priority chip above it keeps its own tap. */}
      <ButtonBase
        aria-label={task.title === '' ? '—' : task.title}
        onClick={() => onOpen(task)}
        sx={{ position: 'absolute', inset: 0, borderRadius: '14px', zIndex: 0 }}
      />
      <Box
        sx={{
          position: 'relative',
          pointerEvents: 'none',
          '& button, & [role="button"]': { pointerEvents: 'auto', position: 'relative', zIndex: 1 },
        }}
      >
        <TaskCard task={task} done={done} showDescription={showDescription} />
      </Box>
      <Box sx={{ position: 'absolute', top: -5, insetInlineEnd: 10, zIndex: 2 }}>
        <TaskPresenceMarks slug={slug} taskId={task.id} />
      </Box>
    </Box>
  );
});
