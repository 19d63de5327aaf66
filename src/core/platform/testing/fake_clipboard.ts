import type { Clipboard } from '../clipboard.ts';

/**
 * Keeps what was written; `failing` makes the next writes fail as a refused permission would, and
 * `readRefused` makes reads give "" as the real adapter does when the browser refuses.
 */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  failing = false;
  readRefused = false;
  reads = 0;

  constructor(initial?: string) {
    if (initial !== undefined) this.written.push(initial);
  }

  writeText(text: string): Promise<void> {
    if (this.failing) return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    this.written.push(text);
    return Promise.resolve();
  }

  readText(): Promise<string> {
    this.reads++;
    return Promise.resolve(this.readRefused ? '' : (this.text ?? ''));
  }

  get text(): string | undefined {
    return this.written.at(-1);
  }
}
