/*
 * Draws three tiles, for overdue tasks, today and this week, each with a one-line label, a count
 * and a short note. The counts come ready from `data.myTasks`, while the notes are worked out on
 * each render from the items, the week and `now`. Which tile is selected is not kept here: it is
 * read from the watched dashboard view, and a tap only calls `toggleTab` on that provider's
 * notifier. Label sizes are set outside React's render, by a ref callback that measures the
 * laid-out text and writes an inline font size.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { keyframes } from '@emotion/react';
import { useScheme } from '../../../../../core/theme/index.ts';
import type { Color } from '../../../../../core/ui/colors.ts';
import { useRead, useWatch } from '../../../../../core/state/index.ts';
import { useT } from '../../../../../i18n/index.ts';
import { dashboardViewProvider } from '../../../application/dashboard_view_provider.ts';
import type { DashboardData } from '../../../domain/dashboard_data.ts';
import type { TaskTab } from '../../../domain/due_group.ts';
import { dayOfKey } from '../../day_keys.ts';
import { formatDay } from '../../day_texts.ts';
import { busiestDay, isShown, nextTodayTime, oldestOverdueDays } from './my_tasks_rules.ts';

/**
 * `dot` and `selection` are separate because the week tile has a quiet outline dot yet is selected
 * in the primary colour. `alert` puts the error colour on the count and, while the tile is not
 * selected, on its border.
 */
interface Tile {
  readonly tab: TaskTab;
  readonly label: string;
  readonly count: number;
  readonly note: string;
  readonly dot: Color;
  readonly selection: Color;
  readonly alert: boolean;
}

/**
 * In pixels, and used twice: as the size the label is styled with and as the upper bound in
 * `fitLabel`. The two must agree, since `fitLabel` reads a missing inline size as this one.
 */
const labelSize = 12;
const smallestLabelSize = 9;

/**
 * Shrinks a tile's one-line label until it fits its tile (a third of a phone's width holds few
 * letters, and the languages differ in length), down to a size still read at a glance, and lets it
 * grow back when the tile widens. Measured when the observer reports, after the frame's layout,
 * and again whenever a font has loaded.
 */
function fitLabel(label: HTMLElement | null): (() => void) | void {
  // The inner span is measured, not the label: the label's box is stretched by flex and says
  // nothing about the length of its text. Without a label or a span, nothing is observed and there
  // is nothing to clean up.
  const text = label?.firstElementChild;
  if (!label || !(text instanceof HTMLElement)) return;
  const fit = () => {
    // An empty inline size parses to NaN, so the full 12 px is taken then.
    const size = parseFloat(text.style.fontSize) || labelSize;
    // Text width is taken to grow in proportion to font size, which gives the width at full size
    // without resetting the text first. A text measured at 60 px wide while set in 9 px counts as
    // 60 × 12 / 9 = 80.
    const natural = (text.getBoundingClientRect().width * labelSize) / size;
    // The label takes the width its tile leaves, whatever its text: the room it has.
    const room = label.clientWidth + 0.5;
    // With a room of 60.5 and a natural width of 80 this gives 12 × 60.5 / 80 = 9.075. A text that
    // would need less than 9 stays at 9 and is cut by `noWrap`; one with room to spare stops at
    // 12.
    const fitted = Math.max(smallestLabelSize, Math.min(labelSize, (labelSize * room) / natural));
    // Goes down to a quarter pixel, never up, so that rounding cannot make the text wider than its
    // room: 10.6 becomes 10.5.
    const next = Math.floor(fitted * 4) / 4;
    // A new font size can change the label's height and so bring the observer back. Writing only
    // when the size differs lets that settle. At full size the inline value is cleared, and the
    // styled size applies again.
    if (next !== size) text.style.fontSize = next === labelSize ? '' : `${next}px`;
  };
  // Observing an element brings a first report by itself, so `fit` is not called directly here.
  const observer = new ResizeObserver(fit);
  observer.observe(label);
  // The text widens once a font has loaded, the box around it does not. (Asking the fonts whether
  // they are ready would lay the page out here, in the middle of the commit.)
  document.fonts.addEventListener('loadingdone', fit);
  // React runs this as the ref's cleanup. `document.fonts` outlives the tile, so a listener left
  // on it would keep the removed label reachable and go on measuring it.
  return () => {
    observer.disconnect();
    document.fonts.removeEventListener('loadingdone', fit);
  };
}

