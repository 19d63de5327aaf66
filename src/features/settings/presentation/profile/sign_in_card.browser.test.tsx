/*
 * Runs the sign-in card in a real browser against a scripted `fetch`. Each test hands `mount` the
 * server's replies, works the fields and buttons as a person would, then compares the recorded
 * requests and what the card shows. The error sink and the snack bars are shared by the whole
 * module, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { SettingsProfileShowResult, TolmClient } from '../../../../api_client/index.ts';
import { scriptedFetch, type ScriptStep } from '../../../../api_client/testing/scripted_fetch.ts';
import { setErrorSink } from '../../../../core/error/report_error.ts';
import { tolmClientProvider } from '../../../../core/network/tolm_client_provider.ts';
import { snackBars } from '../../../../core/ui/snack_bar_host.tsx';
import { currentUserProvider } from '../../../user/application/current_user_provider.ts';
import { viewFrame } from '../../../board/testing/board_view_frame.tsx';
import { SignInCard } from './sign_in_card.tsx';

const json = { 'content-type': 'application/json' };
/**
 * The account has one e-mail change waiting and no expiry time for it, which is why the text
 * checked below ends in "until .". Whether it has a password is up to the test.
 */
const settings = (hasPassword: boolean) =>
  SettingsProfileShowResult.fromJson({
    profile: { email: 'boris@tolm.test', username: 'boris' },
    pending_changes: [{ type: 'email', value: 'b@new.test' }],
    email_confirmation: false,
    has_password: hasPassword,
    colors: [],
  });

/**
 * Does nothing until `mount` replaces it, so the cleanup can run even when a test fails before the
 * sink is changed.
 */
let restore = () => {};
afterEach(() => {
  restore();
  snackBars.hide();
});

/**
 * Renders the card with a client that talks to the script instead of a server. Reported errors are
 * swallowed for the length of the test. The current user is overridden as well, so its real
 * loading does not run; the tests compare the full list of requests, and an extra one would break
 * them.
 */
async function mount(hasPassword: boolean, ...steps: ScriptStep[]) {
  const script = scriptedFetch(...steps);
  const client = new TolmClient({ httpClient: script.fetch, serverUrl: 'http://tolm.test', token: 't' });
  const previous = setErrorSink(() => {});
  restore = () => setErrorSink(previous);
  const frame = viewFrame(
    [
      tolmClientProvider.overrideWithValue(client),
      currentUserProvider.overrideWith(() => Promise.resolve(null as never)),
    ],
    { language: 'en' },
  );
  await frame.ready;
  const screen = await render(frame.wrap(<SignInCard settings={settings(hasPassword)} />));
  // A function, not a list, because requests are recorded as the card sends them: call it after
  // the action. A request without a body counts as null.
  const bodies = () =>
    script.requests.map((r) => (r.body === undefined ? null : (JSON.parse(r.body) as unknown)));
  return { screen, script, bodies };
}

describe('SignInCard (Chromium)', () => {
  it('without a password asks for none and sends none; a refusal shows under the field, the text stays', async () => {
    const message = 'The username must be at least 3 characters.';
    const { screen, bodies } = await mount(false, {
      status: 422,
      body: { message, errors: { username: [message] } },
      headers: json,
    });
    expect(screen.getByLabelText('Current password').elements()).toHaveLength(0);
    const username = screen.getByLabelText('Username');
    await expect.element(username).toHaveAttribute('placeholder', '@boris');
    await username.fill(' bo ');
    // The three rows share the button name "Change" and come in the order username, e-mail,
    // password, so the first is the username's.
    await screen.getByRole('button', { name: 'Change' }).first().click();
    // A pattern rather than the full text, since the help under this field also carries the
    // username hint. The dot is escaped to match a real full stop.
    await expect.element(username).toHaveAccessibleDescription(new RegExp(message.replace('.', '\\.')));
    await expect.element(username).toHaveValue(' bo ');
    // " bo " is trimmed for the request while the field keeps its spaces, and no
    // `current_password` is sent for an account without one.
    expect(bodies()).toEqual([{ username: 'bo' }]);
  });

  it('a password change waiting for its link says "We sent you a link" and empties every field', async () => {
    const { screen, bodies, script } = await mount(true, {
      status: 200,
      body: { status: 'change-confirmation-sent' },
      headers: json,
    });
    await screen.getByLabelText('Current password').fill(' old one ');
    // Text in a row that is not submitted: it must stay out of the password request, yet be
    // emptied by the success.
    await screen.getByLabelText('Username').fill('half typed');
    await screen.getByLabelText('New password', { exact: true }).fill(' new pass ');
    await screen.getByLabelText('Repeat the password').fill(' new pass ');
    for (const label of ['Current password', 'New password', 'Repeat the password']) {
      await expect.element(screen.getByLabelText(label, { exact: true })).toHaveAttribute('type', 'password');
    }
    // Counted from 0, so this is the third row, the password's.
    await screen.getByRole('button', { name: 'Change' }).nth(2).click();
    // The reply "change-confirmation-sent" means the change has not been applied yet, which picks
    // this text over the one for a finished change. Polled, as the click resolves before the
    // answer has been handled.
    await expect.poll(() => snackBars.current()?.message.text).toBe('We sent you a link');
    expect(script.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'PUT /api/v1/settings/password',
    ]);
    // The spaces around all three passwords arrive as typed.
    expect(bodies()).toEqual([
      { current_password: ' old one ', password: ' new pass ', password_confirmation: ' new pass ' },
    ]);
    for (const label of ['Current password', 'Username', 'New password', 'Repeat the password']) {
      await expect.element(screen.getByLabelText(label, { exact: true })).toHaveValue('');
    }
  });

  it('"Cancel" on a pending change sends DELETE of its type', async () => {
    const { screen, script } = await mount(false, { status: 204 });
    await expect
      .element(screen.getByRole('status'))
      .toHaveTextContent('Waiting for b@new.test to be confirmed. The link works until .');
    await screen.getByRole('button', { name: 'Cancel' }).click();
    // The last part of the path is the `type` of the pending change from the settings above, and
    // no other request may be sent.
    await expect
      .poll(() => script.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`))
      .toEqual(['DELETE /api/v1/settings/pending/email']);
  });
});
