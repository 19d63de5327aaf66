// The change and GitHub rows as drawn: names from the board and the people, the fallbacks, the undo
// button only where undo is offered and still possible, and links only to web pages.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { JsonObject, JsonValue } from '../../../../../api_client/index.ts';
import { ProviderScope } from '../../../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../../../core/theme/index.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../../../i18n/index.ts';
import { TaskPerson } from '../../../../board/domain/task_person.ts';
import { boardTestContainer } from '../../../../board/testing/board_test_container.ts';
import { FakeBoardApi, wireColumn } from '../../../../board/testing/fake_board_api.ts';
import { TaskChangeEvent } from '../../../domain/activity_items.ts';
import { ChangesEntry } from '../../../domain/timeline_entries.ts';
import { ActivityChange } from './activity_change.tsx';
import { ActivityGitHub } from './activity_github.tsx';

// React expects this flag before it lets act() flush updates without warnings; the cast is there
// because globalThis declares no such property.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * With no languages offered and a change listener that does nothing, the locale comes from
 * setLocale alone. The assertions below compare English texts, so they depend on it.
 */
const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
beforeAll(() => settings.setLocale(AppLocale.en));

let root: Root | undefined;
let dispose: (() => void) | undefined;
// The tree goes before its container, so effect cleanups run while the providers' state still
// exists. Clearing the body keeps one test's text out of the next one's whole-page checks.
afterEach(() => {
  act(() => root?.unmount());
  dispose?.();
  root = undefined;
  document.body.innerHTML = '';
});

const ann = new TaskPerson('a', 'Ann', null, null, false);
const people = [
  { id: 'a', displayName: 'Ann' },
  { id: 'b', displayName: 'Bob' },
  { id: 'c', displayName: 'Cid' },
].map((user) => ({ user: { ...user, email: `${user.id}@x`, isAgent: false } }));

/**
 * Whatever a test leaves out gets its default in `event`.
 */
interface EventFields {
  verb?: string;
  field?: string | null;
  oldValue?: JsonValue | null;
  newValue?: JsonValue | null;
  payload?: JsonObject | null;
  revertible?: boolean;
  reverted?: boolean;
  isUndo?: boolean;
}
/**
 * Never reset, so ids stay distinct across the whole run, also between two events of one entry.
 */
let nextId = 0;
/**
 * Defaults give an undoable change by Ann at 09:30 local time, so the expected heading does not
 * depend on the machine's time zone. Because of `??`, an explicit false or an empty string is
 * kept; only null and undefined fall back.
 */
const event = (f: EventFields) =>
  new TaskChangeEvent(
    `e${++nextId}`,
    f.verb ?? 'task_updated',
    f.field ?? null,
    f.oldValue ?? null,
    f.newValue ?? null,
    f.payload ?? null,
    ann,
    new Date(2026, 0, 5, 9, 30),
    f.revertible ?? true,
    f.reverted ?? false,
    f.isUndo ?? false,
  );

/**
 * Mounts a view over a fake board with two columns and three members, and resolves once `ready` is
 * on the page. Pass a text that needs loaded names when the assertions depend on them. Each call
 * overwrites `root` and `dispose`, so a second call in one test must first tear down the earlier
 * tree.
 */
async function show(view: React.ReactNode, ready = '') {
  const api = new FakeBoardApi();
  api.columnList = [wireColumn('c1', 'a', { name: 'To do' }), wireColumn('c2', 'b', { name: 'Done' })];
  api.members = people;
  const { container } = boardTestContainer(api);
  dispose = () => container.dispose();
  root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() =>
    root!.render(
      <StrictMode>
        <ProviderScope container={container}>
          <TranslationProvider settings={settings}>
            <TolmThemeProvider mode="light">{view}</TolmThemeProvider>
          </TranslationProvider>
        </ProviderScope>
      </StrictMode>,
    ),
  );
  // waitFor retries until both expectations hold; the async act around it applies the state
  // updates that arrive meanwhile.
  await act(() =>
    vi.waitFor(() => {
      // Every string contains the default '', so without this check an empty page would count as
      // ready.
      expect(document.body.textContent).not.toBe('');
      expect(document.body.textContent).toContain(ready);
    }),
  );
  // One more macrotask lets promises that are already resolved deliver their updates before the
  // test reads the page.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * One array per change line with its non-empty span and del texts in document order.
 * Struck-through text is wrapped in tildes, so a removed Ann reads '~− Ann~'.
 */
const lines = () =>
  [...document.querySelectorAll('[data-change]')].map((line) =>
    [...line.querySelectorAll('span, del')]
      .filter((part) => part.textContent !== '')
      .map((part) => (part.tagName === 'DEL' ? `~${part.textContent}~` : part.textContent)),
  );
const undoButtons = () => document.querySelectorAll('button[aria-label="Undo this action"]');

