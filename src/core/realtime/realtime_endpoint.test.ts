/*
 * Checks how a service address and an application key become a WebSocket URL, comparing whole
 * strings so that a change to scheme, port, path or query shows.
 */
import { describe, expect, it } from 'vitest';
import { realtimeEndpoint } from './realtime_endpoint.ts';

const query = '?protocol=7&client=tolm&version=1.0';

describe('realtimeEndpoint', () => {
  // Wherever a row gives an address, its base URL names another host, so a result built from the
  // base would fail.
  it.each([
    ['no address: the server base URL', null, 'https://tolm.example', `wss://tolm.example/app/K${query}`],
    ['https without a port', 'https://h', 'http://base', `wss://h/app/K${query}`],
    ['http on 8080', 'http://h:8080', 'https://base', `ws://h:8080/app/K${query}`],
    ['https on its default 443', 'https://h:443', 'http://base', `wss://h/app/K${query}`],
    ['http on its default 80', 'http://h:80', 'http://base', `ws://h/app/K${query}`],
    ['https on 80, not its default', 'https://h:80', 'http://base', `wss://h:80/app/K${query}`],
    ['wss stays secure', 'wss://h:6001', 'http://base', `wss://h:6001/app/K${query}`],
    [
      'path, query, user and fragment dropped',
      'https://u:p@h/x/y?a=1#f',
      'http://base',
      `wss://h/app/K${query}`,
    ],
    ['an IPv6 host', 'http://[::1]:8080', 'http://base', `ws://[::1]:8080/app/K${query}`],
  ])('%s', (_name, url, base, expected) => {
    expect(realtimeEndpoint('K', url, base)).toBe(expected);
  });

  // `encodeURIComponent` turns `/` into `%2F` and `?` into `%3F` but leaves dots alone; unescaped,
  // this key would change the path and start the query early.
  it('keeps a key with path characters inside its one segment', () => {
    expect(realtimeEndpoint('a/../b?c', null, 'https://h')).toBe(`wss://h/app/a%2F..%2Fb%3Fc${query}`);
  });
});
