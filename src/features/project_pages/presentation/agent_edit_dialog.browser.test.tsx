/*
 * Drives the agent edit dialog in a real browser, from a button click to the request it sends.
 * `openDialog` mounts the opener with the providers it needs, answers HTTP from a table, and hands
 * back the recorded requests and the dialog's results. The tests cover the time before the options
 * arrive and the switch to a connection with fewer abilities.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { ProviderContainer, ProviderScope } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost, useOverlays } from '../../../core/ui/index.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { ProjectAgent } from '../data/project_pages_models.ts';
import { recordingHttp } from '../testing/recording_http.ts';
import { showAgentEditDialog } from './agent_edit_dialog.tsx';

const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
await settings.setLocale(AppLocale.en);

const mine = {
  id: 'c1',
  provider_label: 'Acme',
  name: 'Team key',
  models: ['m1', 'm2'],
  supports_effort: true,
};
/**
 * Lacks both effort support and the agent's model `m2`, so choosing it has to clear both values.
 */
const plain = { id: 'c2', provider_label: 'Plain', name: 'Key', models: ['p1'] };
const agent = ProjectAgent.fromJson({
  id: 'a1',
  agent: { id: 'agent-scout', name: 'Scout', color: '#123456' },
  connection: mine,
  model: 'm2',
  effort: 'high',
});

let containers: ProviderContainer[] = [];
// Each opened dialog has its own container, disposed here so that no state passes to the next
// test.
afterEach(() => {
  for (const c of containers) c.dispose();
  containers = [];
});

function Opener({ onDone }: { onDone: (saved: boolean) => void }) {
  const overlays = useOverlays();
  return (
    <button onClick={() => void showAgentEditDialog(overlays, { slug: 'acme', agent }).then(onDone)}>
      open
    </button>
  );
}

async function openDialog(answers: Parameters<typeof recordingHttp>[0]) {
  const { http, requests } = recordingHttp(answers);
  const container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(http)], retry: null });
  containers.push(container);
  const results: boolean[] = [];
  const screen = await render(
    <ProviderScope container={container}>
      <TranslationProvider settings={settings}>
        <TolmThemeProvider mode="light">
          <OverlayHost>
            <Opener onDone={(saved) => results.push(saved)} />
          </OverlayHost>
        </TolmThemeProvider>
      </TranslationProvider>
    </ProviderScope>,
  );
  await screen.getByRole('button', { name: 'open' }).click();
  const dialog = screen.getByRole('dialog', { name: 'Scout' });
  await expect.element(dialog).toBeVisible();
  return { screen, dialog, requests, results };
}

describe('the agent edit dialog (Chromium)', () => {
  it('stays usable before the options answer, with the current connection selected', async () => {
    let answer = () => {};
    // The promise runs its callback at once, so `answer` already holds the resolver when the
    // dialog opens. Until it is called, the options request stays pending.
    const wait = new Promise<void>((resolve) => (answer = resolve));
    const { dialog } = await openDialog({
      'GET /p/acme/agents/options': { body: { colors: ['#AA0000'], connections: [plain, mine] }, wait },
    });
    // With no options yet, the list holds just the agent's own connection.
    await expect
      .element(dialog.getByRole('combobox', { name: 'Subscription' }))
      .toHaveTextContent('Acme · Team key');
    await expect.element(dialog.getByRole('button', { name: 'Save' })).toBeEnabled();
    answer();
    // The agent's own colour, not in the palette, comes after it and stays chosen.
    await expect.element(dialog.getByRole('button', { name: '#AA0000' })).toBeVisible();
    const swatches = dialog.getByRole('group').getByRole('button').elements();
    expect(swatches.map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-pressed')])).toEqual([
      ['#AA0000', 'false'],
      ['#123456', 'true'],
    ]);
    await dialog.getByRole('combobox', { name: 'Subscription' }).click();
    // The menu is drawn in a portal outside the dialog, so its items are looked up in the whole
    // document. The server listed `plain` first; the current connection is moved ahead of it.
    const items = document.querySelectorAll('[role="option"]');
    expect([...items].map((i) => i.textContent)).toEqual(['Acme · Team key', 'Plain · Key']);
  });

  it('a connection without effort hides the choice, resets the model and sends effort null', async () => {
    const { screen, dialog, requests, results } = await openDialog({
      'GET /p/acme/agents/options': { body: { colors: [], connections: [mine, plain] } },
    });
    // Seen here first, so that its absence after the switch is a real change.
    await expect.element(dialog.getByRole('combobox', { name: 'How deeply to think' })).toBeVisible();
    await dialog.getByRole('combobox', { name: 'Subscription' }).click();
    await screen.getByRole('option', { name: 'Plain · Key' }).click();
    expect(dialog.getByRole('combobox', { name: 'How deeply to think' }).query()).toBeNull();
    // `m2` is not among the models of `plain`, so the model falls back to null, shown as the
    // default with the connection's first model, `p1`.
    await expect.element(dialog.getByRole('combobox', { name: 'Model' })).toHaveTextContent('Default (p1)');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // Saving is asynchronous, so the result is polled for until the dialog's promise has delivered
    // it.
    await expect.poll(() => results).toEqual([true]);
    // The last request is the save. The state still holds the effort `high` picked up from the
    // agent, but null is sent because the connection does not support it.
    expect(requests.at(-1)?.body).toMatchObject({ ai_connection_id: 'c2', model: null, effort: null });
  });
});
