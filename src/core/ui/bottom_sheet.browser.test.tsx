// The shared bottom sheet in Chromium: pulling its handle down closes it when the pull is long or
// quick enough, and lets it settle back otherwise; its paper in both themes; its backdrop; content
// drawn once its first frame is out; where the focus goes as it closes.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { darkColorScheme, lightColorScheme } from '../theme/color_schemes.ts';
import { TolmColors } from '../theme/tolm_colors.ts';
import { TolmThemeProvider } from '../theme/tolm_theme_provider.tsx';
import { BottomSheet } from './bottom_sheet.tsx';

/**
 * Builds one synthetic drag on the handle. All three events share a pointer id, so they read as
 * one gesture, and the up lands where the move ended: with a dy of 200 the press is at y 300 and
 * both later events are at y 500. A negative dy pulls upwards.
 */
function pull(handle: Element, dy: number) {
  // The event bubbles so that listeners above the handle receive it too. `dispatchEvent` runs the
  // listeners before it returns, which is why the tests can check the paper straight after a move.
  const at = (type: string, y: number) =>
    handle.dispatchEvent(
      new PointerEvent(type, { pointerId: 7, clientX: 100, clientY: y, bubbles: true, isPrimary: true }),
    );
  return {
    down: () => at('pointerdown', 300),
    move: () => at('pointermove', 300 + dy),
    up: () => at('pointerup', 300 + dy),
  };
}

describe('BottomSheet (Chromium)', { timeout: 20_000 }, () => {
  // Each row gives the pull in pixels, the pause before letting go in milliseconds, and whether
  // the sheet must close. The two 40 px rows differ only in the pause, so they show that speed
  // decides for a short pull; the 10 px row shows that being quick is not enough by itself.
  it.each([
    ['a long pull closes it', 200, 0, true],
    ['a quick short flick closes it', 40, 0, true],
    ['a slow short pull lets it settle back', 40, 200, false],
    ['a twitch lets it settle back', 10, 0, false],
  ])('%s', async (_, dy, pauseMs, closes) => {
    const onClose = vi.fn();
    const screen = await render(
      <TolmThemeProvider mode="light">
        <BottomSheet open onClose={onClose} title="Sheet">
          <p style={{ height: 300 }}>content</p>
        </BottomSheet>
      </TolmThemeProvider>,
    );
    // `querySelector` does not wait, so the dialog has to be on screen before the handle is looked
    // up.
    await expect.element(screen.getByRole('dialog', { name: 'Sheet' })).toBeVisible();
    const handle = document.querySelector('[data-sheet-handle]')!;
    const paper = handle.closest<HTMLElement>('.MuiDrawer-paper')!;
    const gesture = pull(handle, dy);
    gesture.down();
    gesture.move();
    // Checked without awaiting anything: the paper has to follow the pointer within the move event
    // itself, not a frame later.
    expect(paper.style.transform).toBe(`translateY(${dy}px)`);
    // The pause falls between the move and the up, so the distance stays the same while the
    // gesture's average speed drops.
    if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    gesture.up();
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(paper.style.transform).toBe('none');
    await screen.unmount();
  });
});

describe('a locked BottomSheet (Chromium)', { timeout: 20_000 }, () => {
  // The pull is 200 px, the length that closes an unlocked sheet in the cases above, so here only
  // `locked` can be what keeps it open.
  it('stays open through a long pull, Escape and a tap outside, and settles back', async () => {
    const onClose = vi.fn();
    const screen = await render(
      <TolmThemeProvider mode="light">
        <BottomSheet open onClose={onClose} title="Busy" locked>
          <p style={{ height: 300 }}>content</p>
        </BottomSheet>
      </TolmThemeProvider>,
    );
    const sheet = screen.getByRole('dialog', { name: 'Busy' });
    await expect.element(sheet).toBeVisible();
    const handle = document.querySelector('[data-sheet-handle]')!;
    const paper = handle.closest<HTMLElement>('.MuiDrawer-paper')!;
    const gesture = pull(handle, 200);
    gesture.down();
    gesture.move();
    gesture.up();
    // The transform must be cleared on release; a paper left at translateY(200px) would stay open
    // but displaced.
    expect(paper.style.transform).toBe('none');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    document.querySelector<HTMLElement>('.MuiBackdrop-root')!.click();
    // One check covers all three attempts, since a call from the pull, the key or the click would
    // each be counted on the same mock.
    expect(onClose).not.toHaveBeenCalled();
    await expect.element(sheet).toBeVisible();
    await screen.unmount();
  });
});

