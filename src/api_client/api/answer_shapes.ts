import { isJsonObject, type JsonObject } from '../http/json.ts';
import { typeError } from '../models/model_kit.ts';

/*
 * The ways an operation reads its decoded answer. Each throws a type error on the wrong shape, so an
 * operation runs them inside `decodeResponse`:
 *   return decodeResponse(() => memberOf(answer, 'task', Task.fromJson));
 */

/** The answer must be an object; the result is read from it. */
export function wholeOf<T>(answer: unknown, read: (json: JsonObject) => T): T {
  if (!isJsonObject(answer)) throw typeError('an object', answer, 'the answer');
  return read(answer);
}

function memberValue(answer: unknown, key: string): unknown {
  if (!isJsonObject(answer)) throw typeError('an object', answer, 'the answer');
  return Object.hasOwn(answer, key) ? answer[key] : undefined;
}

/** The answer's member `key` must be an object; the result is read from it. */
export function memberOf<T>(answer: unknown, key: string, read: (json: JsonObject) => T): T {
  const member = memberValue(answer, key);
  if (!isJsonObject(member)) throw typeError('an object', member, `the answer's ${key}`);
  return read(member);
}

/** The answer's member `key` must be an array of objects; each is read in order. */
export function listUnder<T>(answer: unknown, key: string, read: (json: JsonObject) => T): T[] {
  const member = memberValue(answer, key);
  if (!Array.isArray(member)) throw typeError('a list', member, `the answer's ${key}`);
  return member.map((element: unknown, i) => {
    if (!isJsonObject(element)) throw typeError('an object', element, `the answer's ${key}[${i}]`);
    return read(element);
  });
}

/** The answer's member `key` must be a text (missing or null fails). */
export function textUnder(answer: unknown, key: string): string {
  const member = memberValue(answer, key);
  if (typeof member !== 'string') throw typeError('a text', member, `the answer's ${key}`);
  return member;
}

/** The answer's member `key` must be an array of texts. */
export function textsUnder(answer: unknown, key: string): string[] {
  const member = memberValue(answer, key);
  if (!Array.isArray(member)) throw typeError('a list', member, `the answer's ${key}`);
  return member.map((element: unknown, i) => {
    if (typeof element !== 'string') throw typeError('a text', element, `the answer's ${key}[${i}]`);
    return element;
  });
}

/**
 * An object where the service may write an empty map as an array: an array of any length reads as an
 * empty object, an object is taken as decoded, anything else fails. For the two lenient operations.
 */
export function lenientObjectOf(value: unknown, at = 'the answer'): JsonObject {
  if (Array.isArray(value)) return {};
  if (!isJsonObject(value)) throw typeError('an object', value, at);
  return value;
}
