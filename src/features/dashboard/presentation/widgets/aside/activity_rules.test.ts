/*
 * Checks how events are split into days and how days and ranges are worded, in English and
 * Russian. Dates are built from local-time parts and the current time is passed in as an argument,
 * so no clock is faked.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocale, type Translations } from '../../../../../i18n/index.ts';
import { ActivityItem } from '../../../domain/activity_item.ts';
import { dayLabel, daysLabel, rowsWithDays } from './activity_rules.ts';

let en: Translations;
let ru: Translations;
// Building the translations is asynchronous. The it.each tables are read before this hook runs, so
// they hold plain strings and language codes instead of en and ru.
beforeAll(async () => {
  en = await AppLocale.en.build();
  ru = await AppLocale.ru.build();
});

const at = (time: Date) => new ActivityItem('task_created', time, null, 'x', null, null);

describe('the activity list', () => {
  it('heads each day once, before its first event, in the feed’s order', () => {
    const items = [
      at(new Date(2026, 11, 23, 18)),
      at(new Date(2026, 11, 23, 0, 5)),
      at(new Date(2026, 11, 22, 23, 59)),
      at(new Date(2026, 11, 14, 9)),
    ];
    // Days show as their keys and events as their hours, so the 0 is the event at 00:05, still
    // under the 23rd.
    expect(rowsWithDays(items).map((e) => (e.kind === 'day' ? e.day : e.item.at.getHours()))).toEqual([
      '2026-12-23',
      18,
      0,
      '2026-12-22',
      23,
      '2026-12-14',
      9,
    ]);
    expect(rowsWithDays([])).toEqual([]);
  });

  it.each([
    ['today', '2026-12-23', 'Today', 'Сегодня'],
    ['yesterday', '2026-12-22', 'Yesterday', 'Вчера'],
    ['last week', '2026-12-14', 'Monday, December 14', 'Понедельник, 14 декабря'],
  ])('labels %s', (_case, day, english, russian) => {
    // Half past midnight: an event of the 22nd may be under an hour old and still has to read as
    // yesterday.
    const now = new Date(2026, 11, 23, 0, 30);
    expect([dayLabel(day, en, now), dayLabel(day, ru, now)]).toEqual([english, russian]);
  });

  it('calls the calendar day before today yesterday, also when it was 23 or 25 hours long', () => {
    // Clocks change on the last Sunday of March and of October in much of Europe.
    expect(dayLabel('2026-03-28', en, new Date(2026, 2, 29, 0, 30))).toBe('Yesterday');
    expect(dayLabel('2026-10-25', en, new Date(2026, 9, 26, 23, 30))).toBe('Yesterday');
    // Where the 29th has 23 hours, going back 24 hours from this midnight lands on the 28th at
    // 23:00; only a calendar step gives the 29th.
    expect(dayLabel('2026-03-29', en, new Date(2026, 2, 30, 0, 0))).toBe('Yesterday');
  });

  it.each([
    [{ start: '2026-12-03', end: '2026-12-03' }, 'en', 'Dec 3'],
    [{ start: '2026-12-03', end: '2027-01-09' }, 'en', 'Dec 3 – Jan 9'],
    [{ start: '2026-12-03', end: '2026-12-09' }, 'ru', '3 дек. – 9 дек.'],
  ])('labels the range %j in %s', (range, language, label) => {
    expect(daysLabel(range, language)).toBe(label);
  });
});
