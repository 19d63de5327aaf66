import { provider } from '../state/index.ts';
import { buildSettings, type BuildSettings } from './build_settings.ts';

/** The build's settings; tests override them. */
export const buildSettingsProvider = provider<BuildSettings>(() => buildSettings, {
  keepAlive: true,
  name: 'buildSettings',
});

/**
 * The platform's plain HTTP function, with none of the app's headers: the health probe, the storage
 * bucket, downloads. Tests override it with a scripted one.
 */
export const plainFetchProvider = provider<typeof fetch>(() => (input, init) => fetch(input, init), {
  keepAlive: true,
  name: 'plainFetch',
});
