import type { ReactElement, ReactNode } from 'react';
import type { Color } from '../../../../core/ui/colors.ts';
import { useTranslationScope } from '../../../../i18n/index.ts';
import { localDayOf } from '../../application/board_filters.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import type { TaskLabel } from '../../domain/task_person.ts';
import { priorityChipOf, useChipLook, type ChipLook } from '../priority/priority_chip.tsx';
import { useOnPriorityTap } from './card_look.tsx';
import { cardIconOf, useCardIconClass } from './card_icons.tsx';
import { cardSheet } from './card_sheet.ts';

type CardClasses = ReturnType<typeof cardSheet.classesFor>;

/**
 * What the facts are drawn with, read once by a view that draws many of them (a list row draws its
 * facts by plain calls in its own render: no component, hooks or props of their own per fact).
 */
export interface FactLook {
  readonly classes: CardClasses;
  readonly iconClass: string;
  readonly languageTag: string;
  readonly chip: ChipLook;
  readonly onPriorityTap: ((task: BoardTask) => void) | null;
}

/** The facts' look in the nearest theme, language and card look. */
export function useFactLook(): FactLook {
  return {
    classes: cardSheet.useClasses(),
    iconClass: useCardIconClass(),
    languageTag: useTranslationScope().languageTag,
    chip: useChipLook(),
    onPriorityTap: useOnPriorityTap(),
  };
}

/** The labels' pills after an optional leading view, drawn by a plain call. */
export function labelsOf(
  labels: readonly TaskLabel[],
  leading: ReactNode,
  classes: CardClasses,
): ReactElement {
  return (
    <div className={classes.labels}>
      {leading}
      {labels.map((label) => (
        <span
          key={label.id}
          data-task-label=""
          className={classes.label}
          // Only a label's own colours are its own; the rest is the sheet's.
          style={
            label.color === null && label.textColor === null
              ? undefined
              : { backgroundColor: label.color?.css, color: label.textColor?.css }
          }
        >
          {label.name}
        </span>
      ))}
    </div>
  );
}

interface TaskLabelsProps {
  readonly labels: readonly TaskLabel[];
  readonly leading?: ReactNode;
}

/** The task's labels as small pills, after an optional leading view (the priority). */
export function TaskLabels({ labels, leading }: TaskLabelsProps) {
  return labelsOf(labels, leading, cardSheet.useClasses());
}

/**
 * A fact drawn by a plain call: an icon and a text in a colour's class (`factMuted`, `factOverdue`;
 * none when an ancestor gives the colour) or an inline `color`, named `label` to a screen reader
 * when given.
 */
export function factOf(
  icon: ReactNode,
  text: string,
  colorClass: string,
  classes: CardClasses,
  label?: string,
  color?: string,
): ReactElement {
  return (
    <span
      aria-label={label}
      role={label === undefined ? undefined : 'img'}
      className={colorClass === '' ? classes.fact : `${classes.fact} ${colorClass}`}
      style={color === undefined ? undefined : { color }}
    >
      {icon}
      <span aria-hidden={label === undefined ? undefined : true} className={classes.factText}>
        {text}
      </span>
    </span>
  );
}

interface TaskFactProps {
  readonly icon: ReactNode;
  readonly text: string;
  readonly color: Color;
  readonly label?: string;
}

/** A small icon with a count or a date beside it. */
export function TaskFact({ icon, text, color, label }: TaskFactProps) {
  return factOf(icon, text, '', cardSheet.useClasses(), label, color.css);
}

/** The days' texts by language: a list shows the same few days on many rows. */
const dayTexts = new Map<string, { format: Intl.DateTimeFormat; texts: Map<number, string> }>();

function dayTextOf(languageTag: string, day: number): string {
  let known = dayTexts.get(languageTag);
  if (!known) {
    known = {
      format: new Intl.DateTimeFormat(languageTag, { month: 'short', day: 'numeric' }),
      texts: new Map(),
    };
    dayTexts.set(languageTag, known);
  }
  let text = known.texts.get(day);
  if (text === undefined) {
    text = known.format.format(day);
    if (known.texts.size > 2000) known.texts.clear();
    known.texts.set(day, text);
  }
  return text;
}

let today = { start: 0, next: 0 };

/** The start of today, local time (worked out again once the day has passed). */
function todayStart(): number {
  const now = Date.now();
  if (now >= today.next || now < today.start) {
    const date = new Date(now);
    const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
    today = { start: start.getTime(), next: next.getTime() };
  }
  return today.start;
}

/** The task's day drawn by a plain call (see `TaskDueDate`). */
export function dueDateOf(
  date: string,
  done: boolean,
  { classes, iconClass, languageTag }: FactLook,
): ReactElement | null {
  const day = localDayOf(date);
  if (day === null) return null;
  const overdue = !done && day < todayStart();
  // The colour is the wrapper's, the fact inherits it.
  return (
    <span data-overdue={overdue} className={overdue ? classes.factOverdue : classes.factMuted}>
      {factOf(cardIconOf('day', iconClass), dayTextOf(languageTag, day), '', classes)}
    </span>
  );
}

interface TaskDueDateProps {
  /** An ISO-8601 date or date-time. */
  readonly date: string;
  readonly done: boolean;
}

/** The task's day, in the error colour once it has passed (unless the task is done). */
export function TaskDueDate({ date, done }: TaskDueDateProps) {
  return dueDateOf(date, done, useFactLook());
}

/** The task's priority chip drawn by a plain call (see `CardPriority`). */
export function priorityOf(task: BoardTask, { classes, chip, onPriorityTap }: FactLook): ReactElement {
  const view = priorityChipOf(task.priority, false, chip);
  if (!onPriorityTap) return view;
  return (
    <button
      type="button"
      className={classes.priorityButton}
      aria-label={chip.t.priority.label({ n: task.priority })}
      onClick={(event) => {
        event.stopPropagation();
        onPriorityTap(task);
      }}
    >
      {view}
    </button>
  );
}

/** The task's priority chip; tappable when the board offers a priority action. */
export function CardPriority({ task }: { task: BoardTask }) {
  return priorityOf(task, useFactLook());
}
