/*
 * Runs the readers over one shared sample object, first with values they accept and then with
 * values they must refuse. The refusals are compared by error type and by message, since the
 * message has to name the event, the key and the shape found.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../../api_client/index.ts';
import {
  eventObject,
  eventOptionalCount,
  eventOptionalList,
  eventOptionalText,
  eventText,
} from './event_readers.ts';

/**
 * `none` is present but null, while the key `gone` used below is absent, so both ways of having no
 * value are covered. The count 2.9 is cut to 2.
 */
const data = { task: { id: '1' }, id: '7', none: null, count: 2.9, list: [1], text: 'x', number: 3 };

describe('the readers of an event’s data', () => {
  it('read values of their shape; the optional ones read absent and null as none', () => {
    expect(eventObject('E', data, 'task')).toEqual({ id: '1' });
    expect(eventText('E', data, 'id')).toBe('7');
    expect([eventOptionalText('E', data, 'text'), eventOptionalText('E', data, 'none')]).toEqual(['x', null]);
    expect([eventOptionalCount('E', data, 'count'), eventOptionalCount('E', data, 'gone')]).toEqual([
      2,
      null,
    ]);
    expect([eventOptionalList('E', data, 'list'), eventOptionalList('E', data, 'none')]).toEqual([[1], null]);
  });

  // Each row wraps its read in a function, so that the error arises inside `expect`. Infinity is
  // refused although its type is number, which is why that message ends in "found number".
  it.each([
    [() => eventObject('TaskUpdated', data, 'list'), 'TaskUpdated.list must be an object, found a list'],
    [() => eventText('TaskDeleted', data, 'none'), 'TaskDeleted.none must be a text, found null'],
    [() => eventOptionalText('E', data, 'number'), 'E.number must be a text or null, found number'],
    [() => eventOptionalCount('E', { n: Infinity }, 'n'), 'E.n must be a number or null, found number'],
    [() => eventOptionalList('E', data, 'task'), 'E.task must be a list, found object'],
  ])('a value of another shape throws a WireTypeError naming the event and key (%#)', (read, message) => {
    expect(read).toThrow(WireTypeError);
    expect(read).toThrow(message);
  });
});
