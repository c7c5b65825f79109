// @vitest-environment happy-dom
import { createRequire } from 'node:module';
import { act, Component, type ReactElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { legalMarkdown } from '../../../../dev-server/site-service-pages';
import { setSiteConfig, siteConfigFor } from '../../config/site-config';
import { siteMarkdownDefaultStyleSheet as styleSheet } from './site-markdown-style-sheet';
import { SiteMarkdownTextBody } from './site-markdown-text-body';

// React's act looks for this global; without it, the act calls below would warn that the
// environment is not set up for them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// This configures the statically imported modules; freshModules configures its own copy again,
// since a reset registry hands out a new config module.
setSiteConfig(siteConfigFor('https://www.sorbellin.com'));

type Parser = { render(text: string): string };
type ParserClass = new (preset: string, options: object) => Parser;
type TableModule = typeof import('./site-markdown-entity-table');

const require = createRequire(import.meta.url);
/** markdown-it as published, with its own decoder and table, loaded by Node outside the build. */
const PublishedMarkdownIt = require('markdown-it') as ParserClass;
/** The copy of the table markdown-it imports. */
const publishedTablePath = createRequire(require.resolve('markdown-it')).resolve('entities/decode');
/**
 * Supplies expected values for direct decoding checks. Calling it leaves the tested module's own
 * table variable untouched, so that module still counts as not loaded.
 */
const publishedTable = require(publishedTablePath) as { decodeHTMLStrict(text: string): string };

/** The app's modules afresh: the table not loaded, markdown-it bound to the build's decoder. */
async function freshModules() {
  // The loaded table and the pending load live in module variables, so a table loaded by an
  // earlier case would otherwise carry over and make siteMarkdownNeedsEntityTable answer false.
  // The imports below must all follow this one reset to share a single table instance.
  vi.resetModules();
  const table: TableModule = await import('./site-markdown-entity-table');
  const config = await import('../../config/site-config');
  config.setSiteConfig(config.siteConfigFor('https://www.sorbellin.com'));
  const MarkdownIt = (await import('markdown-it')).default as unknown as ParserClass;
  const { SiteMarkdownTextBody: TextBody } = await import('./site-markdown-text-body');
  return { table, MarkdownIt, TextBody };
}

/**
 * Three documents in two languages give six cases, each expected to render without the full table.
 */
const legalTexts = ['terms', 'privacy', 'licenses'].flatMap((id) =>
  (['en', 'ko'] as const).map((language) => ({
    name: `${id} (${language})`,
    text: legalMarkdown(id, language),
    needsTable: false,
  })),
);

/**
 * needsTable is the expected answer for the raw text, so references inside code count too.
 * Examples: &#12345678; has eight digits and passes as numeric, while &#123456789; has nine and
 * needs the table; &a; is too short to match the reference pattern; &AMP; needs the table because
 * the built-in lookup is case-sensitive.
 */
const texts = [
  { name: 'plain prose', text: 'Terms & conditions; a < b > c', needsTable: false },
  {
    name: 'the built-in five',
    text: '&amp; &lt; &gt; &quot; &apos; [a](/x?a=1&amp;b=2 "&quot;q&quot;")',
    needsTable: false,
  },
  {
    name: 'numeric references',
    text: '&#169; &#xA9; &#8203; &#0; &#x110000; [a](/&#35;x)',
    needsTable: false,
  },
  { name: 'named references', text: '&copy; 2025 &hellip; &nbsp;&mdash; &notin; &AMP;', needsTable: true },
  { name: 'unknown and unterminated', text: '&nosuchname; &copy &ampx; &a;', needsTable: true },
  { name: 'a reference in a link title', text: '[a](/x "&laquo;t&raquo;")', needsTable: true },
  { name: 'a reference in a destination', text: '[a](/x&sect;y)', needsTable: true },
  { name: 'a nine-digit number in a destination', text: '[a](/x&#123456789;y)', needsTable: true },
  { name: 'a hexadecimal typo in a destination', text: '[b](/y&#xzz;)', needsTable: true },
  {
    name: 'an eight-digit number in a destination',
    text: '[a](/x&#12345678;y &#x10FFFF;)',
    needsTable: false,
  },
  { name: 'a reference in a fence info', text: '```js&eacute;\nx &copy; y\n```', needsTable: true },
  { name: 'a reference in code only', text: '`&copy;` and\n\n    &hellip;\n', needsTable: true },
  { name: 'raw HTML around one', text: '<b title="&copy;">&reg;</b>', needsTable: true },
  { name: 'escaped ampersand', text: '\\&copy; and &amp;copy;', needsTable: true },
  ...legalTexts,
];

/**
 * Each text runs with raw HTML escaped, with raw HTML passed through, and under the smaller
 * commonmark syntax, as these take different paths to the decoder.
 */
const parserOptions = [
  ['default', { html: false, linkify: false, typographer: false }],
  ['default', { html: true, linkify: false, typographer: false }],
  ['commonmark', { html: false, linkify: false, typographer: false }],
] as const;

describe('the character reference table loaded on demand', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it.each(texts)('renders $name exactly as markdown-it with its own table', async ({ text, needsTable }) => {
    const { table, MarkdownIt } = await freshModules();
    // This has to be asked before loading: once the table is present the answer is false for every
    // text.
    expect(table.siteMarkdownNeedsEntityTable(text)).toBe(needsTable);
    // Without the table, texts that need none are parsed at once.
    if (needsTable) await table.loadSiteMarkdownEntityTable();
    for (const [preset, options] of parserOptions) {
      const published = new PublishedMarkdownIt(preset, options).render(text);
      // For a text marked false this also checks the prediction itself: a lookup beyond the
      // built-in five would throw here instead of rendering.
      expect(new MarkdownIt(preset, options).render(text)).toBe(published);
    }
    // Rendering must not start a load on its own, so the table is present only where the case
    // loaded it above.
    expect(table.siteMarkdownEntityTableLoaded()).toBe(needsTable);
  });

  it('decodes the built-in five without the table as the table does, and nothing else', async () => {
    const { table } = await freshModules();
    const published = publishedTable;
    for (const reference of ['&amp;', '&lt;', '&gt;', '&quot;', '&apos;']) {
      expect(table.decodeHTMLStrict(reference)).toBe(published.decodeHTMLStrict(reference));
    }
    expect(() => table.decodeHTMLStrict('&copy;')).toThrow(/not loaded/);
    // The table knows this upper-case spelling but the built-in five do not, so it must fail
    // rather than be guessed from its lower-case form.
    expect(() => table.decodeHTMLStrict('&AMP;')).toThrow(/not loaded/);
    await table.loadSiteMarkdownEntityTable();
    expect(table.decodeHTMLStrict('&copy;')).toBe('©');
    expect(table.siteMarkdownNeedsEntityTable('&copy;')).toBe(false);
  });

  it('draws a text without references at once and never loads the table for it', async () => {
    const { table, TextBody } = await freshModules();
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() =>
      root.render(<TextBody data={'Fish & chips <b>x</b> &lt;tag&gt; &#169;'} styleSheet={styleSheet} />),
    );
    // Read straight after a synchronous act, so the text was drawn in the first pass. The b tags
    // stay visible as text because raw HTML is not enabled here.
    expect(host.textContent).toBe('Fish & chips <b>x</b> <tag> ©');
    expect(table.siteMarkdownEntityTableLoaded()).toBe(false);
    act(() => root.unmount());
  });

  it('loads the table before drawing a text with references, then draws what the app drew', async () => {
    const text = '# &copy; 2025\n\nWait&hellip; [next &raquo;](/x "&laquo;t&raquo;") `&amp;copy;`';
    const { table, TextBody } = await freshModules();
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<TextBody data={text} styleSheet={styleSheet} />));
    // Never drawn with its references left as they were written.
    expect(host.textContent).toBe('');
    // Callers share one pending promise, so this joins a load already under way; awaiting it
    // inside act lets React finish the waiting render before the checks.
    await act(() => table.loadSiteMarkdownEntityTable());
    expect(table.siteMarkdownEntityTableLoaded()).toBe(true);
    expect(host.innerHTML).toBe(drawn(<SiteMarkdownTextBody data={text} styleSheet={styleSheet} />));
    expect(host.textContent).toContain('© 2025');
    expect(host.textContent).toContain('Wait… next »');
    act(() => root.unmount());
  });

  it('keeps the text it drew while a new one waits for the table', async () => {
    const { table, TextBody } = await freshModules();
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<TextBody data={'First draft'} styleSheet={styleSheet} />));
    // Rendering into the same root updates the mounted body, so the earlier text can stay on
    // screen, unlike a first mount, which has nothing to show yet.
    act(() => root.render(<TextBody data={'Second &mdash; draft'} styleSheet={styleSheet} />));
    expect(host.textContent).toBe('First draft');
    await act(() => table.loadSiteMarkdownEntityTable());
    expect(host.textContent).toBe('Second — draft');
    act(() => root.unmount());
  });

  it('throws to the error boundary when the table cannot load, and loads it on a later try', async () => {
    // Counts the loads still to fail: the first sees 1 and throws, the next sees 0 and gets the
    // real module.
    let failures = 1;
    // doMock is not hoisted, so its factory can use the variables above, and the registration
    // outlasts the module reset inside freshModules. It has to come before the table is first
    // imported.
    vi.doMock(publishedTablePath, async (original) => {
      if (failures-- > 0) throw new Error('offline');
      return original();
    });
    const { table, TextBody } = await freshModules();
    // React reports the caught error on the console too.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const caught: unknown[] = [];
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() =>
      root.render(
        <Boundary caught={caught}>
          <TextBody data={'&copy;'} styleSheet={styleSheet} />
        </Boundary>,
      ),
    );
    // The rejection is swallowed here only so that act completes; the body's own failure is
    // observed through the boundary.
    await act(() => table.loadSiteMarkdownEntityTable().catch(() => {}));
    expect(caught).toHaveLength(1);
    expect(host.textContent).toBe('failed');
    expect(table.siteMarkdownEntityTableLoaded()).toBe(false);
    // A failed load clears the pending promise, so this call starts a new import instead of
    // returning the same rejection.
    await table.loadSiteMarkdownEntityTable();
    expect(table.decodeHTMLStrict('&copy;')).toBe('©');
    act(() => root.unmount());
  });
});

/**
 * React accepts only class components as error boundaries. The tests can use it above its
 * declaration because their bodies run after the whole module has been evaluated.
 */
class Boundary extends Component<{ caught: unknown[]; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Nothing sets the flag back, so the fallback stays even after a later load succeeds.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    // Pushes into the array the test passed in, which lets the test count the errors from outside
    // React.
    this.props.caught.push(error);
  }

  override render() {
    return this.state.failed ? 'failed' : this.props.children;
  }
}

/**
 * The markup is read before unmounting, because unmounting empties the host.
 */
function drawn(view: ReactElement): string {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(view));
  const html = host.innerHTML;
  act(() => root.unmount());
  return html;
}
