// The comment edit page over a fake task repository and fake realtime: the editor is made once from
// the comment, Save sends the trimmed document, a failed save keeps the text, an unknown id waits.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { createMemoryRouter, RouterProvider } from '../../../core/routing/router.tsx';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { ProviderScope, type ProviderContainer } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import type { FakeBoardRealtime } from '../../board/testing/fake_board_realtime.ts';
import { TaskNote } from '../domain/task_records.ts';
import { taskControllerProvider } from '../application/task_controller.ts';
import type { JsonObject } from '../../../api_client/index.ts';
import { FakeTaskRepository } from '../testing/fake_task_repository.ts';
import { taskTestContainer } from '../testing/task_test_container.ts';
import { commentJson, wireComment, wireTask } from '../testing/task_fixtures.ts';
import CommentEditRoute from './comment_edit_page.tsx';

const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
// Settled before any test renders, since buttons and messages are looked up by their English
// texts.
await settings.setLocale(AppLocale.en);

const paragraph = (text?: string): JsonObject =>
  text === undefined ? { type: 'paragraph' } : { type: 'paragraph', content: [{ type: 'text', text }] };
/**
 * Builds the document shape used both for the stored comment and for the expected call, so a saved
 * body can be compared as a whole.
 */
const body = (...content: JsonObject[]): JsonObject => ({ type: 'doc', content });

/**
 * These are filled by `mount`, so a test may touch the repository, realtime or container only
 * after calling it.
 */
let repository: FakeTaskRepository;
let realtime: FakeBoardRealtime;
let container: ProviderContainer;
let reported: unknown[];
let previousSink: ErrorSink;

beforeEach(async () => {
  await page.viewport(360, 700);
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
  // The snack bar outlives a test, and a failure text left in it would satisfy the next check for
  // that text.
  snackBars.hide();
});
afterEach(() => setErrorSink(previousSink));

const person = (id: string): JsonObject => ({
  id,
  email: `${id}@tolm.test`,
  display_name: id,
  is_agent: false,
});

/**
 * The id goes into the route only; the repository holds just `cm1` in every case. Mounting with
 * `cm404` therefore gives an address whose comment does not exist. `fields` is spread last, so a
 * test can replace any part of the comment, such as its author.
 */
