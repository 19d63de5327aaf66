// The list layout's rules, written once per theme (see core/ui/static_sheet.ts): the list mounts rows
// while it scrolls, so a row's render does no style work. Per-row values (corner radii, insets, a
// column's colour) stay inline.
import { monoFont } from '../../../../core/theme/tolm_typography.ts';
import { staticSheet, type SheetStyle } from '../../../../core/ui/static_sheet.ts';
import { bareButton } from '../widgets/card_sheet.ts';

/** The drag's spreading of the sections: its curve and its length. */
export const swing = 'cubic-bezier(0.65, 0, 0.35, 1)';
export const spreadMs = 260;

export const listSheet = staticSheet('tl', (theme) => {
  writeListKeyframes();
  const { scheme, tolm } = theme;
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const body = theme.typography.body1 as SheetStyle;
  // A section's frame: its fill and side edges, its top corners on its first item, its foot on its last.
  const edge = `1px solid ${scheme.outlineVariant.css}`;
  const frameFill = { backgroundColor: tolm.card.css, borderLeft: edge, borderRight: edge, borderTop: edge };
  const frameTop = {
    borderTopLeftRadius: 'var(--tl-radius, 12px)',
    borderTopRightRadius: 'var(--tl-radius, 12px)',
  };
  const frameFoot = {
    borderBottom: edge,
    borderBottomLeftRadius: 'var(--tl-radius, 12px)',
    borderBottomRightRadius: 'var(--tl-radius, 12px)',
  };
  return {
    // The layout: the tabs over the stage, the list's scroll filling it.
    layout: { height: '100%', display: 'flex', flexDirection: 'column' },
    stage: { position: 'relative', flexGrow: 1, minHeight: 0, marginTop: 4 },
    // Opaque, in the colour the page shows behind it (the sticky headers' colour too), so the browser
    // scrolls the list on the compositor: a see-through scroller has its layers worked out again and
    // its rows repainted on every frame of a scroll wherever text is drawn without subpixel
    // positioning (1× screens).
    scroller: {
      height: '100%',
      overflowY: 'auto',
      overscrollBehavior: 'contain',
      touchAction: 'pan-y',
      backgroundColor: scheme.surface.css,
    },
    // While a row is dragged the list's scroll is the drag's alone.
    scrollerHeld: { touchAction: 'none' },
    entries: { position: 'relative' },
    // A mounted entry, placed by its inline `top` (a fold moves it by a transform while it runs):
    // a transform is one more piece per entry for the browser to place among the page's layers
    // whenever a scroll repaints the list, and the places change only as entries are measured.
    // It clips its own painting (nothing in it is drawn outside its box): as a scroll moves the
    // area the browser keeps painted around the screen, an entry that lies inside it keeps what it
    // painted instead of being painted anew, so those frames repaint the entries coming into that
    // area alone.
    // Its icons draw without the clip an inline SVG has by default (every path lies inside its view
    // box): each clip is one more piece the browser must place among the page's layers whenever a
    // scroll repaints the list, and a row has several icons.
    entry: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      contain: 'paint',
      '& svg': { overflow: 'visible' },
    },

    // An item's side insets alone (a gap the drag has left, whose strip of frame is its own). The
    // insets and the corners come from the list (`--tl-inset`, `--tl-radius`: wider apart while a
    // row is dragged), so an item mounting sets no style of its own and the drag's spreading redraws
    // no item. The insets change at once: the list eases the items from their old width by their
    // scale (a transition of the margins would lay out every mounted row on each of its frames).
    item: { marginLeft: 'var(--tl-inset, 6px)', marginRight: 'var(--tl-inset, 6px)' },
    // An item in its frame as one element: the insets are its margins, the frame its border and
    // fill (a last item's foot is its bottom margin). A row's cell is also its swipe's element: the
    // rail is drawn in it, under the row. Every element a row mounts with costs its style, layout
    // and paint while the list scrolls. It clips without being a scroll container (`clip`, not
    // `hidden`: no scrollable area per item), and holds its children's margins (`flow-root`).
    cell: {
      position: 'relative',
      display: 'flow-root',
      marginLeft: 'var(--tl-inset, 6px)',
      marginRight: 'var(--tl-inset, 6px)',
      ...frameFill,
      overflow: 'clip',
      transition: `border-radius ${spreadMs}ms ${swing}`,
    },
    cellFirst: frameTop,
    cellLast: { marginBottom: 8, ...frameFoot },
    // The dragged row, kept mounted as nothing (after the cell's rules, so its border goes too).
    held: { height: 0, overflow: 'hidden', visibility: 'hidden', borderWidth: 0 },
    frame: { ...frameFill, overflow: 'hidden', transition: `border-radius ${spreadMs}ms ${swing}` },
    frameFirst: frameTop,
    frameLast: frameFoot,
    // The strip of frame that stands for a gap the drag has left (the gap itself is as tall as
    // nothing), with the section's top edge when it is the section's first.
    leavingStrip: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      borderTop: 'none',
      transformOrigin: 'top',
    },
    leavingStripFirst: { borderTop: edge },

    // The row: the whole of it opens the task; buttons inside keep their own tap.
    row: { position: 'relative', backgroundColor: tolm.card.css },
    hit: { ...bareButton, position: 'absolute', inset: 0, zIndex: 0 },
    face: {
      position: 'relative',
      pointerEvents: 'none',
      display: 'flex',
      alignItems: 'center',
      gap: 10,
      padding: '12px 14px 12px 16px',
      '& button, & [role="button"]': { pointerEvents: 'auto', position: 'relative', zIndex: 1 },
    },
    text: { flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 },
    // A face with no faces of people is its own text column (one element fewer).
    faceText: { flexDirection: 'column', alignItems: 'stretch', gap: 6 },
    title: {
      margin: 0,
      ...body,
      fontSize: 14.5,
      fontWeight: 600,
      lineHeight: 1.3,
      color: scheme.onSurface.css,
      textDecoration: 'none',
      textDecorationColor: muted.css,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
      overflowWrap: 'anywhere',
    },
    titleDone: { color: muted.css, textDecoration: 'line-through' },
    facts: { display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 6, alignItems: 'center' },
    ring: { display: 'inline-flex', alignItems: 'center', gap: 5 },
    ringText: { fontFamily: monoFont, fontSize: 11.5, color: muted.css },
    ringTrack: { fill: 'none', stroke: scheme.outline.withAlpha(0.35).css, strokeWidth: 2.2 },
    ringArc: { fill: 'none', stroke: scheme.primary.css, strokeWidth: 2.2, strokeLinecap: 'round' },
    ringArcDone: { stroke: tolm.success.css },

    // The hold: a band fills the row from the left while it charges, and the row gives a little.
    // The give is the `scale` property, so it never meets the swipe's `transform` on the same element.
    dragRow: {
      userSelect: 'none',
      WebkitUserSelect: 'none',
      WebkitTouchCallout: 'none',
      transition: 'scale 160ms ease-out',
    },
    band: {
      position: 'absolute',
      inset: 0,
      right: 'auto',
      width: 0,
      backgroundColor: scheme.primary.withAlpha(0.1).css,
      pointerEvents: 'none',
      transition: 'width 160ms ease-out',
      // A band drawn as its row's first hold begins fills from nothing (no layout is read to start
      // it); `!important`, so that it wins over the fill written inline at the same time.
      '@starting-style': { width: '0 !important' },
    },

    // The swipe: the row (its slider) slides over its rail, in its cell.
    swipeEnabled: { touchAction: 'pan-y' },
    swipeAppear: {
      animation: 'tolm-row-in 240ms cubic-bezier(0.33, 1, 0.68, 1)',
      '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
    },
    slider: { position: 'relative', overflow: 'clip' },
    // The row carried under the finger (and the copy that lands), raised; while carried it turns and
    // grows a little as it lifts.
    lifted: {
      borderRadius: 14,
      overflow: 'hidden',
      boxShadow: '0 12px 28px rgba(0, 0, 0, 0.3), 0 4px 10px rgba(0, 0, 0, 0.24)',
      willChange: 'transform',
    },
    liftedCarried: {
      transform: 'rotate(0.02rad) scale(1.03)',
      animation: 'tolm-row-lift 160ms cubic-bezier(0.34, 1.56, 0.64, 1)',
      '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
    },
    glow: {
      position: 'absolute',
      inset: 0,
      pointerEvents: 'none',
      opacity: 0,
      animation: 'tolm-row-glow 1100ms ease-out',
    },
  };
});

// The rows' keyframes, written once beside the sheet.
const keyframes = `@keyframes tolm-row-in{from{opacity:0;max-height:0}to{opacity:1;max-height:200px}}@keyframes tolm-row-glow{from{opacity:1}to{opacity:0}}@keyframes tolm-row-lift{from{transform:none}}`;
let keyframesWritten = false;

/** Writes the rows' keyframes into the document once, with the first rules of the sheet. */
function writeListKeyframes(): void {
  if (keyframesWritten || typeof document === 'undefined') return;
  keyframesWritten = true;
  const style = document.createElement('style');
  style.setAttribute('data-list-keyframes', '');
  style.textContent = keyframes;
  document.head.appendChild(style);
}

/** The class list of an item's cell in its section's frame. */
export function cellClassOf(
  classes: ReturnType<typeof listSheet.useClasses>,
  first: boolean,
  last: boolean,
  held: boolean,
): string {
  let name = classes.cell;
  if (first) name += ` ${classes.cellFirst}`;
  if (last) name += ` ${classes.cellLast}`;
  if (held) name += ` ${classes.held}`;
  return name;
}
