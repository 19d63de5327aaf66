/*
 * Shows a task's properties and turns a tap on one into a sheet whose answer is saved. Values come
 * from the details passed in, the column's name and colour from the watched board, and the labels
 * to choose from from the watched directory. Pickers hand their answers to the task's controller,
 * and no new value is stored here, so a chip changes once fresh details or board data arrive.
 * Column, date and attribute sheets are loaded on the first need and save once on closing, while
 * the priority sheet saves as its dial moves. Failed saves end in the same notice.
 */
import Circle from '@mui/icons-material/Circle';
import EventOutlined from '@mui/icons-material/EventOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import SignalCellularAlt from '@mui/icons-material/SignalCellularAlt';
import { Box, ButtonBase } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { useScheme } from '../../../core/theme/tolm_theme_provider.tsx';
import { LazyTooltip as Tooltip } from '../../../core/ui/lazy_tooltip.tsx';
import { useOverlays } from '../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { useT } from '../../../i18n/index.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { boardDirectoryProvider } from '../../board/data/board_providers.ts';
import { PriorityChip } from '../../board/presentation/priority/priority_chip.tsx';
import { showPrioritySheet } from '../../board/presentation/priority/priority_sheet.tsx';
import { TaskLabels } from '../../board/presentation/widgets/task_card_parts.tsx';
import { LatestValueSaver } from '../application/property_saves.ts';
import { taskControllerProvider } from '../application/task_controller.ts';
import type { TaskKey } from '../domain/task_key.ts';
import { _dates, _isOverdue } from '../domain/task_property_texts.ts';
import { TaskChange, type TaskDetails } from '../domain/task_records.ts';
import { loadPickSheets } from './sheet_loaders.ts';
import { TaskAssignees } from './task_assignees.tsx';

/**
 * What every chip that is a button shares: the app's font, and, drawn 36 px tall, a hit area widened
 * to 44 px over the 4 px of the row's padding above and below.
 */
const hitArea = {
  position: 'relative',
  // A bare button gets the browser's own font, not the app's.
  fontFamily: 'inherit',
  '&::after': { content: '""', position: 'absolute', inset: 'min(0px, calc(50% - 22px)) 0' },
} as const;

interface TaskPropertiesProps {
  readonly taskKey: TaskKey;
  /**
   * Abilities decide more than whether a chip can be tapped: without the ability, a property that
   * is not set gets no chip, apart from the column's.
   */
  readonly details: TaskDetails;
  /** False while the project's abilities are unknown. */
  readonly can: (ability: string) => boolean;
}

