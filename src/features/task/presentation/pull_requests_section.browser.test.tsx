// The pull-request section over a fake task repository: what each kind of pull request offers to whom,
// the groups, the status's blocking reasons, the chip's menu, the merge sheet dismissed, and a copy
// that ends after its tile has gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import {
  PullRequestState,
  TaskPullRequestsStatusResult,
  type JsonObject,
} from '../../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { clipboardProvider } from '../../../core/platform/clipboard.ts';
import { ProviderScope, useWatch } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost } from '../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { deferred } from '../../board/testing/fake_board_api.ts';
import { taskControllerProvider } from '../application/task_controller.ts';
import { FakeTaskRepository } from '../testing/fake_task_repository.ts';
import { taskTestContainer } from '../testing/task_test_container.ts';
import { pullRequestJson, wireTask } from '../testing/task_fixtures.ts';
import { PullRequestsSection } from './pull_requests_section.tsx';

/**
 * One settings object serves every mount in these tests. Its change listener is a stub whose
 * unsubscribe does nothing, and the locale is awaited before any test is registered, because the
 * assertions compare English texts.
 */
const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
await settings.setLocale(AppLocale.en);
/**
 * The task id matches the one mount gives to wireTask, so the controller that Held watches and the
 * section's commands concern the same task.
 */
const key = { slug: 'acme', taskId: 't1' };

let previousSink: ErrorSink;
/**
 * Replaced by each mount, so calls counted through it belong to the latest mount; read it after
 * mounting, not before.
 */
let repository: FakeTaskRepository;

// The snack bars live in a module-level object, so a message left by one test would still be
// current in the next and spoil its check for null.
beforeEach(async () => {
  await page.viewport(360, 800);
  previousSink = setErrorSink(() => undefined);
  snackBars.hide();
});
afterEach(() => setErrorSink(previousSink));

/**
 * Feeds the section from the controller's state instead of a fixed list, so a command that changes
 * the task, such as unlinking, also changes the tiles on screen. Renders nothing until the first
 * value arrives.
 */
function Held({ canManage, synced }: { readonly canManage: boolean; readonly synced: boolean }) {
  const data = useWatch(taskControllerProvider(key));
  if (!data.hasValue) return null;
  return (
    <PullRequestsSection
      taskKey={key}
      pullRequests={data.value!.details.card.pullRequests}
      synced={synced}
      canManage={canManage}
    />
  );
}

/**
 * What a test needs after mounting: the texts handed to the clipboard, and the pending copy it
 * must resolve itself, which is null unless holdCopy was set.
 */
interface Mounted {
  readonly written: string[];
  readonly copying: ReturnType<typeof deferred<void>> | null;
}

/**
 * Builds a fresh repository and container, then renders the section inside the providers it reads.
 * The defaults describe a person who may manage a synced project with a clean status; a test
 * passes just what differs.
 */
