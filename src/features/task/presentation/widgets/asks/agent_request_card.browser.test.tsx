// In Chromium over a recording HTTP client: what the request card offers, what a choice sends, and
// how it answers a failure.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { setErrorSink, type ErrorSink } from '../../../../../core/error/report_error.ts';
import { snackBars } from '../../../../../core/ui/snack_bar_host.tsx';
import { askTestContainer, AskTestScope, type HttpAnswers } from '../../../testing/ask_test_scope.tsx';
import { AgentRequestCard } from './agent_request_card.tsx';

/**
 * The key of an answer is the method and the path, so the GET and the POST of one request are
 * answered separately.
 */
const get = 'GET /p/acme/agent-requests/r1';
const allow = 'POST /p/acme/agent-requests/r1/allow';
/**
 * A pending command that may be answered in every way. The tests spread it and change only the
 * fields they are about.
 */
const command = {
  kind: 'command',
  status: 'pending',
  title: 'staging-1',
  can_allow_once: true,
  can_allow_always: true,
  command: { server_name: 'Staging', script: 'npm run migrate' },
};

/**
 * Every rendered card is noted here so that it can be unmounted after its test.
 */
const screens: { unmount: () => void }[] = [];
/**
 * Collects what reaches the error sink, so a test can count the reports.
 */
let reported: unknown[] = [];
let previousSink: ErrorSink;
beforeEach(() => {
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
});
// splice(0) empties the list while handing over its entries, so no card is unmounted twice by a
// later test.
afterEach(() => {
  for (const screen of screens.splice(0)) screen.unmount();
  setErrorSink(previousSink);
});

/**
 * Returns the client's list of recorded requests, which a test reads after its clicks to see what
 * was sent.
 */
async function show(answers: HttpAnswers) {
  const { container, requests } = askTestContainer(answers);
  screens.push(
    await render(
      <AskTestScope container={container}>
        <AgentRequestCard taskKey={{ slug: 'acme', taskId: '1093' }} proposalId="r1" />
      </AskTestScope>,
    ),
  );
  return requests;
}

/**
 * Exact, because "Run" would otherwise also match "Run and allow on this server".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('AgentRequestCard', () => {
  it('runs a command once: the buttons disable while it is sent, then the run shows and they go', async () => {
    // The promise's executor runs at once and assigns this, so it is set before the test calls it;
    // the exclamation mark tells the compiler so.
    let release!: () => void;
    // The POST has no body and waits for release, which holds the card in its sending state while
    // the buttons are checked.
    const answers: HttpAnswers = {
      [get]: { body: command },
      [allow]: { wait: new Promise<void>((done) => (release = done)) },
    };
    const requests = await show(answers);
    await expect.element(page.getByText('Command on the server “Staging”')).toBeVisible();
    await expect.element(page.getByText('npm run migrate')).toBeVisible();
    await button('Run').click();
    await expect.element(button('Run')).toBeDisabled();
    await expect.element(button('Run and allow on this server')).toBeDisabled();
    await expect.element(button('Decline')).toBeDisabled();
    // Changed before the POST is let go. That answer carries no body, so the queued run can reach
    // the card only through the GET, which must already give the new state.
    answers[get] = { body: { ...command, status: 'accepted', run: { status: 'queued' } } };
    release();
    await expect.element(page.getByText('Run: queued')).toBeVisible();
    await expect.element(page.getByText('Allowed')).toBeVisible();
    expect(page.getByRole('button').elements()).toHaveLength(0);
    // Exactly one POST, with always set to false: "Run" allows this one time and grants nothing
    // lasting.
    expect(requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ always: false }]);
  });

  // Each row gives a name, the request's body and the button labels expected in order. Without
  // can_allow_once there are no buttons at all, not even Decline. A standing permission offers the
  // same three choices as a command, but in other words.
  it.each([
    ['without can_allow_once', { ...command, can_allow_once: undefined }, []],
    ['without can_allow_always', { ...command, can_allow_always: false }, ['Run', 'Decline']],
    [
      'for a standing permission',
      {
        ...command,
        kind: 'permission',
        command: null,
        permission: { scope: 'run_automation' },
        title: 'Nightly',
      },
      ['Allow once', 'Always allow', 'Decline'],
    ],
  ])('offers %s the right answers', async (_, body, names) => {
    await show({ [get]: { body } });
    // The buttons are read below without waiting, so the card and its text must be there first.
    // Otherwise the row that expects no buttons would pass on an empty page.
    await expect.element(page.getByRole('region')).toBeVisible();
    await expect.element(page.getByText(/Command on the server|Run the automation/)).toBeVisible();
    expect(
      page
        .getByRole('button')
        .elements()
        .map((b) => b.textContent),
    ).toEqual(names);
  });

  it('names the server by its title without a server name and shows a status it does not know as sent', async () => {
    // The empty command has no server name, so the title staging-1 takes its place. The status
    // paused has no text of its own and appears as the raw word, with the output still shown.
    await show({
      [get]: {
        body: { ...command, status: 'accepted', command: {}, run: { status: 'paused', output: 'half' } },
      },
    });
    await expect.element(page.getByText('Command on the server “staging-1”')).toBeVisible();
    await expect.element(page.getByText('Run: paused')).toBeVisible();
    await expect.element(page.getByText('half')).toBeVisible();
  });

  it('says a refused answer failed and gives the buttons back', async () => {
    // The load succeeds and only the answer is refused, so the card keeps its request and the user
    // can choose again.
    await show({
      [get]: { body: command },
      'POST /p/acme/agent-requests/r1/decline': { status: 403, body: {} },
    });
    await button('Decline').click();
    await expect.element(button('Decline')).toBeEnabled();
    expect(snackBars.current()?.message.text).toBe('Could not load or run the request');
    // The failure is both shown to the user and passed to the error sink, exactly once.
    expect(reported).toHaveLength(1);
  });

  it('shows the generic title and the error after a failed load', async () => {
    // With no request loaded there is no kind or title to build a heading from, so the generic one
    // stands beside the error.
    await show({ [get]: { status: 500, body: {} } });
    await expect.element(page.getByRole('alert')).toHaveTextContent('Could not load or run the request');
    await expect.element(page.getByText('Agent request')).toBeVisible();
  });
});
