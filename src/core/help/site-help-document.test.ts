/*
 * Checks the help pages as plain strings, since the builders return text and need no DOM. The
 * drive builder's page is compared line by line, and its other cases look only for fragments that
 * change with theme and language. The script-free builder wraps the same page, so its cases cover
 * what it adds: cleaned or escaped help and a policy at the top of the head. The dialog sizes are
 * checked as plain arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { siteHelpDialogSizes } from './site-help-dialog-sizes';
import { buildDriveHelpDocument, buildScriptFreeHelpDocument } from './site-help-document';

describe('buildDriveHelpDocument', () => {
  it('writes the document one element a line', () => {
    const lines = buildDriveHelpDocument(
      false,
      'en',
      '<p>Hi</p>',
      'https://site.test:8443/ko/list/?a=1',
    ).split('\n');
    // Joined without a line break because the builder puts the links on one line. Their order
    // counts too, as later sheets win over earlier ones of equal weight.
    const sheets = [
      'css/common/style.css',
      'css/common/layout.css',
      'css/common/popup_common.css',
      'css/pages/mirevant/style.css',
    ]
      .map((path) => `<link rel="stylesheet" href="https://site.test:8443/static/${path}">`)
      .join('');
    expect(lines).toEqual([
      '<!doctype html>',
      '<html lang="en">',
      '  <head>',
      '    <meta charset="utf-8">',
      '    <meta name="viewport" content="width=device-width,initial-scale=1">',
      '    <base href="https://site.test:8443/">',
      `    ${sheets}`,
      '    <style>',
      '      html, body { min-width: 0; min-height: 100%; margin: 0; padding: 0; }',
      '      body.mirevant-page { overflow-wrap: anywhere; background: transparent !important; }',
      '      .mirevant-help-modal-body { padding: 0; overflow: visible; background: transparent; }',
      '    </style>',
      '  </head>',
      '  <body class="mirevant-page mirevant-list-page">',
      '    <div class="mirevant-help-modal-body">',
      '      <article class="ui-markdown mirevant-help-markdown"><p>Hi</p></article>',
      '    </div>',
      '  </body>',
      '</html>',
    ]);
  });

  // Only the exact code 'en' gives an English page, so 'en-US' and an empty language both fall
  // back to 'ko'. The second row's closing quote after mirevant-list-page also proves that a light
  // page has no theme-dark class.
  it.each([
    [true, 'ko', 'lang="ko"', 'class="mirevant-page mirevant-list-page theme-dark"'],
    [false, 'en-US', 'lang="ko"', 'class="mirevant-page mirevant-list-page"'],
    [true, '', 'lang="ko"', 'theme-dark'],
  ])('dark %s, language %j', (dark, language, lang, body) => {
    const html = buildDriveHelpDocument(dark, language, '', 'https://site.test/');
    expect(html).toContain(lang);
    expect(html).toContain(body);
    expect(html).toContain('<article class="ui-markdown mirevant-help-markdown"></article>');
  });
});

describe('siteHelpDialogSizes', () => {
  // The rows agree with 70% of the window, held between a minimum and the window less 20. At 300
  // wide, 70% is 210, the maximum is 280 and pulls the 320 minimum down with it, so the initial
  // width is 280. A 10 × 10 window gives 0, not -10.
  it.each([
    // width, height → initial, min, max
    [1280, 800, [896, 560], [320, 220], [1260, 780]],
    [300, 600, [280, 420], [280, 220], [280, 580]],
    [390, 844, [320, 590.8], [320, 220], [370, 824]],
    [10, 10, [0, 0], [0, 0], [0, 0]],
  ])('on %d × %d', (width, height, initial, min, max) => {
    const sizes = siteHelpDialogSizes({ width, height });
    expect([sizes.initial.width, sizes.initial.height]).toEqual(initial);
    expect([sizes.min.width, sizes.min.height]).toEqual(min);
    expect([sizes.max.width, sizes.max.height]).toEqual(max);
  });
});

describe('buildScriptFreeHelpDocument', () => {
  // The browser's sanitiser is proved in the console's browser test; here no DOM can run it.
  it('shows the help as text where no sanitiser can run', () => {
    const html = buildScriptFreeHelpDocument(false, 'en', '<img src=x onerror="ran=1">', 'https://mc.test/');
    expect(html).toContain(
      '<article class="ui-markdown mirevant-help-markdown">&lt;img src=x onerror=&quot;ran=1&quot;&gt;</article>',
    );
  });

  it('forbids scripts before any help markup', () => {
    const html = buildScriptFreeHelpDocument(true, 'ko', '<p>hi</p>', 'https://mc.test:8443/ko/?a=1');
    // Skips the doctype and html lines. A policy in a meta tag does not cover what the parser met
    // before it, so it has to be the first thing in the head.
    expect(html.split('\n').slice(2, 4)).toEqual([
      '  <head>',
      `    <meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'">`,
    ]);
    expect(html).toContain('<base href="https://mc.test:8443/">');
  });
});
