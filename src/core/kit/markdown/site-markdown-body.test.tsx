// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../../config/site-config';
import { SiteMarkdownBody, type SiteMarkdownBodyProps } from './site-markdown-body';
import { SiteMarkdownExtensionSet } from './site-markdown-extension-sets';
import { SiteMarkdownInlineCodeBuilder } from './site-markdown-inline-code-builder';
import { siteMarkdownLinkAction } from './site-markdown-links';
import { siteMarkdownDefaultStyleSheet } from './site-markdown-style-sheet';

// React expects this flag where act is used, and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Must run before any link is resolved: the configured origin decides which absolute addresses
// count as in-app routes.
setSiteConfig(siteConfigFor('https://www.sorbellin.com'));

const mounted: Array<{ root: Root; host: HTMLElement }> = [];
afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so no root is unmounted twice.
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
  // Puts back window.open and parseBlocks, so call counts do not carry over into the next test.
  vi.restoreAllMocks();
});

function render(props: Partial<SiteMarkdownBodyProps> & { data: string }) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  // Props are not merged with those of the previous draw: whatever a rerender leaves out returns
  // to its default. The root stays the same, so memoised values survive between draws.
  const draw = (next: Partial<SiteMarkdownBodyProps> & { data: string }) =>
    act(() => root.render(<SiteMarkdownBody styleSheet={siteMarkdownDefaultStyleSheet} {...next} />));
  draw(props);
  return { host, rerender: draw };
}

/**
 * A run of two backticks cannot be closed by a single one, so no code span forms and the tag
 * stands in ordinary inline text.
 */
const xss = '2`` <img src=x onerror=alert(1)> `';

