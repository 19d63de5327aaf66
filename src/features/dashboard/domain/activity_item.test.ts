/*
 * Checks how an event of the activity listing becomes a row of the feed, and how that row reads in
 * English and in Russian. Events start from a shared wire fixture with some keys replaced or
 * removed, and pass through the API client's own parsing before the row is made. The sentence
 * tests then run against the real catalogues of both languages.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ActivityEvent } from '../../../api_client/index.ts';
import { activityEventJson } from '../../../api_client/testing/wire_fixtures.ts';
import { AppLocale, type Translations } from '../../../i18n/index.ts';
import { ActivityItem } from './activity_item.ts';

let en: Translations;
let ru: Translations;
// The case tables below are evaluated while tests are collected, before this hook runs, so they
// hold plain expected texts and never use `en` or `ru`.
beforeAll(async () => {
  en = await AppLocale.en.build();
  ru = await AppLocale.ru.build();
});

/** An event of the listing with these keys replaced; `undefined` leaves a key out. */
function item(over: Record<string, unknown>): ActivityItem {
  // A copy, so the deletions below leave the shared fixture whole for the next test.
  const json: Record<string, unknown> = { ...activityEventJson, ...over };
  // A key holding undefined is still present; deleting it gives the parser what JSON without that
  // key would.
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return ActivityItem.fromEvent(ActivityEvent.fromJson(json as never));
}

describe('ActivityItem.describe', () => {
  it.each([
    [
      'a known verb with a subject',
      { verb: 'task_moved', subject_label: 'Fix login' },
      'moved the task «Fix login»',
      'переместил задачу «Fix login»',
    ],
    [
      'a raw verb without a subject',
      { verb: 'task_archived', subject_label: undefined, payload: {} },
      'task_archived',
      'task_archived',
    ],
    ['a raw verb with a subject', { verb: 'x_y', subject_label: 'Docs' }, 'x_y «Docs»', 'x_y «Docs»'],
    [
      'the payload’s name when there is no label nor title',
      { verb: 'column_created', subject_label: undefined, payload: { name: 'QA' } },
      'created the column «QA»',
      'создал колонку «QA»',
    ],
    [
      'the payload’s title before its name',
      { verb: 'task_created', subject_label: undefined, payload: { title: 'T', name: 'N' } },
      'created the task «T»',
      'создал задачу «T»',
    ],
  ])('%s', (_case, over, english, russian) => {
    const row = item(over);
    expect(row.describe(en)).toBe(english);
    expect(row.describe(ru)).toBe(russian);
  });

  it('a verb that names an inherited member of an object is still a raw verb', () => {
    // A plain lookup would find the function that objects inherit as toString. The check for an
    // own key keeps it out, and the verb is shown as it came.
    expect(item({ verb: 'toString', subject_label: undefined, payload: {} }).describe(en)).toBe('toString');
  });
});

describe('ActivityItem.fromEvent', () => {
  it('takes the actor, the project and its parsed colour, and the creation time', () => {
    const row = item({ project: { id: 'p1', slug: 'acme', name: 'Acme', color: '#1a2B3c' } });
    expect([row.actor?.name, row.projectName, row.projectColor?.css, row.at.toISOString()]).toEqual([
      'Anna Petrova',
      'Acme',
      '#1A2B3C',
      '2025-03-01T10:00:00.000Z',
    ]);
    // Missing parts become null, not undefined, which toMatchObject tells apart.
    expect(item({ project: undefined, actor: undefined })).toMatchObject({
      projectName: null,
      projectColor: null,
      actor: null,
    });
  });

  it('places an event without a creation time at the moment it is read', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T08:00:00Z'));
    try {
      expect(item({ created_at: undefined }).at.toISOString()).toBe('2026-12-23T08:00:00.000Z');
    } finally {
      // Runs even when the expectation fails, so the fixed date can't leak into later tests.
      vi.useRealTimers();
    }
  });

  it.each([{ title: 3 }, { name: ['QA'] }])('fails on a payload %o that is not a text', (payload) => {
    // The label would win as the subject, yet the event still fails: title and name are both read
    // before one of the three is chosen.
    expect(() => item({ subject_label: 'Fix', payload })).toThrow(TypeError);
  });
});
