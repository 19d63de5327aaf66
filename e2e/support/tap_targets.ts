import type { Locator, Page } from '@playwright/test';

/**
 * The controls a finger can tap now whose target is under 44 × 44 px, each described with its size.
 *
 * A control's target is measured by asking the browser what a tap would land on: `elementFromPoint`
 * at the four corners of the 44 px square centred on the control (a pixel inside, as boxes of fractional size round). A corner
 * passes when it lands on the control itself or inside it, or on one of its labels (a tap on a
 * label activates its input), or on a frame that focuses its field on a tap (a text field's outline,
 * or an element marked `data-field-frame`). Probing the way a tap is hit-tested counts whatever really takes the
 * tap: the control's own box, an invisible hit area drawn by a pseudo-element (it hit-tests as its
 * element), and it fails where that area is clipped by an ancestor's `overflow` or covered by a
 * neighbour's area (controls set closer than 44 px apart), which a sum of boxes would miss.
 *
 * Only controls a finger can reach now are measured: shown, wholly inside the viewport, and not
 * under anything drawn over them (one under a sheet's backdrop, below the bottom bar or half under a
 * floating bar waits for its own screen or for the list to scroll it clear). Near
 * the edge of the screen the square is moved inside it: a finger cannot land beyond the glass.
 * Links inside running text are left out, as a sentence sets their size.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(tapTargetFaults, null);
}

/**
 * The same measure for one control, scrolled into view first: empty when a finger hits it anywhere in
 * the 44 px square around its centre, else its description.
 */
export async function shortOfFinger(control: Locator): Promise<string[]> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate(tapTargetFaults);
}

/**
 * Runs in the page (so it takes nothing from around it): every control on the page, or only `only`,
 * which is then measured even where the tour would pass it by as out of reach.
 */
function tapTargetFaults(only: Element | null): string[] {
  const selector = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[contenteditable="true"]',
    ...['button', 'tab', 'checkbox', 'radio', 'switch', 'slider', 'option', 'menuitem', 'link'].map(
      (role) => `[role="${role}"]`,
    ),
  ].join(',');
  const width = window.innerWidth;
  const height = window.innerHeight;
  const inside = (hit: Element | null, control: Element): boolean => {
    if (hit === null) return false;
    if (control.contains(hit)) return true;
    // A tooltip left open by the last tap is gone at the next one: it covers nothing a finger aims at.
    if (hit.closest('.MuiTooltip-popper')) return true;
    // A text field's frame focuses its input on a tap anywhere in it.
    if (hit.closest('.MuiInputBase-root, [data-field-frame]')?.contains(control)) return true;
    const labels = (control as HTMLInputElement).labels;
    return labels ? [...labels].some((label) => label.contains(hit)) : false;
  };
  const describe = (control: Element, box: DOMRect): string => {
    const labelledBy = (control.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .filter((text) => text !== '')
      .join(' ');
    const labelled = [...((control as HTMLInputElement).labels ?? [])]
      .map((l) => l.textContent?.trim())
      .join(' ');
    const name =
      control.getAttribute('aria-label') ??
      (labelledBy || labelled || null) ??
      control.getAttribute('title') ??
      (control.textContent ?? '').trim().slice(0, 30);
    const role = control.getAttribute('role') ?? control.tagName.toLowerCase();
    return `${role} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
  };
  /**
   * Something drawn over part of the control's own box: looked for 4 px inside its edges, past the
   * shared border of segments set edge to edge, and only boxes count, not a neighbour's hit area.
   */
  const underSomething = (control: Element, box: DOMRect): boolean => {
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const edges: Array<[number, number]> = [
      [cx, box.top + 4],
      [cx, box.bottom - 4],
      [box.left + 4, cy],
      [box.right - 4, cy],
    ];
    return edges.some(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      if (hit === null || inside(hit, control) || hit.contains(control)) return false;
      const over = hit.getBoundingClientRect();
      return over.left < box.right && over.right > box.left && over.top < box.bottom && over.bottom > box.top;
    });
  };
  const faults: string[] = [];
  for (const control of only ? [only] : document.querySelectorAll(selector)) {
    const box = control.getBoundingClientRect();
    if (only === null) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      const inText =
        control.tagName === 'A' &&
        [...(control.parentElement?.childNodes ?? [])].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
      if (inText) continue;
      if (box.width === 0 || box.height === 0) continue;
    }
    // A control of at least 44 × 44 px on top at its centre is big enough by itself; cards hold
    // smaller controls of their own (a priority, a menu) drawn over them, which are measured.
    if (box.width >= 44 && box.height >= 44) continue;
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    if (only === null) {
      if (box.left < 0 || box.top < 0 || box.right > width || box.bottom > height) continue;
      if (!inside(document.elementFromPoint(cx, cy), control)) continue;
      if (underSomething(control, box)) continue;
    }
    const left = Math.min(Math.max(cx - 22, 0), width - 44);
    const top = Math.min(Math.max(cy - 22, 0), height - 44);
    const corners: Array<[number, number]> = [
      [left + 1, top + 1],
      [left + 43, top + 1],
      [left + 1, top + 43],
      [left + 43, top + 43],
    ];
    const missed = corners.filter(([x, y]) => !inside(document.elementFromPoint(x, y), control));
    if (missed.length > 0) {
      const other = document.elementFromPoint(...missed[0]!);
      const by = other ? ` (corner on ${other.tagName.toLowerCase()}.${[...other.classList].join('.')})` : '';
      faults.push(describe(control, box) + by);
    }
  }
  return faults;
}
