/*
 * Checks that `readText` resolves with a string whether the clipboard answers, refuses, lacks the
 * method or is missing. `navigator` is replaced for each case and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClipboard } from './clipboard.ts';

afterEach(() => vi.unstubAllGlobals());

describe('WebClipboard.readText', () => {
  it.each([
    { name: 'the text', clipboard: { readText: () => Promise.resolve('a b') }, text: 'a b' },
    {
      name: 'a refusal as ""',
      clipboard: { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      text: '',
    },
    { name: 'a browser without reading as ""', clipboard: {}, text: '' },
    { name: 'no clipboard at all as ""', clipboard: undefined, text: '' },
  ])('gives $name', async ({ clipboard, text }) => {
    // `readText` looks up `navigator` when called, so stubbing it after the import is enough.
    vi.stubGlobal('navigator', { clipboard });
    await expect(new WebClipboard().readText()).resolves.toBe(text);
  });
});
