// The date texts of workbook cells, as the workbook library's dates print in a browser
// (Date.prototype.toString), and the zone names a native host could give them.

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * "Mon Jan 01 2024 09:00:00 GMT+0900 (zone)" in this device's local time; the zone is the name
 * given, else the one the platform prints for that instant.
 */
export function excelJsDateText(instant: Date, zoneName: string | null = null): string {
  const offset = -instant.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const hours = Math.floor(Math.abs(offset) / 60);
  const minutes = Math.abs(offset) % 60;
  const zone = zoneName ?? platformZoneName(instant);
  return (
    `${weekdays[instant.getDay()]} ${months[instant.getMonth()]} ${pad(instant.getDate())} ` +
    `${pad(instant.getFullYear(), 4)} ${pad(instant.getHours())}:${pad(instant.getMinutes())}:` +
    `${pad(instant.getSeconds())} GMT${sign}${pad(hours)}${pad(minutes)} (${zone})`
  );
}

function platformZoneName(instant: Date): string {
  return /\(([^)]*)\)$/.exec(instant.toString())?.[1] ?? '';
}

/**
 * The zone names a native host would report for these instants, by epoch millisecond. The browser
 * has no such channel, so there are none and every date text uses the platform's own name.
 */
export async function resolveNativeTimeZoneNames(_instants: readonly Date[]): Promise<Map<number, string>> {
  return new Map();
}
