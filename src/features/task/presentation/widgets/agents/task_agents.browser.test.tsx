// The agents bar, the agent's sheet and the working banner over a fake task repository and board: who
// stands in the bar and in which order, what the sheet says a run spent, which run Stop acts on, a
// second tap while the first is out, and the banner passing from one working run to the next.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import type { JsonObject } from '../../../../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../../../../../core/error/report_error.ts';
import { ProviderScope, useWatch } from '../../../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost } from '../../../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../../../core/ui/snack_bar_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../../../i18n/index.ts';
import { deferred } from '../../../../board/testing/fake_board_api.ts';
import type { FakeBoardRealtime } from '../../../../board/testing/fake_board_realtime.ts';
import { taskControllerProvider } from '../../../application/task_controller.ts';
import { FakeTaskRepository } from '../../../testing/fake_task_repository.ts';
import { oneCardBoard, taskTestContainer } from '../../../testing/task_test_container.ts';
import { agentRunItem, agentRunJson } from '../../../testing/task_fixtures.ts';
import { WorkingBanner } from '../activity/working_banner.tsx';
import { TaskAgentsBar } from './task_agents_bar.tsx';

/**
 * Pins the language, because the tests find elements by their English texts. The subscription is a
 * stub that never fires and returns an empty unsubscribe.
 */
const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
// Awaited at module level, so the texts are ready before the first test renders.
await settings.setLocale(AppLocale.en);
/**
 * Shared by the bar and the banner, so both watch the same task controllers.
 */
const key = { slug: 'acme', taskId: 't1' };
/**
 * The position gives the id: Ada is a1, Bo is a2, up to Fay as a6. A run of agent 9 therefore
 * belongs to nobody in the project.
 */
const names = ['Ada', 'Bo', 'Cy', 'Di', 'Eve', 'Fay'];

/**
 * Holds the sink that was there before, to be put back after each test.
 */
let previousSink: ErrorSink;
/**
 * Made anew by mount, so recorded calls do not carry over from one test to the next.
 */
let repository: FakeTaskRepository;
/**
 * Set by mount as well; a test sends events through it as the server would.
 */
let realtime: FakeBoardRealtime;

// Errors that tests cause on purpose go into an empty sink. The snack bar host is shared between
// tests, so a message left from an earlier one is hidden first.
beforeEach(async () => {
  await page.viewport(360, 800);
  previousSink = setErrorSink(() => undefined);
  snackBars.hide();
});
// Going back to real timers here covers a test that fails halfway with fake ones still installed.
afterEach(() => {
  setErrorSink(previousSink);
  vi.useRealTimers();
});

/**
 * The bar needs the task's card and waits for the task controller; the banner needs only the key
 * and is mounted from the start.
 */
function Screen() {
  const data = useWatch(taskControllerProvider(key));
  return (
    <>
      {data.hasValue && <TaskAgentsBar taskKey={key} task={data.value!.details.card} />}
      <WorkingBanner taskKey={key} />
    </>
  );
}

