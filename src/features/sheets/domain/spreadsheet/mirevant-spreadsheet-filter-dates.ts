// Calendar dates for the filter's date operators, as day numbers (days since 1970-01-01 in the
// proleptic Gregorian calendar): comparing two days is comparing two integers, and the day after
// another is one more, whatever the clocks did that night.

/** A calendar date as a day number. */
export type SpreadsheetCalendarDate = number;

const minutesPerDay = 24 * 60;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The day number of a valid date (month 1 to 12), by the civil-calendar arithmetic. */
export function _dayNumber(year: number, month: number, day: number): SpreadsheetCalendarDate {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function validDay(year: number, month: number, day: number): SpreadsheetCalendarDate | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return _dayNumber(year, month, day);
}

/**
 * ISO 8601 dates and date-times: a year of four to six digits (optionally signed), month and day
 * with or without hyphens, then optionally "T" or a blank and hh, hh:mm or hh:mm:ss (colons
 * optional, a fraction after "." or ","), then optionally a zone: "Z", or ±hh with optional mm.
 */
const isoDateTime =
  /^(?<year>[+-]?\d{4,6})-?(?<month>\d\d)-?(?<day>\d\d)(?:[T ](?<hour>\d\d)(?::?(?<minute>\d\d)(?::?(?<second>\d\d)(?:[.,]\d+)?)?)?(?<zone> ?[zZ]| ?(?<sign>[+-])(?<zoneHour>\d\d)(?::?(?<zoneMinute>\d\d))?)?)?$/;
const dottedDate = /^(\d{4})[./](\d{1,2})[./](\d{1,2})$/;

function readIsoDate(text: string): SpreadsheetCalendarDate | null {
  const fields = isoDateTime.exec(text)?.groups;
  if (!fields) return null;
  const date = validDay(Number(fields.year), Number(fields.month), Number(fields.day));
  const [hour, minute, second, zoneHour, zoneMinute] = [
    fields.hour,
    fields.minute,
    fields.second,
    fields.zoneHour,
    fields.zoneMinute,
  ].map((digits) => Number(digits ?? 0)) as [number, number, number, number, number];
  if (date === null || hour > 23 || minute > 59 || second > 59 || zoneHour > 23 || zoneMinute > 59)
    return null;
  if (fields.zone === undefined) return date;
  // A zone makes the text an instant, whose day is its day in UTC.
  const offset = (fields.sign === '-' ? -1 : 1) * (zoneHour * 60 + zoneMinute);
  return date + Math.floor((hour * 60 + minute - offset) / minutesPerDay);
}

/**
 * The calendar date a cell text or an operand names, or null: an ISO 8601 date or date-time
 * (out-of-range fields are no date), else year, month and day separated by "." or "/".
 */
export function _parseSpreadsheetDate(text: string): SpreadsheetCalendarDate | null {
  const trimmed = text.trim();
  const iso = readIsoDate(trimmed);
  if (iso !== null) return iso;
  const match = dottedDate.exec(trimmed);
  return match ? validDay(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/**
 * The calendar date of a typed cell value. Workbooks hold their dates in UTC (the serial's wall
 * clock as a UTC instant), so the UTC day is the cell's day.
 */
export function _calendarDate(value: Date | null | undefined): SpreadsheetCalendarDate | null {
  if (!value || Number.isNaN(value.getTime())) return null;
  return _dayNumber(value.getUTCFullYear(), value.getUTCMonth() + 1, value.getUTCDate());
}

/** The local calendar day of an instant, `days` days on: the days after and before today. */
export function _localCalendarDate(now: Date, days = 0): SpreadsheetCalendarDate {
  return _dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate()) + days;
}
