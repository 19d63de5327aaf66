/*
 * Feeds `socketIdOf` a table of headers: one well-formed id is returned, while missing, empty,
 * malformed and repeated ones give null.
 */
import { describe, expect, it } from 'vitest';
import { socketIdOf } from './socket_id.ts';

describe('socketIdOf', () => {
  it.each([
    [{ 'x-socket-id': '123.456' }, '123.456'],
    [{}, null],
    [{ 'x-socket-id': '' }, null],
    [{ 'x-socket-id': '123.456\r\nx' }, null],
    [{ 'x-socket-id': ['1.2', '3.4'] }, null],
  ])('reads %j as %s', (headers, expected) => {
    expect(socketIdOf({ headers })).toBe(expected);
  });
});
