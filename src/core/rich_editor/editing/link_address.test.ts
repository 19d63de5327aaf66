/*
 * Runs one table through both functions, so whether a text is offered as a link and what would be
 * stored for it are checked side by side.
 */
import { describe, expect, it } from 'vitest';
import { isLikelyUrl, linkHref } from './link_address.ts';

describe('link addresses', () => {
  it.each([
    { text: 'example.com/x', likely: true, href: 'https://example.com/x' },
    { text: '  www.example.org  ', likely: true, href: 'https://www.example.org' },
    { text: 'mailto:a@b.c', likely: true, href: 'mailto:a@b.c' },
    { text: 'MAILTO:a@b.c', likely: true, href: 'MAILTO:a@b.c' },
    { text: 'https://x', likely: true, href: 'https://x' },
    { text: 'localhost:3000/a', likely: true, href: 'https://localhost:3000/a' },
    { text: '10.0.0.1:8080', likely: true, href: 'https://10.0.0.1:8080' },
    { text: 'example.com/r?u=https://x', likely: true, href: 'https://example.com/r?u=https://x' },
    { text: 'javascript:alert(1)', likely: false, href: null },
    { text: 'javascript://%0Aalert(1)', likely: false, href: null },
    { text: 'JavaScript://x.com', likely: false, href: null },
    { text: 'data:text/html,<b>x</b>', likely: false, href: null },
    { text: 'ftp://files.example.com', likely: false, href: null },
    { text: 'two words', likely: false, href: null },
    { text: 'word', likely: false, href: 'https://word' },
    { text: '', likely: false, href: '' },
    { text: '   ', likely: false, href: '' },
  ])('"$text": offered $likely, stored as $href', ({ text, likely, href }) => {
    expect(isLikelyUrl(text)).toBe(likely);
    expect(linkHref(text)).toBe(href);
  });
});
