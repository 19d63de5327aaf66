// In Chromium over a recording HTTP client: what the proposal card offers by ability, where it opens,
// and running once with the wake dialog.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { readBuildSettings } from '../../../../../core/config/build_settings.ts';
import { buildSettingsProvider } from '../../../../../core/config/config_providers.ts';
import { setErrorSink, type ErrorSink } from '../../../../../core/error/report_error.ts';
import { urlLauncherProvider } from '../../../../../core/platform/url_launcher_provider.ts';
import { askTestContainer, AskTestScope, type HttpAnswers } from '../../../testing/ask_test_scope.tsx';
import { AutomationProposalCard } from './automation_proposal_card.tsx';

/**
 * The proposal id under test is "p/1". Its slash must arrive as %2F, or it would split the path
 * into one more segment and the recorded requests would not match.
 */
const base = '/p/acme/agent-proposals/p%2F1';
const get = `GET ${base}/automation`;
/**
 * A pending proposal as the server would send it. The extra fields are spread last, so they
 * replace the defaults: proposal({ status: 'accepted' }) keeps the name and agents but is no
 * longer pending.
 */
const proposal = (extra: object = {}) => ({
  automation: { name: 'Nightly audit' },
  status: 'pending',
  reason: 'Catches outdated packages',
  has_wake_step: false,
  agents: [
    { id: 'agent-scout', name: 'Scout' },
    { id: 'agent-quill', name: 'Quill' },
  ],
  ...extra,
});

const screens: { unmount: () => void }[] = [];
/**
 * The sink that was in place before each test. It is swapped for a silent one, since some tests
 * cause errors on purpose, and put back afterwards so that other tests keep theirs.
 */
let previousSink: ErrorSink;
beforeEach(() => {
  previousSink = setErrorSink(() => {});
});
afterEach(() => {
  // splice(0) empties the list while handing back what was in it, so no screen is unmounted a
  // second time after the next test.
  for (const screen of screens.splice(0)) screen.unmount();
  setErrorSink(previousSink);
});

/**
 * Renders the card with the given abilities, both off unless named. The returned arrays go on
 * filling after the return, so a test reads them after its clicks. The answers object can likewise
 * be changed afterwards to alter what later requests get.
 */
async function show(answers: HttpAnswers, abilities: { run?: boolean; manage?: boolean }) {
  const opened: string[] = [];
  const { container, requests } = askTestContainer(answers, [
    buildSettingsProvider.overrideWithValue(readBuildSettings({ VITE_TOLM_WEB_URL: 'https://web.test/' })),
    urlLauncherProvider.overrideWithValue((url) => {
      // Records the address in place of opening it; returning true tells the card that the launch
      // worked, so it raises no error.
      opened.push(url.href);
      return true;
    }),
  ]);
  screens.push(
    await render(
      <AskTestScope container={container}>
        <AutomationProposalCard
          taskKey={{ slug: 'acme', taskId: '1093' }}
          proposalId="p/1"
          canRunAutomations={abilities.run ?? false}
          canManageAutomations={abilities.manage ?? false}
        />
      </AskTestScope>,
    ),
  );
  return { requests, opened };
}

