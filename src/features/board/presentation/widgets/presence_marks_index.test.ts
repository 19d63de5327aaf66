/*
 * Follows one board's presence through a chain of whispers and checks which lists `presenceInTask`
 * hands out again. The function remembers its last index per slug, so the calls build on each
 * other and their order matters: a list can be kept only if an earlier call made it.
 */
import { describe, expect, it } from 'vitest';
import { PresentPerson } from '../../domain/presence.ts';
import { member } from '../../testing/fake_board_realtime.ts';
import { presenceOf } from '../../testing/fixed_board.ts';
import { presenceInTask } from './presence_marks_index.ts';

describe('presenceInTask', () => {
  it("keeps a task's list while only other tasks change, and gives a new one when its own entries change", () => {
    const online = [member('me'), member('u1'), member('u2')];
    const agents = new Map([['t9', [new PresentPerson('a1', 'Scout', null, null, true)]]]);
    const first = presenceOf(
      [
        ['u1', 't1'],
        ['u2', 't2'],
      ],
      agents,
    );
    const t1 = presenceInTask('acme', online, first, 'me', 't1');
    expect(t1.map((p) => p.person.id)).toEqual(['u1']);

    const otherTask = first.hearWhisper({ id: 'u2', task_id: 't3', status: 'active' });
    // The whisper gives a new presence, so the index is rebuilt, yet t1's entries compare equal
    // and the old list is put back. toBe checks the object itself, not its contents.
    expect(presenceInTask('acme', online, otherTask, 'me', 't1')).toBe(t1);
    expect(presenceInTask('acme', online, otherTask, 'me', 't3').map((p) => p.person.id)).toEqual(['u2']);
    expect(presenceInTask('acme', online, otherTask, 'me', 't2')).toHaveLength(0);

    const away = otherTask.hearWhisper({ id: 'u1', task_id: 't1', status: 'away' });
    const changed = presenceInTask('acme', online, away, 'me', 't1');
    // Only u1's status differs, which is enough for a new list.
    expect(changed).not.toBe(t1);
    expect(changed[0]!.status).toBe('away');
    // The signed-in person is never among the marks, not even in their own task.
    const own = away.hearWhisper({ id: 'me', task_id: 't9', status: 'active' });
    expect(presenceInTask('acme', online, own, 'me', 't9').map((p) => p.person.id)).toEqual(['a1']);
  });
});
