/*
 * Checks how enumeration members are read from JSON and written back, first on the enumerations
 * directly and then through the fields of a model. Two enumerations with the same members differ
 * only in `keepsUnknownText`, so a difference in their results comes from that option. The
 * enumerations are shared by all the tests, so texts read in one test have already been seen by
 * `Keeping` when a later one runs.
 */
import { describe, expect, it } from 'vitest';
import { defineModel, enumeration, list, text } from './model_kit.ts';
import { defineEnum } from './wire_enum.ts';

const Plain = defineEnum('Plain', { red: 'red', darkBlue: 'dark_blue' });
const Keeping = defineEnum('Keeping', { red: 'red', darkBlue: 'dark_blue' }, { keepsUnknownText: true });

/**
 * Puts the same enumeration in a required, an optional and a list field, since each has to carry
 * an unknown text through.
 */
class Choice extends defineModel('Choice', {
  name: text,
  pick: enumeration(() => Keeping),
  also: enumeration(() => Keeping).optional,
  picks: list(enumeration(() => Keeping)).optional,
}) {}

describe('an enumeration that keeps unknown texts', () => {
  it('reads a text it does not know as an unknown member that writes the text back', () => {
    const member = Keeping.fromJson('sepia');
    expect(member.isUnknown).toBe(true);
    expect(member.name).toBe('unknown');
    expect(member.wireValue).toBe('sepia');
    expect(member.toJson()).toBe('sepia');
    expect(String(member)).toBe('Keeping.unknown');
    expect(member).not.toBe(Keeping.unknown);
    // The same text gives the very same member, so identity and includes() work on it too.
    expect(Keeping.fromJson('sepia')).toBe(member);
    // Texts are matched by case: "Sepia" and "sepia" are two different unknowns.
    expect(Keeping.fromJson('Sepia')).not.toBe(member);
  });

  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['a number', 5],
    ['a boolean', true],
    ['null', null],
    ['an object', { value: 'red' }],
  ])('reads %s as its own unknown, written as ""', (_, value) => {
    // Only a non-empty text gets a member of its own; everything else here shares
    // `Keeping.unknown`, so the original value, such as 5, is lost on writing.
    expect(Keeping.fromJson(value)).toBe(Keeping.unknown);
    expect(Keeping.fromJson(value).wireValue).toBe('');
  });

  it('leaves known members and the member list as they are', () => {
    expect(Keeping.fromJson('dark_blue')).toBe(Keeping.darkBlue);
    expect(Keeping.darkBlue.isUnknown).toBe(false);
    expect(Keeping.unknown.isUnknown).toBe(true);
    // Unknown texts that were read, such as "sepia", must not show up in `values`.
    expect(Keeping.values.map(String)).toEqual(['Keeping.red', 'Keeping.darkBlue', 'Keeping.unknown']);
  });

  it('is off by default: an unknown text reads as the one unknown and is written as ""', () => {
    expect(Plain.fromJson('sepia')).toBe(Plain.unknown);
    expect(Plain.fromJson('sepia').isUnknown).toBe(true);
    expect(Plain.fromJson('sepia').toJson()).toBe('');
  });
});

describe('a model field of an enumeration that keeps unknown texts', () => {
  const json = { name: 'n', pick: 'sepia', also: 'teal', picks: ['red', 'sepia', 'mauve'] };

  it('round-trips unknown texts in required, optional and list fields', () => {
    const choice = Choice.fromJson(json);
    expect(choice.picks?.map((m) => m.isUnknown)).toEqual([false, true, true]);
    expect(choice.toJson()).toEqual(json);
    // `toEqual` ignores key order, so comparing the strings also pins the order of the fields.
    expect(JSON.stringify(choice.toJson())).toBe(JSON.stringify(json));
    expect(String(choice)).toBe('Choice({name: n, pick: sepia, also: teal, picks: [red, sepia, mauve]})');
  });

  it('compares an unknown by its text', () => {
    const a = Choice.fromJson(json);
    // The clone has its own `picks` array, so equality has to come from the contents.
    const b = Choice.fromJson(structuredClone(json));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Choice.fromJson({ ...json, pick: 'umber' }))).toBe(false);
    // An empty `pick` reads as `Keeping.unknown`, which must differ from the unknown that holds
    // "sepia".
    expect(a.equals(Choice.fromJson({ ...json, pick: '' }))).toBe(false);
  });

  it('still compares equal texts as equal once the enumeration has seen many texts', () => {
    // After 100 distinct texts, equality must hold even if two reads of "late_comer" were to give
    // separate members, hence `equals` and not `toBe`.
    for (let i = 0; i < 100; i++) Keeping.fromJson(`flood_${i}`);
    const a = Choice.fromJson({ name: 'n', pick: 'late_comer' });
    const b = Choice.fromJson({ name: 'n', pick: 'late_comer' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(b.toJson().pick).toBe('late_comer');
  });

  it('writes a member built by hand from a text back as that text', () => {
    const request = new Choice({ name: 'n', pick: Keeping.fromJson('sepia'), picks: [Keeping.red] });
    expect(request.toJson()).toEqual({ name: 'n', pick: 'sepia', picks: ['red'] });
  });
});
