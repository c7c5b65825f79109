/*
 * Builds the spreadsheet and SVG editor pages with the two document builders and checks the
 * finished HTML, mostly as text. Each test spreads a valid baseline input and overrides just the
 * fields it is about. Whole pages are compared with snapshot files, while `configOf` parses the
 * configuration back out of the page's script, so escaping is judged by what the page would read.
 * Refused inputs go through `failure`, which hands back the argument error so its fields can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMirevantSpreadsheetEditorDocument,
  type MirevantSpreadsheetEditorDocumentInput,
} from './mirevant-spreadsheet-editor-document';
import { buildMirevantSvgEditorDocument } from './mirevant-svg-editor-document';
import { MirevantWebEditorArgumentError } from './mirevant-web-editor-escapes';

const origin = 'https://site.example';
/**
 * The raw `&` and double quotes in the download address are deliberate test data: the attribute
 * test below expects them back as `&amp;` and `&quot;`.
 */
const sheet: MirevantSpreadsheetEditorDocumentInput = {
  downloadUrl: `${origin}/mirevant/api/download?path=users%2Fdemo%2Fa.csv&x="y"`,
  filename: 'a.csv',
  initialCsvText: 'a,b\n1,2\n',
  initialCsvSourceVersion: 'v1',
  isDark: false,
  language: 'en',
  path: 'users/demo/a.csv',
  siteOrigin: origin,
};
/**
 * Later tests add attributes by replacing `class=`. A string pattern replaces the first match
 * only, so that text must occur first as the attribute itself.
 */
const surface = `<div id="mirevant-svg-editor-surface" class="mirevant-svg-editor-surface"></div>`;

/** The configuration as the page reads it. */
function configOf(html: string): Record<string, unknown> {
  // The dot does not match a line break, so the configuration has to stay on a single line of the
  // page.
  const json = /var config = (.*);\n/.exec(html)?.[1] ?? '';
  return JSON.parse(json);
}

function failure(build: () => unknown): MirevantWebEditorArgumentError {
  try {
    build();
  } catch (error) {
    // Errors of another type are rethrown, so an unrelated crash in a builder isn't mistaken for a
    // refusal.
    if (error instanceof MirevantWebEditorArgumentError) return error;
    throw error;
  }
  // Placed after the `try`, so a builder that accepts the input fails the test instead of being
  // caught above.
  throw new Error('the builder did not fail');
}

describe('buildMirevantSpreadsheetEditorDocument', () => {
  it.each(['en', 'ko'])('writes the %s document', async (language) => {
    // Dark mode is tied to Korean, so two snapshots cover both languages and both themes.
    const html = buildMirevantSpreadsheetEditorDocument({ ...sheet, language, isDark: language === 'ko' });
    // The file comparison is asynchronous; without the `await` a mismatch could be missed.
    await expect(html).toMatchFileSnapshot(`./golden/spreadsheet-editor-${language}.html.txt`);
  });

  it('keeps "</script>" and "&" intact inside the configuration, and escapes the attribute', () => {
    // Holds two closing script tags but one opening tag, so a raw copy of it in the page would
    // unbalance the counts compared below.
    const text = 'x</script><script>alert(1)</script>&amp;';
    const html = buildMirevantSpreadsheetEditorDocument({ ...sheet, initialCsvText: text, filename: text });
    expect(html.match(/<\/script>/g)?.length).toBe(html.match(/<script\b/g)?.length);
    // The page text holds the six-character escapes, not the brackets; `JSON.parse` turns them
    // back, which the next check confirms.
    expect(html).toContain('\\u003C/script\\u003E');
    expect(configOf(html).initialCsvText).toBe(text);
    expect(html).toContain(
      'data-initial-download-url="https://site.example/mirevant/api/download?path=users%2Fdemo%2Fa.csv&amp;x=&quot;y&quot;"',
    );
  });

  it('always carries the version and workbook keys', () => {
    const config = configOf(
      buildMirevantSpreadsheetEditorDocument({
        ...sheet,
        initialCsvText: null,
        initialCsvSourceVersion: null,
      }),
    );
    // Compares the order as well as the names. `initialCsvText` is absent because its input is
    // null, while the version and workbook keys stay.
    expect(Object.keys(config)).toEqual([
      'path',
      'filename',
      'downloadUrl',
      'language',
      'initialCsvSourceVersion',
      'initialWorkbookBase64',
      'initialWorkbookSourceVersion',
    ]);
    // Null rather than undefined: `JSON.stringify` drops undefined properties, so the key would
    // vanish.
    expect(config.initialCsvSourceVersion).toBeNull();
    const withBytes = configOf(
      buildMirevantSpreadsheetEditorDocument({
        ...sheet,
        initialWorkbookBytes: new Uint8Array([0, 255, 80]),
      }),
    );
    // The bytes 0, 255, 80 split into the six-bit groups 0, 15, 61, 16, which Base64 writes as A,
    // P, 9, Q.
    expect(withBytes.initialWorkbookBase64).toBe('AP9Q');
  });

  // The port counts as part of the origin, and `..` is resolved while parsing, so
  // `/mirevant/api/download/../delete` becomes `/mirevant/api/delete`.
  it.each([
    ['another origin', 'https://evil.example/mirevant/api/download?path=a'],
    ['another port', 'https://site.example:8443/mirevant/api/download'],
    ['another path', `${origin}/mirevant/api/download/../delete`],
    ['a path that only starts like it', `${origin}/mirevant/api/download-all`],
    ['no address', 'not an address'],
  ])('refuses a download address on %s', (_name, downloadUrl) => {
    const error = failure(() => buildMirevantSpreadsheetEditorDocument({ ...sheet, downloadUrl }));
    // `value` carries the address exactly as passed in, not its normalized form.
    expect([error.argument, error.message, error.value]).toEqual([
      'downloadUrl',
      'Expected the same-origin Mirevant download endpoint.',
      downloadUrl,
    ]);
  });
});

