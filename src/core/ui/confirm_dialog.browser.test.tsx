// The shared yes-or-no question in Chromium: what it answers for each way out, where the keyboard
// focus goes, what it is called for a screen reader, and its action in the error colours.
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { useState, type ReactNode } from 'react';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import { darkColorScheme, lightColorScheme, type Brightness } from '../theme/index.ts';
import { TolmThemeProvider } from '../theme/tolm_theme_provider.tsx';
import { confirmAction, type ConfirmAsking } from './confirm.ts';
import { OverlayHost, useOverlays } from './overlay_host.tsx';

/**
 * Shared by all the tests here: the language list is fixed and the change subscription does
 * nothing, while `ask` sets the locale itself.
 */
const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });

/**
 * The overlay host sits inside the theme and translation providers because the dialog shown
 * through it calls `useScheme` and `useT`, which must see the mode and language set here.
 */
function Frame({ mode, children }: { mode: Brightness; children: ReactNode }) {
  return (
    <TolmThemeProvider mode={mode}>
      <TranslationProvider settings={settings}>
        <OverlayHost>{children}</OverlayHost>
      </TranslationProvider>
    </TolmThemeProvider>
  );
}

/** A button that asks and shows the last answer as text. */
function Asker({ question }: { question: ConfirmAsking }) {
  const overlays = useOverlays();
  // Starts as neither 'true' nor 'false', so a test that waits for 'false' can't pass before
  // `confirmAction` has resolved.
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <button onClick={() => void confirmAction(overlays, question).then((yes) => setAnswer(String(yes)))}>
        ask
      </button>
      <output>{answer}</output>
    </>
  );
}

const question = { title: 'Delete the task?', body: 'The task “Plan” goes for good.', actionLabel: 'Delete' };

/**
 * Renders a page, asks through the opener and returns once the dialog is visible. The locale is
 * set before rendering because the tests find Cancel by its English label. Each test unmounts the
 * screen it gets back.
 */
async function ask(q: ConfirmAsking = question, mode: Brightness = 'light') {
  await settings.setLocale(AppLocale.en);
  const screen = await render(
    <Frame mode={mode}>
      <Asker question={q} />
    </Frame>,
  );
  const opener = screen.getByRole('button', { name: 'ask' });
  await opener.click();
  const dialog = screen.getByRole('dialog');
  // The first question also imports the dialog's module, hence a wait far longer than a fade
  // needs.
  await expect.element(dialog, { timeout: 15_000 }).toBeVisible();
  return { screen, opener, dialog };
}

type Shown = Awaited<ReturnType<typeof ask>>['dialog'];

/**
 * Computed styles report colours as `rgb(r, g, b)`, so the scheme's hex text is turned into that
 * form: '#b3261e' gives 'rgb(179, 38, 30)'. It needs exactly six digits after the '#', or the
 * shifts pick the wrong channels.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

// Leaves room for the 15 seconds that `ask` alone may wait for the dialog.
describe('confirmAction (Chromium)', { timeout: 30_000 }, () => {
  it.each([
    ['the action button', 'true', (dialog: Shown) => dialog.getByRole('button', { name: 'Delete' }).click()],
    ['Cancel', 'false', (dialog: Shown) => dialog.getByRole('button', { name: 'Cancel' }).click()],
    ['Escape', 'false', () => userEvent.keyboard('{Escape}')],
    ['a tap outside', 'false', () => document.querySelector<HTMLElement>('.MuiBackdrop-root')!.click()],
  ] as const)(
    '%s answers %s, the dialog goes and the focus is back on the opener',
    async (_, answer, leave) => {
      const { screen, opener, dialog } = await ask();
      await leave(dialog);
      // `<output>` has the implicit role status. The answer arrives while the dialog is still
      // fading out, so it is awaited before the removal.
      await expect.element(screen.getByRole('status')).toHaveTextContent(answer);
      // The end of the fade calls `onExited`, which closes the overlay. The fallback
      // `resolve(false)` then meets a promise already settled, so a 'true' stands.
      await expect.element(dialog).not.toBeInTheDocument();
      await expect.element(opener).toHaveFocus();
      await screen.unmount();
    },
  );

  it('is named by its title and described by its body; Tab stays among its two buttons', async () => {
    const { screen, dialog } = await ask();
    await expect.element(dialog).toHaveAccessibleName('Delete the task?');
    await expect.element(dialog).toHaveAccessibleDescription('The task “Plan” goes for good.');
    const element = dialog.element();
    // Opening has moved the focus into the dialog; the next Tab goes on from there to Cancel.
    expect(element.contains(document.activeElement)).toBe(true);
    const cancel = dialog.getByRole('button', { name: 'Cancel' });
    const action = dialog.getByRole('button', { name: 'Delete' });
    await userEvent.tab();
    await expect.element(cancel).toHaveFocus();
    await userEvent.tab();
    await expect.element(action).toHaveFocus();
    // From the last button Tab wraps to the first instead of reaching the opener behind the
    // dialog.
    await userEvent.tab();
    await expect.element(cancel).toHaveFocus();
    // Enter on the focused Cancel says no.
    await userEvent.tab({ shift: true });
    await expect.element(action).toHaveFocus();
    await userEvent.tab({ shift: true });
    await expect.element(cancel).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await expect.element(screen.getByRole('status')).toHaveTextContent('false');
    await screen.unmount();
  });

  it('without a title the body names it; a question put from the texts uses the language on screen', async () => {
    // The dialog calls this function with its own `t` when it renders, so in English the body
    // becomes 'Delete: Plan?'.
    const { screen, dialog } = await ask((t) => ({
      body: `${t.common.actions.delete}: Plan?`,
      actionLabel: t.common.actions.delete,
    }));
    // With `title` undefined, `aria-labelledby` points at the body's id.
    await expect.element(dialog).toHaveAccessibleName('Delete: Plan?');
    await expect.element(dialog.getByRole('heading')).not.toBeInTheDocument();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('true');
    await screen.unmount();
  });

  it.each([
    ['light', lightColorScheme],
    ['dark', darkColorScheme],
  ] as const)('in the %s theme the action is drawn in the error colours', async (mode, scheme) => {
    const { screen, dialog } = await ask(question, mode);
    const action = dialog.getByRole('button', { name: 'Delete' }).element();
    // The dialog sets the same error background for hover, so the pointer's position doesn't
    // change what is read here.
    const style = getComputedStyle(action);
    expect(style.backgroundColor).toBe(rgb(scheme.error.css));
    expect(style.color).toBe(rgb(scheme.onError.css));
    await screen.unmount();
  });

  it('a plain question draws its action in the theme’s own colours', async () => {
    // `plain` leaves the button without colour overrides, so the contained button shows the
    // theme's primary colour; `ask` defaults to light, hence the light scheme below.
    const { screen, dialog } = await ask({ ...question, actionLabel: 'Undo', plain: true });
    const style = getComputedStyle(dialog.getByRole('button', { name: 'Undo' }).element());
    expect(style.backgroundColor).toBe(rgb(lightColorScheme.primary.css));
    await screen.unmount();
  });
});