/**
 * The exact match keeps a name from also finding longer button names that contain it.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const lines = (requests: { method: string; path: string }[]) => requests.map((r) => `${r.method} ${r.path}`);

describe('AutomationProposalCard', () => {
  it('shows a person without either ability only the title and Open in browser, which opens the task', async () => {
    const { requests, opened } = await show({ [get]: { body: proposal() } }, {});
    await expect.element(page.getByText('Automation proposal')).toBeVisible();
    expect(
      page
        .getByRole('button')
        .elements()
        .map((b) => b.textContent),
    ).toEqual(['Open in browser']);
    await button('Open in browser').click();
    expect(opened).toEqual(['https://web.test/p/acme/tasks/1093']);
    // An answer for the load is at hand, so an empty list shows that the card never asked, not
    // that asking failed.
    expect(requests).toEqual([]);
  });

  // The status decides the page even for a manager: a pending proposal opens on the automations
  // page with its id in the query, an accepted one falls back to the task.
  it.each([
    ['pending', 'https://web.test/p/acme/automations?proposal=p%2F1'],
    ['accepted', 'https://web.test/p/acme/tasks/1093'],
  ])('opens for a manager, while %s, %s', async (status, address) => {
    const { opened } = await show({ [get]: { body: proposal({ status }) } }, { manage: true });
    // The address depends on the loaded status, and before the load a manager is sent to the
    // proposal page, so the click must wait until the proposal is on screen.
    await expect.element(page.getByText('Nightly audit')).toBeVisible();
    if (status === 'accepted') await expect.element(page.getByText('Saved')).toBeVisible();
    await button('Open in browser').click();
    expect(opened).toEqual([address]);
  });

  it('runs once, asks at once whom to wake, sends the agents ticked and offers the wake-up no more', async () => {
    const answers: HttpAnswers = {
      [get]: { body: proposal() },
      [`POST ${base}/run`]: { body: { run: { id: 'r1', status: 'queued' } } },
    };
    const { requests } = await show(answers, { run: true });
    // The run is followed every few seconds: on a slow machine a look may come before the end, and
    // then the server knows of the run.
    answers[get] = { body: proposal({ run: { id: 'r1', status: 'queued' } }) };
    await button('Run once').click();
    const dialog = page.getByRole('dialog', { name: 'Wake agents when this automation finishes?' });
    await expect.element(dialog).toBeVisible();
    // Nothing is ticked yet, and an empty choice cannot be confirmed.
    await expect.element(dialog.getByRole('button', { name: 'Wake when finished' })).toBeDisabled();
    // Quill is ticked before Scout although Scout is listed first, so the body checked at the end
    // tells the order of ticking from the order of the list.
    await dialog.getByRole('checkbox', { name: 'Quill' }).click();
    await dialog.getByRole('checkbox', { name: 'Scout' }).click();
    await dialog.getByRole('button', { name: 'Wake when finished' }).click();
    await expect.element(button('Set up wake-up')).not.toBeInTheDocument();
    await expect.element(page.getByText('Run: queued')).toBeVisible();
    // The proposal is still pending, so the button stays on screen; it is disabled because the
    // queued run has not finished.
    await expect.element(button('Run once')).toBeDisabled();
    // Keeps the first request, which is the load, and everything that is not a GET. Later polls
    // vary in number with the machine's speed and would make the list unstable.
    const sent = requests.filter((r, i) => i === 0 || r.method !== 'GET');
    expect(lines(sent)).toEqual([`GET ${base}/automation`, `POST ${base}/run`, `POST ${base}/runs/r1/wake`]);
    expect(sent[2]?.body).toEqual({ agent_ids: ['agent-quill', 'agent-scout'] });
  });

  it('keeps offering the wake-up after Do not wake', async () => {
    const answers: HttpAnswers = {
      [get]: { body: proposal() },
      [`POST ${base}/run`]: { body: { run: { id: 'r1', status: 'queued' } } },
    };
    await show(answers, { run: true });
    answers[get] = { body: proposal({ run: { id: 'r1', status: 'queued' } }) };
    await button('Run once').click();
    // Dismissing gives no ids, so no wake request follows and the proposal can still have its
    // wake-up set.
    await page.getByRole('button', { name: 'Do not wake' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(button('Set up wake-up')).toBeEnabled();
  });

  it('never asks whom to wake for an automation that wakes agents itself', async () => {
    const answers: HttpAnswers = {
      [get]: { body: proposal({ has_wake_step: true }) },
      [`POST ${base}/run`]: { body: { run: { id: 'r1', status: 'queued' } } },
    };
    const { requests } = await show(answers, { run: true });
    answers[get] = { body: proposal({ has_wake_step: true, run: { id: 'r1', status: 'queued' } }) };
    await button('Run once').click();
    // Waiting for the run's status first gives the dialog its chance to appear; checked right
    // after the click, its absence would prove nothing.
    await expect.element(page.getByText('Run: queued')).toBeVisible();
    expect(page.getByRole('dialog').elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Set up wake-up' }).elements()).toHaveLength(0);
    // Later looks at the run aside, nothing but the load and the run was sent.
    expect(requests.filter((r, i) => i === 0 || r.method !== 'GET')).toHaveLength(2);
  });

  it('shows a failed load with the generic title and Retry, which loads anew', async () => {
    const answers: HttpAnswers = { [get]: { status: 500, body: {} } };
    const { requests } = await show(answers, { run: true });
    await expect.element(page.getByRole('alert')).toHaveTextContent('Could not load or run the automation');
    await expect.element(page.getByText('Automation proposal')).toBeVisible();
    // Swapped before the click, so that Retry meets a working server while the first load has
    // already failed.
    answers[get] = { body: proposal() };
    await button('Retry').click();
    await expect.element(page.getByText('Nightly audit')).toBeVisible();
    expect(page.getByRole('alert').elements()).toHaveLength(0);
    // Exactly two loads: the failed one and the one Retry started, with no repeat in between.
    expect(lines(requests)).toEqual([get, get]);
  });
});
