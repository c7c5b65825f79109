/**
 * Reading a player's detail document as the game server publishes it: every member optional and
 * of any type, so each read has a fallback and none of them throws.
 */

export type MinecraftJson = Readonly<Record<string, unknown>>;

export const isJsonObject = (value: unknown): value is MinecraftJson =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** None gives the fallback; anything else its text, trimmed. */
export function stringValue(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  return String(value).trim();
}

const decimalPattern = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const wholePattern = /^[+-]?[0-9]+$/;

/** A decimal number written out in full (no hex, no "Infinity", no empty text); else none. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : null;
}

/** A whole number in decimal digits; else none. */
export function parseWhole(text: string): number | null {
  const trimmed = text.trim();
  if (!wholePattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A number gives itself; a text is parsed as a decimal; anything else, or unreadable text, the fallback. */
export function numberValue(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimal(value) ?? fallback;
  return fallback;
}

/** An object gives a copy; anything else an empty object. */
export function mapValue(value: unknown): MinecraftJson {
  return isJsonObject(value) ? { ...value } : {};
}

/** A list gives copies of its objects (other members skipped); anything else an empty list. */
export function mapList(value: unknown): readonly MinecraftJson[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((item) => ({ ...item })) : [];
}

/** Whole numbers as digits, others to one decimal without a trailing ".0"; not finite reads "0". */
export function formatNumber(x: number): string {
  if (!Number.isFinite(x)) return '0';
  if (Number.isInteger(x)) return String(x);
  return x.toFixed(1).replace(/\.0+$/, '');
}

export const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Rounds halves away from zero (Math.round takes -2.5 to -2). */
export const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** The shortest text that reads back as the number, with ".0" on a whole number (12 → "12.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export type MinecraftPixelIconState = 'full' | 'half' | 'empty';

/** The icons of a hearts or food meter: the maximum over two (20 when not above 0), each full, half or empty. */
export function pixelMeterIcons(maximum: number, value: number): readonly MinecraftPixelIconState[] {
  const max = Number.isFinite(maximum) && maximum > 0 ? maximum : 20;
  const count = Math.max(1, Math.ceil(max / 2));
  const half = (Number.isFinite(value) ? Math.max(0, value) : 0) / 2;
  return Array.from({ length: count }, (_, i) => (half >= i + 1 ? 'full' : half > i ? 'half' : 'empty'));
}

/** The game modes in their order, each shown with its first letter upper-cased. */
export const minecraftGameModes = ['survival', 'creative', 'adventure', 'spectator'] as const;
export type MinecraftGameMode = (typeof minecraftGameModes)[number];

export const isMinecraftGameMode = (mode: string | null): mode is MinecraftGameMode =>
  (minecraftGameModes as readonly string[]).includes(mode ?? '');

export const gameModeLabel = (mode: string) => mode.charAt(0).toUpperCase() + mode.slice(1);

/** jump_boost → "Jump Boost": runs of underscores and hyphens become one space, every word capitalised. */
export function formatPlayerLabel(text: string): string {
  return text
    .replace(/[_-]+/g, ' ')
    .replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toUpperCase());
}

/** An effect tile's name: its label, else its type made readable, then the level from 2 on. */
export function effectTileName(effect: MinecraftJson): string {
  const label = stringValue(effect.label);
  const name =
    effect.label === undefined || effect.label === null ? formatPlayerLabel(stringValue(effect.type)) : label;
  const amplifier = Math.trunc(numberValue(effect.amplifier));
  return Number.isFinite(amplifier) && amplifier > 0 ? `${name} ${amplifier + 1}` : name;
}

/** The remaining time: "∞", "--" when over or unknown, "45s" below a minute, else "2:05". */
export function effectDuration(effect: MinecraftJson): string {
  if (effect.infinite === true) return '∞';
  const ticks = numberValue(effect.durationTicks, -1);
  if (!(ticks > 0)) return '--';
  if (!Number.isFinite(ticks)) return '∞';
  const seconds = Math.ceil(ticks / 20);
  if (seconds < 60) return `${seconds}s`;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The worlds a player can be sent to: the current one first, then the status's, each once. */
export function worldNames(current: string, worlds: readonly unknown[]): readonly string[] {
  const names = new Set<string>([current]);
  for (const entry of worlds) {
    if (typeof entry === 'string') names.add(entry);
    else if (isJsonObject(entry)) {
      const key = ['name', 'value', 'key'].find((k) => entry[k] !== undefined && entry[k] !== null);
      names.add(key ? stringValue(entry[key]) : '');
    }
  }
  names.delete('');
  return [...names];
}

/** "world / X 12 / Y 64 / Z -3.5" of a detail. */
export function locationLine(detail: MinecraftJson): string {
  const location = mapValue(detail.location);
  const coordinate = (axis: string) => formatNumber(numberValue(location[axis]));
  return [
    stringValue(detail.world, '-') || '-',
    `X ${coordinate('x')}`,
    `Y ${coordinate('y')}`,
    `Z ${coordinate('z')}`,
  ].join(' / ');
}
