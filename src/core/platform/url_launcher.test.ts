/*
 * Runs each address through an opening function and its matching predicate, so the two have to
 * agree. The fake `open` records its calls, which proves that a refused address never reaches the
 * browser. An opened one has to arrive in normalised form, so "a b" in a path is expected as
 * "a%20b".
 */
import { describe, expect, it, vi } from 'vitest';
import { isLinkAddress, isWebAddress, openLinkUrl, openWebUrl } from './url_launcher.ts';

describe('openWebUrl and isWebAddress', () => {
  it.each([
    ['https://tolm.example/device?user_code=X', true],
    ['http://127.0.0.1:8181/device', true],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>1</script>', false],
    ['mailto:someone@tolm.example', false],
    ['tolm://p/acme', false],
  ])('%s → opened %s', (address, opens) => {
    const open = vi.fn(() => null);
    expect(openWebUrl(new URL(address), open)).toBe(opens);
    expect(isWebAddress(address)).toBe(opens);
    expect(open.mock.calls).toEqual(opens ? [[new URL(address).href, '_blank', 'noopener,noreferrer']] : []);
  });

  it('takes a text that is no address at all for none', () => {
    expect(isWebAddress('not an address')).toBe(false);
  });
});

describe('openLinkUrl and isLinkAddress', () => {
  it.each([
    ['https://tolm.example/a b', true],
    ['HTTP://tolm.example/', true],
    ['mailto:someone@tolm.example?subject=Hi', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['tolm://p/acme', false],
  ])('%s → opened %s', (address, opens) => {
    const open = vi.fn(() => null);
    expect(openLinkUrl(new URL(address), open)).toBe(opens);
    expect(isLinkAddress(address)).toBe(opens);
    expect(open.mock.calls).toEqual(opens ? [[new URL(address).href, '_blank', 'noopener,noreferrer']] : []);
  });

  // The first three cannot be parsed without a base address. The last one can, since the URL
  // parser strips the leading space, and is refused for its `javascript:` scheme.
  it.each(['', 'not an address', '//tolm.example/x', ' javascript:alert(1)'])('%j is no link', (address) => {
    expect(isLinkAddress(address)).toBe(false);
  });
});
