/*
 * Renders the small parts of a card in a real browser and checks what reaches the DOM: which
 * context changes re-render a memoised card, when a due date counts as overdue, and how many
 * priority bars are lit and how tall they stand. The look's test drives one screen through several
 * rerenders, so its steps depend on their order. A module-level counter records the probe's
 * renders, and the test compares readings of it taken before and after a step.
 */
import { describe, expect, it, vi } from 'vitest';
import { memo, useEffect } from 'react';
import { render } from 'vitest-browser-react';
import { boardTask } from '../../testing/board_fixtures.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { CardLook, useOnPriorityTap, useShowsDescriptions } from './card_look.tsx';
import { PriorityChip } from '../priority/priority_chip.tsx';
import { CardPriority, TaskDueDate } from './task_card_parts.tsx';

/**
 * Shared by the probes inside and outside the look and never reset, so only the difference between
 * two readings means something.
 */
let renders = 0;
function Probe() {
  // Every render of a card ends in this effect.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each committed render of a probe, the
    // first one included.
    renders += 1;
  });
  const descriptions = useShowsDescriptions();
  const tap = useOnPriorityTap();
  // Both hooks in one string, descriptions first: "false true" means no descriptions but a
  // priority tap present.
  return <span data-testid="probe">{`${descriptions} ${tap !== null}`}</span>;
}
// Cards are memoised: only the look's context can re-render them.
const Card = memo(Probe);

describe('CardLook (Chromium)', () => {
  it('outside a look: no descriptions and no priority tap; a new callback of the same presence does not re-render', async () => {
    const frame = viewFrame();
    const task = boardTask('t1', 'a', 'c1', { priority: 7 });
    const first = vi.fn();
    const second = vi.fn();
    // The same element on every render, as a memoised card list gives: only the look's context can
    // re-render what is inside.
    const cards = (
      <>
        <Card />
        <CardPriority task={task} />
      </>
    );
    // The card and chip outside the look are the control: they should keep the defaults through
    // all the steps. They stand before and after the look, so in the probe list the outer card
    // comes first and the inner one second.
    const look = (show: boolean, tap: ((t: typeof task) => void) | null) =>
      frame.wrap(
        <>
          <Card />
          <CardLook showDescriptions={show} onPriorityTap={tap}>
            {cards}
          </CardLook>
          <CardPriority task={task} />
        </>,
      );
    const screen = await render(look(false, first));
    const probes = () =>
      [...screen.container.querySelectorAll('[data-testid="probe"]')].map((e) => e.textContent);
    await vi.waitFor(() => expect(probes()).toEqual(['false false', 'false true']));
    // Only the chip inside the look is a button.
    expect(screen.getByRole('button', { name: 'Приоритет: 7' }).all()).toHaveLength(1);

    // Swapping `first` for `second` keeps the tap's presence, so the look's memoised context value
    // stays the same object and neither probe renders. The click must still reach `second`,
    // because the look reads the newest callback from a ref at the time of the tap.
    const before = renders;
    await screen.rerender(look(false, second));
    expect(renders - before).toBe(0);
    await screen.getByRole('button', { name: 'Приоритет: 7' }).click();
    expect(second).toHaveBeenCalledWith(task);
    expect(first).not.toHaveBeenCalled();

    const settled = renders;
    await screen.rerender(look(true, second));
    await vi.waitFor(() => expect(probes()).toEqual(['false false', 'true true']));
    expect(renders).toBeGreaterThan(settled);
    // Presence flips here, so the context value is rebuilt with a null action and the inner chip
    // stops being a button.
    await screen.rerender(look(true, null));
    await vi.waitFor(() => expect(probes()).toEqual(['false false', 'true false']));
    expect(screen.getByRole('button', { name: 'Приоритет: 7' }).all()).toHaveLength(0);
  });
});

describe('TaskDueDate (Chromium)', () => {
  // The first two rows share a long past date and differ only in `done`, which shows that a
  // finished task is not marked overdue. The third carries a time of day as well and still reads
  // as a plain day.
  it.each([
    { date: '2020-03-05', done: false, overdue: 'true', en: 'Mar 5' },
    { date: '2020-03-05', done: true, overdue: 'false', en: 'Mar 5' },
    { date: '2999-12-31T10:00:00', done: false, overdue: 'false', en: 'Dec 31' },
  ])('$date (done: $done)', async ({ date, done, overdue, en }) => {
    const frame = viewFrame([], { language: 'en' });
    await frame.ready;
    const screen = await render(frame.wrap(<TaskDueDate date={date} done={done} />));
    await expect.element(screen.getByText(en)).toBeVisible();
    expect(screen.container.querySelector('[data-overdue]')!.getAttribute('data-overdue')).toBe(overdue);
  });

  it('shows nothing for a date that does not parse, and the Russian month in Russian', async () => {
    const frame = viewFrame();
    const screen = await render(
      frame.wrap(
        <>
          <TaskDueDate date="soon" done={false} />
          <TaskDueDate date="2020-03-05" done={false} />
        </>,
      ),
    );
    // Two dates are rendered and one marker is found, so "soon" left no element behind.
    expect(screen.container.querySelectorAll('[data-overdue]')).toHaveLength(1);
    await expect.element(screen.getByText(/^5 мар/)).toBeVisible();
  });
});

