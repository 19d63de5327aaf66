import { memo, useState } from 'react';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { AvatarStack } from '../../../../core/ui/avatars/avatar_stack.tsx';
import { PullRequestChip } from '../../../task/presentation/pull_request_chip.tsx';
import type { BoardTask } from '../../domain/board_task.ts';
import { useBoardDragScope } from '../drag/board_drag_scope.tsx';
import { useLongPressDrag } from '../drag/long_press_drag.ts';
import { useShowsDescriptions } from '../widgets/card_look.tsx';
import { ChildrenIcon, CommentsIcon } from '../widgets/card_icons.tsx';
import { cardSheet } from '../widgets/card_sheet.ts';
import { TaskPresenceMarks } from '../widgets/presence_views.tsx';
import { CardPriority, TaskDueDate, TaskFact, TaskLabels } from '../widgets/task_card_parts.tsx';

// Cards are mounted while a column scrolls: they are plain elements with the card sheet's classes,
// so a card's render does no style work.

/** The cover, edge to edge at 2 : 1, fading in once loaded; a failed image leaves no trace. */
function Cover({ url }: { url: string }) {
  const classes = cardSheet.useClasses();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      data-cover
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
      className={state === 'shown' ? `${classes.cover} ${classes.coverShown}` : classes.cover}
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
  const classes = cardSheet.useClasses();
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const date = task.endDate ?? task.startDate;
  return (
    <div data-footer className={classes.footer}>
      {date !== null && <TaskDueDate date={date} done={done} />}
      {task.commentsCount > 0 && <TaskFact icon={<CommentsIcon />} text={String(task.commentsCount)} color={muted} />}
      {task.pullRequests.length > 0 && <PullRequestChip pullRequests={task.pullRequests} />}
      {task.childrenCount > 0 && <TaskFact icon={<ChildrenIcon />} text={String(task.childrenCount)} color={muted} />}
      <div className={classes.grow} />
      {task.assignees.length > 0 && <AvatarStack size={22} people={task.assignees} />}
    </div>
  );
}

/** The face of one card: cover, labels, title, excerpt and footer. */
export function TaskCard({ task, done, showDescription }: { task: BoardTask; done: boolean; showDescription: boolean }) {
  const classes = cardSheet.useClasses();
  const withPriority = task.priority >= 1 && !done;
  const excerpt = showDescription ? task.excerpt.trim() : '';
  return (
    <div className={classes.card}>
      {task.coverUrl !== null && <Cover url={task.coverUrl} />}
      <div className={classes.body}>
        {(task.labels.length > 0 || withPriority) && (
          <TaskLabels labels={task.labels} leading={withPriority ? <CardPriority task={task} /> : undefined} />
        )}
        <h3 className={classes.title}>{task.title === '' ? '—' : task.title}</h3>
        {excerpt !== '' && (
          <p data-excerpt className={classes.excerpt}>
            {excerpt}
          </p>
        )}
        {hasFooter(task) && <Footer task={task} done={done} />}
      </div>
    </div>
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
  const classes = cardSheet.useClasses();
  return (
    <div
      className={canMove ? `${classes.holder} ${classes.movable}` : classes.holder}
      data-task-id={task.id}
      data-draggable={canMove || undefined}
      {...drag}
    >
      {/* The whole card opens the task; the priority chip above it keeps its own tap. */}
      <button
        type="button"
        className={classes.hit}
        aria-label={task.title === '' ? '—' : task.title}
        onClick={() => onOpen(task)}
      />
      <div className={classes.faceLayer}>
        <TaskCard task={task} done={done} showDescription={showDescription} />
      </div>
      <div className={classes.marks}>
        <TaskPresenceMarks slug={slug} taskId={task.id} />
      </div>
    </div>
  );
});
