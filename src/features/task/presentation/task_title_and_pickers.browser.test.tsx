// The title field over a fake task repository: what losing the focus sends (nothing for an emptied or
// unchanged title), a failed save restoring the stored title, and outside changes held back while
// the person types; and the pick-many sheet answering in the order of ticking, or null when dismissed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { useEffect, useState } from 'react';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { ProviderScope, type ProviderContainer, useWatch } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost, useOverlays, type Overlays } from '../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import type { FakeBoardRealtime } from '../../board/testing/fake_board_realtime.ts';
import { taskControllerProvider } from '../application/task_controller.ts';
import type { TaskChange } from '../domain/task_records.ts';
import { FakeTaskRepository } from '../testing/fake_task_repository.ts';
import { taskTestContainer } from '../testing/task_test_container.ts';
import { taskJson, wireTask } from '../testing/task_fixtures.ts';
import { pickMany } from './pick_sheets.tsx';
import { TaskTitleField } from './task_title_field.tsx';

/**
 * A fixed language list and a change listener that does nothing keep the texts independent of the
 * browser running the tests.
 */
const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
// Awaited before any test is defined, because the tests find elements by their English names.
await settings.setLocale(AppLocale.en);
/**
 * The taskId has to match the id given to wireTask and the end of the realtime channel name used
 * below.
 */
const key = { slug: 'acme', taskId: 't1' };

/**
 * Filled anew by mount, so a test may use these after awaiting it and shares none of them with the
 * test before.
 */
let repository: FakeTaskRepository;
let realtime: FakeBoardRealtime;
let container: ProviderContainer;
let previousSink: ErrorSink;
/**
 * The overlays can be had from a hook inside OverlayHost alone, so HeldTitle hands them out
 * through an effect.
 */
let overlays: Overlays | null;

beforeEach(async () => {
  await page.viewport(360, 700);
  // Keeps the reports of failures that a test causes on purpose out of the way; the earlier sink
  // is put back after each test.
  previousSink = setErrorSink(() => undefined);
  // The snack bars are shared by the whole module, so a message left by one test could satisfy the
  // check of another.
  snackBars.hide();
  overlays = null;
});
afterEach(() => setErrorSink(previousSink));

/** The field as the task screen shows it: given the title the controller holds. */
function HeldTitle() {
  const data = useWatch(taskControllerProvider(key));
  const host = useOverlays();
  // Stands above the early return, since hooks must run in the same order in each render, with or
  // without a value.
  useEffect(() => {
    overlays = host;
  }, [host]);
  if (!data.hasValue) return null;
  return <TaskTitleField taskKey={key} title={data.value!.details.card.title} canEdit />;
}

/**
 * Gives the tests something to click outside the field, which takes the focus away from it.
 */
function Elsewhere() {
  const [, setTick] = useState(0);
  return <button onClick={() => setTick((n) => n + 1)}>Elsewhere</button>;
}

