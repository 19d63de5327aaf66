// The overlay host of a route in Chromium: the person's Back closes the sheet or dialog on top, with
// its closing slide, and leaves the page where it was; closed otherwise, it leaves no step behind.
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useEffect, useState, type ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation, type MemoryRouter } from '../routing/router.tsx';
import { TolmThemeProvider } from '../theme/tolm_theme_provider.tsx';
import { BottomSheet } from './bottom_sheet.tsx';
import { ask, useSheet } from './overlay_entry.tsx';
import { useBackCloses } from './back_closes.ts';
import { OverlayHost, useOverlays, type Overlays } from './overlay_host.tsx';

/**
 * A sheet that takes its open state from `useSheet`, which also claims its own closing. Back
 * therefore only turns `open` false; the sheet slides out, and `onExited` then removes it from the
 * host.
 */
function Sheet({
  name,
  answer,
  onExited,
}: {
  name: string;
  answer: (v: string) => void;
  onExited: () => void;
}) {
  const { open, dismiss, choose } = useSheet(answer);
  return (
    <BottomSheet open={open} onClose={dismiss} onExited={onExited} title={name}>
      <button onClick={() => choose(`${name} chosen`)}>{`choose in ${name}`}</button>
    </BottomSheet>
  );
}

/** A sheet that keeps no open state of its own and goes at once (as the project switcher does). */
function Plain({ name, close }: { name: string; close: () => void }) {
  // `open` stays true and `useSheet` is not called, so nothing claims the closing. On Back the
  // layer drops the entry at once, without waiting for a slide.
  return (
    <BottomSheet open onClose={close} title={name}>
      <p>{name}</p>
    </BottomSheet>
  );
}

/**
 * A sheet drawn by the page itself, outside the overlay host, so its link to Back comes from
 * `useBackCloses` alone.
 */
function Declared() {
  const [open, setOpen] = useState(false);
  useBackCloses(open, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>declared</button>
      <BottomSheet open={open} onClose={() => setOpen(false)} title="Declared">
        <p>declared sheet</p>
      </BottomSheet>
    </>
  );
}

/**
 * Set by an effect of `Page`, so that tests can open overlays from outside React. Usable only
 * after `mount` has rendered the page.
 */
let overlays: Overlays;
/**
 * What each sheet opened by `openSheet` settled with, in order of settling; null stands for closed
 * without an answer.
 */
const answers: (string | null)[] = [];

function Page() {
  const host = useOverlays();
  useEffect(() => {
    overlays = host;
  }, [host]);
  return (
    <>
      <output>{useLocation().pathname}</output>
      <Declared />
    </>
  );
}

/**
 * `close` is passed as `onExited`, so it runs after the slide. When an answer was given first, the
 * null that follows resolves an already settled promise and changes nothing, which leaves one
 * entry per sheet.
 */
const openSheet = (name: string) =>
  void ask<string>(overlays, (answer, close) => <Sheet name={name} answer={answer} onExited={close} />).then(
    (answer) => answers.push(answer),
  );

async function mount(): Promise<{ router: MemoryRouter; screen: Awaited<ReturnType<typeof render>> }> {
  // Emptied in place, because the array is a shared constant that the callbacks of `openSheet`
  // push into.
  answers.length = 0;
  const page = (children: ReactNode) => <OverlayHost>{children}</OverlayHost>;
  // The tests start on '/board' with '/' one step behind it, so seeing 'overview' proves that a
  // Back went to the page's own history and not to an overlay.
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>overview</p> },
      { path: '/board', element: page(<Page />) },
    ],
    { initialEntries: ['/', '/board'] },
  );
  const screen = await render(
    <TolmThemeProvider mode="light">
      <RouterProvider router={router} />
    </TolmThemeProvider>,
  );
  return { router, screen };
}

describe('OverlayHost (Chromium)', { timeout: 20_000 }, () => {
  it('Back closes the top sheet with its slide, answering null; the next Back closes the next; then Back leaves', async () => {
    const { router, screen } = await mount();
    openSheet('Lower');
    openSheet('Upper');
    const upper = screen.getByRole('dialog', { name: 'Upper' });
    // The layer is loaded on first use, and until then both requests wait in the host's queue.
    // Back may be pressed only once the upper sheet is drawn.
    await expect.element(upper).toBeVisible();

    router.history.back();
    await expect.element(upper).not.toBeInTheDocument();
    await expect.element(screen.getByRole('dialog', { name: 'Lower' })).toBeVisible();
    // One null so far: only the upper sheet has settled, and the lower one's promise is still
    // pending.
    expect(answers).toEqual([null]);
    router.history.back();
    await expect.element(screen.getByRole('dialog', { name: 'Lower' })).not.toBeInTheDocument();
    expect(answers).toEqual([null, null]);
    expect(router.state.location.pathname).toBe('/board');

    router.history.back();
    await expect.element(screen.getByText('overview')).toBeVisible();
  });

  it('an answer settles at once and takes its step away, so Back then leaves the page', async () => {
    const { router, screen } = await mount();
    openSheet('Pick');
    await screen.getByRole('button', { name: 'choose in Pick' }).click();
    // Polled because the answer reaches the array through promise callbacks, not within the click
    // itself.
    await expect.poll(() => answers).toEqual(['Pick chosen']);
    await expect.element(screen.getByRole('dialog', { name: 'Pick' })).not.toBeInTheDocument();
    // The sheet must be gone first. A single Back then has to reach 'overview'; a leftover history
    // step would use it up and keep the page on '/board'.
    router.history.back();
    await expect.element(screen.getByText('overview')).toBeVisible();
  });

  it('Back also closes an overlay without open state of its own, and a sheet its page draws', async () => {
    const { router, screen } = await mount();
    // Opened through `show` directly, since this overlay has no answer to give.
    void overlays.show((close) => <Plain name="Plain" close={close} />);
    await expect.element(screen.getByRole('dialog', { name: 'Plain' })).toBeVisible();
    router.history.back();
    await expect.element(screen.getByRole('dialog', { name: 'Plain' })).not.toBeInTheDocument();

    await screen.getByRole('button', { name: 'declared' }).click();
    await expect.element(screen.getByRole('dialog', { name: 'Declared' })).toBeVisible();
    router.history.back();
    await expect.element(screen.getByRole('dialog', { name: 'Declared' })).not.toBeInTheDocument();
    // An `output` element has the role 'status', and the page prints its path there: two Backs
    // were spent on overlays and the route hasn't moved.
    await expect.element(screen.getByRole('status')).toHaveTextContent('/board');

    // Closed by its own means, the page's sheet leaves no step for Back to stop on.
    await screen.getByRole('button', { name: 'declared' }).click();
    await expect.element(screen.getByRole('dialog', { name: 'Declared' })).toBeVisible();
    // Takes the first backdrop in the document, so the earlier sheets must have left it. If none
    // were found, nothing would be clicked and the next expectation would fail.
    document.querySelector<HTMLElement>('.MuiBackdrop-root')?.click();
    await expect.element(screen.getByRole('dialog', { name: 'Declared' })).not.toBeInTheDocument();
    router.history.back();
    await expect.element(screen.getByText('overview')).toBeVisible();
  });
});
