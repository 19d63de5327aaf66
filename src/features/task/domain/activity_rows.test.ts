/*
 * Checks the wording of activity rows against the English catalogue: change lines for edits and
 * moves of a task, and rows for GitHub events. Both start from a TaskChangeEvent built directly by
 * its constructor, so no wire parsing is involved. Change lines also need lookups that turn ids
 * into names, and several cases use ids that the lookups lack to reach the fallback texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../../api_client/index.ts';
import { AppLocale, type Translations } from '../../../i18n/index.ts';
import { TaskChangeEvent } from './activity_items.ts';
import { changeLine, isSilentMove, type ChangeLookups } from './change_lines.ts';
import { githubRow } from './github_rows.ts';

/**
 * Filled by beforeAll, which runs after the describe bodies have built their case tables. Only
 * test bodies and functions called from them may read it; a table entry using it would see
 * undefined.
 */
let en: Translations;
beforeAll(async () => {
  en = await AppLocale.en.build();
});

/**
 * Absent and null fields give the same event, since both fall to null. The verb defaults to
 * task_updated, so a case naming only a field is a plain edit.
 */
const event = (fields: {
  verb?: string;
  field?: string | null;
  oldValue?: JsonValue | null;
  newValue?: JsonValue | null;
  payload?: JsonObject | null;
}) =>
  new TaskChangeEvent(
    'e1',
    fields.verb ?? 'task_updated',
    fields.field ?? null,
    fields.oldValue ?? null,
    fields.newValue ?? null,
    fields.payload ?? null,
    null,
    new Date(2026, 0, 5, 9, 30),
    true,
    false,
    false,
  );

/**
 * 'c9', 'gone' and 'l2' are left out on purpose of these maps: the cases below use them as ids
 * with no known name.
 */
const lookups: ChangeLookups = {
  columns: new Map([
    ['c1', 'To do'],
    ['c2', 'Doing'],
  ]),
  people: new Map([
    ['a', 'Ann'],
    ['b', 'Bob'],
    ['c', 'Cid'],
  ]),
  labels: new Map([['l1', 'Bug']]),
};

describe('changeLine', () => {
  // For id lists only the difference is shown, removals first: from a, b to b, c, gone, the shared
  // b gives no chip. A value of the wrong shape counts as empty, so the old attribute value 'x'
  // yields no removed chip, and the time '9:5' and the date 'soon' read as a dash.
  it.each<[string, Parameters<typeof event>[0], ReturnType<typeof changeLine>]>([
    [
      'an empty title',
      { field: 'title', oldValue: '', newValue: ' Fix login ' },
      {
        label: 'Title',
        diff: { kind: 'pair', before: '—', after: 'Fix login' },
      },
    ],
    [
      'a move',
      { verb: 'task_moved', oldValue: 'c1', newValue: 'c9' },
      {
        label: 'Status',
        diff: { kind: 'pair', before: 'To do', after: 'deleted column' },
      },
    ],
    [
      'a creation',
      { verb: 'task_created', payload: { column_id: 'c2' } },
      {
        label: 'Created in',
        diff: { kind: 'single', text: 'Doing' },
      },
    ],
    [
      'assignees',
      { field: 'assignee_ids', oldValue: ['a', 'b'], newValue: ['b', 'c', 'gone'] },
      {
        label: 'Assignees',
        diff: {
          kind: 'ids',
          chips: [
            { text: '− Ann', tone: 'removed' },
            { text: '+ Cid', tone: 'new' },
            { text: '+ former member', tone: 'new' },
          ],
        },
      },
    ],
    [
      'an unknown attribute',
      { field: 'attribute_ids', oldValue: 'x', newValue: ['l2'] },
      {
        label: 'Attributes',
        diff: { kind: 'ids', chips: [{ text: '+ former member', tone: 'new' }] },
      },
    ],
    [
      'times',
      { field: 'start_time', oldValue: '9:5', newValue: '09:30:00' },
      {
        label: 'Start time',
        diff: { kind: 'pair', before: '—', after: '09:30' },
      },
    ],
    [
      'dates',
      { field: 'end_date', oldValue: 'soon', newValue: '2026-03-05' },
      {
        label: 'Due',
        diff: { kind: 'pair', before: '—', after: 'Mar 5' },
      },
    ],
    [
      'a blank description',
      { field: 'body_doc', oldValue: '  ', newValue: null },
      {
        label: 'Description edited',
        diff: null,
      },
    ],
    [
      'a parent',
      { field: 'parent_id', oldValue: '1', newValue: '2' },
      { label: 'Parent task changed', diff: null },
    ],
    ['anything else', { field: 'priority', oldValue: 1, newValue: 2 }, { label: 'Task edited', diff: null }],
  ])('%s', (_, fields, line) => {
    expect(changeLine(event(fields), lookups, en)).toEqual(line);
  });

  // Equal values alone are not enough: the title edit from 'a' to 'a' is not silent because its
  // verb is not a move.
  it('takes a move within one column as silent', () => {
    expect(isSilentMove(event({ verb: 'task_moved', oldValue: 'c1', newValue: 'c1' }))).toBe(true);
    expect(isSilentMove(event({ verb: 'task_moved', oldValue: 'c1', newValue: 'c2' }))).toBe(false);
    expect(isSilentMove(event({ field: 'title', oldValue: 'a', newValue: 'a' }))).toBe(false);
  });
});

