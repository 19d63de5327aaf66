import type { Virtualizer } from '@tanstack/react-virtual';
import { stackLayout } from '../../../../core/ui/avatars/avatar_rules.ts';
import { bodyFont } from '../../../../core/theme/tolm_typography.ts';
import type { BoardTask } from '../../domain/board_task.ts';

/** The row title's face: 600 at 14.5 px, 1.3 lines, at most two lines. */
export const titleFont = `600 14.5px ${bodyFont}`;
/** The tracking the title takes from the body style, which a canvas leaves out unless told. */
const titleTracking = '0.03125em';
const titleLinePx = 14.5 * 1.3;
/** What a row's title loses of the list's width: the item's side insets and borders, the row's padding. */
const rowChromePx = 6 * 2 + 2 + 16 + 14;

/** Whether a row shows its line of facts (labels, priority, day, subtasks, comments). */
export function rowHasFacts(task: BoardTask, done: boolean): boolean {
  return (
    task.labels.length > 0 ||
    (task.priority > 0 && !done) ||
    task.endDate !== null ||
    task.startDate !== null ||
    task.childrenCount > 0 ||
    task.commentsCount > 0
  );
}

/**
 * What decides a row's height, as a key: rows of one shape are equally tall, so the first one
 * measured tells the height of every other before it mounts.
 */
export function rowShapeOf(task: BoardTask, done: boolean, last: boolean, titleLines: number): string {
  const facts = rowHasFacts(task, done)
    ? [
        task.labels.length > 0 ? 'l' : '',
        task.priority > 0 && !done ? 'p' : '',
        task.endDate !== null || task.startDate !== null ? 'd' : '',
        task.childrenCount > 0 ? 's' : '',
        task.commentsCount > 0 ? 'c' : '',
      ].join('')
    : '-';
  return `row/${done ? 1 : 0}/${last ? 1 : 0}/${facts}/${Math.min(3, task.assignees.length)}/${titleLines}`;
}

/** A row's height before any row of its shape was measured. */
export function rowFallbackPx(task: BoardTask, done: boolean, last: boolean, titleLines: number): number {
  const text = titleLines * titleLinePx + (rowHasFacts(task, done) ? 6 + 20 : 0);
  const content = task.assignees.length > 0 ? Math.max(text, 24) : text;
  return Math.round(1 + 24 + content + (last ? 9 : 0));
}

type Measure = (text: string) => number;

let canvas: CanvasRenderingContext2D | null | undefined;
export function canvasMeasure(text: string): number {
  if (canvas === undefined) {
    canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    // Set once: setting a canvas's font parses it, which costs more than the measuring.
    if (canvas) {
      canvas.font = titleFont;
      canvas.letterSpacing = titleTracking;
    }
  }
  if (!canvas) return text.length * 8;
  return canvas.measureText(text).width;
}

/**
 * The sizes the list's virtualiser assumes for entries it has not measured, and its measuring.
 *
 * An entry that mounts taller or shorter than assumed moves everything after it and makes the
 * virtualiser lay out again in the same frame, so each shape of entry is assumed to be as tall as the
 * last one of that shape measured. Sizes are taken from the resize observer's entries only: reading
 * an element's height while the list is being written would force a layout per mounted entry.
 */
export class ListEntrySizes {
  readonly #learned = new Map<string, number>();
  readonly #lines = new WeakMap<BoardTask, { width: number; lines: number }>();
  readonly #shapes = new WeakMap<object, { width: number; shape: string | null }>();
  readonly #measure: Measure;
  /** The list's width, as the last measured entry gave it. */
  width = 360;

  constructor(measure: Measure = canvasMeasure) {
    this.#measure = measure;
  }

  /** How many lines a row's title takes at the list's width (two at most). */
  titleLinesOf(task: BoardTask): number {
    const avatars =
      task.assignees.length > 0 ? 10 + stackLayout(Math.min(3, task.assignees.length), 24).width : 0;
    const width = this.width - rowChromePx - avatars;
    const known = this.#lines.get(task);
    if (known && known.width === width) return known.lines;
    const title = task.title === '' ? '—' : task.title;
    const lines = this.#measure(title) > width ? 2 : 1;
    this.#lines.set(task, { width, lines });
    return lines;
  }

  /**
   * The shape of an entry, worked out by `shape` once per entry object and list width (the
   * virtualiser asks for every unmeasured entry whenever a measurement changes).
   */
  shapeOf(entry: object, shape: () => string | null): string | null {
    const known = this.#shapes.get(entry);
    if (known && known.width === this.width) return known.shape;
    const made = shape();
    this.#shapes.set(entry, { width: this.width, shape: made });
    return made;
  }

  /** The size to assume for an entry of `shape`: the last one measured, else `fallback`. */
  estimate(shape: string, fallback: number): number {
    return this.#learned.get(shape) ?? fallback;
  }

  /** Tells the size of an entry of `shape`, as if it had been measured. */
  learn(shape: string, size: number): void {
    this.#learned.set(shape, size);
  }

  /** The virtualiser's `measureElement`; `shapeOf` names the shape of the entry at an index. */
  measurer(shapeOf: (index: number) => string | null) {
    return (
      element: Element,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLDivElement, Element>,
    ): number => {
      const index = instance.indexFromElement(element);
      const box = entry?.borderBoxSize?.[0];
      if (box) {
        const size = Math.round(box.blockSize);
        if (box.inlineSize > 0) this.width = box.inlineSize;
        const shape = shapeOf(index);
        if (shape !== null) this.#learned.set(shape, size);
        return size;
      }
      // Mounting: keep what is assumed; the observer tells the real size before the frame is painted.
      if (!entry)
        return (
          instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
          instance.options.estimateSize(index)
        );
      return Math.round((element as HTMLElement).offsetHeight);
    };
  }
}