async function mount() {
  repository = new FakeTaskRepository();
  // Set before the container is made, so the first load finds this title.
  repository.task = wireTask('t1', { title: 'Write the post' });
  // The outer parentheses are needed: a statement starting with a brace would be read as a block
  // and not as an assignment.
  ({ container, realtime } = taskTestContainer(repository));
  await render(
    <ProviderScope container={container}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <OverlayHost>
            <HeldTitle />
            <Elsewhere />
          </OverlayHost>
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
  // Waits for the loaded title, and with it for the field. By then the effect in HeldTitle has
  // run, so overlays is set for the tests of pickMany.
  await expect.element(title()).toHaveValue('Write the post');
}

const title = () => page.getByRole('textbox', { name: 'Task title' });
/**
 * The change is the third argument of update. Comparing its fields lets a test expect plain
 * objects, and an empty list means that nothing was sent.
 */
const titlesSent = () => repository.callsOf('update').map((call) => (call.args[2] as TaskChange).fields);

describe('TaskTitleField', () => {
  it.each([
    ['an emptied title comes back and nothing is sent', '   ', 'Write the post'],
    [
      'the same title with blanks around it sends nothing and keeps the blanks',
      '  Write the post  ',
      '  Write the post  ',
    ],
  ])('%s', async (_, typed, shown) => {
    await mount();
    await userEvent.fill(title(), typed);
    await page.getByRole('button', { name: 'Elsewhere' }).click();
    await expect.element(title()).toHaveValue(shown);
    // In the first row the restored title has been awaited by now, so the field has dealt with
    // losing the focus before the calls are counted.
    expect(titlesSent()).toEqual([]);
  });

  it('the done key saves the trimmed title, which the field then shows', async () => {
    await mount();
    repository.task = wireTask('t1', { title: 'A better title' });
    await userEvent.fill(title(), '  A better title ');
    await userEvent.keyboard('{Enter}');
    await expect.poll(titlesSent).toEqual([{ title: 'A better title' }]);
    await expect.element(title()).toHaveValue('A better title');
    await expect.element(title()).not.toHaveFocus();
  });

  it('a failed save puts the stored title back and says so', async () => {
    await mount();
    // Set after mount, so the task has loaded normally and just the update is refused.
    repository.answers.update = () => Promise.reject(new Error('refused'));
    await userEvent.fill(title(), 'Refused title');
    await page.getByRole('button', { name: 'Elsewhere' }).click();
    await expect.element(title()).toHaveValue('Write the post');
    await expect.poll(() => snackBars.current()?.message.text).toBe('Could not save the changes');
  });

  it("holds another person's title back while the person types, and shows the next one once they left", async () => {
    await mount();
    await userEvent.fill(title(), 'Typing');
    realtime.send('presence-projects.p1.tasks.t1', 'TaskUpdated', {
      task: taskJson('t1', { title: 'From Boris' }),
    });
    // Without waiting for the controller to hold the new title, the next check could pass simply
    // because the event hadn't arrived yet.
    await expect
      .poll(() => container.read(taskControllerProvider(key)).value?.details.card.title)
      .toBe('From Boris');
    await expect.element(title()).toHaveValue('Typing');
    // Leaving the field sends "Typing", which differs from the stored title. The answer carries
    // "From Boris", so the save brings no third title into play before the next event.
    repository.answers.update = () => Promise.resolve(wireTask('t1', { title: 'From Boris' }));
    await page.getByRole('button', { name: 'Elsewhere' }).click();
    realtime.send('presence-projects.p1.tasks.t1', 'TaskUpdated', {
      task: taskJson('t1', { title: 'Boris again' }),
    });
    await expect.element(title()).toHaveValue('Boris again');
  });
});

describe('pickMany', () => {
  const options = ['a', 'b', 'c'].map((id) => ({ id, label: `Option ${id}`, leading: <span /> }));

  it('gives (b, c) after unticking a and ticking c, and leaves the given set alone', async () => {
    await mount();
    const given = new Set(['a', 'b']);
    // Not awaited yet: the promise settles when the sheet closes, and the clicks that close it
    // come further down.
    const answer = pickMany(overlays!, options, given, 'Pick some');
    const sheet = page.getByRole('dialog', { name: 'Pick some' });
    await expect.element(sheet.getByRole('checkbox', { name: 'Option a' })).toBeChecked();
    await sheet.getByRole('checkbox', { name: 'Option a' }).click();
    await sheet.getByRole('checkbox', { name: 'Option c' }).click();
    await sheet.getByRole('button', { name: 'Save', exact: true }).click();
    // A set keeps the order of insertion: a and b without a leaves b, and ticking c adds it at the
    // end. A null answer would turn into an empty list and fail the comparison.
    expect([...((await answer) ?? [])]).toEqual(['b', 'c']);
    expect([...given]).toEqual(['a', 'b']);
  });

  it('gives null when dismissed', async () => {
    await mount();
    const answer = pickMany(overlays!, options, new Set(['a']), 'Pick some');
    await expect.element(page.getByRole('dialog', { name: 'Pick some' })).toBeVisible();
    // The extra tick makes the test say more: a dismissed sheet gives null even when the selection
    // had been changed.
    await page.getByRole('checkbox', { name: 'Option b' }).click();
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBeNull();
  });
});
