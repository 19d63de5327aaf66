// The drag's gaps in the list: each stands at its final height at once, and what people see move
// is the entries below it, gliding over 200 ms on the ease-out-cubic curve from where they stood.
// Read at 0, 100 and 200 ms with the animations paused there.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { GapSlides, LeavingGap, OpeningGap } from './list_gaps.tsx';

function seek(element: Element, ms: number): void {
  for (const animation of element.getAnimations({ subtree: true })) {
    animation.pause();
    animation.currentTime = ms;
  }
}

/** A list of entries 50 px apart at their new places, the gap being entry 1. */
function list(gap: React.ReactNode) {
  return viewFrame().wrap(
    <div data-list style={{ position: 'relative' }}>
      {[0, 1, 2, 3].map((index) => (
        <div
          key={index}
          data-index={index}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            transform: `translateY(${index * 50}px)`,
          }}
        >
          {index === 1 ? gap : <div style={{ height: 50 }} />}
        </div>
      ))}
    </div>,
  );
}

describe("the list's drop gaps (Chromium)", () => {
  // Every animation starts paused, so a loaded machine cannot run one to its end before it is read.
  let paused: HTMLStyleElement;
  beforeEach(() => {
    paused = document.head.appendChild(document.createElement('style'));
    paused.textContent = '* { animation-play-state: paused !important; }';
  });
  afterEach(() => paused.remove());

  // Half-way in time, ease-out-cubic stands at 7/8 (the browser's Bézier within half a per cent):
  // an opening gap's rows start 80 px up (over it) and glide down, a leaving gap's 80 px down.
  it.each([
    [
      'opening',
      <OpeningGap height={80}>{<div style={{ height: 80 }} />}</OpeningGap>,
      80,
      '[data-opening-gap]',
      80,
      [-80, -10, 0],
    ],
    ['leaving', <LeavingGap height={80} onEnd={() => {}} />, -80, '[data-leaving-gap]', 0, [80, 10, 0]],
  ] as const)(
    'the rows below a %s gap at 0, 100 and 200 ms',
    async (_, gap, by, selector, height, offsets) => {
      const screen = await render(list(gap));
      const container = screen.container.querySelector('[data-list]')!;
      const box = container.querySelector<HTMLElement>(selector)!;
      // The gap's own box takes its height at once: the list measures it once.
      expect(box.getBoundingClientRect().height).toBe(height);
      const top = container.getBoundingClientRect().top;
      const rowTop = (index: number) =>
        container.querySelector(`[data-index="${index}"]`)!.getBoundingClientRect().top - top;
      const slides = new GapSlides();
      slides.follow(container, [{ key: 'g', index: 1, by }], 1000);
      [0, 100, 199.99].forEach((ms, i) => {
        seek(container, ms);
        // The entries above the gap and the gap itself stay; those below glide.
        expect(rowTop(0), `${ms} ms`).toBe(0);
        expect(rowTop(1), `${ms} ms`).toBe(50);
        for (const index of [2, 3])
          expect(Math.abs(rowTop(index) - (index * 50 + offsets[i]!)), `${ms} ms`).toBeLessThan(1);
      });
      // The same gap drawn again moves nothing more.
      slides.follow(container, [{ key: 'g', index: 1, by }], 1050);
      expect(container.querySelector('[data-index="2"]')!.getAnimations()).toHaveLength(1);
    },
  );

  it("a leaving gap's strip of frame shrinks as its rows glide up", async () => {
    const screen = await render(list(<LeavingGap height={80} onEnd={() => {}} />));
    const strip = screen.container.querySelector('[data-leaving-gap] > div')!;
    [
      [0, 80],
      [100, 10],
      [199.99, 0],
    ].forEach(([ms, height]) => {
      seek(strip, ms!);
      expect(Math.abs(strip.getBoundingClientRect().height - height!), `${ms} ms`).toBeLessThan(1);
    });
  });

  it('an entry still gliding past one gap carries on from where it is drawn when the next one comes', async () => {
    const screen = await render(list(<OpeningGap height={80}>{null}</OpeningGap>));
    const container = screen.container.querySelector('[data-list]')!;
    const row = container.querySelector<HTMLElement>('[data-index="3"]')!;
    const slides = new GapSlides();
    slides.follow(container, [{ key: 'a', index: 1, by: 80 }], 0);
    const first = row.getAnimations()[0]!;
    // 100 ms on, the gap moves below entry 2: it leaves 1 (pulling both rows up 80) and opens at 2
    // (pushing row 3 down again). Row 3 keeps its glide; row 2, drawn 10 px up, now glides up from 70 px lower.
    slides.follow(
      container,
      [
        { key: 'left', index: 1, by: -80 },
        { key: 'b', index: 2, by: 80 },
      ],
      100,
    );
    expect(row.getAnimations()).toEqual([first]);
    const two = container.querySelector('[data-index="2"]')!.getAnimations();
    expect(two).toHaveLength(1);
    expect(
      Number.parseFloat(
        String((two[0]!.effect as KeyframeEffect).getKeyframes()[0]!.translate).split(' ')[1]!,
      ),
    ).toBeCloseTo(70, 0);
  });

  // The screen shows the list from 0 to `bottom`; entries 2 and 3 stand at 100–150 and 150–200 and
  // glide from 80 px above (an opening gap) or below (a leaving one) their places.
  it.each([
    ['opening, both on screen', 80, 200, [1, 1]],
    ['opening, entry 3 ends up below the screen but glides in from on it', 80, 140, [1, 1]],
    ['opening, entry 3 below the screen all the way', 80, 60, [1, 0]],
    ['leaving, entry 3 comes up onto the screen', -80, 160, [1, 1]],
    ['leaving, entry 3 below the screen all the way', -80, 140, [1, 0]],
    ['leaving, both below the screen all the way', -80, 10, [0, 0]],
  ] as const)(
    'only the entries that are on the screen at some time of their glide glide: %s',
    async (_, by, bottom, animated) => {
      const screen = await render(list(<OpeningGap height={80}>{null}</OpeningGap>));
      const container = screen.container.querySelector('[data-list]')!;
      const placeOf = (index: number) => ({ start: index * 50, end: index * 50 + 50 });
      new GapSlides().follow(container, [{ key: 'g', index: 1, by }], 0, { top: 0, bottom, placeOf });
      expect(
        [2, 3].map((index) => container.querySelector(`[data-index="${index}"]`)!.getAnimations().length),
      ).toEqual(animated);
    },
  );

  it('an entry gliding when the next gap leaves it off the screen stands at its place at once', async () => {
    const screen = await render(list(<OpeningGap height={80}>{null}</OpeningGap>));
    const container = screen.container.querySelector('[data-list]')!;
    const placeOf = (index: number) => ({ start: index * 50, end: index * 50 + 50 });
    const slides = new GapSlides();
    slides.follow(container, [{ key: 'a', index: 1, by: 80 }], 0, { top: 0, bottom: 400, placeOf });
    const row = container.querySelector('[data-index="3"]')!;
    expect(row.getAnimations()).toHaveLength(1);
    // The list scrolled on: entry 3 is far above the screen now.
    slides.follow(
      container,
      [
        { key: 'a', index: 1, by: 80 },
        { key: 'b', index: 2, by: 80 },
      ],
      100,
      { top: 600, bottom: 1000, placeOf },
    );
    expect(row.getAnimations()).toHaveLength(0);
  });
});
