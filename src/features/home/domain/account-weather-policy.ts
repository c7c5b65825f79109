import { accountWeatherErrorMessage } from './account-weather-errors';
import type { AccountWeatherPeriod } from './account-weather-forecast';

/** The weather kinds the app draws, by severity; any other kind ranks -1 and draws as unknown. */
export const accountWeatherSeverity: Readonly<Record<string, number>> = {
  clear: 0,
  'partly-cloudy': 1,
  cloudy: 2,
  fog: 3,
  rain: 4,
  snow: 5,
  storm: 6,
};

export interface AccountWeatherRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface AccountWeatherPopupSlot {
  readonly left: number;
  /** The popup's top edge below the chip, or its bottom edge above it. */
  readonly top: number;
  readonly width: number;
  readonly maxHeight: number;
  readonly above: boolean;
}

/** Pure rules of the weather chip and its popup. */
export const AccountWeatherPolicy = {
  severityOf(kind: string): number {
    return Object.hasOwn(accountWeatherSeverity, kind) ? (accountWeatherSeverity[kind] ?? -1) : -1;
  },

  /** The hour of a period: the digits after "T" in its time, else its place in the list. */
  hourOf(period: AccountWeatherPeriod, index: number): number {
    const match = /T(\d{2}):/.exec(period.time);
    const hour = match ? Number.parseInt(match[1] ?? '', 10) : Number.NaN;
    return Number.isNaN(hour) ? index : hour;
  },

  /** The most severe kind among the periods within the hours (ties keep the earlier one). */
  representativeIcon(
    periods: readonly AccountWeatherPeriod[],
    fromHour: number,
    toHour: number,
    fallback: string,
  ): string {
    let best = -2;
    let chosen = '';
    periods.forEach((period, index) => {
      const hour = AccountWeatherPolicy.hourOf(period, index);
      if (hour < fromHour || hour > toHour) return;
      const rank = AccountWeatherPolicy.severityOf(period.iconType);
      if (rank > best) {
        best = rank;
        chosen = period.iconType;
      }
    });
    return chosen !== '' ? chosen : fallback;
  },

  /** Morning (0–11) and afternoon (12–23) kinds, the day's own kind standing in for no periods. */
  dayKinds(
    periods: readonly AccountWeatherPeriod[],
    dayKind: string,
  ): { morning: string; afternoon: string } {
    return {
      morning: AccountWeatherPolicy.representativeIcon(periods, 0, 11, dayKind),
      afternoon: AccountWeatherPolicy.representativeIcon(periods, 12, 23, dayKind),
    };
  },

  /** A server message worth showing; codes, blanks and the unreadable-reply text give the fallback. */
  errorMessage: accountWeatherErrorMessage,

  /** Below the chip unless there is less than 360 there and more above. */
  popupSlot(viewWidth: number, viewHeight: number, chip: AccountWeatherRect): AccountWeatherPopupSlot {
    const width = Math.min(374, Math.max(0, viewWidth - 24));
    const left = Math.min(Math.max(chip.left, 10), Math.max(10, viewWidth - 10 - width));
    const below = Math.max(0, viewHeight - chip.bottom - 6 - 10);
    const aboveRoom = Math.max(0, chip.top - 6 - 10);
    const above = below < 360 && below < aboveRoom;
    const maxHeight = Math.min(680, above ? aboveRoom : below);
    return { left, top: above ? chip.top - 6 : chip.bottom + 6, width, maxHeight, above };
  },

  /** "3.7" for the seventh of March; a text that is no ISO date stays as it is. */
  monthDay(date: string): string {
    const parts = isoDateParts(date);
    return parts ? `${parts.month}.${parts.day}` : date;
  },

  /** "2026-03-07 Saturday"; empty parts are left out. */
  dateLabel(date: string, weekday: string): string {
    const parts = isoDateParts(date);
    const shown = parts
      ? `${parts.year}-${String(parts.month).padStart(2, '0')}-${String(parts.day).padStart(2, '0')}`
      : date;
    return [shown, weekday].filter((part) => part !== '').join(' ');
  },
};

function isoDateParts(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return { year, month, day };
}
