import { memo, type ReactNode } from 'react';
import { useScheme, useTolm } from '../../../../core/theme/tolm_theme_provider.tsx';
import { AvatarStack } from '../../../../core/ui/avatars/avatar_stack.tsx';
import { useT } from '../../../../i18n/index.ts';
import type { Color } from '../../../../core/ui/colors.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import { CommentsOutlineIcon } from '../widgets/card_icons.tsx';
import { CardPriority, TaskDueDate, TaskFact, TaskLabels } from '../widgets/task_card_parts.tsx';
import { rowHasFacts } from './list_entry_sizes.ts';
import { listSheet } from './list_sheet.ts';
import { usePressRipple, type PressRipple } from './press_ripple.tsx';

/** The share of the ring a count of done subtasks fills, 0 without subtasks. */
export function subtaskProgress(done: number, total: number): number {
  return total <= 0 ? 0 : Math.min(done / total, 1);
}

const ringRadius = 7 - 1.2 - 1.1;
const ringLength = 2 * Math.PI * ringRadius;

/** A small ring filled by the share of done subtasks, with "2/5" beside it. */
export function SubtaskRing({ done, total }: { done: number; total: number }) {
  const t = useT();
  const scheme = useScheme();
  const tolm = useTolm();
  const classes = listSheet.useClasses();
  const progress = subtaskProgress(done, total);
  const complete = total >= 1 && done >= total;
  const ring = complete ? tolm.success : scheme.primary;
  return (
    <span role="img" aria-label={t.board.list.subtasks({ done, total })} data-subtasks={`${done}/${total}`} className={classes.ring}>
      <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden>
        <circle cx={7} cy={7} r={ringRadius} fill="none" stroke={scheme.outline.withAlpha(0.35).css} strokeWidth={2.2} />
        {progress > 0 && (
          <circle
            data-ring-arc
            cx={7}
            cy={7}
            r={ringRadius}
            fill="none"
            stroke={ring.css}
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeDasharray={`${progress * ringLength} ${ringLength}`}
            transform="rotate(-90 7 7)"
          />
        )}
      </svg>
      <span aria-hidden className={classes.ringText}>
        {done}/{total}
      </span>
    </span>
  );
}

interface ListTaskRowProps {
  readonly task: BoardTask;
  readonly done: boolean;
  readonly onTap: (task: BoardTask) => void;
}

/** One task as the list shows it: title, a line of facts and the assignees' faces; a press ripples. */
export const ListTaskRow = memo(function ListTaskRow({ task, done, onTap }: ListTaskRowProps) {
  const ripple = usePressRipple();
  return (
    <TaskRowFace task={task} done={done} onTap={onTap} press={ripple.handlers}>
      {ripple.node}
    </TaskRowFace>
  );
});

/** What makes a row's own element the swipe's slider and the hold's element (see list_row.tsx). */
export interface RowSlider {
  readonly className: string;
  /** The task id, when the row may be lifted (`data-drag-row`). */
  readonly dragRow?: string | undefined;
}

export interface TaskRowFaceProps extends ListTaskRowProps {
  readonly press?: PressRipple['handlers'];
  /** Drawn inside the row's button (its ripple). */
  readonly children?: ReactNode;
  /** The row's element is the slider a swipe moves (`data-swipe-slider`), and the hold's when lifted. */
  readonly slider?: RowSlider;
  /** Drawn over the face, inside the row (an arrival's glow). */
  readonly after?: ReactNode;
}

/** What a row's face is drawn with: the list's classes and the muted colour. */
export interface RowLook {
  readonly classes: ReturnType<typeof listSheet.useClasses>;
  readonly muted: Color;
}

/** The look of the rows for the nearest theme. */
export function useRowLook(): RowLook {
  const scheme = useScheme();
  return { classes: listSheet.useClasses(), muted: scheme.onSurfaceVariant ?? scheme.onSurface };
}

/**
 * The row's face alone. The list's rows take their press ripple from the list (see list_row.tsx),
 * so a row mounting while the list scrolls sets up nothing for a press that may never come.
 */
export function TaskRowFace(props: TaskRowFaceProps) {
  return rowFaceOf(props, useRowLook());
}

/**
 * The row's elements, drawn by a plain call (the list's rows draw theirs in their own render: one
 * component fewer per mounted row). A row without assignees draws its text straight in the face.
 */
export function rowFaceOf({ task, done, onTap, press, children, slider, after }: TaskRowFaceProps, { classes, muted }: RowLook): ReactNode {
  const date = task.endDate ?? task.startDate;
  const title = task.title === '' ? '—' : task.title;
  const people = task.assignees.length > 0;
  const text = (
    <>
      <h3 data-done-title={done || undefined} className={done ? `${classes.title} ${classes.titleDone}` : classes.title}>
        {title}
      </h3>
      {rowHasFacts(task, done) && (
        <div className={classes.facts}>
          {task.labels.length > 0 && <TaskLabels labels={task.labels} />}
          {task.priority > 0 && !done && <CardPriority task={task} />}
          {date !== null && <TaskDueDate date={date} done={done} />}
          {task.childrenCount > 0 && <SubtaskRing done={task.childrenDoneCount} total={task.childrenCount} />}
          {task.commentsCount > 0 && <TaskFact icon={<CommentsOutlineIcon />} text={String(task.commentsCount)} color={muted} />}
        </div>
      )}
    </>
  );
  return (
    <div
      className={slider === undefined ? classes.row : `${classes.row} ${slider.className}`}
      data-task-id={task.id}
      data-swipe-slider={slider === undefined ? undefined : true}
      data-drag-row={slider?.dragRow}
    >
      {/* The whole row opens the task; the priority chip keeps its own tap. */}
      <button type="button" aria-label={title} onClick={() => onTap(task)} className={classes.hit} {...press}>
        {children}
      </button>
      {people ? (
        <div className={classes.face}>
          <div className={classes.text}>{text}</div>
          <AvatarStack
            size={24}
            people={task.assignees.slice(0, 3).map((p) => ({ name: p.name, id: p.id, avatarUrl: p.avatarUrl, color: p.color, isAgent: p.isAgent }))}
          />
        </div>
      ) : (
        <div className={`${classes.face} ${classes.faceText}`}>{text}</div>
      )}
      {after}
    </div>
  );
}
