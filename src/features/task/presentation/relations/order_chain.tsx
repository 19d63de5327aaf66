// The folding chain of further tasks behind one direct dependency: a toggle with the count, the rows
// of the tasks (long chains keep the nearest four until asked for the rest) and their rails.
import Check from '@mui/icons-material/Check';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import NorthEast from '@mui/icons-material/NorthEast';
import { Box, Button, ButtonBase, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { useScheme, useTolm } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useT, useTranslationScope } from '../../../../i18n/index.ts';
import { chainRows, chainStretch, RailColors, RailStretch, type ChainRow } from '../../domain/order_rails.ts';
import type { TaskKey } from '../../domain/task_key.ts';
import { LinkSide, type ChainEntry } from '../../domain/task_relations.ts';
import { ChainPaint } from './rails.tsx';
import { isDoneIn, useColumnOf, useOpenRelated } from './related_column.ts';

/**
 * Renders a dependency chain as rows that chainRows derives from two local flags, one for
 * unfolding and one for showing the full length. For each row, view builds the content and node
 * picks the colours of its dot, while ChainPaint draws the rails behind. One done test serves the
 * rails' style, the unfinished count and the look of the rows, so they agree. End dates go through
 * shortDay, which keeps its formatters in this module-level map.
 */
const shortDays = new Map<string, Intl.DateTimeFormat>();

/** Month and day ("Mar 5", «5 мар.») in the app's language. */
export function shortDay(languageTag: string, date: Date): string {
  // Building a formatter costs far more than using one, so each language tag gets one on first use
  // and it is kept for as long as the module lives.
  let format = shortDays.get(languageTag);
  if (!format) {
    // No time zone is given, so the day is that of the runtime's local zone. A malformed tag
    // throws here, before anything is stored.
    format = new Intl.DateTimeFormat(languageTag, { month: 'short', day: 'numeric' });
    shortDays.set(languageTag, format);
  }
  return format.format(date);
}

/**
 * The side decides both the wording and the direction of the elbows: on the waitsFor side they
 * come from above, otherwise from below.
 */
