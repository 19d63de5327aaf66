/*
 * Checks which buttons a comment row offers, as a table over who wrote the comment, who is
 * looking, whether a run was answered and which abilities are held. The ability check is a stub
 * built from a list of names.
 */
import { describe, expect, it } from 'vitest';
import { TaskPerson } from '../../board/domain/task_person.ts';
import { commentButtons } from './comment_abilities.ts';
import { TaskNote } from './task_records.ts';

const byBoris = new TaskNote(
  'c1',
  null,
  'Hi',
  null,
  new TaskPerson('2', 'Boris', null, null, false),
  null,
  false,
  [],
);
const byGuest = new TaskNote('c2', null, 'Hi', null, null, null, false, []);
/**
 * With no names the returned check answers false to everything, so any button still offered comes
 * from authorship or the answered run.
 */
const abilities =
  (...names: string[]) =>
  (ability: string) =>
    names.includes(ability);

describe('commentButtons', () => {
  // Columns after the title: the note, the current user's id, whether a run was answered, the
  // ability check, then the expected reply, edit, delete, openLog and runAgain.
  it.each([
    ['own comment, no abilities', byBoris, '2', false, abilities(), [false, true, true, false, false]],
    [
      'own comment while nobody is signed in',
      byBoris,
      null,
      false,
      abilities(),
      [false, false, false, false, false],
    ],
    [
      'another person’s, may comment',
      byBoris,
      '1',
      false,
      abilities('comments_create'),
      [true, false, false, false, false],
    ],
    [
      'another person’s, may delete any',
      byBoris,
      '1',
      false,
      abilities('comments_delete_any'),
      [false, false, true, false, false],
    ],
    [
      'a guest’s, for a signed-in person',
      byGuest,
      '1',
      false,
      abilities(),
      [false, false, false, false, false],
    ],
    ['an answer to a run, for a viewer', byBoris, '3', true, abilities(), [false, false, false, true, false]],
    [
      'an answer to a run, may comment',
      byBoris,
      '3',
      true,
      abilities('comments_create'),
      [true, false, false, true, true],
    ],
  ])('%s', (_, note, me, answered, can, expected) => {
    const b = commentButtons(note, me, answered, can);
    expect([b.reply, b.edit, b.delete, b.openLog, b.runAgain]).toEqual(expected);
  });
});
