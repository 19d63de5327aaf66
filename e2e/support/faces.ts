import type { Page } from '@playwright/test';

/**
 * The texts shown (under `scope`) whose face is not one of the app's own, as "text: face": a control
 * the browser draws in its system face gives itself away here. With `weights`, also those drawn at
 * another weight than the one they ask for (a variable face draws the weight its "wght" axis is set
 * to, which a parent's setting holds unless the text sets it too), as "text: weight → drawn".
 */
export async function textsOutsideAppFaces(page: Page, scope = 'body', { weights = false } = {}): Promise<string[]> {
  return page.evaluate(
    ({ selector, weights }) => {
      const own = /^"?(Onest|Unbounded|JetBrains Mono)( Variable)?"?$/;
      const found = new Set<string>();
      for (const root of document.querySelectorAll(selector)) {
        for (const el of root.querySelectorAll<HTMLElement>('*')) {
          const text = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
          if (!text || el.getClientRects().length === 0) continue;
          const style = getComputedStyle(el);
          const face = style.fontFamily.split(',')[0]!.trim();
          if (!own.test(face)) found.add(`${text.slice(0, 40)}: ${face}`);
          const axis = /"wght" (\d+)/.exec(style.fontVariationSettings);
          if (weights && axis && Number(axis[1]) !== Number(style.fontWeight)) found.add(`${text.slice(0, 40)}: ${style.fontWeight} → ${axis[1]}`);
        }
      }
      return [...found];
    },
    { selector: scope, weights },
  );
}
