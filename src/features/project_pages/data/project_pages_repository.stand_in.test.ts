// The repository against the stand-in over real HTTP: what each person may do, and what a write changes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInProcess, type StandInProcess } from '../../../../test/stand_in_process.ts';
import { GeneralHttpClient } from '../../../core/network/general_http_client.ts';
import { HttpFailure } from '../../../core/network/http_failure.ts';
import { ProjectPagesRepository } from './project_pages_repository.ts';

/**
 * One process serves all tests here. It is assigned in `beforeAll`, so it may be read only inside
 * hooks, tests and the helpers they call.
 */
let standIn: StandInProcess;
// Starting the process gets 30 seconds, given in milliseconds, in place of the runner's default
// limit for hooks.
beforeAll(async () => {
  standIn = await startStandInProcess();
}, 30_000);
afterAll(() => standIn.close());

const hook = async (path: string, body: unknown) =>
  (await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())) as Record<string, unknown>;

/**
 * Each call fetches a token and builds a separate client around it, so two people can act side by
 * side in one test. The bare client is returned too, for paths and bodies that the repository's
 * methods do not offer.
 */
async function as(login: string) {
  const { access_token: token } = (await hook('/__test/token', { login })) as { access_token: string };
  // The base address already holds `/api/v1`, which is why paths below start at `/p/` or
  // `/invites/`. `void` makes the interceptor return undefined instead of the assigned header
  // text.
  const http = new GeneralHttpClient({
    baseUrl: `${standIn.url}/api/v1`,
    interceptors: [{ onRequest: (r) => void (r.headers.authorization = `Bearer ${token}`) }],
  });
  return { repository: new ProjectPagesRepository(http), http };
}

/**
 * An error that is not an `HttpFailure` is returned as it is, so a failed expectation shows it.
 * When a call unexpectedly succeeds with no value, this gives undefined, which matches no expected
 * status.
 */
const statusOf = (error: unknown) => (error instanceof HttpFailure ? error.response?.status : error);

// Tests switch, delete and remove seeded records, so without a reset the exact lists expected
// below would depend on the order of the tests.
beforeEach(async () => {
  await hook('/__test/reset', {});
});

describe('automations', () => {
  it('seeds four automations; a switch, a run and a stop change what the lists read', async () => {
    const { repository } = await as('anna');
    const list = await repository.automations('acme');
    // The order of the list matters, since later steps pick automations by index. For the last one
    // only the type of the status is fixed.
    expect(list.map((a) => [a.name, a.isEnabled, a.lastRunStatus])).toEqual([
      ['Triage new bugs', true, 'succeeded'],
      ['Close stale tasks', false, null],
      ['Release notes', true, 'pending'],
      ['Nightly dependency check', true, expect.any(String)],
    ]);
    // The key must be present and null; an absent key would read as undefined and fail.
    // `switchAutomation` makes the same distinction when it copies keys.
    expect(list[3]?.raw.trigger_column_id).toBeNull();

    // The record was read as disabled, so this sends `is_enabled: true`. The record itself does
    // not change, hence the fresh read afterwards.
    await repository.switchAutomation('acme', list[1]!);
    expect((await repository.automations('acme'))[1]?.isEnabled).toBe(true);

    // Starting a run returns nothing, so it is found by reading the runs again, where it is
    // expected at index 0.
    await repository.runAutomation('acme', list[1]!.id);
    const runs = await repository.automationRuns('acme');
    expect([runs[0]?.automationName, runs[0]?.status, runs[0]?.isActive]).toEqual([
      'Close stale tasks',
      'queued',
      true,
    ]);
    // These two lines need seeded runs of two kinds: one with a step whose log reads as "", and
    // one whose error text also appears as the log of a step.
    expect(runs.some((r) => r.steps.some((s) => s.log === ''))).toBe(true);
    expect(runs.some((r) => r.error !== null && r.steps.some((s) => s.log === r.error))).toBe(true);
    expect((await repository.automations('acme'))[1]?.lastRunStatus).toBe('queued');

    await repository.stopRun('acme', runs[0]!.id);
    expect((await repository.automationRuns('acme'))[0]?.status).toBe('cancelled');
    // A run that is already cancelled cannot be stopped again. The `catch` turns the rejection
    // into a value, so that its status can be compared.
    expect(statusOf(await repository.stopRun('acme', runs[0]!.id).catch((e: unknown) => e))).toBe(409);

    await repository.deleteAutomation('acme', list[0]!.id);
    expect((await repository.automations('acme')).map((a) => a.id)).not.toContain(list[0]!.id);
  });
});

