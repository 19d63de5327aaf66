/*
 * Pins down the route that a notification's data leads to, in two tables. The first compares the
 * route as an exact string, with and without a selected comment; the second lists paths for which
 * the answer must be null.
 */
import { describe, expect, it } from 'vitest';
import { pushTargetPath } from './push_target_path.ts';

const task = '/p/acme/tasks/42';

describe('pushTargetPath', () => {
  // Unusable fragments hand the path back untouched. A selected comment is decoded and encoded
  // anew: `a%20b&c` is read as `a b&c` and written as `a%20b%26c`, so the `&` cannot start another
  // query parameter.
  it.each([
    [
      'a comment fragment selects that comment',
      { path: task, url: 'https://t.example/x#comment-7' },
      `${task}?comment=7`,
    ],
    ['"comment-" alone', { path: task, url: 'https://t.example/x#comment-' }, task],
    ['another fragment', { path: task, url: 'https://t.example/x#activity' }, task],
    ['no url', { path: task }, task],
    ['a url that is no URL', { path: task, url: 'not a url #comment-7' }, task],
    ['a url that is not a text', { path: task, url: 7 }, task],
    [
      'an id with characters to encode',
      { path: task, url: 'https://t/x#comment-a%20b&c' },
      `${task}?comment=a%20b%26c`,
    ],
    [
      'a path with a space and a question mark',
      { path: '/p/a b?/tasks/1', url: 'https://t/#comment-2' },
      '/p/a%20b%3F/tasks/1?comment=2',
    ],
  ])('%s', (_name, data, expected) => {
    expect(pushTargetPath(data)).toBe(expected);
  });

  it.each([
    ['a path without a leading slash', { path: 'p/acme' }],
    ['a path that is not a text', { path: 42 }],
    ['no path', { url: 'https://t/#comment-1' }],
    ['a protocol-relative path', { path: '//evil.example/x', url: 'https://t/#comment-1' }],
    ['a backslash path', { path: '/\\evil.example' }],
    ['an absolute address', { path: 'https://evil.example/' }],
  ])('gives no route for %s', (_name, data) => {
    expect(pushTargetPath(data)).toBeNull();
  });
});
