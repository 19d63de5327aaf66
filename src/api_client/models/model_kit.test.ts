/*
 * Checks the model kit from reading through equality and text form, mostly on `Sample`, a model
 * declared here with a wide spread of field types, and partly on a few of the client's own models.
 * A test usually passes a decoded object through `read` or a model's `fromJson`, then looks at the
 * members, at what `toJson` writes back, or at the error that `failureOf` hands over. Records are
 * frozen and the fixtures are never changed, so the tests share no mutable state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError, WireTypeError } from '../http/wire_errors.ts';
import {
  anyJson,
  boolean,
  dateTime,
  defineModel,
  enumeration,
  integer,
  jsonMap,
  list,
  real,
  realMap,
  record,
  text,
  textMap,
  timestampText,
} from './model_kit.ts';
import { TaskCommentIntent } from './task_comment_intent.ts';
import { TaskParent } from './task_parent.ts';
import { TaskType } from './task_type.ts';
import { UserBrief } from './user_brief.ts';
import { defineClosedEnum, defineEnum, memberNameOf } from './wire_enum.ts';

/**
 * An open enumeration: `defineEnum` adds an `unknown` member for foreign values. The name
 * `darkBlue` has to follow from `dark_blue`, or the definition itself throws.
 */
const Colour = defineEnum('Colour', { red: 'red', darkBlue: 'dark_blue' });
const Method = defineClosedEnum('Method', { pUT: 'PUT' });

/**
 * Just `name` and `colour` are required, so a test sets no more than the field it is about. The
 * order of the fields matters: the tests of written keys and of the text form expect exactly this
 * order.
 */
class Sample extends defineModel('Sample', {
  name: text,
  count: integer.optional,
  ratio: real.optional,
  flag: boolean.optional,
  colour: enumeration(() => Colour),
  tint: enumeration(() => Colour).optional,
  at: dateTime.optional,
  seen_at: timestampText.optional,
  doc: jsonMap.optional,
  weights: realMap.optional,
  labels: textMap.optional,
  extra: anyJson.optional,
  parent: record(() => TaskParent).optional,
  people: list(record(() => UserBrief)).optional,
  tags: list(text).optional,
  method: enumeration(() => Method).optional,
  secret: text.masked.optional,
}) {}

/** The same fields as TaskParent under another name. */
class ParentLookalike extends defineModel('ParentLookalike', { id: text, title: text, column_id: text }) {}

/**
 * The argument is spread last, so a test can replace the two required defaults too; `{ colour:
 * undefined }` then reads like a missing key.
 */
const read = (json: Record<string, unknown>) => Sample.fromJson({ name: 'n', colour: 'red', ...json });
const ada = { id: 'u1', email: 'ada@tolm.test', display_name: 'Ada', is_agent: false };