describe('TaskDueDate across midnight (Chromium)', () => {
  it('a day shown as today turns overdue once the day has passed, and back for a day ahead', async () => {
    // Only Date is faked: timers stay real, so rendering and the waits of the test tools go on as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from zero in this constructor, so 4 is May and the clock stands thirty
      // seconds before the end of the due day, 2030-05-10.
      vi.setSystemTime(new Date(2030, 4, 10, 23, 59, 30));
      const frame = viewFrame([], { language: 'en' });
      await frame.ready;
      // A new key mounts a fresh component on each rerender; with the same key and props the old
      // instance would be kept.
      const due = (key: number) => frame.wrap(<TaskDueDate key={key} date="2030-05-10" done={false} />);
      const screen = await render(due(0));
      const overdue = () => screen.container.querySelector('[data-overdue]')!.getAttribute('data-overdue');
      expect(overdue()).toBe('false');
      vi.setSystemTime(new Date(2030, 4, 11, 0, 0, 30));
      await screen.rerender(due(1));
      expect(overdue()).toBe('true');
      // A clock set back (the device's time changed) is read again too.
      vi.setSystemTime(new Date(2030, 4, 9, 12, 0));
      await screen.rerender(due(2));
      expect(overdue()).toBe('false');
    } finally {
      // In a finally block, so a failed expectation doesn't leave the fake clock to the tests
      // after it.
      vi.useRealTimers();
    }
  });
});

describe('PriorityChip bars (Chromium)', () => {
  it.each([
    { priority: 0, lit: '0', shapes: [0, 4] },
    { priority: 2, lit: '1', shapes: [1, 3] },
    { priority: 5, lit: '2', shapes: [2, 2] },
    { priority: 8, lit: '3', shapes: [3, 1] },
    { priority: 10, lit: '4', shapes: [4, 0] },
  ])('priority $priority lights $lit of the four bars', async ({ priority, lit, shapes }) => {
    const frame = viewFrame();
    const screen = await render(frame.wrap(<PriorityChip priority={priority} />));
    const svg = screen.container.querySelector(`[data-priority="${priority}"] svg`)!;
    expect(svg.getAttribute('data-lit')).toBe(lit);
    // Each bar is a closed outline of its own; the lit ones in the chip's colour, the rest dimmed.
    const paths = [...svg.querySelectorAll('path')];
    // One path may hold several bars, so the closed outlines are counted, not the elements.
    // Splitting at "z" gives one piece more than there are outlines: "M…zM…z" makes three pieces,
    // hence two bars.
    const bars = (fill: (f: string) => boolean) =>
      paths
        .filter((p) => fill(p.getAttribute('fill')!))
        .reduce((n, p) => n + p.getAttribute('d')!.split('z').length - 1, 0);
    // The dimmed fill is recognised by its alpha part, "/ 0.28"; a lit fill has no slash. Priority
    // 5 gives [2, 2].
    expect([bars((f) => !f.includes('/')), bars((f) => f.includes('/ 0.28'))]).toEqual(shapes);
    // The bars rise from the shortest to the tallest, standing on the chip's floor.
    const boxes = [...svg.querySelectorAll('path')]
      .flatMap((p) => p.getAttribute('d')!.split('z').filter(Boolean))
      .map((d) => {
        // Each outline gets a temporary path of its own inside the drawn svg, because getBBox on a
        // shared path would measure its bars together.
        const probe = document.createElementNS('http://www.w3.org/2000/svg', 'path');
        probe.setAttribute('d', d);
        svg.appendChild(probe);
        const box = probe.getBBox();
        probe.remove();
        return box;
      });
    // Lit and dimmed bars may come in any document order, so they are put from left to right
    // before the heights are compared.
    boxes.sort((a, b) => a.x - b.x);
    expect(boxes.map((b) => Math.round(b.height * 100) / 100)).toEqual([2.75, 5.5, 8.25, 11]);
    // In SVG y grows downwards, so y plus height is a bar's lower edge, here 11 for all four.
    for (const b of boxes) expect(b.y + b.height).toBeCloseTo(11, 5);
  });
});
