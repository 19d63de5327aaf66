// What the link dialog accepts: an address typed or pasted, completed to one a document may link to.
import { isLinkAddress } from '../../platform/url_launcher.ts';

const likelyPatterns: readonly RegExp[] = [
  // Only the schemes a link may have: a clipboard holding "javascript://…" is never offered.
  /^https?:\/\/[^\s/]/i,
  /^mailto:[^\s@]+@[^\s@]+/i,
  /^localhost(?::[0-9]{1,5})?(?:\/[^\s]*)?$/i,
  /^(?:[0-9]{1,3}\.){3}[0-9]{1,3}(?::[0-9]{1,5})?(?:\/[^\s]*)?$/,
  /^(?:www\.)?[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*\.[a-z]{2,}(?::[0-9]{1,5})?(?:\/[^\s]*)?$/i,
];

/** A scheme at the start, unless what follows the colon is a port ("localhost:3000/x"). */
const leadingScheme = /^([a-z][a-z0-9+.-]*):(?![0-9]{1,5}(?:[/?#]|$))/i;
const allowedSchemes: ReadonlySet<string> = new Set(['http', 'https', 'mailto']);

/**
 * The address to store for what was typed: "" for an empty text (no link), the text itself when it
 * starts with "http:", "https:" or "mailto:", else the text after "https://" (a "://" further inside,
 * as in a redirect's query, names no scheme). None for any other scheme, or when the result is no web
 * or mail address, so a `javascript:` text can never become a link.
 */
export function linkHref(input: string): string | null {
  const text = input.trim();
  if (text.length === 0) return '';
  const scheme = leadingScheme.exec(text)?.[1];
  if (scheme !== undefined && !allowedSchemes.has(scheme.toLowerCase())) return null;
  const href = scheme !== undefined ? text : `https://${text}`;
  return isLinkAddress(href) ? href : null;
}

/** Whether a text (from the clipboard) looks like an address worth offering as the link. */
export function isLikelyUrl(input: string): boolean {
  const text = input.trim();
  if (text.length === 0 || /\s/.test(text)) return false;
  if (!likelyPatterns.some((pattern) => pattern.test(text))) return false;
  return Boolean(linkHref(text));
}
