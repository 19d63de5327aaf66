/*
 * Pins down the node shape that `TiptapSchema.normalize` produces, and the type and mark lookups
 * beside it. Table-driven cases feed in one node and compare the whole result; separate tests
 * cover joining texts, rejecting malformed input and the lookups. The cases share no mutable
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { TiptapSchema, _markRank } from './tiptap_schema.ts';

/**
 * Leaves out `href`, whose table default is null, because each case that spreads this gives its
 * own. A changed link default in the mark table must be changed here too.
 */
const linkDefaults = { target: '_blank', rel: 'noopener noreferrer nofollow', class: null, title: null };

describe('TiptapSchema.normalize', () => {
  it.each([
    ['a heading gets its default level', { type: 'heading' }, { type: 'heading', attrs: { level: 1 } }],
    [
      'an ordered list gets start and type',
      { type: 'orderedList' },
      { type: 'orderedList', attrs: { start: 1, type: null } },
    ],
    [
      'attributes the entry does not list are kept after its own',
      { type: 'heading', attrs: { color: 'red', level: 2 } },
      { type: 'heading', attrs: { level: 2, color: 'red' } },
    ],
    [
      'a known mark keeps attributes its entry does not list',
      { type: 'text', text: 'a', marks: [{ type: 'link', attrs: { href: 'h', data: 1 } }] },
      {
        type: 'text',
        attrs: {},
        text: 'a',
        marks: [{ type: 'link', attrs: { href: 'h', ...linkDefaults, data: 1 } }],
      },
    ],
    [
      'an agent request gets its default proposal id',
      { type: 'agentRequest' },
      { type: 'agentRequest', attrs: { proposalId: null } },
    ],
    [
      'a given null is kept over the default',
      { type: 'mention', attrs: { id: 'u1', mentionSuggestionChar: null } },
      { type: 'mention', attrs: { id: 'u1', label: null, mentionSuggestionChar: null } },
    ],
    [
      'an unknown type keeps its attributes',
      { type: 'table', attrs: { proposalId: 7, x: [1] } },
      { type: 'table', attrs: { proposalId: 7, x: [1] } },
    ],
    ['an empty content list stays', { type: 'doc', content: [] }, { type: 'doc', attrs: {}, content: [] }],
    ['a text node always carries attrs', { type: 'text', text: 'a' }, { type: 'text', attrs: {}, text: 'a' }],
    [
      'a link gets its defaults; marks sort by the table, unknown ones last',
      {
        type: 'text',
        text: 'a',
        marks: [
          { type: 'highlight' },
          { type: 'italic' },
          { type: 'link', attrs: { href: 'https://x.test' } },
          { type: 'bold' },
        ],
      },
      {
        type: 'text',
        attrs: {},
        text: 'a',
        marks: [
          { type: 'link', attrs: { href: 'https://x.test', ...linkDefaults } },
          { type: 'bold', attrs: {} },
          { type: 'italic', attrs: {} },
          { type: 'highlight', attrs: {} },
        ],
      },
    ],
    [
      'an empty marks list is left out',
      { type: 'text', text: 'a', marks: [] },
      { type: 'text', attrs: {}, text: 'a' },
    ],
  ])('%s', (_name, input, expected) => {
    // Strict equality tells an absent key from one set to undefined, so the empty marks case
    // passes only if `marks` is never assigned. Key order is not compared.
    expect(TiptapSchema.normalize(input)).toStrictEqual(expected);
  });

  it('joins adjacent texts with equal marks, in any mark order, and keeps others apart', () => {
    // Children are normalised before they are joined, so the marks of "a" and "b" are both bold,
    // italic by then and compare equal. "e" has no marks, just like "d", but the hard break
    // between them keeps it apart.
    const doc = {
      type: 'paragraph',
      content: [
        { type: 'text', text: 'a', marks: [{ type: 'bold' }, { type: 'italic' }] },
        { type: 'text', text: 'b', marks: [{ type: 'italic' }, { type: 'bold' }] },
        { type: 'text', text: 'c' },
        { type: 'text', text: 'd' },
        { type: 'hardBreak' },
        { type: 'text', text: 'e' },
      ],
    };
    // A node without text shows up as its type, which makes the break visible in the expected
    // list.
    const texts = TiptapSchema.normalize(doc).content!.map((n) => n.text ?? n.type);
    expect(texts).toEqual(['ab', 'cd', 'hardBreak', 'e']);
  });

  it.each([
    [{ type: 3 }],
    [{ content: [] }],
    [{ type: 'doc', content: 'x' }],
    [{ type: 'doc', content: [1] }],
    [{ type: 'paragraph', attrs: [1] }],
    [{ type: 'text', text: 'a', marks: [{ attrs: {} }] }],
    ['doc'],
  ])('rejects the malformed node %j with a type error', (node) => {
    // The call sits in a closure so that the throw happens inside `expect`.
    expect(() => TiptapSchema.normalize(node)).toThrow(TypeError);
  });

  it('knows the node table and ranks the marks', () => {
    expect([
      TiptapSchema.knows('taskItem'),
      TiptapSchema.knows('agentRequest'),
      TiptapSchema.knows('table'),
    ]).toEqual([true, true, false]);
    // Ranks follow the insertion order of the mark table, so moving an entry there changes the
    // order in which marks are written; 99 stands for any unlisted type.
    expect(['link', 'bold', 'code', 'italic', 'strike', 'underline', 'x'].map(_markRank)).toEqual([
      0, 1, 2, 3, 4, 5, 99,
    ]);
    expect(
      TiptapSchema.isKnown({
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: 'a', marks: [{ type: 'bold' }] }] }],
      }),
    ).toBe(true);
    // Differs from the tree above only in the mark, three levels down: one unlisted mark makes the
    // whole document unknown, and `seedUpdate` then uses a random client id instead of 0.
    expect(
      TiptapSchema.isKnown({
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: 'a', marks: [{ type: 'x' }] }] }],
      }),
    ).toBe(false);
  });
});
