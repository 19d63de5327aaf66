/*
 * Checks how typed paths and handles are cleaned and which instants a vacation window yields, by
 * comparing plain inputs with plain results. Only the vacation cases depend on the time zone, so
 * that group sets one for its own run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DayMoment } from '../../../core/ui/day_moment.ts';
import { addPath, usernameToSend, vacationTimes } from './agent_forms.ts';

describe('addPath', () => {
  // Only one "./" goes, so "././a" keeps its second. " ./ " trims to "./" and then to nothing,
  // which leaves the list as it was.
  it.each([
    [[], './src/**', ['src/**']],
    [[], '././a', ['./a']],
    [[], ' ./ ', []],
    [['src/**'], ' src/** ', ['src/**']],
  ])('%j + %j gives %j', (paths, text, expected) => {
    expect(addPath(paths, text)).toEqual(expected);
  });
});

describe('usernameToSend', () => {
  it.each([
    ['@scout', 'scout'],
    ['bob@x', 'bob@x'],
    [' @@a ', '@a'],
    ['   ', null],
    ['', null],
  ])('%j is sent as %j', (typed, sent) => {
    expect(usernameToSend(typed)).toBe(sent);
  });
});

describe('vacationTimes in Moscow', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Moscow';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  // Months count from zero, so 11 is December; without `time` the moment is day-only.
  const day = (d: number, time: { hour: number; minute: number } | null = null) =>
    DayMoment.on(new Date(2026, 11, d), time);

  it('takes a day-only start at its first second and a day-only end at its last', () => {
    // Moscow is three hours ahead of UTC, so 24 December starts at 21:00Z on the 23rd. One day may
    // serve as both start and end because its two instants differ.
    const times = vacationTimes(true, day(24), day(24));
    expect(times?.start?.toISOString()).toBe('2026-12-23T21:00:00.000Z');
    expect(times?.end?.toISOString()).toBe('2026-12-24T20:59:59.000Z');
  });

  it('saves a stored 10:15:30 again at 10:15:00', () => {
    const stored = new Date(2026, 11, 24, 10, 15, 30);
    expect(vacationTimes(true, DayMoment.of(stored), null)).toEqual({
      start: new Date('2026-12-24T07:15:00.000Z'),
      end: null,
    });
  });

  // Equal instants are refused like reversed ones. While off the order is not checked, and a
  // missing side leaves nothing to compare.
  it('refuses an end not after the start only while on', () => {
    const at = day(24, { hour: 9, minute: 0 });
    expect(vacationTimes(true, at, at)).toBeNull();
    expect(vacationTimes(true, day(25), day(24))).toBeNull();
    expect(vacationTimes(false, day(25), day(24))).not.toBeNull();
    expect(vacationTimes(true, null, null)).toEqual({ start: null, end: null });
  });
});