/** The assignees and a row of chips for the column, dates, priority and attributes of a task. */
export function TaskProperties({ taskKey, details, can }: TaskPropertiesProps) {
  const t = useT();
  const container = useContainer();
  const overlays = useOverlays();
  const board = useWatch(boardControllerProvider(taskKey.slug));
  const directory = useWatch(boardDirectoryProvider(taskKey.slug));
  const card = details.card;
  // Until the board has loaded the list is empty: the column chip then shows the general word with
  // an outline-coloured dot, and cannot be tapped even by someone who may move the task.
  const columns = board.hasValue ? (board.value?.board.columns ?? []) : [];
  const column = columns.find((c) => c.info.id === card.columnId) ?? null;
  // Undefined means the directory has not loaded, which differs from a project with an empty list:
  // only the first keeps the attribute picker closed.
  const labels = directory.hasValue ? directory.value?.labels : undefined;

  // Answers that come after the section has gone are dropped silently.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: React's Strict Mode runs the cleanup and
    // then this effect once more on the same ref, which would otherwise stay false and silence
    // every failure notice.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const failedText = t.task.save_failed;
  const failed = () => {
    if (mounted.current) snackBars.show({ text: failedText });
  };
  // Looked up at each call rather than kept from render, so a picker that stayed open for a while
  // saves through the notifier the container gives at that moment.
  const controller = () => container.read(taskControllerProvider(taskKey).notifier);
  // Reports a refused save itself and still returns the answer, so the assignees row that gets it
  // as onSave learns the result without needing a notice of its own.
  const save = async (change: TaskChange): Promise<boolean> => {
    const saved = await controller().save(change);
    if (!saved) failed();
    return saved;
  };
  // Values set on the dial while a save is out go after its answer, the newest only.
  const prioritySaver = useRef<LatestValueSaver<number> | null>(null);

  const dates = _dates(
    {
      startDate: card.startDate,
      startTime: details.startTime,
      endDate: card.endDate,
      endTime: details.endTime,
    },
    t,
  );
  // A column not yet known is passed as not done, the same as an open one.
  const overdue = _isOverdue(card, column?.info.isDone ?? false);

  const pickColumn = async () => {
    const { pickOne } = await loadPickSheets();
    const id = await pickOne(
      overlays,
      columns.map((c) => ({ id: c.info.id, label: c.info.name })),
      card.columnId,
      t.task.column,
    );
    // A null answer and the column the task was in at the tap both end here, so a move is sent
    // only for a different column.
    if (id === null || id === card.columnId) return;
    // Moving has its own call on the controller and does not pass through save, so its failure has
    // to be reported here.
    if (!(await controller().moveTo(id))) failed();
  };
  const pickDates = async () => {
    const { pickSchedule } = await loadPickSheets();
    const change = await pickSchedule(
      overlays,
      card.startDate,
      details.startTime,
      card.endDate,
      details.endTime,
    );
    if (change) await save(change);
  };
  const pickPriority = () => {
    // Created on the first tap and kept for later ones: a new saver per opening would know nothing
    // of a save still out from the last. It holds on to the task key of the render that created
    // it, so another task needs a fresh mount, which the task screen gives by keying its view on
    // the slug and task.
    const saver = (prioritySaver.current ??= new LatestValueSaver<number>(
      (value) => controller().save(TaskChange.priority(value)),
      failed,
    ));
    // Not awaited, because nothing depends on the sheet closing: each value has already gone to
    // the saver through onChanged.
    void showPrioritySheet(overlays, {
      priority: card.priority,
      title: card.title,
      onChanged: (value) => saver.commit(value),
    });
  };
  const pickAttributes = async () => {
    if (!labels) return;
    const { pickMany } = await loadPickSheets();
    const chosen = await pickMany(
      overlays,
      labels.map((label) => ({
        id: label.id,
        label: label.name,
        leading: <Circle sx={{ fontSize: 14, color: label.color?.css ?? 'text.secondary' }} />,
      })),
      new Set(card.labels.map((label) => label.id)),
      t.task.attributes,
    );
    // The ids are sent just as the picker returns them, having started from the card's own. An
    // empty choice is still truthy, so clearing every label saves an empty list, while a missing
    // answer saves nothing.
    if (chosen) await save(new TaskChange({ attribute_ids: [...chosen] }));
  };

  // Priority and attributes share four cases: set and editable gives a button, set only gives a
  // plain display, editable only gives a muted placeholder, neither gives nothing. A priority of 0
  // counts as not set.
  const canPriority = can('tasks_priority');
  const canAttributes = can('tasks_attributes') && labels !== undefined;
  const scheme = useScheme();
  // The row's vertical padding must stay: scrolling sideways makes the browser clip above and
  // below too. On a 36 px button the hit area's inset is min(0, 18 − 22) = −4 px at each edge,
  // just what the padding leaves room for.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
      <TaskAssignees taskKey={taskKey} task={card} editable={can('tasks_assign')} onSave={save} />
      <Box
        data-testid="task-chips"
        sx={{
          display: 'flex',
          gap: '6px',
          overflowX: 'auto',
          px: 2,
          py: '4px',
          scrollbarWidth: 'none',
          alignItems: 'center',
        }}
      >
        <Chip
          leading={
            <Box
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: (column?.info.color ?? scheme.outline).css,
              }}
            />
          }
          label={column?.info.name ?? t.task.column}
          tooltip={t.task.column}
          onTap={can('tasks_move') && columns.length > 0 ? () => void pickColumn() : undefined}
          testId="column-chip"
          name
        />
        {(dates !== null || can('tasks_dates')) && (
          <Chip
            leading={<EventOutlined sx={{ fontSize: 16 }} />}
            label={dates === null ? t.task.dates : overdue ? t.task.overdue({ dates }) : dates}
            tooltip={t.task.dates}
            placeholder={dates === null}
            alert={overdue}
            onTap={can('tasks_dates') ? () => void pickDates() : undefined}
            testId="dates-chip"
          />
        )}
        {card.priority > 0 ? (
          canPriority ? (
            <ButtonBase
              aria-label={t.priority.label({ n: card.priority })}
              onClick={pickPriority}
              sx={{ borderRadius: 999, flex: 'none', minHeight: 36, minWidth: 44, ...hitArea }}
            >
              <PriorityChip priority={card.priority} />
            </ButtonBase>
          ) : (
            <PriorityChip priority={card.priority} />
          )
        ) : (
          canPriority && (
            <Chip
              leading={<SignalCellularAlt sx={{ fontSize: 16 }} />}
              label={t.priority.title}
              placeholder
              onTap={pickPriority}
              testId="priority-chip"
            />
          )
        )}
        {card.labels.length > 0 ? (
          canAttributes ? (
            <ButtonBase
              aria-label={`${t.task.attributes}: ${card.labels.map((label) => label.name).join(', ')}`}
              onClick={() => void pickAttributes()}
              sx={{ borderRadius: '8px', flex: 'none', minHeight: 36, minWidth: 44, ...hitArea }}
            >
              <TaskLabels labels={card.labels} />
            </ButtonBase>
          ) : (
            <Box sx={{ flex: 'none' }}>
              <TaskLabels labels={card.labels} />
            </Box>
          )
        ) : (
          canAttributes && (
            <Chip
              leading={<LocalOfferOutlined sx={{ fontSize: 16 }} />}
              label={t.task.attribute}
              placeholder
              onTap={() => void pickAttributes()}
              testId="attribute-chip"
            />
          )
        )}
      </Box>
    </Box>
  );
}

