// The task's comment composer in Chromium over a fake task repository and fake realtime: typing is
// whispered, Reply focuses the editor and shows the bar, the reply goes with its parent, the bar's
// close makes the next comment top-level, and a Reply chosen during a send stays.
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { ProviderScope, type ProviderContainer } from '../../../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost } from '../../../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../../../core/ui/snack_bar_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../../../i18n/index.ts';
import { deferred } from '../../../../board/testing/fake_board_api.ts';
import type { FakeBoardRealtime } from '../../../../board/testing/fake_board_realtime.ts';
import { replyTargetProvider } from '../../../application/reply_target.ts';
import { taskControllerProvider } from '../../../application/task_controller.ts';
import type { TaskKey } from '../../../domain/task_key.ts';
import { TaskNote } from '../../../domain/task_records.ts';
import { FakeTaskRepository } from '../../../testing/fake_task_repository.ts';
import { wireComment, wireTask } from '../../../testing/task_fixtures.ts';
import { taskTestContainer } from '../../../testing/task_test_container.ts';
import { CommentComposer } from './comment_composer.tsx';

/**
 * A fixed language list and a change listener that does nothing keep the browser's own language
 * out of the tests.
 */
const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
// Awaited before any test is defined, since the tests find buttons and messages by their English
// text.
await settings.setLocale(AppLocale.en);

const key: TaskKey = { slug: 'acme', taskId: 't1' };
const author = { id: 'u2', email: 'boris@tolm.test', display_name: 'Boris', is_agent: false };
const borisNote = TaskNote.fromComment(wireComment('cm1', { author }));
/**
 * Made without naming an author, unlike the note above; the composer is expected to call its
 * writer Guest.
 */
const guestNote = TaskNote.fromComment(wireComment('cm2'));

let repository: FakeTaskRepository;
let realtime: FakeBoardRealtime;
let container: ProviderContainer;

// Builds everything anew for each test. The repository gets its task and comments before the
// container exists, so the first load already finds them, and the hook ends only when that load is
// done.
beforeEach(async () => {
  await page.viewport(360, 700);
  // The snack bar host is shared by the whole module, so a message left by an earlier test must be
  // cleared or it could satisfy a later check.
  snackBars.hide();
  repository = new FakeTaskRepository();
  repository.task = wireTask('t1');
  repository.commentList = [borisNote, guestNote];
  ({ container, realtime } = taskTestContainer(repository));
  // The empty listener keeps the task controller in use for the whole test, whatever the composer
  // itself watches.
  container.listen(taskControllerProvider(key), () => {});
  await render(
    <ProviderScope container={container}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <OverlayHost>
            <CommentComposer taskKey={key} />
          </OverlayHost>
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
  await expect.poll(() => container.read(taskControllerProvider(key)).hasValue).toBe(true);
});

/**
 * Looked up afresh on each call, so a check never holds on to an element that the editor has since
 * replaced.
 */
const field = () => document.querySelector<HTMLElement>('[data-discussion-composer] [data-field-id]')!;
/**
 * Zero-width spaces are dropped because they take up no visible room but count as text; without
 * this an editor that looks empty would not compare equal to ''.
 */
const fieldText = () => field().textContent?.replace(/\u200B/g, '') ?? '';
const send = () => page.getByRole('button', { name: 'Send', exact: true });
const replyTo = (note: TaskNote | null) => container.read(replyTargetProvider(key).notifier).replyTo(note);
const whispers = () => realtime.whispers.map((w) => w.event);

describe('CommentComposer', () => {
  it('whispers "typing" on the first character and "typing-stop" once the text is gone', async () => {
    // Typing starts only after the task's presence channel has a subscriber, so that the first
    // whisper has a channel to go out on.
    await expect.poll(() => realtime.subscriptions.get('presence-projects.p1.tasks.t1')).toBeGreaterThan(0);
    await userEvent.click(field());
    await userEvent.keyboard('a');
    await expect.poll(whispers).toEqual(['typing']);
    await userEvent.keyboard('{Backspace}');
    // The whole list is compared, so a repeated "typing" would fail the test as well as a missing
    // stop.
    await expect.poll(whispers).toEqual(['typing', 'typing-stop']);
  });

  it('Reply focuses the editor at its end and shows the bar; the reply goes with its parent and hides the bar', async () => {
    replyTo(borisNote);
    await expect.element(page.getByText('Replying to Boris')).toBeVisible();
    // The keyboard types into whatever has focus, and no click is made here, so the text lands in
    // the editor only because Reply moved the focus there.
    await expect.poll(() => document.activeElement).toBe(field());
    await userEvent.keyboard('Sure');
    await send().click();
    await expect.poll(() => repository.callsOf('comment').length).toBe(1);
    // The fifth argument of the comment call is the parent's id, or null for a top-level comment.
    expect(repository.callsOf('comment')[0]!.args[4]).toBe('cm1');
    await expect.poll(() => container.read(replyTargetProvider(key))).toBeNull();
    await expect.element(page.getByText('Replying to Boris')).not.toBeVisible();
    expect(fieldText()).toBe('');
  });

  it("a guest's comment is answered as Guest; the bar's close makes the next comment top-level", async () => {
    replyTo(guestNote);
    await expect.element(page.getByText('Replying to Guest')).toBeVisible();
    await page.getByRole('button', { name: "Don't reply" }).click();
    // Waits until the target is really cleared; text sent earlier could still go out as a reply.
    await expect.poll(() => container.read(replyTargetProvider(key))).toBeNull();
    await userEvent.click(field());
    await userEvent.keyboard('Top');
    await send().click();
    await expect.poll(() => repository.callsOf('comment').length).toBe(1);
    expect(repository.callsOf('comment')[0]!.args[4]).toBeNull();
  });

  it('a failed post keeps the bar; a Reply chosen during a send stays for the next comment', async () => {
    replyTo(borisNote);
    await expect.poll(() => document.activeElement).toBe(field());
    await userEvent.keyboard('One');
    // Send is enabled once the editor holds the text; a click before then would wait for it.
    await expect.poll(fieldText).toBe('One');
    // The first post fails the way fetch does when the network is down. The answer is replaced
    // before the click so that this very send meets it.
    repository.answers.comment = () => Promise.reject(new TypeError('Failed to fetch'));
    await send().click();
    await expect.poll(() => snackBars.current()?.message.text).toBe('Could not save the changes');
    // The same note must still be the target, so that the next send is again a reply to it.
    expect(container.read(replyTargetProvider(key))).toBe(borisNote);

    // Holds the second post open until the test resolves it, leaving time to choose another Reply
    // in between.
    const answer = deferred<void>();
    repository.answers.comment = () =>
      answer.promise.then(() => TaskNote.fromComment(wireComment('cm9', { parent_id: 'cm1' })));
    // Nothing is typed again: this send works only because the failed one left its text in the
    // editor.
    await send().click();
    // Changes the target while the post is still unanswered, which is the moment this part of the
    // test is about.
    replyTo(guestNote);
    answer.resolve();
    await expect.poll(() => repository.callsOf('comment').length).toBe(2);
    // The post keeps the parent it was sent with, although the target had moved to the guest's
    // comment before the answer came.
    expect(repository.callsOf('comment')[1]!.args[4]).toBe('cm1');
    await expect.poll(fieldText).toBe('');
    // A finished send clears the text but not a target chosen since. Waiting for the empty editor
    // first makes sure the send has been dealt with; checked earlier, this would pass too easily.
    expect(container.read(replyTargetProvider(key))).toBe(guestNote);
  });
});
