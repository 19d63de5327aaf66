import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import IconButton from '@mui/material/IconButton';
import { forgetLoadedTooltip, LazyTooltip } from './lazy_tooltip.tsx';

// The loaded tooltip is kept at module level; without this reset a later test would start with its
// controls already wrapped.
beforeEach(() => forgetLoadedTooltip());

function Controls({
  onPress,
  onTheme = () => {},
}: {
  readonly onPress: () => void;
  readonly onTheme?: () => void;
}) {
  return (
    <main>
      <LazyTooltip title="Switch language">
        <IconButton onClick={onPress}>RU</IconButton>
      </LazyTooltip>
      <LazyTooltip title="Switch theme">
        <IconButton onClick={onTheme}>☀</IconButton>
      </LazyTooltip>
      <button type="button">next</button>
    </main>
  );
}

/**
 * Searches the whole document because the tooltip is drawn in a portal, outside the control's own
 * tree.
 */
const tooltip = () => document.querySelector('[role="tooltip"]');

describe('a tooltip loaded on first use', () => {
  it('names the control before it loads, and keeps the keyboard focus where it was once it wraps it', async () => {
    const screen = await render(<Controls onPress={() => {}} />);
    const control = screen.getByRole('button', { name: 'Switch language' });
    await expect.element(control).toBeInTheDocument();
    expect(tooltip()).toBeNull();

    // The focus itself starts the loading, and the tooltip opens only when that focus is replayed
    // on the wrapped control.
    await userEvent.tab();
    await vi.waitFor(() => expect(tooltip()?.textContent).toBe('Switch language'), { timeout: 15_000 });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Switch language');
    // Two Tabs, past the theme button to 'next', show that the tab order continues from the
    // control and did not restart.
    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('next');
  });

  it('lets the first tap land once, on the control it began on, also once the tooltip is loaded', async () => {
    const onPress = vi.fn();
    const onTheme = vi.fn();
    const screen = await render(<Controls onPress={onPress} onTheme={onTheme} />);
    await screen.getByRole('button', { name: 'Switch language' }).click();
    await vi.waitFor(() => expect(tooltip()).not.toBeNull(), { timeout: 15_000 });
    expect(onPress).toHaveBeenCalledTimes(1);
    // The click's focus stays on the control drawn anew, where a sheet it opened gives it back.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Switch language');
    await screen.getByRole('button', { name: 'Switch language' }).click();
    expect(onPress).toHaveBeenCalledTimes(2);
    // Drawn bare before the tooltip loaded; its first tap wraps it without losing the tap.
    await screen.getByRole('button', { name: 'Switch theme' }).click();
    expect(onTheme).toHaveBeenCalledTimes(1);
  });

  it("opens nothing on a finger's tap: the tap lands and no tooltip loads or shows", async () => {
    const onPress = vi.fn();
    const screen = await render(<Controls onPress={onPress} />);
    const control = screen.getByRole('button', { name: 'Switch language' }).element() as HTMLElement;
    // What a finger's tap gives the page, in order: the pointer over, down, the focus, up, the click.
    const touch = (type: string) =>
      control.dispatchEvent(new PointerEvent(type, { pointerType: 'touch', bubbles: true, isPrimary: true }));
    touch('pointerover');
    touch('pointerdown');
    control.focus();
    touch('pointerup');
    control.click();
    expect(onPress).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 600));
    // (The mouse may rest over another control from an earlier test; only the tapped one counts.)
    const shown = [...document.querySelectorAll('[role="tooltip"]')].map((t) => t.textContent);
    expect(shown).not.toContain('Switch language');
    // The control is still drawn bare, named by the title.
    expect(control.isConnected).toBe(true);
    expect(control.getAttribute('aria-label')).toBe('Switch language');
  });
});
