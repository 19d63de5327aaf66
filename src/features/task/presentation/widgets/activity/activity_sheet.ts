// The timeline rows' rules, written once per theme (see core/ui/static_sheet.ts): the list mounts
// rows while it scrolls, and a row drawn through `sx` serialises every box's styles on every render.
// What differs per row (a marker's colours) is inline.
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { bareButton, staticSheet, type SheetStyle } from '../../../../../core/ui/static_sheet.ts';

/** Counts, times, ids and code are set in the monospaced family. */
export const monoFamily = '"JetBrains Mono Variable", "JetBrains Mono", monospace';

/** The rail column is this wide; the timeline's line runs through its middle. */
export const railWidth = 32;
export const railGap = 12;
export const threadIndentPx = 44;

export const activitySheet = staticSheet('task-activity', (theme) => {
  const { scheme } = theme;
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
  // A paragraph as the toolkit's body text draws it: the body style, no margin.
  const text: SheetStyle = { margin: 0, ...(theme.typography.body1 as SheetStyle) };
  // A plain button: no look of its own beyond its class. The keyboard's focus shows as the ring
  // every control of the app draws, a press as the background; a button drawn smaller than a finger
  // takes taps on an invisible margin around it.
  const bare: SheetStyle = {
    ...bareButton,
    // Corners come from each rule (the focus ring follows them).
    borderRadius: undefined,
    fontFamily: 'inherit',
    '&::after': { content: "''", position: 'absolute', inset: 'min(0px, calc(50% - 22px))' },
  };
  const pressed = (hover: string, press: string): SheetStyle => ({
    transition: theme.transitions.create('background-color', { duration: 120 }),
    '@media (hover: hover)': { '&:hover': { backgroundColor: hover } },
    '&:focus-visible': {
      outline: '2px solid var(--tolm-focus-ring)',
      outlineOffset: 2,
      backgroundColor: press,
    },
    '&:active': { backgroundColor: press },
  });
  const button = theme.typography.button as SheetStyle;
  // The compact text buttons under comments and runs.
  const action = (color: string): SheetStyle => ({
    ...bare,
    fontFamily: button.fontFamily,
    lineHeight: button.lineHeight,
    letterSpacing: button.letterSpacing,
    minHeight: 44,
    minWidth: 0,
    padding: '0 8px',
    borderRadius: theme.shape.borderRadius,
    fontSize: 13,
    fontWeight: 600,
    textTransform: 'none',
    color,
    ...pressed(
      scheme.primary.withAlpha(theme.palette.action.hoverOpacity).css,
      scheme.primary.withAlpha(0.12).css,
    ),
  });
  const chipBorder = theme.palette.mode === 'light' ? '#bdbdbd' : '#616161';
  return {
    row: { display: 'flex', alignItems: 'flex-start', gap: railGap },
    rowMarker: { width: railWidth, flex: 'none', display: 'flex', justifyContent: 'center' },
    rowContent: { flex: 1, minWidth: 0 },
    // A small disc on the rail; the ring in the surface colour cuts the line behind it.
    marker: {
      marginTop: 2,
      width: 24,
      height: 24,
      borderRadius: '50%',
      display: 'grid',
      placeItems: 'center',
      backgroundColor: (scheme.surfaceContainerHigh ?? scheme.surface).css,
      border: `3px solid ${scheme.surface.css}`,
      boxShadow: `0 0 0 2px ${scheme.surface.css}`,
      boxSizing: 'content-box',
      color: muted,
      '& > .MuiSvgIcon-root': { fontSize: 12 },
    },
    // A change or GitHub row: who acted and when, then the lines under it.
    event: {
      display: 'flex',
      flexDirection: 'column',
      gap: 6,
      paddingTop: 4,
      fontSize: 13.5,
      color: muted,
    },
    eventHeading: { ...text, fontSize: 'inherit' },
    eventWho: { fontWeight: 600, color: scheme.onSurface.css },
    eventAt: { marginLeft: '1ch', fontSize: 12, color: muted },
    // The chip of a gap or a fold: an outlined pill, its icon before the label.
    chip: {
      ...bare,
      minHeight: 44,
      maxWidth: '100%',
      borderRadius: 24,
      border: `1px solid ${chipBorder}`,
      fontFamily: theme.typography.fontFamily,
      fontSize: 13,
      whiteSpace: 'nowrap',
      color: theme.palette.text.primary,
      ...pressed(theme.palette.action.hover, theme.palette.action.focus),
    },
    chipIcon: {
      display: 'inline-flex',
      marginLeft: 4,
      marginRight: -6,
      color: theme.palette.mode === 'light' ? '#616161' : '#e0e0e0',
    },
    chipLabel: {
      paddingLeft: 11,
      paddingRight: 11,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    // A change's line: what changed, the values before and after, and its undo.
    changeLine: { display: 'flex', alignItems: 'center', gap: 4 },
    changeText: {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 6,
      rowGap: 4,
    },
    reverted: { opacity: 0.55 },
    changeLabel: { color: muted },
    revert: {
      ...bare,
      flex: 'none',
      width: 44,
      height: 44,
      borderRadius: '50%',
      color: theme.palette.action.active,
      ...pressed(theme.palette.action.hover, theme.palette.action.focus),
    },
    diffArrow: { '&.MuiSvgIcon-root': { fontSize: 13, color: scheme.outline.css } },
    diff: {
      fontSize: 12.5,
      fontWeight: 500,
      padding: '2px 7px',
      borderRadius: 6,
      overflowWrap: 'anywhere',
      textDecoration: 'none',
    },
    diffOld: { border: `1px solid ${scheme.outlineVariant.css}`, color: muted },
    diffRemoved: {
      border: `1px solid ${scheme.outlineVariant.css}`,
      color: muted,
      textDecoration: 'line-through',
    },
    diffNew: { backgroundColor: scheme.primaryContainer.css, color: scheme.onPrimaryContainer.css },
    badge: {
      fontSize: 11,
      padding: '1px 7px',
      borderRadius: 999,
      backgroundColor: (scheme.tertiaryContainer ?? scheme.secondaryContainer).css,
      color: (scheme.onTertiaryContainer ?? scheme.onSecondaryContainer).css,
    },
    // A GitHub event: the headline, the pull request or run, its title and outcome, a piece of its text.
    githubLine: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 4 },
    githubLink: {
      fontWeight: 600,
      color: scheme.primary.css,
      textDecoration: 'none',
      '&:hover, &:focus-visible': { textDecoration: 'underline' },
    },
    githubReference: { fontWeight: 600, color: scheme.onSurface.css },
    githubTitle: { color: scheme.onSurface.css, overflowWrap: 'anywhere' },
    githubOutcome: {
      fontSize: 11,
      fontWeight: 500,
      padding: '2px 8px',
      borderRadius: 999,
    },
    githubFailed: { backgroundColor: scheme.errorContainer.css, color: scheme.onErrorContainer.css },
    githubPassed: {
      backgroundColor: (scheme.surfaceContainerHigh ?? scheme.surface).css,
      color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
    },
    githubBody: {
      backgroundColor: (scheme.surfaceContainer ?? scheme.surface).css,
      borderRadius: 4,
      padding: '4px 10px',
      fontSize: 12.5,
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: 4,
      overflow: 'hidden',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    },
    dayLabel: { ...text, fontSize: 12, fontWeight: 600, color: muted },
    dayRow: { paddingLeft: threadIndentPx },
    newMark: { display: 'flex', alignItems: 'center', gap: 10, paddingLeft: railWidth + railGap },
    newMarkText: { ...text, fontSize: 12, fontWeight: 600, color: scheme.primary.css },
    newMarkLine: { flex: 1, height: '1px', backgroundColor: scheme.primary.withAlpha(0.4).css },
    newMarkRow: { paddingBottom: 16 },
    // A thread: the root, then its replies and runs indented behind a line.
    thread: { display: 'flex', flexDirection: 'column', gap: 12 },
    threadItems: {
      marginLeft: threadIndentPx,
      paddingLeft: 12,
      borderLeft: `2px solid ${(scheme.outlineVariant ?? scheme.outline).css}`,
      display: 'flex',
      flexDirection: 'column',
      gap: 12,
    },
    // A comment: heading, body, files and buttons.
    comment: { display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, minWidth: 0 },
    heading: { display: 'flex', alignItems: 'center', gap: 8, marginTop: 5, minWidth: 0 },
    headingText: {
      ...text,
      fontSize: 14,
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    name: { fontWeight: 600 },
    when: { fontSize: 12, color: muted, whiteSpace: 'pre' },
    body: { userSelect: 'text', minWidth: 0 },
    plainBody: { ...text, fontSize: 15, lineHeight: 1.45, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
    files: { marginTop: 6 },
    runStatusBox: { display: 'flex', alignItems: 'center', marginLeft: 8, marginRight: 4 },
    runStatus: { ...text, fontFamily: monoFamily, fontSize: 12, fontWeight: 500 },
    runError: {
      borderRadius: 24,
      paddingLeft: 10,
      paddingRight: 10,
      paddingTop: 6,
      paddingBottom: 6,
      backgroundColor: (scheme.errorContainer ?? scheme.error).css,
      color: (scheme.onErrorContainer ?? scheme.onError).css,
      fontFamily: monoFamily,
      fontSize: 12,
      lineHeight: 1.4,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    },
    // A run's tile: its heading (the agent or automation, the state), then what it shows.
    runColumn: { display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 6 },
    automationColumn: { display: 'flex', flexDirection: 'column', gap: 6 },
    runRoot: { paddingTop: 4 },
    runHeading: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 },
    runName: { ...text, fontWeight: 600, fontSize: 14 },
    runNumber: { ...text, fontFamily: monoFamily, fontSize: 11, lineHeight: 1.3, color: scheme.outline.css },
    actions: { display: 'flex', flexWrap: 'wrap', marginLeft: -8 },
    action: action(scheme.primary.css),
    mutedAction: action(muted),
    stopAction: action(scheme.error.css),
    // A text button's icon before its label; the icon's own rule (one class, inserted later) would
    // win over one class.
    actionStart: { display: 'inherit', marginRight: 8, marginLeft: -4 },
    actionIcon: { fontSize: '16px !important' },
    // The rail the timeline's rows hang on.
    list: { position: 'relative' },
    rail: {
      position: 'absolute',
      left: railWidth / 2 - 1,
      top: 8,
      bottom: 8,
      width: 2,
      backgroundColor: (scheme.outlineVariant ?? scheme.outline).css,
    },
    // The comment the screen was opened for, lit for a moment.
    focus: {
      borderRadius: 12,
      backgroundColor: 'transparent',
      transition: 'background-color 600ms',
      '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
    },
    lit: { backgroundColor: scheme.primary.withAlpha(0.12).css },
  };
});

/**
 * Writes the rows' rules for the page's theme after the page's commit (once per theme, for the whole
 * app), so the activity section, loaded and mounted later, finds them made rather than building them
 * in its own first render.
 */
export function useActivitySheetAhead(): void {
  const theme = useTheme();
  useEffect(() => {
    activitySheet.classesFor(theme);
  }, [theme]);
}
