// The session history the app's router follows: the browser's, or an in-memory one for tests. Every
// change (push, replace, and a step back or forward) is announced to the listeners with its kind.

export type NavigationType = 'POP' | 'PUSH' | 'REPLACE';

/** Where the app is: a path with its query and fragment, and the state its history entry carries. */
export interface Location {
  readonly pathname: string;
  /** "" or "?…" */
  readonly search: string;
  /** "" or "#…" */
  readonly hash: string;
  readonly state: unknown;
  /** Tells entries with the same address apart. */
  readonly key: string;
}

export type To = string | Partial<Pick<Location, 'pathname' | 'search' | 'hash'>>;

export interface HistoryUpdate {
  readonly action: NavigationType;
  readonly location: Location;
}

export interface History {
  readonly location: Location;
  readonly action: NavigationType;
  /** The current entry's position: 0 for the first page of the session, so above 0 Back stays in the app. */
  readonly index: number;
  /** The pathname of the entry at `index` or below it, when known; null for one ahead. */
  pathAt(index: number): string | null;
  push(to: To, state?: unknown): void;
  replace(to: To, state?: unknown): void;
  go(delta: number): void;
  /** Returns the function that stops listening. */
  listen(listener: (update: HistoryUpdate) => void): () => void;
}

/** "/a?b#c" into its parts; a string without a path keeps an empty pathname. */
export function parsePath(path: string): Partial<Pick<Location, 'pathname' | 'search' | 'hash'>> {
  const parts: { pathname?: string; search?: string; hash?: string } = {};
  let rest = path;
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    parts.hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const searchAt = rest.indexOf('?');
  if (searchAt >= 0) {
    parts.search = rest.slice(searchAt);
    rest = rest.slice(0, searchAt);
  }
  if (rest) parts.pathname = rest;
  return parts;
}

export function createPath({ pathname = '/', search = '', hash = '' }: Partial<Location>): string {
  return (
    pathname +
    (search && search !== '?' ? (search.startsWith('?') ? search : `?${search}`) : '') +
    (hash && hash !== '#' ? (hash.startsWith('#') ? hash : `#${hash}`) : '')
  );
}

const createKey = () => Math.random().toString(36).slice(2, 10);

function locationOf(to: To, state: unknown, key: string, from = '/'): Location {
  const parts = typeof to === 'string' ? parsePath(to) : to;
  return {
    pathname: parts.pathname ?? from,
    search: parts.search ?? '',
    hash: parts.hash ?? '',
    state,
    key,
  };
}

class Listeners {
  private readonly all = new Set<(update: HistoryUpdate) => void>();
  add(listener: (update: HistoryUpdate) => void): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }
  notify(update: HistoryUpdate): void {
    for (const listener of [...this.all]) listener(update);
  }
}

/**
 * What the router keeps in each browser history entry: its position, its key, the app's state and
 * the pathnames of the entries below it as they were when it was pushed, so even a reloaded page
 * knows where Back leads.
 */
interface EntryState {
  readonly usr: unknown;
  readonly key: string;
  readonly idx: number;
  readonly below: readonly string[];
}

function entryOf(state: unknown): Partial<EntryState> {
  return typeof state === 'object' && state !== null ? state : {};
}

/** The browser's history; each entry records its position, so "is there a page to go back to" can be told. */
export function createBrowserHistory(win: Window = window): History {
  const listeners = new Listeners();
  const read = (): Location => {
    const entry = entryOf(win.history.state);
    const { pathname, search, hash } = win.location;
    return { pathname, search, hash, state: entry.usr ?? null, key: entry.key ?? 'default' };
  };
  const stored = entryOf(win.history.state).idx;
  let index = typeof stored === 'number' ? stored : 0;
  if (typeof stored !== 'number') win.history.replaceState({ ...entryOf(win.history.state), idx: index }, '');
  let location = read();
  let action: NavigationType = 'POP';
  let below = entryOf(win.history.state).below ?? [];

  win.addEventListener('popstate', () => {
    const idx = entryOf(win.history.state).idx;
    index = typeof idx === 'number' ? idx : 0;
    location = read();
    below = entryOf(win.history.state).below ?? [];
    action = 'POP';
    listeners.notify({ action, location });
  });

  const write = (kind: 'PUSH' | 'REPLACE', to: To, state: unknown) => {
    const next = locationOf(to, state ?? null, createKey(), location.pathname);
    const push = kind === 'PUSH';
    const at = push ? index + 1 : index;
    // A push stands on the entry it came from; a replace keeps what was below.
    const trail = push ? [...below, location.pathname] : below;
    const entry: EntryState = { usr: next.state, key: next.key, idx: at, below: trail };
    const url = createPath(next);
    if (push) {
      try {
        win.history.pushState(entry, '', url);
      } catch {
        // Too many entries, or a state the browser cannot keep: load the address instead.
        win.location.assign(url);
        return;
      }
    } else {
      win.history.replaceState(entry, '', url);
    }
    index = at;
    below = trail;
    location = next;
    action = kind;
    listeners.notify({ action, location });
  };

  return {
    get location() {
      return location;
    },
    get action() {
      return action;
    },
    get index() {
      return index;
    },
    pathAt: (at) => (at === index ? location.pathname : (below[at] ?? null)),
    push: (to, state) => write('PUSH', to, state),
    replace: (to, state) => write('REPLACE', to, state),
    go: (delta) => win.history.go(delta),
    listen: (listener) => listeners.add(listener),
  };
}

/**
 * Keeps the current entry, its state and its place, with the address's fragment dropped: for a
 * fragment that only carried a message to the app.
 */
export function dropFragment(win: Window = window): void {
  win.history.replaceState(win.history.state, '', win.location.pathname + win.location.search);
}

/** A history in memory, at the last of `entries` (or `initialIndex`); a step back or forward is announced at once. */
export function createMemoryHistory(entries: readonly To[] = ['/'], initialIndex?: number): History {
  const listeners = new Listeners();
  const stack = entries.map((entry, i) => locationOf(entry, null, i === 0 ? 'default' : createKey()));
  if (stack.length === 0) stack.push(locationOf('/', null, 'default'));
  const clamp = (n: number) => Math.min(Math.max(n, 0), stack.length - 1);
  let index = clamp(initialIndex ?? stack.length - 1);
  let action: NavigationType = 'POP';
  const announce = (kind: NavigationType) => {
    action = kind;
    listeners.notify({ action, location: stack[index]! });
  };
  return {
    get location() {
      return stack[index]!;
    },
    get action() {
      return action;
    },
    get index() {
      return index;
    },
    pathAt: (at) => stack[at]?.pathname ?? null,
    push(to, state) {
      const next = locationOf(to, state ?? null, createKey(), stack[index]!.pathname);
      index += 1;
      stack.splice(index, stack.length, next);
      announce('PUSH');
    },
    replace(to, state) {
      stack[index] = locationOf(to, state ?? null, createKey(), stack[index]!.pathname);
      announce('REPLACE');
    },
    go(delta) {
      index = clamp(index + delta);
      announce('POP');
    },
    listen: (listener) => listeners.add(listener),
  };
}
