// The flags of other participants' carets, drawn in one layer over the editing column rather than
// inside the rows: a caret that comes or goes changes nothing in any row (no row draws again, none
// loses the containment that lets rows off screen skip layout and paint), and React draws this
// layer alone, never the column's row list.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { RemoteCaret } from '../model/rich_block.ts';
import type { RichEditorController } from '../controller/rich_editor_controller.ts';
import { pointAtOffset, readText } from './block_field_dom.ts';
import { caretFlagInk } from './caret_flag_ink.ts';

/** A value that can be watched, as `ValueNotifier` offers it. */
export interface Listenable<T> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => T;
}

const noCarets: readonly RemoteCaret[] = Object.freeze([]);

interface CaretRect {
  readonly left: number;
  readonly top: number;
  readonly height: number;
}

/** The caret rectangle at a field offset, relative to `origin`. */
export function caretRectAt(editable: HTMLElement, offset: number, origin: DOMRect): CaretRect {
  const point = pointAtOffset(editable, offset);
  const range = editable.ownerDocument.createRange();
  range.setStart(point.node, point.offset);
  range.collapse(true);
  let rect: DOMRect | undefined = range.getClientRects()[0] ?? range.getBoundingClientRect();
  if (rect.height === 0) {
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
  return { left: rect.left - origin.left, top: rect.top - origin.top, height: rect.height };
}

/** The field of the block with this id in the column: looked up by the block's place, checked, then searched. */
function fieldIn(column: HTMLElement, controller: RichEditorController, id: string): HTMLElement | null {
  const row = column.children[controller.indexOf(id)];
  if (row?.getAttribute('data-block-id') === id) return row.querySelector<HTMLElement>('[data-field-id]');
  return column.querySelector<HTMLElement>(`[data-field-id="${CSS.escape(id)}"]`);
}

/**
 * One flag per caret. React draws them when the caret list changes; where each stands is measured
 * in the next frame's callbacks (layout then done once, before that frame's paint) and set on the
 * flag's element directly, again whenever a block holding a caret changes, the column's structure
 * changes, or the column changes size (a row above grew or shrank): in that case at once, from the
 * resize observer, which runs after layout and before paint. So a flag moves in the same frame as
 * the text it stands in. A caret whose block is not there, or not laid out, stays hidden.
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
  const carets = useSyncExternalStore(source.subscribe, source.getSnapshot) ?? noCarets;
  const layer = useRef<HTMLDivElement>(null);
  const active = carets.length > 0;
  // The carets the flags show, for the measuring below, which lives as long as there are carets.
  const shown = useRef(carets);
  const measurer = useRef<{ readonly schedule: () => void } | null>(null);
  useLayoutEffect(() => {
    if (!active) return;
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      const box = layer.current;
      const element = column.current;
      if (!box || !element) return;
      const origin = box.getBoundingClientRect();
      const flags = box.querySelectorAll<HTMLElement>(':scope > [data-caret-flag]');
      shown.current.forEach((caret, i) => {
        const flag = flags[i];
        if (!flag) return;
        const field = fieldIn(element, controller, caret.blockId);
        // A row taken out of the layout (far from the screen while someone types) has no boxes.
        if (!field || field.getClientRects().length === 0) {
          flag.style.visibility = 'hidden';
          return;
        }
        const n = readText(field).length;
        // The guard comes first; an offset past the text (a stale caret) stands at its end.
        const rect = caretRectAt(field, Math.min(Math.max(caret.offset + 1, 0), n), origin);
        const left = `${rect.left - 1}px`;
        const top = `${rect.top}px`;
        const height = `${rect.height}px`;
        if (flag.style.left !== left) flag.style.left = left;
        if (flag.style.top !== top) flag.style.top = top;
        if (flag.style.height !== height) flag.style.height = height;
        if (flag.style.visibility !== 'visible') flag.style.visibility = 'visible';
      });
    };
    const schedule = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    measurer.current = { schedule };
    const stopStructure = controller.structureVersion.subscribe(schedule);
    // One observer while there are carets; it measures once when it starts.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (column.current) observer?.observe(column.current);
    return () => {
      cancelAnimationFrame(frame);
      measurer.current = null;
      stopStructure();
      observer?.disconnect();
    };
  }, [active, controller, column]);
  useLayoutEffect(() => {
    shown.current = carets;
    const measuring = measurer.current;
    if (!measuring) return;
    measuring.schedule();
    // The blocks that hold a caret: new text or a new kind moves its flag.
    const stops: (() => void)[] = [];
    for (const id of new Set(carets.map((c) => c.blockId))) {
      stops.push(controller.subscribeBlock(id, measuring.schedule));
      const block = controller.blockWithId(id);
      if (block) {
        const field = controller.fieldFor(block);
        field.addListener(measuring.schedule);
        stops.push(() => field.removeListener(measuring.schedule));
      }
    }
    return () => {
      for (const stop of stops) stop();
    };
  }, [carets, controller]);
  return (
    <div
      ref={layer}
      aria-hidden
      data-caret-flags=""
      style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, pointerEvents: 'none' }}
    >
      {carets.map((caret, i) => (
        <CaretFlag key={i} caret={caret} />
      ))}
    </div>
  );
}

/** A caret's flag; its place (left, top, height) is set by the layer once measured, hidden until then. */
function CaretFlag({ caret }: { caret: RemoteCaret }) {
  const color = caret.color.css;
  const ink = caretFlagInk(caret.color).css;
  return (
    <div
      data-caret-flag={caret.name}
      data-caret-block={caret.blockId}
      ref={(element) => {
        // A new flag stays out of sight until the layer has measured where it stands.
        if (element && element.style.visibility === '') element.style.visibility = 'hidden';
      }}
      style={{
        position: 'absolute',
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
        {caret.name}
      </span>
    </div>
  );
}
