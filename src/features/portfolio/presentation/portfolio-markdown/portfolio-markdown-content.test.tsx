// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../../../../core/config/site-config';
import { PortfolioMarkdownContent, type PortfolioMarkdownContentProps } from './portfolio-markdown-content';

// React reads this global when `act` runs; without it the renders and clicks below would log
// warnings that the environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
setSiteConfig(siteConfigFor('https://www.sorbellin.test'));

/**
 * Each `render` adds its tree here, so a test may draw several and none has to clean up after
 * itself.
 */
const mounted: Array<{ root: Root; host: HTMLElement }> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. The unmount runs inside `act` so that effect cleanups finish before the host leaves the
  // document.
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
  vi.restoreAllMocks();
});

/**
 * The closing slash matters: with it `img/team.png` resolves below `demo/`, without it the name
 * would take the place of `demo`.
 */
const base = new URL('https://www.sorbellin.test/ko/portfolio/demo/');

/**
 * The given props are spread last and win over the defaults. A test that passes its own
 * `onTapLink` would leave the returned spy uncalled.
 */
function render(props: Partial<PortfolioMarkdownContentProps> & { markdown: string }) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  const onTapLink = vi.fn();
  act(() =>
    root.render(
      <PortfolioMarkdownContent
        documentBaseUri={base}
        copyCodeLabel="Copy code"
        copiedLabel="Copied!"
        onTapLink={onTapLink}
        {...props}
      />,
    ),
  );
  return { host, onTapLink };
}

describe('PortfolioMarkdownContent', () => {
  // What the sanitiser keeps of owner HTML is checked in Chromium: this DOM's parser differs.
  it('shows raw HTML as text unless the owner HTML is asked for', () => {
    const text = render({ markdown: 'a <b>bold</b> word <img src=x onerror="alert(1)">' }).host;
    expect(text.querySelector('b, img')).toBeNull();
    expect(text.textContent).toContain('<b>bold</b>');
    const html = render({ markdown: 'a <b>bold</b> word', allowInlineHtml: true }).host;
    expect(html.querySelector('b')?.textContent).toBe('bold');
  });

  it.each([
    [
      '![Team](img/team.png)',
      { src: 'https://www.sorbellin.test/ko/portfolio/demo/img/team.png', alt: 'Team' },
    ],
    ['![Logo](https://cdn.test/logo.SVG)', { src: 'https://cdn.test/logo.SVG', alt: 'Logo' }],
    ['![Dot](data:image/png;base64,iVBORw0K)', { src: 'data:image/png;base64,iVBORw0K', alt: 'Dot' }],
  ])('draws %s by <img> from its resolved address', (markdown, image) => {
    // Reads the attributes rather than the `src` property, which a DOM may resolve by itself and
    // so hide an address the component left relative.
    const img = render({ markdown }).host.querySelector('img');
    expect({ src: img?.getAttribute('src'), alt: img?.getAttribute('alt') }).toEqual(image);
  });

  it('shows the alt text of an image it may not load, or the broken-image icon without one', () => {
    // Both addresses have a scheme the browser knows, yet neither becomes an `<img>`: a data
    // address passes only with an image type.
    const named = render({ markdown: '![Resume](javascript:alert(1)) ![x](data:text/html,hi)' }).host;
    expect(named.querySelector('img')).toBeNull();
    expect(named.textContent).toContain('Resume');
    const unnamed = render({ markdown: '![](ftp://files.test/a.png)' }).host;
    expect(unnamed.querySelector('[data-broken-image] svg')).not.toBeNull();
  });

  it('hands a tapped link to the page with its address as written', () => {
    const { host, onTapLink } = render({ markdown: 'See [the project](../project/1/).' });
    // The address arrives as `../project/1/`, since the document base is applied to images only;
    // resolving a link is left to the handler.
    act(() => host.querySelector('a')!.click());
    expect(onTapLink).toHaveBeenCalledWith('the project', '../project/1/', null);
  });

  it('gives code blocks a copy button only when asked, and copies the source whole', async () => {
    expect(render({ markdown: '```\nnpm start\n```' }).host.querySelector('button')).toBeNull();
    const writeText = vi.fn(async () => {});
    // Defined as `configurable` so that the property can be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { host } = render({
      markdown: '```sh\nnpm start\n```\n\n```\na\nb\n```',
      showCodeCopyButton: true,
    });
    const blocks = [...host.querySelectorAll('[data-testid=portfolio-markdown-code]')];
    // The first source is `npm start\n`: its closing line break does not count as a second line.
    // `a\nb\n` has two lines and gives `false`.
    expect(blocks.map((block) => block.getAttribute('data-single-line'))).toEqual(['true', 'false']);
    // The async `act` also waits for the promise of `writeText`, after which the component shows
    // its feedback.
    await act(async () => (blocks[0]!.querySelector('button') as HTMLButtonElement).click());
    expect(writeText).toHaveBeenCalledWith('npm start\n');
  });
});
