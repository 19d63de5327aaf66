/*
 * Checks which people a mention query keeps and in what order, comparing names alone.
 */
import { describe, expect, it } from 'vitest';
import { TaskPerson } from '../../board/domain/task_person.ts';
import { matchMentionables } from './mentionables.ts';

const person = (name: string, isAgent = false) =>
  new TaskPerson(name.toLowerCase(), name, null, null, isAgent);
const people = [
  person('Anna'),
  person('Annabot', true),
  person('Hannah'),
  person('Boris'),
  person('Coder', true),
];
const names = (query: string) => matchMentionables(people, query).map((p) => p.name);

describe('matchMentionables', () => {
  // ' AN ' is trimmed and lower-cased to 'an', which also matches inside 'Hannah'; Annabot is
  // given second but comes last, because agents follow people.
  it.each([
    { query: ' AN ', expected: ['Anna', 'Hannah', 'Annabot'] },
    { query: '', expected: ['Anna', 'Hannah', 'Boris', 'Annabot', 'Coder'] },
    { query: 'o', expected: ['Boris', 'Annabot', 'Coder'] },
    { query: 'nah', expected: ['Hannah'] },
    { query: 'zz', expected: [] },
  ])('"$query" gives $expected', ({ query, expected }) => {
    expect(names(query)).toEqual(expected);
  });
});
