/*
 * Runs a table of slugs and task ids through openNotification with a mocked navigate and compares
 * the exact calls. A null expectation means no call at all, and notificationTarget must be null in
 * just those rows.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Location, NavigateFunction } from '../../../core/routing/router.tsx';
import { notificationTarget, openNotification } from './open_notification.ts';

const here = { pathname: '/', search: '', hash: '', state: null, key: 'k' } as Location;

describe('openNotification', () => {
  it.each([
    ['no slug', null, '5', null],
    ['a blank slug', '  ', '5', null],
    ['a slug only', 'acme', null, ['/p/acme/board']],
    ['slug and task', 'acme', '1004', ['/p/acme/tasks/1004', { state: { background: here } }]],
    ['a blank task id', 'acme', '', null],
    ['ids holding "/"', 'a/b', '1/../2', ['/p/a%2Fb/tasks/1%2F..%2F2', { state: { background: here } }]],
    ['a slug with "?" and "#"', 'a?b#c', null, ['/p/a%3Fb%23c/board']],
  ])('%s', (_, projectSlug, taskId, expected) => {
    const navigate = vi.fn() as unknown as NavigateFunction;
    openNotification({ navigate, location: here }, { projectSlug, taskId });
    // Each call is a list of arguments: a board has the path alone, a task also the current
    // location as its background.
    expect(vi.mocked(navigate).mock.calls).toEqual(expected ? [expected] : []);
    expect(notificationTarget({ projectSlug, taskId }) === null).toBe(expected === null);
  });
});
