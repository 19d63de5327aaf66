/*
 * Pins how agent JSON becomes profiles, environments, connection choices and option lists, and
 * what is written back. Most cases feed a small JSON object to a `fromJson` reader and compare the
 * fields, with attention to the difference between an absent value, which gets a default, and a
 * value of the wrong type, which fails or counts as false. The writers are checked for key order
 * as well as content, and the agent list entry is read both bare and filled in.
 */
import { describe, expect, it } from 'vitest';
import { AgentEnvironment, agentOptionsFromJson } from './agent_environment.ts';
import { AgentConnectionChoice, AgentProfile, effortChoices, turnChoices } from './agent_profile.ts';
import { ProjectAgent } from './project_pages_models.ts';

/**
 * The spread comes last and is shallow: passing `agent` replaces the whole nested object instead
 * of merging into it, and `agent: undefined` makes it read as absent.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  id: 'a1',
  agent: {
    id: 'agent-scout',
    display_name: 'Scout',
    name: 'Scout',
    username: 'scout',
    color: '#26A69A',
    is_agent: true,
  },
  ...extra,
});

describe('choices', () => {
  // An agent already on "medium" must still find its own value among the options; for others it is
  // left out. The leading null stands for the default effort.
  it.each([
    [null, [null, 'low', 'high', 'xhigh', 'max']],
    ['high', [null, 'low', 'high', 'xhigh', 'max']],
    ['medium', [null, 'low', 'medium', 'high', 'xhigh', 'max']],
  ])('effortChoices(%j)', (current, expected) => {
    expect(effortChoices(current)).toEqual(expected);
  });

  // The limits form a set, so a current 50 or 100 adds no second entry. A new one is placed by
  // number: 30 lands between 20 and 50, and 500 goes last.
  it.each([
    [null, [null, 20, 50, 100]],
    [50, [null, 20, 50, 100]],
    [30, [null, 20, 30, 50, 100]],
    [100, [null, 20, 50, 100]],
    [500, [null, 20, 50, 100, 500]],
  ])('turnChoices(%j)', (current, expected) => {
    expect(turnChoices(current)).toEqual(expected);
  });
});

describe('AgentConnectionChoice', () => {
  // The middle part is the first present of name, hint and base URL. The owner is added only when
  // `is_mine` is exactly false, so the third row, which lacks the flag, drops "Ann"; the second
  // row has no owner to add and leaves no dangling separator.
  it.each([
    [
      { provider_label: 'Acme', name: 'Team key', is_mine: false, owner_name: 'Ann' },
      'Acme · Team key · Ann',
    ],
    [{ provider_label: 'Acme', name: 'Team key', is_mine: false }, 'Acme · Team key'],
    [{ provider_label: 'Acme', name: 'Team key', owner_name: 'Ann' }, 'Acme · Team key'],
    [{ provider_label: 'Acme', hint: 'x7Qa', is_mine: true, owner_name: 'Ann' }, 'Acme · x7Qa'],
    [{ base_url: 'http://llm.local' }, 'http://llm.local'],
    [{}, ''],
  ])('labels %j as %j', (json, label) => {
    expect(AgentConnectionChoice.fromJson({ id: 'c', ...json }).label).toBe(label);
  });

  // Truthy values such as 'yes' and 1 do not switch a flag on; only a literal true does. Null
  // models become an empty list, but a missing id fails.
  it('reads the flags and models strictly', () => {
    const loose = AgentConnectionChoice.fromJson({
      id: 'c',
      models: null,
      allows_custom_model: 'yes',
      supports_effort: 1,
    });
    expect([loose.models, loose.allowsCustomModel, loose.supportsEffort]).toEqual([[], false, false]);
    const strict = AgentConnectionChoice.fromJson({
      id: 'c',
      models: ['m1', 'm2'],
      allows_custom_model: true,
      supports_effort: true,
    });
    expect([strict.models, strict.allowsCustomModel, strict.supportsEffort]).toEqual([
      ['m1', 'm2'],
      true,
      true,
    ]);
    expect(() => AgentConnectionChoice.fromJson({ name: 'x' })).toThrow(TypeError);
  });
});

describe('AgentProfile', () => {
  it('writes the eight keys in order, absent values as null', () => {
    const profile = AgentProfile.fromJson(entry({ agent: { name: 'Scout' }, max_turns: 25.0 }));
    expect(profile.maxTurns).toBe(25);
    // Comparing entries instead of the object makes the key order part of the check, since
    // `toEqual` ignores the order of object keys.
    expect(Object.entries(profile.toJson())).toEqual([
      ['name', 'Scout'],
      ['username', null],
      ['color', ''],
      ['ai_connection_id', null],
      ['model', null],
      ['effort', null],
      ['max_turns', 25],
      ['instructions', null],
    ]);
    expect(AgentProfile.fromJson(entry()).toJson().max_turns).toBeNull();
  });

  // One row for each kind of failure: a required object missing, a number where a text belongs, a
  // nested connection without its id, and a numeric text, which is not converted.
  it.each([
    [{ agent: undefined }],
    [{ model: 3 }],
    [{ connection: { name: 'no id' } }],
    [{ max_turns: '25' }],
  ])('fails to read %j', (extra) => {
    expect(() => AgentProfile.fromJson(entry(extra))).toThrow(TypeError);
  });
});

describe('AgentEnvironment', () => {
  // Only a literal false turns the stop off; an absent or null value keeps it on.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
  ])('stop_on_setup_failure %j reads %j', (value, expected) => {
    const json = value === undefined ? entry() : entry({ stop_on_setup_failure: value });
    expect(AgentEnvironment.fromJson(json).stopOnSetupFailure).toBe(expected);
  });

  it('keeps a toolchain without a version as "" and writes the five keys in order', () => {
    const environment = AgentEnvironment.fromJson(entry({ toolchains: [{ tool: 'node' }] }));
    expect(Object.entries(environment.toJson())).toEqual([
      ['toolchains', [{ tool: 'node', version: '' }]],
      ['setup_script', null],
      ['stop_on_setup_failure', true],
      ['writable_paths', []],
      ['builtin_tools', []],
    ]);
    // The version may be missing, but the tool may not.
    expect(() => AgentEnvironment.fromJson(entry({ toolchains: [{ version: '1' }] }))).toThrow(TypeError);
  });
});

describe('agent options', () => {
  // Colours are the one list here without an empty fallback: leaving them out fails, while an
  // empty list is accepted.
  it('needs colours and reads missing lists as empty', () => {
    expect(agentOptionsFromJson({ colors: ['#112233'] })).toEqual({
      builtinTools: [],
      colors: ['#112233'],
      connections: [],
      toolchains: [],
    });
    expect(() => agentOptionsFromJson({})).toThrow(TypeError);
    const options = agentOptionsFromJson({
      colors: [],
      toolchains: [{ value: 'node', default_version: '22' }],
    });
    // Without a label, the toolchain shows its value.
    expect(options.toolchains[0]).toMatchObject({ value: 'node', label: 'node', defaultVersion: '22' });
    expect(() => agentOptionsFromJson({ colors: [], toolchains: [{ label: 'x' }] })).toThrow(TypeError);
  });
});

describe('ProjectAgent', () => {
  it('reads a bare agent with its defaults', () => {
    const agent = ProjectAgent.fromJson(entry());
    expect(agent).toMatchObject({
      onVacation: false,
      canEndVacation: true,
      wakeAfterVacation: true,
      vacationStartedAt: null,
      vacationUntil: null,
      connectionLabel: null,
      activeTaskId: null,
      queuedCount: 0,
    });
    expect(agent.person.name).toBe('Scout');
  });

  it('reads the run, the queue, the vacation and the connection line', () => {
    const agent = ProjectAgent.fromJson(
      entry({
        on_vacation: true,
        can_end_vacation: false,
        wake_after_vacation: false,
        vacation_until: 'not a date',
        vacation_started_at: '2026-12-20T10:00:00Z',
        connection: { id: 'c', provider_label: 'Acme', name: '' },
        active_run: { task_id: '1093', task_title: 'Ship it' },
        queued_count: 2.0,
      }),
    );
    // An unreadable date gives null and does not fail the whole agent. The empty connection name
    // is still a text, so it stays in the label as "Acme · ", and the connection line is expected
    // without the trailing space.
    expect(agent).toMatchObject({
      onVacation: true,
      canEndVacation: false,
      wakeAfterVacation: false,
      vacationUntil: null,
      connectionLabel: 'Acme ·',
      activeTaskId: '1093',
      activeTaskTitle: 'Ship it',
      queuedCount: 2,
    });
    expect(agent.vacationStartedAt?.toISOString()).toBe('2026-12-20T10:00:00.000Z');
  });
});
