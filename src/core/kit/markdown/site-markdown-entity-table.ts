/**
 * markdown-it's HTML character reference decoder, with the full table of named references loaded
 * only for texts that use one. The build hands this module to markdown-it in place of its
 * `entities` import; its one call, `decodeHTMLStrict`, always gets a whole `&name;` reference.
 * The table is most of the renderer's weight, and most texts hold no reference beyond the few
 * below (the source preparation itself writes `&lt;`, `&gt;` and numeric ones, which markdown-it
 * decodes without the table).
 */

type Decode = (reference: string) => string;

/** What the table decodes these to, without it. */
const builtIn: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&apos;': "'",
};

/** Every reference markdown-it may look up, as it finds them (its own two patterns are narrower). */
const reference = /&[a-z#][a-z0-9]{1,31};/gi;
/** Numeric references markdown-it decodes itself; others starting with `#` reach the table. */
const numeric = /^&#(?:x[a-f0-9]{1,8}|[0-9]{1,8});$/i;

let table: Decode | null = null;
let loading: Promise<void> | null = null;

export function decodeHTMLStrict(text: string): string {
  if (table) return table(text);
  const known = builtIn[text];
  if (known !== undefined) return known;
  // Never drawn without: a view asks for the table before it parses a text that needs it.
  throw new Error(`The HTML character reference table is not loaded (decoding ${text.slice(0, 40)}).`);
}

/** Whether parsing `text` could look up a reference the table alone knows. */
export function siteMarkdownNeedsEntityTable(text: string): boolean {
  if (table || !text.includes('&')) return false;
  for (const [match] of text.matchAll(reference)) {
    if (builtIn[match] === undefined && !numeric.test(match)) return true;
  }
  return false;
}

export function siteMarkdownEntityTableLoaded(): boolean {
  return table !== null;
}

/** Loads the table (once; again after a failed load). */
export function loadSiteMarkdownEntityTable(): Promise<void> {
  loading ??= import('entities/decode').then(
    (module) => {
      table = module.decodeHTMLStrict;
    },
    (failure: unknown) => {
      loading = null;
      throw failure ?? new Error('The HTML character reference table did not load.');
    },
  );
  return loading;
}
