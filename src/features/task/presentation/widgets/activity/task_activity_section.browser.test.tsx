// The task's activity section in Chromium, inside a scroller as the risen page is, over a fake task
// repository: the chips and what they filter, the buttons each ability brings, gaps and folds, the
// "New" line, the focused comment, comments that arrive, and the scroll-to-latest button.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { setErrorSink, type ErrorSink } from '../../../../../core/error/report_error.ts';
import { createMemoryRouter, RouterProvider } from '../../../../../core/routing/router.tsx';
import { ProviderScope, type ProviderContainer } from '../../../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost } from '../../../../../core/ui/overlay_host.tsx';
import { PageScrollerContext } from '../../../../../core/ui/page_scroller.ts';
import { snackBars } from '../../../../../core/ui/snack_bar_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../../../i18n/index.ts';
import { taskKeyOf } from '../../../domain/task_key.ts';
import { TaskReads } from '../../../domain/task_reads.ts';
import type { TaskNote } from '../../../domain/task_records.ts';
import { FakeTaskRepository } from '../../../testing/fake_task_repository.ts';
import { taskTestContainer } from '../../../testing/task_test_container.ts';
import { at, change, note, person, run } from '../../../testing/timeline_fixtures.ts';
import { CountCell } from './activity_reading.tsx';
import { ScrollToLatestButton, ScrollToLatestDock } from './scroll_to_latest_button.tsx';
import { TaskActivitySection } from './task_activity_section.tsx';

/**
 * The language is fixed to English because the tests find buttons and texts by their English
 * words.
 */
const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
await settings.setLocale(AppLocale.en);

/**
 * The same project and task as in the route that `frame` opens; the test of sent reads expects
 * these two values too.
 */
const key = taskKeyOf('acme', 't1');
/**
 * Must match the `currentUserId` given to the section: it is what makes a comment one's own in
 * these tests.
 */
const me = person('me');
const other = person('p2');
const allAbilities = [
  'comments_create',
  'comments_delete_any',
  'history_revert',
  'automations_run',
  'automations_manage',
];

let repository: FakeTaskRepository;
let container: ProviderContainer;
let reported: unknown[];
/**
 * The sink is global to the module that reports errors, so the earlier one is kept here and put
 * back after each test.
 */
let previousSink: ErrorSink;
let stopReadingTexts = () => {};
const screens: { unmount: () => void }[] = [];

beforeEach(async () => {
  // The 700 px height matters: the focus test measures the upper half of the screen against it.
  await page.viewport(360, 700);
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
  // Snack bars live outside the rendered tree, so one left by an earlier test would otherwise
  // still be there.
  snackBars.hide();
  stopReadingTexts = snackBars.readTextsFrom(settings);
  repository = new FakeTaskRepository();
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the existing variable.
  ({ container } = taskTestContainer(repository));
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the screens over, so none is unmounted again after
  // the next test.
  for (const screen of screens.splice(0)) screen.unmount();
  setErrorSink(previousSink);
  stopReadingTexts();
});

/**
 * What a test varies. Fields left out take the defaults in `section`: nothing read, all abilities,
 * no focus and no room below.
 */
interface Shown {
  readonly comments: readonly TaskNote[];
  readonly reads?: TaskReads;
  readonly abilities?: readonly string[];
  readonly focus?: string | null;
  /** Room under the section, so that the list can scroll past it. */
  readonly below?: number;
}

/**
 * Wraps the content in the state container, theme, texts, a route whose path fits the initial
 * entry, and the overlay host around the content itself.
 */
function frame(content: ReactNode) {
  return (
    <ProviderScope container={container}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <RouterProvider
            router={createMemoryRouter(
              [{ path: '/p/:slug/tasks/:task', element: <OverlayHost>{content}</OverlayHost> }],
              { initialEntries: ['/p/acme/tasks/t1'] },
            )}
          />
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>
  );
}

/**
 * Shared by the tests that draw the section. The button's own test makes a separate cell, because
 * it expects the count to start without a badge.
 */
const unread = new CountCell();