describe('ActivityChange', () => {
  // Assignees are compared as sets of ids: from a, b to b, c, the shared b is left out, a is
  // struck through and c is added. The id 'gone' matches no member and gets the fallback name. An
  // empty title and the malformed time '9:5' both show a dash, while '09:30:00' loses its seconds.
  it('shows old and new values, ids that left struck through and the fallbacks', async () => {
    await show(
      <ActivityChange
        slug="acme"
        onRevert={() => {}}
        entry={
          new ChangesEntry([
            event({ field: 'title', oldValue: '', newValue: 'Fix login' }),
            event({ field: 'assignee_ids', oldValue: ['a', 'b'], newValue: ['b', 'c'] }),
            event({ field: 'assignee_ids', oldValue: [], newValue: ['gone'] }),
            event({ verb: 'task_moved', oldValue: 'c1', newValue: 'c2' }),
            event({ field: 'start_time', oldValue: '9:5', newValue: '09:30:00' }),
          ])
        }
      />,
      '+ Cid',
    );
    // Name and time touch because textContent ignores the margin between them.
    expect(document.body.textContent).toContain('Ann09:30');
    expect(lines()).toEqual([
      ['Title', '—', 'Fix login'],
      ['Assignees', '~− Ann~', '+ Cid'],
      ['Assignees', '+ former member'],
      ['Status', 'To do', 'Done'],
      ['Start time', '—', '09:30'],
    ]);
    expect(document.querySelector('[data-tone="new"]')?.textContent).toBe('Fix login');
    expect(undoButtons()).toHaveLength(5);
  });

  it('draws an undone change faded with its badge and no undo; an undo keeps its button', async () => {
    const undone = event({ field: 'title', oldValue: 'a', newValue: 'b', reverted: true });
    const undo = event({ field: 'title', oldValue: 'b', newValue: 'a', isUndo: true });
    const taps: TaskChangeEvent[] = [];
    await show(
      <ActivityChange slug="acme" onRevert={(e) => taps.push(e)} entry={new ChangesEntry([undone, undo])} />,
    );
    const [first, second] = [...document.querySelectorAll<HTMLElement>('[data-change]')];
    expect(first!.textContent).toContain('undone');
    // The fade sits on the line's first child, and the computed value exists only if the sheet's
    // rules reached the document.
    expect(getComputedStyle(first!.firstElementChild!).opacity).toBe('0.55');
    expect(first!.querySelector('button')).toBeNull();
    expect(second!.textContent).toContain('undo');
    act(() => second!.querySelector('button')!.click());
    // The two events differ in id, so this also proves which one was handed back.
    expect(taps).toEqual([undo]);
  });

  it('shows the header alone for a move within one column, and no undo without onRevert', async () => {
    await show(
      <ActivityChange
        slug="acme"
        entry={new ChangesEntry([event({ verb: 'task_moved', oldValue: 'c1', newValue: 'c1' })])}
      />,
    );
    expect(lines()).toEqual([]);
    expect(document.body.textContent).toBe('Ann09:30');
    // afterEach reaches only the latest root and container, so the first pair is released here
    // before `show` replaces it.
    act(() => root!.unmount());
    root = undefined;
    dispose?.();
    await show(
      <ActivityChange slug="acme" entry={new ChangesEntry([event({ field: 'title', newValue: 'x' })])} />,
    );
    expect(lines()).toHaveLength(1);
    // The event itself is undoable by default; only the absent onRevert removes the button.
    expect(undoButtons()).toHaveLength(0);
  });
});

describe('ActivityGitHub', () => {
  const github = (verb: string, payload: JsonObject | null) => (
    <ActivityGitHub event={event({ verb, payload })} />
  );

  // Columns are the test name, the verb, the payload, the pill's text and whether it is marked
  // failed. A missing workflow is called 'CI', and a missing conclusion counts as failed.
  it.each<[string, string, JsonObject, string, boolean]>([
    [
      'CI failed without a workflow',
      'github_ci_finished',
      { branch: 'main', conclusion: 'failure' },
      'CI: failed',
      true,
    ],
    [
      'CI without a conclusion',
      'github_ci_finished',
      { branch: 'main', workflow: 'tests' },
      'tests: failed',
      true,
    ],
    ['CI passed', 'github_ci_finished', { branch: 'main', conclusion: 'success' }, 'CI: passed', false],
    [
      'a review that commented',
      'github_pr_reviewed',
      { number: 4, review_state: 'commented' },
      'comments',
      false,
    ],
  ])('%s', async (_, verb, payload, outcome, failed) => {
    await show(github(verb, payload));
    const pill = document.querySelector('[data-failed]')!;
    expect(pill.textContent).toBe(outcome);
    expect(pill.getAttribute('data-failed')).toBe(String(failed));
  });

  it.each<[string, JsonObject, string | null]>([
    [
      'a web address links',
      { number: 4, url: 'https://git.example/acme/pull/4' },
      'https://git.example/acme/pull/4',
    ],
    ['no address is inert', { number: 4 }, null],
    ['a script address is inert', { number: 4, url: 'javascript:alert(1)' }, null],
  ])('%s', async (_, payload, href) => {
    await show(github('github_pr_opened', payload));
    expect(document.body.textContent).toContain('Opened pull request#4');
    // A missing link and a link without an address both give null here.
    expect(document.querySelector('a')?.getAttribute('href') ?? null).toBe(href);
  });

  it('names GitHub when no login came, and shows the text excerpt', async () => {
    await show(github('github_pr_commented', { number: 7, title: 'Login fix', body: 'Looks good' }));
    // The event's author is Ann, yet the heading says GitHub: the actor is not taken from the
    // author. Comparing the whole text also fixes the order of the parts.
    expect(document.body.textContent).toBe('GitHub09:30Commented on pull request#7Login fixLooks good');
  });
});
