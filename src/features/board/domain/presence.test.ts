/*
 * Checks how whispers, agent events and member lists become the presence entries of a board, using
 * plain payloads and no realtime channel. The methods of `BoardPresence` return new values, so
 * cases can start from the shared empty one and chain calls without disturbing each other. Where a
 * call must change nothing, `toBe` demands the very same instance, not just an equal one.
 */
import { describe, expect, it } from 'vitest';
import type { PresenceMember } from '../../../core/realtime/realtime_types.ts';
import { BoardPresence, PresentPerson, Whereabouts } from './presence.ts';

const member = (userId: string, name = `Name ${userId}`): PresenceMember => ({ userId, userInfo: { name } });
/**
 * Builds the finished person directly, for `withAgents`, without passing through `hearAgent`.
 */
const agent = (id: string) => new PresentPerson(id, `Agent ${id}`, null, null, true);
/**
 * Puts id, task and status in one string, with "-" for no task, so a single comparison also checks
 * the order of the entries.
 */
const listed = (entries: ReturnType<BoardPresence['present']>) =>
  entries.map((p) => `${p.person.id}@${p.taskId ?? '-'}:${p.status}`);

describe('Whereabouts', () => {
  it('compares by value and writes the whisper payload', () => {
    expect(new Whereabouts('t1', true).equals(new Whereabouts('t1', true))).toBe(true);
    expect(new Whereabouts('t1', true).equals(new Whereabouts('t1', false))).toBe(false);
    expect(new Whereabouts('t1', true).whisper('u1')).toEqual({ id: 'u1', task_id: 't1', status: 'away' });
    // The defaults are no task and not away; `task_id` is then sent as an explicit null.
    expect(new Whereabouts().whisper('u1')).toEqual({ id: 'u1', task_id: null, status: 'active' });
  });
});

describe('PresentPerson.fromMember', () => {
  it('reads the member info, with "" for a missing name and the colour unparsed', () => {
    expect(
      PresentPerson.fromMember('u1', {
        name: 'Ada',
        avatar_url: 'https://x/a',
        color: 'teal',
        is_agent: true,
      }),
    ).toEqual(new PresentPerson('u1', 'Ada', 'https://x/a', 'teal', true));
    // A name that is not text becomes "", and only the boolean true marks an agent, so "yes" does
    // not.
    expect(PresentPerson.fromMember('u1', { name: 7, is_agent: 'yes' })).toEqual(
      new PresentPerson('u1', '', null, null, false),
    );
  });
});

describe('hearWhisper', () => {
  // Only the exact status "away" counts as away: "idle" or no status at all reads as active.
  it.each([
    { data: { id: 'u1', task_id: 't1', status: 'away' }, expected: new Whereabouts('t1', true) },
    { data: { id: 'u1', task_id: null, status: 'active' }, expected: new Whereabouts(null, false) },
    { data: { id: 'u1', task_id: 't2', status: 'idle' }, expected: new Whereabouts('t2', false) },
    { data: { id: 'u1' }, expected: new Whereabouts(null, false) },
  ])('records $data', ({ data, expected }) => {
    // The first whisper leaves u1 away in another task, so each expected value shows that a new
    // whisper replaces the old one whole. Even `{ id: 'u1' }` clears both the task and the away
    // flag.
    const heard = BoardPresence.empty
      .hearWhisper({ id: 'u1', task_id: 'old', status: 'away' })
      .hearWhisper(data);
    expect(heard.whereabouts.get('u1')).toEqual(expected);
  });

  // The last payload names a valid member, yet its numeric `task_id` voids the whole whisper.
  it.each([{ id: 5, task_id: 't1' }, {}, { id: 'u1', task_id: 12 }])('ignores %j', (data) => {
    expect(BoardPresence.empty.hearWhisper(data)).toBe(BoardPresence.empty);
  });

  it('ignores a whisper about someone other than its stamped sender', () => {
    expect(BoardPresence.empty.hearWhisper({ id: 'u2', task_id: 't1' }, 'u1')).toBe(BoardPresence.empty);
    expect(
      BoardPresence.empty.hearWhisper({ id: 'u1', task_id: 't1' }, 'u1').whereabouts.get('u1')?.taskId,
    ).toBe('t1');
  });
});

