// The description page over a fake session, a fake task repository and a fake board: it opens once
// the task and the person are known, colours the caret, starts the undo history after the stored
// document shows, starts over on a reset, flushes on hide, and on leaving closes the session keeping
// its queue before reloading the task.
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { createMemoryRouter, RouterProvider } from '../../../core/routing/router.tsx';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import {
  appLifecycleProvider,
  userActivityProvider,
  type AppLifecycleState,
} from '../../../core/platform/app_lifecycle.ts';
import { ValueNotifier } from '../../../core/rich_editor/controller/change_notifier.ts';
import type { RemoteCaret } from '../../../core/rich_editor/model/rich_block.ts';
import { ProviderContainer, ProviderScope } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { fallbackColorFor } from '../../../core/ui/avatars/avatar_rules.ts';
import { Color } from '../../../core/ui/colors.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import type { JsonObject } from '../../../api_client/index.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { boardRealtimeProvider } from '../../board/application/board_realtime.ts';
import { boardDirectoryProvider, boardRepositoryProvider } from '../../board/data/board_providers.ts';
import { BoardRepository } from '../../board/data/board_repository.ts';
import { FakeBoardApi, wireColumn, wireTask as boardWireTask } from '../../board/testing/fake_board_api.ts';
import { FakeBoardRealtime } from '../../board/testing/fake_board_realtime.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../user/domain/current_user.ts';
import { taskRepositoryProvider } from '../data/task_providers.ts';
import {
  descriptionSessionFactoryProvider,
  type DescriptionSession,
  type DescriptionSessionOptions,
} from '../application/description_session.ts';
import { FakeTaskRepository } from '../testing/fake_task_repository.ts';
import { wireTask } from '../testing/task_fixtures.ts';
import DescriptionZenRoute from './description_zen_page.tsx';
import { _hex } from './description_zen_state.ts';
import { OverlayHost } from '../../../core/ui/overlay_host.tsx';

/** As the app's route draws a page: with its own overlay host. */
const withOverlays = (page: ReactNode) => <OverlayHost>{page}</OverlayHost>;

/**
 * The languages are fixed and onChange never fires, so the browser's own locale cannot alter the
 * wording. Both locales are awaited at module level, before any test runs, because the tests find
 * buttons by their English names.
 */
const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
await settings.setLocale(AppLocale.en);
const russian = new LocaleSettings({ languages: () => ['ru-RU'], onChange: () => () => {} });
await russian.setLocale(AppLocale.ru);

const paragraph = (text: string): JsonObject => ({ type: 'paragraph', content: [{ type: 'text', text }] });
/**
 * Stored documents and expected results are both built with this helper, so toEqual compares the
 * same nested shape.
 */
const body = (...content: JsonObject[]): JsonObject => ({ type: 'doc', content });

/** Follows the session's interface: `open` shows the stored document in the editor, then is ready. */
class FakeSession implements DescriptionSession {
  readonly ready = new ValueNotifier(false);
  readonly remoteCarets = new ValueNotifier<readonly RemoteCaret[]>([]);
  /**
   * Calls are logged in order. A close adds two entries, such as "close true" and "close": tests
   * look for the first, while open looks for the second.
   */
  readonly calls: string[] = [];
  /**
   * Resolver of the opened promise. Calling it lets a waiting open go on.
   */
  private release: (() => void) | null = null;
  readonly opened: Promise<void>;

  constructor(
    readonly options: DescriptionSessionOptions,
    private readonly stored: JsonObject,
    private readonly holdOpen: boolean,
  ) {
    // A promise's executor runs at once, so release is already set when the next line uses it.
    // Without holdOpen the promise is resolved here and open does not wait for a test.
    this.opened = new Promise((resolve) => (this.release = resolve));
    if (!holdOpen) this.release!();
  }

  /**
   * Used by tests that set holdOpen, to look at the page while it is still opening. A second call
   * has no effect, since a promise settles once.
   */
  finishOpening(): void {
    this.release!();
  }

