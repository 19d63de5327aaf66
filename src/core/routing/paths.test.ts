/*
 * Pins the path builders to literal URLs, then sends awkward values through `commentEditPath` and
 * `matchRoutes` to show that encoding a segment and decoding it again cancel out.
 */
import { describe, expect, it } from 'vitest';
import { matchRoutes } from './match.ts';
import { commentEditPath } from './comment_paths.ts';
import { boardPath, descriptionPath, projectPath, taskPath, ticketPath } from './paths.ts';

describe('paths', () => {
  it.each([
    [boardPath('acme'), '/p/acme/board'],
    [projectPath('acme'), '/p/acme'],
    [projectPath('acme', 'history'), '/p/acme/history'],
    [taskPath('acme', 't-1'), '/p/acme/tasks/t-1'],
    [descriptionPath('acme', 't-1'), '/p/acme/tasks/t-1/description'],
    [commentEditPath('acme', 't-1', '42'), '/p/acme/tasks/t-1/comments/42/edit'],
    [ticketPath('acme', '7'), '/p/acme/tickets/7'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it.each(['..', '.', 'a/b', 'a?b=1', 'a#b', 'a b', '%2F', 'я'])(
    'a segment %j stays one segment and reads back as it was',
    (value) => {
      const route = { path: '/p/:slug/tasks/:task/comments/:comment/edit', element: 'edit' };
      // "%2F" travels as "%252F"; the matcher decodes it, keeps its "%" escaped as "%25" while
      // matching, and undoes that in the parameter.
      const matches = matchRoutes([route], commentEditPath(value, value, value));
      expect(matches?.at(-1)?.params).toEqual({ slug: value, task: value, comment: value });
    },
  );
});
