/*
 * Checks how style objects become CSS text and how a sheet caches its classes per theme, reading
 * the result from the shared style element in the document. Text that one test inserts is still
 * there for the next, so the sheet tests look for their own rules inside the whole text. Each test
 * also needs a sheet name of its own, since a taken name throws outside hot reloading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppTheme } from '../theme/app_theme.ts';
import { TolmThemeProvider } from '../theme/tolm_theme_provider.tsx';
import { cssOf, staticSheet } from './static_sheet.ts';

// React expects this flag where `act` is used; without it, it warns that the environment is not
// set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Joins the text of every sheet inserted so far, and is empty before the first insertion.
 */
const sheetText = () => document.querySelector('style[data-static-sheet]')?.textContent ?? '';

describe('cssOf', () => {
  it.each([
    {
      style: { fontSize: 14.5, lineHeight: 1.3, fontWeight: 600 },
      css: '.a{font-size:14.5px;line-height:1.3;font-weight:600}',
    },
    {
      style: { margin: 0, zIndex: 2, opacity: 0.5, padding: '2px 7px' },
      css: '.a{margin:0;z-index:2;opacity:0.5;padding:2px 7px}',
    },
    {
      style: { WebkitLineClamp: 3, WebkitBoxOrient: 'vertical' },
      css: '.a{-webkit-line-clamp:3;-webkit-box-orient:vertical}',
    },
    { style: { '--gap': '4px', color: undefined }, css: '.a{--gap:4px}' },
    {
      style: { display: 'flex', '& svg': { width: 14 }, '&:focus-visible, &:active': { outline: 'none' } },
      css: '.a{display:flex}.a svg{width:14px}.a:focus-visible, .a:active{outline:none}',
    },
    {
      style: { '@media (prefers-reduced-motion: reduce)': { transition: 'none' } },
      css: '@media (prefers-reduced-motion: reduce){.a{transition:none}}',
    },
  ])('$css', ({ style, css }) => {
    // An exact match also pins the order: own declarations in one block first, nested blocks after
    // it. Zero gets no unit, and an undefined value leaves no declaration behind.
    expect(cssOf('.a', style)).toBe(css);
  });
});

describe('staticSheet', () => {
  let root: Root | null = null;
  // Tests that render nothing leave `root` null, hence the optional call.
  afterEach(() => {
    act(() => root?.unmount());
    root = null;
  });

  it('builds and inserts its rules once per theme, whatever the number of renders', () => {
    let builds = 0;
    const sheet = staticSheet('probe-sheet', (theme) => {
      builds += 1;
      return { box: { color: theme.scheme.onSurface.css, borderRadius: 14 }, text: { fontSize: 12 } };
    });
    const light = sheet.classesFor(AppTheme.light);
    expect(light.box).toMatch(/^probe-sheet-box-/);
    expect(light.text).not.toBe(light.box);
    const inserted = sheetText();
    expect(inserted).toContain(
      `.${light.box}{color:${AppTheme.light.scheme.onSurface.css};border-radius:14px}`,
    );
    // Identity, not equality: the second call must return the cached object, and the unchanged
    // text below shows that nothing was inserted again.
    expect(sheet.classesFor(AppTheme.light)).toBe(light);
    expect(sheetText()).toBe(inserted);

    const dark = sheet.classesFor(AppTheme.dark);
    expect(dark.box).not.toBe(light.box);
    expect(sheetText()).toContain(`.${dark.box}{color:${AppTheme.dark.scheme.onSurface.css};`);
    // Light was asked for twice and dark once, so two builds mean one per scheme.
    expect(builds).toBe(2);
  });

  it('gives a view the classes of its theme and follows a switch between light and dark', () => {
    let builds = 0;
    const sheet = staticSheet('probe-view', (theme) => {
      builds += 1;
      return { card: { backgroundColor: theme.tolm.card.css } };
    });
    function Card() {
      return <div data-card className={sheet.useClasses().card} />;
    }
    // A placeholder until `Screen` renders and hands out its state setter, which lets the test
    // switch modes from outside React.
    let setMode: (mode: 'light' | 'dark') => void = () => {};
    function Screen() {
      const [mode, set] = useState<'light' | 'dark'>('light');
      setMode = set;
      return (
        <TolmThemeProvider mode={mode}>
          {Array.from({ length: 40 }, (_, i) => (
            <Card key={i} />
          ))}
        </TolmThemeProvider>
      );
    }
    const host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    act(() => root!.render(<Screen />));
    // The set folds the 40 cards into their distinct class names, so equality with a one-element
    // set proves that no card kept the class of the other theme.
    const classes = () => new Set([...host.querySelectorAll('[data-card]')].map((e) => e.className));
    expect(classes()).toEqual(new Set([sheet.classesFor(AppTheme.light).card]));
    act(() => setMode('dark'));
    expect(classes()).toEqual(new Set([sheet.classesFor(AppTheme.dark).card]));
    act(() => setMode('light'));
    expect(classes()).toEqual(new Set([sheet.classesFor(AppTheme.light).card]));
    // Light, dark and light again, plus the direct `classesFor` calls, still add up to one build
    // per scheme.
    expect(builds).toBe(2);
    expect(sheetText()).toContain(`{background-color:${AppTheme.dark.tolm.card.css}}`);
  });

  it('writes a keyframes rule as it is, without a class', () => {
    const sheet = staticSheet('probe-motion', () => ({
      '@keyframes probe-in': { from: { opacity: 0 }, '50%': { opacity: 0.8, transform: 'scale(0.9)' } },
      box: { animation: 'probe-in 200ms' },
    }));
    const classes = sheet.classesFor(AppTheme.light);
    // Inside the at-rule `from` and `50%` serve as selectors, without the class prefix that the
    // `box` rule gets.
    expect(sheetText()).toContain(
      '@keyframes probe-in{from{opacity:0}50%{opacity:0.8;transform:scale(0.9)}}',
    );
    expect(sheetText()).toContain(`.${classes.box}{animation:probe-in 200ms}`);
  });

  it.each(['', '1st', 'a b', 'a.b'])('refuses the name %j', (name) => {
    // The name is checked as the sheet is created, so the throw comes before any theme is asked
    // for.
    expect(() => staticSheet(name, () => ({}))).toThrow(/class name/);
  });
});
