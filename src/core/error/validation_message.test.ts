/*
 * Puts the same answer body through both clients' failure types and expects the same verdict, text
 * and field from the validation helpers. `library` and `general` build those failures without a
 * network; the table covers 422 bodies that hold a message, and the later tests cover a refusal
 * without one, where the clients differ, and the errors that must not count as refusals.
 */
import { describe, expect, it } from 'vitest';
import { TolmApiException, TolmValidationException } from '../../api_client/index.ts';
import { HttpFailure } from '../network/http_failure.ts';
import { ApiException, NetworkException } from './app_errors.ts';
import { firstFieldMessage, firstValidationMessage, isValidationFailure } from './validation_message.ts';

const url = 'http://x/api/v1/p/acme';
/** A failure of the API library, read from the answer as the library reads it. */
const library = (status: number, body: unknown) =>
  TolmApiException.fromResponse(body, {}, { statusCode: status, url });

const request = { method: 'POST', path: '/p/acme', url, headers: {} };
/** A failure of the general client after its interceptor, with the body in its answer. */
const general = (status: number, body: unknown) =>
  Object.assign(
    new HttpFailure('badResponse', request, { status, headers: new Headers(), data: body, request }),
    { error: ApiException.fromDio({ response: { status, data: body } }) },
  );

describe('the first message of a refused request, from either client', () => {
  // Each row is a title, the body, the message and its field; a null field means the text came
  // from the body's own `message`. In the first row `url` has an empty list, so the search moves
  // on to `number`.
  it.each([
    [
      'the first field with a message',
      { message: 'Invalid', errors: { url: [], number: ['Not open.', 'Later'] } },
      'Not open.',
      'number',
    ],
    ['blank messages are passed over', { errors: { a: ['  '], b: ['Bad.'] } }, 'Bad.', 'b'],
    [
      'a single message where a list belongs',
      { errors: { description: 'Too long.' } },
      'Too long.',
      'description',
    ],
    [
      'no field message: the server’s own',
      { message: 'The given data was invalid.', errors: {} },
      'The given data was invalid.',
      null,
    ],
  ] as const)('%s', (_case, body, message, field) => {
    for (const error of [library(422, body), general(422, body)]) {
      expect(isValidationFailure(error)).toBe(true);
      expect(firstValidationMessage(error)).toBe(message);
      expect(firstFieldMessage(error)?.field ?? null).toBe(field);
    }
  });

  it('a refusal without any message: the library’s own text, nothing from the general client', () => {
    expect(library(422, null)).toBeInstanceOf(TolmValidationException);
    expect(firstValidationMessage(library(422, null))).toBe('The server answered with status 422.');
    // With no body there is neither a field nor a `message`, and the general client's failure
    // yields null, so callers need a text of their own.
    expect(firstValidationMessage(general(422, null))).toBeNull();
  });

  it('anything else is not a refusal', () => {
    const lost = new HttpFailure('connectionError', request, null, NetworkException.instance);
    // The first two carry field errors on purpose: the status decides, not the shape of the body.
    const others = [
      library(500, { errors: { a: ['x'] } }),
      general(409, { errors: { a: ['x'] } }),
      lost,
      new TypeError('Failed to fetch'),
    ];
    for (const error of others) {
      expect(isValidationFailure(error)).toBe(false);
      expect(firstValidationMessage(error)).toBeNull();
      expect(firstFieldMessage(error)).toBeNull();
    }
  });
});
