// The run log sheet over a fake task repository and board channel: the log read into rows, what a
// working run prints next joining the end, the list following the end until the person scrolls up,
// a tool call unfolded by a tap of the finger, and the empty and failed logs.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { cdp, page } from 'vitest/browser';
import { setErrorSink, type ErrorSink } from '../../../../../core/error/report_error.ts';
import { ProviderScope } from '../../../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost, useOverlays } from '../../../../../core/ui/overlay_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../../../i18n/index.ts';
import type { FakeBoardRealtime } from '../../../../board/testing/fake_board_realtime.ts';
import { FakeTaskRepository } from '../../../testing/fake_task_repository.ts';
import { taskTestContainer } from '../../../testing/task_test_container.ts';
import { showRunLog } from './run_log_sheet.tsx';

/**
 * The locale is fixed to English because the tests find the dialog and its messages by their
 * English words.
 */
const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
await settings.setLocale(AppLocale.en);
const channel = 'private-agent-runs.run-7';

let previousSink: ErrorSink;
let reported: unknown[];
let repository: FakeTaskRepository;
let realtime: FakeBoardRealtime;

beforeEach(async () => {
  // The size bounds how many rows the list builds: the sheet opens at 0.7 of 740, which is 518 px.
  await page.viewport(360, 740);
  reported = [];
  // Reports are collected here, so a test can check that a failure was reported or that nothing
  // was; the earlier sink is put back afterwards.
  previousSink = setErrorSink((error) => reported.push(error));
});
afterEach(() => setErrorSink(previousSink));

/**
 * The overlays come from a hook, so a component under OverlayHost has to open the sheet. The last
 * argument makes it follow the run's output.
 */
function Opener() {
  const overlays = useOverlays();
  return (
    <button type="button" onClick={() => void showRunLog(overlays, 'run-7', 'acme', true)}>
      open
    </button>
  );
}

/**
 * A string becomes the stored log, an Error makes the load reject. Either is set before the click,
 * since the sheet loads as soon as it mounts. The dialog also shows while loading, so the tests
 * wait for the log's own text.
 */
async function open(log: string | Error) {
  repository = new FakeTaskRepository();
  if (typeof log === 'string') repository.logText = log;
  else repository.answers.runLog = () => Promise.reject(log);
  const made = taskTestContainer(repository);
  realtime = made.realtime;
  await render(
    <ProviderScope container={made.container}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <OverlayHost>
            <Opener />
          </OverlayHost>
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
  await page.getByRole('button', { name: 'open' }).click();
  await expect.element(page.getByRole('dialog', { name: 'Log' })).toBeVisible();
}

/**
 * Looked up anew on each call; it exists once a log with entries has loaded, not while loading nor
 * for an empty or failed log.
 */
const list = () => document.querySelector<HTMLElement>('[data-testid="run-log"]')!;
const fromEnd = () => list().scrollHeight - list().scrollTop - list().clientHeight;
/**
 * Odd numbers are agent steps and even ones run marks, so the last line is 'agent: step 399'.
 */
const longLog = Array.from({ length: 400 }, (_, i) => (i % 2 ? `agent: step ${i}` : `run: mark ${i}`)).join(
  '\n',
);

/**
 * Sends a touch through the browser's input instead of a click. The point lies at most 10 px below
 * the top: an element 200 px high is touched at 10, one 16 px high at 8, so an unfolded call is
 * still hit near its name.
 */
async function tap(element: Element) {
  const box = element.getBoundingClientRect();
  const point = { x: box.left + box.width / 2, y: box.top + Math.min(box.height / 2, 10) };
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the run log', () => {
  it('opens at the end and follows what the run prints, until the person scrolls up', async () => {
    await open(longLog);
    // The part that hears the channel mounts once the log has loaded, so this wait has to come
    // before the first send.
    await expect.element(page.getByText('step 399')).toBeVisible();
    // At the estimated 24 px a row, 518 px hold about 22 rows, and 8 more are built on either
    // side, far below 80 and the 400 in the log.
    expect(list().querySelectorAll('[role="listitem"]').length).toBeLessThan(80);
    realtime.send(channel, 'AgentRunLogged', { run_id: 'run-7', chunk: 'claude: a new line\n' });
    await expect.element(page.getByText('a new line')).toBeVisible();
    await expect.poll(fromEnd).toBeLessThan(2);

    // An offset of 200 is far more than the 32 px of slack from the end, so following stops. The
    // event is sent by hand so that the handler runs at once and not with the browser's next
    // frame.
    list().scrollTop = 200;
    list().dispatchEvent(new Event('scroll'));
    // The list builds rows near the view alone, so the last row leaving the document shows that
    // the view really moved.
    await expect.poll(() => page.getByText('a new line').elements().length).toBe(0);
    realtime.send(channel, 'AgentRunLogged', { run_id: 'run-7', chunk: 'run: later\n' });
    await expect.poll(() => list().scrollHeight - list().clientHeight - 200).toBeGreaterThan(1000);
    // The chunk is handed over on an animation frame; two frames give a list that still followed
    // the end time to jump there before the offset is checked.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(list().scrollTop).toBe(200);
    expect(reported).toEqual([]);
  });

  it('draws speakers and kinds: a failure in the error colour, a tool folded to two lines', async () => {
    // Some 400 characters do not fit in two lines at a width of 360 px, so there is something to
    // fold.
    const args = `{"command": "${'x '.repeat(200)}"}`;
    // The first two lines name no speaker and are expected in one row; the text match folds white
    // space, so a line break between them still matches 'booting ready'.
    await open(`booting\nready\nrun: failed: exit 1\nagent: tool Bash ${args}\nagent: tool list_tasks`);
    await expect.element(page.getByText('booting ready')).toBeVisible();
    const failure = page.getByText('failed: exit 1').element();
    const error = getComputedStyle(failure).color;
    expect(getComputedStyle(page.getByText('ready', { exact: false }).element()).color).not.toBe(error);
    const tool = page.getByRole('button', { name: /^Bash/ });
    await expect.element(tool).toHaveAttribute('aria-expanded', 'false');
    // Measured while folded, as the measure for the unfolded height below.
    const folded = tool.element().getBoundingClientRect().height;
    await tap(tool.element());
    await expect.element(tool).toHaveAttribute('aria-expanded', 'true');
    expect(tool.element().getBoundingClientRect().height).toBeGreaterThan(folded * 2);
    await tap(tool.element());
    await expect.element(tool).toHaveAttribute('aria-expanded', 'false');
    // A tool named alone has nothing to unfold.
    await expect.element(page.getByText('list_tasks')).toBeVisible();
    // A call without arguments is drawn as its bare name, with no button around it.
    expect(page.getByRole('button', { name: 'list_tasks' }).elements()).toHaveLength(0);
  });

  // White space counts as an empty log because the sheet trims the text before reading it. Both
  // cases end in a message in place of the list.
  it.each<[string, string | Error, string]>([
    ['a log of white space', ' \n\t\n', 'The agent has not printed anything yet'],
    ['a load that fails', new TypeError('Failed to fetch'), 'Could not load the log'],
  ])('%s says so', async (_, log, text) => {
    await open(log);
    await expect.element(page.getByText(text)).toBeVisible();
    // An empty log is no error and reports nothing; a failed load is reported once besides being
    // shown.
    expect(reported).toHaveLength(typeof log === 'string' ? 0 : 1);
  });
});