function section({
  comments,
  reads = TaskReads.none,
  abilities = allAbilities,
  focus = null,
  below = 0,
}: Shown) {
  // The fixed box fills the viewport and is the element that scrolls; `scroller` finds it by its
  // data attribute.
  return (
    <div data-scroller style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
      <TaskActivitySection
        taskKey={key}
        comments={comments}
        reads={reads}
        currentUserId="me"
        can={(ability) => abilities.includes(ability)}
        focusCommentId={focus}
        unreadCount={unread}
      />
      <div style={{ height: below }} />
    </div>
  );
}

async function show(shown: Shown) {
  // A router made once: a rerender must keep the section mounted.
  let current = shown;
  // Defined once per `show` and reading `current` when it renders. A new function for each update
  // would be a new component type to React, which would remount the section and lose its state.
  const Holder = () => section(current);
  const screen = await render(frame(<Holder />));
  screens.push(screen);
  return {
    update: async (next: Shown) => {
      // Set before the rerender, since `Holder` picks up the new props from this variable.
      current = next;
      await screen.rerender(frame(<Holder />));
    },
  };
}

const scroller = () => document.querySelector<HTMLElement>('[data-scroller]')!;
/**
 * A string must match the whole name, so "Log" does not find a longer label; a pattern may match a
 * part.
 */
const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const chip = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Counts what is there right now without waiting. Use it after something awaited has appeared, or
 * inside a poll.
 */
const count = (name: string | RegExp) => button(name).elements().length;