describe('abilities', () => {
  it('refuses the viewer every write with 403 and shows no management rights', async () => {
    const { repository } = await as('vera');
    // The viewer may read these lists, and real ids from them are used below, so a refusal cannot
    // be blamed on an unknown id.
    const [automation] = await repository.automations('acme');
    const [member] = (await repository.team('acme')).members;
    // All calls are started before any is awaited. `invites` only reads, yet it is expected to be
    // refused like the writes.
    const writes: Array<Promise<unknown>> = [
      repository.switchAutomation('acme', automation!),
      repository.runAutomation('acme', automation!.id),
      repository.deleteAutomation('acme', automation!.id),
      repository.saveAttribute('acme', 'X', null, '#E8DEF8', '#1D192B', null),
      repository.setRole('acme', member!.membershipId, 1),
      repository.removeMember('acme', member!.membershipId),
      repository.invite('acme'),
      repository.invites('acme'),
    ];
    // Each promise is settled into a plain value first; otherwise `Promise.all` would reject at
    // the first 403 and hide the rest. A call that got through would show up as "ok" at its own
    // position.
    const statuses = await Promise.all(
      writes.map((w) =>
        w.then(
          () => 'ok',
          (e: unknown) => statusOf(e),
        ),
      ),
    );
    expect(statuses).toEqual(Array(writes.length).fill(403));
    const team = await repository.team('acme');
    expect([team.canManage, team.canManageRoles]).toEqual([false, false]);
  });

  it('answers 422 with a message to a bad body', async () => {
    const { http } = await as('anna');
    // These bodies go through the bare client because the repository's typed methods would not
    // build them, for example `is_enabled` as a text.
    const bad: Array<[string, string, unknown]> = [
      ['POST', '/p/acme/task_types', { name: 'X', color: 'red' }],
      ['POST', '/p/acme/task_types', { color: '#E8DEF8' }],
      ['PATCH', '/p/acme/automations/aut-triage-acme', { is_enabled: 'yes' }],
      ['PATCH', '/p/acme/members/x/role', {}],
      ['POST', '/p/acme/invites', { email: 'not an address' }],
    ];
    for (const [method, path, body] of bad) {
      const failure = await http.request(method, path, { body }).catch((e: unknown) => e);
      const status = statusOf(failure);
      // Having the path on both sides makes a failure name its row. A 404 is accepted as well, for
      // a row whose id is looked up before its body is judged.
      expect([path, status === 422 || status === 404]).toEqual([path, true]);
    }
    // The first row is sent once more to read its message, which the loop does not look at.
    const failure = (await http
      .request('POST', '/p/acme/task_types', { body: { name: 'X', color: 'red' } })
      .catch((e: unknown) => e)) as HttpFailure;
    expect((failure.response?.data as { message?: string }).message).toMatch(/colour/);
  });
});

describe('attributes, team and invitations', () => {
  it('creates, changes and deletes an attribute', async () => {
    const { repository } = await as('anna');
    await repository.saveAttribute('acme', 'Chore', null, '#C4EED0', '#072711', null);
    // Saving returns nothing, so the new id has to be found through the name. From here on the id
    // is used, because the next step changes the name.
    const created = (await repository.attributes('acme')).find((a) => a.name === 'Chore')!;
    // With an id the same method updates. All four fields are given new values, so a field that
    // was not stored would show below.
    await repository.saveAttribute('acme', 'Chores', 'Small jobs', '#ABCDEF', '#1C1B1F', created.id);
    const changed = (await repository.attributes('acme')).find((a) => a.id === created.id)!;
    expect([changed.name, changed.description, changed.color, changed.textColor]).toEqual([
      'Chores',
      'Small jobs',
      '#ABCDEF',
      '#1C1B1F',
    ]);
    await repository.deleteAttribute('acme', created.id);
    expect((await repository.attributes('acme')).some((a) => a.id === created.id)).toBe(false);
  });

  it('lists the owner without a role; a role change changes what the member may do', async () => {
    const anna = await as('anna');
    const team = await anna.repository.team('acme');
    expect([team.canManage, team.canManageRoles]).toEqual([true, true]);
    // Role ids are numbers. The viewer starts with role 2 and is moved to role 1 further down.
    expect(team.roles.map((r) => [r.id, r.name, r.isDefault])).toEqual([
      [1, 'Member', true],
      [2, 'Viewer', false],
    ]);
    const owner = team.members.find((m) => m.person.name === 'Anna Sokolova')!;
    const vera = team.members.find((m) => m.person.name === 'Vera Morozova')!;
    expect([owner.projectRoleId, vera.projectRoleId]).toEqual([null, 2]);
    expect(team.members.some((m) => m.person.isAgent)).toBe(false);

    // This client is made before the role changes and is kept throughout, so the later answers
    // show that a change takes effect without a new token.
    const veraApi = await as('vera');
    const abilities = async () =>
      ((await veraApi.http.get('/p/acme')).data as { project: { abilities: Record<string, unknown> } })
        .project.abilities;
    // The same question is asked before and after the change to role 1: creating tasks goes from
    // false to true.
    expect((await abilities()).tasks_create).toBe(false);
    await anna.repository.setRole('acme', vera.membershipId, 1);
    expect((await abilities()).tasks_create).toBe(true);

    await anna.repository.removeMember('acme', vera.membershipId);
    // After the removal even reading the project is refused, with the token that worked a moment
    // ago.
    expect(statusOf(await veraApi.http.get('/p/acme').catch((e: unknown) => e))).toBe(403);
    // The owner cannot be removed, not even at the owner's own request; the answer is 422, not
    // 403, as the right to manage is there.
    expect(
      statusOf(await anna.repository.removeMember('acme', owner.membershipId).catch((e: unknown) => e)),
    ).toBe(422);
  });

  it('serves a link invitation to anyone until it is revoked', async () => {
    const anna = await as('anna');
    const invite = await anna.repository.invite('acme');
    expect(invite.email).toBeNull();
    expect(new URL(invite.url).pathname).toBe(`/invite/${invite.id}`);
    expect((await anna.repository.invites('acme')).map((i) => i.id)).toContain(invite.id);
    // A third account opens the invitation by its id alone, at an address outside `/p/`.
    const dana = await as('dana');
    const seen = await dana.http.get(`/invites/${encodeURIComponent(invite.id)}`);
    expect((seen.data as { status: string }).status).toBe('valid');

    await anna.repository.revokeInvite('acme', invite.id);
    expect((await anna.repository.invites('acme')).map((i) => i.id)).not.toContain(invite.id);
    // The same address that answered "valid" above gives 404 once the invitation is revoked.
    expect(
      statusOf(await dana.http.get(`/invites/${encodeURIComponent(invite.id)}`).catch((e: unknown) => e)),
    ).toBe(404);
  });
});
