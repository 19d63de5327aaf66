/** A time of day: hour 0–23, minute 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO-8601 date or date-time. A date alone, or a date-time without a zone, is local time
 * (`new Date("2025-03-05")` would be UTC midnight, a day off west of Greenwich); with a zone it is
 * that instant. Impossible dates and times give `null`.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = fraction ? Math.trunc(Number(`0.${fraction}`) * 1000) : 0;
  if (month > 11 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  if (zone === undefined) return localDate(year, month, day, hour, minute, second, ms);
  const utc = Date.UTC(year, month, day, hour, minute, second, ms);
  return new Date(utc - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

// The Date constructor reads two-digit years as 19xx; setFullYear keeps the year as given.
function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, hour, minute, second, ms);
  date.setFullYear(year, month, day);
  return date;
}

const strictInteger = /^[+-]?\d+$/;

function readClockPiece(piece: string, max: number, what: string): number {
  const text = piece.trim();
  if (!strictInteger.test(text)) throw new SyntaxError(`not an integer ${what}: "${piece}"`);
  const value = Number.parseInt(text, 10);
  if (value < 0 || value > max) throw new RangeError(`${what} out of range: ${value}`);
  return value;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * A calendar day with an optional time of day; without a time it stands for the whole day.
 * Immutable: `date` hands out a copy.
 */
export class DayMoment {
  readonly #date: number;

  private constructor(
    date: Date,
    readonly time: TimeOfDay | null,
  ) {
    this.#date = date.getTime();
  }

  /** The day (local midnight for moments made by `of` and the picker). */
  get date(): Date {
    return new Date(this.#date);
  }

  /** A day and an optional time; the day's own clock time is dropped. */
  static on(day: Date, time: TimeOfDay | null = null): DayMoment {
    return new DayMoment(localDate(day.getFullYear(), day.getMonth(), day.getDate()), time);
  }

  /** The local day of a date-time at midnight, with its local hour and minute as the time. */
  static of(dateTime: Date): DayMoment;
  static of(dateTime: Date | null | undefined): DayMoment | null;
  static of(dateTime: Date | null | undefined): DayMoment | null {
    if (!dateTime) return null;
    return DayMoment.on(dateTime, { hour: dateTime.getHours(), minute: dateTime.getMinutes() });
  }

  /**
   * A moment from a stored date text and an optional "H:M" clock text. A date that does not parse
   * gives `null`; a clock text without ":" gives no time; a clock piece that is not an integer in
   * range throws.
   */
  static parse(dateText: string | null | undefined, clockText?: string | null): DayMoment | null {
    const date = parseIsoDateTime(dateText ?? '');
    if (!date) return null;
    let time: TimeOfDay | null = null;
    const pieces = clockText?.split(':');
    if (pieces && pieces.length > 1) {
      time = {
        hour: readClockPiece(pieces[0]!, 23, 'hour'),
        minute: readClockPiece(pieces[1]!, 59, 'minute'),
      };
    }
    return new DayMoment(date, time);
  }

  /** The day as "yyyy-MM-dd". */
  get dateText(): string {
    const date = this.date;
    return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }

  /** "HH:mm", or `null` without a time. */
  get clock(): string | null {
    return this.time ? `${pad2(this.time.hour)}:${pad2(this.time.minute)}` : null;
  }

  /**
   * The date-time the moment stands for: the day at its time; without a time the stored date, or
   * 23:59:59 of that day for the end of a range.
   */
  instant({ isEnd = false }: { isEnd?: boolean } = {}): Date {
    const date = this.date;
    if (this.time) {
      return localDate(date.getFullYear(), date.getMonth(), date.getDate(), this.time.hour, this.time.minute);
    }
    if (isEnd) return localDate(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
    return date;
  }

  withTime(time: TimeOfDay | null): DayMoment {
    return new DayMoment(this.date, time);
  }

  /** Another day, keeping this moment's time. */
  withDay(day: Date): DayMoment {
    return DayMoment.on(day, this.time);
  }

  equals(other: DayMoment | null | undefined): boolean {
    return (
      !!other &&
      other.#date === this.#date &&
      other.time?.hour === this.time?.hour &&
      other.time?.minute === this.time?.minute
    );
  }
}
