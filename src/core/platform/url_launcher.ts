const webSchemes: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * Whether an address is a web page the app may open or show as a link. A `javascript:` or `data:`
 * address would run in the app's own origin, where the tokens are, so it is only ever shown as text.
 */
export function isWebAddress(address: string | URL): boolean {
  const text = address instanceof URL ? address.href : address;
  return URL.canParse(text) && webSchemes.has(new URL(text).protocol);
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
