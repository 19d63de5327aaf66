// The modal layer in Chromium: a sheet opened over the page leaves the page unreachable by Tab, by
// a tap and by a screen reader without restyling the body, and closing it gives the focus back.
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { useState } from 'react';
import { TolmThemeProvider } from '../theme/tolm_theme_provider.tsx';
import { BottomSheet } from './bottom_sheet.tsx';
import { modalLayer, setPageLayer } from './modal_layer.ts';

function Page({ tall = false }: { readonly tall?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <TolmThemeProvider mode="light">
      <div data-testid="page" ref={setPageLayer} style={tall ? { height: '300vh' } : undefined}>
        <button type="button" onClick={() => setOpen(true)}>
          Open
        </button>
        <button type="button">Below</button>
      </div>
      <BottomSheet open={open} onClose={() => setOpen(false)} title="Sheet">
        <button type="button">Inside</button>
        <button type="button" onClick={() => setOpen(false)}>
          Done
        </button>
      </BottomSheet>
    </TolmThemeProvider>
  );
}

const page = () => document.querySelector<HTMLElement>('[data-testid="page"]')!;

describe('the modal layer', { timeout: 20_000 }, () => {
  // As the signed-in app does once its first view is up: the layer made, its watcher loaded.
  beforeAll(async () => {
    modalLayer();
    await import('./modal_layer_watch.ts');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('keeps the page out of reach under a sheet, without the body restyled, and gives the focus back', async () => {
    const screen = await render(<Page />);
    const opener = screen.getByRole('button', { name: 'Open' });
    await opener.click();
    const sheet = screen.getByRole('dialog', { name: 'Sheet' });
    await expect.element(sheet).toBeVisible();

    expect(page().inert).toBe(true);
    // Nothing of the page is in the accessibility tree, and the sheet is not in the page's subtree.
    expect(page().closest('[inert]')).toBe(page());
    expect(sheet.element().closest('[inert]')).toBeNull();
    // The toolkit's own locking is not applied: no aria-hidden on the body's children, no body restyle.
    expect([...document.body.children].filter((c) => c.getAttribute('aria-hidden') === 'true')).toEqual([]);
    expect(document.body.style.overflow).toBe('');
    expect(document.documentElement.style.overflow).toBe('');

    // Tab goes round the sheet only.
    const reached = new Set<string>();
    for (let i = 0; i < 6; i++) {
      await userEvent.tab();
      reached.add(document.activeElement?.textContent ?? '');
    }
    expect(reached.has('Below')).toBe(false);
    expect(reached.has('Open')).toBe(false);

    await screen.getByRole('button', { name: 'Done' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    expect(page().inert).toBe(false);
    await expect.poll(() => document.activeElement?.textContent).toBe('Open');
  });

  it('locks the scroll of a page that scrolls, and only while the sheet is open', async () => {
    const screen = await render(<Page tall />);
    await screen.getByRole('button', { name: 'Open' }).click();
    await expect.element(screen.getByRole('dialog', { name: 'Sheet' })).toBeVisible();
    expect(document.documentElement.style.overflow).toBe('hidden');
    await userEvent.keyboard('{Escape}');
    await expect.element(screen.getByRole('dialog', { name: 'Sheet' })).not.toBeInTheDocument();
    expect(document.documentElement.style.overflow).toBe('');
    expect(page().inert).toBe(false);
  });
});
