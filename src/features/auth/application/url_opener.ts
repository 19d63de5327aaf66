import { openWebUrl } from '../../../core/platform/url_launcher.ts';
import { provider } from '../../../core/state/index.ts';

export type UrlOpener = (url: URL) => Promise<boolean>;

/** Opens the sign-in's verification page; only http(s) addresses are ever opened. */
export const urlOpenerProvider = provider<UrlOpener>(() => (url) => Promise.resolve(openWebUrl(url)), {
  keepAlive: true,
  name: 'urlOpener',
});
