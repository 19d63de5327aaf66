/*
 * Checks how the signed-in person is read from the server's answer: which name wins, what may be
 * absent, and which shapes are refused with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { CurrentUser } from './current_user.ts';

describe('CurrentUser.fromJson', () => {
  // The rows descend through the fallbacks: display name, then username when that is null, then
  // empty. The last row shows that a missing id does not prevent reading.
  it.each([
    [
      {
        id: '1',
        display_name: 'Anna Sokolova',
        username: 'anna',
        email: 'a@t',
        avatar_url: 'https://x/a.png',
      },
      'Anna Sokolova',
      'Anna',
    ],
    [{ id: '1', display_name: null, username: 'anna' }, 'anna', 'anna'],
    [{ id: '1' }, '', ''],
    [{ display_name: 'Vera' }, 'Vera', 'Vera'],
  ])('%j → name %j, first name %j', (user, name, firstName) => {
    const read = CurrentUser.fromJson({ user });
    expect(read.name).toBe(name);
    expect(read.firstName).toBe(firstName);
  });

  it('keeps the optional members and leaves an absent id empty', () => {
    expect(CurrentUser.fromJson({ user: { email: 'a@t' } })).toMatchObject({
      id: null,
      email: 'a@t',
      avatarUrl: null,
    });
  });

  // Each body sits in an array of its own because `each` spreads a row into arguments.
  it.each([[{}], [{ user: [] }], [{ user: { id: 1 } }], [{ user: { email: false } }], [null]])(
    'fails on %j',
    (body) => {
      expect(() => CurrentUser.fromJson(body)).toThrow(TypeError);
    },
  );
});
