// Day labels in Berlin time, where 29 March 2026 lasted 23 hours, so that a label counting 24-hour
// steps would call that day "Today" shortly after midnight.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale, type Translations } from '../../../i18n/index.ts';
import { dayLabel, formatElapsed } from './activity_texts.ts';

let en: Translations;
let ru: Translations;
/**
 * Undefined means that TZ was not set at all, which afterAll must tell apart from a set value.
 */
let previousTz: string | undefined;
beforeAll(async () => {
  previousTz = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
  en = await AppLocale.en.build();
  ru = await AppLocale.ru.build();
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // zone has to be deleted.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

describe('formatElapsed', () => {
  // This is built while tests are collected, before beforeAll sets the zone. That does no harm, as
  // only differences from it are measured.
  const end = new Date(2026, 2, 1, 12, 0, 0);
  const before = (seconds: number) => new Date(end.getTime() - seconds * 1000);
  // 3729 = 3600 + 2 × 60 + 9, hence 1:02:09. A start 30 seconds after the end is held at zero.
  it.each([
    [59, '0:59'],
    [247, '4:07'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3605, '1:00:05'],
    [3729, '1:02:09'],
    [-30, '0:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatElapsed(before(seconds), end)).toBe(text);
  });

  it('is empty without a start and measures to now without an end', () => {
    expect(formatElapsed(null, end)).toBe('');
    expect(formatElapsed(before(61), null, end)).toBe('1:01');
  });
});

describe('dayLabel', () => {
  it('counts calendar days, also across a clock change', () => {
    // Proves that the Berlin zone is in effect; without it the next cases would not cross a clock
    // change.
    expect(new Date(2026, 2, 30).getTime() - new Date(2026, 2, 29).getTime()).toBe(23 * 3600_000);
    // From 00:10 on the 29th to this moment only 23 h 20 min pass, yet the label must be
    // "Yesterday".
    const now = new Date(2026, 2, 30, 0, 30);
    const cases: [Date, string][] = [
      [new Date(2026, 2, 30, 0, 0), 'Today'],
      [new Date(2026, 2, 29, 0, 10), 'Yesterday'],
      [new Date(2026, 2, 29, 23, 59), 'Yesterday'],
      [new Date(2026, 2, 28, 23, 59), 'Saturday, March 28'],
      [new Date(2026, 2, 31, 9, 0), 'Tuesday, March 31'],
    ];
    for (const [day, text] of cases) expect(dayLabel(day, en, now), String(day)).toBe(text);
  });

  it('writes the date in the catalogue language', () => {
    const now = new Date(2026, 5, 15, 12, 0);
    expect(dayLabel(new Date(2026, 5, 10, 8, 0), ru, now)).toBe('среда, 10 июня');
    expect(dayLabel(new Date(2026, 5, 15, 8, 0), ru, now)).toBe('Сегодня');
  });
});
