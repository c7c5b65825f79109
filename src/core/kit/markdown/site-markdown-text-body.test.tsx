// @vitest-environment happy-dom
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { legalMarkdown } from '../../../../dev-server/site-service-pages';
import { setSiteConfig, siteConfigFor } from '../../config/site-config';
import { SiteMarkdownBody } from './site-markdown-body';
import { siteMarkdownDefaultStyleSheet } from './site-markdown-style-sheet';
import { SiteMarkdownTextBody } from './site-markdown-text-body';

// React warns about act calls unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Runs at module level, so the configuration is in place before the texts below are built and
// before anything is drawn.
setSiteConfig(siteConfigFor('https://www.sorbellin.com'));

function drawn(view: ReactElement): string {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // Inside act React finishes the render and its effects, so the HTML can be read on the next
  // line. It must be read before unmounting, which empties the host.
  act(() => root.render(view));
  const html = host.innerHTML;
  act(() => root.unmount());
  host.remove();
  return html;
}

/**
 * Three documents in two languages give six rows; the two written by hand add raw HTML, entities,
 * a table, a list and fenced code.
 */
const texts: Array<[string, string]> = [
  ...['terms', 'privacy', 'licenses'].flatMap((id) =>
    (['en', 'ko'] as const).map((language): [string, string] => [
      `${id} (${language})`,
      legalMarkdown(id, language),
    ]),
  ),
  [
    'raw HTML, entities and autolinks',
    '<b onclick="x()">b</b> &amp; &copy; <https://example.org/>\n\n<div>block</div>',
  ],
  ['a table, a list and code', '| a | b |\n|---|:-:|\n| 1 | 2 |\n\n1. one\n2. two\n\n```js\nx < 1\n```'],
];

describe('SiteMarkdownTextBody', () => {
  it.each(texts)('draws %s exactly as the body without trusted HTML', (_name, data) => {
    const props = {
      data,
      styleSheet: siteMarkdownDefaultStyleSheet,
      tableBottomMargin: 12,
      progressive: null,
    };
    const text = drawn(<SiteMarkdownTextBody {...props} />);
    expect(text).toBe(drawn(<SiteMarkdownBody {...props} />));
    // Guards against a hollow match, since two empty drawings would also be equal.
    expect(text).toContain('site-markdown-flow');
  });

  it('never makes a live tag of raw HTML', () => {
    const host = drawn(
      <SiteMarkdownTextBody
        data={'<img src=x onerror=alert(1)>'}
        styleSheet={siteMarkdownDefaultStyleSheet}
      />,
    );
    // Serialised HTML writes a "<" in text as a reference, so a bare "<img" could only come from a
    // real element.
    expect(host).not.toContain('<img');
    expect(host).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});
