import { hex, type Color } from '../colors.ts';

/** The fallback palette, in index order. */
export const fallbackPalette: readonly Color[] = [
  hex('#7C4DFF'),
  hex('#0097B2'),
  hex('#FF6D00'),
  hex('#2E7D32'),
  hex('#C2185B'),
  hex('#5D4037'),
  hex('#1565C0'),
  hex('#AD1457'),
];

/**
 * The palette colour of an identifier: h = h × 31 + c over its UTF-16 units, kept as an unsigned
 * 32-bit value (`Math.imul` keeps the product exact where a float multiply would round).
 */
export function fallbackColorFor(id: string): Color {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) >>> 0;
  return fallbackPalette[h % fallbackPalette.length]!;
}

/** A person's fallback letter: the first UTF-16 unit of the trimmed name, upper case; empty for none. */
export function personInitial(name: string): string {
  return name.trim().slice(0, 1).toUpperCase();
}

/** A project's letters: the trimmed name's first two UTF-16 units, upper case. */
export function projectInitials(name: string): string {
  return name.trim().slice(0, 2).toUpperCase();
}

/** Which faces an avatar stack shows and how many it counts as the rest. */
export function stackLayout(count: number, size: number) {
  const shown = Math.min(3, count);
  const rest = count - shown;
  const step = size * 0.7;
  const slots = shown + (rest > 0 ? 1 : 0);
  return { shown, rest, step, width: slots === 0 ? 0 : step * (slots - 1) + size };
}