describe('githubRow', () => {
  const row = (verb: string, payload: JsonObject | null) => githubRow(event({ verb, payload }), en);

  it('fails CI without a conclusion or a workflow', () => {
    // A missing conclusion counts as failed, just like an explicit failure. Without a workflow the
    // outcome is named "CI"; with one, as below, it takes the workflow's name.
    for (const payload of [{ branch: 'main', conclusion: 'failure' }, { branch: 'main' }]) {
      expect(row('github_ci_finished', payload)).toMatchObject({
        headline: 'CI finished for',
        reference: 'main',
        icon: 'ci_failed',
        tone: 'error',
        outcome: { text: 'CI: failed', failed: true },
      });
    }
    expect(row('github_ci_finished', { conclusion: 'success', workflow: 'tests' }).outcome).toEqual({
      text: 'tests: passed',
      failed: false,
    });
  });

  // No review state marks the outcome as failed, not even requested changes.
  it.each([
    ['approved', 'approved'],
    ['changes_requested', 'changes requested'],
    ['commented', 'comments'],
  ])('a review %s reads %s', (state, text) => {
    expect(row('github_pr_reviewed', { review_state: state }).outcome).toEqual({ text, failed: false });
  });

  // 'javascript:alert(1)' has the form of an address, yet gives no link, so parsing alone is not
  // the condition.
  it.each<[JsonValue | undefined, string | null]>([
    ['https://git.example/acme/pull/4', 'https://git.example/acme/pull/4'],
    ['javascript:alert(1)', null],
    ['not an address', null],
    [undefined, null],
  ])('url %j links to %j', (url, link) => {
    // For undefined the url key is left out altogether, as in a payload that never had one.
    expect(row('github_pr_opened', url === undefined ? { number: 4 } : { number: 4, url }).url).toBe(link);
  });

  it('falls back for who acted and what it names', () => {
    expect(row('github_pr_opened', null)).toMatchObject({
      actor: 'GitHub',
      reference: '',
      title: null,
      body: null,
      outcome: null,
    });
    // A title that is not a text (7) and an empty body both become null, while the number 12 turns
    // into the reference '#12'.
    expect(row('github_pr_merged', { github_login: 'ann', number: 12, title: 7, body: '' })).toMatchObject({
      actor: 'ann',
      reference: '#12',
      icon: 'merged',
      tone: 'tertiary',
      title: null,
      body: null,
    });
  });
});
