import { preferenceKeys, sharedPreferencesProvider } from '../preferences/preferences.ts';
import { Notifier, notifierProvider, type Ref } from '../state/index.ts';

export interface CacheSettings {
  /** Originals up to this many MiB are fetched without asking. */
  readonly autoOriginalMb: number;
  /** The cache's size limit in GiB; 0 means no limit. */
  readonly limitGb: number;
}

export const defaultCacheSettings: CacheSettings = Object.freeze({ autoOriginalMb: 5, limitGb: 15 });

// A negative number in the store (hand-edited, or from an old build) reads as the default.
function readCount(value: number | null, fallback: number): number {
  return value !== null && value >= 0 ? value : fallback;
}

function checkCount(value: number): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`Not a count: ${value}`);
  return value;
}

export class CacheSettingsController extends Notifier<CacheSettings> {
  build(ref: Ref): CacheSettings {
    const store = ref.watch(sharedPreferencesProvider);
    return {
      limitGb: readCount(store.getInt(preferenceKeys.attachmentCacheLimitGb), defaultCacheSettings.limitGb),
      autoOriginalMb: readCount(
        store.getInt(preferenceKeys.attachmentCacheAutoOriginalMb),
        defaultCacheSettings.autoOriginalMb,
      ),
    };
  }

  /** Does not trim; the caller trims after a change of limit. */
  async setLimit(gb: number): Promise<void> {
    this.state = { autoOriginalMb: this.state.autoOriginalMb, limitGb: checkCount(gb) };
    await this.ref.read(sharedPreferencesProvider).setInt(preferenceKeys.attachmentCacheLimitGb, gb);
  }

  async setAutoOriginal(mb: number): Promise<void> {
    this.state = { autoOriginalMb: checkCount(mb), limitGb: this.state.limitGb };
    await this.ref.read(sharedPreferencesProvider).setInt(preferenceKeys.attachmentCacheAutoOriginalMb, mb);
  }
}

export const cacheSettingsProvider = notifierProvider(() => new CacheSettingsController(), {
  keepAlive: true,
  name: 'cacheSettings',
});

/** The limit in bytes, or null for none. Multiplied, not shifted: a shift wraps past 2 GiB. */
export function limitBytes(settings: CacheSettings): number | null {
  return settings.limitGb === 0 ? null : settings.limitGb * 2 ** 30;
}