async function mount(
  prs: readonly JsonObject[],
  { canManage = true, synced = true, status = 'clean', holdCopy = false } = {},
): Promise<Mounted> {
  repository = new FakeTaskRepository();
  repository.task = wireTask('t1', { pull_requests: [...prs] });
  // The line counts are the same for every status, so "+12  −3" on screen tells a test that the
  // answer has reached the tile.
  repository.answers.pullRequestStatus = () =>
    Promise.resolve(
      TaskPullRequestsStatusResult.fromJson({
        mergeable_state: status,
        additions: 12,
        deletions: 3,
        changed_files: 1,
      }),
    );
  const written: string[] = [];
  const copying = holdCopy ? deferred<void>() : null;
  const clipboard = {
    // The text is recorded when the write starts, not when it ends, so a held copy already appears
    // in the list while its promise is pending.
    writeText: (text: string) => {
      written.push(text);
      return copying?.promise ?? Promise.resolve();
    },
    readText: () => Promise.resolve(''),
  };
  const { container } = taskTestContainer(repository, {
    overrides: [clipboardProvider.overrideWithValue(clipboard)],
  });
  await render(
    <ProviderScope container={container}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <OverlayHost>
            <Held canManage={canManage} synced={synced} />
          </OverlayHost>
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
  // Held shows nothing while the task loads, so waiting for the first tile lets callers look at
  // elements at once. An empty list has no tile to wait for, and those tests wait on the section
  // themselves where they expect one.
  if (prs.length > 0) await expect.element(page.getByRole('article').first()).toBeVisible();
  return { written, copying };
}

/**
 * Takes the number from the digits of the id: "12" gives 12, while an id without digits gives 0
 * and falls back to 1. The extra fields are spread last and so override any default. Inside mount
 * the same name is a boolean option, not this helper.
 */
const synced = (id: string, fields: JsonObject = {}) =>
  pullRequestJson(id, {
    number: Number(id.replace(/\D/g, '')) || 1,
    label: `acme/launch#${id}`,
    url: `https://git.test/acme/launch/pull/${id}`,
    head_branch: `feature/${id}`,
    is_synced: true,
    updated_at: '2026-01-01T00:00:00Z',
    ...fields,
  });
const byHand = (id: string, fields: JsonObject = {}) =>
  pullRequestJson(id, { label: `#${id}`, url: `https://code.test/x/${id}`, is_synced: false, ...fields });

/**
 * Locators query the page each time they are used, so these helpers follow re-renders and later
 * mounts.
 */
const section = () => page.getByTestId('pull-requests');
/**
 * Searches inside the section. Menus and the merge sheet are looked up on the whole page instead,
 * since they are not rendered within the section's element.
 */
const button = (name: string | RegExp) => section().getByRole('button', { name, exact: true });

describe('the section', () => {
  it.each([
    { name: 'one open: no captions', prs: [synced('1')], captions: false, summary: '1 open' },
    {
      name: 'open and merged: both captions',
      prs: [synced('1'), synced('2', { state: 'merged' })],
      captions: true,
      summary: '1 open · 1 merged',
    },
    {
      name: 'an unknown state is finished and counts as closed',
      prs: [synced('1'), byHand('2', { state: 'weird' })],
      captions: true,
      summary: '1 open · 1 closed',
    },
  ])('$name', async ({ prs, captions, summary }) => {
    await mount(prs);
    await expect.element(section().getByRole('heading', { level: 2 })).toHaveTextContent(summary);
    // textContent includes captions hidden from assistive technology, which a query by role would
    // miss. Both captions must be present to give true, so a single group gives false.
    const text = section().element().textContent ?? '';
    expect(text.includes('Needs attention') && text.includes('Finished')).toBe(captions);
  });

  it('is empty for a viewer without pull requests; says how to link for a member', async () => {
    await mount([], { canManage: false });
    expect(document.querySelector('[data-testid="pull-requests"]')).toBeNull();
    // The first mount is still on the page but renders nothing, so the section locator finds one
    // element.
    await mount([], { synced: false });
    await expect
      .element(section())
      .toHaveTextContent(
        /No pull request is linked to this task\.\s*Paste a link to a pull or merge request/,
      );
    await expect.element(section()).toHaveTextContent(/You keep the state\./);
  });
});

describe('a tile', () => {
  it('a synced open pull request for someone without the ability: plain chip, no merge, no status, no unlink', async () => {
    await mount([synced('1')], { canManage: false });
    await expect.element(section().getByText('Open', { exact: true })).toBeVisible();
    expect(button(/^State:/).elements()).toHaveLength(0);
    expect(button('Merge').elements()).toHaveLength(0);
    // Without the ability the tile takes the branch that never watches the status provider, so the
    // repository gets no request at all.
    expect(repository.callsOf('pullRequestStatus')).toHaveLength(0);
    // The tile's menu button bears the same name as the menu's first item; the role tells them
    // apart here and below.
    await button('Open on the site').click();
    await expect.element(page.getByRole('menuitem').first()).toBeVisible();
    expect(
      page
        .getByRole('menuitem')
        .elements()
        .map((e) => e.textContent),
    ).toEqual(['Open on the site', 'Copy link']);
  });

  it.each([
    { status: 'draft', reason: 'Can’t merge: it is a draft.', enabled: false },
    { status: 'blocked', reason: 'Can’t merge yet: required checks or reviews are pending.', enabled: false },
    { status: 'unstable', reason: null, enabled: true },
  ])(
    'a status "$status" gives its reason and Merge enabled: $enabled',
    async ({ status, reason, enabled }) => {
      await mount([synced('1')], { status });
      // Waiting for the counts comes first because a tile without a status shows no reason and an
      // enabled Merge. Checked earlier, the "unstable" case would pass before its answer had
      // arrived.
      await expect.element(section().getByText('+12  −3')).toBeVisible();
      if (reason) await expect.element(section().getByText(reason)).toBeVisible();
      else expect(section().element().textContent).not.toContain('Can’t merge');
      if (enabled) await expect.element(button('Merge')).toBeEnabled();
      else await expect.element(button('Merge')).toBeDisabled();
    },
  );

  it.each([
    { name: 'hand-kept open', pr: byHand('1'), manage: true, chip: true, mark: true },
    { name: 'hand-kept merged', pr: byHand('1', { state: 'merged' }), manage: true, chip: true, mark: false },
    { name: 'hand-kept open, for a viewer', pr: byHand('1'), manage: false, chip: false, mark: false },
  ])('$name: editable chip $chip, Mark as merged $mark', async ({ pr, manage, chip, mark }) => {
    await mount([pr], { canManage: manage });
    // An editable chip is a button named "State: …"; a plain one is a box without that role, so
    // counting buttons tells the two apart.
    expect(button(/^State:/).elements()).toHaveLength(chip ? 1 : 0);
    expect(button('Mark as merged').elements()).toHaveLength(mark ? 1 : 0);
    expect(button('Merge').elements()).toHaveLength(0);
  });

  it('a closed one without a time reads "closed without merging" with no age', async () => {
    await mount([byHand('1', { state: 'closed' })]);
    // The pattern allows trailing space because the text has a place for the age, which is filled
    // with nothing when there is no time.
    await expect.element(section().getByText(/^closed without merging\s*$/)).toBeVisible();
  });

  it('choosing the current state in the chip menu still sends it', async () => {
    await mount([byHand('1')]);
    await button('State: Open').click();
    await page.getByRole('menuitem', { name: 'Open', exact: true }).click();
    await expect.poll(() => repository.callsOf('changePullRequest').length).toBe(1);
    // The fourth argument of the repository call is the new state; it equals the old one here, so
    // the chip does not filter out an unchanged choice.
    expect(repository.callsOf('changePullRequest')[0]!.args[3]).toBe(PullRequestState.open);
  });

  it('closing the merge sheet without choosing sends nothing', async () => {
    await mount([synced('1')]);
    await expect.element(button('Merge')).toBeEnabled();
    await button('Merge').click();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // The dialog may stay in the page while it closes, so its absence is polled before the calls
    // are counted.
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
    expect(repository.callsOf('mergePullRequest')).toHaveLength(0);
  });

  it('a copy that ends after its tile was unlinked copies and says nothing', async () => {
    // The copy is held open so the order is fixed: start copying, unlink, see the tile go, and
    // then let the copy finish.
    const mounted = await mount([synced('1')], { holdCopy: true });
    await button('Open on the site').click();
    await page.getByRole('menuitem', { name: 'Copy link' }).click();
    await button('Open on the site').click();
    await page.getByRole('menuitem', { name: 'Unlink from the task' }).click();
    await expect.poll(() => page.getByRole('article').elements().length).toBe(0);
    mounted.copying!.resolve();
    // The absence of a message cannot be awaited, so a short pause gives the resumed copy time to
    // show one if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(mounted.written).toEqual(['https://git.test/acme/launch/pull/1']);
    expect(snackBars.current()).toBeNull();
  });

  it.each([
    { url: 'javascript:alert(document.domain)', opened: [], told: 'The action failed' },
    { url: 'https://code.test/x/1', opened: ['https://code.test/x/1'], told: null },
  ])('"Open on the site" opens only a web address: $url', async ({ url, opened, told }) => {
    const calls: string[] = [];
    // Stands in for the real window.open, so no tab opens and each address is recorded as a
    // string.
    const spy = vi.spyOn(window, 'open').mockImplementation((address) => {
      calls.push(String(address));
      return null;
    });
    try {
      await mount([byHand('1', { url })]);
      await button('Open on the site').click();
      await page.getByRole('menuitem', { name: 'Open on the site' }).click();
      await expect.poll(() => page.getByRole('menu').elements().length).toBe(0);
      expect(calls).toEqual(opened);
      // In the refused case nothing reached window.open and the general failure text is shown; the
      // web address reaches it once and leaves no message.
      expect(snackBars.current()?.message.text ?? null).toBe(told);
    } finally {
      // Restored even when an assertion throws, or the later tests would keep the replaced
      // window.open.
      spy.mockRestore();
    }
  });
});
