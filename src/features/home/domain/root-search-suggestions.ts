import type { SiteNavigationLink } from '../../../core/api/records/site-navigation-link';
import { RootSearchHistoryPolicy } from './root-search-history';

/** One row of the suggestions under the home search box. */
export interface RootSearchSuggestion {
  readonly kind: 'history' | 'link';
  readonly label: string;
  /** What choosing the row searches: the history entry or the link's name. */
  readonly searchQuery: string;
  /** The absolute address a link row opens; empty for history. */
  readonly url: string;
  /** The second line of a link row; empty for history. */
  readonly meta: string;
}

export const rootSearchSuggestionLimit = 7;

const hiddenWhenEmpty = new Set(['drive', 'cli', 'git', 'sub']);

/** Which rows show for what is typed: history first, then the site's links, at most 7. */
export const RootSearchSuggestionPolicy = {
  /** A link's second line: its host when it leaves the site, else its path; empty when unreadable. */
  meta(url: string, siteOrigin: URL): string {
    let address: URL;
    try {
      address = new URL(url, siteOrigin);
    } catch {
      return '';
    }
    const absolute = /^[a-zA-Z][a-zA-Z\d+\-.]*:/.test(url.trim());
    if (absolute && address.host !== '' && address.origin !== siteOrigin.origin) return address.host;
    return address.pathname;
  },

  visible(input: {
    text: string;
    history: readonly string[];
    links: readonly SiteNavigationLink[];
    siteOrigin: URL;
  }): RootSearchSuggestion[] {
    const typed = RootSearchHistoryPolicy.normalize(input.text);
    const candidates: RootSearchSuggestion[] = input.history.map((entry) => ({
      kind: 'history',
      label: entry,
      searchQuery: entry,
      url: '',
      meta: '',
    }));
    for (const link of input.links) {
      let url = '';
      try {
        url = new URL(link.url, input.siteOrigin).href;
      } catch {
        url = '';
      }
      candidates.push({
        kind: 'link',
        label: link.name,
        searchQuery: link.name,
        url,
        meta: this.meta(link.url, input.siteOrigin),
      });
    }
    const seen = new Set<string>();
    const rows: RootSearchSuggestion[] = [];
    for (const row of candidates) {
      if (typed === '') {
        if (row.kind === 'link' && hiddenWhenEmpty.has(RootSearchHistoryPolicy.normalize(row.label)))
          continue;
      } else {
        const haystack = [row.label, row.searchQuery, row.url, row.meta].join(' ').trim().toLowerCase();
        if (!haystack.includes(typed)) continue;
      }
      const identity =
        row.url !== '' ? `url:${row.url}` : `query:${RootSearchHistoryPolicy.normalize(row.searchQuery)}`;
      if (seen.has(identity)) continue;
      seen.add(identity);
      rows.push(row);
      if (rows.length === rootSearchSuggestionLimit) break;
    }
    return rows;
  },

  /** The highlighted row after a move: wraps around, any negative index is the last row. */
  activeIndex(index: number, count: number): number {
    if (count === 0) return -1;
    return index < 0 ? count - 1 : index % count;
  },
};
