/*
 * Checks the history views in a real browser, where layout, computed styles and pointer input can
 * be observed. `frame` supplies the theme, the translations and the overlay host; `row` uses it to
 * mount one change with counted callbacks, and `drag` sends input through the DevTools protocol.
 * Elements are mostly found by their English text, so the locale has to be set before the first
 * test. Tests poll for the rendered elements before they act on them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { ProjectHistoryGetType } from '../../../../api_client/index.ts';
import { lightColorScheme } from '../../../../core/theme/color_schemes.ts';
import { TolmThemeProvider } from '../../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost } from '../../../../core/ui/index.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../../i18n/index.ts';
import { HistoryFilters } from '../../domain/history_feed.ts';
import { changesOf, groupHistory, type HistoryChange } from '../../domain/history_grouping.ts';
import type { RollbackMark } from '../../domain/history_view.ts';
import { anna, boris, namesFeed, single } from '../../testing/history_fixtures.ts';
import { HistoryChangeRow } from './change_row.tsx';
import { HistoryFiltersBar } from './filters_bar.tsx';
import { HistorySessionCard } from './session_card.tsx';

/**
 * Reports no languages and never signals a change, so the locale comes from the `setLocale` call
 * below and not from the machine.
 */
const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
beforeAll(async () => {
  await settings.setLocale(AppLocale.en);
  // The overlays' drawing layer comes with the first sheet; loaded here, the pickers open at once.
  await import('../../../../core/ui/overlay_layer.tsx');
});

const feed = namesFeed();
/**
 * Months count from zero, so 5 is June. The parts are read as local time: `at(9, 50)` is 09:50 on
 * the machine's own clock.
 */
const at = (hours: number, minutes: number) => new Date(2026, 5, 10, hours, minutes);

/**
 * The fixed width keeps the rows the same size from run to run, which matters to drags measured in
 * pixels.
 */
const frame = (children: ReactNode) =>
  render(
    <TolmThemeProvider mode="light">
      <TranslationProvider settings={settings}>
        <OverlayHost>
          <div style={{ width: 360 }}>{children}</div>
        </OverlayHost>
      </TranslationProvider>
    </TolmThemeProvider>,
  );

/**
 * Queries the document anew on each call, because expanding and collapsing change the set of rows.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="change-row"] [role="button"]')];
/**
 * Compares the whole text, so a button with a count in its label must be asked for with that
 * count.
 */
const buttonNamed = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent === name);

describe('a session card', () => {
  it('shows three of five changes, then all five, over the range 09:50–10:40', async () => {
    const commits = [
      [10, 40],
      [10, 30],
      [10, 15],
      [10, 0],
      [9, 50],
    ].map(([h, m]) => single({ at: at(h!, m!) }));
    // The gaps between the changes are 10, 15, 15 and 10 minutes, and the test relies on grouping
    // to keep all five in one session.
    const [session] = groupHistory(commits)[0]!.sessions;
    await frame(
      <HistorySessionCard
        session={session!}
        feed={feed}
        onOpen={() => {}}
        markOf={() => 'none'}
        onUndo={null}
        previewing={false}
      />,
    );
    await expect.poll(() => rows().length).toBe(3);
    expect(document.querySelector('[data-testid="session-range"]')?.textContent).toBe('09:50–10:40');
    // Five changes less the three on show leave the 2 in the label.
    buttonNamed('2 more changes')!.click();
    await expect.poll(() => rows().length).toBe(5);
    buttonNamed('Collapse')!.click();
    await expect.poll(() => rows().length).toBe(3);
  });
});

/** One row with its taps and undos counted. */
async function row(mark: RollbackMark, change: HistoryChange = changesOf(single({ at: at(9, 0) }))[0]!) {
  const onTap = vi.fn();
  const onUndo = vi.fn();
  await frame(
    <HistoryChangeRow
      change={change}
      feed={feed}
      isFirst
      isLast={false}
      onTap={onTap}
      onUndo={onUndo}
      mark={mark}
    />,
  );
  return { onTap, onUndo };
}

