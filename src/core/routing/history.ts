// The session history the app's router follows: the browser's, or an in-memory one for tests. Every
// change (push, replace, and a step back or forward) is announced to the listeners with its kind.
import { afterFirstView } from '../platform/after_first_view.ts';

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
  /** Moves through the entries; the entries of `hold` are passed over, as the app never sees them. */
  go(delta: number): void;
  /**
   * Adds an entry at the same place that the person's step back takes away again, calling `onBack`
   * instead of moving (an open sheet closes on Android's Back). Nothing is announced either way. The
   * function it returns takes the entry away when it is still there (the sheet closed otherwise), by
   * a step back that is not announced either; a push, replace or `go` first steps back over all of them.
   */
  hold(onBack: () => void): () => void;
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
 * knows where Back leads. A held entry repeats its page's entry (address, key, state, position and
 * trail) and tells how many held entries lie above the page's own, itself included.
 */
export interface EntryState {
  readonly usr: unknown;
  readonly key: string;
  readonly idx: number;
  readonly below?: readonly string[];
  readonly held?: number;
}

/** One `hold`: live until its entry was stepped back over or taken away. */
export interface Hold {
  readonly onBack: () => void;
  live: boolean;
  /** Whether its entry is in the history yet (it waits while a step of its history is under way). */
  made: boolean;
}

export function entryOf(state: unknown): Partial<EntryState> {
  return typeof state === 'object' && state !== null ? state : {};
}

/** Where an entry lies in the history: its page's position and how high above it it is held. */
function placeOf(entry: Partial<EntryState>): number {
  return (typeof entry.idx === 'number' ? entry.idx : 0) + (typeof entry.held === 'number' ? entry.held : 0);
}

/** What a browser history gives its held entries (held_entries.ts). */
export interface HeldSite {
  readonly win: Window;
  /** The current location, which each held entry repeats. */
  readonly location: () => Location;
  /** Tells the history that its place moved by `by` entries (a held entry was added). */
  readonly moved: (by: number) => void;
}

/** The held entries of a browser history. */
export interface HeldEntries {
  /** Hears a popstate that took `steps` back (negative: forward); true when it was theirs to take. */
  popped(steps: number): boolean;
  /** Runs `work` once no held entry lies above the page, stepping back over them first. */
  after(work: () => void): void;
  hold(onBack: () => void): () => void;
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
  let index = placeOf(entryOf(win.history.state));
  if (typeof stored !== 'number') win.history.replaceState({ ...entryOf(win.history.state), idx: index }, '');
  let location = read();
  let action: NavigationType = 'POP';
  let below = entryOf(win.history.state).below ?? [];

  // What held entries need comes with the first of them (an open sheet), not with the first screen.
  let held: HeldEntries | null = null;
  let loading: Promise<HeldEntries> | null = null;
  const site: HeldSite = { win, location: () => location, moved: (by) => (index += by) };
  const loadHeld = () =>
    (loading ??= import('./held_entries.ts').then((unit) => (held = unit.heldEntries(site))));
  // Fetched once the first view is up, so a sheet opened and closed by Back at once on a slow phone
  // already has its entry to take away.
  void afterFirstView().then(loadHeld);

  // A page loaded at a held entry (a reload with a sheet open) opens without the sheet: back to its
  // own entry, a step between entries of one page, which is not announced (below).
  const heldAtStart = entryOf(win.history.state).held;
  if (typeof heldAtStart === 'number' && heldAtStart > 0) win.history.go(-heldAtStart);

  win.addEventListener('popstate', () => {
    const entry = entryOf(win.history.state);
    const place = placeOf(entry);
    const steps = index - place;
    index = place;
    if (held?.popped(steps)) return;
    // Between the entries of one page (a held one and its page's) nothing moves.
    if ((entry.key ?? 'default') === location.key) return;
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
  const afterHolds = (work: () => void) => (held ? held.after(work) : work());

  return {
    get location() {
      return location;
    },
    get action() {
      return action;
    },
    // The page's own position: a held entry repeats it, so it holds on a sheet's entry too.
    get index() {
      const idx = entryOf(win.history.state).idx;
      return typeof idx === 'number' ? idx : 0;
    },
    pathAt(at) {
      const idx = entryOf(win.history.state).idx;
      return at === (typeof idx === 'number' ? idx : 0) ? location.pathname : (below[at] ?? null);
    },
    push: (to, state) => afterHolds(() => write('PUSH', to, state)),
    replace: (to, state) => afterHolds(() => write('REPLACE', to, state)),
    go: (delta) => afterHolds(() => win.history.go(delta)),
    hold(onBack) {
      if (held) return held.hold(onBack);
      let release: (() => void) | null = null;
      let ended = false;
      void loadHeld().then((entries) => {
        if (!ended) release = entries.hold(onBack);
      });
      return () => {
        ended = true;
        release?.();
      };
    },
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

/** A history in memory, which also stands in for the person's step back (the browser's or Android's Back). */
export interface MemoryHistory extends History {
  /** What the person's Back does: takes away the last held entry, or else steps back one entry. */
  back(): void;
}

/** A history in memory, at the last of `entries` (or `initialIndex`); a step back or forward is announced at once. */
export function createMemoryHistory(entries: readonly To[] = ['/'], initialIndex?: number): MemoryHistory {
  const listeners = new Listeners();
  const stack = entries.map((entry, i) => locationOf(entry, null, i === 0 ? 'default' : createKey()));
  if (stack.length === 0) stack.push(locationOf('/', null, 'default'));
  const clamp = (n: number) => Math.min(Math.max(n, 0), stack.length - 1);
  let index = clamp(initialIndex ?? stack.length - 1);
  let action: NavigationType = 'POP';
  // The held entries above the current one, lowest first; they repeat it, so they live beside the stack.
  const holds: Hold[] = [];
  const trim = () => {
    while (holds.length > 0 && !holds.at(-1)!.live) holds.pop();
  };
  const dropHolds = () => {
    for (const hold of holds) hold.live = false;
    holds.length = 0;
  };
  const announce = (kind: NavigationType) => {
    action = kind;
    listeners.notify({ action, location: stack[index]! });
  };
  const go = (delta: number) => {
    dropHolds();
    index = clamp(index + delta);
    announce('POP');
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
      dropHolds();
      const next = locationOf(to, state ?? null, createKey(), stack[index]!.pathname);
      index += 1;
      stack.splice(index, stack.length, next);
      announce('PUSH');
    },
    replace(to, state) {
      dropHolds();
      stack[index] = locationOf(to, state ?? null, createKey(), stack[index]!.pathname);
      announce('REPLACE');
    },
    go,
    hold(onBack) {
      const hold: Hold = { onBack, live: true, made: true };
      // As in the browser, an entry added here drops those ahead.
      stack.splice(index + 1, stack.length);
      holds.push(hold);
      return () => {
        hold.live = false;
        trim();
      };
    },
    back() {
      const hold = holds.pop();
      if (!hold) return go(-1);
      hold.live = false;
      hold.onBack();
      trim();
    },
    listen: (listener) => listeners.add(listener),
  };
}