describe('the paper of a BottomSheet (Chromium)', { timeout: 20_000 }, () => {
  it.each([
    ['light', lightColorScheme],
    ['dark', darkColorScheme],
  ] as const)(
    'in %s is the colour of cards and dialogs, with no lightening laid over it',
    async (mode, scheme) => {
      const screen = await render(
        <TolmThemeProvider mode={mode}>
          <BottomSheet open onClose={() => {}} title="Sheet">
            <p>content</p>
          </BottomSheet>
          <div data-swatch style={{ backgroundColor: TolmColors.of(scheme).card.css }} />
        </TolmThemeProvider>,
      );
      await expect.element(screen.getByRole('dialog', { name: 'Sheet' })).toBeVisible();
      const paper = getComputedStyle(
        document.querySelector('[data-sheet-handle]')!.closest('.MuiDrawer-paper')!,
      );
      const card = getComputedStyle(document.querySelector('[data-swatch]')!).backgroundColor;
      // Material UI lightens raised paper in dark mode with a gradient in `background-image`,
      // which `background-color` does not reveal, so both properties are compared.
      expect({ color: paper.backgroundColor, overlay: paper.backgroundImage }).toEqual({
        color: card,
        overlay: 'none',
      });
      await screen.unmount();
    },
  );
});

describe('a BottomSheet that grows down to a least height (Chromium)', { timeout: 20_000 }, () => {
  // Parts of the window's height: the sheet opens at 0.7 and may rest anywhere from 0.4 to 0.95.
  const growth = { start: 0.7, min: 0.4, max: 0.95 } as const;

  // The second column is the pull as a part of the window's height, positive for down; the third
  // is the height expected while still holding. From 0.7, a pull of 0.2 gives 0.5; a pull of 0.5
  // would give 0.2 and is held at 0.4; a pull of -0.5 would give 1.2 and is held at 0.95.
  it.each([
    ['a pull down rests it shorter, above its least height', 0.2, 0.5, false],
    ['a pull down past its least height closes it', 0.5, 0.4, true],
    ['a pull up stops at its greatest height', -0.5, 0.95, false],
  ])('%s', async (_, pulledPart, heightPart, closes) => {
    const onClose = vi.fn();
    const screen = await render(
      <TolmThemeProvider mode="light">
        <BottomSheet open onClose={onClose} title="Log" grow={growth} fill>
          <p>content</p>
        </BottomSheet>
      </TolmThemeProvider>,
    );
    await expect.element(screen.getByRole('dialog', { name: 'Log' })).toBeVisible();
    const handle = document.querySelector('[data-sheet-handle]')!;
    const paper = handle.closest<HTMLElement>('.MuiDrawer-paper')!;
    // Within two pixels: the pull is a whole number of them.
    const heightNear = (part: number) =>
      expect(Math.abs(paper.getBoundingClientRect().height - window.innerHeight * part)).toBeLessThan(2);
    heightNear(growth.start);
    const gesture = pull(handle, Math.round(pulledPart * window.innerHeight));
    gesture.down();
    gesture.move();
    // Measured before the release, so the height has to change during the pull and already respect
    // both limits, even in the case that goes on to close.
    heightNear(heightPart);
    gesture.up();
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) {
      expect(paper.style.transform).toBe('none');
      // Polled, because the height may take some frames to come to rest after the release.
      await vi.waitFor(() => heightNear(heightPart));
    }
    await screen.unmount();
  });
});

