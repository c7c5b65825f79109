// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../../config/site-config';
import { InProcessBackgroundJobRunner } from '../../platform/background-worker';
import { SiteMarkdownBody, type SiteMarkdownBodyProps } from './site-markdown-body';
import { SiteMarkdownInlineCodeBuilder } from './site-markdown-inline-code-builder';
import type { SiteMarkdownPiece } from './site-markdown-layout';
import { siteMarkdownLayoutJob } from './site-markdown-layout-runner';
import { siteMarkdownNextSliceSize, siteMarkdownSliceHeightGuess } from './site-markdown-progressive';
import { siteMarkdownDefaultStyleSheet } from './site-markdown-style-sheet';

// React looks for this flag when `act` is used and warns if it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
setSiteConfig(siteConfigFor('https://www.sorbellin.com'));

const mounted: Root[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its roots, so no root is unmounted again after
  // a later test. Unmounting also runs the effect's cleanup, which disposes the runner.
  for (const root of mounted.splice(0)) act(() => root.unmount());
  document.body.replaceChildren();
});

// Every block kind, ordered lists whose starts the parser cannot hold (numbered across slices),
// code blocks next to inline code (the builder's state runs across slices) and blank lines kept.
const section = (n: number) => `## Section ${n}

Text with \`inline ${n}\`, **strong** and [a link](/ko/mirevant/list/).


${10_000_000_000_000 + n}. far start
1. next

- item
    - nested

\`\`\`ts
const value = ${n};
\`\`\`

| Name | Size |
|---|---:|
| report-${n}.pdf | ${n} KB |

---
`;
/**
 * Forty sections of seven blocks each. The first slice asks for 60 pieces and the second for at
 * most 120, so the text needs more than 180 pieces to be sure of a third slice.
 */
const text = Array.from({ length: 40 }, (_, n) => section(n + 1)).join('\n');

async function draw(props: Partial<SiteMarkdownBodyProps>): Promise<{ host: HTMLElement }> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push(root);
  // Made anew for each drawing and shared by `code` and `pre`: state left over from one drawing
  // would otherwise change the next one.
  const inline = new SiteMarkdownInlineCodeBuilder('rgb(0 0 0 / 0.08)', 5);
  const full: SiteMarkdownBodyProps = {
    data: text,
    styleSheet: siteMarkdownDefaultStyleSheet,
    builders: { code: inline, pre: inline },
    ...props,
  };
  await act(async () => root.render(<SiteMarkdownBody {...full} />));
  const body = host.firstElementChild!;
  // Slices arrive through promises and frames after `act` has returned, so the finished page has
  // to be waited for. A text drawn at once never carries the attribute, and waiting for it would
  // time out.
  if (props.progressive && text.length >= props.progressive.fromLength) {
    await vi.waitFor(() => expect(body.getAttribute('data-site-markdown-progress')).toBe('complete'), {
      timeout: 10_000,
    });
  }
  return { host };
}

const layouts: [string, Partial<SiteMarkdownBodyProps>][] = [
  ['in the flow', { listBottomMargin: 10, tableBottomMargin: 12 }],
  [
    'composed with blank lines kept',
    {
      preserveBlankLines: true,
      blankLineHeight: 16,
      headingBottomSpacing: 8,
      codeBlockSpacing: 8,
      tableBottomMargin: 12,
      listBottomMargin: 16,
      horizontalRuleSpacing: 16,
    },
  ],
];

