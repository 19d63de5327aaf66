/*
 * Mounts the app through React's own client root, without a rendering library, and reads the
 * heading back from the host element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { TolmApp } from './tolm_app.tsx';

// React's act() needs this flag outside a test framework that sets it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('TolmApp (DOM)', () => {
  let root: Root | undefined;
  afterEach(() => {
    // Unmounting inside act flushes effect cleanups before the body is emptied for the next test.
    act(() => root?.unmount());
    document.body.innerHTML = '';
  });

  it('renders the home heading inside a main landmark', () => {
    const host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    act(() => root!.render(<TolmApp />));
    const heading = host.querySelector('main h1');
    expect(heading?.textContent).toBe('Tolm');
  });
});
