/*
 * Drives the automations page through real DOM events to check what the shared page frame does on
 * load, failure, refresh and write. Each test gets a new harness fed by `answers`, a table of
 * replies keyed by method and path. A test swaps entries in that table between steps to decide
 * what the next request receives, then lets pending work settle with `tick` and looks at the page
 * text and the recorded requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import {
  buttonsNamed,
  pageHarness,
  pageText as text,
  projectAnswer,
  tick,
  type Answers,
} from '../testing/page_harness.tsx';
import { AutomationsPage } from './automations_page.tsx';

// The frame's loading, failure, refresh and write behaviour, seen on the automations page.

const automation = (id: string, name: string) => ({ id, name, is_enabled: true, steps: [] });
/**
 * Ids follow the position: `list('Triage', 'Nightly')` makes them `a1` and `a2`, while
 * `list('Nightly')` alone makes that one `a1`.
 */
const list = (...names: string[]) => ({
  body: { automations: names.map((n, i) => automation(`a${i + 1}`, n)) },
});

/**
 * The harness is given this very object, so it must be changed in place; assigning a new one in
 * the middle of a test would not reach it.
 */
let answers: Answers;
let harness: Awaited<ReturnType<typeof pageHarness>>;
let requests: Awaited<ReturnType<typeof pageHarness>>['requests'];
let reported: unknown[];
const mount = () => harness.mount(<AutomationsPage slug="acme" />);

beforeAll(async () => {
  // The limit of a minute covers this import alone and leaves the tests' own time limits as they
  // are.
  await import('../../../core/ui/confirm_dialog.tsx');
}, 60_000);

beforeEach(async () => {
  answers = {
    'GET /p/acme': projectAnswer({ automations_manage: true, automations_run: true }),
    'GET /p/acme/automations': list('Triage', 'Nightly'),
  };
  harness = await pageHarness(answers);
  requests = harness.requests;
  reported = harness.reported;
});
afterEach(() => harness.dispose());

const buttons = buttonsNamed;
/**
 * The question's dialog once it is on screen. Its code is loaded before the tests, so it comes within
 * a few turns, each inside `act` so that React draws it as the browser would.
 */
async function question(): Promise<HTMLElement> {
  // The bound turns a dialog that never opens into a clear error instead of an endless wait.
  for (let turn = 0; turn < 50; turn++) {
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]');
    if (dialog) return dialog;
    await tick();
  }
  throw new Error('no question');
}
const calls = (method: string, path: string) =>
  requests.filter((r) => r.method === method && r.path === path).length;

/**
 * Plays a one-finger drag from 0 down to `distance`. `touches` is attached to a plain event by
 * hand, and each stage has its own `act` so that React has applied one before the next arrives.
 */
function pull(target: Element, distance: number) {
  const touch = (type: string, y: number) =>
    target.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientY: y }] }));
  act(() => {
    touch('touchstart', 0);
  });
  act(() => {
    touch('touchmove', distance);
  });
  act(() => {
    touch('touchend', distance);
  });
}

describe('ProjectSectionPage and its writes', () => {
  it('a failing write keeps the rows, is reported once and shows "Could not save" for 4 s', async () => {
    mount();
    await tick();
    expect(text()).toContain('Triage');
    answers['PATCH /p/acme/automations/a1'] = { status: 500, body: { message: 'boom' } };
    // Counted before the click, so the check below measures only what the write caused.
    const loads = calls('GET', '/p/acme/automations');
    act(() => (document.querySelectorAll('input[role="switch"]')[0] as HTMLInputElement).click());
    await tick();
    expect(text()).toContain('Could not save');
    expect(text()).toContain('Triage');
    expect(reported).toHaveLength(1);
    // Only the fresh read before the write; no reload after the failure.
    expect(calls('GET', '/p/acme/automations')).toBe(loads + 1);
    // The two waits enclose the four seconds: the message is still there after 3.9 s and gone
    // after 4.9 s.
    await tick(3_900);
    expect(text()).toContain('Could not save');
    await tick(1_000);
    expect(text()).not.toContain('Could not save');
  });

  it('pulling down on "Could not load" loads again and shows the rows', async () => {
    answers['GET /p/acme/automations'] = { status: 500, body: { message: 'down' } };
    mount();
    await tick();
    expect(text()).toContain('Could not load');
    // The answer is repaired before the short pull. If "Could not load" is still shown after it,
    // that pull cannot have loaded anything.
    answers['GET /p/acme/automations'] = list('Triage');
    pull(document.querySelector('section')!, 40); // not far enough
    await tick();
    expect(text()).toContain('Could not load');
    pull(document.querySelector('section')!, 200);
    await tick();
    expect(text()).not.toContain('Could not load');
    expect(text()).toContain('Triage');
  });

  it("keeps the old rows while a write's reload runs, with no spinner", async () => {
    mount();
    await tick();
    let arrive!: () => void;
    // Holds back the reload until `arrive` is called, which leaves time to look at the page while
    // it is pending. It is set after the first load, so that one is not delayed. The promise runs
    // its callback at once, hence `arrive` is assigned by the time it is used.
    answers['GET /p/acme/automations'] = { ...list('Nightly'), wait: new Promise<void>((r) => (arrive = r)) };
    act(() => buttons('Delete automation')[0]!.click());
    await question();
    await tick();
    act(() => {
      // The rows have buttons with the same label, so the search is limited to the dialog.
      [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')]
        .find((b) => b.textContent === 'Delete automation')!
        .click();
    });
    await tick();
    expect(calls('DELETE', '/p/acme/automations/a1')).toBe(1);
    expect(text()).toContain('Triage');
    expect(document.querySelector('section [role="progressbar"]')).toBeNull();
    arrive();
    await tick();
    // The list itself: the question may still be fading out with the name in it.
    const rows = document.querySelector('section')!.textContent;
    expect(rows).not.toContain('Triage');
    expect(rows).toContain('Nightly');
  });

  it('Escape on the delete question sends nothing', async () => {
    mount();
    await tick();
    act(() => buttons('Delete automation')[0]!.click());
    const dialog = await question();
    await tick();
    expect(dialog.textContent).toContain('Delete automation: Triage?');
    act(() => {
      // It has to bubble, so that a listener on an element around the dialog hears it as well.
      dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    // Half a second lets the closing animation end before the dialog is expected to be gone.
    await tick(500);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Looks at deletions on any path, not just the first automation's.
    expect(requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });
});
