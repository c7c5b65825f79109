import { parseSiteInteger } from '../../utils/parse-site-integer';
import { isJsonObject } from '../response-decoding';

/** The strict readers of the bootstrap record: a mistyped value takes the default, nothing fails. */

export function jsonText(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** True only for the JSON value true (not 1, not "true"). */
export function jsonFlag(value: unknown): boolean {
  return value === true;
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * An integer: a whole JSON number as it is; a text (or anything else written as text) parsed as an
 * integer; 0 when that fails. So "7" gives 7, while 7.5 and "12.0" give 0.
 */
export function parseBootstrapInt(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  return parseSiteInteger(textForm(value)) ?? 0;
}

const realNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A real: a JSON number as it is; a text parsed as a decimal number; 0 when that fails. */
export function parseBootstrapDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textForm(value).trim();
  return realNumber.test(text) ? Number(text) : 0;
}

const nativeAppPlatforms = new Set(['android', 'ios', 'windows', 'macos', 'linux']);

/** Platform name to download address; unknown platforms and blank addresses are skipped. */
export function parseNativeAppDownloadUrls(value: unknown): Readonly<Record<string, string>> {
  const result: Record<string, string> = {};
  if (isJsonObject(value)) {
    for (const [platform, address] of Object.entries(value)) {
      if (!nativeAppPlatforms.has(platform)) continue;
      if (typeof address !== 'string' || address.trim() === '') continue;
      result[platform] = address.trim();
    }
  }
  return Object.freeze(result);
}

export const defaultWriteExtensionOptions: readonly string[] = Object.freeze([
  '.md',
  '.txt',
  '.css',
  '.html',
  '.js',
  '.jsx',
  '.json',
  '.py',
  '.sql',
  '.svg',
]);

const writeExtension = /^\.[a-z0-9][a-z0-9._-]{0,15}$/;

/** The extensions offered for new files: valid, lower-cased, first occurrence kept; else the defaults. */
export function parseMirevantWriteExtensionOptions(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return defaultWriteExtensionOptions;
  const result: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string') continue;
    const extension = item.trim().toLowerCase();
    if (writeExtension.test(extension) && !result.includes(extension)) result.push(extension);
  }
  return result.length === 0 ? defaultWriteExtensionOptions : Object.freeze(result);
}

/** Every key and value in its text form. */
export function parseTextMap(value: unknown): Readonly<Record<string, string>> {
  const result: Record<string, string> = {};
  if (isJsonObject(value)) {
    for (const [key, item] of Object.entries(value)) result[key] = item === null ? 'null' : textForm(item);
  }
  return Object.freeze(result);
}