interface ChipProps {
  readonly leading: ReactNode;
  readonly label: string;
  /**
   * Decides the element as well: with a handler the chip is a button, without one a plain box that
   * takes no focus.
   */
  readonly onTap?: (() => void) | undefined;
  /** The property is not set: the text is muted. */
  readonly placeholder?: boolean;
  /** The property needs attention (an overdue task). */
  readonly alert?: boolean;
  readonly tooltip?: string;
  readonly testId?: string;
  /** The label is a name (a column's, up to 64 characters): cut short rather than fill the row. */
  readonly name?: boolean;
}

/**
 * Works out the colours, the text and the spoken name first, then puts them into a button or a box
 * of the same look, so gaining or losing an ability does not change the chip's drawing.
 */
function Chip({
  leading,
  label,
  onTap,
  placeholder = false,
  alert = false,
  tooltip,
  testId,
  name = false,
}: ChipProps) {
  const scheme = useScheme();
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  // Alert is tested before placeholder, so a chip with both is drawn as an alert.
  const color = alert ? scheme.onErrorContainer : placeholder ? muted : scheme.onSurface;
  const look = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '6px',
    height: 36,
    px: 1.5,
    flex: 'none',
    borderRadius: '10px',
    fontSize: 13,
    whiteSpace: 'nowrap',
    color: color.css,
    bgcolor: alert ? scheme.errorContainer.css : 'transparent',
    border: alert ? 'none' : `1px solid ${scheme.outlineVariant.css}`,
    fontWeight: alert ? 600 : 500,
    '& .MuiSvgIcon-root': { color: (alert ? scheme.error : color).css },
  } as const;
  // The width limit sits on a span of its own because the ellipsis needs an element that clips its
  // text, and clipping the whole chip would cut off the button's widened hit area.
  const text = name ? (
    <Box component="span" sx={{ maxWidth: 200, overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {label}
    </Box>
  ) : (
    label
  );
  // Named by what it is and what it holds ("Column: Backlog"); the tooltip alone would name it by
  // the first only.
  const named =
    tooltip !== undefined && !placeholder && tooltip !== label ? `${tooltip}: ${label}` : undefined;
  // While the column is unknown its label equals the tooltip, so no combined name is set and
  // "Column: Column" is not read out.
  const chip = onTap ? (
    <ButtonBase
      onClick={onTap}
      aria-label={named}
      data-testid={testId}
      data-alert={alert}
      sx={{ ...look, ...hitArea }}
    >
      {leading}
      {text}
    </ButtonBase>
  ) : (
    <Box aria-label={named} data-testid={testId} data-alert={alert} sx={look}>
      {leading}
      {text}
    </Box>
  );
  // The priority and attribute placeholders pass no tooltip and come back bare, their label
  // already saying what they are.
  return tooltip ? <Tooltip title={tooltip}>{chip}</Tooltip> : chip;
}
