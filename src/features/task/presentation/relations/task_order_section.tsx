// The order of work on the task's screen: a header that says whether the task may start, a rail with
// the tasks it waits for above it and the tasks that wait for it below, each with the folding chain
// behind it, and the buttons that add a dependency on either side.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import { Box, Button, ButtonBase, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useContainer } from '../../../../core/state/index.ts';
import { useScheme, useTolm } from '../../../../core/theme/tolm_theme_provider.tsx';
import type { Color } from '../../../../core/ui/colors.ts';
import { useOverlays } from '../../../../core/ui/overlay_host.tsx';
import { useT, useTranslationScope } from '../../../../i18n/index.ts';
import { taskRelationsProvider } from '../../application/task_relations_controller.ts';
import { chainJoint, RailColors, RailMark, RailStretch, type ChainJoint } from '../../domain/order_rails.ts';
import type { TaskKey } from '../../domain/task_key.ts';
import { chainThrough, LinkSide, type RelatedTask, type TaskRelations } from '../../domain/task_relations.ts';
import { loadRelationSheets } from '../sheet_loaders.ts';
import { OrderChain, shortDay } from './order_chain.tsx';
import { RailPaint } from './rails.tsx';
import { framedBox, isDoneIn, useColumnOf, useOpenRelated } from './related_column.ts';

/**
 * Builds the rows top to bottom in one array: the tasks waited for, the task itself, then the
 * tasks waiting for it. Neighbouring rows must agree on the stretch between them, because each row
 * paints only its own upper and lower half. With A done and B open above the task, A gets null and
 * done, B gets done and waiting, and the task's own row starts with waiting.
 */
