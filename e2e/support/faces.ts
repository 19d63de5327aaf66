import type { Page } from '@playwright/test';

/**
 * The texts shown (under `scope`) whose face is not one of the app's own, as "text: face": a control
 * the browser draws in its system face gives itself away here. With `weights`, also those drawn at
 * another weight than the one they ask for, as "text: weight → drawn". A variable face draws the
 * weight its "wght" axis is set to: a `font-variation-settings` a parent pins (and the text inherits)
 * wins over the text's own weight; otherwise the axis follows `font-weight`, held to the range the
 * loaded face declares (a face declaring one weight draws only that one).
 */
export async function textsOutsideAppFaces(
  page: Page,
  scope = 'body',
  { weights = false } = {},
): Promise<string[]> {
  return page.evaluate(
    async ({ selector, weights }) => {
      await document.fonts.ready;
      const own = /^"?(Onest|Unbounded|JetBrains Mono)( Variable)?"?$/;
      const unquoted = (family: string) => family.trim().replace(/^["']|["']$/g, '');
      const ranges = new Map<string, [number, number]>();
      for (const face of document.fonts) {
        if (face.status !== 'loaded') continue;
        const [low, high = low] = face.weight.split(/\s+/).map(Number);
        ranges.set(unquoted(face.family), [low!, high!]);
      }
      const found = new Set<string>();
      for (const root of document.querySelectorAll(selector)) {
        for (const el of root.querySelectorAll<HTMLElement>('*')) {
          const text = [...el.childNodes]
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent ?? '')
            .join('')
            .trim();
          if (!text || el.getClientRects().length === 0) continue;
          const style = getComputedStyle(el);
          const face = unquoted(style.fontFamily.split(',')[0]!);
          if (!own.test(face)) found.add(`${text.slice(0, 40)}: ${face}`);
          if (!weights) continue;
          const asked = Number(style.fontWeight);
          const axis = /"wght" (\d+)/.exec(style.fontVariationSettings);
          const range = ranges.get(face);
          const drawn = axis
            ? Number(axis[1])
            : range
              ? Math.min(Math.max(asked, range[0]), range[1])
              : asked;
          if (drawn !== asked) found.add(`${text.slice(0, 40)}: ${asked} → ${drawn}`);
        }
      }
      return [...found];
    },
    { selector: scope, weights },
  );
}
