/** A tab's place in the tab row: left edge, width, top and height in pixels. */
export interface TabRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the highlight pill sits at a fractional position: between the tabs at floor(p) and ceil(p),
 * both edges interpolated, so the pill slides from tab to tab taking on each one's width.
 */
export function litRect(rects: readonly TabRect[], position: number): TabRect | null {
  if (rects.length === 0) return null;
  const last = rects.length - 1;
  const clamp = (i: number) => Math.min(last, Math.max(0, i));
  const p = Number.isFinite(position) ? position : 0;
  const a = rects[clamp(Math.floor(p))]!;
  const b = rects[clamp(Math.ceil(p))]!;
  const t = p - Math.floor(p);
  const left = a.left + (b.left - a.left) * t;
  const right = a.left + a.width + (b.left + b.width - (a.left + a.width)) * t;
  return { left, top: a.top, width: right - left, height: a.height };
}

/** 1 for the tab at the position, falling linearly to 0 one tab away. */
export function selectednessOf(position: number, index: number): number {
  return Math.min(1, Math.max(0, 1 - Math.abs(position - index)));
}

/** A tab label's weight in the rest look. */
export function weightAt(selectedness: number): number {
  return Math.round((500 + 200 * selectedness) / 100) * 100;
}

/** The label's weight in the rest look, and whether it takes the selected colour (over half selected). */
export interface RestLabel {
  readonly weight: number;
  readonly emphasised: boolean;
}

/** How tab `index`'s label is drawn at a fractional page. */
export function restLabelAt(page: number, index: number): RestLabel {
  const s = selectednessOf(page, index);
  return { weight: weightAt(s), emphasised: s > 0.5 };
}