describe('hearAgent', () => {
  const arrive = (presence: BoardPresence, taskId: string | undefined, id: string, present = true) =>
    presence.hearAgent({ task_id: taskId, member: { id, name: `Agent ${id}` }, present });
  // A Map iterates in insertion order, so these strings check the order of the tasks as well as
  // their agents.
  const tasks = (presence: BoardPresence) =>
    [...presence.agents].map(([task, agents]) => `${task}: ${agents.map((a) => a.id).join(' ')}`);

  it('adds agents at the end of their task and moves the changed task last', () => {
    let presence = arrive(BoardPresence.empty, 't1', 'a1');
    presence = arrive(presence, 't2', 'a2');
    presence = arrive(presence, 't1', 'a3');
    // `hearAgent` copies the other tasks first and sets the changed one last, so t1 falls behind
    // t2 when a3 joins it.
    expect(tasks(presence)).toEqual(['t2: a2', 't1: a1 a3']);
    // The payload carries no `is_agent`; `hearAgent` adds the flag itself.
    expect(presence.agents.get('t1')?.[0]?.isAgent).toBe(true);
  });

  it('moves an agent heard again to the end of its task', () => {
    const presence = arrive(arrive(arrive(BoardPresence.empty, 't1', 'a1'), 't1', 'a2'), 't1', 'a1');
    // The agent's old entry is filtered out before the new one is pushed, so a repeat never lists
    // it twice.
    expect(tasks(presence)).toEqual(['t1: a2 a1']);
  });

  it('removes the task with its last agent, and files a missing task id under ""', () => {
    const presence = arrive(arrive(BoardPresence.empty, 't1', 'a1'), 't2', 'a2');
    expect(tasks(arrive(presence, 't1', 'a1', false))).toEqual(['t2: a2']);
    expect(tasks(arrive(BoardPresence.empty, undefined, 'a9'))).toEqual([': a9']);
  });

  it('changes nothing for a payload without a member id', () => {
    expect(BoardPresence.empty.hearAgent({ task_id: 't1', member: { name: 'x' }, present: true })).toBe(
      BoardPresence.empty,
    );
    expect(BoardPresence.empty.hearAgent({ task_id: 't1', present: true })).toBe(BoardPresence.empty);
  });
});

describe('present and inTask', () => {
  // Covers the special members: "me" has whispered but is the own id, u3 never whispers, and below
  // a1 works in two tasks.
  const members = [member('me'), member('u1'), member('u2'), member('u3')];
  const presence = BoardPresence.empty
    .hearWhisper({ id: 'u1', task_id: 't1', status: 'away' })
    .hearWhisper({ id: 'u2', task_id: 't2', status: 'active' })
    .hearWhisper({ id: 'me', task_id: 't1', status: 'active' })
    .withAgents(
      new Map([
        ['t1', [agent('a1'), agent('a2')]],
        ['t2', [agent('a1')]],
      ]),
    );

  it('lists members in order but oneself, a silent member as active, then each agent once', () => {
    // a1 appears once, under t1, because t1 comes first in the agents map.
    expect(listed(presence.present(members, 'me'))).toEqual([
      'u1@t1:away',
      'u2@t2:active',
      'u3@-:active',
      'a1@t1:working',
      'a2@t1:working',
    ]);
  });

  it('lists those who have the task open, then its agents', () => {
    expect(listed(presence.inTask('t1', members, 'me'))).toEqual([
      'u1@t1:away',
      'a1@t1:working',
      'a2@t1:working',
    ]);
    // Here a1 shows under t2, since `inTask` reads that task's own agents and not the first task
    // found.
    expect(listed(presence.inTask('t2', members, 'me'))).toEqual(['u2@t2:active', 'a1@t2:working']);
    expect(listed(presence.inTask('t9', members, 'me'))).toEqual([]);
  });

  it('lists everyone when there is no own id yet', () => {
    // A null own id equals no member id, so "me" is kept. u1 and u2 have whispered but are not in
    // the given member list, so they stay out.
    expect(listed(presence.present([member('me')], null))).toEqual([
      'me@t1:active',
      'a1@t1:working',
      'a2@t1:working',
    ]);
  });

  it('forgets whoever left the channel at the next member list', () => {
    const kept = presence.keepOnly([member('u2')]);
    expect([...kept.whereabouts.keys()]).toEqual(['u2']);
    // Agents are not held against the member list, so the same map is carried over.
    expect(kept.agents).toBe(presence.agents);
    expect(listed(kept.present([member('u2')], 'me'))).toEqual([
      'u2@t2:active',
      'a1@t1:working',
      'a2@t1:working',
    ]);
    // u5 has no whereabouts to add and u2 stays, so the size remains 1 and the same instance comes
    // back.
    expect(kept.keepOnly([member('u2'), member('u5')])).toBe(kept);
  });
});
