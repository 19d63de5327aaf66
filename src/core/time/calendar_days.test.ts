import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCalendarDays, dateKey } from './calendar_days.ts';

describe('calendar days', () => {
  // A zone with a daylight-saving change, so a 24-hour step would land on the wrong date or hour.
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    // [start, days, expected date, expected hour]
    ['2026-03-28T23:30:00', 1, '2026-03-29', 23], // the night the clocks go forward
    ['2026-03-29T00:30:00', -1, '2026-03-28', 0],
    ['2026-10-24T23:30:00', 1, '2026-10-25', 23], // the night they go back
    ['2026-10-25T00:30:00', 1, '2026-10-26', 0],
    ['2026-12-31T12:00:00', 1, '2027-01-01', 12],
    ['2024-02-28T08:00:00', 1, '2024-02-29', 8],
    ['0999-01-01T08:00:00', 0, '0999-01-01', 8],
  ])('%s plus %i days is %s at %i h', (start, days, date, hour) => {
    const next = addCalendarDays(new Date(start), days);
    expect(dateKey(next)).toBe(date);
    expect(next.getHours()).toBe(hour);
  });

  it('leaves the given time as it was', () => {
    const start = new Date('2026-03-28T23:30:00');
    addCalendarDays(start, 3);
    expect(dateKey(start)).toBe('2026-03-28');
  });
});