/** The agents a1… (named as `names` says) are members; the runs are the task's. */
async function mount(runs: JsonObject[], { abilities }: { abilities?: JsonObject } = {}) {
  // The runs are put into the repository before rendering, because the widgets start loading as
  // soon as they mount.
  repository = new FakeTaskRepository();
  repository.runList = runs.map((json) => agentRunItem(json.id as string, json));
  const api = oneCardBoard();
  // Commenting is allowed unless a test says otherwise. Passing an empty object replaces the
  // default entirely and so takes the right away.
  api.project = { ...api.project, abilities: abilities ?? { comments_create: true } };
  api.members = names.map((name, i) => ({
    user: { id: `a${i + 1}`, displayName: name, email: `${name}@x`, isAgent: true },
  }));
  // The task repository and the board API are both fakes, while the controllers between them and
  // the widgets are the ones the providers build.
  const made = taskTestContainer(repository, { api });
  realtime = made.realtime;
  await render(
    <ProviderScope container={made.container}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <OverlayHost>
            <Screen />
          </OverlayHost>
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
}

/**
 * The given fields come last and override the defaults, so a test names only what matters to it.
 * Without any, the run is finished and has a fixed creation time.
 */
const run = (id: string, agent: number, fields: JsonObject = {}) =>
  agentRunJson(id, {
    agent_id: `a${agent}`,
    status: 'succeeded',
    created_at: '2026-03-01T10:00:00Z',
    ...fields,
  });
const bar = () => page.getByRole('group', { name: 'Agents in the task' });
/**
 * elements() reads what is there now and does not wait, so callers first wait for the bar or poll
 * the count.
 */
const agentButtons = () => bar().getByRole('button').elements();

describe('the agents bar', () => {
  it('shows the working agent first, then three more and the count of the rest', async () => {
    // Only the fifth run is working. The order becomes Eve, Ada, Bo, Cy, Di, Fay; the first four
    // are shown, and 6 - 4 leaves +2.
    await mount([1, 2, 3, 4, 5, 6].map((n) => run(`r${n}`, n, n === 5 ? { status: 'running' } : {})));
    await expect.element(bar()).toBeVisible();
    await vi.waitFor(() => expect(agentButtons()).toHaveLength(4));
    expect(agentButtons().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Eve: runs and log',
      'Ada: runs and log',
      'Bo: runs and log',
      'Cy: runs and log',
    ]);
    await expect.element(bar().getByText('+2')).toBeVisible();
    // The dot has no text, so its state is read from the data attribute.
    expect(agentButtons()[0]!.querySelector('[data-working="true"]')).not.toBeNull();
    expect(agentButtons()[1]!.querySelector('[data-working="false"]')).not.toBeNull();
  });

  it('is not there for a task without agents', async () => {
    await mount([]);
    // Waits until the runs have been asked for, since a missing bar before that would prove
    // nothing.
    await expect.poll(() => repository.callsOf('agentRuns').length).toBeGreaterThan(0);
    expect(bar().elements()).toHaveLength(0);
  });
});