async function mount(commentId = 'cm1', fields: JsonObject = {}) {
  repository = new FakeTaskRepository();
  repository.task = wireTask('t1', { comments_count: 1 });
  repository.commentList = [
    TaskNote.fromComment(wireComment('cm1', { body_doc: body(paragraph('Hello there')), ...fields })),
  ];
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the existing variables.
  ({ container, realtime } = taskTestContainer(repository));
  // The router starts on the edit address as its only history entry, so there is no earlier page
  // to go back to. The task route is a stub, and its text "task screen" is how the tests recognise
  // that the edit page has closed.
  await render(
    <ProviderScope container={container}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <RouterProvider
            router={createMemoryRouter(
              [
                { path: '/p/:slug/tasks/:task', element: <p>task screen</p> },
                { path: '/p/:slug/tasks/:task/comments/:comment/edit', element: <CommentEditRoute /> },
              ],
              { initialEntries: [`/p/acme/tasks/t1/comments/${commentId}/edit`] },
            )}
          />
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
}

/**
 * Queried anew at each call, because the editor appears some time after mounting. Until then, and
 * when editing is refused, the result is null.
 */
const field = () => document.querySelector<HTMLElement>('[data-field-id]');
const save = () => page.getByRole('button', { name: 'Save', exact: true });
/**
 * Zero-width spaces are removed, as they are invisible but would make the comparison with plain
 * text fail.
 */
const fieldText = () => field()?.textContent?.replace(/\u200B/g, '') ?? null;

describe('CommentEditPage', () => {
  it('opens with the caret at the end, keeps the text through a realtime update, saves the trimmed body and closes', async () => {
    await mount();
    await expect.poll(fieldText, { timeout: 20_000 }).toBe('Hello there');
    // Keystrokes go to whichever element has the focus, so typing has to wait for this.
    await expect.poll(() => document.activeElement).toBe(field());
    // The exclamation mark shows where the caret was: at the end it gives "Hello there!". The two
    // Enters leave empty paragraphs behind, which must be gone from the saved body.
    await userEvent.keyboard('!{Enter}{Enter}');
    realtime.send('presence-projects.p1.tasks.t1', 'TaskCommentUpdated', {
      task_id: 't1',
      comment: commentJson('cm1', { body_doc: body(paragraph('Changed elsewhere')) }),
    });
    // Reads the comment from the controller's state, apart from what the editor shows.
    const held = () =>
      container.read(taskControllerProvider({ slug: 'acme', taskId: 't1' })).value?.comments[0]?.bodyDoc;
    // Waits until the update has really reached the state. Without this the next check could pass
    // simply because the event had not arrived yet.
    await expect.poll(held).toEqual(body(paragraph('Changed elsewhere')));
    expect(fieldText()).toBe('Hello there!');
    await save().click();
    await expect.poll(() => repository.callsOf('updateComment').length).toBe(1);
    // One paragraph is left: the typed text won over the realtime body, and the empty paragraphs
    // at the end were trimmed.
    expect(repository.callsOf('updateComment')[0]!.args).toEqual([
      'acme',
      't1',
      'cm1',
      body(paragraph('Hello there!')),
    ]);
    await expect.element(page.getByText('task screen')).toBeInTheDocument();
  });

  it('a failed save shows the failure for the snack bar, keeps the text and enables Save again', async () => {
    await mount();
    await expect.poll(fieldText, { timeout: 20_000 }).toBe('Hello there');
    // Replaced after the page has loaded, and for this one method, so loading works and only the
    // save is rejected.
    repository.answers.updateComment = () => Promise.reject(new Error('the server is down'));
    await save().click();
    await expect.poll(() => snackBars.current()?.message.text).toBe('Could not save the changes');
    // Polled after the message is up, since Save has to become usable again for a second attempt.
    await expect.element(save()).toBeEnabled();
    expect(fieldText()).toBe('Hello there');
    // The page closes only after a successful save; leaving here would lose the text.
    expect(page.getByText('task screen').query()).toBeNull();
  });

  it('a blank document disables Save; one visible character enables it', async () => {
    await mount();
    await expect.poll(fieldText, { timeout: 20_000 }).toBe('Hello there');
    // Selects everything and deletes it. `>` holds the modifier down until the closing tag, and
    // `ControlOrMeta` picks the right key for the platform.
    await userEvent.keyboard('{ControlOrMeta>}a{/ControlOrMeta}{Backspace}');
    await expect.element(save()).toBeDisabled();
    // Spaces and a line break make the document non-empty but still blank, so a check for mere
    // content would wrongly enable Save here.
    await userEvent.keyboard(' {Enter} ');
    await expect.element(save()).toBeDisabled();
    await userEvent.keyboard('x');
    await expect.element(save()).toBeEnabled();
  });

  // The two rows differ only in the comment's author. The last column says whether the editor is
  // expected, and it selects the branch below.
  it.each([
    ['the signed-in person’s own comment opens in the editor with Save', 'me', true],
    ['someone else’s comment says only its author may edit it, with no editor and no Save', 'boris', false],
  ])('%s', async (_, author, editable) => {
    await mount('cm1', { author: person(author) });
    const refusal = page.getByText('Only the comment’s author can edit it');
    if (editable) {
      await expect.poll(fieldText, { timeout: 20_000 }).toBe('Hello there');
      await expect.element(save()).toBeEnabled();
      expect(refusal.query()).toBeNull();
    } else {
      // The refusal is awaited first. Straight after mounting there is no editor in either case,
      // so checking for its absence earlier would prove nothing.
      await expect.element(refusal, { timeout: 20_000 }).toBeVisible();
      expect(field()).toBeNull();
      expect(page.getByRole('button', { name: 'Save' }).query()).toBeNull();
      // The way out stays.
      await page.getByRole('button', { name: 'Close' }).click();
      await expect.element(page.getByText('task screen')).toBeInTheDocument();
    }
    // Holds for both rows: neither opening the page nor closing it writes anything.
    expect(repository.callsOf('updateComment')).toEqual([]);
  });

  it('an unknown comment shows only the progress indicator', async () => {
    await mount('cm404');
    await expect.element(page.getByRole('progressbar'), { timeout: 20_000 }).toBeInTheDocument();
    // The spinner alone could just mean that loading has not begun. Once the comments have been
    // asked for, the checks that follow concern an id that is not among them.
    await expect.poll(() => repository.callsOf('comments').length).toBe(1);
    expect(field()).toBeNull();
    expect(page.getByRole('button', { name: 'Save' }).query()).toBeNull();
  });
});
