import { memo, type ReactElement, type ReactNode } from 'react';
import { AvatarStack } from '../../../../core/ui/avatars/avatar_stack.tsx';
import type { Translations } from '../../../../i18n/index.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import { cardIconOf } from '../widgets/card_icons.tsx';
import {
  dueDateOf,
  factOf,
  labelsOf,
  priorityOf,
  useFactLook,
  type FactLook,
} from '../widgets/task_card_parts.tsx';
import { rowHasFacts } from './list_entry_sizes.ts';
import { listSheet } from './list_sheet.ts';
import { usePressRipple, type PressRipple } from './press_ripple.tsx';

/** The share of the ring a count of done subtasks fills, 0 without subtasks. */
export function subtaskProgress(done: number, total: number): number {
  return total <= 0 ? 0 : Math.min(done / total, 1);
}

const ringRadius = 7 - 1.2 - 1.1;
const ringLength = 2 * Math.PI * ringRadius;

/** The ring's elements, drawn by a plain call (the list's rows draw theirs in their own render). */
function ringOf(done: number, total: number, { t, classes }: RowLook): ReactElement {
  const progress = subtaskProgress(done, total);
  const complete = total >= 1 && done >= total;
  // The strokes' colours are the sheet's: a ring sets no colour of its own.
  return (
    <span
      role="img"
      aria-label={t.board.list.subtasks({ done, total })}
      data-subtasks={`${done}/${total}`}
      className={classes.ring}
    >
      <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden>
        <circle cx={7} cy={7} r={ringRadius} className={classes.ringTrack} />
        {progress > 0 && (
          <circle
            data-ring-arc
            cx={7}
            cy={7}
            r={ringRadius}
            className={complete ? `${classes.ringArc} ${classes.ringArcDone}` : classes.ringArc}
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

/** A small ring filled by the share of done subtasks, with "2/5" beside it. */
export function SubtaskRing({ done, total }: { done: number; total: number }) {
  return ringOf(done, total, useRowLook());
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

/** What a row's face is drawn with: the list's classes, the facts' look and the texts. */
export interface RowLook {
  readonly classes: ReturnType<typeof listSheet.useClasses>;
  readonly facts: FactLook;
  readonly t: Translations;
}

/** The look of the rows for the nearest theme, language and card look. */
export function useRowLook(): RowLook {
  const facts = useFactLook();
  return { classes: listSheet.useClasses(), facts, t: facts.chip.t };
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
export function rowFaceOf(
  { task, done, onTap, press, children, slider, after }: TaskRowFaceProps,
  look: RowLook,
): ReactNode {
  const { classes, facts } = look;
  const date = task.endDate ?? task.startDate;
  const title = task.title === '' ? '—' : task.title;
  const people = task.assignees.length > 0;
  const text = (
    <>
      <h3
        data-done-title={done || undefined}
        className={done ? `${classes.title} ${classes.titleDone}` : classes.title}
      >
        {title}
      </h3>
      {rowHasFacts(task, done) && (
        <div className={classes.facts}>
          {task.labels.length > 0 && labelsOf(task.labels, null, facts.classes)}
          {task.priority > 0 && !done && priorityOf(task, facts)}
          {date !== null && dueDateOf(date, done, facts)}
          {task.childrenCount > 0 && ringOf(task.childrenDoneCount, task.childrenCount, look)}
          {task.commentsCount > 0 &&
            factOf(
              cardIconOf('commentsOutline', facts.iconClass),
              String(task.commentsCount),
              facts.classes.factMuted,
              facts.classes,
            )}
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
            people={task.assignees.slice(0, 3).map((p) => ({
              name: p.name,
              id: p.id,
              avatarUrl: p.avatarUrl,
              color: p.color,
              isAgent: p.isAgent,
            }))}
          />
        </div>
      ) : (
        <div className={`${classes.face} ${classes.faceText}`}>{text}</div>
      )}
      {after}
    </div>
  );
}
