/*
 * Runs the toolchain list in a real browser inside a parent that holds its state, since the
 * behaviour under test depends on rows surviving re-renders. Each test works through visible
 * labels and roles, then compares the fields on screen or the lists reported to the parent.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { AgentToolchain, CatalogToolchain } from '../data/agent_environment.ts';
import { AgentToolchainList } from './agent_toolchain_list.tsx';

/**
 * A settings object without system languages and with a subscription that does nothing, so the
 * locale comes only from the call below.
 */
const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
// The tests find elements by English names such as "Version" and "Delete", so the locale must be
// set before the first render.
beforeAll(async () => {
  await settings.setLocale(AppLocale.en);
});

const catalog = [
  new CatalogToolchain('node', 'Node.js', '22'),
  new CatalogToolchain('python', 'Python', '3.12'),
];

/** The list over a working copy, as the environment dialog holds it; `reported` gets every list. */
function Owner({
  initial,
  reported,
}: {
  initial: AgentToolchain[];
  reported: (readonly AgentToolchain[])[];
}) {
  const [toolchains, setToolchains] = useState<readonly AgentToolchain[]>(initial);
  return (
    <AgentToolchainList
      toolchains={toolchains}
      catalog={catalog}
      onChanged={(next) => {
        // Recording comes along with the state update, so the last entry is the list the rows are
        // rendered from next.
        reported.push(next);
        setToolchains(next);
      }}
    />
  );
}

const mount = (initial: AgentToolchain[], reported: (readonly AgentToolchain[])[] = []) =>
  render(
    <TolmThemeProvider mode="light">
      <TranslationProvider settings={settings}>
        <Owner initial={initial} reported={reported} />
      </TranslationProvider>
    </TolmThemeProvider>,
  );

describe('the toolchain list (Chromium)', () => {
  it('removing the first of two rows keeps the version typed in the second', async () => {
    const reported: (readonly AgentToolchain[])[] = [];
    const screen = await mount([new AgentToolchain('node', '22'), new AgentToolchain('rust', '')], reported);
    const versions = screen.getByRole('textbox', { name: 'Version' });
    // The spaces matter: the field must keep them as typed while the reported version is trimmed
    // to "1.80".
    await versions.nth(1).fill(' 1.80 ');
    await screen.getByRole('button', { name: 'Delete' }).first().click();
    // No index is needed now, as one row remains. Its text would be lost if the row were rebuilt,
    // because the stored version has no spaces.
    await expect.element(screen.getByRole('textbox', { name: 'Version' })).toHaveValue(' 1.80 ');
    await expect.element(screen.getByRole('textbox', { name: 'Tool' })).toHaveValue('rust');
    expect(reported.at(-1)).toEqual([new AgentToolchain('rust', '1.80')]);
  });

  it('a catalogue tool typed by hand turns into its label and leaves the menu', async () => {
    const screen = await mount([]);
    await screen.getByRole('button', { name: 'Add' }).click();
    await screen.getByRole('menuitem', { name: 'Another mise tool' }).click();
    // Trimmed, the text equals the catalogue value python, so the row swaps its text field for the
    // label.
    await screen.getByRole('textbox', { name: 'Tool' }).fill(' python ');
    await expect.element(screen.getByText('Python')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Tool' }).query()).toBeNull();
    await screen.getByRole('button', { name: 'Add' }).click();
    const items = screen.getByRole('menuitem');
    await expect.element(items.first()).toHaveTextContent('Node.js');
    // Python is taken by the row and missing from the menu; the entry for other tools stays last.
    expect(items.elements().map((e) => e.textContent)).toEqual(['Node.js', 'Another mise tool']);
  });
});
