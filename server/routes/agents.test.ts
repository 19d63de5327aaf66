// The agents paths as the agents page uses them: the seeded statuses, who may change what, and the
// refusals the dialogs show.
import { beforeEach, describe, expect, it } from 'vitest';
import { StandInClient, standInForTests } from '../test_support.ts';

const standIn = standInForTests();
let anna: StandInClient;
let boris: StandInClient;

// Anna owns acme and Boris can open it without being its owner, so the pair covers both sides of
// the permission checks.
beforeEach(async () => {
  anna = await StandInClient.signedIn(standIn.server, 'anna');
  boris = await StandInClient.signedIn(standIn.server, 'boris');
});

/**
 * Declares just the fields these tests read. The answer carries more, which the save test reaches
 * through a cast.
 */
type Listed = {
  agents: Array<{
    id: string;
    agent: { name: string };
    on_vacation: boolean;
    vacation_started_at: string | null;
    vacation_until: string | null;
    active_run: { task_id: string } | null;
    queued_count: number;
    connection: { id: string; models: string[] } | null;
    can_end_vacation: boolean;
  }>;
  can_manage: boolean;
};

/**
 * A complete set of valid values, so a refusal case that overrides one field can fail for that
 * field alone. Scout keeping its own username is no clash, because the uniqueness check skips the
 * agent being edited.
 */
const profile = {
  name: 'Scout',
  username: 'scout',
  color: '#26A69A',
  ai_connection_id: 'aic_1',
  model: null,
  effort: null,
  max_turns: null,
  instructions: null,
};

describe('agents', () => {
  it('lists acme’s agents with their runs, vacations and queue; only the owner manages', async () => {
    const { body } = await anna.get<Listed>('/p/acme/agents');
    expect(body.can_manage).toBe(true);
    // The columns are name, on vacation, has a start date, task of the running run, and queue
    // length. Scout has a start date without being away, which is a planned vacation; Forge is
    // away and carries no start date.
    expect(
      body.agents.map((a) => [
        a.agent.name,
        a.on_vacation,
        !!a.vacation_started_at,
        a.active_run?.task_id ?? null,
        a.queued_count,
      ]),
    ).toEqual([
      ['Scout', false, true, '1093', 0],
      ['Quill', false, false, '1094', 3],
      ['Forge', true, false, null, 0],
    ]);
    expect(body.agents[0]?.connection?.models.every((m) => typeof m === 'string')).toBe(true);
    expect((await boris.get<Listed>('/p/acme/agents')).body.can_manage).toBe(false);
    // Removing an agent needs the owner role, so Boris gets 403. The check after it has no such
    // test and answers 200.
    expect((await boris.send('DELETE', '/p/acme/agents/agent-acme-quill')).status).toBe(403);
    expect((await boris.post('/p/acme/agents/agent-acme-quill/check')).status).toBe(200);
    const orbit = (await boris.get<Listed>('/p/orbit/agents')).body.agents;
    expect(orbit[0]?.can_end_vacation).toBe(false);
  });

  // A name of blanks counts as empty, and the message expected is the top-level one of the 422
  // answer.
  it.each([
    [{ name: '  ' }, 'The name field is required.'],
    [{ username: 'quill' }, 'The username has already been taken.'],
    [{ model: 'not-offered' }, 'The connection does not offer this model.'],
  ])('refuses %j with a message', async (change, message) => {
    const answer = await anna.send('PATCH', '/p/acme/agents/agent-acme-scout', { ...profile, ...change });
    expect([answer.status, answer.body.message]).toEqual([422, message]);
  });

  it('saves a profile and an environment, then reads them back', async () => {
    // Sending toolchains is what makes the route store the environment; without that key the
    // script, paths and tools below would be ignored. An empty version is accepted, an empty tool
    // name is not.
    const saved = await anna.send('PATCH', '/p/acme/agents/agent-acme-scout', {
      ...profile,
      name: 'Scout II',
      model: 'anthropic-large',
      toolchains: [{ tool: 'python', version: '' }],
      setup_script: null,
      stop_on_setup_failure: false,
      writable_paths: ['docs/**'],
      builtin_tools: ['web'],
    });
    expect(saved.status).toBe(200);
    // Scout is still first, because saving changes its record in place.
    const scout = (await anna.get<Listed>('/p/acme/agents')).body.agents[0] as Record<string, unknown>;
    expect(scout).toMatchObject({
      agent: { name: 'Scout II' },
      model: 'anthropic-large',
      toolchains: [{ tool: 'python', version: '' }],
      writable_paths: ['docs/**'],
      stop_on_setup_failure: false,
    });
  });

  it('sends on vacation, refuses an end not after the start, and brings back', async () => {
    // Start and end are the same instant, the closest case that must fail: the end has to be
    // strictly later.
    const at = '2027-02-01T10:00:00.000Z';
    const refused = await anna.send('PATCH', '/p/acme/agents/agent-acme-quill/vacation', {
      on_vacation: true,
      vacation_started_at: at,
      vacation_until: at,
      wake_after_vacation: true,
    });
    expect(refused.status).toBe(422);
    // A null start means now, so Quill is away at once, and the null end leaves the vacation open.
    await anna.send('PATCH', '/p/acme/agents/agent-acme-quill/vacation', {
      on_vacation: true,
      vacation_started_at: null,
      vacation_until: null,
      wake_after_vacation: true,
    });
    // Forge is away in the seed, so this brings back an agent that no earlier step of the test
    // sent off.
    await anna.send('PATCH', '/p/acme/agents/agent-acme-forge/vacation', {
      on_vacation: false,
      wake_after_vacation: true,
    });
    const listed = (await anna.get<Listed>('/p/acme/agents')).body.agents;
    expect(listed.map((a) => [a.agent.name, a.on_vacation, a.vacation_until])).toEqual([
      ['Scout', false, null],
      ['Quill', true, null],
      ['Forge', false, null],
    ]);
    // The seed gives acme three agents, so two remain.
    expect((await anna.send('DELETE', '/p/acme/agents/agent-acme-forge')).status).toBe(204);
    expect((await anna.get<Listed>('/p/acme/agents')).body.agents).toHaveLength(2);
  });
});
