/*
 * Pins down which error `ApiException.fromDio` picks for a given answer, and the text of
 * `RealtimeSignedOut`. Each table row pairs a response with the error it should become.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiException,
  NetworkException,
  RealtimeSignedOut,
  ServerException,
  UnauthorizedException,
} from './app_errors.ts';

describe('ApiException.fromDio', () => {
  it.each([
    ['no answer', undefined, NetworkException.instance],
    ['401 whatever the body', { status: 401, data: { message: 'x' } }, UnauthorizedException.instance],
    ['a text message', { status: 500, data: { message: 'Boom' } }, new ServerException(500, 'Boom')],
    ['an empty message', { status: 422, data: { message: '' } }, new ServerException(422, '')],
    ['a number message', { status: 500, data: { message: 42 } }, new ServerException(500, null)],
    ['a list body', { status: 503, data: ['message'] }, new ServerException(503, null)],
    ['only "error"', { status: 400, data: { error: 'bad' } }, new ServerException(400, null)],
  ])('%s', (_case, response, expected) => {
    const error = ApiException.fromDio({ response });
    expect(error).toBeInstanceOf(expected.constructor);
    expect(error).toBeInstanceOf(ApiException);
    // The string form of a `ServerException` carries status and message, so this tells an empty
    // message from a missing one: 422 with '' gives "ServerException(422, )", while a null message
    // gives no comma.
    expect(String(error)).toBe(String(expected));
  });

  it('reads the realtime signed-out text', () => {
    expect(String(new RealtimeSignedOut())).toBe('Realtime needs a signed-in person.');
  });
});
