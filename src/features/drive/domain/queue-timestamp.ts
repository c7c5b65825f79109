/**
 * A moment in whole microseconds since the epoch. The queue file writes it as a local date-time with
 * microseconds; a JavaScript `Date` holds only milliseconds, so the extra digits are kept here and
 * the text form is written and read by hand.
 */
export class QueueTimestamp {
  readonly epochMicros: number;

  constructor(epochMicros: number) {
    this.epochMicros = Math.trunc(epochMicros);
    Object.freeze(this);
  }

  static now(clock: () => number = Date.now): QueueTimestamp {
    return new QueueTimestamp(clock() * 1000);
  }

  static fromDate(date: Date): QueueTimestamp {
    return new QueueTimestamp(date.getTime() * 1000);
  }

  compareTo(other: QueueTimestamp): number {
    return this.epochMicros - other.epochMicros;
  }

  /** "2026-03-01T09:05:07.123", plus three more digits when the microseconds are not zero. */
  toLocalIsoString(): string {
    const millis = Math.floor(this.epochMicros / 1000);
    const micros = this.epochMicros - millis * 1000;
    const date = new Date(millis);
    const pad = (value: number, width = 2) => String(value).padStart(width, '0');
    const year = date.getFullYear();
    const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
    const base =
      `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
      `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
      `.${pad(date.getMilliseconds(), 3)}`;
    return micros === 0 ? base : `${base}${pad(micros, 3)}`;
  }

  /**
   * Reads an ISO 8601 date-time: a date, "T" or a space, a time with up to six fraction digits (more
   * are cut), and optionally "Z" or an offset; without one it is local time. Null when unreadable.
   */
  static parse(text: string): QueueTimestamp | null {
    const match =
      /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
        text.trim(),
      );
    if (!match) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
      return null;
    }
    const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
    let millis: number;
    if (zone === undefined) {
      const local = new Date(2000, month - 1, day, hour, minute, second);
      local.setFullYear(year);
      if (local.getMonth() !== month - 1 || local.getDate() !== day) return null;
      millis = local.getTime();
    } else {
      const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second));
      utc.setUTCFullYear(year);
      if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return null;
      let offsetMinutes = 0;
      if (zone.toUpperCase() !== 'Z') {
        const digits = zone.slice(1).replace(':', '');
        offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
        if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
      }
      millis = utc.getTime() - offsetMinutes * 60_000;
    }
    if (!Number.isFinite(millis)) return null;
    return new QueueTimestamp(millis * 1000 + micros);
  }
}