describe('the backdrop of a BottomSheet (Chromium)', { timeout: 20_000 }, () => {
  it('fades in, closes the sheet on a tap, and fades out with it until the sheet has gone', async () => {
    // Keeps `open` in real state, so the tap on the backdrop truly closes the sheet and its exit
    // runs; a bare mock for `onClose` would leave it open.
    function Opened({ onExited }: { onExited: () => void }) {
      const [open, setOpen] = useState(true);
      return (
        <BottomSheet open={open} onClose={() => setOpen(false)} onExited={onExited} title="Sheet">
          <p>content</p>
        </BottomSheet>
      );
    }
    const onExited = vi.fn();
    const screen = await render(
      <TolmThemeProvider mode="light">
        <Opened onExited={onExited} />
      </TolmThemeProvider>,
    );
    await expect.element(screen.getByRole('dialog', { name: 'Sheet' })).toBeVisible();
    const backdrop = document.querySelector<HTMLElement>('.MuiBackdrop-root')!;
    /** The opacities each of the backdrop's animations runs through. */
    const fades = () =>
      backdrop
        .getAnimations()
        .map((a) => (a.effect as KeyframeEffect).getKeyframes().map((k) => Number(k.opacity)));
    expect(fades()).toEqual([[0, 1]]);
    backdrop.click();
    // Only the last entry is compared, as the fade in may still be listed beside the fade out.
    // With no animations `at(-1)` is undefined, which fails the comparison and makes `waitFor` try
    // again.
    await vi.waitFor(() => expect(fades().at(-1)).toEqual([1, 0]));
    expect(onExited).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onExited).toHaveBeenCalledTimes(1));
    await expect.element(screen.getByRole('dialog', { name: 'Sheet' })).not.toBeInTheDocument();
    await screen.unmount();
  });
});

describe('a BottomSheet drawn late (Chromium)', { timeout: 20_000 }, () => {
  it.each([
    ['draws its content before the first frame', false, ['opened', 'content', 'frame']],
    ['draws its content after the first frame is out', true, ['opened', 'frame', 'content']],
  ])('%s', async (_, drawnLate, order) => {
    // Collects the order of events. In a single commit React runs a child's layout effects before
    // its parent's, so "opened" ahead of "content" means that the content mounts in a later commit
    // than `Opened` in both cases; `drawnLate` decides on which side of the frame that commit
    // falls.
    const seen: string[] = [];
    function Content() {
      // `void` drops the number that `push` returns, since an effect may return only a cleanup
      // function or nothing.
      useLayoutEffect(() => void seen.push('content'), []);
      return <button type="button">content</button>;
    }
    function Opened() {
      useLayoutEffect(() => {
        seen.push('opened');
        // Requested during the opening commit, so the callback runs just before the browser draws
        // the next frame and marks that moment in the list.
        requestAnimationFrame(() => seen.push('frame'));
      }, []);
      return (
        <BottomSheet open onClose={() => {}} title="Sheet" drawnLate={drawnLate}>
          <Content />
        </BottomSheet>
      );
    }
    const screen = await render(
      <TolmThemeProvider mode="light">
        <Opened />
      </TolmThemeProvider>,
    );
    const sheet = screen.getByRole('dialog', { name: 'Sheet' });
    await expect.element(screen.getByRole('button', { name: 'content' })).toBeVisible();
    await vi.waitFor(() => expect(seen).toEqual(order));
    // The sheet holds the focus from the start, and shows once its content is there.
    expect(sheet.element().contains(document.activeElement)).toBe(true);
    expect(getComputedStyle(sheet.element()).opacity).toBe('1');
    await screen.unmount();
  });
});

