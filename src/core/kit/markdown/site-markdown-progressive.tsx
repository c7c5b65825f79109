import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type {
  SiteMarkdownLayout,
  SiteMarkdownLayoutOptions,
  SiteMarkdownPiece,
} from './site-markdown-layout';
import type { SiteMarkdownLayoutRunner } from './site-markdown-layout-runner';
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

/**
 * The worker's runner, its code fetched with the first long text: most texts are drawn at once
 * and never start the worker. A failed fetch fails the layout, so the body draws the text at once.
 */
export function createLazySiteMarkdownLayoutRunner(): SiteMarkdownLayoutRunner {
  let runner: SiteMarkdownLayoutRunner | null = null;
  let disposed = false;
  const loaded = import('./site-markdown-layout-runner').then(({ createSiteMarkdownLayoutRunner }) => {
    if (disposed) throw new Error('The markdown layout runner was disposed.');
    runner = createSiteMarkdownLayoutRunner();
    return runner;
  });
  // Never an unhandled rejection when nothing was asked before the runner was disposed.
  loaded.catch(() => {});
  return {
    run: async (input, options) => (await loaded).run(input, options),
    isCurrent: (generation) => runner?.isCurrent(generation) ?? false,
    dispose: () => {
      disposed = true;
      runner?.dispose();
    },
  };
}

export const siteMarkdownProgressiveDefaults: SiteMarkdownProgressiveOptions = {
  fromLength: 100_000,
  createRunner: createLazySiteMarkdownLayoutRunner,
};

/** Draws pieces in document order: numbering and builders are consumed as the text goes. */
export type SiteMarkdownPieceRenderer = (piece: SiteMarkdownPiece) => ReactNode;

/** One slice's drawing and the height it is guessed at until the page first lays it out. */
export interface SiteMarkdownSlice {
  readonly nodes: readonly ReactNode[];
  readonly guessedHeight: number;
}

export interface SiteMarkdownProgress {
  readonly chunks: readonly SiteMarkdownSlice[];
  readonly complete: boolean;
  /** The worker failed: the body draws the text at once instead. */
  readonly failed: boolean;
}

const firstSlice = 60;
const largestSlice = 600;
/** What drawing and committing one slice may take: the next slice is sized to it. */
const stepBudgetMs = 16;
/**
 * The next slice's size from the last one's and what it took: doubled while well inside the budget,
 * shrunk in proportion past it.
 */
export function siteMarkdownNextSliceSize(size: number, tookMs: number): number {
  const fitting = (size * stepBudgetMs) / Math.max(1, tookMs);
  return Math.round(Math.max(firstSlice, Math.min(largestSlice, size * 2, fitting)));
}

/** A block's height before the page has laid it out: about two lines of body text. */
const guessedBlockHeight = 40;

/** The height a slice is held at while off screen and never yet shown: spacers are exact. */
export function siteMarkdownSliceHeightGuess(pieces: readonly SiteMarkdownPiece[]): number {
  let height = 0;
  for (const piece of pieces) height += piece.kind === 'spacer' ? piece.height : guessedBlockHeight;
  return height;
}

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
  slice,
  flow,
}: {
  slice: SiteMarkdownSlice;
  flow: boolean;
}) {
  return (
    <div
      className={flow ? 'site-markdown-chunk site-markdown-flow' : 'site-markdown-chunk'}
      style={{ ['--site-markdown-chunk-height' as string]: `${slice.guessedHeight}px` }}
    >
      {siteMarkdownSiblings(slice.nodes)}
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
        const started = performance.now();
        const drawn: SiteMarkdownSlice = {
          nodes: pieces.map(draw),
          guessedHeight: siteMarkdownSliceHeightGuess(pieces),
        };
        // Committed here, so that the slice's whole cost is one task the next slice is sized to.
        flushSync(() =>
          setProgress((now) => ({ chunks: [...now.chunks, drawn], complete: done, failed: false })),
        );
        const took = performance.now() - started;
        if (done) return;
        size = siteMarkdownNextSliceSize(size, took);
        // The next slice crosses from the worker while this one is laid out and painted.
        next = slice(to, to + size);
        await nextFrame();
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
