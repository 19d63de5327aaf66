import { memo, useState } from 'react';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { stackLayout } from '../../../../core/ui/avatars/avatar_rules.ts';
import { AvatarStack } from '../../../../core/ui/avatars/avatar_stack.tsx';
import { fingerTap } from '../../../../core/ui/finger_tap.ts';
import { PullRequestChip } from '../widgets/pull_request_chip.tsx';
import type { BoardTask } from '../../domain/board_task.ts';
import { useBoardDragScope } from '../drag/board_drag_scope.tsx';
import { liftDelayMs, useLongPressDrag } from '../drag/long_press_drag.ts';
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

/**
 * Whether the card's content may reach past its rounded edge, so that the card has to clip it: a
 * cover does, and so may a crowded footer (it does not wrap) or a long unbroken label. Most cards
 * need no clip, and every clip is one more piece for the browser to paint and layer apart while a
 * column scrolls. The footer's width is a generous guess against the narrowest card (about 260 px
 * inside at a 360 px screen).
 */
export function cardNeedsClip(task: BoardTask): boolean {
  if (task.coverUrl !== null) return true;
  if (task.labels.some((label) => label.name.length > 24)) return true;
  const charPx = 7.5;
  const parts: number[] = [];
  if (task.endDate !== null || task.startDate !== null) parts.push(18 + 8 * charPx);
  if (task.commentsCount > 0) parts.push(18 + String(task.commentsCount).length * charPx);
  if (task.pullRequests.length > 0) {
    const longest = Math.max(...task.pullRequests.map((pr) => pr.label.length));
    parts.push(28 + (longest + (task.pullRequests.length > 1 ? 3 : 0)) * charPx);
  }
  if (task.childrenCount > 0) parts.push(18 + String(task.childrenCount).length * charPx);
  if (task.assignees.length > 0) parts.push(stackLayout(task.assignees.length, 22).width);
  const width = parts.reduce((a, b) => a + b, 0) + 12 * Math.max(0, parts.length - 1);
  return width > 200;
}

function Footer({ task, done }: { task: BoardTask; done: boolean }) {
  const scheme = useScheme();
  const classes = cardSheet.useClasses();
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const date = task.endDate ?? task.startDate;
  return (
    <div data-footer className={classes.footer}>
      {date !== null && <TaskDueDate date={date} done={done} />}
      {task.commentsCount > 0 && (
        <TaskFact icon={<CommentsIcon />} text={String(task.commentsCount)} color={muted} />
      )}
      {task.pullRequests.length > 0 && <PullRequestChip pullRequests={task.pullRequests} />}
      {task.childrenCount > 0 && (
        <TaskFact icon={<ChildrenIcon />} text={String(task.childrenCount)} color={muted} />
      )}
      <div className={classes.grow} />
      {task.assignees.length > 0 && <AvatarStack size={22} people={task.assignees} />}
    </div>
  );
}

/** The face of one card: cover, labels, title, excerpt and footer. */
export function TaskCard({
  task,
  done,
  showDescription,
}: {
  task: BoardTask;
  done: boolean;
  showDescription: boolean;
}) {
  const classes = cardSheet.useClasses();
  const withPriority = task.priority >= 1 && !done;
  const excerpt = showDescription ? task.excerpt.trim() : '';
  return (
    <div className={cardNeedsClip(task) ? `${classes.card} ${classes.clipped}` : classes.card}>
      {task.coverUrl !== null && <Cover url={task.coverUrl} />}
      <div className={classes.body}>
        {(task.labels.length > 0 || withPriority) && (
          <TaskLabels
            labels={task.labels}
            leading={withPriority ? <CardPriority task={task} /> : undefined}
          />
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
  // A held card lifts into a drag: only a shorter touch is a tap.
  const tap = fingerTap(() => onOpen(task), canMove ? { longestMs: liftDelayMs } : undefined);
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
        {...tap}
      />
      <div className={classes.face}>
        <TaskCard task={task} done={done} showDescription={showDescription} />
      </div>
      <TaskPresenceMarks slug={slug} taskId={task.id} className={classes.marks} />
    </div>
  );
});
