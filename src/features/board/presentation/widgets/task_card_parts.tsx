import type { ReactNode } from 'react';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import type { Color } from '../../../../core/ui/colors.ts';
import { useT, useTranslationScope } from '../../../../i18n/index.ts';
import { localDayOf } from '../../application/board_filters.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import type { TaskLabel } from '../../domain/task_person.ts';
import { PriorityChip } from '../priority/priority_chip.tsx';
import { useOnPriorityTap } from './card_look.tsx';
import { DayIcon } from './card_icons.tsx';
import { cardSheet } from './card_sheet.ts';

interface TaskLabelsProps {
  readonly labels: readonly TaskLabel[];
  readonly leading?: ReactNode;
}

/** The task's labels as small pills, after an optional leading view (the priority). */
export function TaskLabels({ labels, leading }: TaskLabelsProps) {
  const classes = cardSheet.useClasses();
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

interface TaskFactProps {
  readonly icon: ReactNode;
  readonly text: string;
  readonly color: Color;
  readonly label?: string;
}

/** A small icon with a count or a date beside it. */
export function TaskFact({ icon, text, color, label }: TaskFactProps) {
  const classes = cardSheet.useClasses();
  return (
    <span
      aria-label={label}
      role={label === undefined ? undefined : 'img'}
      className={classes.fact}
      style={{ color: color.css }}
    >
      {icon}
      <span aria-hidden={label === undefined ? undefined : true} className={classes.factText}>
        {text}
      </span>
    </span>
  );
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormatOf(languageTag: string): Intl.DateTimeFormat {
  let format = dayFormats.get(languageTag);
  if (!format) {
    format = new Intl.DateTimeFormat(languageTag, { month: 'short', day: 'numeric' });
    dayFormats.set(languageTag, format);
  }
  return format;
}

interface TaskDueDateProps {
  /** An ISO-8601 date or date-time. */
  readonly date: string;
  readonly done: boolean;
}

/** The task's day, in the error colour once it has passed (unless the task is done). */
export function TaskDueDate({ date, done }: TaskDueDateProps) {
  const scheme = useScheme();
  const { languageTag } = useTranslationScope();
  const day = localDayOf(date);
  if (day === null) return null;
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const overdue = !done && day < today;
  return (
    <span data-overdue={overdue}>
      <TaskFact
        icon={<DayIcon />}
        text={dayFormatOf(languageTag).format(day)}
        color={overdue ? scheme.error : (scheme.onSurfaceVariant ?? scheme.onSurface)}
      />
    </span>
  );
}

/** The task's priority chip; tappable when the board offers a priority action. */
export function CardPriority({ task }: { task: BoardTask }) {
  const t = useT();
  const onTap = useOnPriorityTap();
  const classes = cardSheet.useClasses();
  const chip = <PriorityChip priority={task.priority} />;
  if (!onTap) return chip;
  return (
    <button
      type="button"
      className={classes.priorityButton}
      aria-label={t.priority.label({ n: task.priority })}
      onClick={(event) => {
        event.stopPropagation();
        onTap(task);
      }}
    >
      {chip}
    </button>
  );
}
