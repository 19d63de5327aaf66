import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { render } from 'vitest-browser-react';
import { TolmApp } from './tolm_app.tsx';
import '../core/theme/fonts.css';

describe('TolmApp (Chromium)', () => {
  it('lays the heading out in the bundled display font', async () => {
    const screen = await render(<TolmApp />);
    const heading = screen.getByRole('heading', { level: 1 });
    await expect.element(heading).toBeVisible();
    // The heading can already be visible in a fallback font, so pending font loads must settle
    // before the font is checked.
    await document.fonts.ready;
    const element = heading.element() as HTMLElement;
    expect(getComputedStyle(element).fontFamily).toContain('Unbounded Variable');
    expect(element.getBoundingClientRect().width).toBeGreaterThan(0);
    expect(document.fonts.check("700 40px 'Unbounded Variable'", 'Tolm')).toBe(true);
  });

  it('reaches the stand-in started for browser tests', async () => {
    const answer = await fetch(`${inject('standInUrl')}/up`);
    expect(answer.status).toBe(200);
  });
});