describe('the agent sheet', () => {
  it('says what the runs spent and lists them newest first, the error before the step', async () => {
    // The older run is given first, so the expected order can only come from sorting. The newer
    // one has both an error and a step, to show which of them is displayed.
    await mount([
      run('r1', 1, { usage: { input_tokens: 1000, output_tokens: 200, cost_usd: 0.2 }, step: 'older' }),
      run('r2', 1, {
        created_at: '2026-03-02T10:00:00Z',
        status: 'failed',
        error: 'exit 1',
        step: 'npm test',
        usage: { input_tokens: 250, output_tokens: 50, cost_usd: 0.3 },
      }),
    ]);
    await page.getByRole('button', { name: 'Ada: runs and log' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ada' });
    // The tokens add up over both runs: 1000 + 200 + 250 + 50 = 1500, shown as 2k. The costs 0.2 +
    // 0.3 give 0.50 with two decimals.
    await expect.element(sheet.getByText('Spent: 2k tokens · ≈ $0.50')).toBeVisible();
    await expect.element(sheet.getByText('Asleep — wake it to take the task')).toBeVisible();
    // Buttons come in document order, and the runs stand before Wake, so the first two entries are
    // the run rows.
    const tiles = sheet
      .getByRole('button')
      .elements()
      .map((b) => b.textContent);
    expect(tiles[0]).toContain('failed');
    expect(tiles[0]).toContain('exit 1');
    expect(tiles[0]).not.toContain('npm test');
    expect(tiles[1]).toContain('older');
    await expect.element(sheet.getByRole('button', { name: 'Wake' })).toBeVisible();
  });

  it('stops the newer of two working runs and takes no second tap while the first is out', async () => {
    // Again the older run comes first, so simply taking the first working run as delivered would
    // stop the wrong one.
    await mount([
      run('old', 2, { status: 'running', created_at: '2026-03-01T10:00:00Z' }),
      run('new', 2, { status: 'running', created_at: '2026-03-01T11:00:00Z' }),
    ]);
    // A promise left open keeps the stop request out for as long as the test needs it.
    const stopping = deferred<never>();
    repository.answers.stopRun = () => stopping.promise;
    await page.getByRole('button', { name: 'Bo: runs and log' }).click();
    const sheet = page.getByRole('dialog', { name: 'Bo' });
    await expect.element(sheet.getByText('Working on the task')).toBeVisible();
    const stop = sheet.getByRole('button', { name: 'Stop' });
    await stop.click();
    // The button says it is busy; a quick second tap still reaches it.
    await expect.element(stop).toHaveAttribute('aria-disabled', 'true');
    // A click straight on the DOM element makes no check of aria-disabled. The handler runs a
    // second time, and the lock inside the sheet has to turn it away.
    (stop.element() as HTMLElement).click();
    // The second argument is the run's id. A single entry shows both that the newer run was chosen
    // and that the second tap sent nothing.
    expect(repository.callsOf('stopRun').map((c) => c.args[1])).toEqual(['new']);
    // The failed request has to reach the sheet as false, as only that makes it show the message;
    // the sheet itself must stay open.
    stopping.reject(new TypeError('Failed to fetch'));
    await vi.waitFor(() => expect(snackBars.current()?.message.text).toBe("That didn't work, try again"));
    await expect.element(sheet).toBeVisible();
  });

  it('offers neither Wake nor Stop without the right to comment', async () => {
    // The run is finished, so Wake is the button that would appear if the right were ignored. Stop
    // hangs on the same condition.
    await mount([run('r1', 1)], { abilities: {} });
    await page.getByRole('button', { name: 'Ada: runs and log' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ada' });
    await expect.element(sheet.getByText('Runs in this task')).toBeVisible();
    expect(sheet.getByRole('button', { name: 'Wake' }).elements()).toHaveLength(0);
  });
});

describe('the working banner', () => {
  it('passes from one working run to the next without closing, counting up each second', async () => {
    // Only the interval and the date are faked. setTimeout stays real, so waiting and polling in
    // the test still move on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // 65 seconds after the start of r1, which the banner shows as 1:05; two seconds later it must
    // say 1:07.
    vi.setSystemTime(new Date('2026-03-01T10:01:05Z'));
    await mount([
      run('r1', 1, { status: 'running', started_at: '2026-03-01T10:00:00Z' }),
      run('r2', 3, { status: 'running', started_at: '2026-03-01T10:01:00Z' }),
    ]);
    const banner = page.getByRole('status');
    await expect.element(banner.getByText('Ada is working')).toBeVisible();
    await expect.element(banner.getByText('1:05')).toBeVisible();
    await vi.advanceTimersByTimeAsync(2_000);
    await expect.element(banner.getByText('1:07')).toBeVisible();
    // Keeps the element itself, to compare it by identity after the change of run.
    const shown = banner.element();
    // With r1 finished, r2 becomes the first working run. The clock stands at 10:01:07 and r2
    // started at 10:01:00, hence 0:07 below.
    realtime.send('presence-projects.p1', 'AgentRunUpdated', {
      run: run('r1', 1, { status: 'succeeded', finished_at: '2026-03-01T10:01:07Z' }),
    });
    await expect.element(banner.getByText('Cy is working')).toBeVisible();
    // The same element shows that the banner was never unmounted between the two runs.
    expect(banner.element()).toBe(shown);
    await expect.element(banner.getByText('0:07')).toBeVisible();
  });

  it('names an agent the project does not list with the generic word, and opens its log', async () => {
    // The project has members a1 to a6 only, so a9 has a working run but no person to name.
    await mount([run('r9', 9, { status: 'running', started_at: '2026-03-01T10:00:00Z' })]);
    repository.logText = 'run: started';
    await expect.element(page.getByRole('status').getByText('Agent is working')).toBeVisible();
    // The bar draws from the project's people, so a run by an unlisted agent does not bring it up.
    expect(bar().elements()).toHaveLength(0);
    await page.getByRole('status').getByRole('button').click();
    await expect.element(page.getByRole('dialog', { name: 'Log' }).getByText('started')).toBeVisible();
    // One request, with the project's slug and the run's id, shows that the tap went to the log
    // and not to an agent sheet.
    expect(repository.callsOf('runLog').map((c) => c.args)).toEqual([['acme', 'r9']]);
  });

  it('opens the agent sheet on a tap', async () => {
    // Agent 4 is Di, who is a member, so the tap takes the other branch and opens her sheet.
    await mount([run('r1', 4, { status: 'running', started_at: '2026-03-01T10:00:00Z' })]);
    await page.getByRole('status').getByRole('button').click();
    await expect.element(page.getByRole('dialog', { name: 'Di' })).toBeVisible();
  });
});
