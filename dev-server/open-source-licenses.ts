import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The open-source packages the project depends on, as their installed copies describe themselves:
 * the licence and version fields of each package's own package.json and the text of its licence
 * file. Read once, when first asked for.
 */

export interface InstalledPackageLicense {
  readonly name: string;
  readonly version: string;
  /** The SPDX expression the package names, or "" when it names none. */
  readonly license: string;
  /** The package's licence file as it ships it, or "" without one. */
  readonly text: string;
}

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const licenseFile = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;

/** `license` as a text, an object with a `type`, or the old `licenses` list of such objects. */
function licenseOf(manifest: Record<string, unknown>): string {
  const named = (value: unknown): string =>
    typeof value === 'string'
      ? value.trim()
      : typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'
        ? (value as { type: string }).type.trim()
        : '';
  const single = named(manifest.license);
  if (single !== '') return single;
  return Array.isArray(manifest.licenses)
    ? manifest.licenses
        .map(named)
        .filter((name) => name !== '')
        .join(' OR ')
    : '';
}

function readPackage(root: string, name: string): InstalledPackageLicense | null {
  const folder = path.join(root, 'node_modules', ...name.split('/'));
  let manifest: Record<string, unknown>;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8'));
  } catch {
    return null;
  }
  const file = fs.readdirSync(folder).find((entry) => licenseFile.test(entry));
  return {
    name,
    version: typeof manifest.version === 'string' ? manifest.version : '',
    license: licenseOf(manifest),
    text: file ? fs.readFileSync(path.join(folder, file), 'utf8').trim() : '',
  };
}

/** The dependencies of the project at `root`, in name order; those not installed are left out. */
export function installedPackageLicenses(root: string = projectRoot): InstalledPackageLicense[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {})
    .sort()
    .flatMap((name) => readPackage(root, name) ?? []);
}

let cached: InstalledPackageLicense[] | null = null;

/** This project's packages, read once. */
export function projectPackageLicenses(): InstalledPackageLicense[] {
  cached ??= installedPackageLicenses();
  return cached;
}

/** A licence text as markdown paragraphs that show every character as written. */
export function licenseTextMarkdown(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((paragraph) =>
      paragraph
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '')
        .join(' ')
        .replace(/[\\`*_[\]|<>#~]/g, (char) => `\\${char}`)
        // A paragraph that opens like a list item or a heading line stays a paragraph.
        .replace(/^[-+=]/, (marker) => `\\${marker}`)
        .replace(/^(\d+)([.)])/, '$1\\$2'),
    )
    .filter((paragraph) => paragraph !== '')
    .join('\n\n');
}
