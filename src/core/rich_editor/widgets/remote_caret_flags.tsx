// The flags of other participants' carets, drawn in one layer over the editing column rather than
// inside the rows: a caret that comes or goes changes nothing in any row (no row draws again, none
// loses the containment that lets rows off screen skip layout and paint), and React draws this
// layer alone, never the column's row list.
//
// Each flag stands in a view of its own, a box as large as the editor (a little more, for the name
// above the first line) that scrolls: the flag sits at the middle of the view's content, and the
// view's scroll offset puts it where the caret is. Moving a flag that way changes no style (nothing
// to work out again) and no property of its box; the view scrolls on its own compositing layer, so
// the compositor takes the new offset as it is, with nothing painted again and its layers kept as
// they were. A translation set on the flag's style would make the browser work out its style and
// then build the compositor's layers anew for every move.
import { memo, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { RemoteCaret } from '../model/rich_block.ts';
import type { RichEditorController } from '../controller/rich_editor_controller.ts';
import { pointAtOffset, readText } from './block_field_dom.ts';
import { caretFlagInk } from './caret_flag_ink.ts';
import { inNextFrame } from './frame_callbacks.ts';

/** A value that can be watched, as `ValueNotifier` offers it. */
export interface Listenable<T> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => T;
}

const noCarets: readonly RemoteCaret[] = Object.freeze([]);

/**
 * How far a flag's view reaches beyond the editor: above it for the name of a caret on the first
 * line, to each side for a caret at a line's edge and the start of a name beside it.
 */
const viewReach = { top: 20, side: 12 } as const;

interface CaretRect {
  readonly left: number;
  readonly top: number;
  readonly height: number;
  /** False when the caret's own range had no box and an edge nearby stood in (as in a field not laid out). */
  readonly laidOut?: boolean;
}

/**
 * One range per document for measuring carets, moved to each caret in turn. Every range a
 * document holds (until it is collected) is updated on each change of its text, so a new range
 * per measure would make every later change of the text, remote ones included, a little dearer.
 */
const measuringRanges = new WeakMap<Document, Range>();

function measuringRange(doc: Document): Range {
  let range = measuringRanges.get(doc);
  if (range === undefined) {
    range = doc.createRange();
    measuringRanges.set(doc, range);
  }
  return range;
}

/** The caret rectangle at a field offset, relative to `origin`. */
export function caretRectAt(editable: HTMLElement, offset: number, origin: DOMRect): CaretRect {
  const point = pointAtOffset(editable, offset);
  const range = measuringRange(editable.ownerDocument);
  range.setStart(point.node, point.offset);
  range.collapse(true);
  // A collapsed range's box is its one client rectangle, read without a list of them.
  let rect = range.getBoundingClientRect();
  const laidOut = rect.height > 0;
  if (!laidOut) {
    // Between two elements a collapsed range has no box: the edge of the child after it (or
    // before it) stands in.
    const container = point.node;
    const after = container.childNodes[point.offset] as Element | undefined;
    const before = container.childNodes[point.offset - 1] as Element | undefined;
    const box = after?.getBoundingClientRect?.() ?? before?.getBoundingClientRect?.();
    if (box && box.height > 0) rect = new DOMRect(after ? box.left : box.right, box.top, 0, box.height);
    else {
      const own = editable.getBoundingClientRect();
      rect = new DOMRect(
        own.left,
        own.top,
        0,
        parseFloat(getComputedStyle(editable).lineHeight) || own.height,
      );
    }
  }
  // Left at the top of the document, the range holds on to no field that may be dropped later.
  range.setStart(editable.ownerDocument, 0);
  range.collapse(true);
  return { left: rect.left - origin.left, top: rect.top - origin.top, height: rect.height, laidOut };
}

