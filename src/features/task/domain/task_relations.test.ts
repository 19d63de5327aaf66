/*
 * Checks the id detection in a search text, the reading of a relations panel from JSON, the set of
 * ids already taken, and the walk that orders indirect relations into a chain. The reading cases
 * start from raw JSON; the later ones build RelatedTask objects through one helper, so they do not
 * rest on the JSON reader. In the walk cases viaId is the link: it names the task through which
 * another is reached.
 */
import { describe, expect, it } from 'vitest';
import {
  chainThrough,
  isTaskReference,
  LinkSide,
  RelatedTask,
  TaskRelations,
  taskSearchTerm,
} from './task_relations.ts';

const uuid = '0f8c2d3e-41aa-4b2c-9d3e-5a6b7c8d9e0f';
const related = (id: string, viaId: string | null = null) =>
  new RelatedTask({ id, title: id.toUpperCase(), viaId });

describe('the task id in a search text', () => {
  // Each row holds the text, whether it counts as a reference, and the term sent. A reference
  // yields only the id, so the link loses its path and query; other text is sent trimmed.
  it.each([
    ['a bare id', uuid, true, uuid],
    ['an id inside a copied link', ` https://tolm.test/p/atlas/tasks/${uuid}?comment=4 `, true, uuid],
    ['an id typed in capitals, sent as typed', uuid.toUpperCase(), true, uuid.toUpperCase()],
    ['a title, sent trimmed', '  Draft the preface ', false, 'Draft the preface'],
    ['an id one digit short', uuid.slice(0, -1), false, uuid.slice(0, -1)],
    ['spaces only', '   ', false, ''],
  ])('%s', (_, text, reference, term) => {
    expect(isTaskReference(text)).toBe(reference);
    expect(taskSearchTerm(text)).toBe(term);
  });

  it('sends the first of two ids', () => {
    const other = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
    expect(taskSearchTerm(`${other} ${uuid}`)).toBe(other);
  });
});

describe('TaskRelations.fromJson', () => {
  it('reads a panel without "relations" as no parent and six empty lists', () => {
    for (const json of [undefined, null]) {
      const relations = TaskRelations.fromJson(json);
      expect(relations.parent).toBeNull();
      expect([
        relations.children,
        relations.waitsFor,
        relations.blocks,
        relations.indirectWaitsFor,
        relations.indirectBlocks,
      ]).toEqual([[], [], [], [], []]);
    }
  });

  it('takes the last of three ancestors as the parent and reads every list in order', () => {
    const relations = TaskRelations.fromJson({
      ancestors: [{ id: 'root' }, { id: 'mid' }, { id: 'parent', title: 'Parent' }],
      children: [{ id: 'c1', title: null }, { id: 'c2' }],
      waits_for: [{ id: 'w1', dependency_id: 'd1', column_id: 'col' }],
      blocks: null,
      indirect_waits_for: [{ id: 'i1', via: { id: 'w1', title: 'W one' } }],
    });
    expect(relations.parent?.id).toBe('parent');
    expect(relations.parent?.title).toBe('Parent');
    // A null title and a missing one both read as an empty text.
    expect(relations.children.map((c) => [c.id, c.title])).toEqual([
      ['c1', ''],
      ['c2', ''],
    ]);
    expect(relations.waitsFor[0]).toMatchObject({ id: 'w1', dependencyId: 'd1', columnId: 'col' });
    expect(relations.blocks).toEqual([]);
    expect(relations.indirectWaitsFor[0]).toMatchObject({ viaId: 'w1', viaTitle: 'W one' });
    expect(relations.indirectBlocks).toEqual([]);
  });

  // A bare date must fall on local midnight: the Date constructor reads date-only text as UTC,
  // which is still the previous day west of Greenwich. It would also roll 31 February over into
  // March when given numbers, so that row expects null.
  it.each([
    ['a bare date, as local midnight', '2026-12-24', new Date(2026, 11, 24).getTime()],
    ['a date-time', '2026-12-24T10:30:00Z', Date.UTC(2026, 11, 24, 10, 30)],
    ['an empty text', '', null],
    ['no date at all', 'next Friday', null],
    ['a day that does not exist', '2026-02-31', null],
    ['a number', 20261224, null],
  ])('end_date: %s', (_, endDate, expected) => {
    const task = RelatedTask.fromJson({ id: 'x', end_date: endDate });
    expect(task.endDate?.getTime() ?? null).toBe(expected);
  });

  // A null or missing list reads as empty, but a wrong shape throws, so one bad element never
  // yields a partly read panel.
  it.each([
    ['an element that is no object', { children: ['c1'] }],
    ['an element without a textual id', { blocks: [{ id: 7 }] }],
    ['a list that is no list', { waits_for: { id: 'w' } }],
  ])('fails the whole load on %s', (_, json) => {
    expect(() => TaskRelations.fromJson(json)).toThrow(TypeError);
  });
});

describe('takenIds', () => {
  it('before loading holds only the task itself', () => {
    expect([...TaskRelations.empty.takenIds('me')]).toEqual(['me']);
  });

  it('after loading adds the parent, children and direct dependencies, not the indirect ones', () => {
    const relations = new TaskRelations(related('p'), {
      children: [related('c')],
      waitsFor: [related('w')],
      blocks: [related('b')],
      indirectWaitsFor: [related('iw', 'w')],
      indirectBlocks: [related('ib', 'b')],
    });
    expect([...relations.takenIds('me')].sort()).toEqual(['b', 'c', 'me', 'p', 'w']);
  });

  it('copyWith keeps the parent and the lists not named', () => {
    const relations = new TaskRelations(related('p'), { children: [related('c')], blocks: [related('b')] });
    const copy = relations.copyWith({ children: [] });
    expect(copy.parent?.id).toBe('p');
    expect(copy.children).toEqual([]);
    // toBe asks for the very same array: a list not named is carried over, while the empty list
    // passed above counts as a change.
    expect(copy.blocks).toBe(relations.blocks);
  });
});

describe('chainThrough', () => {
  const pool = [related('a', 's'), related('b', 'a'), related('c', 'b'), related('d', 's')];
  const walk = (start: string, items: readonly RelatedTask[], side: LinkSide) =>
    chainThrough(start, items, side).map((e) => `${e.task.id}${e.depth}`);

  // The walk goes depth first: a, then b behind it, then c behind b, and only then d. c lies three
  // steps from s yet still shows depth 2. The waits-for side gives the same chain reversed.
  it.each([
    [LinkSide.blocks, ['a1', 'b2', 'c2', 'd1']],
    [LinkSide.waitsFor, ['d1', 'c2', 'b2', 'a1']],
  ])('walks A via S, B via A, C via B, D via S on the %s side', (side, expected) => {
    expect(walk('s', pool, side)).toEqual(expected);
  });

  // Items may form cycles or repeat an id, so the walk leaves out the start and whatever is
  // already listed. From x it reaches y, meets x again and ends; a, found directly under s, stays
  // at depth 1 and is not repeated under b.
  it.each([
    ['two tasks naming each other', [related('x', 'y'), related('y', 'x')], 'x', ['y1']],
    ['a task naming the start through a cycle', [related('a', 's'), related('s', 'a')], 's', ['a1']],
    [
      'a task reachable along two paths, listed once',
      [related('a', 's'), related('b', 's'), related('a', 'b')],
      's',
      ['a1', 'b1'],
    ],
    ['nothing behind the start', pool, 'c', []],
  ])('ends on %s', (_, items, start, expected) => {
    expect(walk(start, items, LinkSide.blocks)).toEqual(expected);
  });
});
