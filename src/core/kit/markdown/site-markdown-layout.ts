import {
  composeSiteMarkdownBlocks,
  type SiteMarkdownBlockSpacingMetrics,
} from './site-markdown-block-composition';
import type { SiteMarkdownElement } from './site-markdown-document';
import { type SiteMarkdownPreset, siteMarkdownExtensionSet } from './site-markdown-extension-sets';
import type { SiteMarkdownRemappedOrderedList } from './site-markdown-list-normalization';
import {
  prepareSiteMarkdownSource,
  type SiteMarkdownSourceOptions,
} from './site-markdown-source-preparation';

export interface SiteMarkdownLayoutOptions extends SiteMarkdownSourceOptions {
  readonly tableSpacing: boolean;
  /** The syntax set; markdown-it's full one when absent. */
  readonly preset?: SiteMarkdownPreset;
  /** Lays the blocks out with the site's margins; without, they follow the style sheet's flow. */
  readonly metrics: SiteMarkdownBlockSpacingMetrics | null;
}

/** One piece of a body, top to bottom: plain data, so it can cross from a worker. */
export type SiteMarkdownPiece =
  | { readonly kind: 'spacer'; readonly height: number }
  | {
      readonly kind: 'block';
      readonly block: SiteMarkdownElement;
      readonly topTrim: number;
      readonly bottomTrim: number;
    }
  | { readonly kind: 'flow'; readonly block: SiteMarkdownElement };

export interface SiteMarkdownLayout {
  readonly pieces: readonly SiteMarkdownPiece[];
  readonly remappedOrderedLists: ReadonlyMap<number, readonly SiteMarkdownRemappedOrderedList[]>;
}

/** The pieces of parsed blocks: composed with the site's margins, or each block in the flow. */
export function siteMarkdownPieces(
  blocks: readonly SiteMarkdownElement[],
  metrics: SiteMarkdownBlockSpacingMetrics | null,
): SiteMarkdownPiece[] {
  return metrics
    ? composeSiteMarkdownBlocks(blocks, metrics).map((piece) =>
        piece.kind === 'spacer'
          ? piece
          : {
              kind: 'block',
              block: blocks[piece.index]!,
              topTrim: piece.topTrim,
              bottomTrim: piece.bottomTrim,
            },
      )
    : blocks.map((block) => ({ kind: 'flow', block }));
}

/** A markdown text prepared, parsed and composed into the pieces its body draws. */
export function layoutSiteMarkdown(data: string, options: SiteMarkdownLayoutOptions): SiteMarkdownLayout {
  const prepared = prepareSiteMarkdownSource(data, options);
  const blocks = siteMarkdownExtensionSet({
    trustedHtml: options.trustedHtml ?? false,
    tableSpacing: options.tableSpacing,
    preset: options.preset,
  }).parseBlocks(prepared.text);
  return {
    pieces: siteMarkdownPieces(blocks, options.metrics),
    remappedOrderedLists: prepared.remappedOrderedLists,
  };
}
