// Dragging cards on the board in Chromium, driven by pointer events: the long press, the lifted copy,
// the gap and the cards gliding around it, drops into a gap, on a tab and in the trash, and a viewer
// who cannot lift.
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { createMemoryRouter, RouterProvider } from '../../../../core/routing/router.tsx';
import { BoardPage } from './board_page.tsx';
import { SnackBarLayer } from '../../../../core/ui/snack_bar_layer.tsx';
import { appLifecycleProvider, userActivityProvider } from '../../../../core/platform/app_lifecycle.ts';
import { MemoryPreferences } from '../../../../core/platform/preferences_store.ts';
import { sharedPreferencesProvider } from '../../../../core/preferences/preferences.ts';
import { snackBars } from '../../../../core/ui/snack_bar_host.tsx';
import { currentUserProvider } from '../../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../../user/domain/current_user.ts';
import { boardRealtimeProvider } from '../../application/board_realtime.ts';
import { boardRepositoryProvider } from '../../data/board_providers.ts';
import { BoardRepository } from '../../data/board_repository.ts';
import { FakeBoardApi, wireColumn, wireTask } from '../../testing/fake_board_api.ts';
import { FakeBoardRealtime } from '../../testing/fake_board_realtime.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { fireTouch } from '../../testing/list_board.tsx';
import { liftDelayMs } from '../drag/long_press_drag.ts';

/**
 * The default abilities of `open`. `history_revert` decides how the trash behaves: with it the
 * task goes at once and Undo is offered, without it a question comes first, so that test overrides
 * this key alone.
 */
const mover = { tasks_move: true, tasks_create: true, tasks_delete: true, history_revert: true };

/**
 * Column and task ids come from position, and the tests name cards by them: Backlog is the first
 * column with four tasks, so it becomes `c1` with `c1-1` to `c1-4`, and Review becomes `c3` with
 * `c3-1` and `c3-2`. Reordering or resizing `columns` changes the neighbours the tests expect.
 */
function service(abilities: Record<string, boolean>): FakeBoardApi {
  const api = new FakeBoardApi();
  api.project = { id: 'p1', name: 'Apollo', abilities, showTaskDescriptions: false };
  const columns = { Backlog: 4, Doing: 1, Review: 2 };
  api.columnList = Object.entries(columns).map(([name, n], i) =>
    wireColumn(`c${i + 1}`, String.fromCharCode(0x61 + i), { name, tasksCount: n }),
  );
  Object.values(columns).forEach((n, i) => {
    const id = `c${i + 1}`;
    api.tasksOf.set(
      id,
      Array.from({ length: n }, (_, k) =>
        wireTask(`${id}-${k + 1}`, `r${k}`, id, { title: `${id} task ${k + 1}` }),
      ),
    );
  });
  return api;
}

/**
 * Renders the real page and repository over a fake API, so a drop runs through the app's own code
 * and ends as a recorded call. The language is fixed because the tests find snack bars and buttons
 * by their English text. It resolves only once the first card is in the DOM, so a caller may press
 * straight away.
 */
async function open(abilities = mover) {
  const api = service(abilities);
  const frame = viewFrame(
    [
      boardRepositoryProvider.overrideWithValue(new BoardRepository(api)),
      boardRealtimeProvider.overrideWith(() => new FakeBoardRealtime()),
      currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me')),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
      appLifecycleProvider.overrideWithValue(() => () => {}),
      userActivityProvider.overrideWithValue(() => () => {}),
    ],
    { language: 'en' },
  );
  await frame.ready;
  const router = createMemoryRouter(
    [
      {
        path: '/p/:slug/board',
        element: (
          <>
            <BoardPage slug="acme" />
            <SnackBarLayer />
          </>
        ),
      },
      { path: '/p/:slug/tasks/:task', element: <p>task screen</p> },
    ],
    { initialEntries: ['/p/acme/board'] },
  );
  const screen = await render(frame.wrap(<RouterProvider router={router} />));
  await vi.waitFor(() => expect(card('c1-1')).not.toBeNull(), { timeout: 15_000 });
  return { api, screen, frame };
}

