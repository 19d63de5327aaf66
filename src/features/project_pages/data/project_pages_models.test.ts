/*
 * Checks how roles, automation runs, automations and team members are read from JSON, mainly where
 * the input is mixed, partial or of the wrong type. Small builders supply the required fields so
 * that each case names only what it varies. The team cases then join the two sides, looking up a
 * member's role by id in the team's role list.
 */
import { describe, expect, it } from 'vitest';
import { colorToHex } from '../../../core/ui/colors.ts';
import {
  AutomationRunRow,
  ProjectAutomation,
  ProjectRole,
  TeamData,
  TeamMember,
} from './project_pages_models.ts';

/**
 * The extra fields are spread last, so they can also replace the default id and name.
 */
const role = (extra: Record<string, unknown>) => ProjectRole.fromJson({ id: 2, name: 'Member', ...extra });
const run = (status: string, steps?: unknown) =>
  AutomationRunRow.fromJson({
    id: 'r1',
    number: 3.0,
    status,
    ...(steps === undefined ? {} : { run_steps: steps }),
  });

describe('ProjectRole', () => {
  it('reads a mixed permission list as four texts, in order', () => {
    // A text stands for itself and an object for its name; anything else becomes "", so the list
    // keeps its length and positions.
    expect(
      role({ permissions: ['tasks_create', { name: 'history_view' }, { id: 1 }, 7] }).permissions,
    ).toEqual(['tasks_create', 'history_view', '', '']);
    expect(role({}).permissions).toEqual([]);
  });

  // Six digits without the "#", or eight digits with it, give no colour and do not fail the role.
  it.each([
    ['#6750A4', '#6750A4'],
    ['6750A4', null],
    ['#6750A4FF', null],
    [null, null],
  ])('colour %s reads as %s', (color, expected) => {
    expect(colorToHex(role({ color }).color)).toBe(expected);
  });

  it('reads integer ids and counts from numbers, flags only from true', () => {
    // A count of 2.9 loses its fraction and reads as 2. An id given as the text '4' is not
    // converted but fails.
    const r = role({ id: 4.0, members_count: 2.9, is_default: 'yes' });
    expect([r.id, r.membersCount, r.isDefault]).toEqual([4, 2, false]);
    expect(() => ProjectRole.fromJson({ id: '4', name: 'x' })).toThrow(TypeError);
  });
});

describe('AutomationRunRow', () => {
  // The log tail wins over the error when both are present; with neither, the log is empty text,
  // not null.
  it.each([
    [{ status: 'failed', log_tail: 'out', error: 'boom' }, 'out'],
    [{ status: 'failed', log_tail: null, error: 'boom' }, 'boom'],
    [{ status: 'succeeded' }, ''],
  ])('a step %j has the log %j', (step, log) => {
    expect(run('failed', [step]).steps[0]?.log).toBe(log);
  });

  it.each([
    ['queued', true],
    ['pending', true],
    ['running', true],
    ['succeeded', false],
    ['failed', false],
    ['cancelled', false],
    ['stopped', false],
  ])('isActive for %s is %s', (status, active) => {
    expect(run(status).isActive).toBe(active);
  });

  it('fails on a step that is not an object and on a missing status', () => {
    expect(() => run('queued', ['x'])).toThrow(TypeError);
    // The step is an object this time, but its status is required.
    expect(() => run('queued', [{ log_tail: 'x' }])).toThrow(TypeError);
  });
});

describe('ProjectAutomation', () => {
  it('has no last run without last_run, and keeps the whole object as raw', () => {
    const json = { id: 'a1', name: 'Triage', is_enabled: true, steps: [{ type: 'x' }] };
    const a = ProjectAutomation.fromJson(json);
    expect([a.lastRunStatus, a.lastRunAt, a.isEnabled]).toEqual([null, null, true]);
    // `toBe` demands the very same object, not an equal copy. `switchFreshAutomation` passes `raw`
    // on when it builds the automation to write.
    expect(a.raw).toBe(json);
    const b = ProjectAutomation.fromJson({
      id: 'a2',
      name: 'x',
      last_run: { status: 'pending', created_at: 'soon' },
    });
    // An unreadable date loses only the time; the status of the last run is kept.
    expect([b.lastRunStatus, b.lastRunAt]).toEqual(['pending', null]);
  });
});

describe('TeamData', () => {
  const member = (extra: Record<string, unknown>) =>
    TeamMember.fromJson({ id: '3', display_name: 'Vera', membership_id: 'm3', ...extra });

  it("finds a member's role by id; the owner and an unknown id have none", () => {
    const team = new TeamData([], [role({ id: 1 }), role({ id: 2, name: 'Viewer' })], true, true);
    expect(team.roleOf(member({ project_role_id: 2 }))?.name).toBe('Viewer');
    // Both give null for different reasons: 9 matches no role in the list, while the next member
    // has no role id at all, which is also what marks the owner.
    expect(team.roleOf(member({ project_role_id: 9 }))).toBeNull();
    expect(team.roleOf(member({}))).toBeNull();
    expect(member({}).isOwner).toBe(true);
  });

  it('reads the person with the display name first and the agent flag only from true', () => {
    const m = member({ username: 'vera', is_agent: 'true', color: '#ff0000' });
    // The text 'true' does not make an agent, and the "ff" of the colour reads as red 255.
    expect([m.person.name, m.person.isAgent, m.person.color?.red]).toEqual(['Vera', false, 255]);
    expect(member({ display_name: null, username: 'vera' }).person.name).toBe('vera');
  });
});
