/*
 * Drives the connect dialog in a real browser, from the button that opens it to the JSON body it
 * sends. open() is the common path: it scripts the HTTP answers, puts a client built on them into
 * the frame, captures reported errors, mounts a button and presses it, then hands back the dialog
 * with readers for what was sent and reported. The error sink and the snack bar are shared by the
 * whole module, so afterEach resets both between tests. The last suite mounts the provider mark
 * alone and needs no client.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { SettingsAiIndexResultProvider, TolmClient } from '../../../../api_client/index.ts';
import { scriptedFetch, type ScriptStep } from '../../../../api_client/testing/scripted_fetch.ts';
import { setErrorSink } from '../../../../core/error/report_error.ts';
import { tolmClientProvider } from '../../../../core/network/tolm_client_provider.ts';
import { useOverlays } from '../../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../../core/ui/snack_bar_host.tsx';
import { viewFrame } from '../../../board/testing/board_view_frame.tsx';
import { showAiConnectDialog } from './ai_connect_dialog.tsx';
import { AiProviderMark } from './ai_provider_mark.tsx';

/**
 * Goes through fromJson, so the fixtures take the wire's snake_case keys; extra is spread last and
 * can override a default such as requires_base_url.
 */
const provider = (value: string, kinds: string[], extra: Record<string, unknown> = {}) =>
  SettingsAiIndexResultProvider.fromJson({
    value,
    label: `${value} label`,
    kinds,
    requires_base_url: false,
    ...extra,
  });

/**
 * Order matters: the dialog starts on the first entry. deepseek has a single kind and so no chips,
 * while anthropic has two and starts on subscription.
 */
const providers = [
  provider('deepseek', ['api_key']),
  provider('anthropic', ['subscription', 'none']),
  provider('ollama', ['none'], { requires_base_url: true, default_base_url: 'http://localhost:11434' }),
];

/**
 * A validation refusal in the 422 shape: the same message at the top level and under the field it
 * concerns.
 */
const refused = (field: string, message: string): ScriptStep => ({
  status: 422,
  body: { message, errors: { [field]: [message] } },
  headers: { 'content-type': 'application/json' },
});
const stored: ScriptStep = {
  status: 201,
  body: {
    connection: {
      id: 'aic_9',
      provider: 'deepseek',
      provider_label: 'DeepSeek',
      kind: 'api_key',
      allows_custom_model: false,
      supports_effort: false,
    },
  },
  headers: { 'content-type': 'application/json' },
};

/**
 * Does nothing until open() swaps in a function that puts the previous error sink back.
 */
let restore = () => {};
afterEach(() => {
  restore();
  snackBars.hide();
});

function Opener() {
  const overlays = useOverlays();
  return <button onClick={() => void showAiConnectDialog(overlays, providers)}>open</button>;
}

/**
 * The steps answer the requests in the order given; a test that sends nothing passes none.
 */
async function open(...steps: ScriptStep[]) {
  const script = scriptedFetch(...steps);
  const client = new TolmClient({ httpClient: script.fetch, serverUrl: 'http://tolm.test', token: 't' });
  const reported: unknown[] = [];
  // setErrorSink hands back the sink it replaces, which is what restore needs to undo the change.
  const previous = setErrorSink((error) => reported.push(error));
  restore = () => setErrorSink(previous);
  const frame = viewFrame([tolmClientProvider.overrideWithValue(client)], { language: 'en' });
  await frame.ready;
  const screen = await render(frame.wrap(<Opener />));
  await screen.getByRole('button', { name: 'open' }).click();
  const dialog = screen.getByRole('dialog');
  await expect.element(dialog).toBeVisible();
  // A function rather than a value, so that expect.poll reads the requests afresh on every try.
  const bodies = () => script.requests.map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
  return { screen, dialog, script, bodies, reported };
}

const chooseProvider = async (dialog: Awaited<ReturnType<typeof open>>['dialog'], label: string) => {
  await dialog.getByRole('combobox', { name: 'Provider' }).click();
  // Looked up on the page, not in the dialog: MUI draws a select's menu in a portal outside the
  // dialog's element.
  await page.getByRole('option', { name: label }).click();
};

