/*
 * Checks the navigation rules as plain data, without rendering: which destinations a scope offers,
 * how they split between the bar and More, which one a location belongs to and how More is
 * grouped. Items are compared by key, so icons and labels are not covered. The project cases below
 * the first group start from the nine items that navigationItemsFor gives for full access, so a
 * change there shows up in them too.
 */
import { describe, expect, it } from 'vitest';
import { ProjectAccess } from '../../features/projects/domain/project_access.ts';
import {
  activeItemOf,
  moreGroupsOf,
  selectedIndexOf,
  projectScope,
  splitForBottomBar,
  workspaceItems,
  workspaceScope,
  type NavItem,
} from './nav_items.ts';
import { navigationItemsFor } from './project_items.ts';

const keys = (items: readonly NavItem[]) => items.map((i) => i.key);
/**
 * The second argument says that the project has automations, the third that the person is a
 * member. Together with these abilities they bring in all the optional items.
 */
const everything = new ProjectAccess(
  { automations_manage: true, automations_run: true, history_view: true, settings_view: true },
  true,
  true,
);

describe('navigationItemsFor', () => {
  it('offers the base items while the access is unknown', () => {
    expect(keys(navigationItemsFor(projectScope('acme'), null))).toEqual([
      'board',
      'attributes',
      'members',
      'agents',
      'settings',
    ]);
  });

  it('offers every item with every ability, and paths under the project', () => {
    const items = navigationItemsFor(projectScope('acme'), everything);
    expect(keys(items)).toEqual([
      'board',
      'automations',
      'history',
      'tickets',
      'attributes',
      'members',
      'agents',
      'roles',
      'settings',
    ]);
    expect(items[0]!.path).toBe('/p/acme/board');
  });

  // The value 'own' counts as having the ability. Managing is enough even without automations in
  // the project, while running needs them.
  it.each([
    ['automations but neither ability', new ProjectAccess({}, true, false), false],
    ['manage without automations', new ProjectAccess({ automations_manage: 'own' }, false, false), true],
    ['run with automations', new ProjectAccess({ automations_run: true }, true, false), true],
    ['run without automations', new ProjectAccess({ automations_run: true }, false, false), false],
  ])('automations with %s: %s', (_case, access, offered) => {
    expect(keys(navigationItemsFor(projectScope('acme'), access)).includes('automations')).toBe(offered);
  });

  it('offers tickets to members only, whatever their abilities', () => {
    expect(
      keys(navigationItemsFor(projectScope('a'), new ProjectAccess({ settings_manage: true }, false, false))),
    ).not.toContain('tickets');
    expect(keys(navigationItemsFor(projectScope('a'), new ProjectAccess({}, false, true)))).toContain(
      'tickets',
    );
  });

  it('ignores the access in the workspace', () => {
    // toBe compares identity: the workspace's list itself comes back, not a copy.
    expect(navigationItemsFor(workspaceScope, everything)).toBe(workspaceItems);
  });
});

describe('splitForBottomBar', () => {
  const project = navigationItemsFor(projectScope('acme'), everything);
  // Filters the full list, so the picked items keep the project's order whatever order the keys
  // are given in.
  const pick = (...wanted: string[]) => project.filter((i) => wanted.includes(i.key));

  // Of nine items, board, agents, automations and members rank highest, but the bar keeps the
  // list's order, so agents comes last. Of six, automations is missing and settings takes the
  // fourth place, while history and attributes are unranked. Five fit as they are, so even the
  // unranked attributes stays in the bar.
  it.each([
    [
      'all nine',
      project,
      ['board', 'automations', 'members', 'agents'],
      ['history', 'tickets', 'attributes', 'roles', 'settings'],
    ],
    [
      'six',
      pick('board', 'history', 'attributes', 'members', 'agents', 'settings'),
      ['board', 'members', 'agents', 'settings'],
      ['history', 'attributes'],
    ],
    [
      'five',
      pick('board', 'attributes', 'members', 'agents', 'settings'),
      ['board', 'attributes', 'members', 'agents', 'settings'],
      [],
    ],
    ['the workspace', workspaceItems, ['overview', 'aiConnections', 'billing', 'settings'], []],
  ])('%s', (_case, items, primary, more) => {
    const split = splitForBottomBar(items);
    expect(keys(split.primary)).toEqual(primary);
    expect(keys(split.more)).toEqual(more);
  });
});

describe('activeItemOf', () => {
  const project = navigationItemsFor(projectScope('acme'), everything);
  // '/settings/billing' fits both billing and, as a path below '/settings', settings; billing wins
  // because it stands earlier in the list. A task's path lies outside '/p/acme/board' and still
  // belongs to the board.
  it.each([
    [workspaceItems, '/settings/billing', 'billing'],
    [workspaceItems, '/settings/profile', 'settings'],
    [workspaceItems, '/settings/notifications', 'settings'],
    [workspaceItems, '/', 'overview'],
    [workspaceItems, '/elsewhere', null],
    [project, '/p/acme/tasks/42', 'board'],
    [project, '/p/acme/members', 'members'],
    [project, '/p/acme/history', 'history'],
  ])('%#: %s → %s', (items, location, expected) => {
    expect(activeItemOf(items, location)?.key ?? null).toBe(expected);
  });
});

describe('selectedIndexOf', () => {
  const project = navigationItemsFor(projectScope('acme'), everything);
  const split = splitForBottomBar(project);
  const item = (key: string) => project.find((i) => i.key === key)!;
  // The bar holds board, automations, members and agents, so members has index 2 and More follows
  // the four at index 4.
  it.each([
    ['members in the bar', item('members'), 2],
    ['history in More', item('history'), 4],
    ['nothing active', null, 0],
  ])('%s → %i', (_case, active, expected) => {
    expect(selectedIndexOf(split, active)).toBe(expected);
  });

  it('highlights the first when nothing is in More', () => {
    expect(selectedIndexOf(splitForBottomBar(workspaceItems), null)).toBe(0);
  });
});

describe('moreGroupsOf', () => {
  const project = navigationItemsFor(projectScope('acme'), everything);
  const groups = (more: readonly NavItem[], scope = projectScope('acme')) =>
    moreGroupsOf(more, scope).map((g) => [g.title, keys(g.items)]);

  it('splits the project pages from the team and ends with the workspace', () => {
    // Members already has a place in the bar, so roles is alone in the team group. The second
    // 'settings' is the workspace's own item, not the project's.
    expect(groups(splitForBottomBar(project).more)).toEqual([
      ['project', ['history', 'tickets', 'attributes', 'settings']],
      ['team', ['roles']],
      ['workspace', ['overview', 'aiConnections', 'billing', 'settings']],
    ]);
  });

  it('keeps the workspace group even for one item, and drops empty groups', () => {
    expect(groups(project.filter((i) => i.key === 'history'))).toEqual([
      ['project', ['history']],
      ['workspace', ['overview', 'aiConnections', 'billing', 'settings']],
    ]);
    // In the workspace no workspace group is added, so with nothing in More no group is left at
    // all.
    expect(groups([], workspaceScope)).toEqual([]);
  });
});
