/*
 * Opens the agent edit dialog in a real browser over prepared answers and checks both what it
 * shows and what it sends on save. The cases go through one helper that opens the dialog and waits
 * until it is visible, then they work it by accessible role and name as a person would. A saving
 * case first waits for the dialog's result to become true and only then reads the last request,
 * since the save runs asynchronously. The fixtures differ in one ability at a time, effort or a
 * free model name, and that difference decides which controls appear.
 */
import { describe, expect, it } from 'vitest';
import { ProjectAgent } from '../data/project_pages_models.ts';
import { overlayHarness } from '../testing/overlay_harness.tsx';
import type { Answers } from '../testing/page_harness.tsx';
import { showAgentEditDialog } from './agent_edit_dialog.tsx';

/**
 * Supports effort and lists two models, so both the effort choice and a model other than the first
 * can be tested. The fixture below leaves `supports_effort` out, which is what hides the effort
 * choice.
 */
const mine = {
  id: 'c1',
  provider_label: 'Acme',
  name: 'Team key',
  models: ['m1', 'm2'],
  supports_effort: true,
};
const plain = { id: 'c2', provider_label: 'Plain', name: 'Key', models: ['p1'] };
/**
 * Model m2 and effort high exist only on the first connection, so a switch to the other one has
 * something to drop. The colour is in none of the palettes used here.
 */
const agent = ProjectAgent.fromJson({
  id: 'a1',
  agent: { id: 'agent-scout', name: 'Scout', color: '#123456' },
  connection: mine,
  model: 'm2',
  effort: 'high',
});

const open = overlayHarness();

async function openDialog(answers: Answers, edited: ProjectAgent = agent) {
  const { screen, requests, results } = await open(answers, (overlays) =>
    showAgentEditDialog(overlays, { slug: 'acme', agent: edited }),
  );
  // The dialog's accessible name is the agent's own name, so the lookup also proves that the right
  // agent was opened.
  const dialog = screen.getByRole('dialog', { name: edited.person.name });
  await expect.element(dialog).toBeVisible();
  return { screen, dialog, requests, results };
}

describe('the agent edit dialog (Chromium)', () => {
  it('stays usable before the options answer, with the current connection selected', async () => {
    let answer = () => {};
    // A promise runs its executor at once, so `answer` is already the real resolver when the
    // dialog opens. The options stay pending until the test calls it.
    const wait = new Promise<void>((resolve) => (answer = resolve));
    const { dialog } = await openDialog({
      'GET /p/acme/agents/options': { body: { colors: ['#AA0000'], connections: [plain, mine] }, wait },
    });
    // Nothing has been answered yet, so this label can only come from the agent's own stored
    // connection.
    await expect
      .element(dialog.getByRole('combobox', { name: 'Subscription' }))
      .toHaveTextContent('Acme · Team key');
    await expect.element(dialog.getByRole('button', { name: 'Save' })).toBeEnabled();
    answer();
    // The agent's own colour, not in the palette, comes after it and stays chosen.
    await expect.element(dialog.getByRole('button', { name: '#AA0000' })).toBeVisible();
    // `elements()` reads the page once without retrying, hence the wait for the palette colour
    // just before it.
    const swatches = dialog.getByRole('group').getByRole('button').elements();
    expect(swatches.map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-pressed')])).toEqual([
      ['#AA0000', 'false'],
      ['#123456', 'true'],
    ]);
    // The answer lists the other connection first, yet the current one is expected at the top of
    // the choices.
    await dialog.getByRole('combobox', { name: 'Subscription' }).click();
    const items = document.querySelectorAll('[role="option"]');
    expect([...items].map((i) => i.textContent)).toEqual(['Acme · Team key', 'Plain · Key']);
  });

  it('a connection without effort hides the choice, resets the model and sends effort null', async () => {
    const { screen, dialog, requests, results } = await openDialog({
      'GET /p/acme/agents/options': { body: { colors: [], connections: [mine, plain] } },
    });
    await expect.element(dialog.getByRole('combobox', { name: 'How deeply to think' })).toBeVisible();
    await dialog.getByRole('combobox', { name: 'Subscription' }).click();
    await screen.getByRole('option', { name: 'Plain · Key' }).click();
    expect(dialog.getByRole('combobox', { name: 'How deeply to think' }).query()).toBeNull();
    // The model m2 is not offered by the new connection, so the field falls back to the default,
    // shown with that connection's first model, p1. The default is sent as null, not as a name.
    await expect.element(dialog.getByRole('combobox', { name: 'Model' })).toHaveTextContent('Default (p1)');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => results).toEqual([true]);
    // `toMatchObject` ignores further fields, but the nulls must really be in the body: a missing
    // key would fail.
    expect(requests.at(-1)?.body).toMatchObject({ ai_connection_id: 'c2', model: null, effort: null });
  });
});

