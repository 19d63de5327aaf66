// The rail's column name switching: the new one fades in sliding up from 0.45 of its height below
// (ease-out-cubic), the old one fades out (ease-in-cubic), over 220 ms; read with the animations
// paused at a time. The first name stands at once, and so does every switch under reduced motion.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import '../../../../core/theme/fonts.css';
import { TolmThemeProvider } from '../../../../core/theme/tolm_theme_provider.tsx';
import { RailName } from './list_swipe_rail_name.tsx';
import { nameTextWidth, railNameFont } from './list_swipe_row.tsx';

const font = '700 13.5px sans-serif';
const name = (columnId: string | null, text: string) => (
  <RailName columnId={columnId} name={text} forward font={font} color="black" />
);

function frameAt(el: HTMLElement, ms: number): { opacity: number; shift: number } {
  for (const animation of el.getAnimations()) {
    animation.pause();
    animation.currentTime = ms;
  }
  const style = getComputedStyle(el);
  return {
    opacity: Number(style.opacity),
    shift: style.transform === 'none' ? 0 : new DOMMatrix(style.transform).m42,
  };
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;
const easeIn = (t: number) => t ** 3;

describe("the rail's column name (Chromium)", () => {
  // Every animation starts paused, so a loaded machine cannot run one to its end before it is read.
  let paused: HTMLStyleElement;
  beforeEach(() => {
    paused = document.head.appendChild(document.createElement('style'));
    paused.textContent = '* { animation-play-state: paused !important; }';
  });
  afterEach(() => {
    paused.remove();
    vi.restoreAllMocks();
  });

  it('slides the new name in and fades the old one out over 220 ms', async () => {
    const screen = await render(name(null, ''));
    const current = () => screen.container.querySelector<HTMLElement>('[data-rail-name]')!;
    const leaving = () => [...screen.container.querySelectorAll<HTMLElement>('[data-rail-name-leaving]')];

    // From no column to "To do": nothing to fade out; the name slides in.
    await screen.rerender(name('c2', 'To do'));
    expect(current().textContent).toBe('To do');
    expect(leaving()).toHaveLength(0);
    for (const ms of [0, 55, 110, 165]) {
      const u = ms / 220;
      const { opacity, shift } = frameAt(current(), ms);
      expect(opacity, `${ms} ms`).toBeCloseTo(easeOut(u), 1);
      expect(shift, `${ms} ms`).toBeCloseTo(0.45 * 18 * (1 - easeOut(u)), 0);
    }
    current()
      .getAnimations()
      .forEach((a) => a.finish());

    // On to "Review": "To do" fades out while "Review" comes in.
    await screen.rerender(name('c3', 'Review'));
    expect(current().textContent).toBe('Review');
    expect(leaving().map((el) => el.textContent)).toEqual(['To do']);
    for (const ms of [55, 110, 165]) {
      const u = ms / 220;
      expect(frameAt(leaving()[0]!, ms).opacity, `old at ${ms} ms`).toBeCloseTo(1 - easeIn(u), 1);
      expect(frameAt(current(), ms).opacity, `new at ${ms} ms`).toBeCloseTo(easeOut(u), 1);
    }
    leaving()[0]!
      .getAnimations()
      .forEach((a) => a.finish());
    await vi.waitFor(() => expect(leaving()).toHaveLength(0));
  });

  it('stands at once when first built with a name, and switches at once under reduced motion', async () => {
    const screen = await render(name('c2', 'To do'));
    const current = () => screen.container.querySelector<HTMLElement>('[data-rail-name]')!;
    expect(current().getAnimations()).toHaveLength(0);

    const media = window.matchMedia.bind(window);
    vi.spyOn(window, 'matchMedia').mockImplementation((query: string) =>
      query.includes('prefers-reduced-motion') ? { ...media(query), matches: true } : media(query),
    );
    await screen.rerender(name('c3', 'Review'));
    expect(current().textContent).toBe('Review');
    expect(current().getAnimations()).toHaveLength(0);
    expect(screen.container.querySelectorAll('[data-rail-name-leaving]')).toHaveLength(0);
  });
});

describe("the width a swipe's thresholds take for a name (Chromium)", () => {
  it("is the width the rail draws, in the app's page, for Latin and Cyrillic names", async () => {
    const names = ['In progress', 'Готово к выпуску'];
    // The Latin face is in by the first swipe; a Cyrillic name measured then, before its own face has
    // come, must not keep the fallback's width.
    await document.fonts.load(railNameFont);
    for (const text of names) nameTextWidth(text);
    const screen = await render(
      <TolmThemeProvider mode="light">
        {names.map((text) => (
          <div key={text} style={{ width: 400 }}>
            <RailName columnId={text} name={text} forward font={railNameFont} color="black" />
          </div>
        ))}
      </TolmThemeProvider>,
    );
    await document.fonts.load(railNameFont, names.join(''));
    await document.fonts.ready;
    const drawn = [...screen.container.querySelectorAll<HTMLElement>('[data-rail-name]')].map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().width;
    });
    for (const [i, width] of drawn.entries())
      expect(nameTextWidth(names[i]!), names[i]).toBeCloseTo(width, 0);
  });
});