describe('the connect dialog (Chromium)', () => {
  it('a provider with one kind offers no chips and asks for an API key', async () => {
    const { dialog } = await open();
    await expect.element(dialog.getByRole('heading', { name: 'Connect deepseek label' })).toBeVisible();
    // elements() reads the DOM at once without retrying, so the awaited heading above has to come
    // first to prove the dialog is drawn.
    expect(dialog.getByRole('button', { name: 'API key' }).elements()).toHaveLength(0);
    await expect.element(dialog.getByLabelText('API key')).toHaveAttribute('type', 'password');
    await expect.element(dialog.getByLabelText('API key')).toHaveAttribute('autocomplete', 'new-password');
  });

  it('"No key" hides the field, sends an empty credential and shows the refusal under the address', async () => {
    // The server blames the credential field, yet with "No key" chosen that field is not drawn, so
    // the message has to turn up under the address instead.
    const { dialog, bodies } = await open(refused('credential', 'The provider could not be reached.'));
    await chooseProvider(dialog, 'anthropic label');
    await expect
      .element(dialog.getByRole('button', { name: 'Subscription' }))
      .toHaveAttribute('aria-pressed', 'true');
    // Typed before the kind changes, to prove that text held in a hidden field does not reach the
    // request.
    await dialog.getByLabelText('Subscription token').fill('sk-secret-typed');
    await dialog.getByRole('button', { name: 'No key' }).click();
    expect(dialog.getByLabelText('Subscription token').elements()).toHaveLength(0);
    await dialog.getByLabelText('Own API address (optional)').fill('  https://llm.example  ');
    await dialog.getByRole('button', { name: 'Check and add' }).click();
    // The credential goes out as an empty string although a token was typed, and the address loses
    // its two spaces on either side.
    await expect
      .poll(bodies)
      .toEqual([{ provider: 'anthropic', kind: 'none', credential: '', base_url: 'https://llm.example' }]);
    const address = dialog.getByLabelText('Own API address (optional)');
    await expect.element(address).toHaveAccessibleDescription(/The provider could not be reached\./);
    await expect.element(address).toHaveAttribute('aria-invalid', 'true');
    // The typed key waits in its field, hidden and unsent, should the person go back to it.
    await dialog.getByRole('button', { name: 'Subscription' }).click();
    await expect.element(dialog.getByLabelText('Subscription token')).toHaveValue('sk-secret-typed');
  });

  it('a refused key shows its message under the key and the dialog stays with what was typed', async () => {
    const { dialog, bodies, reported } = await open(
      refused('credential', 'The provider did not accept this key.'),
    );
    await dialog.getByLabelText('API key').fill(' sk-invalid-1234 ');
    await dialog.getByRole('button', { name: 'Check and add' }).click();
    const key = dialog.getByLabelText('API key');
    await expect.element(key).toHaveAccessibleDescription(/The provider did not accept this key\./);
    // Trimming happens only in the request: the field keeps its outer spaces while the body below
    // carries the key without them.
    await expect.element(key).toHaveValue(' sk-invalid-1234 ');
    // There is no base_url key at all, because an address left blank is omitted rather than sent
    // empty.
    expect(bodies()).toEqual([{ provider: 'deepseek', kind: 'api_key', credential: 'sk-invalid-1234' }]);
    await expect.element(dialog.getByRole('button', { name: 'Check and add' })).toBeEnabled();
    // A refusal is an answer for the person and does not reach the error sink, unlike the lost
    // connection tested further down.
    expect(reported).toEqual([]);
  });

  it('two quick presses send one request', async () => {
    const { dialog, script } = await open({ fail: 'no-head' });
    await dialog.getByLabelText('API key').fill('sk-good-1234');
    // The raw element is needed for two clicks in one task, with no await between them for React
    // to redraw the button as disabled.
    const button = dialog.getByRole('button', { name: 'Check and add' }).element() as HTMLButtonElement;
    button.click();
    button.click();
    await expect.element(dialog.getByRole('button', { name: 'Check and add' })).toBeDisabled();
    await expect.poll(() => script.requests.length).toBe(1);
    // The poll above passes as soon as one request exists; this pause gives a second one time to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(script.requests).toHaveLength(1);
    // Cancel stays open to the person while the check runs.
    await expect.element(dialog.getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });

  it('a stored connection closes the dialog and says "Connected"; a lost connection says "Something went wrong"', async () => {
    // The first press loses the connection and the second is stored, so one dialog goes through
    // both outcomes.
    const { dialog, screen, reported, script } = await open({ fail: 'network' }, stored);
    await dialog.getByLabelText('API key').fill('sk-good-1234');
    await dialog.getByRole('button', { name: 'Check and add' }).click();
    await expect
      .element(dialog.getByLabelText('API key'))
      .toHaveAccessibleDescription(/Something went wrong/);
    // A network failure has no message for the person, so it shows the general text and is also
    // reported, once.
    expect(reported).toHaveLength(1);
    // This press works only if the first attempt released its guard against double sending.
    await dialog.getByRole('button', { name: 'Check and add' }).click();
    await expect.poll(() => script.requests.length).toBe(2);
    await expect.poll(() => snackBars.current()?.message.text).toBe('Connected');
    // Polled because the dialog leaves the DOM after its closing transition, not at the moment of
    // success.
    await expect.poll(() => screen.getByRole('dialog').elements().length).toBe(0);
  });
});

describe('AiProviderMark (Chromium)', () => {
  it('draws a monogram for a known provider and the robot for an unknown one', async () => {
    const frame = viewFrame([], { language: 'en' });
    await frame.ready;
    const screen = await render(
      frame.wrap(
        <>
          <AiProviderMark provider="anthropic" />
          <AiProviderMark provider="acme-llm" />
        </>,
      ),
    );
    const marks = [...screen.container.querySelectorAll('[data-provider-mark]')];
    // The marks come in document order; "acme-llm" has no monogram, so its attribute says "robot"
    // instead of its own name.
    expect(marks.map((m) => m.getAttribute('data-provider-mark'))).toEqual(['anthropic', 'robot']);
    expect(marks[1]!.tagName.toLowerCase()).toBe('svg');
    expect(screen.container.querySelector('img')).toBeNull();
  });
});
