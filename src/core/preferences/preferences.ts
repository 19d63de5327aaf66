import type { PreferencesStore } from '../platform/preferences_store.ts';
import { Notifier, notifierProvider, provider, type Ref } from '../state/index.ts';
import { reportError } from '../error/report_error.ts';

/**
 * Every key the app keeps in the preferences store, with its owner; besides these,
 * `project_access.{slug}` (`features/projects/application/kept_project_access.ts`), kept out of this
 * list so that the first screens do not carry it.
 */
export const preferenceKeys = {
  themeMode: 'theme_mode',
  dashboardHome: 'dashboard_home',
  locale: 'locale',
  attachmentCacheLimitGb: 'attachment_cache_limit_gb',
  attachmentCacheAutoOriginalMb: 'attachment_cache_auto_original_mb',
  /** The board's layout of a project: "kanban" or "list". */
  boardView: (slug: string) => `board_view.${slug}`,
  /** Page size of a project's list layout, or of one of its columns there. */
  listPage: (slug: string, columnId?: string | number) =>
    columnId === undefined ? `list_page.${slug}` : `list_page.${slug}.${columnId}`,
} as const;

/** The opened store; start-up overrides this before the first frame. */
export const sharedPreferencesProvider = provider<PreferencesStore>(
  () => {
    throw new Error('sharedPreferencesProvider must be overridden with the opened preferences');
  },
  { keepAlive: true, name: 'sharedPreferences' },
);

export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

export const dashboardTabs = ['tasks', 'projects', 'inbox', 'activity'] as const;
export type DashboardTab = (typeof dashboardTabs)[number];

/** The stored name when it names a value exactly (letter case included), else the default. */
function readChoice<T extends string>(
  store: PreferencesStore,
  key: string,
  values: readonly T[],
  fallback: T,
): T {
  const stored = store.getString(key);
  return values.find((v) => v === stored) ?? fallback;
}

/** A choice kept in the preferences store: in effect at once, stored after. */
abstract class StoredChoice<T extends string> extends Notifier<T> {
  protected abstract readonly key: string;
  protected abstract readonly values: readonly T[];
  protected abstract readonly fallback: T;

  build(ref: Ref): T {
    return readChoice(ref.watch(sharedPreferencesProvider), this.key, this.values, this.fallback);
  }

  protected async choose(value: T): Promise<void> {
    this.state = value;
    // A failed write keeps the choice for this run; the next start reads what the store holds.
    await this.ref.read(sharedPreferencesProvider).setString(this.key, value).catch(reportError);
  }
}

export class ThemeModeController extends StoredChoice<ThemeMode> {
  protected readonly key = preferenceKeys.themeMode;
  protected readonly values = themeModes;
  protected readonly fallback = 'system';

  setMode(mode: ThemeMode): Promise<void> {
    return this.choose(mode);
  }
}

export class DashboardHomeController extends StoredChoice<DashboardTab> {
  protected readonly key = preferenceKeys.dashboardHome;
  protected readonly values = dashboardTabs;
  protected readonly fallback = 'projects';

  select(tab: DashboardTab): Promise<void> {
    return this.choose(tab);
  }
}

export const themeModeProvider = notifierProvider(() => new ThemeModeController(), {
  keepAlive: true,
  name: 'themeMode',
});
export const dashboardHomeProvider = notifierProvider(() => new DashboardHomeController(), {
  keepAlive: true,
  name: 'dashboardHome',
});
