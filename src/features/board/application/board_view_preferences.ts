/*
 * Remembers, per project slug, whether the board is laid out as kanban or list and how many rows
 * the list shows per column. Both controllers build their state from the preferences store,
 * replacing absent or unusable values with defaults. A choice goes the other way: it replaces the
 * state first, then writes the same value under the key that the next build reads. The returned
 * promise covers only the write, so the screen needn't wait for it.
 */
import { reportError } from '../../../core/error/report_error.ts';
import { preferenceKeys, sharedPreferencesProvider } from '../../../core/preferences/preferences.ts';
import { family, Notifier, notifierProvider, type Ref } from '../../../core/state/index.ts';

export const boardViewModes = ['kanban', 'list'] as const;
export type BoardViewMode = (typeof boardViewModes)[number];

/** A failed write keeps the choice for this run; the next start reads what the store holds. */
function stored(write: Promise<void>): Promise<void> {
  // A rejected write ends in `reportError`, so a caller awaiting a choice isn't told that it
  // failed.
  return write.catch((error: unknown) =>
    reportError(error, error instanceof Error ? error.stack : undefined),
  );
}

/** The board's layout of one project, remembered across runs. */
export class BoardViewModeController extends Notifier<BoardViewMode> {
  constructor(readonly slug: string) {
    super();
  }

  build(ref: Ref): BoardViewMode {
    const text = ref.watch(sharedPreferencesProvider).getString(preferenceKeys.boardView(this.slug));
    // Searching the known modes narrows the stored text to `BoardViewMode` without a cast; null or
    // an unknown text gives "kanban".
    return boardViewModes.find((mode) => mode === text) ?? 'kanban';
  }

  choose(mode: BoardViewMode): Promise<void> {
    this.state = mode;
    return stored(
      this.ref.read(sharedPreferencesProvider).setString(preferenceKeys.boardView(this.slug), mode),
    );
  }
}

export const boardViewModeProvider = family(
  (slug: string) =>
    notifierProvider(() => new BoardViewModeController(slug), { keepAlive: true, name: 'boardViewMode' }),
  { name: 'boardViewMode' },
);

/** Rows shown at first, and rows each "Show more" adds. */
export interface PageOf {
  readonly first: number;
  readonly more: number;
}

const defaultPage: PageOf = Object.freeze({ first: 12, more: 20 });

/** How many rows the list layout shows per column section: for the project, and for single columns. */
export class ListPageSizes {
  static readonly none = new ListPageSizes(null, new Map());

  constructor(
    readonly project: number | null,
    readonly columns: ReadonlyMap<string, number>,
  ) {}

  pageOf(columnId: string): PageOf {
    // The column's own number wins over the project's. With 30 for the project and 5 for c1, c1
    // starts at 5 and grows by 5, while any column without an entry uses 30 for both.
    const n = this.columns.get(columnId) ?? this.project;
    return n === null ? defaultPage : { first: n, more: n };
  }
}

export class ListPageSizesController extends Notifier<ListPageSizes> {
  constructor(readonly slug: string) {
    super();
  }

  build(ref: Ref): ListPageSizes {
    const store = ref.watch(sharedPreferencesProvider);
    const project = store.getInt(preferenceKeys.listPage(this.slug));
    // The "." after the slug keeps out the keys of a project whose slug only begins with this one.
    const prefix = `${preferenceKeys.listPage(this.slug)}.`;
    const columns = new Map<string, number>();
    for (const key of store.keys()) {
      if (!key.startsWith(prefix)) continue;
      // An entry that yields no number is left out, so its column falls back to the project's
      // size. For the others the rest of the key is the column id: "list_page.acme.c1" gives "c1".
      const rows = store.getInt(key);
      if (rows !== null) columns.set(key.slice(prefix.length), rows);
    }
    return project === null && columns.size === 0 ? ListPageSizes.none : new ListPageSizes(project, columns);
  }

  chooseForProject(rows: number | null): Promise<void> {
    // Columns with a number of their own keep it; null takes away only the project's value.
    this.state = new ListPageSizes(rows, this.state.columns);
    const store = this.ref.read(sharedPreferencesProvider);
    const key = preferenceKeys.listPage(this.slug);
    return stored(rows === null ? store.remove(key) : store.setInt(key, rows));
  }

  chooseForColumn(columnId: string, rows: number | null): Promise<void> {
    // The map is copied because the published state still holds the old one; editing it in place
    // would change a value that readers already have.
    const columns = new Map(this.state.columns);
    if (rows === null) columns.delete(columnId);
    else columns.set(columnId, rows);
    this.state = new ListPageSizes(this.state.project, columns);
    const store = this.ref.read(sharedPreferencesProvider);
    // This key must remain the prefix used in `build` plus the column id, or the choice would be
    // lost at the next start.
    const key = preferenceKeys.listPage(this.slug, columnId);
    return stored(rows === null ? store.remove(key) : store.setInt(key, rows));
  }
}

export const listPageSizesProvider = family(
  (slug: string) =>
    notifierProvider(() => new ListPageSizesController(slug), { keepAlive: true, name: 'listPageSizes' }),
  { name: 'listPageSizes' },
);
