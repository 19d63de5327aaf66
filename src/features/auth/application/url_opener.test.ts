/*
 * Checks which addresses openWebUrl passes on: http and https open in a new tab without an opener,
 * while script, data, mail and app schemes never reach the open function.
 */
import { describe, expect, it, vi } from 'vitest';
import { openWebUrl } from './url_opener.ts';

describe('openWebUrl', () => {
  it.each([
    ['https://tolm.example/device?user_code=X', true],
    ['http://127.0.0.1:8181/device', true],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>1</script>', false],
    ['mailto:someone@tolm.example', false],
    ['tolm://p/acme', false],
  ])('%s → opened %s', (address, opens) => {
    // Returns null, so a true result cannot depend on getting a window handle back.
    const open = vi.fn(() => null);
    expect(openWebUrl(new URL(address), open)).toBe(opens);
    expect(open.mock.calls).toEqual(opens ? [[new URL(address).href, '_blank', 'noopener,noreferrer']] : []);
  });
});
