import type { RelatedTask } from '../domain/task_relations.ts';

/** Searches wait this long after the last keystroke. */
export const taskSearchDebounceMs = 250;

export type TaskSearch = (text: string) => Promise<readonly RelatedTask[]>;

/**
 * The debounced search behind a task picker. The last results stay shown while a newer text waits;
 * an answer for a text that has changed since is dropped, so a slow answer never replaces a newer one.
 */
export class TaskSearchQuery {
  #text = '';
  #results: readonly RelatedTask[] = [];
  #settled = true;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  get text(): string {
    return this.#text;
  }

  get results(): readonly RelatedTask[] {
    return this.#results;
  }

  /** No search is pending for the current text. */
  get settled(): boolean {
    return this.#settled;
  }

  update(text: string, search: TaskSearch): void {
    // A view mounted again after its cleanup (React's strict mode does so) takes the query up again.
    this.#disposed = false;
    this.#text = text;
    clearTimeout(this.#timer);
    if (text.trim() === '') {
      this.#results = [];
      this.#settled = true;
      this.#notify();
      return;
    }
    this.#settled = false;
    this.#notify();
    this.#timer = setTimeout(() => {
      void search(text).then((results) => {
        if (this.#disposed || this.#text !== text) return;
        this.#results = results;
        this.#settled = true;
        this.#notify();
      });
    }, taskSearchDebounceMs);
  }

  clear(): void {
    clearTimeout(this.#timer);
    this.#text = '';
    this.#results = [];
    this.#settled = true;
    this.#notify();
  }

  dispose(): void {
    clearTimeout(this.#timer);
    this.#disposed = true;
    this.#listeners.clear();
  }

  /** For `useSyncExternalStore`; gives the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Changes with every notification, for `useSyncExternalStore`. */
  get version(): number {
    return this.#version;
  }

  #version = 0;

  #notify(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
