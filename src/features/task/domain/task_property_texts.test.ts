/*
 * Checks the short texts and the overdue flag derived from a task's stored dates, plus the compact
 * working time of an agent. A fixed current time is passed to every call, so results don't depend
 * on the day the tests run. Texts are checked in English and Russian from the same input.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocale, type Translations } from '../../../i18n/index.ts';
import { _compact, _dates, _isOverdue, type TaskSchedule } from './task_property_texts.ts';

/**
 * Months count from zero, so this is 15 June 2026, at local noon.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
let en: Translations;
let ru: Translations;
// The case tables are evaluated before this hook runs, so they hold plain strings and the
// translations are used only inside test bodies.
beforeAll(async () => {
  en = await AppLocale.en.build();
  ru = await AppLocale.ru.build();
});

const schedule = (fields: Partial<TaskSchedule>): TaskSchedule => ({
  startDate: null,
  startTime: null,
  endDate: null,
  endTime: null,
  ...fields,
});

describe('_dates', () => {
  // The year appears only when it differs from the current one: 2025-12-30 carries it, 2026-01-02
  // does not. A time is dropped when its day is missing.
  it.each([
    ['start only', { startDate: '2026-03-05' }, 'from Mar 5', 'с 5 мар.'],
    ['end with time', { endDate: '2026-07-01', endTime: '18:30' }, 'until Jul 1, 18:30', 'до 1 июл., 18:30'],
    [
      'both this year',
      { startDate: '2026-03-05', endDate: '2026-03-09' },
      'Mar 5 → Mar 9',
      '5 мар. → 9 мар.',
    ],
    [
      'another year',
      { startDate: '2025-12-30', startTime: '09:00', endDate: '2026-01-02' },
      'Dec 30, 2025, 09:00 → Jan 2',
      '30 дек. 2025 г., 09:00 → 2 янв.',
    ],
    ['nothing', {}, null, null],
    ['an unreadable day', { startDate: 'soon', endDate: '2026-13-40' }, null, null],
    ['a time without a day', { endTime: '18:30' }, null, null],
  ])('%s', (_, fields, english, russian) => {
    expect(_dates(schedule(fields), en, now)).toBe(english);
    expect(_dates(schedule(fields), ru, now)).toBe(russian);
  });
});

describe('_isOverdue', () => {
  // The end date wins over the start, and the due day must lie strictly before today's midnight:
  // 14 June is overdue, 15 June is not.
  it.each([
    ['ended yesterday', { startDate: null, endDate: '2026-06-14' }, false, true],
    ['ends today', { startDate: null, endDate: '2026-06-15' }, false, false],
    ['ended yesterday in a done column', { startDate: null, endDate: '2026-06-14' }, true, false],
    ['start date only, before today', { startDate: '2026-06-01', endDate: null }, false, true],
    ['start passed, end still ahead', { startDate: '2026-06-01', endDate: '2026-06-20' }, false, false],
    ['no dates', { startDate: null, endDate: null }, false, false],
    ['an unreadable end', { startDate: null, endDate: 'later' }, false, false],
  ])('%s', (_, card, isDone, expected) => {
    expect(_isOverdue(card, isDone, now)).toBe(expected);
  });
});

describe('_compact', () => {
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;
  // Units are truncated, never rounded: 59 min 59 s stays 59 min, and 1439 / 60 = 23.98 gives 23
  // h. A start five minutes ahead yields -5, which is raised to the minimum of 1.
  it.each([
    ['10 s', 10_000, '1 min', '1 мин'],
    ['59 min', 59 * minute + 59_000, '59 min', '59 мин'],
    ['60 min', 60 * minute, '1 h', '1 ч'],
    ['1439 min', 1439 * minute, '23 h', '23 ч'],
    ['1440 min', 1440 * minute, '1 d', '1 дн'],
    ['a start in the future', -5 * minute, '1 min', '1 мин'],
  ])('%s', (_, elapsed, english, russian) => {
    expect(_compact(ago(elapsed), en, now)).toBe(english);
    expect(_compact(ago(elapsed), ru, now)).toBe(russian);
  });
});
