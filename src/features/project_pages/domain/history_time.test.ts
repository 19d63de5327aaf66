/*
 * Checks that history times show the local day and hour in both languages. The formatter cached
 * per language in the first zone is reused in the second, so a zone kept inside it would show up
 * here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale, type Translations } from '../../../i18n/index.ts';
import { formatDayAndHm, formatHm } from './history_time.ts';

let en: Translations;
let ru: Translations;
const before = process.env.TZ;
beforeAll(async () => {
  en = await AppLocale.en.build();
  ru = await AppLocale.ru.build();
});
afterAll(() => {
  if (before === undefined) delete process.env.TZ;
  else process.env.TZ = before;
});

describe.each(['Europe/Moscow', 'America/New_York'])('history times in %s', (zone) => {
  it.each([
    [5, 9, 5, '09:05', 'Mar 5 09:05', '5 мар. 09:05'],
    [5, 23, 55, '23:55', 'Mar 5 23:55', '5 мар. 23:55'],
    [6, 0, 10, '00:10', 'Mar 6 00:10', '6 мар. 00:10'],
  ])('March %i, %i:%i', (day, hours, minutes, hm, english, russian) => {
    process.env.TZ = zone;
    // 00:10 on 6 March in Moscow is still the 5th in UTC; the local date must win.
    const time = new Date(2026, 2, day, hours, minutes);
    expect(formatHm(time)).toBe(hm);
    expect(formatDayAndHm(time, en)).toBe(english);
    expect(formatDayAndHm(time, ru)).toBe(russian);
  });
});
