import { type BackgroundJobRunner, WorkerBackgroundJobRunner } from '../../platform/background-worker';
import {
  layoutSiteMarkdown,
  type SiteMarkdownLayout,
  type SiteMarkdownLayoutOptions,
  type SiteMarkdownPiece,
} from './site-markdown-layout';

/**
 * A long text is laid out away from the page, then read back a slice of pieces at a time: one
 * reply holding every piece would take as long to arrive as the parse itself.
 */
export type SiteMarkdownLayoutRequest =
  | { readonly kind: 'layout'; readonly data: string; readonly options: SiteMarkdownLayoutOptions }
  | { readonly kind: 'pieces'; readonly from: number; readonly to: number };

export type SiteMarkdownLayoutReply =
  | {
      readonly kind: 'layout';
      readonly count: number;
      readonly remappedOrderedLists: SiteMarkdownLayout['remappedOrderedLists'];
    }
  | { readonly kind: 'pieces'; readonly pieces: readonly SiteMarkdownPiece[] };

export type SiteMarkdownLayoutRunner = BackgroundJobRunner<
  SiteMarkdownLayoutRequest,
  SiteMarkdownLayoutReply
>;

/** The job on either side: it keeps the last layout to hand out its slices. */
export function siteMarkdownLayoutJob(): (request: SiteMarkdownLayoutRequest) => SiteMarkdownLayoutReply {
  let last: SiteMarkdownLayout | null = null;
  return (request) => {
    if (request.kind === 'layout') {
      last = layoutSiteMarkdown(request.data, request.options);
      return { kind: 'layout', count: last.pieces.length, remappedOrderedLists: last.remappedOrderedLists };
    }
    return { kind: 'pieces', pieces: last ? last.pieces.slice(request.from, request.to) : [] };
  };
}

export function createSiteMarkdownLayoutRunner(): SiteMarkdownLayoutRunner {
  return new WorkerBackgroundJobRunner(
    () => new Worker(new URL('./site-markdown-layout.worker.ts', import.meta.url), { type: 'module' }),
  );
}