/** The field of the block with this id in the column: looked up by the block's place, checked, then searched. */
function fieldIn(column: HTMLElement, controller: RichEditorController, id: string): HTMLElement | null {
  const row = column.children[controller.indexOf(id)];
  if (row?.getAttribute('data-block-id') === id) return row.querySelector<HTMLElement>('[data-field-id]');
  return column.querySelector<HTMLElement>(`[data-field-id="${CSS.escape(id)}"]`);
}

/** What React draws of a flag: the name and colour. A caret that moves keeps its face. */
interface Face {
  readonly name: string;
  readonly color: RemoteCaret['color'];
}

const noFaces: readonly Face[] = Object.freeze([]);

/** The faces of the carets a source holds, the same list for as long as no name or colour changes. */
const facesOf = new WeakMap<
  Listenable<readonly RemoteCaret[] | null>,
  { carets: readonly RemoteCaret[] | null; faces: readonly Face[] }
>();

function facesIn(source: Listenable<readonly RemoteCaret[] | null>): readonly Face[] {
  const carets = source.getSnapshot();
  const known = facesOf.get(source);
  if (known?.carets === carets) return known.faces;
  const list = carets ?? noCarets;
  const before = known?.faces ?? noFaces;
  const same =
    before.length === list.length &&
    list.every((caret, i) => {
      const face = before[i]!;
      return face.name === caret.name && (face.color === caret.color || face.color.css === caret.color.css);
    });
  const faces = same
    ? before
    : list.length === 0
      ? noFaces
      : list.map(({ name, color }) => ({ name, color }));
  facesOf.set(source, { carets, faces });
  return faces;
}

/**
 * One flag per caret. React draws the flags when a caret comes or goes or changes its name or
 * colour, never when one only moves: a move is set on the flags' elements directly (the block each
 * names) and measured. Where each stands is measured in the next frame's callbacks (layout then
 * done once, before that frame's paint) and set as the scroll offset of the flag's view, which
 * needs no style, no layout and no paint again. Only the flags that may have moved are measured:
 * a caret that moved, or one whose block changed; every flag when the column's structure changes,
 * or at once when the column changes size (a row above grew or shrank), from the resize observer,
 * which runs after layout and before paint. So a flag moves in the same frame as the text it stands in, a change in
 * one block measures that block's flags alone, and one frame callback serves every change before
 * it; with nothing changing, nothing is asked of any frame. A caret whose block is not there, or
 * not laid out, stays hidden.
 */
