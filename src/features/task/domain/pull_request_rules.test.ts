/*
 * Checks the pure rules behind a task's pull requests: splitting open from finished, changing a
 * state locally, wording the section summary and filtering the picker. Pull requests are built
 * from JSON through the API client's own parsing, so raw state strings such as "weird" become enum
 * values before a rule sees them. The summary cases need translations that are built
 * asynchronously once, ahead of the tests in that block.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ProjectPullRequestsListResult,
  PullRequestState,
  TaskPullRequest,
} from '../../../api_client/index.ts';
import { AppLocale, type Translations } from '../../../i18n/index.ts';
import { pullRequestJson } from '../testing/task_fixtures.ts';
import {
  pickablePullRequests,
  PullRequestChange,
  pullRequestSummary,
  splitByAttention,
} from './pull_request_rules.ts';

/**
 * The id is the pull request's position in the case's state list, so expected ids such as "0" and
 * "2" also prove that order is kept.
 */
const pr = (id: string, state: string) => TaskPullRequest.fromJson(pullRequestJson(id, { state }));
const ids = (list: readonly TaskPullRequest[]) => list.map((p) => p.id);

describe('splitByAttention', () => {
  // Only the open state needs attention; an empty or unrecognised state must land in finished
  // rather than vanish from both lists.
  it.each([
    { name: 'nothing', states: [], open: [], finished: [] },
    {
      name: 'open ones need attention, in order',
      states: ['open', 'merged', 'open'],
      open: ['0', '2'],
      finished: ['1'],
    },
    { name: 'unknown is finished', states: ['', 'closed', 'weird'], open: [], finished: ['0', '1', '2'] },
  ])('$name', ({ states, open, finished }) => {
    const split = splitByAttention(states.map((state, i) => pr(String(i), state)));
    expect({ open: ids(split.open), finished: ids(split.finished) }).toEqual({ open, finished });
  });
});

describe('PullRequestChange.withState', () => {
  it('keeps every field but the state and the time of the change', () => {
    // Each optional field gets a distinct value here, so a field dropped by the copy shows up in
    // the JSON comparison below.
    const before = TaskPullRequest.fromJson(
      pullRequestJson('p1', {
        repository: 'acme/launch',
        number: 7,
        title: 'Fix',
        description: 'Words',
        url: 'https://x.test/pull/7',
        head_branch: 'feature/x',
        base_branch: 'main',
        is_synced: true,
        created_at: '2026-01-01T00:00:00Z',
        updated_at: '2026-01-02T00:00:00Z',
      }),
    );
    const now = new Date('2026-05-05T10:00:00Z');
    const after = PullRequestChange.withState(before, PullRequestState.merged, now);
    expect(after.state).toBe(PullRequestState.merged);
    expect(after.updatedAt).toEqual(now);
    // Comparing through JSON covers the whole record: the old output with just two keys replaced
    // must equal the new output.
    expect(after.toJson()).toEqual({ ...before.toJson(), state: 'merged', updated_at: now.toISOString() });
  });
});

describe('the section summary', () => {
  let en: Translations;
  let ru: Translations;
  beforeAll(async () => {
    en = await AppLocale.en.build();
    ru = await AppLocale.ru.build();
  });
  // Closed is counted as finished minus merged, so an unknown state adds to it: "" and "closed"
  // give 2 - 0 = "2 closed".
  it.each([
    { states: [], text: '' },
    { states: ['open', 'open', 'merged', 'closed'], text: '2 open · 1 merged · 1 closed' },
    { states: ['merged'], text: '1 merged' },
    { states: ['', 'closed'], text: '2 closed' },
    { states: ['open', 'closed'], text: '1 open · 1 closed' },
  ])('$states gives "$text"', ({ states, text }) => {
    expect(
      pullRequestSummary(
        states.map((s, i) => pr(String(i), s)),
        en,
      ),
    ).toBe(text);
  });

  it('counts in Russian plural forms', () => {
    const states = ['open', 'open', 'merged'];
    expect(
      pullRequestSummary(
        states.map((s, i) => pr(String(i), s)),
        ru,
      ),
    ).toBe('2 открыто · 1 влит');
  });
});

describe('the picker filter', () => {
  // Neither sorted nor uniform on purpose: 3 stands last to show that the given order survives,
  // 212 contains "12" without "#12", and 130 has capitals in its branch.
  const available = [12, 120, 125, 129, 130, 212, 3].map((number) =>
    ProjectPullRequestsListResult.fromJson({
      number,
      title: number === 3 ? 'Speed up search' : `Change ${number}`,
      url: `https://git.test/r/pull/${number}`,
      head_branch: number === 130 ? 'Feature/Dark-Mode' : `feature/n${number}`,
    }),
  );
  // The query is trimmed and lowercased, then sought in "#number title branch". "#12" is found in
  // "#120 …" but not in "#212 …", where the hash is followed by 2. Linked numbers are dropped
  // first, whether or not there is a query.
  it.each([
    {
      name: 'no query offers everything not linked',
      query: '  ',
      linked: [],
      numbers: [12, 120, 125, 129, 130, 212, 3],
    },
    { name: '"#12" finds 12 and 120–129, not 212', query: '#12', linked: [], numbers: [12, 120, 125, 129] },
    { name: 'linked numbers are never offered', query: '#12', linked: [12, 125], numbers: [120, 129] },
    { name: 'the head branch matches whatever its case', query: 'dark-MODE', linked: [], numbers: [130] },
    { name: 'the title matches, trimmed and case aside', query: ' SEARCH ', linked: [], numbers: [3] },
    {
      name: 'a linked one stays out without a query too',
      query: '',
      linked: [3, 130],
      numbers: [12, 120, 125, 129, 212],
    },
  ])('$name', ({ query, linked, numbers }) => {
    expect(pickablePullRequests(available, new Set(linked), query).map((p) => p.number)).toEqual(numbers);
  });
});
