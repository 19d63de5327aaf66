import { reportError } from '../error/report_error.ts';
import type { PreferencesStore } from '../platform/preferences_store.ts';

/** Follow the device, or one fixed look; stored by name. */
export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const themeModePreferenceKey = 'theme_mode';

/** The mode a stored text names; absent or unknown texts (other letter case included) give `system`. */
export function themeModeFromName(text: string | null | undefined): ThemeMode {
  return themeModes.find((mode) => mode === text) ?? 'system';
}

/**
 * The current theme mode: read from the preferences once, changed at once by `setMode` and then
 * stored. A stored text that names no mode falls back to `system` and is left as it is.
 */
export class ThemeModeController {
  #state: ThemeMode;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly preferences: Pick<PreferencesStore, 'getString' | 'setString'>) {
    this.#state = themeModeFromName(preferences.getString(themeModePreferenceKey));
  }

  get state(): ThemeMode {
    return this.#state;
  }

  /** Watchers see the new mode before this awaits the store; a failed write keeps it for this run. */
  async setMode(mode: ThemeMode): Promise<void> {
    if (mode !== this.#state) {
      this.#state = mode;
      for (const listener of [...this.#listeners]) listener();
    }
    await this.preferences.setString(themeModePreferenceKey, mode).catch(reportError);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): ThemeMode => this.#state;
}