export function RemoteCaretFlags({
  source,
  controller,
  column,
}: {
  readonly source: Listenable<readonly RemoteCaret[] | null>;
  readonly controller: RichEditorController;
  readonly column: React.RefObject<HTMLElement | null>;
}) {
  const getFaces = useCallback(() => facesIn(source), [source]);
  const faces = useSyncExternalStore(source.subscribe, getFaces);
  const layer = useRef<HTMLDivElement>(null);
  const active = faces.length > 0;
  useLayoutEffect(() => {
    if (!active) return;
    /** Takes back the measure asked of the next frame; null when none is asked. */
    let frame: (() => void) | null = null;
    let carets: readonly RemoteCaret[] = noCarets;
    // The faces drawn are those of this effect's run: the flags' elements stay the same until the next.
    const flags = [...(layer.current?.querySelectorAll<HTMLElement>('[data-caret-flag]') ?? [])];
    const views = flags.map((flag) => flag.closest<HTMLElement>('[data-caret-view]')!);
    /** The carets to measure in the next frame, by place; every one when `all`. */
    const due = new Set<number>();
    let all = true;
    /** What was last set on each flag (its view's scroll offset, its height, visibility, the block it names): compared here, never read back. */
    const shown = flags.map((flag) => ({
      left: Number.NaN,
      top: Number.NaN,
      height: flag.style.height,
      visibility: flag.style.visibility,
      block: flag.getAttribute('data-caret-block'),
    }));
    /** Where the caret of a flag stands now, read from the layout; null when it stands nowhere laid out. */
    const read = (caret: RemoteCaret, element: HTMLElement, origin: DOMRect): CaretRect | null => {
      const field = fieldIn(element, controller, caret.blockId);
      if (!field) return null;
      const block = controller.blockWithId(caret.blockId);
      // The field's text as drawn, guard included; an offset past it (a stale caret) stands at its end.
      const n = block ? controller.fieldFor(block).value.text.length : readText(field).length;
      const rect = caretRectAt(field, Math.min(Math.max(caret.offset + 1, 0), n), origin);
      // A row taken out of the layout (far from the screen while someone types) has no boxes.
      return rect.laidOut === false && field.getClientRects().length === 0 ? null : rect;
    };
    /**
     * Places a flag at `rect` (from the layer's corner, whose size is `layerBox`'s), or hides it.
     * With `anew`, both offsets are set; otherwise only the one that moved, when one stayed.
     */
    const write = (i: number, rect: CaretRect | null, layerBox: DOMRect, anew: boolean) => {
      const flag = flags[i]!;
      const last = shown[i]!;
      // The flag stands at the middle of its view's content, which is twice the view's size: at
      // the view's far corner while the view is not scrolled. The offset that brings it to `rect`:
      const left = layerBox.width + viewReach.side - (rect ? rect.left - 1 : 0);
      const top = layerBox.height - (rect?.top ?? 0);
      // Beyond the view (never a caret inside the editor) the offset could not reach: hidden.
      const reachable =
        left >= 0 &&
        top >= 0 &&
        left <= layerBox.width + 2 * viewReach.side &&
        top <= layerBox.height + viewReach.top;
      if (rect === null || !reachable) {
        if (last.visibility !== 'hidden') flag.style.visibility = last.visibility = 'hidden';
        return;
      }
      const height = `${rect.height}px`;
      if (last.height !== height) flag.style.height = last.height = height;
      if (last.left !== left || last.top !== top) {
        const view = views[i]!;
        // A caret moving along its line changes one offset: setting that one alone costs the
        // browser less than `scrollTo`. Measuring every flag (a change of size or structure) sets
        // both, whatever the browser did with the offsets meanwhile.
        if (!anew && last.top === top) view.scrollLeft = left;
        else if (!anew && last.left === left) view.scrollTop = top;
        else view.scrollTo(left, top);
        last.left = left;
        last.top = top;
      }
      if (last.visibility !== 'visible') flag.style.visibility = last.visibility = 'visible';
    };
    const measure = () => {
      frame?.();
      frame = null;
      const box = layer.current;
      const element = column.current;
      const every = all;
      all = false;
      if (!box || !element || (!every && due.size === 0)) {
        due.clear();
        return;
      }
      // Every read before any write: a flag moved before the next is read would make the browser
      // work out the styles again for each.
      const origin = box.getBoundingClientRect();
      const places: [number, CaretRect | null][] = [];
      carets.forEach((caret, i) => {
        if (flags[i] && (every || due.has(i))) places.push([i, read(caret, element, origin)]);
      });
      due.clear();
      for (const [i, rect] of places) write(i, rect, origin, every);
    };
    const schedule = () => {
      if (frame === null) frame = inNextFrame(layer.current?.ownerDocument.defaultView ?? window, measure);
    };
    const scheduleAll = () => {
      all = true;
      schedule();
    };
    /** The flags of the carets in this block may have moved with its new text or kind. */
    const blockChanged = (id: string) => {
      carets.forEach((caret, i) => {
        if (caret.blockId === id) due.add(i);
      });
      schedule();
    };
    // The blocks that hold a caret: new text or a new kind moves its flag.
    let watched = '';
    let stops: (() => void)[] = [];
    const watch = (list: readonly RemoteCaret[]) => {
      // A caret that moves within its block leaves the watches as they are.
      let key = '';
      for (const caret of list) key += `${caret.blockId}\n`;
      if (key === watched) return;
      watched = key;
      for (const stop of stops) stop();
      stops = [];
      for (const id of new Set(list.map((c) => c.blockId))) {
        const changed = () => blockChanged(id);
        stops.push(controller.subscribeBlock(id, changed));
        const block = controller.blockWithId(id);
        if (block) {
          const field = controller.fieldFor(block);
          field.addListener(changed);
          stops.push(() => field.removeListener(changed));
        }
      }
    };
    const follow = () => {
      const before = carets;
      carets = source.getSnapshot() ?? noCarets;
      carets.forEach((caret, i) => {
        const was = before[i];
        if (was?.blockId !== caret.blockId || was.offset !== caret.offset) due.add(i);
        const last = shown[i];
        if (last && last.block !== caret.blockId)
          flags[i]!.setAttribute('data-caret-block', (last.block = caret.blockId));
      });
      watch(carets);
      if (all || due.size > 0) schedule();
    };
    follow();
    const stopSource = source.subscribe(follow);
    const stopStructure = controller.structureVersion.subscribe(scheduleAll);
    // One observer while there are carets; it measures once when it starts.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            all = true;
            measure();
          });
    if (column.current) observer?.observe(column.current);
    // A font that arrives moves the text in its rows, the column's size staying the same.
    const fonts = column.current?.ownerDocument.fonts;
    fonts?.addEventListener('loadingdone', scheduleAll);
    return () => {
      frame?.();
      frame = null;
      fonts?.removeEventListener('loadingdone', scheduleAll);
      stopSource();
      stopStructure();
      for (const stop of stops) stop();
      observer?.disconnect();
    };
    // A new face draws new flags, which are named and measured again.
  }, [active, faces, source, controller, column]);
  return (
    // Over the whole editor, for the views' sizes; nothing in it takes the pointer or the focus.
    <div
      ref={layer}
      aria-hidden
      inert
      data-caret-flags=""
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, pointerEvents: 'none' }}
    >
      {faces.map((face, i) => (
        <CaretFlagView key={i} face={face} />
      ))}
    </div>
  );
}

