/*
 * Pins the exact text of encoded queries and path segments, including where the two differ: a
 * space is `+` in a query but `%20` in a path, and `*'()!` stay literal in a path alone.
 */
import { describe, expect, it } from 'vitest';
import { encodePathSegment, encodeQuery, path, type QueryParams } from './encoding.ts';

describe('encodeQuery', () => {
  // Encoding works on UTF-8 bytes, so `ä` gives two escapes, `%C3%A4`. The `Map` row covers the
  // other accepted form of input.
  it.each<[string, QueryParams, string]>([
    ['only nulls give no query', { a: null, b: undefined }, ''],
    ['a list repeats its key', { ids: ['a', 'b'] }, 'ids=a&ids=b'],
    ['an empty list writes nothing', { ids: [], page: 2 }, 'page=2'],
    ['a space becomes "+"', { search: 'fix login' }, 'search=fix+login'],
    ['an empty text is the bare key', { search: '' }, 'search'],
    [
      'brackets of a key are encoded',
      { 'types[]': ['moves', 'edits'] },
      'types%5B%5D=moves&types%5B%5D=edits',
    ],
    ['numbers and booleans as text', { page: 3, force: true }, 'page=3&force=true'],
    [
      'letters, digits and -._~ stay; * and the rest are encoded',
      { q: "a-._~*'()!&=+/ä" },
      'q=a-._~%2A%27%28%29%21%26%3D%2B%2F%C3%A4',
    ],
    [
      'order is kept',
      new Map([
        ['z', '1'],
        ['a', '2'],
      ]),
      'z=1&a=2',
    ],
  ])('%s', (_, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });
});

describe('path segments', () => {
  it.each<[string | number, string]>([
    ['a/b c', 'a%2Fb%20c'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['проект', '%D0%BF%D1%80%D0%BE%D0%B5%D0%BA%D1%82'],
    ['a+b?c#d%', 'a%2Bb%3Fc%23d%25'],
    [42, '42'],
    ['', ''],
    ['\ud800', '%EF%BF%BD'],
  ])('%j is sent as %j', (value, expected) => {
    expect(encodePathSegment(value)).toBe(expected);
  });

  // An empty parameter is kept as an empty segment, hence the double slash in `/p//tasks`.
  it('encodes every parameter of a path as one segment', () => {
    expect(path`/p/${'my/proj'}/tasks/${'t 1'}/comments/${7}`).toBe('/p/my%2Fproj/tasks/t%201/comments/7');
    expect(path`/p/${''}/tasks`).toBe('/p//tasks');
  });

  it.each(['.', '..'])('refuses %j, which a URL parser would resolve as a dot segment', (value) => {
    expect(() => path`/p/${value}/tasks`).toThrow(RangeError);
  });
});
