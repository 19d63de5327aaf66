// What the task relations need of the stand-in: atlas's tasks carry UUIDs, the search finds a task by
// its exact id, and a task's channel takes either kind of id.
import { beforeEach, describe, expect, it } from 'vitest';
import { mayJoinChannel } from '../realtime/channel_access.ts';
import { worldOf } from '../store/board_world.ts';
import { Store } from '../store/store.ts';
import { enc, StandInClient, standInForTests } from '../test_support.ts';

const standIn = standInForTests();
let anna: StandInClient;
/**
 * Version 4 UUIDs in lower case: the third group starts with 4 and the fourth with 8, 9, a or b,
 * so an id written in capitals would not match.
 */
const uuidForm = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The id of atlas's first task, written out so that a change in how the ids are made fails here.
 */
const first = 'fcf0b0ce-eac7-4fe2-a842-37ee15b63e43';

beforeEach(async () => {
  anna = await StandInClient.signedIn(standIn.server, 'anna');
});

describe('task ids', () => {
  it('atlas has UUIDs, the same on every start; acme and orbit keep their numbers', () => {
    const world = worldOf(new Store());
    // A Map hands out its keys in insertion order, so the checks on the first ids also fix the
    // order in which the tasks are created.
    const ids = (slug: string) => [...world.projects.get(slug)!.tasks.keys()];
    expect(ids('atlas').every((id) => uuidForm.test(id))).toBe(true);
    expect(ids('atlas')[0]).toBe(first);
    // Two separately built stores must agree, which ids drawn at random on each start would not.
    expect(ids('atlas')).toEqual([...worldOf(new Store()).projects.get('atlas')!.tasks.keys()]);
    expect(ids('acme').slice(0, 2)).toEqual(['1001', '1002']);
    expect(ids('orbit')[0]).toBe('2001');
  });

  it.each([
    ['the id', first],
    ['the id in capitals', first.toUpperCase()],
    ['a title part', 'translate the api'],
  ])('the search finds atlas #1 by %s', async (_, search) => {
    const answer = await anna.get<{ tasks: { id: string }[] }>(`/p/atlas/tasks?search=${enc(search)}`);
    expect(answer.body.tasks.map((t) => t.id)).toContain(first);
  });

  it('a task of atlas opens, shows its relations and takes a new child by its UUID', async () => {
    const panel = await anna.get<{ relations: { children: { id: string }[]; blocks: { id: string }[] } }>(
      `/p/atlas/tasks/${enc(first)}/panel`,
    );
    expect(panel.status).toBe(200);
    expect(panel.body.relations.children).toHaveLength(2);
    expect(panel.body.relations.blocks).toHaveLength(1);
    const other = 'bb060579-8aa4-4482-852a-a0b8a3694b3b';
    // The patch route refuses an unknown parent and one that has the task among its ancestors, so
    // this task must exist and must not stand above the first one.
    const adopted = await anna.send('PATCH', `/p/atlas/tasks/${enc(other)}`, { parent_id: first });
    expect(adopted.status).toBe(200);
  });

  // Both the UUID and the plain number pass as the last part of the name, while a slash in it is
  // refused.
  it.each([
    ['presence-projects.103.tasks.' + first, true],
    ['presence-projects.103.tasks.1001', true],
    ['presence-projects.103.tasks.a/b', false],
  ])('anna may join %s: %s', (channel, allowed) => {
    const store = new Store();
    expect(mayJoinChannel(store, store.personByLogin('anna')!, channel)).toBe(allowed);
  });
});