/** A new flag stays out of sight until the layer has measured where it stands. */
function hideUntilMeasured(element: HTMLDivElement | null): void {
  if (element && element.style.visibility === '') element.style.visibility = 'hidden';
}

/** A flag's view: the editor's box and a little more, scrolled by the layer to put the flag at its caret. */
const viewStyle: React.CSSProperties = {
  position: 'absolute',
  left: -viewReach.side,
  right: -viewReach.side,
  top: -viewReach.top,
  bottom: 0,
  // Scrolls, so its offset can be set, with no scroll bars; on a compositing layer of its own, so a
  // new offset is the compositor's alone. A box that only clips (`overflow: hidden`) is never
  // scrolled by the compositor: each new offset would build its layers anew.
  overflow: 'scroll',
  scrollbarWidth: 'none',
  willChange: 'scroll-position',
  // Nothing in it to keep in place while it scrolls.
  overflowAnchor: 'none',
  pointerEvents: 'none',
};

/** What a view scrolls over: twice the view's size, the flag at its middle. */
const viewContentStyle: React.CSSProperties = { position: 'relative', width: '200%', height: '200%' };

/**
 * A caret's flag in its view; its place (the view's scroll offset, and its height) and the block it
 * names are set by the layer, hidden until measured.
 */
const CaretFlagView = memo(function CaretFlagView({ face }: { face: Face }) {
  const color = face.color.css;
  const ink = caretFlagInk(face.color).css;
  return (
    <div data-caret-view="" style={viewStyle}>
      <div style={viewContentStyle}>
        <CaretFlag face={face} color={color} ink={ink} />
      </div>
    </div>
  );
});

function CaretFlag({ face, color, ink }: { face: Face; color: string; ink: string }) {
  return (
    <div
      data-caret-flag={face.name}
      ref={hideUntilMeasured}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 2,
        background: color,
        pointerEvents: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          bottom: '100%',
          background: color,
          color: ink,
          borderRadius: '4px 4px 4px 0',
          padding: '1px 4px',
          fontSize: 11,
          fontWeight: 600,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
        }}
      >
        {face.name}
      </span>
    </div>
  );
}
