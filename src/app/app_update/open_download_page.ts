/** Opens a page in the system browser; only http(s) addresses are ever opened. */
export function openExternalPage(url: string): void {
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Refusing to open ${parsed.protocol} addresses.`);
  }
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
}