describe('the agent edit dialog, models and efforts (Chromium)', () => {
  // Allows any model name, so the model is a text box here and not a list. Only g1 is listed,
  // which makes both my-model and m2 unlisted names.
  const own = { id: 'c3', provider_label: 'Own', name: 'Gateway', models: ['g1'], allows_custom_model: true };
  const options = { 'GET /p/acme/agents/options': { body: { colors: [], connections: [mine, own] } } };

  // Each row holds the case name, the starting connection, the stored model, the option to switch
  // to (null saves without a switch) and the model expected in the request.
  it.each([
    ['an agent on a connection that takes any model keeps its own', 'c3', 'my-model', null, 'my-model'],
    ['switched to a connection that takes any model, the model stays', 'c1', 'm2', 'Own · Gateway', 'm2'],
  ])('%s', async (_case, connectionId, stored, switchTo, sent) => {
    const edited = ProjectAgent.fromJson({
      id: 'a1',
      agent: { id: 'agent-scout', name: 'Scout', color: '#123456' },
      connection: connectionId === 'c3' ? own : mine,
      model: stored,
    });
    const { screen, dialog, requests, results } = await openDialog(options, edited);
    if (switchTo !== null) {
      await dialog.getByRole('combobox', { name: 'Subscription' }).click();
      await screen.getByRole('option', { name: switchTo }).click();
    }
    await expect.element(dialog.getByRole('textbox', { name: 'Model' })).toHaveValue(stored);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => results).toEqual([true]);
    expect(requests.at(-1)?.body).toMatchObject({ ai_connection_id: 'c3', model: sent });
  });

  // A stored medium adds a plain "Normal" between "Quick and cheap" and "Thoughtful", giving six
  // choices. With null stored only "Normal (default)" stands for that level, giving five.
  it.each([
    [
      'medium',
      'Normal',
      ['Normal (default)', 'Quick and cheap', 'Normal', 'Thoughtful', 'Very thoughtful', 'Maximum'],
    ],
    [
      null,
      'Normal (default)',
      ['Normal (default)', 'Quick and cheap', 'Thoughtful', 'Very thoughtful', 'Maximum'],
    ],
  ])('a stored effort of %s reads "%s" among its choices', async (stored, shown, choices) => {
    const edited = ProjectAgent.fromJson({
      id: 'a1',
      agent: { id: 'agent-scout', name: 'Scout', color: '#123456' },
      connection: mine,
      effort: stored,
    });
    const { screen, dialog } = await openDialog(options, edited);
    const effort = dialog.getByRole('combobox', { name: 'How deeply to think' });
    await expect.element(effort).toHaveTextContent(shown);
    await effort.click();
    // The list must be open before its texts are read in one go, as that read does not wait.
    await expect.element(screen.getByRole('option').first()).toBeVisible();
    expect(
      screen
        .getByRole('option')
        .elements()
        .map((option) => option.textContent),
    ).toEqual(choices);
  });
});
