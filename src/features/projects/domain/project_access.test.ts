/*
 * Pins two pure rules of the project domain: how a project object from the server becomes access
 * rights, and which path a switch to another project leads to. The functions are called directly
 * with plain values, mostly from tables.
 */
import { describe, expect, it } from 'vitest';
import { ProjectAccess } from './project_access.ts';
import { switchedProjectPath } from './project_switch.ts';

describe('ProjectAccess', () => {
  it.each([
    [true, true],
    ['all', true],
    ['own', true],
    [false, false],
    ['none', false],
    [1, false],
    [undefined, false],
  ])('tasks_create = %s → can: %s', (value, expected) => {
    // The undefined row leaves the key out altogether, so it stands for an ability the server does
    // not mention.
    const access = ProjectAccess.fromProjectJson(
      value === undefined ? { abilities: {} } : { abilities: { tasks_create: value } },
    );
    expect(access.can('tasks_create')).toBe(expected);
  });

  it('counts only the JSON true for the two flags', () => {
    expect(ProjectAccess.fromProjectJson({ has_automations: 'true', is_member: 1 })).toMatchObject({
      hasAutomations: false,
      isMember: false,
    });
    expect(ProjectAccess.fromProjectJson({ has_automations: true, is_member: true })).toMatchObject({
      hasAutomations: true,
      isMember: true,
    });
  });

  // Each inner array is one row of arguments, so `[[]]` passes an empty array as the abilities.
  // `typeof` calls that an object too, which is why arrays need a case of their own.
  it.each([[[]], ['x'], [5]])('fails on abilities %j', (abilities) => {
    expect(() => ProjectAccess.fromProjectJson({ abilities })).toThrow(TypeError);
  });

  it('reads null and absent abilities as none', () => {
    expect(ProjectAccess.fromProjectJson({ abilities: null }).abilities).toEqual({});
    expect(ProjectAccess.fromProjectJson({}).abilities).toEqual({});
  });
});

describe('switchedProjectPath', () => {
  it.each([
    ['/p/alpha/members', '/p/beta/members'],
    ['/p/alpha/history', '/p/beta/board'],
    ['/p/alpha', '/p/beta/board'],
    ['/settings', '/p/beta/board'],
    ['/p/alpha/tasks/42', '/p/beta/board'],
    ['/p/alpha/settings', '/p/beta/settings'],
  ])('%s → %s', (location, expected) => {
    // The board is the fallback: `history` and `tasks` are not kept sections, and `/p/alpha` has
    // two segments where a section needs a third.
    expect(switchedProjectPath(location, 'beta')).toBe(expected);
  });

  it('encodes the slug as one path segment', () => {
    expect(switchedProjectPath('/', 'a/b c')).toBe('/p/a%2Fb%20c/board');
  });
});
