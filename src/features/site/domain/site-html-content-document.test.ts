/*
 * Checks the built HTML document as text, without a browser: which origins and script paths are
 * refused, the order of assets in the head, the escaping of attributes and the syntax of the
 * inline scripts. The cases start from one valid input and change only the fields they are about.
 * Refusals go through `failure`, which hands back the thrown error so that its argument and
 * message can be compared.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSiteHtmlContentDocument,
  SiteHtmlContentArgumentError,
  type SiteHtmlContentDocumentInput,
} from './site-html-content-document';

/**
 * Valid as it stands, so a refusal in a test comes from the field that test changes. The spaces
 * around `bodyClass` are there for the trimming check.
 */
const input: SiteHtmlContentDocumentInput = {
  extraHeadMarkup: '',
  bodyClass: ' page project-page ',
  contentClass: 'project_detail_content',
  contentStyle: '',
  isDark: false,
  language: 'ko',
  contentHtml: '<p>안녕 <a href="/ko/">home</a></p>',
  siteOrigin: 'https://www.sorbellin.test',
  additionalScriptPaths: [],
};

function failure(change: Partial<SiteHtmlContentDocumentInput>): SiteHtmlContentArgumentError {
  try {
    buildSiteHtmlContentDocument({ ...input, ...change });
  } catch (error) {
    // Only the builder's own error type is returned; any other error is thrown on and fails the
    // test with its real cause.
    if (error instanceof SiteHtmlContentArgumentError) return error;
    throw error;
  }
  throw new Error('the builder did not fail');
}

/**
 * The match ends at the first ">", which works because a ">" inside an attribute value is written
 * as `&gt;`. Without a match the result is undefined and the comparison fails.
 */
const contentElement = (html: string) => /<div id="portfolio-project-content"[^>]*>/.exec(html)?.[0];

describe('buildSiteHtmlContentDocument', () => {
  // These fail at different points: the ones without a scheme or host do not parse as URLs, while
  // the ftp and mailto addresses parse and are refused for their protocol.
  it.each(['www.sorbellin.test', 'ftp://www.sorbellin.test', 'https://', 'mailto:a@b.c', 'not a url'])(
    'refuses the origin %j',
    (siteOrigin) => {
      expect(failure({ siteOrigin })).toMatchObject({
        argument: 'siteOrigin',
        message: 'Expected an HTTP(S) origin.',
      });
    },
  );

  it('bases the document and its assets on the origin alone', () => {
    // The path, query and fragment must disappear while the scheme and the port stay.
    const html = buildSiteHtmlContentDocument({ ...input, siteOrigin: 'http://127.0.0.1:8080/ko/a?b=1#c' });
    expect(html).toContain('<base href="http://127.0.0.1:8080/">');
    expect(html).toContain(
      '<link rel="stylesheet" href="http://127.0.0.1:8080/static/css/vendor/bootstrap.min.css" media="print" onload="this.media=\'all\'">',
    );
    expect(html).toContain('<script defer src="http://127.0.0.1:8080/static/js/common/markdown_mermaid.js">');
    expect(html).toContain('var origin = "http://127.0.0.1:8080";');
    // The stylesheets come after the early script, in the site's order.
    const order = [
      'var origin',
      'bootstrap.min.css',
      'layout.css',
      'account_widget.css',
      'common/style.css',
      'popup_common.css',
      'site_auth_modal.css',
      'markdown_mermaid.js',
    ].map((part) => html.indexOf(part));
    // `sort` works in place, so a copy is sorted, and the comparator is needed because the default
    // order compares numbers as text.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  // `/static/../media/a.js` passes the prefix check and is refused only after resolving to
  // `/media/a.js`. A full address is refused even on the site's own origin, because it names a
  // scheme.
  it.each([
    'static/js/a.js',
    '/media/a.js',
    '/static/../media/a.js',
    '//evil.example/static/a.js',
    '/\\evil.example/static/a.js',
    'https://www.sorbellin.test/static/a.js',
    'javascript:alert(1)',
  ])('refuses the script path %j', (path) => {
    // The acceptable path comes first, to show that one bad entry refuses the whole list.
    expect(failure({ additionalScriptPaths: ['/static/js/ok.js', path] })).toMatchObject({
      argument: 'additionalScriptPaths',
      message: 'Expected a same-origin static asset path.',
    });
  });

  it('adds same-origin static scripts as deferred ones after the diagram script', () => {
    const html = buildSiteHtmlContentDocument({
      ...input,
      additionalScriptPaths: ['/static/js/a.js?v=1&x=2', '/static/js/b.js'],
    });
    expect(html).toContain(
      'markdown_mermaid.js"></script>\n<script defer src="https://www.sorbellin.test/static/js/a.js?v=1&amp;x=2"></script>\n<script defer src="https://www.sorbellin.test/static/js/b.js"></script>',
    );
  });

  // Only the exact text "en" gives English; capitals and regional tags fall to "ko".
  it.each([
    ['en', 'en'],
    ['EN', 'ko'],
    ['ko', 'ko'],
    ['en-US', 'ko'],
  ])('writes the language %j as lang="%s"', (language, lang) => {
    expect(buildSiteHtmlContentDocument({ ...input, language })).toContain(`<html lang="${lang}">`);
  });

  it('writes the classes and the style as attribute values, and the fragment unchanged', () => {
    const plain = buildSiteHtmlContentDocument(input);
    // An empty `contentStyle` leaves the attribute out altogether.
    expect(contentElement(plain)).toBe('<div id="portfolio-project-content" class="project_detail_content">');
    expect(plain).toContain('<body class="page project-page">');
    expect(plain).toContain(`>${input.contentHtml}</div>`);
    const odd = buildSiteHtmlContentDocument({
      ...input,
      isDark: true,
      contentClass: 'a"b',
      contentStyle: 'font-family:"X" & <y>',
      extraHeadMarkup: '  <style>.x{}</style>\n',
    });
    expect(contentElement(odd)).toBe(
      '<div id="portfolio-project-content" class="a&quot;b" style="font-family:&quot;X&quot; &amp; &lt;y&gt;">',
    );
    expect(odd).toContain('<body class="page project-page theme-dark">');
    expect(odd).toContain('\n<style>.x{}</style>\n</head>');
  });

  it('ends with the bridge script after the content, and its scripts parse', () => {
    const html = buildSiteHtmlContentDocument(input);
    // The pattern takes only script tags without attributes, so the deferred ones with a `src` are
    // skipped and the two inline scripts remain.
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
    expect(scripts).toHaveLength(2);
    // `new Function` parses the text without running it, so syntax errors show up with no window
    // or document present.
    for (const script of scripts) expect(() => new Function(script)).not.toThrow();
    expect(html.indexOf(scripts[1]!)).toBeGreaterThan(html.indexOf('portfolio-project-content"'));
    expect(scripts[1]).toContain("'portfolio-project-measure'");
    expect(scripts[1]).toContain("'.project_detail_content .portfolio-project-image-strip'");
  });
});
