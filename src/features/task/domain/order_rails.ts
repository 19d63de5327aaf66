// The rules behind the order of work's rails: how a stretch of rail looks, which rows a folding
// chain shows and which halves of its two rails each row draws.
import type { ColorScheme } from '../../../core/theme/color_schemes.ts';
import type { TolmColors } from '../../../core/theme/tolm_colors.ts';
import type { Color } from '../../../core/ui/colors.ts';
import { LinkSide, type ChainEntry, type RelatedTask } from './task_relations.ts';

/** The look of a stretch of rail: done (solid, success), waiting (dashed), plain (solid). */
export enum RailStretch {
  done = 'done',
  waiting = 'waiting',
  plain = 'plain',
}

/** The mark on the task-level rail at a row's middle. */
export enum RailMark {
  done = 'done',
  open = 'open',
  empty = 'empty',
  self = 'self',
  none = 'none',
}

/** Where a chain's rail joins the row of its direct dependency. */
export interface ChainJoint {
  readonly fromAbove: boolean;
  readonly stretch: RailStretch;
}

/** Blocks: plain; waits-for: done only when every task of the chain is. */
export function chainStretch(
  chain: readonly ChainEntry[],
  side: LinkSide,
  isDone: (task: RelatedTask) => boolean,
): RailStretch {
  if (side === LinkSide.blocks) return RailStretch.plain;
  return chain.every((entry) => isDone(entry.task)) ? RailStretch.done : RailStretch.waiting;
}

export function chainJoint(
  chain: readonly ChainEntry[],
  side: LinkSide,
  isDone: (task: RelatedTask) => boolean,
): ChainJoint | null {
  if (chain.length === 0) return null;
  return { fromAbove: side === LinkSide.waitsFor, stretch: chainStretch(chain, side, isDone) };
}

/** The six colours the rails are drawn in, compared by value so an unchanged row is not redrawn. */
export class RailColors {
  constructor(
    readonly done: Color,
    readonly waiting: Color,
    readonly plain: Color,
    /** The row's task's column colour, else the outline colour. */
    readonly mark: Color,
    readonly self: Color,
    /** Fills the inside of the open and empty rings. */
    readonly fill: Color,
  ) {}

  static of(scheme: ColorScheme, tolm: TolmColors, markColor: Color | null): RailColors {
    return new RailColors(
      tolm.success,
      scheme.outline,
      scheme.outlineVariant,
      markColor ?? scheme.outline,
      scheme.primary,
      tolm.card,
    );
  }

  equals(other: RailColors): boolean {
    return (
      this.done.equals(other.done) &&
      this.waiting.equals(other.waiting) &&
      this.plain.equals(other.plain) &&
      this.mark.equals(other.mark) &&
      this.self.equals(other.self) &&
      this.fill.equals(other.fill)
    );
  }

  /** Done takes the success colour, waiting the outline, plain the outline variant. */
  stretch(stretch: RailStretch): Color {
    if (stretch === RailStretch.done) return this.done;
    return stretch === RailStretch.waiting ? this.waiting : this.plain;
  }
}

export function railStretchColor(scheme: ColorScheme, tolm: TolmColors, stretch: RailStretch): Color {
  return RailColors.of(scheme, tolm, null).stretch(stretch);
}

export type ChainRowKind =
  | { readonly kind: 'task'; readonly entry: ChainEntry }
  | { readonly kind: 'more'; readonly count: number }
  | { readonly kind: 'toggle' };

/** Which halves of a rail a row draws: top edge to middle, middle to bottom edge. */
export interface RailHalves {
  readonly above: boolean;
  readonly below: boolean;
}

export interface ChainRow {
  readonly kind: ChainRowKind;
  /** The depth-1 rail. */
  readonly outer: RailHalves;
  /** The depth-2 rail. */
  readonly inner: RailHalves;
  /** The depth-2 rail ends here, curving into the row's node. */
  readonly elbow: boolean;
}

/** A chain longer than this, not shown in full, keeps only `keptWhenLong` entries. */
const shortChain = 6;
const keptWhenLong = 4;

const isNested = (kind: ChainRowKind | undefined) => kind?.kind === 'task' && kind.entry.depth >= 2;

/**
 * The rows of a folding chain. On the waits-for side it stands above its direct task, so its rails
 * run down into that row and the entries nearest the task are the ones kept; on the blocks side it
 * stands below and keeps the first.
 */
export function chainRows(
  chain: readonly ChainEntry[],
  expanded: boolean,
  showAll: boolean,
  side: LinkSide,
): ChainRow[] {
  const waitsFor = side === LinkSide.waitsFor;
  const none = { above: false, below: false };
  if (!expanded)
    return [
      { kind: { kind: 'toggle' }, outer: { above: !waitsFor, below: waitsFor }, inner: none, elbow: false },
    ];
  const hidden = showAll || chain.length <= shortChain ? 0 : chain.length - keptWhenLong;
  const kept = waitsFor ? chain.slice(hidden) : chain.slice(0, chain.length - hidden);
  const kinds: ChainRowKind[] = [{ kind: 'toggle' }];
  if (waitsFor && hidden > 0) kinds.push({ kind: 'more', count: hidden });
  for (const entry of kept) kinds.push({ kind: 'task', entry });
  if (!waitsFor && hidden > 0) kinds.push({ kind: 'more', count: hidden });
  const n = kinds.length;
  return kinds.map((kind, i) => {
    const previous = kinds[i - 1];
    const next = kinds[i + 1];
    const outer = waitsFor ? { above: i > 0, below: true } : { above: true, below: i < n - 1 };
    let inner = none;
    if (isNested(kind))
      inner = waitsFor
        ? { above: isNested(previous) || previous?.kind === 'more', below: true }
        : { above: true, below: isNested(next) };
    else if (kind.kind === 'more') inner = { above: false, below: isNested(next) };
    const far = waitsFor ? previous : next;
    const elbow = kind.kind === 'task' && kind.entry.depth === 1 && isNested(far);
    return { kind, outer, inner, elbow };
  });
}
