const webSchemes: ReadonlySet<string> = new Set(['http:', 'https:']);
const linkSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

function hasScheme(address: string | URL, schemes: ReadonlySet<string>): boolean {
  const text = address instanceof URL ? address.href : address;
  return URL.canParse(text) && schemes.has(new URL(text).protocol);
}

/**
 * Whether an address is a web page the app may open or show as a link. A `javascript:` or `data:`
 * address would run in the app's own origin, where the tokens are, so it is only ever shown as text.
 */
export function isWebAddress(address: string | URL): boolean {
  return hasScheme(address, webSchemes);
}

/** Whether an address in a document may become a link: a web page or an e-mail address. */
export function isLinkAddress(address: string | URL): boolean {
  return hasScheme(address, linkSchemes);
}

/**
 * Opens a web address in a new browsing context, away from the app; anything but http(s) is refused.
 * With "noopener" the browser gives no window back, so true means "handed over", not "shown": a
 * pop-up opened after an awaited request may be blocked, which is why the screens that call this also
 * show the link.
 */
export function openWebUrl(url: URL, open: typeof window.open = (...args) => window.open(...args)): boolean {
  if (!isWebAddress(url)) return false;
  open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}

/** Opens a link of a document: a web page as `openWebUrl` does, or a `mailto:` in the mail app. */
export function openLinkUrl(url: URL, open: typeof window.open = (...args) => window.open(...args)): boolean {
  if (!isLinkAddress(url)) return false;
  open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}
