// The relations repository over a scripted fetch: the request each operation sends (slug and ids one
// encoded segment each) and what it reads of the answer.
import { describe, expect, it } from 'vitest';
import { TolmClient } from '../../../api_client/index.ts';
import { scriptedFetch } from '../../../api_client/testing/scripted_fetch.ts';
import { taskJson } from '../../../api_client/testing/wire_fixtures.ts';
import { LinkSide, TaskRelations } from '../domain/task_relations.ts';
import { TaskRelationsRepository } from './task_relations_repository.ts';

/**
 * The slash and the space show whether the slug is encoded: left raw, the slash would split it
 * into two path segments.
 */
const slug = 'a/b c';
/**
 * Written out by hand, so the expected address does not come from the same `path` helper that the
 * repository uses.
 */
const base = 'http://tolm.test/api/v1/p/a%2Fb%20c';

/**
 * A real client runs over the scripted fetch, so each row covers the client's encoding and
 * decoding as well as the repository.
 */
function answering(status: number, body?: unknown) {
  const script = scriptedFetch({ status, body });
  const client = new TolmClient({ httpClient: script.fetch, serverUrl: 'http://tolm.test', token: 'tok' });
  return { repository: new TaskRelationsRepository(client), script };
}

/**
 * Its ends differ from the ids the link rows send, so one answer serves both sides; `link` reads
 * only the id from it.
 */
const dependency = { dependency: { id: 'dep 1', predecessor_id: 'p', successor_id: 's' } };

describe('TaskRelationsRepository requests', () => {
  it.each([
    {
      name: "load reads the panel's relations",
      run: (r: TaskRelationsRepository) => r.load(slug, 't/1'),
      answer: { relations: { ancestors: [{ id: 'root' }, { id: 'par' }] } },
      method: 'GET',
      url: `${base}/tasks/t%2F1/panel`,
      body: undefined,
      // Of the ancestors `root` and `par`, the last one is the parent.
      result: (v: unknown) => expect((v as TaskRelations).parent?.id).toBe('par'),
    },
    {
      name: 'link on the waits-for side makes the other task the predecessor',
      run: (r: TaskRelationsRepository) => r.link(slug, 'me', LinkSide.waitsFor, 'other'),
      answer: dependency,
      status: 201,
      method: 'POST',
      url: `${base}/dependencies`,
      body: JSON.stringify({ predecessor_id: 'other', successor_id: 'me' }),
      result: (v: unknown) => expect(v).toBe('dep 1'),
    },
    {
      name: 'link on the blocks side makes the task itself the predecessor',
      run: (r: TaskRelationsRepository) => r.link(slug, 'me', LinkSide.blocks, 'other'),
      answer: dependency,
      status: 201,
      method: 'POST',
      url: `${base}/dependencies`,
      body: JSON.stringify({ predecessor_id: 'me', successor_id: 'other' }),
    },
    {
      name: 'unlink',
      // A 204 has no body, so the call must resolve with nothing to decode.
      run: (r: TaskRelationsRepository) => r.unlink(slug, 'dep/1'),
      status: 204,
      method: 'DELETE',
      url: `${base}/dependencies/dep%2F1`,
      body: undefined,
    },
    {
      name: 'setParent with none sends JSON null',
      // `JSON.stringify` keeps a null but drops an undefined member, which would send `{}` and
      // name no parent to detach.
      run: (r: TaskRelationsRepository) => r.setParent(slug, 'c 1', null),
      answer: { task: taskJson },
      method: 'PATCH',
      url: `${base}/tasks/c%201`,
      body: JSON.stringify({ parent_id: null }),
    },
    {
      name: 'createChild names the parent and no column',
      run: (r: TaskRelationsRepository) => r.createChild(slug, 'par', 'Intro'),
      answer: { task: taskJson },
      status: 201,
      method: 'POST',
      url: `${base}/tasks`,
      body: JSON.stringify({ title: 'Intro', parent_id: 'par' }),
    },
    {
      name: 'search sends the id found in a pasted link',
      // The blanks around the link and its other path parts must not reach the query.
      run: (r: TaskRelationsRepository) =>
        r.search(slug, ' https://x.test/p/a/tasks/0f8c2d3e-41aa-4b2c-9d3e-5a6b7c8d9e0f '),
      answer: { tasks: [taskJson] },
      method: 'GET',
      url: `${base}/tasks?search=0f8c2d3e-41aa-4b2c-9d3e-5a6b7c8d9e0f`,
      body: undefined,
      // A search hit is no dependency yet, hence the null; `objectContaining` leaves fields such
      // as `columnId` unchecked.
      result: (v: unknown) =>
        expect(v).toEqual([
          expect.objectContaining({ id: taskJson.id, title: taskJson.title, dependencyId: null }),
        ]),
    },
  ])('$name', async (c) => {
    const { repository, script } = answering(c.status ?? 200, c.answer);
    const value = await c.run(repository);
    const sent = script.requests[0]!;
    // Bodies are compared as JSON text, so the order of keys counts and an extra key fails the
    // row.
    expect([sent.method, sent.url, sent.body]).toEqual([c.method, c.url, c.body]);
    // Rows without `result` check the request alone.
    c.result?.(value);
  });
});