export function OrderChain({
  taskKey,
  chain,
  side,
  through,
}: {
  readonly taskKey: TaskKey;
  readonly chain: readonly ChainEntry[];
  readonly side: LinkSide;
  /** The task-level rail passing beside the chain; none when no rail passes. */
  readonly through: RailStretch | null;
}) {
  const t = useT();
  const scheme = useScheme();
  const tolm = useTolm();
  const { languageTag } = useTranslationScope();
  const columnOf = useColumnOf(taskKey.slug);
  const open = useOpenRelated(taskKey.slug);
  const [expanded, setExpanded] = useState(false);
  // Only ever set to true, so folding the chain and opening it again keeps the request for all
  // rows until the component unmounts.
  const [showAll, setShowAll] = useState(false);
  const isDone = isDoneIn(columnOf);
  const waitsFor = side === LinkSide.waitsFor;
  // One stretch covers the whole chain: its rails share a colour and are dashed or solid together,
  // while the dots are coloured task by task.
  const stretch = chainStretch(chain, side, isDone);
  const colors = RailColors.of(scheme, tolm, null);
  const color = colors.stretch(stretch);
  // Null makes ChainPaint leave out the rail beside the chain.
  const throughColor = through ? colors.stretch(through) : null;
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
  const texts = t.task.relations;
  const n = chain.length;
  // Counted over the whole chain, not the visible rows, so a folded toggle still tells what is
  // left. With 6 tasks of which 2 are done, n is 6 and unfinished is 4; only the waitsFor side
  // shows the second number.
  const unfinished = chain.filter((entry) => !isDone(entry.task)).length;
  const rows = chainRows(chain, expanded, showAll, side);

  const toggleText = waitsFor
    ? expanded
      ? texts.chain_earlier_open({ n })
      : texts.chain_earlier_closed({ n })
    : expanded
      ? texts.chain_later_open({ n })
      : texts.chain_later_closed({ n });

  // The toggle and more cases return early, which leaves a task row with an entry for the code
  // after them.
  const view = (row: ChainRow) => {
    const kind = row.kind;
    if (kind.kind === 'toggle')
      return (
        <ButtonBase
          onClick={() => setExpanded((value) => !value)}
          aria-expanded={expanded}
          sx={{
            display: 'flex',
            justifyContent: 'flex-start',
            gap: 0.5,
            width: '100%',
            minHeight: 44,
            pr: 1,
            textAlign: 'start',
          }}
        >
          <Typography sx={{ fontSize: 13, color: muted }}>
            {toggleText}
            {waitsFor && unfinished > 0 && ` · ${texts.chain_unfinished({ n: unfinished })}`}
          </Typography>
          {expanded ? (
            <KeyboardArrowUp aria-hidden sx={{ fontSize: 18, color: muted }} />
          ) : (
            <KeyboardArrowDown aria-hidden sx={{ fontSize: 18, color: muted }} />
          )}
        </ButtonBase>
      );
    if (kind.kind === 'more')
      return (
        <Button size="small" onClick={() => setShowAll(true)} sx={{ minHeight: 44, textTransform: 'none' }}>
          {waitsFor ? texts.chain_more_earlier({ n: kind.count }) : texts.chain_more_later({ n: kind.count })}
        </Button>
      );
    const task = kind.entry.task;
    const done = isDone(task);
    const via = task.viaTitle ?? '';
    // The title may shrink to nothing and is cut with an ellipsis, while the mark, date and arrow
    // keep their width. A done task shows the done mark instead of its end date; an open one
    // without an end date shows neither.
    return (
      <Tooltip
        title={waitsFor ? texts.chain_waited_by({ title: via }) : texts.chain_waits_for({ title: via })}
      >
        <ButtonBase
          onClick={() => open(task.id)}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            width: '100%',
            minHeight: 44,
            pr: 1,
            justifyContent: 'flex-start',
          }}
        >
          <Typography
            noWrap
            sx={{
              flex: 1,
              minWidth: 0,
              textAlign: 'start',
              fontSize: 13.5,
              color: done ? muted : scheme.onSurface.css,
            }}
          >
            {task.title}
          </Typography>
          {done ? (
            <Box
              component="span"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.25,
                color: tolm.success.css,
                flexShrink: 0,
              }}
            >
              <Check aria-hidden sx={{ fontSize: 14 }} />
              <Typography component="span" sx={{ fontSize: 12, color: 'inherit' }}>
                {texts.done}
              </Typography>
            </Box>
          ) : (
            task.endDate && (
              <Typography component="span" sx={{ fontSize: 12, color: muted, flexShrink: 0 }}>
                {shortDay(languageTag, task.endDate)}
              </Typography>
            )
          )}
          <NorthEast aria-hidden sx={{ fontSize: 14, color: muted, flexShrink: 0 }} />
        </ButtonBase>
      </Tooltip>
    );
  };

  // Fill and ring are the two circles ChainPaint draws at the row's middle; null leaves one out,
  // so a more row has no dot.
  const node = (row: ChainRow) => {
    const kind = row.kind;
    if (kind.kind === 'more') return { fill: null, ring: null };
    if (kind.kind === 'toggle')
      return {
        fill: stretch === RailStretch.done ? tolm.success.withAlpha(0.55) : scheme.outlineVariant,
        ring: null,
      };
    if (isDone(kind.entry.task)) return { fill: tolm.success, ring: null };
    // The card-coloured fill hides the rail passing behind an open dot. The ring takes the
    // column's colour, or the outline colour when the column or its colour is missing.
    return { fill: tolm.card, ring: columnOf(kind.entry.task)?.color ?? scheme.outline };
  };

  return (
    <Box data-testid="order-chain" data-side={side}>
      {rows.map((row) => {
        const { fill, ring } = node(row);
        const kind = row.kind;
        // This test must match the one for nested rows in ChainPaint. There the dot sits at x 42
        // for nested rows and 28 for others, so indents of 54 and 40 both start the content 12 px
        // right of the dot's centre.
        const indent =
          (kind.kind === 'task' && kind.entry.depth >= 2) || kind.kind === 'more' ? '54px' : '40px';
        // Toggle and more rows use their kind as key, which holds as long as a chain has at most
        // one of each and lists no task twice.
        const key = kind.kind === 'task' ? kind.entry.task.id : kind.kind;
        // The relative position is what the absolutely placed drawing stretches against. Its dot
        // sits at half the row's height, so a 44 px row has it at 22, level with the centred text.
        return (
          <Box key={key} sx={{ position: 'relative', pl: indent }}>
            <ChainPaint
              row={row}
              fromAbove={waitsFor}
              color={color}
              dashed={stretch === RailStretch.waiting}
              throughColor={throughColor}
              throughDashed={through === RailStretch.waiting}
              nodeFill={fill}
              nodeRing={ring}
            />
            {view(row)}
          </Box>
        );
      })}
    </Box>
  );
}
