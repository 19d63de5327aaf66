import { provider } from '../../../core/state/index.ts';

export type UrlOpener = (url: URL) => Promise<boolean>;

const openable = new Set(['http:', 'https:']);

/**
 * Opens a web address in a new browsing context, away from the app. Only http(s) addresses are
 * opened: a `javascript:` or `data:` address would run in the app's own origin, where the tokens are.
 * With "noopener" the browser gives no window back, so true means "handed over", not "shown"; a
 * blocked pop-up is why the screens that call this also show the link.
 */
export function openWebUrl(url: URL, open: typeof window.open = (...args) => window.open(...args)): boolean {
  if (!openable.has(url.protocol)) return false;
  open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}

export const urlOpenerProvider = provider<UrlOpener>(() => (url) => Promise.resolve(openWebUrl(url)), {
  keepAlive: true,
  name: 'urlOpener',
});