describe('buildMirevantSvgEditorDocument', () => {
  const svg = { content: '<svg/>', isDark: false, language: 'en', siteOrigin: origin, surfaceHtml: surface };

  it.each(['en', 'ko'])('writes the %s document', async (language) => {
    const html = buildMirevantSvgEditorDocument({ ...svg, language, isDark: language === 'ko' });
    await expect(html).toMatchFileSnapshot(`./golden/svg-editor-${language}.html.txt`);
  });

  it('keeps hostile SVG text inside the configuration and the surface unchanged', () => {
    const content = '<svg><script>parent.x=1</script><rect onload="x()"/></svg>&lt;';
    const html = buildMirevantSvgEditorDocument({ ...svg, content });
    expect(configOf(html).content).toBe(content);
    expect(html.match(/<\/script>/g)?.length).toBe(html.match(/<script\b/g)?.length);
    // The surface is expected verbatim within `main`: it is markup to insert, unlike the content,
    // which travels in the configuration.
    expect(html).toContain(`<main data-mirevant-page="corvex-svg-editor">${surface}</main>`);
  });

  it('refuses a surface without its marker', () => {
    const error = failure(() =>
      buildMirevantSvgEditorDocument({ ...svg, surfaceHtml: '<div id="other"></div>' }),
    );
    expect([error.argument, error.message]).toEqual([
      'surfaceHtml',
      'Expected the localized Mirevant SVG editor surface.',
    ]);
  });

  // These are judged after resolving: `//evil.example/...` keeps the scheme but changes the host,
  // and `/static/../api/x.js` ends up as `/api/x.js`.
  it.each([
    ['another origin', 'https://evil.example/static/js/x.js'],
    ['a path outside /static/', '/media/x.js'],
    ['a scheme-relative address', '//evil.example/static/x.js'],
    ['a script address', 'javascript:alert(1)'],
    ['a way out of /static/', '/static/../api/x.js'],
  ])('refuses an asset on %s', (_name, value) => {
    const surfaceHtml = surface.replace('class=', `data-corvex-svg-editor-script-url="${value}" class=`);
    const error = failure(() => buildMirevantSvgEditorDocument({ ...svg, surfaceHtml }));
    // The error names the attribute that held the address, not `surfaceHtml`, the argument it
    // arrived in.
    expect([error.argument, error.message, error.value]).toEqual([
      'data-corvex-svg-editor-script-url',
      'Expected a same-origin static asset URL.',
      value,
    ]);
  });

  it('resolves relative assets against the origin and fills in missing ones', () => {
    const surfaceHtml = surface.replace(
      'class=',
      'data-corvex-svg-editor-script-url="static/js/own.js?v=1&amp;b=2" data-corvex-common-style-url="/static/a.css" class=',
    );
    const html = buildMirevantSvgEditorDocument({ ...svg, surfaceHtml });
    expect(html).toContain(
      '<script defer src="https://site.example/static/js/own.js?v=1&amp;amp;b=2"></script>',
    );
    expect(html).toContain('<link rel="stylesheet" href="https://site.example/static/a.css">');
    // The surface names no address for this stylesheet, so the default path on the site origin is
    // expected.
    expect(html).toContain(
      '<link rel="stylesheet" href="https://site.example/static/css/pages/mirevant/svg_editor.css">',
    );
  });
});