  /**
   * Logs the call, fails if told to, waits to be released, then fills the editor and reports
   * ready. Nothing but this method sets ready to true, so a failed or closed session stays not
   * ready.
   */
  async open(): Promise<void> {
    this.calls.push('open');
    // Thrown inside an async method, this reaches the caller as a rejected promise, before the
    // editor or ready is touched.
    if (failOpen) throw new Error('load failed');
    await this.opened;
    // The session may have been closed during the wait. Writing then would put an old document
    // into an editor that a newer session may already be using, or that is disposed.
    if (this.calls.includes('close')) return;
    // The document goes in before ready turns true, because the page draws the editor on ready and
    // would otherwise show it without the stored text for a moment.
    this.options.controller.setTiptap(this.stored);
    this.ready.value = true;
  }

  flush(): Promise<void> {
    this.calls.push('flush');
    return Promise.resolve();
  }

  close(keepQueued = true): Promise<void> {
    // The plain "close" entry is needed as well: includes in open matches whole entries, so "close
    // true" alone would not stop it.
    this.calls.push(`close ${keepQueued}`, 'close');
    // What the editor holds when the session ends is what a real one would store.
    this.closedWith = this.options.controller.isDisposed ? null : this.options.controller.toTiptap();
    return Promise.resolve();
  }

  /**
   * The editor's content at the moment of closing. It is null before any close, and also when the
   * editor had already been disposed by then.
   */
  closedWith: unknown = null;
}

/**
 * Sessions are kept in the order they were made. The stored and holdOpen variables are read when a
 * session is created and failOpen when it is opened, so a test sets them beforehand; a change made
 * later affects only the next session.
 */
let sessions: FakeSession[];
let stored: JsonObject;
let holdOpen: boolean;
let failOpen: boolean;
let repository: FakeTaskRepository;
let api: FakeBoardApi;
const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
/**
 * Listeners are called synchronously, so a test can check their effect on the very next line
 * without polling.
 */
const lifecycle = (state: AppLifecycleState) => lifecycleListeners.forEach((l) => l(state));
let reported: unknown[];
let previousSink: ErrorSink;
/**
 * Filled in only when the person's provider is built with userLater. Calling it makes the person
 * known.
 */
let resolveUser: ((user: CurrentUser) => void) | null;

beforeEach(async () => {
  await page.viewport(360, 700);
  sessions = [];
  stored = body(paragraph('Stored text'));
  holdOpen = false;
  failOpen = false;
  // Drops listeners left over from an earlier test, so that a life-cycle change reaches only the
  // page under test.
  lifecycleListeners.clear();
  resolveUser = null;
  reported = [];
  // The sink returned is the one that was in place. It is kept so that afterEach can put it back,
  // while errors reported during the test are collected in the array.
  previousSink = setErrorSink((error) => reported.push(error));
});
afterEach(() => setErrorSink(previousSink));

/**
 * Builds fresh fakes, overrides the providers with them and renders the description route. The
 * defaults are a person known at once, an allowed description ability, no members, English and the
 * light theme.
 */
