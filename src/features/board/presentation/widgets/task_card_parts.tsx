import { Box, ButtonBase } from '@mui/material';
import EventOutlined from '@mui/icons-material/EventOutlined';
import type { ReactNode } from 'react';
import { monoFont } from '../../../../core/theme/tolm_typography.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import type { Color } from '../../../../core/ui/colors.ts';
import { useT, useTranslationScope } from '../../../../i18n/index.ts';
import { localDayOf } from '../../application/board_filters.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import type { TaskLabel } from '../../domain/task_person.ts';
import { PriorityChip } from '../priority/priority_chip.tsx';
import { useOnPriorityTap } from './card_look.tsx';

interface TaskLabelsProps {
  readonly labels: readonly TaskLabel[];
  readonly leading?: ReactNode;
}

/** The task's labels as small pills, after an optional leading view (the priority). */
export function TaskLabels({ labels, leading }: TaskLabelsProps) {
  const scheme = useScheme();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', alignItems: 'center' }}>
      {leading}
      {labels.map((label) => (
        <Box
          key={label.id}
          component="span"
          data-task-label=""
          sx={{
            borderRadius: '6px',
            padding: '2px 7px',
            backgroundColor: (label.color ?? scheme.secondaryContainer).css,
            color: (label.textColor ?? scheme.onSecondaryContainer).css,
            fontSize: 11,
            fontWeight: 600,
            lineHeight: '16px',
          }}
        >
          {label.name}
        </Box>
      ))}
    </Box>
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
  return (
    <Box
      component="span"
      aria-label={label}
      role={label === undefined ? undefined : 'img'}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        color: color.css,
        '& .MuiSvgIcon-root': { fontSize: 14 },
      }}
    >
      {icon}
      <Box component="span" aria-hidden={label === undefined ? undefined : true} sx={{ fontFamily: monoFont, fontSize: 11.5 }}>
        {text}
      </Box>
    </Box>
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
    <Box component="span" data-overdue={overdue}>
      <TaskFact
        icon={<EventOutlined />}
        text={dayFormatOf(languageTag).format(day)}
        color={overdue ? scheme.error : (scheme.onSurfaceVariant ?? scheme.onSurface)}
      />
    </Box>
  );
}

/** The task's priority chip; tappable when the board offers a priority action. */
export function CardPriority({ task }: { task: BoardTask }) {
  const t = useT();
  const onTap = useOnPriorityTap();
  const chip = <PriorityChip priority={task.priority} />;
  if (!onTap) return chip;
  return (
    <ButtonBase
      aria-label={t.priority.label({ n: task.priority })}
      onClick={(event) => {
        event.stopPropagation();
        onTap(task);
      }}
      sx={{ py: '4px', borderRadius: 999 }}
    >
      {chip}
    </ButtonBase>
  );
}
