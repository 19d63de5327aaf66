/*
 * Runs the headline choice over lists of states, where each pull request's id is its place counted
 * from 1, so an expected '3' means the third in the list.
 */
import { describe, expect, it } from 'vitest';
import { TaskPullRequest } from '../../../api_client/index.ts';
import { headlinePullRequest } from './pull_request_style.ts';

/**
 * The id has to be numeric text, because the number field is derived from it with Number.
 */
function pr(id: string, state: string): TaskPullRequest {
  return TaskPullRequest.fromJson({
    id,
    task_id: 't',
    provider: 'github',
    number: Number(id),
    label: `#${id}`,
    state,
    is_synced: false,
  });
}

describe('the headline pull request', () => {
  it.each([
    ['the open one before others', ['closed', 'merged', 'open'], '3'],
    ['the first open one', ['open', 'open'], '1'],
    ['the merged one without an open one', ['closed', 'merged'], '2'],
    ['the first without open or merged', ['closed', 'closed'], '1'],
  ])('%s', (_, states, expected) => {
    const list = states.map((state, i) => pr(String(i + 1), state));
    expect(headlinePullRequest(list)?.id).toBe(expected);
  });

  it('is none for no pull requests', () => {
    expect(headlinePullRequest([])).toBeNull();
  });
});
