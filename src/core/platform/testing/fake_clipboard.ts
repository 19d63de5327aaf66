import type { Clipboard } from '../clipboard.ts';

/** Keeps what was written; `failing` makes the next writes fail as a refused permission would. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  failing = false;

  writeText(text: string): Promise<void> {
    if (this.failing) return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    this.written.push(text);
    return Promise.resolve();
  }

  get text(): string | undefined {
    return this.written.at(-1);
  }
}
