// The task list's rules, written once per theme (see core/ui/static_sheet.ts): the list mounts rows
// as the window scrolls and the card is built again on every tab switch, so a row's render does no
// style work. Only the column's dot colour varies per row, and goes inline.
import { monoFont } from '../../../../../core/theme/index.ts';
import { staticSheet, type SheetStyle } from '../../../../../core/ui/static_sheet.ts';

/** A button with no look of its own: the size and place its class gives, a ring for the keyboard. */
export const plainButton: SheetStyle = {
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  border: 0,
  margin: 0,
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  userSelect: 'none',
  textAlign: 'start',
  outline: 0,
  '&:focus-visible': { outline: '2px solid var(--tolm-focus-ring, currentColor)', outlineOffset: -2 },
};

/**
 * Maps each class name to its style for one theme; components get the class names from
 * `taskSheet.useClasses()`. Task rows, group headings and the week strip all draw from this one
 * sheet, so renaming or dropping an entry reaches beyond the task list.
 */
export const taskSheet = staticSheet('dash-task', (theme) => {
  const { scheme } = theme;
  const secondary = theme.palette.text.secondary;
  // Feedback while a button is held down. It is spread into `open`, `postpone` and
  // `headingAction`; `day` goes without, and the week strip sets that button's background inline
  // when it is selected.
  const pressed = { '&:active': { backgroundColor: theme.palette.action.hover } };
  // The base of the three due styles: `dueToday` and `dueOverdue` spread it first and then replace
  // the colour, and for overdue the weight too. The minimum width keeps short due texts in a
  // column of equal width, so the postpone buttons line up from row to row.
  const due: SheetStyle = {
    minWidth: 56,
    textAlign: 'end',
    fontSize: 12,
    fontFamily: monoFont,
    fontWeight: 400,
    color: secondary,
    paddingRight: 4,
  };
  // Shared by `heading` and `headingAlert`, which only swaps the colours. Height and top margin
  // add up to 52, the `headingHeight` that task_groups.tsx estimates with; change them together.
  const heading: SheetStyle = {
    minHeight: 44,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 12px',
    marginTop: 8,
    borderRadius: 8,
    backgroundColor: (scheme.surfaceContainer ?? scheme.surface).css,
    color: theme.palette.text.primary,
  };
  // Spreads come first so that an entry's own values win: `open` replaces the centred alignment
  // and zero padding of `plainButton`. `minWidth: 0` on `open` and `texts` lets them shrink below
  // their content; without it a long project name would widen the row instead of ending in an
  // ellipsis. A row with a one-line title is 1 + 10 + 21 + 18 + 10 = 60 px high, and a second
  // title line adds 21.
  return {
    row: {
      display: 'flex',
      alignItems: 'center',
      borderTop: `1px solid ${theme.palette.divider}`,
      fontFamily: theme.typography.fontFamily,
      color: theme.palette.text.primary,
    },
    open: {
      ...plainButton,
      ...pressed,
      flex: 1,
      minWidth: 0,
      alignItems: 'flex-start',
      gap: 10,
      padding: '10px 0 10px 4px',
    },
    dot: { width: 8, height: 8, marginTop: 6, flexShrink: 0, borderRadius: '50%' },
    texts: { display: 'block', minWidth: 0, flex: 1 },
    title: {
      fontSize: 14,
      fontWeight: 500,
      lineHeight: 1.5,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    line: {
      display: 'block',
      fontSize: 12,
      lineHeight: 1.5,
      color: secondary,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    postpone: {
      ...plainButton,
      ...pressed,
      justifyContent: 'center',
      flexShrink: 0,
      width: 44,
      height: 44,
      borderRadius: '50%',
      color: theme.palette.action.active,
    },
    due,
    dueToday: { ...due, color: scheme.onSurface.css },
    dueOverdue: { ...due, color: scheme.error.css, fontWeight: 500 },
    // The week strip's days.
    week: { display: 'flex', gap: 1, margin: '0 -12px', fontFamily: theme.typography.fontFamily },
    day: {
      ...plainButton,
      flex: '1 1 0',
      minWidth: 0,
      minHeight: 44,
      flexDirection: 'column',
      gap: 4,
      padding: '8px 0',
      borderRadius: 12,
      color: theme.palette.text.primary,
    },
    dayLabel: { fontSize: 11, fontWeight: 600, lineHeight: 1.5, color: secondary },
    bars: { height: 32, display: 'flex', alignItems: 'flex-end', gap: 3 },
    bar: {
      display: 'block',
      width: 8,
      borderRadius: 4,
      transition: 'height 500ms cubic-bezier(0.33, 1, 0.68, 1)',
    },
    dayNumber: { fontSize: 12, lineHeight: 1.5, fontFamily: monoFont },
    heading,
    headingAlert: {
      ...heading,
      backgroundColor: scheme.errorContainer.css,
      color: scheme.onErrorContainer.css,
    },
    headingLabel: {
      margin: 0,
      fontSize: 12,
      fontWeight: 700,
      lineHeight: 1.5,
      letterSpacing: '0.06em',
      textTransform: 'uppercase',
    },
    headingCount: { flex: 1, fontSize: 12, lineHeight: 1.5, fontFamily: monoFont },
    headingAction: {
      ...plainButton,
      ...pressed,
      minHeight: 44,
      padding: '0 8px',
      borderRadius: 4,
      fontSize: 13,
      fontWeight: 600,
    },
  };
});
