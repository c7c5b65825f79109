/*
 * Times three stretches of the markdown work on one shared text: preparing the source, preparing
 * and parsing it, and rendering the component to static markup. The text, options and extension
 * set are built once at load, so their cost stays out of every figure.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { bench, describe } from 'vitest';
import { SiteMarkdownBody } from '../src/core/kit/markdown/site-markdown-body';
import { siteMarkdownExtensionSet } from '../src/core/kit/markdown/site-markdown-extension-sets';
import { prepareSiteMarkdownSource } from '../src/core/kit/markdown/site-markdown-source-preparation';
import { siteMarkdownDefaultStyleSheet } from '../src/core/kit/markdown/site-markdown-style-sheet';
import { section } from './support/markdown-sample';

// A 200 KB document of every block kind, as long help and legal texts are written.
let document = '';
// Length counts UTF-16 units, not bytes, and is checked before each append, so the text ends at
// 204,800 units or past it by less than one section.
for (let n = 1; document.length < 200 * 1024; n++) document += section(n);

/**
 * Passed to the preparation and spread into the component's props, so a change here moves all
 * three benchmarks.
 */
const options = { listBottomMargin: 10, preserveBlankLines: true } as const;
const extensionSet = siteMarkdownExtensionSet({ trustedHtml: false, tableSpacing: true });

describe(`markdown of ${Math.round(document.length / 1024)} KB`, () => {
  bench('source preparation', () => {
    prepareSiteMarkdownSource(document, options);
  });

  // Preparation runs again inside the timing, so the parse alone costs roughly this figure minus
  // the previous one.
  bench('preparation and parse', () => {
    extensionSet.parseBlocks(prepareSiteMarkdownSource(document, options).text);
  });

  bench('full render to markup (composed blocks)', () => {
    renderToStaticMarkup(
      createElement(SiteMarkdownBody, {
        data: document,
        styleSheet: siteMarkdownDefaultStyleSheet,
        ...options,
        tableBottomMargin: 12,
        blankLineHeight: 12,
        headingBottomSpacing: 8,
        codeBlockSpacing: 14,
        horizontalRuleSpacing: 18,
        // Markup is drawn in one pass: a long text's slices come only in a browser.
        progressive: null,
      }),
    );
  });
});