const checkIn = keyframes`from { opacity: 0; transform: scale(0.5); } to { opacity: 1; transform: scale(1); }`;

/** Overdue, today and this week at a glance; a tap narrows the list to that tab, a second goes back. */
export function SummaryTiles({ data, now }: { readonly data: DashboardData; readonly now: Date }) {
  const t = useT();
  const scheme = useScheme();
  const view = useWatch(dashboardViewProvider);
  const controller = useRead()(dashboardViewProvider.notifier);
  const texts = t.dashboard.tasks;
  const { counts, items, week } = data.myTasks;
  const oldest = oldestOverdueDays(items, now);
  const next = nextTodayTime(items, now);
  const busiest = busiestDay(week);
  // Stays null when there is no busiest day. `dayOfKey` may give nothing as well, and the week's
  // note then shows the raw date key.
  const busiestDate = busiest && dayOfKey(busiest.date);
  // The week tile adds the overdue tasks to the week's own: with 2 overdue and 5 in the week it
  // shows 7. Overdue tasks thus appear in two tiles, and the three counts are not parts of one
  // total.
  const tiles: Tile[] = [
    {
      tab: 'overdue',
      label: texts.tiles.overdue,
      count: counts.overdue,
      note: oldest === null ? texts.notes.no_overdue : texts.notes.oldest({ n: oldest }),
      dot: scheme.error,
      selection: scheme.error,
      alert: counts.overdue >= 1,
    },
    {
      tab: 'today',
      label: texts.tiles.today,
      count: counts.today,
      note: next === null ? texts.notes.today : texts.notes.next_at({ time: next }),
      dot: scheme.primary,
      selection: scheme.primary,
      alert: false,
    },
    {
      tab: 'week',
      label: texts.tiles.week,
      count: counts.overdue + counts.week,
      note:
        busiest === null
          ? texts.notes.free_week
          : texts.notes.busiest({
              day: busiestDate ? formatDay('weekdayLong', busiestDate, t.$meta.languageCode) : busiest.date,
            }),
      dot: scheme.outline,
      selection: scheme.primary,
      alert: false,
    },
  ];
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
      {tiles.map((tile) => {
        // Selection outranks the alert on the border: a selected tile has 2 px in its selection
        // colour, an unselected one with overdue tasks 1 px in a faint error colour. The count's
        // colour follows `alert` alone, so it stays red when the tile is selected.
        const selected = isShown(tile.tab, view);
        return (
          <ButtonBase
            key={tile.tab}
            aria-pressed={selected}
            data-testid={`tile-${tile.tab}`}
            onClick={() => controller.toggleTab(tile.tab)}
            sx={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              justifyContent: 'flex-start',
              gap: 0.5,
              p: 1,
              minHeight: 112,
              borderRadius: '14px',
              textAlign: 'start',
              boxSizing: 'border-box',
              border: `${selected ? 2 : 1}px solid ${
                selected
                  ? tile.selection.css
                  : tile.alert
                    ? scheme.error.withAlpha(0.35).css
                    : scheme.outlineVariant.css
              }`,
              bgcolor: selected ? tile.selection.withAlpha(0.07).css : 'transparent',
            }}
          >
            {selected && (
              <Box
                aria-hidden="true"
                sx={{
                  position: 'absolute',
                  top: 6,
                  right: 6,
                  width: 18,
                  height: 18,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: tile.selection.css,
                  color: '#fff',
                  animation: `${checkIn} 200ms ease-out`,
                }}
              >
                <CheckRounded sx={{ fontSize: 14 }} />
              </Box>
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, width: '100%' }}>
              <Box
                aria-hidden="true"
                sx={{ width: 8, height: 8, flexShrink: 0, borderRadius: '50%', bgcolor: tile.dot.css }}
              />
              <Typography ref={fitLabel} noWrap sx={{ flex: '1 1 0', fontSize: labelSize, fontWeight: 600 }}>
                <span>{tile.label}</span>
              </Typography>
            </Box>
            <Typography
              sx={{
                fontSize: 26,
                fontWeight: 700,
                lineHeight: 1.1,
                color: tile.alert ? scheme.error.css : 'text.primary',
              }}
            >
              {tile.count}
            </Typography>
            <Typography
              sx={{
                fontSize: 11,
                color: 'text.secondary',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {tile.note}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
