/*
 * Checks the pure rules behind the project screens without rendering anything: which part of a
 * name a search marks, which typed text counts as a colour, and how a failed creation is sorted.
 * The last group fixes the shapes that the create form branches on.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException } from '../../../core/error/app_errors.ts';
import { HttpFailure } from '../../../core/network/http_failure.ts';
import { createProjectFailureOf } from './create_project_failure.ts';
import { markedRange, normalisedQuery } from './name_mark.ts';
import { typedColor } from './project_color.ts';

describe('the marked part of a project name', () => {
  // Ranges are start and exclusive end in the original name: "shop" in "Web Shop" covers 4 to 8.
  // The query is trimmed and compared without case, and only the first match is marked.
  it.each([
    ['Web Shop', ' SHOP ', [4, 8]],
    ['Shop shop', 'shop', [0, 4]],
    ['Web Shop', 'cart', null],
    ['Web Shop', '', null],
    // "İ" lower-cases to two code units: positions would slide past the name, so nothing is marked.
    ['İstanbul Shop', 'shop', null],
    ['Мой проект', 'ПРОЕКТ', [4, 10]],
  ] as const)('%s with %j → %j', (name, search, range) => {
    expect(markedRange(name, normalisedQuery(search))).toEqual(range);
  });
});

describe('a typed custom colour', () => {
  // Accepts six hex digits with at most one leading "#" and gives them back in upper case with it.
  // Spaces are not trimmed away.
  it.each([
    ['ff6d00', '#FF6D00'],
    ['#0097b2', '#0097B2'],
    ['#12345', null],
    ['12345g', null],
    ['##123456', null],
    [' 123456', null],
    ['1234567', null],
  ])('%j → %j', (text, color) => {
    expect(typedColor(text)).toBe(color);
  });
});

describe('a failed creation', () => {
  const request = { method: 'POST', path: '/projects', url: '/api/v1/projects', headers: {} };
  // The exception carries the same status as the response, so the two cannot disagree.
  const answer = (status: number, data: unknown) =>
    Object.assign(
      new HttpFailure('badResponse', request, { status, headers: new Headers(), data, request }),
      { error: new ServerException(status) },
    );

  // The order of the answer's keys decides: in the second case the description comes first but is
  // empty, so the name wins over the address.
  it.each([
    [
      'a taken address under the address',
      { message: 'x', errors: { slug: ['The slug has already been taken.'] } },
      { kind: 'refused', field: 'slug', message: 'The slug has already been taken.' },
    ],
    [
      'the first field of the answer, skipping empty messages',
      { errors: { description: [''], name: ['The name field is required.'], slug: ['Bad.'] } },
      { kind: 'refused', field: 'name', message: 'The name field is required.' },
    ],
    [
      'a single message where a list belongs',
      { errors: { description: 'Too long.' } },
      { kind: 'refused', field: 'description', message: 'Too long.' },
    ],
    [
      'a field the form does not show: no field',
      { errors: { color: ['The color must be #RRGGBB.'] } },
      { kind: 'refused', field: null, message: 'The color must be #RRGGBB.' },
    ],
    [
      'no field message: the address is taken',
      { message: 'Invalid' },
      { kind: 'refused', field: 'slug', message: null },
    ],
    ['no body at all', null, { kind: 'refused', field: 'slug', message: null }],
  ])('422 with %s', (_case, body, failure) => {
    expect(createProjectFailureOf(answer(422, body))).toEqual(failure);
  });

  it('other answers and lost connections are failures of the request; other errors are not the form’s', () => {
    // The body names the address, yet with status 500 it is not read as a refusal.
    expect(createProjectFailureOf(answer(500, { errors: { slug: ['x'] } }))).toEqual({ kind: 'request' });
    const lost = new HttpFailure('connectionError', request, null, NetworkException.instance);
    expect(createProjectFailureOf(lost)).toEqual({ kind: 'request' });
    expect(createProjectFailureOf(new TypeError('bug'))).toBeNull();
  });
});