describe('the page under a BottomSheet (Chromium)', { timeout: 20_000 }, () => {
  it('keeps its scroll once the first frame is out, until the last of two sheets has closed', async () => {
    const inOpeningCommit: string[] = [];
    function Page({ open }: { open: readonly [boolean, boolean] }) {
      // Runs once, on mount, after the layout effects of the sheets below it. An empty string here
      // therefore shows that they did not lock the page's scroll during the opening commit.
      useLayoutEffect(() => void inOpeningCommit.push(document.body.style.overflow), []);
      return (
        <>
          <div style={{ height: 3000 }}>page</div>
          {open.map((shown, i) => (
            <BottomSheet key={i} open={shown} onClose={() => {}} title={`Sheet ${i}`}>
              <p>content</p>
            </BottomSheet>
          ))}
        </>
      );
    }
    // Returns the same tree shape each time, so `rerender` updates the two mounted sheets instead
    // of replacing them.
    const draw = (open: readonly [boolean, boolean]) => (
      <TolmThemeProvider mode="light">
        <Page open={open} />
      </TolmThemeProvider>
    );
    // What the sheets of the tests before held is given back by now.
    await vi.waitFor(() => expect(document.body.style.overflow).toBe(''));
    const screen = await render(draw([true, true]));
    expect(inOpeningCommit).toEqual(['']);
    await vi.waitFor(() => expect(document.body.style.overflow).toBe('hidden'));
    await screen.rerender(draw([false, true]));
    // A fixed wait, because the next line expects no change: `waitFor` would pass at once, before
    // a wrong release of the scroll had time to happen.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.body.style.overflow).toBe('hidden');
    await screen.rerender(draw([false, false]));
    await vi.waitFor(() => expect(document.body.style.overflow).toBe(''));
    await screen.unmount();
  });
});

describe('the focus of a BottomSheet (Chromium)', { timeout: 20_000 }, () => {
  /** A button that opens a sheet, whose own button closes it, or closes it and puts the focus in a field of the page. */
  function Opener({ then }: { readonly then: 'close' | 'field' }) {
    const [shown, setShown] = useState(false);
    const [typing, setTyping] = useState(false);
    const field = useRef<HTMLInputElement>(null);
    // For "close", `typing` stays false and the field is left alone. For "field" it turns true in
    // the same update that closes the sheet, so this focus competes with the sheet handing focus
    // back to the opener, and the field has to win.
    useEffect(() => {
      if (typing) field.current?.focus();
    }, [typing]);
    return (
      <TolmThemeProvider mode="light">
        <button onClick={() => setShown(true)}>opener</button>
        <input ref={field} aria-label="field" />
        <BottomSheet open={shown} onClose={() => setShown(false)} title="Sheet">
          <button
            onClick={() => {
              setShown(false);
              setTyping(then === 'field');
            }}
          >
            done
          </button>
        </BottomSheet>
      </TolmThemeProvider>
    );
  }

  it.each([
    ['Escape', 'close', 'opener'],
    ['its own button', 'close', 'opener'],
    ['its own button', 'field', 'field'],
  ] as const)('closed by %s (then %s), it leaves the focus on the %s', async (how, then, where) => {
    const screen = await render(<Opener then={then} />);
    const opener = screen.getByRole('button', { name: 'opener' });
    // The click also gives the opener the focus, which makes it the element to return to when the
    // sheet closes.
    await opener.click();
    const sheet = screen.getByRole('dialog', { name: 'Sheet' });
    // The focus must be inside the sheet before it is closed, as the Escape key press goes to
    // whichever element has the focus.
    await vi.waitFor(() => expect(sheet.element().contains(document.activeElement)).toBe(true));
    if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else await screen.getByRole('button', { name: 'done' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    const focused = where === 'opener' ? opener : screen.getByRole('textbox', { name: 'field' });
    await expect.element(focused).toHaveFocus();
    // And it stays there once the sheet's frames are out.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect.element(focused).toHaveFocus();
    await screen.unmount();
  });
});
