/*
 * Pins down the requests that the repository builds and how it reads prepared answers. `setUp`
 * gives each test its own repository and its own list of recorded requests, so indexes into
 * `requests` start at 0 every time. Answers are keyed by method and path; tests of writes that
 * return nothing prepare none, because the repository does not look at those answers. The groups
 * cover path encoding, request bodies and the reading of answers.
 */
import { describe, expect, it } from 'vitest';
import { recordingHttp } from '../testing/recording_http.ts';
import { ProjectAutomation } from './project_pages_models.ts';
import { ProjectPagesRepository } from './project_pages_repository.ts';

/**
 * The parameter type is taken from `recordingHttp`, so it follows any change of that signature.
 */
function setUp(answers?: Parameters<typeof recordingHttp>[0]) {
  const { http, requests } = recordingHttp(answers);
  return { repository: new ProjectPagesRepository(http), requests };
}

describe('paths', () => {
  // The last row holds the punctuation that `encodeURIComponent` leaves as it is; the others show
  // a space, a slash and letters outside ASCII being escaped.
  it.each([
    ['my project', '/p/my%20project/automations'],
    ['a/b', '/p/a%2Fb/automations'],
    ['проект', '/p/%D0%BF%D1%80%D0%BE%D0%B5%D0%BA%D1%82/automations'],
    ["x-_.!~*'()", "/p/x-_.!~*'()/automations"],
  ])('slug %j stays one segment: %s', async (slug, path) => {
    const { repository, requests } = setUp({ 'GET /p/x/automations': { body: {} } });
    // A failure while reading the answer is swallowed, because only the request that was recorded
    // before it counts here.
    await repository.automations(slug).catch(() => undefined);
    expect(requests[0]?.path).toBe(path);
  });

  it('puts every id into the path as one encoded segment', async () => {
    const { repository, requests } = setUp();
    // Left as they are, the slash would start another segment and the question mark a query. As
    // one segment the id becomes "a%2Fb%3Fc".
    const id = 'a/b?c';
    await repository.runAutomation('acme', id);
    await repository.deleteAutomation('acme', id);
    await repository.stopRun('acme', id);
    await repository.saveAttribute('acme', 'n', null, null, null, id);
    await repository.deleteAttribute('acme', id);
    await repository.setRole('acme', id, 2);
    await repository.removeMember('acme', id);
    await repository.revokeInvite('acme', id);
    // Each call is awaited before the next, so the recorded order is the order of the calls.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /p/acme/automations/a%2Fb%3Fc/runs',
      'DELETE /p/acme/automations/a%2Fb%3Fc',
      'POST /p/acme/automation-runs/a%2Fb%3Fc/stop',
      'PATCH /p/acme/task_types/a%2Fb%3Fc',
      'DELETE /p/acme/task_types/a%2Fb%3Fc',
      'PATCH /p/acme/members/a%2Fb%3Fc/role',
      'DELETE /p/acme/members/a%2Fb%3Fc',
      'DELETE /p/acme/invites/a%2Fb%3Fc',
    ]);
  });

  // Escaping does not help with dots: they stay unchanged, and resolving the URL would turn
  // "/p/../automations" into "/automations". They are therefore refused outright, both as slug and
  // as id.
  it.each(['..', '.'])('refuses %j as a slug or an id before anything is sent', async (dots) => {
    const { repository, requests } = setUp();
    await expect(repository.automations(dots)).rejects.toThrow(RangeError);
    await expect(repository.project(dots)).rejects.toThrow(RangeError);
    await expect(repository.deleteAutomation('acme', dots)).rejects.toThrow(RangeError);
    await expect(repository.removeMember('acme', dots)).rejects.toThrow(RangeError);
    expect(requests).toEqual([]);
  });
});

describe('bodies', () => {
  // The first row shows that absent keys are not invented. The second shows `id` and `extra` left
  // out, a null `trigger_column_id` kept, and `is_enabled` turned from false to true.
  it.each([
    [
      { id: 'a1', name: 'Only', is_enabled: true },
      { name: 'Only', is_enabled: false },
    ],
    [
      {
        id: 'a1',
        name: 'Full',
        is_enabled: false,
        trigger_column_id: null,
        steps: [1],
        extra: 'x',
        is_board_button: true,
      },
      { name: 'Full', is_board_button: true, trigger_column_id: null, steps: [1], is_enabled: true },
    ],
  ])('switchAutomation of %j sends %j', async (raw, body) => {
    const { repository, requests } = setUp();
    await repository.switchAutomation('acme', ProjectAutomation.fromJson(raw));
    expect(requests[0]?.body).toEqual(body);
    // `toEqual` ignores the order of keys, so the names are compared again as lists, with
    // `is_enabled` last.
    expect(Object.keys(requests[0]?.body as object)).toEqual(Object.keys(body));
  });

  it('invite without an e-mail posts {} and reads the invite; with one it posts it', async () => {
    // The invitation is wrapped in an `invite` object and has no `email` key, which must read as
    // null.
    const answers = {
      'POST /p/acme/invites': { status: 201, body: { invite: { id: 'i1', url: 'http://x/invite/t' } } },
    };
    const { repository, requests } = setUp(answers);
    const invite = await repository.invite('acme');
    await repository.invite('acme', 'dana@tolm.test');
    expect(requests.map((r) => r.body)).toEqual([{}, { email: 'dana@tolm.test' }]);
    expect([invite.id, invite.url, invite.email]).toEqual(['i1', 'http://x/invite/t', null]);
  });

  it('setRole sends the role id as a number; saveAttribute creates without an id and sends nulls', async () => {
    const { repository, requests } = setUp();
    await repository.setRole('acme', 'm1', 3);
    await repository.saveAttribute('acme', 'Bug', null, '#E8DEF8', '#1D192B', null);
    // `toStrictEqual` also fails on an extra key that holds undefined, which `toEqual` would let
    // pass.
    expect(requests[0]?.body).toStrictEqual({ role_id: 3 });
    expect(`${requests[1]?.method} ${requests[1]?.path}`).toBe('POST /p/acme/task_types');
    expect(requests[1]?.body).toStrictEqual({
      name: 'Bug',
      description: null,
      color: '#E8DEF8',
      text_color: '#1D192B',
    });
  });
});

describe('reading answers', () => {
  it('asks for 50 runs; missing lists are empty; a list element that is not an object fails', async () => {
    // Three odd answers at once: a null list reads as empty, the text "true" does not count as a
    // right, and a text inside a list of records fails.
    const { repository, requests } = setUp({
      'GET /p/acme/automation-runs': { body: { runs: null } },
      'GET /p/acme/team': { body: { can_manage: 'true' } },
      'GET /p/acme/task_types': { body: { task_types: ['Bug'] } },
    });
    expect(await repository.automationRuns('acme')).toEqual([]);
    expect(requests[0]?.path).toBe('/p/acme/automation-runs?limit=50');
    const team = await repository.team('acme');
    expect([team.members, team.roles, team.canManage, team.canManageRoles]).toEqual([[], [], false, false]);
    await expect(repository.attributes('acme')).rejects.toThrow(TypeError);
  });

  it('fails on an answer without a body', async () => {
    // No answer is prepared, so the data is not a JSON object and the check in `get` throws before
    // any role is read.
    const { repository } = setUp();
    await expect(repository.roles('acme')).rejects.toThrow(TypeError);
  });
});