/** A real drag through the DevTools protocol: touch, or the mouse with its button held. */
async function drag(element: HTMLElement, by: number, kind: 'touch' | 'mouse') {
  // The protocol aims in the top page's pixels; the test runs in a frame of it.
  const frameBox = window.frameElement?.getBoundingClientRect();
  // The ratio of the frame's drawn width to its inner width. A frame 1280 px wide inside but drawn
  // at 640 gives 0.5, so a pull of 250 is sent as 125 and the row still sees 250. Outside a frame
  // it is 1.
  const scale = frameBox ? frameBox.width / window.innerWidth : 1;
  const box = element.getBoundingClientRect();
  const y = (frameBox?.top ?? 0) + (box.top + box.height / 2) * scale;
  // Starts 10 px in from the right edge, since the pull goes left and needs the room.
  const start = (frameBox?.left ?? 0) + (box.right - 10) * scale;
  by *= scale;
  const session = cdp();
  // The path is cut into ten equal moves, so a pull of 250 arrives in steps of 25 and the last one
  // lands on the full distance.
  const steps = 10;
  if (kind === 'touch') {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
    for (let i = 1; i <= steps; i++)
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: start - (by * i) / steps, y }],
      });
    // The list is empty because no finger is left on the screen.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    await session.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      x: start,
      y,
      button: 'left',
      clickCount: 1,
    });
    // Each move carries `buttons: 1`, the held primary button; without it the moves would look
    // like plain hovering.
    for (let i = 1; i <= steps; i++)
      await session.send('Input.dispatchMouseEvent', {
        type: 'mouseMoved',
        x: start - (by * i) / steps,
        y,
        button: 'left',
        buttons: 1,
      });
    // Released where the last move ended, so letting go adds no distance.
    await session.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x: start - by,
      y,
      button: 'left',
      clickCount: 1,
    });
  }
}

/**
 * Measured against the parent, so the row's place on the page does not matter and a row at rest
 * gives 0.
 */
const xOf = (element: HTMLElement) =>
  element.getBoundingClientRect().x - element.parentElement!.getBoundingClientRect().x;