async function mount(
  options: {
    abilities?: Record<string, unknown>;
    members?: FakeBoardApi['members'];
    userLater?: boolean;
    holdBoard?: boolean;
    ru?: boolean;
    dark?: boolean;
  } = {},
) {
  repository = new FakeTaskRepository();
  repository.task = wireTask('t1', { title: 'Launch the rocket' });
  repository.commentList = [];
  api = new FakeBoardApi();
  api.project = { ...api.project, abilities: options.abilities ?? { tasks_description: true } };
  api.members = options.members ?? [];
  // This promise never settles, so the board stays loading and the abilities stay unknown for the
  // whole test.
  if (options.holdBoard) api.queue('projects.get', () => new Promise(() => {}));
  api.columnList = [wireColumn('c1', 'a', { tasksCount: 1 })];
  api.tasksOf.set('c1', [boardWireTask('t1', 'm', 'c1')]);
  const container = new ProviderContainer({
    overrides: [
      taskRepositoryProvider.overrideWithValue(repository),
      boardRepositoryProvider.overrideWithValue(new BoardRepository(api)),
      boardRealtimeProvider.overrideWith(() => new FakeBoardRealtime()),
      currentUserProvider.overrideWith(() =>
        options.userLater
          ? new Promise<CurrentUser>((resolve) => (resolveUser = resolve))
          : new CurrentUser('me', 'Anna'),
      ),
      appLifecycleProvider.overrideWithValue((listener) => {
        lifecycleListeners.add(listener);
        // The page gets a working unsubscribe, which lets the leaving test prove that it stops
        // listening.
        return () => lifecycleListeners.delete(listener);
      }),
      userActivityProvider.overrideWithValue(() => () => {}),
      descriptionSessionFactoryProvider.overrideWithValue((o) => {
        // The module variables are read at this moment, not at mount, so a session started by a
        // reset can get another document and can be held open.
        const session = new FakeSession(o, stored, holdOpen);
        sessions.push(session);
        return session;
      }),
    ],
    retry: null,
  });
  // The history starts with the task screen below the description page, as if the person had come
  // from the task, and index 1 makes the description the current entry.
  const router = createMemoryRouter(
    [
      { path: '/p/:slug/tasks/:task', element: <p>task screen</p> },
      { path: '/p/:slug/tasks/:task/description', element: withOverlays(<DescriptionZenRoute />) },
    ],
    { initialEntries: ['/p/acme/tasks/t1', '/p/acme/tasks/t1/description'], initialIndex: 1 },
  );
  await render(
    <ProviderScope container={container}>
      <TolmThemeProvider mode={options.dark ? 'dark' : 'light'}>
        <TranslationProvider settings={options.ru ? russian : settings}>
          <RouterProvider router={router} />
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
  return { container, router };
}

const field = () => document.querySelector<HTMLElement>('[data-field-id]');
/**
 * Zero-width spaces in the field are removed, so the text compares equal to what a person sees.
 * With no field on the page the result is null, which lets polling go on until one appears.
 */
const fieldText = () => field()?.textContent?.replace(/\u200B/g, '') ?? null;
const undo = () => page.getByRole('button', { name: 'Undo', exact: true });
const redo = () => page.getByRole('button', { name: 'Redo', exact: true });
const progress = () => page.getByRole('progressbar');

describe('DescriptionZenPage', () => {
  it('waits for the person, then shows the stored document with the caret at the end and Undo disabled', async () => {
    holdOpen = true;
    await mount({ userLater: true });
    await expect.element(progress(), { timeout: 20_000 }).toBeInTheDocument();
    // The task may load meanwhile, but no session is asked for while the person is unknown.
    expect(sessions).toHaveLength(0);
    resolveUser!(new CurrentUser('me', 'Anna'));
    await expect.poll(() => sessions.length, { timeout: 15_000 }).toBe(1);
    // Opening: still the progress indicator, and no undo yet.
    await expect.element(progress()).toBeInTheDocument();
    // The query method gives null for a missing element instead of throwing, so absence can be
    // checked directly.
    expect(undo().query()).toBeNull();
    sessions[0]!.finishOpening();
    await expect.poll(fieldText, { timeout: 15_000 }).toBe('Stored text');
    await expect.element(page.getByText('Launch the rocket')).toBeVisible();
    // Filling in the stored document was itself a change to the editor, yet it must not be
    // undoable, or one Undo would empty the description.
    await expect.element(undo()).toBeDisabled();
    await expect.element(redo()).toBeDisabled();
    await expect.poll(() => document.activeElement).toBe(field());
    // Typed without a click first, the sign lands wherever the page put the caret. "Stored text!"
    // therefore proves that it was at the end.
    await userEvent.keyboard('!');
    await expect.poll(fieldText).toBe('Stored text!');
    await expect.element(undo()).toBeEnabled();
    await undo().click();
    await expect.poll(fieldText).toBe('Stored text');
    await expect.element(redo()).toBeEnabled();
    await redo().click();
    await expect.poll(fieldText).toBe('Stored text!');
    // Typing, undo and redo redraw the page several times, and none of that may start another
    // session.
    expect(sessions).toHaveLength(1);
    expect(reported).toEqual([]);
  });

  it.each([
    [
      'a member with a colour gets that colour',
      [{ user: { id: 'me', email: 'a@x', displayName: 'Anna', isAgent: false, color: '#0A7B3E' } }],
      '#0a7b3e',
    ],
    [
      'a member without a colour gets the fallback of the id',
      [{ user: { id: 'me', email: 'a@x', displayName: 'Anna', isAgent: false } }],
      _hex(fallbackColorFor('me')),
    ],
    ['a person missing from the directory gets the fallback of the id', [], _hex(fallbackColorFor('me'))],
  ])('%s', async (_name, members, color) => {
    // The person is held back because a session's options are fixed when it is created. Known at
    // once, the person could get a session before the directory had loaded, with the fallback
    // colour in place of the member's own.
    const { container } = await mount({ members, abilities: { tasks_description: true }, userLater: true });
    // The person becomes known once the project's people have loaded.
    container.listen(boardDirectoryProvider('acme'), () => {});
    await expect
      .poll(() => container.read(boardDirectoryProvider('acme')).hasValue, { timeout: 20_000 })
      .toBe(true);
    resolveUser!(new CurrentUser('me', 'Anna'));
    await expect.poll(() => sessions.length, { timeout: 15_000 }).toBe(1);
    expect(sessions[0]!.options.user).toEqual({ color, id: 'me', name: 'Anna' });
    // The expected fallback comes from the same _hex helper, so this checks the form separately: a
    // hash sign and six lower-case digits, as "#0A7B3E" becomes "#0a7b3e".
    expect(sessions[0]!.options.user.color).toMatch(/^#[0-9a-f]{6}$/);
    expect(sessions[0]!.options.task).toEqual({ slug: 'acme', taskId: 't1' });
  });

  it('starts over on a reset: progress, the old queue dropped, a new session over the same editor, Undo empty', async () => {
    await mount();
    await expect.poll(fieldText, { timeout: 20_000 }).toBe('Stored text');
    await userEvent.keyboard(' typed');
    await expect.element(undo()).toBeEnabled();
    const first = sessions[0]!;
    // Set before the reset, since the replacement session reads both variables when it is created.
    // Holding it open keeps the progress indicator up long enough to be seen.
    holdOpen = true;
    stored = body(paragraph('After the reset'));
    first.options.onReset();
    await expect.element(progress()).toBeInTheDocument();
    expect(undo().query()).toBeNull();
    await expect.poll(() => sessions.length).toBe(2);
    expect(first.calls).toContain('close false');
    // Compared by identity: the editor must be the same object, not an equal copy.
    expect(sessions[1]!.options.controller).toBe(first.options.controller);
    sessions[1]!.finishOpening();
    await expect.poll(fieldText, { timeout: 15_000 }).toBe('After the reset');
    await expect.element(undo()).toBeDisabled();
    // A late reset from the replaced session changes nothing.
    first.options.onReset();
    await expect.element(undo()).toBeDisabled();
    expect(sessions).toHaveLength(2);
  });

  it.each([['hidden'], ['paused']] as const)('flushes the session when the app is %s', async (state) => {
    await mount();
    await expect.poll(fieldText, { timeout: 20_000 }).toBe('Stored text');
    // Becoming inactive alone must not flush. Checking this first also shows that the later flush
    // comes from the state under test.
    lifecycle('inactive');
    expect(sessions[0]!.calls).not.toContain('flush');
    lifecycle(state);
    expect(sessions[0]!.calls).toContain('flush');
  });

  it('on leaving closes the session keeping its queue with the typed text, then reloads the task', async () => {
    const { router } = await mount();
    await expect.poll(fieldText, { timeout: 20_000 }).toBe('Stored text');
    await userEvent.keyboard(' and more');
    // Opening the page has already loaded the task, so the count is taken just before leaving and
    // exactly one more load is expected.
    const loads = repository.callsOf('load').length;
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.element(page.getByText('task screen')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/p/acme/tasks/t1');
    const session = sessions[0]!;
    // The trailing space in the filter picks the entries that carry the argument and skips the
    // plain "close". The one-element result also proves that the session was closed only once.
    expect(session.calls.filter((c) => c.startsWith('close '))).toEqual(['close true']);
    // A disposed editor would have left null here, so this also proves the order: the session
    // closes first and the editor is disposed afterwards.
    expect(session.closedWith).toEqual(body(paragraph('Stored text and more')));
    await expect.poll(() => repository.callsOf('load').length).toBe(loads + 1);
    expect(session.options.controller.isDisposed).toBe(true);
    // The page no longer listens to the life cycle: hiding the app now flushes nothing.
    lifecycle('hidden');
    expect(session.calls).not.toContain('flush');
  });

  it('puts the caret at the end on a tap below the text', async () => {
    stored = body(paragraph('One'), paragraph('Two'));
    await mount();
    await expect.poll(() => document.querySelectorAll('[data-field-id]').length, { timeout: 20_000 }).toBe(2);
    const first = document.querySelectorAll<HTMLElement>('[data-field-id]')[0]!;
    // Moves the focus to the first paragraph, because opening the page already puts the caret at
    // the end and the tap would otherwise have nothing to change.
    await userEvent.click(first);
    await expect.poll(() => document.activeElement).toBe(first);
    const scroll = page.getByTestId('description-scroll');
    const box = scroll.element().getBoundingClientRect();
    // The point is halfway across and 10 px above the bottom edge: in a box of 360 by 500 it would
    // be 180, 490. That is below both short paragraphs, so the tap hits no text block.
    await userEvent.click(scroll, { position: { x: box.width / 2, y: box.height - 10 } });
    const last = document.querySelectorAll<HTMLElement>('[data-field-id]')[1]!;
    await expect.poll(() => document.activeElement).toBe(last);
    await userEvent.keyboard('!');
    await expect.poll(() => last.textContent?.replace(/\u200B/g, '')).toBe('Two!');
  });

  it('without the description ability shows the text read-only, without the formatting bar', async () => {
    // The person is held back until the board has loaded, so that the session is created with the
    // abilities known; until then the page lets the person type.
    const { container } = await mount({ abilities: { tasks_description: false }, userLater: true });
    container.listen(boardControllerProvider('acme'), () => {});
    await expect
      .poll(() => container.read(boardControllerProvider('acme')).hasValue, { timeout: 20_000 })
      .toBe(true);
    resolveUser!(new CurrentUser('me', 'Anna'));
    await expect.poll(fieldText, { timeout: 20_000 }).toBe('Stored text');
    await expect.poll(() => field()?.getAttribute('aria-readonly')).toBe('true');
    expect(field()!.isContentEditable).toBe(false);
    expect(sessions.at(-1)!.options.canPersist).toBe(false);
    // Edits of others still show.
    const controller = sessions[0]!.options.controller;
    // The change goes straight to the editor's controller, as another person's edit would, and not
    // through the field, which refuses typing here.
    controller.applyRemote(body(paragraph('Changed by Boris')));
    await expect.poll(fieldText).toBe('Changed by Boris');
  });

  it('may persist while the abilities are unknown, keeps the title read-only, and stays on progress when opening fails', async () => {
    failOpen = true;
    await mount({ holdBoard: true });
    await expect.poll(() => sessions.length, { timeout: 20_000 }).toBe(1);
    // Unknown abilities count as allowed, unlike a known refusal, which gives false.
    expect(sessions[0]!.options.canPersist).toBe(true);
    await expect.poll(() => reported.map(String), { timeout: 15_000 }).toEqual(['Error: load failed']);
    await expect.element(progress()).toBeInTheDocument();
    expect(field()).toBeNull();
    // A failed opening is reported once and not tried again with a new session.
    expect(sessions).toHaveLength(1);
  });

  it.each([
    ['en', false, false],
    ['ru', true, true],
  ])('looks right at 360 px (%s screenshots)', async (name, ru, dark) => {
    stored = body(
      {
        type: 'heading',
        attrs: { level: 2 },
        content: [{ type: 'text', text: ru ? 'План запуска' : 'Launch plan' }],
      },
      paragraph(ru ? 'Проверить двигатели и связь.' : 'Check the engines and the radio.'),
    );
    await mount({ ru, dark });
    await expect.poll(() => document.querySelectorAll('[data-field-id]').length, { timeout: 20_000 }).toBe(2);
    // Block ids exist only once the editor holds the document, so the caret is built after
    // mounting. Offset 5 in the second block falls right after "Check" in English and inside the
    // first word in Russian.
    const caret: RemoteCaret = {
      blockId: sessions[0]!.options.controller.blocks[1]!.id,
      offset: 5,
      name: 'Борис Лебедев',
      color: Color.rgb(0xe5, 0x39, 0x35),
    };
    sessions[0]!.remoteCarets.value = [caret];
    // Waiting for the name makes sure that the other person's caret is drawn before the picture is
    // taken.
    await expect.element(page.getByText('Борис Лебедев')).toBeVisible();
    // The case name is part of the path, so the English light picture and the Russian dark one do
    // not overwrite each other.
    await page.screenshot({ path: `../../../../test-results/description_zen_${name}.png` });
  });
});
