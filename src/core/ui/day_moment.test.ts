/*
 * Pins how day and clock texts become a `DayMoment` and how its values behave. Expected days are
 * read through local getters, so they hold in whatever time zone the tests run; only texts with a
 * zone are compared as UTC. A bad date gives null, while a bad clock piece throws.
 */
import { describe, expect, it } from 'vitest';
import { DayMoment, parseIsoDateTime } from './day_moment.ts';

/**
 * Local fields of a date, with the month counted from 1 so that it reads like the text.
 */
const parts = (date: Date) => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
  date.getSeconds(),
];

describe('DayMoment.parse', () => {
  it('reads a date alone as local midnight, never UTC midnight', () => {
    const moment = DayMoment.parse('2025-03-05', '9:5')!;
    expect(parts(moment.date)).toEqual([2025, 3, 5, 0, 0, 0]);
    expect(moment.time).toEqual({ hour: 9, minute: 5 });
    expect(parts(moment.instant())).toEqual([2025, 3, 5, 9, 5, 0]);
    expect(moment.clock).toBe('09:05');
    expect(moment.dateText).toBe('2025-03-05');
  });

  // Without a colon, '930' and '' split into one piece and count as no time; a third piece, the
  // seconds, is ignored.
  it.each([
    ['2025-03-05', undefined, null],
    ['2025-03-05', null, null],
    ['2025-03-05', '930', null],
    ['2025-03-05', '', null],
    ['2025-03-05', '07:05:30', { hour: 7, minute: 5 }],
    ['2025-03-05', '23:59', { hour: 23, minute: 59 }],
  ])('date %j with clock %j has time %j', (date, clock, time) => {
    expect(DayMoment.parse(date, clock)!.time).toEqual(time);
  });

  // '2025-02-30' has the right shape but fails the day check, as that February has 28 days.
  it.each([null, undefined, '', 'tomorrow', '2025-3-5', '2025-02-30', '2025-13-01', '2025-03-05T25:00'])(
    'gives none for the date text %j',
    (text) => {
      expect(DayMoment.parse(text, '10:00')).toBeNull();
    },
  );

  // '-1:00' does read as an integer, so it's the range check that throws.
  it.each(['x:10', '10:y', '24:00', '10:60', '-1:00'])('throws for the clock text %j', (clock) => {
    expect(() => DayMoment.parse('2025-03-05', clock)).toThrow();
  });

  it('keeps the parsed time of a date-time text, local without a zone and exact with one', () => {
    expect(parts(DayMoment.parse('2025-03-05T14:30:00')!.date)).toEqual([2025, 3, 5, 14, 30, 0]);
    expect(parseIsoDateTime('2025-03-05T14:30:00Z')!.toISOString()).toBe('2025-03-05T14:30:00.000Z');
    // 14:30 at +02:00 is 120 minutes ahead of UTC, hence 12:30.
    expect(parseIsoDateTime('2025-03-05T14:30:00.250+02:00')!.toISOString()).toBe('2025-03-05T12:30:00.250Z');
  });
});

describe('DayMoment values', () => {
  it('of() takes the local day at midnight and the local hour and minute', () => {
    const moment = DayMoment.of(new Date(2025, 2, 5, 0, 0, 42));
    expect(parts(moment.date)).toEqual([2025, 3, 5, 0, 0, 0]);
    // Midnight is a real time here, distinct from the null of a whole day.
    expect(moment.clock).toBe('00:00');
    expect(DayMoment.of(null)).toBeNull();
  });

  it('instant of a whole day is the stored date, or 23:59:59 for the end of a range', () => {
    const moment = DayMoment.on(new Date(2025, 2, 5));
    expect(moment.clock).toBeNull();
    expect(moment.instant().getTime()).toBe(new Date(2025, 2, 5).getTime());
    expect(parts(moment.instant({ isEnd: true }))).toEqual([2025, 3, 5, 23, 59, 59]);
  });

  it('a new day keeps the time; dropping the time keeps the day', () => {
    const moment = DayMoment.on(new Date(2025, 2, 5), { hour: 7, minute: 5 });
    // The 18:45 of the new day is dropped in favour of the 7:05 kept.
    const moved = moment.withDay(new Date(2026, 0, 31, 18, 45));
    expect(moved.dateText).toBe('2026-01-31');
    expect(moved.clock).toBe('07:05');
    expect(moment.withTime(null).equals(DayMoment.on(new Date(2025, 2, 5)))).toBe(true);
  });

  it('hands out copies of its date', () => {
    const moment = DayMoment.on(new Date(2025, 2, 5));
    moment.date.setFullYear(1999);
    expect(moment.dateText).toBe('2025-03-05');
  });

  it('keeps years below 100 as written', () => {
    expect(DayMoment.parse('0042-01-02')!.dateText).toBe('0042-01-02');
  });
});