export function TaskOrderSection({
  taskKey,
  relations,
  can,
}: {
  readonly taskKey: TaskKey;
  /**
   * Holds the direct lists, waitsFor and blocks, and the indirect ones behind them; the indirect
   * lists feed the folding chains and the chain count.
   */
  readonly relations: TaskRelations;
  readonly can: (ability: string) => boolean;
}) {
  const t = useT();
  const scheme = useScheme();
  const tolm = useTolm();
  const overlays = useOverlays();
  const container = useContainer();
  const columnOf = useColumnOf(taskKey.slug);
  const headingId = useId();
  // This one ability decides over the add buttons, the unlink button in each linked row, and
  // whether an empty section is drawn at all.
  const canEdit = can('tasks_dates');
  const { waitsFor, blocks } = relations;
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // the lists can go from empty to filled while the section is mounted. An empty section still
  // shows to someone who can edit, since the add buttons live in it.
  if (waitsFor.length === 0 && blocks.length === 0 && !canEdit) return null;
  // One predicate serves the counts, the rail stretches and the chain joints, so these agree on
  // what counts as done.
  const isDone = isDoneIn(columnOf);
  const texts = t.task.relations;

  // Both counts leave out finished tasks. Three direct tasks with one done and four open indirect
  // ones give direct 2 and chain 4: the chip then says 2, and the text beside it adds the 4.
  const direct = waitsFor.filter((task) => !isDone(task)).length;
  const chain = relations.indirectWaitsFor.filter((task) => !isDone(task)).length;
  const tertiary = scheme.tertiary ?? scheme.primary;
  // The order of the cases matters. Open direct tasks win, then open tasks further up the chain,
  // so "ready" is reached only when there are direct tasks and nothing on either level is open. A
  // task that waits for nothing gets no chip.
  const chip =
    direct >= 1 ? (
      <OrderChip label={texts.waiting({ n: direct })} color={tertiary} icon={<HourglassEmpty />} />
    ) : chain > 0 ? (
      <OrderChip label={texts.waiting_chain({ n: chain })} color={tertiary} icon={<HourglassEmpty />} />
    ) : waitsFor.length > 0 ? (
      <OrderChip label={texts.ready} color={tolm.success} icon={<Check />} />
    ) : null;

  // The sheet's code is loaded on the first call. A dismissed sheet settles with null, and then
  // nothing is linked. The side picks the sheet's title and is also what tells the notifier on
  // which side to link the task.
  const pick = async (side: LinkSide) => {
    const { showTaskSearchSheet } = await loadRelationSheets();
    const title = side === LinkSide.waitsFor ? texts.pick_first : texts.pick_then;
    const task = await showTaskSearchSheet(overlays, title, taskKey);
    if (task) await container.read(taskRelationsProvider(taskKey).notifier).link(side, task);
  };

  // A stretch takes the state of the task it leads down from, not a total: an open task higher up
  // does not change the stretch below a finished one.
  const look = (task: RelatedTask) => (isDone(task) ? RailStretch.done : RailStretch.waiting);
  const rows: ReactNode[] = [];
  // With nothing to wait for, the rail begins at an empty mark. Its lower half is waiting, which
  // matches the upper half that the task's own row falls back to when the list is empty.
  if (waitsFor.length === 0) {
    rows.push(
      <OrderRailRow key="nothing-first" above={null} below={RailStretch.waiting} mark={RailMark.empty}>
        <OrderNote text={texts.nothing_first} />
      </OrderRailRow>,
    );
  } else {
    rows.push(<OrderCaption key="first" text={texts.first} />);
    waitsFor.forEach((task, i) => {
      // Undefined for the first task, so its upper half becomes null and the rail starts there.
      const previous = waitsFor[i - 1];
      const before = previous ? look(previous) : null;
      const behind = chainThrough(task.id, relations.indirectWaitsFor, LinkSide.waitsFor);
      // The chain goes in before its task, because what lies behind a predecessor comes earlier in
      // the order. It carries the previous task's stretch through, so the rail is not broken
      // between the two rows. The side is part of the key to keep the rows of the two halves of
      // the rail apart.
      if (behind.length > 0)
        rows.push(
          <OrderChain
            key={`${LinkSide.waitsFor}-${task.id}-chain`}
            taskKey={taskKey}
            chain={behind}
            side={LinkSide.waitsFor}
            through={before}
          />,
        );
      rows.push(
        <LinkedRow
          key={`${LinkSide.waitsFor}-${task.id}`}
          taskKey={taskKey}
          task={task}
          side={LinkSide.waitsFor}
          canEdit={canEdit}
          above={before}
          below={look(task)}
          joint={chainJoint(behind, LinkSide.waitsFor, isDone)}
        />,
      );
    });
  }
  // Undefined when the list is empty; the row below then falls back to waiting.
  const last = waitsFor.at(-1);
  // The upper half continues the last predecessor's lower half. The lower half is plain when tasks
  // follow and waiting when only the empty note does, the same values those rows use for their
  // upper halves.
  rows.push(
    <OrderRailRow
      key="self"
      above={last && isDone(last) ? RailStretch.done : RailStretch.waiting}
      below={blocks.length > 0 ? RailStretch.plain : RailStretch.waiting}
      mark={RailMark.self}
    >
      <Box sx={{ bgcolor: scheme.primaryContainer.css, borderRadius: '12px', my: 0.5, px: 1.5, py: 1.25 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14, color: scheme.onPrimaryContainer.css }}>
          {texts.self}
        </Typography>
      </Box>
    </OrderRailRow>,
  );
  if (blocks.length === 0) {
    rows.push(
      <OrderRailRow key="nothing-then" above={RailStretch.waiting} below={null} mark={RailMark.empty}>
        <OrderNote text={texts.nothing_then} />
      </OrderRailRow>,
    );
  } else {
    // This caption sits inside a rail row without a mark, so the line runs on past it from the
    // task to the first one that waits. The caption above the first list needs no such row, as no
    // rail has started there yet.
    rows.push(
      <OrderRailRow key="then" above={RailStretch.plain} below={RailStretch.plain} mark={RailMark.none}>
        <OrderCaption text={texts.then} inRail />
      </OrderRailRow>,
    );
    blocks.forEach((task, i) => {
      // The rail ends at the last task, so its lower half is null. The chain behind that task gets
      // the same null as its through value.
      const isLast = i === blocks.length - 1;
      const behind = chainThrough(task.id, relations.indirectBlocks, LinkSide.blocks);
      rows.push(
        <LinkedRow
          key={`${LinkSide.blocks}-${task.id}`}
          taskKey={taskKey}
          task={task}
          side={LinkSide.blocks}
          canEdit={canEdit}
          above={RailStretch.plain}
          below={isLast ? null : RailStretch.plain}
          joint={chainJoint(behind, LinkSide.blocks, isDone)}
        />,
      );
      // Mirrors the upper half: here the chain follows its task, since those tasks come later in
      // the order.
      if (behind.length > 0)
        rows.push(
          <OrderChain
            key={`${LinkSide.blocks}-${task.id}-chain`}
            taskKey={taskKey}
            chain={behind}
            side={LinkSide.blocks}
            through={isLast ? null : RailStretch.plain}
          />,
        );
    });
  }

  // The extra chain text appears only when both counts are above zero. With no open direct task
  // the chip itself already carries the chain count, and the text would repeat it.
  return (
    <Box component="section" aria-labelledby={headingId} data-testid="task-order" sx={{ px: 2, py: 1 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          columnGap: 1.25,
          rowGap: 0.5,
          minHeight: 44,
        }}
      >
        <Typography id={headingId} variant="titleSmall" component="h2">
          {texts.order}
        </Typography>
        {chip}
        {direct > 0 && chain > 0 && (
          <Typography sx={{ fontSize: 12.5, color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}>
            {texts.and_chain({ n: chain })}
          </Typography>
        )}
      </Box>
      <Box
        sx={{
          ...framedBox(scheme, tolm),
          pl: 1.25,
          pt: 1.25,
          pr: 1.25,
          pb: 0.5,
        }}
      >
        {rows}
        {canEdit && (
          <>
            <Divider sx={{ borderColor: scheme.outlineVariant.css, my: 0.75 }} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, pb: 0.5 }}>
              <Button
                size="small"
                startIcon={<ArrowUpward sx={{ fontSize: 18 }} />}
                onClick={() => void pick(LinkSide.waitsFor)}
                sx={{ minHeight: 44 }}
              >
                {texts.add_first}
              </Button>
              <Button
                size="small"
                startIcon={<ArrowDownward sx={{ fontSize: 18 }} />}
                onClick={() => void pick(LinkSide.blocks)}
                sx={{ minHeight: 44 }}
              >
                {texts.add_then}
              </Button>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/** A row of the order: the 30-px rail column and the content, as tall as each other. */
export function OrderRailRow({
  above,
  below,
  mark,
  markColor = null,
  joint = null,
  children,
}: {
  /**
   * Null means that the rail has no stretch on this side, as at its first and last row; otherwise
   * it should equal the neighbouring row's value for the shared stretch.
   */
  readonly above: RailStretch | null;
  readonly below: RailStretch | null;
  readonly mark: RailMark;
  readonly markColor?: Color | null;
  /**
   * Names a stretch, not a colour; the row looks the colour up in the same palette that paints the
   * rail, so joint and rail match.
   */
  readonly joint?: ChainJoint | null;
  readonly children: ReactNode;
}) {
  const scheme = useScheme();
  const tolm = useTolm();
  const colors = RailColors.of(scheme, tolm, markColor);
  // The empty box keeps the rail's 30 px free, so the content starts beside the line. The zero
  // minimum width lets the content shrink below its text's width; without it a long title would
  // push the row wider instead of being cut.
  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'stretch' }}>
      <RailPaint
        top={above}
        bottom={below}
        mark={mark}
        joint={joint ? { color: colors.stretch(joint.stretch), fromAbove: joint.fromAbove } : null}
        colors={colors}
      />
      <Box sx={{ width: 30, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * One directly linked task: a tap opens it, and an editor can also unlink it.
 */
function LinkedRow({
  taskKey,
  task,
  side,
  canEdit,
  above,
  below,
  joint,
}: {
  /**
   * The task whose screen this is, not the one in the row. Its relations are the ones changed by
   * unlinking.
   */
  readonly taskKey: TaskKey;
  readonly task: RelatedTask;
  readonly side: LinkSide;
  readonly canEdit: boolean;
  readonly above: RailStretch | null;
  readonly below: RailStretch | null;
  readonly joint: ChainJoint | null;
}) {
  const t = useT();
  const scheme = useScheme();
  const tolm = useTolm();
  const container = useContainer();
  const { languageTag } = useTranslationScope();
  const open = useOpenRelated(taskKey.slug);
  const column = useColumnOf(taskKey.slug)(task);
  // A task whose column can't be found counts as open and passes no mark colour.
  const done = column?.isDone === true;
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
  // The unlink button is a sibling of the title's button, not inside it: nested buttons are
  // invalid HTML, and a click on the inner one would bubble up and open the task too. A finished
  // task shows its chip in place of the end date, and an open one without a date shows nothing
  // there.
  return (
    <OrderRailRow
      above={above}
      below={below}
      mark={done ? RailMark.done : RailMark.open}
      markColor={column?.color ?? null}
      joint={joint}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} data-testid="linked-row">
        <ButtonBase
          onClick={() => open(task.id)}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            minHeight: 44,
            px: 1,
            borderRadius: '8px',
            justifyContent: 'flex-start',
          }}
        >
          <Typography
            noWrap
            sx={{
              flex: 1,
              minWidth: 0,
              textAlign: 'start',
              fontWeight: 500,
              fontSize: 14.5,
              color: done ? muted : scheme.onSurface.css,
            }}
          >
            {task.title}
          </Typography>
          {done ? (
            <OrderChip label={t.task.relations.done} color={tolm.success} />
          ) : (
            task.endDate && (
              <Typography sx={{ fontSize: 12, color: muted, flexShrink: 0 }}>
                {shortDay(languageTag, task.endDate)}
              </Typography>
            )
          )}
        </ButtonBase>
        {canEdit && (
          <Tooltip title={t.task.relations.unlink}>
            <IconButton
              aria-label={t.task.relations.unlink}
              onClick={() => void container.read(taskRelationsProvider(taskKey).notifier).unlink(side, task)}
              sx={{ width: 44, height: 44 }}
            >
              <Close sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </OrderRailRow>
  );
}

/**
 * Outside the rail the caption indents itself by the rail's 30 px. Inside an OrderRailRow that
 * column is already there, so a small padding is enough and the full one would indent twice.
 */
export function OrderCaption({ text, inRail = false }: { readonly text: string; readonly inRail?: boolean }) {
  const scheme = useScheme();
  return (
    <Typography
      sx={{
        textTransform: 'uppercase',
        fontSize: 11,
        fontWeight: 600,
        letterSpacing: 0.6,
        color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
        pl: inRail ? 1 : '30px',
        py: '2px',
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * Stands in for the task rows on a side that has none, next to an empty mark.
 */
function OrderNote({ text }: { readonly text: string }) {
  const scheme = useScheme();
  return (
    <Box sx={{ minHeight: 40, display: 'flex', alignItems: 'center', px: 1 }}>
      <Typography sx={{ fontSize: 14, color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A pill filled with the colour at 16 %, its content the colour blended 30 % towards on-surface. */
export function OrderChip({
  label,
  color,
  icon,
}: {
  readonly label: string;
  readonly color: Color;
  /**
   * Needs no size of its own, as the chip's svg rule sets 13 px.
   */
  readonly icon?: ReactNode;
}) {
  const scheme = useScheme();
  // Set on the wrapper and inherited by the label, so icon and text share one colour.
  const content = color.lerp(scheme.onSurface, 0.3).css;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        borderRadius: '11px',
        bgcolor: color.withAlpha(0.16).css,
        color: content,
        px: 1,
        py: '2px',
        flexShrink: 0,
        '& svg': { fontSize: 13 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 500, color: 'inherit' }}>
        {label}
      </Typography>
    </Box>
  );
}
