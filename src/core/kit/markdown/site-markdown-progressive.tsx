import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import type {
  SiteMarkdownLayout,
  SiteMarkdownLayoutOptions,
  SiteMarkdownPiece,
} from './site-markdown-layout';
import { createSiteMarkdownLayoutRunner, type SiteMarkdownLayoutRunner } from './site-markdown-layout-runner';
import { siteMarkdownSiblings } from './site-markdown-renderer';

/**
 * How a long text is drawn: laid out on a worker and put on the page a slice of pieces at a time,
 * the first screenful first, each slice sized to stay well inside a frame budget, so that the page
 * never freezes on it. Shorter texts are drawn at once.
 */
export interface SiteMarkdownProgressiveOptions {
  /** Texts of at least this many characters are drawn in slices. */
  readonly fromLength: number;
  readonly createRunner: () => SiteMarkdownLayoutRunner;
}

export const siteMarkdownProgressiveDefaults: SiteMarkdownProgressiveOptions = {
  fromLength: 100_000,
  createRunner: createSiteMarkdownLayoutRunner,
};

/** Draws pieces in document order: numbering and builders are consumed as the text goes. */
export type SiteMarkdownPieceRenderer = (piece: SiteMarkdownPiece) => ReactNode;

export interface SiteMarkdownProgress {
  readonly chunks: readonly (readonly ReactNode[])[];
  readonly complete: boolean;
  /** The worker failed: the body draws the text at once instead. */
  readonly failed: boolean;
}

const firstSlice = 60;
const largestSlice = 4_000;
/** What one slice may take, from its commit to the frame after its layout: the next slice is sized to it. */
const stepBudgetMs = 120;

/** The next frame, or a short wait where frames do not come (a hidden page). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * One slice of the body, drawn once: later slices never render it again. Its own box keeps the
 * page's layout of an appended slice to that slice (a container of every block is laid out again
 * whole); it has no padding or border, so the blocks' margins collapse through it as before, and
 * in the flow it spaces its blocks as the flow does.
 */
export const SiteMarkdownChunk = memo(function SiteMarkdownChunk({
  nodes,
  flow,
}: {
  nodes: readonly ReactNode[];
  flow: boolean;
}) {
  return (
    <div className={flow ? 'site-markdown-chunk site-markdown-flow' : 'site-markdown-chunk'}>
      {siteMarkdownSiblings(nodes)}
    </div>
  );
});

/**
 * The slices drawn so far of a long text, or null when the text is drawn at once. `render` makes a
 * piece renderer for the layout's ordered lists; `renderKey` changes when already drawn slices are
 * stale (other builders, sizes or markers): the text is then drawn again from the top.
 */
export function useProgressiveSiteMarkdown(
  options: SiteMarkdownProgressiveOptions | null,
  data: string,
  layoutOptions: SiteMarkdownLayoutOptions,
  render: (remapped: SiteMarkdownLayout['remappedOrderedLists']) => SiteMarkdownPieceRenderer,
  renderKey: unknown,
): SiteMarkdownProgress | null {
  const enabled = options !== null && data.length >= options.fromLength;
  const createRunner = options?.createRunner;
  const renderRef = useRef(render);
  renderRef.current = render;
  const [progress, setProgress] = useState<SiteMarkdownProgress>({
    chunks: [],
    complete: false,
    failed: false,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new render key draws the text again
  useEffect(() => {
    if (!enabled || !createRunner) return;
    let live = true;
    const runner = createRunner();
    setProgress({ chunks: [], complete: false, failed: false });
    void (async () => {
      const head = (await runner.run({ kind: 'layout', data, options: layoutOptions })).value;
      if (!live || head.kind !== 'layout') return;
      const draw = renderRef.current(head.remappedOrderedLists);
      const slice = async (from: number, to: number) => {
        const reply = (await runner.run({ kind: 'pieces', from, to })).value;
        return reply.kind === 'pieces' ? reply.pieces : [];
      };
      let size = firstSlice;
      let from = 0;
      let next = slice(0, size);
      while (live) {
        const pieces = await next;
        if (!live) return;
        const to = from + pieces.length;
        const done = pieces.length === 0 || to >= head.count;
        const nodes = pieces.map(draw);
        const started = performance.now();
        setProgress((now) => ({ chunks: [...now.chunks, nodes], complete: done, failed: false }));
        if (done) return;
        // The next slice crosses from the worker while this one is committed and laid out.
        const grown = Math.min(largestSlice, size * 2);
        next = slice(to, to + grown);
        await nextFrame();
        await nextFrame();
        const took = performance.now() - started;
        size = Math.round(Math.min(grown, Math.max(firstSlice, (size * stepBudgetMs) / Math.max(1, took))));
        if (size !== grown) next = next.then((got) => got.slice(0, size));
        from = to;
      }
    })().catch(() => {
      if (live) setProgress({ chunks: [], complete: true, failed: true });
    });
    return () => {
      live = false;
      runner.dispose();
    };
  }, [enabled, createRunner, data, layoutOptions, renderKey]);
  return enabled ? progress : null;
}
