/*
 * Checks the wording of elapsed times in the English and Russian catalogues against a fixed `now`,
 * so the results don't depend on when the tests run. The cases sit on both sides of the unit
 * boundaries, up to the change from a day count to a date.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocale, type Translations } from '../../i18n/index.ts';
import { formatTimeAgo } from './time_ago.ts';

/**
 * Months count from zero, so this is noon on 15 June, local time; 30 days earlier is 16 May.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
/**
 * A negative `ms` gives a time after `now`.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

let en: Translations;
let ru: Translations;
// Catalogues are built asynchronously, so they must be ready before a test formats anything.
beforeAll(async () => {
  en = await AppLocale.en.build();
  ru = await AppLocale.ru.build();
});

describe('formatTimeAgo', () => {
  // Units are truncated, not rounded: 59 min 59 s stays at 59 minutes, and 29 d 23 h at 29 days.
  it.each([
    ['a time in the future', -5 * min, 'just now', 'только что'],
    ['0 s', 0, 'just now', 'только что'],
    ['59 s', 59 * s, 'just now', 'только что'],
    ['1 min', min, '1\u00a0minute ago', '1\u00a0минуту назад'],
    ['59 min', 59 * min + 59 * s, '59\u00a0minutes ago', '59\u00a0минут назад'],
    ['1 h', h, '1\u00a0hour ago', '1\u00a0час назад'],
    ['23 h 59 min', 23 * h + 59 * min, '23\u00a0hours ago', '23\u00a0часа назад'],
    ['1 d', d, '1\u00a0day ago', '1\u00a0день назад'],
    ['5 d', 5 * d, '5\u00a0days ago', '5\u00a0дней назад'],
    ['29 d', 29 * d + 23 * h, '29\u00a0days ago', '29\u00a0дней назад'],
  ])('%s ago, the count held to its word by a no-break space', (_, elapsed, english, russian) => {
    expect(formatTimeAgo(ago(elapsed), en, now)).toBe(english);
    expect(formatTimeAgo(ago(elapsed), ru, now)).toBe(russian);
  });

  it('shows the medium date with year from 30 days on, in the language of the catalogue', () => {
    const time = ago(30 * d);
    expect(formatTimeAgo(time, en, now)).toBe(
      new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short', day: 'numeric' }).format(time),
    );
    expect(formatTimeAgo(time, en, now)).toMatch(/May 16, 2026/);
    expect(formatTimeAgo(time, ru, now)).toMatch(/16 мая 2026/);
  });
});