/**
 * Returns the error instead of asserting on it, so that one failure can be checked for both its
 * class and its message.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside, its own `catch` would return this error as if the read had
  // failed as expected.
  throw new Error('expected the read to fail');
}

describe('reading', () => {
  it('reads a present null like a missing key, and the writer drops both and every undeclared key', () => {
    const user = UserBrief.fromJson({ ...ada, username: null, extra_key: 1 });
    expect(user.displayName).toBe('Ada');
    expect(user.username).toBeUndefined();
    expect(user.toJson()).toEqual({ id: 'u1', email: 'ada@tolm.test', display_name: 'Ada', is_agent: false });
    // `toEqual` ignores key order and keys set to undefined, so the exact list of written keys is
    // checked on its own.
    expect(Object.keys(user.toJson())).toEqual(['id', 'email', 'display_name', 'is_agent']);
  });

  // None of these rows has a `display_name`, yet the last two still get as far as `is_agent`: the
  // read stops at the first bad field in declared order, and an absent optional field is not one.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a missing required key',
      { email: 'a', is_agent: true },
      'expected a text at UserBrief.id, got nothing',
    ],
    [
      'a required null',
      { id: null, email: 'a', is_agent: true },
      'expected a text at UserBrief.id, got null',
    ],
    [
      'a number for a text',
      { id: 1, email: 'a', is_agent: true },
      'expected a text at UserBrief.id, got a number',
    ],
    [
      '0 for a boolean',
      { id: 'u', email: 'a', is_agent: 0 },
      'expected a boolean at UserBrief.is_agent, got a number',
    ],
    [
      'a text for a boolean',
      { id: 'u', email: 'a', is_agent: 'true' },
      'expected a boolean at UserBrief.is_agent, got a text',
    ],
  ])('fails with a type error naming both types for %s', (_, json, message) => {
    const error = failureOf(() => UserBrief.fromJson(json));
    expect(error).toBeInstanceOf(WireTypeError);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toBe(message);
  });

  it.each<[unknown, number]>([
    [2.9, 2],
    [-2.9, -2],
    [2.0, 2],
    [-0.5, 0],
  ])('reads the integer %j as %j', (value, expected) => {
    // `toBe` tells -0 from 0. `Math.trunc(-0.5)` gives -0, so the last row passes only because the
    // reader adds `|| 0`.
    expect(read({ count: value }).count).toBe(expected);
  });

  it('fails for an integer given as a text, and reads an integer into a real', () => {
    expect(failureOf(() => read({ count: '3' }))).toBeInstanceOf(WireTypeError);
    expect(read({ ratio: 1 }).ratio).toBe(1);
  });

  it.each<[unknown, string]>([
    ['dark_blue', 'darkBlue'],
    ['purple', 'unknown'],
    ['RED', 'unknown'],
    [5, 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
  ])('reads a required enumeration given %j as %s', (value, member) => {
    // A required enumeration sets `readsNull`, so null and a missing key go to its codec and
    // become `unknown`, where a required text would throw.
    const sample = read({ colour: value });
    expect(sample.colour.name).toBe(member);
    expect(sample.toJson().colour).toBe(member === 'unknown' ? '' : 'dark_blue');
  });

  it('reads an optional enumeration: null is empty, any other value a member', () => {
    // For an optional field the reader skips null before it reaches the codec, so the member stays
    // undefined; the foreign text 'x' does reach the codec and becomes `unknown`.
    expect(read({ tint: null }).tint).toBeUndefined();
    expect(read({ tint: 'x' }).tint).toBe(Colour.unknown);
    const intent = (value: unknown) => TaskCommentIntent.fromJson(value);
    // The text 'null' is a real member of this enumeration and must not be confused with a JSON
    // null, which reads as `unknown`.
    expect(intent('null')).toBe(TaskCommentIntent.null_);
    expect(intent(null)).toBe(TaskCommentIntent.unknown);
    expect(String(intent('null'))).toBe('TaskCommentIntent.null_');
  });

  it.each([[[]], [[1, 2]]])(
    'reads a free map given the array %j as an empty object, written back as {}',
    (value) => {
      // Any array is replaced by a new empty object before its items are looked at, so the numbers
      // in `[1, 2]` are dropped without a type error, even for `labels`, which takes texts.
      const sample = read({ doc: value, weights: value, labels: value });
      expect(sample.doc).toEqual({});
      expect(sample.weights).toEqual({});
      expect(sample.labels).toEqual({});
      expect(sample.toJson()).toMatchObject({ doc: {}, weights: {}, labels: {} });
    },
  );

  it('keeps a free map as decoded, checks the values of typed maps, and never lets a key reach the prototype', () => {
    const doc = { type: 'doc', content: [] };
    // The very same object, not a copy: the record is frozen only at its top level, so a later
    // change to `doc` would show through it.
    expect(read({ doc }).doc).toBe(doc);
    // Parsed from text because `JSON.parse` makes `__proto__` an own key, while an object literal
    // would treat it as the prototype.
    const weights = JSON.parse('{"__proto__": 1.5, "b": 2}') as Record<string, unknown>;
    const sample = read({ weights });
    expect(Object.getPrototypeOf(sample.weights)).toBe(Object.prototype);
    expect(Object.entries(sample.weights ?? {})).toEqual([
      ['__proto__', 1.5],
      ['b', 2],
    ]);
    expect(failureOf(() => read({ weights: { a: '1' } }))).toBeInstanceOf(WireTypeError);
    expect(failureOf(() => read({ labels: { ru: 5 } }))).toBeInstanceOf(WireTypeError);
    expect(failureOf(() => read({ doc: 'text' }))).toBeInstanceOf(WireTypeError);
  });

  it('reads a key that every object inherits only as an own key', () => {
    // `valueOf` exists on `Object.prototype`, so a plain lookup on the decoded object would find a
    // function and fail the text check. The member is still set to undefined on the record, which
    // hides the inherited method.
    class Inherits extends defineModel('Inherits', { valueOf: text.optional, is_done: boolean }) {}
    const read = Inherits.fromJson({ is_done: true });
    expect(read.valueOf).toBeUndefined();
    expect(Inherits.fromJson({ valueOf: 'v', is_done: false }).valueOf).toBe('v');
  });

  it('reads the same values whether a record is read or built, with every member set', () => {
    // Takes the constructor's two paths: an init object keyed by member name, and the values that
    // `fromJson` passes in slot order. Both must set the members in the same order.
    const built = new TaskType({ id: 't', name: 'Bug', color: '#f00', textColor: '#fff' });
    const read = TaskType.fromJson({ id: 't', name: 'Bug', color: '#f00', text_color: '#fff' });
    expect(Object.keys(read)).toEqual(Object.keys(built));
    expect(read).toEqual(built);
    expect(Object.isFrozen(read)).toBe(true);
  });

  it('fails for an array where a record belongs, and for one bad list element', () => {
    expect(failureOf(() => read({ parent: [] }))).toBeInstanceOf(WireTypeError);
    const people = [ada, { ...ada, is_agent: null }];
    // The path starts again at the nested model, so the message names `UserBrief.is_agent` and not
    // `Sample.people[1]`.
    expect((failureOf(() => read({ people })) as Error).message).toBe(
      'expected a boolean at UserBrief.is_agent, got null',
    );
    expect(failureOf(() => read({ tags: ['a', 1] }))).toBeInstanceOf(WireTypeError);
    expect(read({ tags: [] }).tags).toEqual([]);
    expect(failureOf(() => UserBrief.fromJson([]))).toBeInstanceOf(WireTypeError);
  });

  it('keeps an any-JSON value and a timestamp text exactly as received', () => {
    const extra = { waiting: [1] };
    const sample = read({ extra, seen_at: 'yesterday' });
    // `toBe` checks identity: the value is passed on uncopied. The time text is not parsed either,
    // so 'yesterday' is accepted here although a `dateTime` field would refuse it.
    expect(sample.extra).toBe(extra);
    expect(sample.toJson()).toMatchObject({ extra, seen_at: 'yesterday' });
  });
});

describe('date-times', () => {
  // The offset is subtracted to reach UTC: 10:00 at +03:00 gives 07:00, and 10:00 at -0130 gives
  // 11:30. The year 0001 guards against `Date.UTC` reading it as 1901, and the last two rows are
  // the outermost instants a `Date` can hold.
  it.each<[string, string]>([
    ['2024-03-01T10:00:00+03:00', '2024-03-01T07:00:00.000Z'],
    ['2024-03-01T10:00:00.123456Z', '2024-03-01T10:00:00.123Z'],
    ['2024-03-01 10:00:00,5z', '2024-03-01T10:00:00.500Z'],
    ['20240301T1000-0130', '2024-03-01T11:30:00.000Z'],
    ['2024-03-01T10Z', '2024-03-01T10:00:00.000Z'],
    ['+012024-03-01T00:00:00Z', '+012024-03-01T00:00:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00.000Z'],
    ['-271821-04-20T00:00:00Z', '-271821-04-20T00:00:00.000Z'],
  ])('reads %s and writes it back as %s', (input, written) => {
    expect(read({ at: input }).toJson().at).toBe(written);
  });

  it('takes a text without a zone, a date alone included, as local time', () => {
    // The expected dates are built from local parts (month 2 is March), so the test holds in
    // whatever zone it runs.
    expect(read({ at: '2025-03-05' }).at).toEqual(new Date(2025, 2, 5));
    expect(read({ at: '2025-03-05T08:30:15' }).at).toEqual(new Date(2025, 2, 5, 8, 30, 15));
  });

  // 30 February would roll over to 1 March if the day were not checked against its month. `+3`
  // fails the pattern, which wants two digits for the offset hours. 01:00 at +00:30 is 00:30 UTC,
  // half an hour past the last valid instant.
  it.each([
    'yesterday',
    '2024-13-01',
    '2024-02-30T10:00:00Z',
    '2024-03-01T25:00:00Z',
    '2024-03-01T10:00:00+3',
    // Years outside what a Date holds, with and without a zone.
    '+275760-09-13T00:00:00.001Z',
    '+275760-09-13T01:00:00+00:30',
    '-271821-04-19T23:59:59Z',
    '+999999-01-01T00:00:00Z',
    '-999999-12-31T00:00:00Z',
    '+999999-01-01',
    '+300000-06-01T12:00:00',
  ])('fails with a format error for %j', (input) => {
    expect(failureOf(() => read({ at: input }))).toBeInstanceOf(WireFormatError);
  });

  it('fails with a type error for a date-time that is not a text', () => {
    expect(failureOf(() => read({ at: 1700000000 }))).toBeInstanceOf(WireTypeError);
  });
});

describe('writing', () => {
  it('writes keys in declared order, optional ones only when set, and never null', () => {
    // The members are given out of order on purpose; the written keys must follow the declaration.
    // `flag: false` has to be written, since undefined and null are what the writer leaves out.
    const sample = new Sample({
      name: 'n',
      colour: Colour.red,
      tags: ['b', 'a'],
      count: 3,
      flag: false,
      parent: new TaskParent({ id: 't1', title: 'Login', columnId: 'c2' }),
      method: Method.pUT,
    });
    const json = sample.toJson();
    expect(Object.keys(json)).toEqual(['name', 'count', 'flag', 'colour', 'parent', 'tags', 'method']);
    expect(json).toEqual({
      name: 'n',
      count: 3,
      flag: false,
      colour: 'red',
      parent: { id: 't1', title: 'Login', column_id: 'c2' },
      tags: ['b', 'a'],
      method: 'PUT',
    });
  });

  it('round-trips a record through its reader', () => {
    const json = { id: 't', name: 'Bug', color: '#f00', text_color: '#fff' };
    expect(TaskType.fromJson(json).toJson()).toEqual(json);
    // `text_color` is required, so leaving it out fails the read instead of giving an undefined
    // member.
    expect(failureOf(() => TaskType.fromJson({ id: 't', name: 'Bug', color: '#f00' }))).toBeInstanceOf(
      WireTypeError,
    );
  });
});

describe('equality and hash', () => {
  const json = JSON.stringify({
    name: 'n',
    colour: 'red',
    at: '2024-03-01T10:00:00Z',
    doc: { a: 1, b: [1, { c: 2 }] },
    people: [ada],
    tags: ['x', 'y'],
  });
  // Parses anew on each call, so two records share no nested objects and can be equal by content
  // alone.
  const decode = (text: string) => Sample.fromJson(JSON.parse(text));

  it('makes two decodings of one text equal with equal hashes', () => {
    const [a, b] = [decode(json), decode(json)];
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('ignores key order inside maps, but not order inside lists', () => {
    // The replaced piece must match the `JSON.stringify` output character for character. If it did
    // not, the text would stay as it was and the two checks below would pass without testing key
    // order.
    const reordered = decode(json.replace('{"a":1,"b":[1,{"c":2}]}', '{"b":[1,{"c":2}],"a":1}'));
    expect(reordered.equals(decode(json))).toBe(true);
    expect(reordered.hashCode()).toBe(decode(json).hashCode());
    const swapped = decode(json.replace('["x","y"]', '["y","x"]'));
    expect(swapped.equals(decode(json))).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text', { name: 'm' }],
    ['an empty against a set field', { count: 1 }],
    ['an enumeration', { colour: 'dark_blue' }],
    ['an instant', { at: '2024-03-01T10:00:01Z' }],
    ['a nested record', { people: [{ ...ada, is_agent: true }] }],
  ])('tells records apart by %s', (_, change) => {
    // `count` is absent from the base, so the row that sets it compares undefined with 1; when one
    // side is empty the codec is not asked and the records differ.
    const base = JSON.parse(json) as Record<string, unknown>;
    expect(Sample.fromJson(base).equals(Sample.fromJson({ ...base, ...change }))).toBe(false);
  });

  it('compares an any-JSON object by identity, a plain one by value', () => {
    const withObject = JSON.stringify({ name: 'n', colour: 'red', extra: { a: 1 } });
    const [a, b] = [decode(withObject), decode(withObject)];
    // Both decodings hold `{ a: 1 }`, but as two objects, and an any-JSON field compares with
    // `===`. A record still equals itself, because `equals` first checks for the same object.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    const withText = JSON.stringify({ name: 'n', colour: 'red', extra: 'waiting' });
    expect(decode(withText).equals(decode(withText))).toBe(true);
  });

  it('never equals a record of another type with the same fields', () => {
    const fields = { id: 't1', title: 'Login', columnId: 'c2' };
    // Each `defineModel` call makes its own base class, so the lookalike fails the `instanceof`
    // check before a field is compared, and so does the plain object below.
    expect(new TaskParent(fields).equals(new ParentLookalike(fields))).toBe(false);
    expect(new TaskParent(fields).equals(new TaskParent(fields))).toBe(true);
    expect(new TaskParent(fields).equals({ ...fields })).toBe(false);
  });
});

describe('text form', () => {
  it('shows the writer object after the literal model name', () => {
    expect(String(new TaskParent({ id: 't1', title: 'Login', columnId: 'c2' }))).toBe(
      'TaskParent({id: t1, title: Login, column_id: c2})',
    );
    // The mask applies to the text form only; `toJson` would still write the real value of
    // `secret`. Fields that were not set do not appear at all.
    const sample = read({ tags: ['a', 'b'], doc: { k: [1, { x: null }] }, secret: 'hunter2', tint: 'zzz' });
    expect(sample.toString()).toBe(
      'Sample({name: n, colour: red, tint: , doc: {k: [1, {x: null}]}, tags: [a, b], secret: ***})',
    );
  });
});

describe('enumerations', () => {
  // Separators vanish and the letter after one is capitalised, while capitals inside a word stay,
  // as in `openAIGPT`. Just the first letter is lowered, hence `pUT`.
  it.each([
    ['timed_out', 'timedOut'],
    ['PUT', 'pUT'],
    ['change-confirmation-sent', 'changeConfirmationSent'],
    ['null', 'null_'],
    ['Anthropic · Claude', 'anthropicClaude'],
    ['OpenAI · GPT', 'openAIGPT'],
    ['Z.ai · GLM', 'zAiGLM'],
    ['delete', 'delete'],
  ])('names the wire value %j %s', (wire, name) => {
    expect(memberNameOf(wire)).toBe(name);
  });

  it('refuses a member whose name does not follow from its wire value', () => {
    // The check runs when the enumeration is defined, so a misnamed member fails as soon as its
    // module loads and not at the first read.
    expect(() => defineEnum('Bad', { timed_out: 'timed_out' })).toThrow('should be named timedOut');
  });

  it('lists members in order with unknown last, only where the enumeration has it', () => {
    expect(Colour.values.map(String)).toEqual(['Colour.red', 'Colour.darkBlue', 'Colour.unknown']);
    expect(Method.values.map((m) => m.toJson())).toEqual(['PUT']);
    // With no `unknown` to fall back on, a closed enumeration has to throw for a foreign value.
    expect(() => Method.fromJson('POST')).toThrow(WireTypeError);
  });
});