describe('a change row', () => {
  it.each(['touch', 'mouse'] as const)(
    'a %s pull past the threshold undoes once and the row springs back; a short pull does nothing',
    async (kind) => {
      // Both pulls act on the same row, the short one first, so the single undo counted at the end
      // can only belong to the long one.
      const { onUndo, onTap } = await row('none');
      await expect.poll(() => rows().length).toBe(1);
      const target = rows()[0]!;
      await drag(target, 60, kind);
      // Also a precondition for the next pull: `drag` measures the row where it stands, so it has
      // to be back at rest.
      await expect.poll(() => xOf(target)).toBe(0);
      expect(onUndo).not.toHaveBeenCalled();
      await drag(target, 250, kind);
      await expect.poll(() => onUndo.mock.calls.length).toBe(1);
      await expect.poll(() => xOf(target)).toBe(0);
      // The poll above stops at the first undo. This pause leaves time for a second one to show up
      // before the exact count is checked.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(onUndo).toHaveBeenCalledTimes(1);
      // Letting go after a drag may produce a click, and that must not open the change.
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  it('opens on a tap without a mark', async () => {
    const { onTap } = await row('none');
    await expect.poll(() => rows().length).toBe(1);
    rows()[0]!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The expected colours are taken from the theme, so the checks follow a change of palette.
  const primary = lightColorScheme.primary;
  const errorTint = lightColorScheme.error.withAlpha(0.12);
  it.each([
    {
      mark: 'point' as const,
      // The outline marks the point itself, whose title must stay unstruck, because that change is
      // kept.
      look: (el: HTMLElement, title: HTMLElement) => {
        const style = getComputedStyle(el);
        expect([style.outlineWidth, style.outlineStyle, style.outlineColor]).toEqual([
          '2px',
          'solid',
          `rgb(${primary.red}, ${primary.green}, ${primary.blue})`,
        ]);
        expect(el.textContent).toContain('rollback point');
        expect(getComputedStyle(title).textDecorationLine).toBe('none');
      },
    },
    {
      mark: 'undoing' as const,
      look: (el: HTMLElement, title: HTMLElement) => {
        expect(getComputedStyle(el).backgroundColor).toBe(
          `rgba(${errorTint.red}, ${errorTint.green}, ${errorTint.blue}, 0.12)`,
        );
        expect(getComputedStyle(title).textDecorationLine).toBe('line-through');
      },
    },
    {
      mark: 'dimmed' as const,
      look: (el: HTMLElement) => expect(getComputedStyle(el).opacity).toBe('0.4'),
    },
  ])('looks marked as $mark and can be neither tapped nor pulled', async ({ mark, look }) => {
    const { onTap, onUndo } = await row(mark);
    await expect.poll(() => rows().length).toBe(1);
    const target = rows()[0]!;
    look(target, target.querySelector<HTMLElement>('[data-testid="change-title"]')!);
    // `click()` dispatches straight to the element, even where styles would block a pointer, so
    // the row itself has to ignore it.
    target.click();
    await drag(target, 250, 'touch');
    expect(onTap).not.toHaveBeenCalled();
    expect(onUndo).not.toHaveBeenCalled();
  });
});

describe('the filters bar', () => {
  it('reads the counts, and ticking edits then moves sends them in that order', async () => {
    // Collects what the bar sends without feeding it back, so the props stay the same throughout
    // and the growing list must come from the picker's own state.
    const changed: HistoryFilters[] = [];
    await frame(
      <HistoryFiltersBar
        filters={new HistoryFilters({ actors: [anna.id, boris.id], types: [] })}
        members={[...feed.members.values()]}
        showSearch={false}
        searchText=""
        onSearchText={() => {}}
        onChanged={(next) => changed.push(next)}
      />,
    );
    await expect.poll(() => document.body.textContent).toContain('People: 2');
    expect(document.body.textContent).toContain('Reset');
    buttonNamed('Actions')!.click();
    // The picker's labels appear some time after the tap, so this waits for the exact label before
    // returning its checkbox.
    const box = async (name: string) => {
      await expect
        .poll(() => [...document.querySelectorAll('label')].some((l) => l.textContent === name))
        .toBe(true);
      return [...document.querySelectorAll('label')]
        .find((l) => l.textContent === name)!
        .querySelector('input')!;
    };
    (await box('Task changes')).click();
    (await box('Moves')).click();
    // Each tick was sent at once, built on the filters the picker opened with.
    expect(changed.map((f) => f.types.map((t) => t.wireValue))).toEqual([['edits'], ['edits', 'moves']]);
    // Both people survive each tick, which shows that choosing types leaves the rest of the
    // filters alone.
    expect(changed.every((f) => f.actors.length === 2)).toBe(true);
  });

  it('reads "Types: 2" and keeps the chosen order when one is added in the picker', async () => {
    const changed: HistoryFilters[] = [];
    await frame(
      <HistoryFiltersBar
        filters={new HistoryFilters({ types: [ProjectHistoryGetType.edits, ProjectHistoryGetType.moves] })}
        members={[]}
        showSearch={false}
        searchText=""
        onSearchText={() => {}}
        onChanged={(next) => changed.push(next)}
      />,
    );
    await expect.poll(() => document.body.textContent).toContain('Types: 2');
    expect(document.body.textContent).toContain('People');
    buttonNamed('Types: 2')!.click();
    // One checkbox for each type the bar offers; the count also tells that the picker has opened.
    await expect.poll(() => document.querySelectorAll('input[type="checkbox"]').length).toBe(6);
    const deleted = [...document.querySelectorAll('label')].find((l) => l.textContent === 'Deleted')!;
    deleted.querySelector('input')!.click();
    // The bar lists moves before edits, so this result shows that the given order is kept and the
    // new type goes to the end.
    expect(changed.at(-1)!.types.map((t) => t.wireValue)).toEqual(['edits', 'moves', 'deleted']);
  });
});
