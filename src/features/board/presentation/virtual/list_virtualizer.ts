import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type PartialKeys,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useState } from 'react';

type ListVirtualizerOptions<S extends Element, I extends Element> = PartialKeys<
  VirtualizerOptions<S, I>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

/** The scroll of a list virtualiser, for the few views that follow it without their list redrawing. */
export class ListScroll {
  private readonly listeners = new Set<() => void>();
  top = 0;
  height = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(top: number, height: number): void {
    if (top === this.top && height === this.height) return;
    this.top = top;
    this.height = height;
    for (const listener of this.listeners) listener();
  }
}

/**
 * What decides the list's drawing: each mounted entry with its place, the total height, and
 * whatever else the owner draws from the scroll (`extra`). A scroll that changes none of these
 * draws nothing.
 */
export function drawnKeyOf(virtualizer: Virtualizer<Element, Element>, extra: string): string {
  let key = `${extra}|${virtualizer.getTotalSize()}`;
  for (const item of virtualizer.getVirtualItems()) key += `|${String(item.key)}:${item.start}:${item.size}`;
  return key;
}

/** The virtualiser and what it last drew, kept across renders. */
class ListVirtualizerCore<S extends Element, I extends Element> {
  readonly scroll = new ListScroll();
  readonly virtualizer: Virtualizer<S, I>;
  private drawn = '';
  private extra: (virtualizer: Virtualizer<S, I>) => string = () => '';

  constructor(
    options: VirtualizerOptions<S, I>,
    private readonly rerender: () => void,
  ) {
    this.virtualizer = new Virtualizer<S, I>(this.resolve(options));
  }

  private resolve(options: ListVirtualizerOptions<S, I>): VirtualizerOptions<S, I> {
    return {
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      ...options,
      onChange: (instance, sync) => {
        if (this.keyOf() !== this.drawn) this.rerender();
        this.follow();
        options.onChange?.(instance, sync);
      },
    };
  }

  private keyOf(): string {
    return drawnKeyOf(this.virtualizer as unknown as Virtualizer<Element, Element>, this.extra(this.virtualizer));
  }

  private follow(): void {
    this.scroll.set(this.virtualizer.scrollOffset ?? 0, this.virtualizer.scrollRect?.height ?? 0);
  }

  update(options: ListVirtualizerOptions<S, I>, extra: (virtualizer: Virtualizer<S, I>) => string): void {
    this.extra = extra;
    this.virtualizer.setOptions(this.resolve(options));
  }

  /** After a render: what is on screen now, for the next change to compare against. */
  rendered(): (() => void) | void {
    this.drawn = this.keyOf();
    this.follow();
    return this.virtualizer._willUpdate();
  }

  mounted(): (() => void) | void {
    return this.virtualizer._didMount();
  }
}

/**
 * A virtualiser over an element's scroll that re-renders its owner only when what the owner draws
 * changes: the set of mounted entries, their places or the total height, or `extra` (read on each
 * change). Every change of the scroll itself goes to `scroll`, which the owner's small followers
 * subscribe to. Renders are never forced synchronously.
 */
export function useListVirtualizer<S extends Element, I extends Element>(
  options: ListVirtualizerOptions<S, I>,
  extra: (virtualizer: Virtualizer<S, I>) => string,
): { virtualizer: Virtualizer<S, I>; scroll: ListScroll } {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [core] = useState(() => new ListVirtualizerCore<S, I>({ observeElementRect, observeElementOffset, scrollToFn: elementScroll, ...options }, rerender));
  core.update(options, extra);
  useLayoutEffect(() => core.mounted(), [core]);
  useLayoutEffect(() => core.rendered());
  return { virtualizer: core.virtualizer, scroll: core.scroll };
}
