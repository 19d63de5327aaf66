// The task's child tasks on its screen: the header with the progress and "On the board", one row per
// child with its state and the release menu, and the field that creates or adopts a child.
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LinkOff from '@mui/icons-material/LinkOff';
import MoreVert from '@mui/icons-material/MoreVert';
import ViewKanbanOutlined from '@mui/icons-material/ViewKanbanOutlined';
import { Box, Button, ButtonBase, CircularProgress, Divider, InputBase, Typography } from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { useContainer } from '../../../../core/state/index.ts';
import { useScheme, useTolm } from '../../../../core/theme/tolm_theme_provider.tsx';
import { TolmMenuButton } from '../../../../core/ui/tolm_menu_button.tsx';
import { useT } from '../../../../i18n/index.ts';
import type { ColumnInfo } from '../../../board/domain/column_state.ts';
import { taskRelationsProvider } from '../../application/task_relations_controller.ts';
import type { TaskKey } from '../../domain/task_key.ts';
import { isTaskReference, type RelatedTask, type TaskRelations } from '../../domain/task_relations.ts';
import { framedBox, isDoneIn, useColumnOf, useOpenRelated } from './related_column.ts';
import { TaskSearchResults, useTaskSearchQuery } from './task_search_results.tsx';

/** The longest title the field takes. */
export const childTitleMaxLength = 200;

/**
 * Derives everything it shows from the relations it is given and from the board, and keeps no copy
 * of the children. A child that is created, adopted or released therefore shows up once the parent
 * passes new relations.
 */
export function TaskChildrenSection({
  taskKey,
  relations,
  can,
  onShowOnBoard,
}: {
  readonly taskKey: TaskKey;
  readonly relations: TaskRelations;
  readonly can: (ability: string) => boolean;
  readonly onShowOnBoard: () => void;
}) {
  const t = useT();
  const scheme = useScheme();
  const tolm = useTolm();
  const columnOf = useColumnOf(taskKey.slug);
  const headingId = useId();
  const children = relations.children;
  const mayCreate = can('tasks_create');
  // Stands after the hooks, which must run on each render. With the right to create, an empty list
  // still shows the title and the field.
  if (children.length === 0 && !mayCreate) return null;
  // Done is decided by the column, not by the task. Of three children, one in an open column, one
  // in a done column and one whose column is not on the board, this counts 1. Until the board has
  // loaded it is 0.
  const done = children.filter(isDoneIn(columnOf)).length;
  return (
    <Box component="section" aria-labelledby={headingId} data-testid="task-children" sx={{ px: 2, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minHeight: 44 }}>
        <Typography id={headingId} variant="titleSmall" component="h2">
          {t.task.subtasks}
        </Typography>
        {children.length > 0 && (
          <Typography sx={{ fontSize: 13, color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}>
            {t.task.relations.progress({ done, total: children.length })}
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        {children.length > 0 && (
          <Button
            size="small"
            startIcon={<ViewKanbanOutlined sx={{ fontSize: 18 }} />}
            onClick={onShowOnBoard}
            sx={{ minHeight: 44 }}
          >
            {t.task.relations.on_board}
          </Button>
        )}
      </Box>
      <Box sx={{ ...framedBox(scheme, tolm), overflow: 'hidden' }}>
        {children.map((child) => (
          <Box key={child.id}>
            <ChildRow taskKey={taskKey} task={child} column={columnOf(child)} can={can} />
            <Divider sx={{ borderColor: scheme.outlineVariant.css }} />
          </Box>
        ))}
        {mayCreate && <ChildTaskField taskKey={taskKey} />}
      </Box>
    </Box>
  );
}

/**
 * Receives its column from the section, so the board is watched once there and not again for each
 * row. Pressing the row opens the child; the menu is a separate button beside it, since buttons
 * must not be nested.
 */
function ChildRow({
  taskKey,
  task,
  column,
  can,
}: {
  readonly taskKey: TaskKey;
  readonly task: RelatedTask;
  readonly column: ColumnInfo | null;
  readonly can: (ability: string) => boolean;
}) {
  const t = useT();
  const scheme = useScheme();
  const container = useContainer();
  const open = useOpenRelated(taskKey.slug);
  // A missing column gives false: the row then looks unfinished and shows no column name.
  const done = column?.isDone === true;
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="child-row">
      <ButtonBase
        onClick={() => open(task.id)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 1.5,
          pl: 1.75,
          minHeight: 48,
          justifyContent: 'flex-start',
        }}
      >
        <RelatedTaskStatus column={column} />
        <Typography
          noWrap
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            fontWeight: 500,
            fontSize: 15,
            color: done ? muted : scheme.onSurface.css,
          }}
        >
          {task.title}
        </Typography>
        {column && !done && (
          <Typography noWrap sx={{ fontSize: 12, color: muted, flexShrink: 0, maxWidth: '35%' }}>
            {column.name}
          </Typography>
        )}
      </ButtonBase>
      {can('tasks_parent') ? (
        // Named after its one entry: "Task actions" names the screen's own menu, which people and
        // screen readers look for by that name.
        <TolmMenuButton
          tooltip={t.task.relations.detach}
          icon={<MoreVert sx={{ fontSize: 18 }} />}
          items={[
            {
              label: t.task.relations.detach,
              icon: <LinkOff />,
              // Reads the controller only when the entry is chosen, so the row does not subscribe
              // to it. The result is not awaited, because the outcome reaches the row through the
              // relations.
              onSelected: () =>
                void container.read(taskRelationsProvider(taskKey).notifier).releaseChild(task),
            },
          ]}
        />
      ) : (
        <Box sx={{ width: 14, flexShrink: 0 }} />
      )}
    </Box>
  );
}

