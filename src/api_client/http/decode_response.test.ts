/*
 * Checks how `decodeResponse` sorts a reader's failures: type errors and format errors become
 * `TolmDecodingException` with different openings, while a result or another error passes through.
 */
import { describe, expect, it } from 'vitest';
import { UserBrief } from '../models/user_brief.ts';
import { decodeResponse } from './decode_response.ts';
import { TolmDecodingException } from './tolm_exception.ts';
import { WireFormatError } from './wire_errors.ts';

describe('decodeResponse', () => {
  it('gives the reader result', () => {
    expect(decodeResponse(() => 42)).toBe(42);
  });

  it.each<[string, () => unknown, string]>([
    [
      'a type error of the kit',
      () => UserBrief.fromJson({ id: 'u1', email: 'a@b.c', is_agent: 1 }),
      'The answer does not have the shape the SDK expects: expected a boolean at UserBrief.is_agent, got a number',
    ],
    [
      'a plain type error of a hand-written reader',
      () => (null as unknown as { a: string }).a,
      'The answer does not have the shape the SDK expects: Cannot read properties of null',
    ],
    [
      'a format error',
      () => {
        throw new WireFormatError('Invalid date-time format: "yesterday"');
      },
      'The answer holds a value the SDK cannot read: Invalid date-time format: "yesterday"',
    ],
  ])('turns %s into TolmDecodingException', (_, read, message) => {
    // Stays undefined if nothing is thrown, which fails the class check below. Catching by hand
    // lets one error be tested for both class and message.
    let caught: unknown;
    try {
      decodeResponse(read);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TolmDecodingException);
    // Compares the beginning alone, because the JavaScript engine adds its own ending to the
    // null-property message.
    expect((caught as Error).message.startsWith(message)).toBe(true);
  });

  // A `RangeError` is neither a `WireFormatError` nor a `TypeError`, so it reaches the final
  // rethrow.
  it('lets any other failure through unchanged', () => {
    const failure = new RangeError('other');
    expect(() =>
      decodeResponse(() => {
        throw failure;
      }),
    ).toThrow(failure);
  });
});
