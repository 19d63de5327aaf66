import { provider } from '../state/index.ts';

/** Puts text on the system clipboard; fails when the platform refuses (no permission, no focus). */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard here');
    await navigator.clipboard.writeText(text);
  }
}

export const clipboardProvider = provider<Clipboard>(() => new WebClipboard(), {
  keepAlive: true,
  name: 'clipboard',
});
