/*
 * Checks how an error answer becomes a typed exception. The tables feed a body, a status and
 * headers into `fromResponse`, then look at the subtype, the message, the field errors and the
 * retry delay that come out. Nothing goes over the network and no state is shared, so the cases
 * can run in any order. The last test covers the two exceptions that are built directly, without
 * an answer.
 */
import { describe, expect, it } from 'vitest';
import {
  TolmApiException,
  TolmAuthenticationException,
  TolmConflictException,
  TolmConnectionException,
  TolmDecodingException,
  TolmNotFoundException,
  TolmPermissionException,
  TolmRateLimitException,
  TolmRequestException,
  TolmServerException,
  TolmValidationException,
} from './tolm_exception.ts';

const url = 'http://tolm.test/api/v1/x';
/**
 * Puts the body and status first because most cases vary only those; with the default empty
 * headers a 429 carries no `retryAfter`.
 */
const fromResponse = (body: unknown, statusCode: number, headers: Record<string, string> = {}) =>
  TolmApiException.fromResponse(body, headers, { statusCode, url });

describe('TolmApiException.fromResponse', () => {
  // 400 and 499, then 500 and 599, are the edges of the two ranges left to the default branch,
  // which splits at 500; the other statuses have a case of their own.
  it.each([
    [401, TolmAuthenticationException, 'TolmAuthenticationException'],
    [403, TolmPermissionException, 'TolmPermissionException'],
    [404, TolmNotFoundException, 'TolmNotFoundException'],
    [409, TolmConflictException, 'TolmConflictException'],
    [422, TolmValidationException, 'TolmValidationException'],
    [429, TolmRateLimitException, 'TolmRateLimitException'],
    [400, TolmRequestException, 'TolmRequestException'],
    [499, TolmRequestException, 'TolmRequestException'],
    [500, TolmServerException, 'TolmServerException'],
    [599, TolmServerException, 'TolmServerException'],
  ])('status %i gives %o with status, url and a literal class name', (status, type, name) => {
    const error = fromResponse({ message: 'Nope' }, status);
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ statusCode: status, url, message: 'Nope', name });
    expect(String(error)).toBe(`${name}: Nope`);
    // The stack text is captured inside the `Error` constructor, before subclass fields exist. It
    // can hold the right name only because `name` is a getter on the prototype.
    expect(error.stack).toContain(name);
  });

  // Status 418 has no case of its own, so only the body decides the message. The fallback from
  // "message" to "error" uses `??`, which passes over null and undefined but keeps an empty text;
  // that text then fails the non-empty check and gives the default.
  it.each<[string, unknown, string]>([
    ['"message"', { message: 'Task is locked', error: 'x' }, 'Task is locked'],
    ['"error" when there is no "message"', { error: 'Bad token' }, 'Bad token'],
    ['"error" when "message" is null', { message: null, error: 'Bad token' }, 'Bad token'],
    [
      'the default when "message" is empty, even with an "error"',
      { message: '', error: 'Bad token' },
      'The server answered with status 418.',
    ],
    ['the default for a number', { message: 5 }, 'The server answered with status 418.'],
    ['the default for no body', null, 'The server answered with status 418.'],
    ['the default for a body that is not an object', ['message'], 'The server answered with status 418.'],
  ])('the message is %s', (_, body, message) => {
    expect(fromResponse(body, 418).message).toBe(message);
  });

  // Key 10 is written after `title` but expected first, because JavaScript lists integer-like keys
  // ahead of the others. The 3 and the true become texts through `JSON.stringify`.
  it.each<[string, unknown, [string, string[]][]]>([
    ['missing', { message: 'Invalid' }, []],
    ['an array', { errors: ['title'] }, []],
    ['null body', null, []],
    [
      'in answer order, with non-texts as their text and null as no messages',
      { errors: { title: ['Too long', 3], 10: [true], column_id: null } },
      [
        ['10', ['true']],
        ['title', ['Too long', '3']],
        ['column_id', []],
      ],
    ],
    ['a single text where a list belongs', { errors: { title: 'Required' } }, [['title', ['Required']]]],
  ])('422 errors: %s', (_, body, expected) => {
    const error = fromResponse(body, 422) as TolmValidationException;
    // Spreading the entries into an array makes their order part of the comparison.
    expect([...error.errors.entries()]).toEqual(expected);
  });

  // Zero must stay distinct from undefined: 0 means retry at once, while undefined lets the
  // transport use its own backoff.
  it.each<[string | undefined, number | undefined]>([
    ['5', 5_000],
    [' 120 ', 120_000],
    ['0', 0],
    ['', undefined],
    ['1.5', undefined],
    ['Wed, 21 Oct 2026 07:28:00 GMT', undefined],
    [undefined, undefined],
  ])('retry-after %j reads as %j ms', (value, expected) => {
    // `Headers` ignores case, so "Retry-After" is found under the lower-case name; a plain record
    // would need the lower-case key.
    const headers = new Headers(value === undefined ? {} : { 'Retry-After': value });
    expect(TolmApiException.retryAfterOf(headers)).toBe(expected);
    const error = TolmApiException.fromResponse(null, headers, {
      statusCode: 429,
      url,
    }) as TolmRateLimitException;
    expect(error.retryAfter).toBe(expected);
  });

  it('gives the connection and decoding errors their own literal names', () => {
    expect(String(new TolmConnectionException('down'))).toBe('TolmConnectionException: down');
    expect(String(new TolmDecodingException('odd'))).toBe('TolmDecodingException: odd');
  });
});
