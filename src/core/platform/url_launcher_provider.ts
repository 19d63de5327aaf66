// Kept apart from the launcher functions, so that the first screens, which use only those, do not
// carry the provider.
import { provider } from '../state/index.ts';
import { openLinkUrl } from './url_launcher.ts';

/** Hands an address to the system; false when it was refused. */
export type UrlLauncher = (url: URL) => boolean;

/** The launcher of links in documents; tests and the native shell replace it. */
export const urlLauncherProvider = provider<UrlLauncher>(() => (url) => openLinkUrl(url), {
  keepAlive: true,
  name: 'urlLauncher',
});
