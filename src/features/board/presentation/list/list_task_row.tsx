import { Box, ButtonBase, Typography } from '@mui/material';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { memo } from 'react';
import { monoFont } from '../../../../core/theme/tolm_typography.ts';
import { useScheme, useTolm } from '../../../../core/theme/tolm_theme_provider.tsx';
import { AvatarStack } from '../../../../core/ui/avatars/avatar_stack.tsx';
import { useT } from '../../../../i18n/index.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import { CardPriority, TaskDueDate, TaskFact, TaskLabels } from '../widgets/task_card_parts.tsx';

/** The share of the ring a count of done subtasks fills, 0 without subtasks. */
export function subtaskProgress(done: number, total: number): number {
  return total <= 0 ? 0 : Math.min(done / total, 1);
}

/** A small ring filled by the share of done subtasks, with "2/5" beside it. */
export function SubtaskRing({ done, total }: { done: number; total: number }) {
  const t = useT();
  const scheme = useScheme();
  const tolm = useTolm();
  const progress = subtaskProgress(done, total);
  const complete = total >= 1 && done >= total;
  const ring = complete ? tolm.success : scheme.primary;
  const r = 7 - 1.2 - 1.1;
  const length = 2 * Math.PI * r;
  return (
    <Box component="span" role="img" aria-label={t.board.list.subtasks({ done, total })} data-subtasks={`${done}/${total}`} sx={{ display: 'inline-flex', alignItems: 'center', gap: '5px' }}>
      <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden>
        <circle cx={7} cy={7} r={r} fill="none" stroke={scheme.outline.withAlpha(0.35).css} strokeWidth={2.2} />
        {progress > 0 && (
          <circle
            data-ring-arc
            cx={7}
            cy={7}
            r={r}
            fill="none"
            stroke={ring.css}
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeDasharray={`${progress * length} ${length}`}
            transform="rotate(-90 7 7)"
          />
        )}
      </svg>
      <Box component="span" aria-hidden sx={{ fontFamily: monoFont, fontSize: 11.5, color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}>
        {done}/{total}
      </Box>
    </Box>
  );
}

function hasFacts(task: BoardTask, done: boolean): boolean {
  return (
    (task.priority > 0 && !done) ||
    task.endDate !== null ||
    task.startDate !== null ||
    task.childrenCount > 0 ||
    task.commentsCount > 0
  );
}

/** One task as the list shows it: title, a line of facts and the assignees' faces. */
export const ListTaskRow = memo(function ListTaskRow({ task, done, onTap }: { task: BoardTask; done: boolean; onTap: (task: BoardTask) => void }) {
  const scheme = useScheme();
  const tolm = useTolm();
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const date = task.endDate ?? task.startDate;
  const title = task.title === '' ? '—' : task.title;
  const withFacts = task.labels.length > 0 || hasFacts(task, done);
  return (
    <Box sx={{ position: 'relative', bgcolor: tolm.card.css }} data-task-id={task.id}>
      {/* The whole row opens the task; the priority chip keeps its own tap. */}
      <ButtonBase aria-label={title} onClick={() => onTap(task)} sx={{ position: 'absolute', inset: 0, zIndex: 0 }} />
      <Box
        sx={{
          position: 'relative',
          pointerEvents: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          pl: '16px',
          pr: '14px',
          py: '12px',
          '& button, & [role="button"]': { pointerEvents: 'auto', position: 'relative', zIndex: 1 },
        }}
      >
        <Box sx={{ flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Typography
            component="h3"
            data-done-title={done || undefined}
            sx={{
              fontSize: 14.5,
              fontWeight: 600,
              lineHeight: 1.3,
              color: (done ? muted : scheme.onSurface).css,
              textDecoration: done ? 'line-through' : 'none',
              textDecorationColor: muted.css,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Typography>
          {withFacts && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '10px', rowGap: '6px', alignItems: 'center' }}>
              {task.labels.length > 0 && <TaskLabels labels={task.labels} />}
              {task.priority > 0 && !done && <CardPriority task={task} />}
              {date !== null && <TaskDueDate date={date} done={done} />}
              {task.childrenCount > 0 && <SubtaskRing done={task.childrenDoneCount} total={task.childrenCount} />}
              {task.commentsCount > 0 && <TaskFact icon={<ChatBubbleOutlineOutlined />} text={String(task.commentsCount)} color={muted} />}
            </Box>
          )}
        </Box>
        {task.assignees.length > 0 && (
          <AvatarStack
            size={24}
            people={task.assignees.slice(0, 3).map((p) => ({ name: p.name, id: p.id, avatarUrl: p.avatarUrl, color: p.color, isAgent: p.isAgent }))}
          />
        )}
      </Box>
    </Box>
  );
});
