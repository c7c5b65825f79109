/**
 * Reading the time fields of the media editors: seconds, M:S or H:M:S, each part any non-negative
 * number (1:90 is 150 s, 1:15.5 is 75.5 s). Whatever cannot be read is 0.
 */

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const radixes: Readonly<Record<string, number>> = { '0x': 16, '0b': 2, '0o': 8 };
const digitsOf: Readonly<Record<number, RegExp>> = {
  16: /^[+-]?[0-9a-f]+$/i,
  2: /^[+-]?[01]+$/,
  8: /^[+-]?[0-7]+$/,
};

/** One part of a time text: a decimal number, or an integer written 0x…, 0b… or 0o…; null when unreadable. */
export function parseMediaTimeNumber(text: string): number | null {
  const radix = radixes[text.slice(0, 2).toLowerCase()];
  if (radix !== undefined) {
    const rest = text.slice(2);
    if (!digitsOf[radix]!.test(rest)) return null;
    const negative = rest.startsWith('-');
    const value = Number.parseInt(rest.replace(/^[+-]/, ''), radix);
    return negative ? -value : value;
  }
  return decimal.test(text) ? Number(text) : null;
}

/** A time text in seconds. */
export function parseVideoTime(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const parts = trimmed.split(':');
  if (parts.length > 3) return 0;
  let total = 0;
  for (const raw of parts) {
    const part = raw.trim();
    const value = part === '' ? 0 : parseMediaTimeNumber(part);
    if (value === null || !Number.isFinite(value) || value < 0) return 0;
    total = total * 60 + value;
    if (!Number.isFinite(total)) return 0;
  }
  return total;
}