describe('SiteMarkdownBody drawing a long text in slices', () => {
  it.each(layouts)('draws the same page as at once, %s', async (_name, layout) => {
    // The page drawn at once is the reference that the sliced page is compared with.
    const once = await draw({ ...layout, progressive: null });
    const runner = new InProcessBackgroundJobRunner(siteMarkdownLayoutJob());
    const sliced = await draw({ ...layout, progressive: { fromLength: 1, createRunner: () => runner } });
    const pieces = runner.inputs.filter((input) => input.kind === 'pieces');
    // More than one slice, or the test shows nothing about slices.
    expect(pieces.length).toBeGreaterThan(2);
    expect(once.host.firstElementChild!.hasAttribute('data-site-markdown-progress')).toBe(false);
    const slicedBody = sliced.host.firstElementChild!.cloneNode(true) as Element;
    slicedBody.removeAttribute('data-site-markdown-progress');
    // Each slice sits in a box of its own, through which margins collapse: its blocks are the page.
    const chunks = [...slicedBody.querySelectorAll('.site-markdown-chunk')];
    // The next slice is requested only while pieces are left, and each reply is committed as one
    // chunk, so requests and chunks pair up.
    expect(chunks.length).toBe(pieces.length);
    for (const chunk of chunks) chunk.replaceWith(...chunk.childNodes);
    expect(slicedBody.outerHTML).toBe(once.host.firstElementChild!.outerHTML);
    // The start of the first section, 10000000000000 + 1, has fourteen digits: it reaches the
    // parser as "0" and is shown from its record.
    expect(once.host.textContent).toContain('10000000000001.');
  });

  it('draws a text below the length at once, without a worker', async () => {
    const createRunner = vi.fn(() => new InProcessBackgroundJobRunner(siteMarkdownLayoutJob()));
    // Slicing begins at a length equal to `fromLength`, so one more than the text's length is the
    // smallest value that turns it off.
    const { host } = await draw({ progressive: { fromLength: text.length + 1, createRunner } });
    expect(createRunner).not.toHaveBeenCalled();
    expect(host.querySelectorAll('h2')).toHaveLength(40);
  });

  it('draws the text at once when the worker fails', async () => {
    // The layout request is the first one sent, so the failure comes before any slice has been
    // drawn.
    const failing = new InProcessBackgroundJobRunner<never, never>(() => {
      throw new Error('no worker here');
    });
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    mounted.push(root);
    // Rendered without `draw`, which would wait for a "complete" that a failed drawing does not
    // show.
    await act(async () =>
      root.render(
        <SiteMarkdownBody
          data={text}
          styleSheet={siteMarkdownDefaultStyleSheet}
          progressive={{ fromLength: 1, createRunner: () => failing }}
        />,
      ),
    );
    await vi.waitFor(() => expect(host.querySelectorAll('h2')).toHaveLength(40));
    expect(host.firstElementChild!.hasAttribute('data-site-markdown-progress')).toBe(false);
  });
});

describe('slice sizing', () => {
  // The next size is the smallest of twice the size, size × 16 / tookMs and 600, but at least 60.
  // A slice of 100 in 5 ms would fit 320 yet only doubles to 200; 400 in 64 ms gives 100; 60 in
  // 900 ms would give about 1 and is held at 60.
  it.each([
    ['doubles a slice well inside the budget', 100, 5, 200],
    ['keeps a slice that took its budget', 300, 16, 300],
    ['shrinks a slice past its budget in proportion', 400, 64, 100],
    ['never grows past the largest slice', 500, 1, 600],
    ['never shrinks below the first slice', 60, 900, 60],
  ])('%s', (_name, size, tookMs, next) => {
    expect(siteMarkdownNextSliceSize(size, tookMs)).toBe(next);
  });

  it('holds an unseen slice at its spacers plus a guess per block', () => {
    const block = { kind: 'element', tag: 'p', attributes: {}, children: [] } as const;
    const pieces: SiteMarkdownPiece[] = [
      { kind: 'spacer', height: 16 },
      { kind: 'block', block, topTrim: 0, bottomTrim: 0 },
      { kind: 'flow', block },
      { kind: 'spacer', height: 8 },
    ];
    // Both the `block` and the `flow` piece count as 40, whatever they contain, which makes 24 +
    // 80 = 104.
    expect(siteMarkdownSliceHeightGuess(pieces)).toBe(16 + 8 + 2 * 40);
    expect(siteMarkdownSliceHeightGuess([])).toBe(0);
  });
});