/**
 * Skips a match that sits inside a `data-held` element, so the result is null when no other
 * element carries the id. The trash tests rely on that null to tell a deleted task from a kept
 * one.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-task-id="${id}"]:not([data-held] *)`);
const centreOf = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
};

const fire = (type: string, target: EventTarget, at: { x: number; y: number }) =>
  fireTouch(type, target, at, 9);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Presses a card for longer than the lift delay; gives the pointer's place. */
async function press(id: string) {
  // The centre is measured before the press, because the card leaves its place when it lifts.
  // Callers get this point back to build their moves from.
  const el = card(id)!;
  const at = centreOf(el);
  fire('pointerdown', el, at);
  await wait(liftDelayMs + 60);
  return { el, at };
}

/** Presses a card until it has lifted: on a loaded machine the lift's render may come after the wait. */
async function lift(id: string) {
  // Needs a card that does lift, otherwise the wait rejects. A test that expects no lift uses
  // `press` instead.
  const pressed = await press(id);
  await vi.waitFor(() => expect(document.querySelector(`[data-lifted-card="${id}"]`)).not.toBeNull());
  return pressed;
}

/** An element's box once it has stopped moving: what slides in or glides aside is aimed at where it ends. */
async function restingRect(el: Element): Promise<DOMRect> {
  // `last` starts empty, so the first measurement can't pass and at least two equal ones in a row
  // are needed. With tops of 300, 280 and 280 the first two attempts throw and are retried, and
  // the third gives the box.
  let last = '';
  let rect = el.getBoundingClientRect();
  await vi.waitFor(
    async () => {
      // Waits for a frame before measuring, so that two readings are not taken from the same frame
      // and mistaken for rest.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      rect = el.getBoundingClientRect();
      const key = `${rect.left},${rect.top},${rect.width},${rect.height}`;
      const still = key === last;
      last = key;
      expect(still).toBe(true);
    },
    { interval: 50 },
  );
  return rect;
}
const restingCentre = async (el: Element) => {
  const r = await restingRect(el);
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
};

/**
 * Repeats one and the same point rather than walking a path: with four steps the pointer jumps
 * there and stays about 80 ms, which leaves the page time to render between events. The events go
 * to the window, as the pressed card may no longer stand in its place.
 */
async function moveTo(at: { x: number; y: number }, steps = 4) {
  for (let i = 0; i < steps; i++) {
    fire('pointermove', window, at);
    await wait(20);
  }
}

/**
 * The fixed wait lets the drop play out. It also gives weight to the tests that expect no call,
 * since a wrongly sent move would have time to show up.
 */
async function release(at: { x: number; y: number }) {
  fire('pointerup', window, at);
  await wait(400);
}

const moves = (api: FakeBoardApi) => api.callsOf('tasks.move').map((c) => c.args.slice(1));
/**
 * Reads the order from the DOM, so it shows what the person sees and not what the fake API holds.
 * Only cards within the column's list items count.
 */
const columnIds = (columnId: string) =>
  [
    ...document.querySelectorAll<HTMLElement>(`[data-column="${columnId}"] [role="listitem"] [data-task-id]`),
  ].map((e) => e.dataset.taskId);

