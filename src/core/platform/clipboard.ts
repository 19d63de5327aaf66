import { provider } from '../state/index.ts';

/** The system clipboard, as plain text. */
export interface Clipboard {
  /** Puts text on the clipboard; fails when the platform refuses (no permission, no focus). */
  writeText(text: string): Promise<void>;
  /** The clipboard's text; a refusal, a failure or a clipboard without text all give "". */
  readText(): Promise<string>;
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard here');
    await navigator.clipboard.writeText(text);
  }

  async readText(): Promise<string> {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return '';
      return await navigator.clipboard.readText();
    } catch {
      // A browser that asks the person may be refused; that is only an empty clipboard here.
      return '';
    }
  }
}

export const clipboardProvider = provider<Clipboard>(() => new WebClipboard(), {
  keepAlive: true,
  name: 'clipboard',
});