/** A check in the success colour for a done column; else a ring in the column's colour. */
export function RelatedTaskStatus({ column }: { readonly column: ColumnInfo | null }) {
  const scheme = useScheme();
  const tolm = useTolm();
  // A missing column falls through to the ring below, so an unknown state is not shown as done.
  if (column?.isDone)
    return (
      <CheckCircle
        aria-hidden
        data-status="done"
        sx={{ fontSize: 20, color: tolm.success.css, flexShrink: 0 }}
      />
    );
  // The ring takes the same room as the check: 17px plus a margin of 1.5px on both sides makes
  // 20px, so titles line up in either state. The border is counted inside the 17px by border-box.
  // Without a column or a column colour the theme's outline colour is used.
  return (
    <Box
      aria-hidden
      data-status="open"
      sx={{
        width: 17,
        height: 17,
        m: '1.5px',
        flexShrink: 0,
        borderRadius: '50%',
        border: `2.4px solid ${(column?.color ?? scheme.outline).css}`,
        boxSizing: 'border-box',
      }}
    />
  );
}

/** Creates a child from the typed title, or finds a task by title, id or link and adopts it. */
export function ChildTaskField({ taskKey }: { readonly taskKey: TaskKey }) {
  const t = useT();
  const scheme = useScheme();
  const container = useContainer();
  const query = useTaskSearchQuery();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards against a second creation, which the state alone cannot do: a second Enter handled
  // before the next render would still see busy as false. The ref changes at once, while the state
  // drives what is drawn.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only as the initial value, because React's strict mode runs the
    // cleanup and then the effect once more in development. The ref would otherwise stay false on
    // a mounted field.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Ties the caption above the search results to the list below it, so that the list takes its
  // accessible name from the caption.
  const captionId = useId();
  // Looks the controller up at each use and holds no reference to it between renders.
  const controller = () => container.read(taskRelationsProvider(taskKey).notifier);
  const search = (value: string) => controller().search(value);
  const trimmed = text.trim();
  // A text recognised as a task id or link is meant for finding a task, so it is not offered as a
  // title. Empty or blank text offers nothing either.
  const offersCreate = trimmed !== '' && !isTaskReference(trimmed);

  // Cuts the value itself as well as setting the input's maxLength, so the limit also holds for a
  // value that did not pass the browser's own check: 250 characters become the first 200. The
  // search gets the same cut text as the field, still untrimmed.
  const change = (value: string) => {
    const next = value.slice(0, childTitleMaxLength);
    setText(next);
    query.update(next, search);
  };

  // Repeats the checks behind the create row, because Enter gets here even when that row is
  // hidden. The ref is set before the await, so a further call returns at once while the first is
  // running.
  const create = async () => {
    if (trimmed === '' || isTaskReference(trimmed) || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const ok = await controller().createChild(trimmed);
    busyRef.current = false;
    // The screen may have been left during the request. The creation still stands, but there is no
    // field left to update.
    if (!mounted.current) return;
    setBusy(false);
    // Only a success empties the field. After a refusal the title stays, so it can be sent again
    // without retyping.
    if (ok) {
      setText('');
      query.clear();
    }
  };

  // Clears the field before the request starts and does not wait for the answer, unlike a
  // creation. If the adoption is refused, the typed text does not come back.
  const adopt = (task: RelatedTask) => {
    setText('');
    query.clear();
    void controller().adoptChild(task);
  };

  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 1.75, pr: 1, minHeight: 48 }}>
        {busy ? (
          <CircularProgress size={18} aria-hidden sx={{ m: '1px' }} />
        ) : (
          <Add aria-hidden sx={{ fontSize: 20, color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }} />
        )}
        <InputBase
          value={text}
          disabled={busy}
          placeholder={t.task.relations.field}
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the suggested characters. Without
            // this check that key press would create a child from a half-written title.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault();
              void create();
            }
          }}
          inputProps={{
            maxLength: childTitleMaxLength,
            enterKeyHint: 'done',
            'aria-label': t.task.relations.field,
          }}
          sx={{ flex: 1, fontSize: 15, minHeight: 44, '& input': { textOverflow: 'ellipsis' } }}
        />
      </Box>
      {offersCreate && (
        <ButtonBase
          onClick={() => void create()}
          disabled={busy}
          sx={{
            display: 'flex',
            justifyContent: 'flex-start',
            gap: 1.5,
            width: '100%',
            pl: 1.75,
            pr: 2,
            minHeight: 44,
          }}
        >
          <Add aria-hidden sx={{ fontSize: 20, color: scheme.primary.css }} />
          <Typography noWrap sx={{ fontSize: 15, color: scheme.primary.css, minWidth: 0 }}>
            {t.task.relations.create({ title: trimmed })}
          </Typography>
        </ButtonBase>
      )}
      {trimmed !== '' && query.results.length > 0 && (
        <Typography
          id={captionId}
          sx={{
            px: 2,
            pt: 1,
            fontSize: 11,
            fontWeight: 600,
            letterSpacing: 0.6,
            textTransform: 'uppercase',
            color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
          }}
        >
          {t.task.relations.existing}
        </Typography>
      )}
      <TaskSearchResults query={query} onPick={adopt} shrinkWrap labelledBy={captionId} />
    </Box>
  );
}