describe('SiteMarkdownBody safety', () => {
  it('never makes a live tag of author text, however the backticks fall', () => {
    // Both halves matter: no element may appear, and the source must still be readable as text
    // rather than dropped.
    const { host } = render({ data: `${xss}\n\n<script>alert(1)</script>\n\n<b onclick="x()">b</b>` });
    expect(host.querySelector('img, script, b')).toBeNull();
    expect(host.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(host.textContent).toContain('<script>alert(1)</script>');
  });

  // An absolute address on the site's host, here without the www of the configured origin, is
  // reduced to its path with query and fragment kept. Schemes other than web ones give 'none',
  // which the default tap handler ignores.
  it.each([
    ['javascript:alert(1)', { kind: 'none' }],
    ['mailto:a@b.c', { kind: 'none' }],
    ['data:text/html,x', { kind: 'none' }],
    ['/ko/mirevant/list/', { kind: 'route', routeName: '/ko/mirevant/list/' }],
    ['https://sorbellin.com/en/legal/?a=1#t', { kind: 'route', routeName: '/en/legal/?a=1#t' }],
    ['https://example.org/x', { kind: 'web', url: 'https://example.org/x' }],
  ])('routes the link %s through the navigation target', (href, action) => {
    expect(siteMarkdownLinkAction(href)).toEqual(action);
  });

  it('hands a tapped link to the handler, and gives only web addresses an href', () => {
    const taps: unknown[] = [];
    // The stub keeps a window from opening and lets the test prove that a supplied handler
    // replaces the default one entirely.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { host } = render({
      data: '[site](/ko/) [mail](mailto:a@b.c "Mail") [js](javascript:alert(1))',
      onTapLink: (...tap) => taps.push(tap),
    });
    const links = [...host.querySelectorAll('a')];
    // The mail link is still an anchor, only without an href; its target reaches the handler
    // through a data attribute.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['/app/ko/', null]);
    // markdown-it refuses the javascript: destination, so it stays text.
    expect(host.textContent).toContain('[js](javascript:alert(1))');
    for (const link of links) act(() => link.click());
    // The handler gets the target as written, '/ko/', not the '/app/ko/' shown in the href.
    expect(taps).toEqual([
      ['site', '/ko/', null],
      ['mail', 'mailto:a@b.c', 'Mail'],
    ]);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('SiteMarkdownBody rendering', () => {
  // CommonMark allows at most nine digits in a list number, so the real start has to be carried
  // beside the parsed text. Later items count up from the start whatever number they were written
  // with, which is why '5.' shows as '1.', and a start of 0 must not be taken for a missing one.
  it('numbers a list with a start the parser cannot hold from its real start', () => {
    const { host } = render({
      data: '123456789012. a\n2. b\n3. c\n\n- x\n\n0. zero\n5. one\n\n- y\n\n4. four',
    });
    const markers = [...host.querySelectorAll('.site-markdown-list-marker')].map((m) => m.textContent);
    expect(markers).toEqual(['123456789012.', '123456789013.', '123456789014.', '•', '0.', '1.', '•', '4.']);
  });

  it('gives unordered items the marker of their nest level', () => {
    const { host } = render({
      data: '- a\n    - b\n        - c',
      // Nest levels count from 0, so the third level is past the array's end and takes the
      // fallback marker.
      unorderedListMarker: (level) => ['•', '◦'][level] ?? '▪',
    });
    const markers = [...host.querySelectorAll('.site-markdown-list-marker')].map((m) => m.textContent);
    expect(markers).toEqual(['•', '◦', '▪']);
  });

  it('draws inline code as a chip but leaves code blocks to the block', () => {
    const chip = new SiteMarkdownInlineCodeBuilder('rgba(0, 0, 0, 0.08)', 5);
    // The same builder is registered for both tags, so it has to tell inline code from a block's
    // code itself; only 'b' may become a chip.
    const { host } = render({ data: 'a `b` c\n\n```\nd\n```', builders: { code: chip, pre: chip } });
    const chips = host.querySelectorAll('.site-markdown-inline-code--chip');
    expect([...chips].map((c) => c.textContent)).toEqual(['b']);
    expect(host.querySelector('pre code')?.textContent).toBe('d');
  });

  it('hands fenced code with its language to the highlighter', () => {
    const { host } = render({
      data: '```ts\nconst a = 1;\n```',
      syntaxHighlighter: (code, language) => <span className="hl">{`${language}:${code}`}</span>,
    });
    // The code arrives without the line break that precedes the closing fence.
    expect(host.querySelector('pre .hl')?.textContent).toBe('ts:const a = 1;');
  });

  it('parses once per text or extension set, not per render', () => {
    const parse = vi.spyOn(SiteMarkdownExtensionSet.prototype, 'parseBlocks');
    const { rerender } = render({ data: '# a' });
    // A prop that affects only layout leaves the memoised blocks alone, so the count stays at 1.
    rerender({ data: '# a', fitContent: true });
    expect(parse).toHaveBeenCalledTimes(1);
    rerender({ data: '# b' });
    // The text is unchanged, but a table margin switches on table spacing and with it another
    // extension set: one parse for '# a', one for '# b', one for this, 3 in all.
    rerender({ data: '# b', tableBottomMargin: 4 });
    expect(parse).toHaveBeenCalledTimes(3);
  });

  it('keeps blank lines as space between composed blocks', () => {
    // The four sizes are required together with preserveBlankLines; the view throws if one is
    // absent.
    const { host } = render({
      data: 'a\n\n\nb',
      preserveBlankLines: true,
      blankLineHeight: 12,
      headingBottomSpacing: 6,
      codeBlockSpacing: 10,
      horizontalRuleSpacing: 16,
    });
    const spacers = [...host.querySelectorAll<HTMLElement>('.site-markdown-spacer')].map(
      (s) => s.style.height,
    );
    // The first spacer is the paragraph's top margin of 12, the second the two blank lines, 2 × 12
    // = 24.
    expect(spacers).toEqual(['12px', '24px']);
    const trims = [...host.querySelectorAll<HTMLElement>('.site-markdown-margin-trim')].map(
      (t) => t.style.marginBottom,
    );
    // The first paragraph's built-in bottom space is cancelled by a negative margin because the
    // spacer replaces it; the last one keeps its own.
    expect(trims).toEqual(['-12px', '']);
  });
});