// The limit has to leave room for the 15 s that `open` may wait for the first card, plus the
// real-time holds and pauses of each gesture.
describe('dragging cards (Chromium)', { timeout: 40_000 }, () => {
  it('a long press lifts a tilted copy; the gap opens, cards below glide, and a drop lands between the right neighbours', async () => {
    const { api } = await open();
    const { at } = await lift('c1-1');
    const copy = document.querySelector<HTMLElement>('[data-lifted-card="c1-1"]');
    expect(copy).not.toBeNull();
    await vi.waitFor(() => expect(getComputedStyle(copy!).transform).not.toBe('none'));
    // The card leaves its place; the slot opens there.
    expect(document.querySelector('[data-column="c1"] [data-drop-slot]')).not.toBeNull();
    expect(document.querySelector('[data-drop-ring]:has(> [data-column="c1"])')).not.toBeNull();
    expect(document.querySelector('[data-drop-ring]:has(> [data-column="c2"])')).toBeNull();
    // Down to the top of the fourth card: the gap moves before it and the cards above glide up.
    const target = (await restingRect(card('c1-4')!)).top + 5;
    // The glide runs through the Web Animations API; the calls are recorded as they start, as a
    // 220 ms animation may be over before a look on a loaded machine.
    const animate = vi.spyOn(Element.prototype, 'animate');
    // The spy must already be in place here, as this move starts the glide. The cards have come to
    // rest before it, because the target was read through `restingRect`.
    await moveTo({ x: at.x, y: target });
    const item = card('c1-2')!.closest<HTMLElement>('[data-index]')!;
    // `mock.contexts[i]` is the element that call `i` was made on, which picks one card's
    // animations out of those started on the whole page.
    const glidesOf = (el: Element) =>
      animate.mock.calls
        .filter((_, i) => animate.mock.contexts[i] === el)
        .map(([keyframes, options]) => ({
          duration: (options as KeyframeAnimationOptions).duration,
          easing: (options as KeyframeAnimationOptions).easing,
          transform: (keyframes as Keyframe[]).map((k) => k.transform),
        }));
    // The last keyframe must equal the item's inline transform, so the card doesn't jump when the
    // animation ends. The transform is read again on each retry.
    await vi.waitFor(() =>
      expect(glidesOf(item)).toContainEqual({
        duration: 220,
        easing: 'cubic-bezier(0.33, 1, 0.68, 1)',
        transform: [expect.stringMatching(/^translateY\(/), item.style.transform],
      }),
    );
    animate.mockRestore();
    await release({ x: at.x, y: target });
    await vi.waitFor(() => expect(moves(api)).toHaveLength(1));
    // Named by the card that now follows it.
    expect(api.callsOf('tasks.move')[0]!.args[2]).toEqual({ afterId: 'c1-4', columnId: 'c1' });
    // Without the lifted card the column reads 2, 3, 4; the gap before the fourth card puts it
    // back as 2, 3, 1, 4.
    expect(columnIds('c1')).toEqual(['c1-2', 'c1-3', 'c1-1', 'c1-4']);
    expect(document.querySelector('[data-drag-layer]')).toBeNull();
  });

  it('the ring of the column under the card fades in by opacity alone, which the compositor runs', async () => {
    await open();
    const { at } = await lift('c1-1');
    const ring = document.querySelector<HTMLElement>('[data-drop-ring]:has(> [data-column="c1"])')!;
    // Reached through the parent, because a column that is not aimed at has no `data-drop-ring` to
    // select by.
    const resting = document.querySelector<HTMLElement>('[data-column="c2"]')!.parentElement!;
    // What a style fades over time: the properties of its transitions that last.
    const faded = (style: CSSStyleDeclaration) => {
      const properties = style.transitionProperty.split(',').map((p) => p.trim());
      const durations = style.transitionDuration.split(',').map((d) => parseFloat(d));
      // CSS repeats a shorter duration list over the properties, hence the modulo: with three
      // properties and the durations 0.2s and 0s, the third takes 0.2s. The default of `all` at 0s
      // is filtered out here.
      return properties.filter((_, i) => (durations[i % durations.length] ?? 0) > 0);
    };
    // Both states are checked, since a transition takes its timing from the style being changed
    // to: the aimed style governs the fade in, the resting one the fade out.
    for (const [el, pseudo] of [
      [ring, null],
      [ring, '::after'],
      [resting, null],
      [resting, '::after'],
    ] as const) {
      for (const property of faded(getComputedStyle(el, pseudo)))
        expect(['opacity', 'transform'], `${property} of ${pseudo ?? 'the ring'}`).toContain(property);
    }
    await vi.waitFor(() => expect(getComputedStyle(ring, '::after').opacity).toBe('1'));
    expect(getComputedStyle(resting, '::after').opacity).toBe('0');
    await release(at);
  });

  it('a drop back into its own gap sends nothing, and a cancelled gesture moves nothing', async () => {
    const { api } = await open();
    const { at } = await lift('c1-2');
    // Three pixels are too few to move the gap, so the card is let go where it was lifted.
    await moveTo({ x: at.x, y: at.y + 3 });
    await release({ x: at.x, y: at.y + 3 });
    const second = await lift('c1-3');
    await moveTo({ x: second.at.x, y: second.at.y + 200 });
    fire('pointercancel', window, second.at);
    await wait(100);
    // Covers both gestures, the drop in place and the cancelled one.
    expect(moves(api)).toEqual([]);
    expect(columnIds('c1')).toEqual(['c1-1', 'c1-2', 'c1-3', 'c1-4']);
  });

  it('a drop on the Review tab moves the task to its top; Undo puts it back at its old index', async () => {
    const { api, screen } = await open();
    await lift('c1-2');
    const tab = screen.container.querySelector<HTMLElement>('[data-column-tab="c3"]')!;
    await moveTo(centreOf(tab));
    // The drop waits until the tab shows that it is aimed at, so the release can't come before the
    // page has taken in the move.
    await vi.waitFor(() => expect(tab.dataset.look).toBe('aimed'));
    await release(centreOf(tab));
    await vi.waitFor(() => expect(moves(api)).toHaveLength(1));
    // `afterId` names the card that will follow, so Review's first card, `c3-1`, means the top of
    // that column.
    expect(api.callsOf('tasks.move')[0]!.args[2]).toEqual({ columnId: 'c3', afterId: 'c3-1' });
    await expect.element(screen.getByText('Moved to “Review”')).toBeVisible();
    await screen.getByRole('button', { name: 'Undo' }).click();
    await vi.waitFor(() => expect(moves(api)).toHaveLength(2));
    // Undo is a second move, not a revert: `c1-3` followed the task before, so naming it restores
    // the old index.
    expect(api.callsOf('tasks.move')[1]!.args[2]).toEqual({ columnId: 'c1', afterId: 'c1-3' });
    await vi.waitFor(() => expect(columnIds('c1')).toEqual(['c1-1', 'c1-2', 'c1-3', 'c1-4']));
    // `snackBars` is a module-level object that outlives the rendered page, so the message is
    // hidden before the next test.
    snackBars.hide();
  });

  it('the trash deletes with Undo for a person who may revert', async () => {
    const { api, screen } = await open();
    await lift('c1-1');
    // The trash slides up from the foot once the card is held.
    const trash = await restingCentre(document.querySelector<HTMLElement>('[data-board-trash] > div')!);
    await moveTo(trash);
    await vi.waitFor(() =>
      expect(document.querySelector('[data-board-trash]')!.hasAttribute('data-aimed')).toBe(true),
    );
    await release(trash);
    await expect.element(screen.getByText('Task deleted')).toBeVisible();
    expect(card('c1-1')).toBeNull();
    await screen.getByRole('button', { name: 'Undo' }).click();
    // Undoing a delete goes through the activity's revert, unlike undoing a move, and this is what
    // the `history_revert` ability is for.
    await vi.waitFor(() => expect(api.callsOf('activity.batchesRevert')).toHaveLength(1));
    snackBars.hide();
  });

  it('without the right to revert the trash asks first, and Cancel keeps the task', async () => {
    const { api, screen } = await open({ ...mover, history_revert: false });
    await lift('c1-1');
    const trash = await restingCentre(document.querySelector<HTMLElement>('[data-board-trash] > div')!);
    await moveTo(trash);
    await release(trash);
    await expect.element(screen.getByText('Delete the task?')).toBeVisible();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    // Leaves time for a delete to be sent, so the empty list below means that Cancel really
    // stopped it.
    await wait(300);
    expect(api.callsOf('tasks.bulk')).toEqual([]);
    expect(card('c1-1')).not.toBeNull();
  });

  it('a viewer cannot lift a card, and sees no trash', async () => {
    const { api } = await open({
      tasks_move: false,
      tasks_create: false,
      tasks_delete: false,
      history_revert: false,
    });
    const { at } = await press('c1-1');
    expect(document.querySelector('[data-lifted-card]')).toBeNull();
    expect(document.querySelector('[data-board-trash]')).toBeNull();
    // The finger travels as far as a real drag would, to show that a move after the long hold
    // doesn't start one either.
    await moveTo({ x: at.x, y: at.y + 200 });
    await release({ x: at.x, y: at.y + 200 });
    expect(moves(api)).toEqual([]);
  });
});