describe('the chips', () => {
  it('read All, Comments 3 and Changes 5 with two kinds of entries, and filter the timeline', async () => {
    // Placed between the comments so that no three changes stand in a row: two before 11:00, two
    // before 13:00 and one after. Three comments and five changes make the 8 in the heading.
    repository.changeList = ['10:00', '10:30', '12:00', '12:30', '14:00'].map((time, i) =>
      change(`e${i}`, time, { actor: other }),
    );
    await show({ comments: [note('c1', '09:00'), note('c2', '11:00'), note('c3', '13:00')] });
    await expect.element(chip('Changes 5')).toBeVisible();
    await expect.element(chip('All')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(chip('Comments 3')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(page.getByRole('heading', { name: 'Activity 8' })).toBeVisible();
    expect(page.getByText('Comment c1').elements()).toHaveLength(1);

    await chip('Changes 5').click();
    await expect.element(chip('Changes 5')).toHaveAttribute('aria-pressed', 'true');
    // Polled because the rows leave only after the filter has been rendered.
    await expect.poll(() => page.getByText('Comment c1').elements().length).toBe(0);
    // Tapping the chosen chip again keeps it chosen.
    await chip('Changes 5').click();
    await expect.element(chip('Changes 5')).toHaveAttribute('aria-pressed', 'true');
    await chip('All').click();
    await expect.element(page.getByText('Comment c1')).toBeVisible();
  });

  it('show none with one kind of entries, and the empty text with none', async () => {
    const view = await show({ comments: [note('c1', '09:00'), note('c2', '11:00')] });
    await expect.element(page.getByText('Comment c2')).toBeVisible();
    // An immediate count is enough here, since the comment awaited above shows that the section is
    // already drawn.
    expect(count('All')).toBe(0);
    await view.update({ comments: [] });
    await expect
      .element(page.getByText('Comments, agent runs and changes to the task will show up here.'))
      .toBeVisible();
  });

  it('leave the comments shown when the activity fails to load, with nothing said', async () => {
    // Only the loading of changes fails. The comments reach the section by props and do not depend
    // on it.
    repository.answers.changes = () => Promise.reject(new TypeError('Failed to fetch'));
    await show({ comments: [note('c1', '09:00')] });
    await expect.element(page.getByText('Comment c1')).toBeVisible();
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });
});

describe('the buttons by ability', () => {
  // Each case lists the button texts in page order. One's own comment keeps Edit and Delete
  // without any ability, while someone else's has no buttons then and gains Delete with the right
  // to delete any.
  it.each([
    ['all abilities', allAbilities, { mine: ['Reply', 'Edit', 'Delete'], theirs: ['Reply', 'Delete'] }],
    ['none', [], { mine: ['Edit', 'Delete'], theirs: [] }],
    ['only deleting any', ['comments_delete_any'], { mine: ['Edit', 'Delete'], theirs: ['Delete'] }],
  ])('with %s: one’s own and someone else’s comment', async (_name, abilities, expected) => {
    await show({
      comments: [note('c1', '09:00', { author: me }), note('c2', '10:00', { author: other })],
      abilities,
    });
    await expect.element(page.getByText('Comment c2')).toBeVisible();
    // Takes every button inside the comment, so an extra, missing or reordered one fails the
    // comparison.
    const buttonsOf = (id: string) =>
      Array.from(document.querySelectorAll(`[data-comment-id="${id}"] button`)).map((b) => b.textContent);
    expect(buttonsOf('c1')).toEqual(expected.mine);
    expect(buttonsOf('c2')).toEqual(expected.theirs);
  });

  it('a run row without comments_create opens its log only; a change row without history_revert has no undo', async () => {
    repository.runList = [run('r1', 'agent-1', '09:00', { state: 'working' })];
    repository.changeList = [change('e1', '10:00', { actor: other })];
    await show({ comments: [], abilities: [] });
    await expect.element(button('Log')).toBeVisible();
    expect(count('Stop')).toBe(0);
    expect(count(/undo/i)).toBe(0);
  });

  it('an undo asks first: Cancel sends nothing, and one the server skipped says so', async () => {
    repository.changeList = [change('e1', '10:00', { actor: other })];
    // Makes the fake answer that nothing was reverted, which is the case the message below is for.
    repository.reverts = false;
    await show({ comments: [] });
    const undo = page.getByRole('button', { name: /undo/i });
    await undo.click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before the next tap on undo, or the first one would still be in
    // the page.
    await expect.poll(() => page.getByRole('dialog').elements().length).toBe(0);
    expect(repository.callsOf('revert')).toHaveLength(0);

    await undo.click();
    // Looked up inside the dialog because the row's own undo button matches the same pattern.
    await page.getByRole('dialog').getByRole('button', { name: /undo/i }).click();
    await expect
      .poll(() => snackBars.current()?.message.text)
      .toBe('Not undone — it was changed since, or is gone');
    expect(repository.callsOf('revert')).toHaveLength(1);
  });

  it('a second tap on Run again while the first is under way starts nothing more', async () => {
    let release = () => {};
    repository.runList = [run('r1', 'agent-1', '09:00', { state: 'failed', finished: '09:05' })];
    // The restart stays pending until the test calls `release`, which leaves time for a second tap
    // during the first request.
    repository.answers.restartRun = () =>
      new Promise<string[]>((resolve) => {
        release = () => resolve(['r2']);
      });
    await show({ comments: [] });
    const again = button('Run again');
    await again.click();
    await again.click();
    // Both taps are done while the first request is unanswered, and only one call went out.
    expect(repository.callsOf('restartRun')).toHaveLength(1);
    release();
    // The runs being loaded again shows that the restart has gone through. Only then is a further
    // tap expected to send a second request.
    await expect.poll(() => repository.callsOf('agentRuns').length).toBeGreaterThan(1);
    await again.click();
    expect(repository.callsOf('restartRun')).toHaveLength(2);
  });
});

describe('the window', () => {
  // Thirty comments, four an hour and 15 minutes apart: `c0` is at 08:00, `c5` at 09:15 and `c29`
  // at 15:15.
  const many = Array.from({ length: 30 }, (_, i) =>
    note(
      `c${i}`,
      `${String(8 + Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}`,
    ),
  );
  // Read up to the one before last: the last comment is new.
  const reads = new TaskReads(many.at(-2)!.createdAt, new Set());

  it('puts "New" before the unread thread alone and opens a gap 20 entries at a time', async () => {
    await show({ comments: many, reads });
    await expect.element(page.getByText('Comment c29')).toBeVisible();
    const marks = () =>
      Array.from(document.querySelectorAll('[data-entry]')).filter((row) =>
        row.textContent?.startsWith('New'),
      );
    // Comparing the whole list proves both that the mark stands at `c29` and that no other row has
    // one.
    expect(marks().map((row) => row.getAttribute('data-entry'))).toEqual(['thread:c29']);
    // Of the 30 comments 26 are hidden at first. One press opens 20 and leaves 6, and the second
    // opens those, so no such button remains.
    await button('Show 26 more events').click();
    await expect.element(button('Show 6 more events')).toBeVisible();
    await button('Show 6 more events').click();
    await expect.poll(() => count(/^Show \d+ more/)).toBe(0);
  });

  it('folds three change groups in a row but the last, and opens the fold', async () => {
    // Four changes half an hour apart follow the comment. The last stays visible and the three
    // before it fold into one button.
    repository.changeList = ['10:00', '10:30', '11:00', '11:30'].map((time, i) =>
      change(`e${i}`, time, { actor: other }),
    );
    await show({ comments: [note('c1', '09:00')] });
    await button('3 more changes').click();
    await expect.poll(() => count(/more changes/)).toBe(0);
  });

  it('brings the focused comment into view and lights it for a moment', async () => {
    await show({ comments: many, reads, focus: 'c3' });
    const focused = () => document.querySelector('[data-focused]');
    // Waits for the mark to appear first, because it is removed again after a moment.
    await expect.poll(focused).not.toBeNull();
    expect(focused()!.textContent).toContain('Comment c3');
    await expect
      .poll(() => {
        // With no focused row the value is -1, which fails the check below and keeps the poll
        // going. A pass means the row's top lies between 0 and 350 px, in the upper half of the
        // screen.
        const top = focused()?.getBoundingClientRect().top ?? -1;
        return top > 0 && top < 700 * 0.5;
      })
      .toBe(true);
    // The light goes out by itself; the longer timeout leaves room for that. The comment must
    // still be in the page afterwards.
    await expect.poll(focused, { timeout: 4_000 }).toBeNull();
    expect(page.getByText('Comment c3').elements()).toHaveLength(1);
  });

  it('sends the comments seen, once, after the pause', async () => {
    // The comment is by someone else and an hour later than the read mark, so it counts as unread
    // and can be reported once seen.
    await show({
      comments: [note('c1', '09:00', { author: other })],
      reads: new TaskReads(at('08:00'), new Set()),
    });
    // Sending waits for a pause after the comment is seen, hence a timeout longer than the
    // default.
    await expect.poll(() => repository.callsOf('markRead').length, { timeout: 3_000 }).toBe(1);
    expect(repository.callsOf('markRead')[0]!.args).toEqual(['acme', 't1', ['c1']]);
  });
});

describe('in a page that gives its scroller', () => {
  // Forty comments, six an hour and ten minutes apart, the last at 14:30: far more than fit on one
  // screen, so a virtual list has to leave some out.
  const many = Array.from({ length: 40 }, (_, i) =>
    note(`c${i}`, `${String(8 + Math.floor(i / 6))}:${String((i % 6) * 10).padStart(2, '0')}`),
  );

  /** What the page has drawn first; the section mounts into it later, as the lazy section does. */
  function Page({ withSection, seenInCommit }: { withSection: boolean; seenInCommit: number[] }) {
    // The same ref goes to the context and to the scrolling element, which is already mounted when
    // the section arrives.
    const scrollerRef = useRef<HTMLDivElement>(null);
    return (
      <PageScrollerContext.Provider value={scrollerRef}>
        <div ref={scrollerRef} data-scroller style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
          <div style={{ height: 200 }}>above</div>
          {withSection && (
            <>
              <TaskActivitySection
                taskKey={key}
                comments={many}
                reads={TaskReads.none}
                currentUserId="me"
                can={() => true}
                focusCommentId={null}
                unreadCount={unread}
              />
              <CommitProbe seen={seenInCommit} />
            </>
          )}
        </div>
      </PageScrollerContext.Provider>
    );
  }

  /** Counts the comments in the page in the commit that mounts it, before any frame is drawn. */
  function CommitProbe({ seen }: { seen: number[] }) {
    // A layout effect runs after the DOM has changed but before the browser paints, so rows added
    // by a later effect or frame are not counted.
    useLayoutEffect(() => {
      seen.push(document.querySelectorAll('[data-comment-id]').length);
    }, [seen]);
    return null;
  }

  it('draws the first rows in the commit that mounts the section, and follows the scroll after', async () => {
    const seen: number[] = [];
    let mountSection = () => {};
    const Holder = () => {
      const [withSection, setWithSection] = useState(false);
      // Hands the state setter out to the test, which can then mount the section into a page that
      // is already drawn.
      mountSection = () => setWithSection(true);
      return <Page withSection={withSection} seenInCommit={seen} />;
    };
    const screen = await render(frame(<Holder />));
    screens.push(screen);
    // The page must be on screen without the section first; otherwise both would mount in one
    // commit and the late arrival would go untested.
    await expect.element(page.getByText('above')).toBeVisible();
    mountSection();
    // The probe adds one number per mount, so a length of one means that the commit with the
    // section has happened.
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toBeGreaterThan(0);
    // Only the rows near the viewport: the list is virtual from its first draw.
    expect(seen[0]).toBeLessThan(many.length);
    await expect.element(page.getByText('Comment c0')).toBeVisible();
    // Attached to the scroller after that paint: a scroll to the end mounts the last rows.
    await expect
      .poll(() => {
        // Scrolls again on each attempt, since the height of a virtual list can change as rows are
        // mounted and measured, and the end moves with it.
        scroller().scrollTop = scroller().scrollHeight;
        return page.getByText('Comment c39').elements().length;
      })
      .toBe(1);
  });
});

describe('arriving comments', () => {
  // Twelve comments from 09:00 to 09:22, so the one added at 10:00 comes last.
  const first = Array.from({ length: 12 }, (_, i) => note(`c${i}`, `09:${String(i * 2).padStart(2, '0')}`));

  it.each([
    ['someone else’s', other, false],
    ['one’s own', me, true],
  ])(
    '%s comment, 300 px above the end: it enters; the list follows only for one’s own',
    async (_n, author, follows) => {
      const view = await show({ comments: first, below: 300 });
      await expect.element(page.getByText('Comment c11')).toBeVisible();
      const box = scroller();
      // The room below the section is also 300 px, so the viewport's bottom edge lands where the
      // section ends and the new comment enters just under it.
      box.scrollTop = box.scrollHeight - box.clientHeight - 300;
      // Gives the page a frame to handle the scroll before the comment arrives.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // Read back from the element rather than computed, because the browser may round or limit
      // the position it was given.
      const before = box.scrollTop;
      await view.update({ comments: [...first, note('c12', '10:00', { author })], below: 300 });
      await expect
        .poll(() => document.querySelector('[data-arriving]')?.textContent ?? '')
        .toContain('Comment c12');
      // The twelve comments shown from the start must not be marked as arriving.
      expect(document.querySelectorAll('[data-arriving]')).toHaveLength(1);
      if (follows) {
        await expect
          .poll(() => {
            // Followed means that the whole new row is inside the viewport; the extra pixel allows
            // for fractional heights.
            const row = document.querySelector('[data-arriving]')!.getBoundingClientRect();
            return row.bottom <= box.clientHeight + 1 && row.top >= 0;
          })
          .toBe(true);
      } else {
        // A scroll that must not happen cannot be polled for, so the test waits half a second and
        // then compares positions.
        await new Promise((resolve) => setTimeout(resolve, 500));
        expect(box.scrollTop).toBe(before);
      }
    },
  );
});

describe('ScrollToLatestButton', () => {
  it('shows beyond 320 px from the end, with the unread count from 1', async () => {
    const cell = new CountCell();
    screens.push(
      await render(
        frame(
          <div data-scroller style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
            <div style={{ height: 2000 }} />
            <ScrollToLatestDock>
              <ScrollToLatestButton unreadCount={cell} />
            </ScrollToLatestDock>
          </div>,
        ),
      ),
    );
    const box = scroller();
    const away = () => document.querySelector('[data-away]') !== null;
    // The largest possible `scrollTop`, so `end - n` leaves n pixels below the viewport.
    const end = box.scrollHeight - box.clientHeight;
    await expect.poll(away).toBe(true);
    // The limit is exclusive: with exactly 320 px left the button hides, and with 321 it shows
    // again.
    box.scrollTop = end - 320;
    await expect.poll(away).toBe(false);
    box.scrollTop = end - 321;
    await expect.poll(away).toBe(true);
    // The badge element can stay in the page while hidden, so the selector leaves out the
    // invisible one and null means that no badge is seen.
    const badge = () =>
      document.querySelector('.MuiBadge-badge:not(.MuiBadge-invisible)')?.textContent ?? null;
    expect(badge()).toBeNull();
    cell.set(1);
    await expect.poll(badge).toBe('1');
    // Pressed where it stands: a pointer's scroll-into-view would move the list first.
    page
      .getByRole('button', { name: 'To the latest' })
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Polled because the list moves to its end in an animation. Once there nothing is left below,
    // so the button hides again.
    await expect.poll(() => box.scrollTop).toBe(end);
    await expect.poll(away).toBe(false);
  });
});
