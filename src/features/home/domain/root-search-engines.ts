import { encodeFormComponent } from '../../../core/api/site-query';

export interface RootSearchEngine {
  readonly key: string;
  readonly label: string;
  /** The engine's search page; the query goes after "?" under `queryKey`. */
  readonly searchAddress: string;
  readonly queryKey: string;
}

/** The eight engines of the home search, in menu order; google is the default and the fallback. */
export const rootSearchEngines: readonly RootSearchEngine[] = [
  { key: 'google', label: 'Google', searchAddress: 'https://www.google.com/search', queryKey: 'q' },
  {
    key: 'youtube',
    label: 'YouTube',
    searchAddress: 'https://www.youtube.com/results',
    queryKey: 'search_query',
  },
  { key: 'duckduckgo', label: 'DuckDuckGo', searchAddress: 'https://duckduckgo.com/', queryKey: 'q' },
  { key: 'bing', label: 'Bing', searchAddress: 'https://www.bing.com/search', queryKey: 'q' },
  { key: 'naver', label: 'Naver', searchAddress: 'https://search.naver.com/search.naver', queryKey: 'query' },
  { key: 'gpt', label: 'GPT', searchAddress: 'https://chatgpt.com/', queryKey: 'q' },
  { key: 'claude', label: 'Claude', searchAddress: 'https://claude.ai/new', queryKey: 'q' },
  { key: 'gemini', label: 'Gemini', searchAddress: 'https://gemini.google.com/app', queryKey: 'prompt' },
];

const schemePattern = /^[a-zA-Z][a-zA-Z\d+\-.]*:\/\//;
const dottedQuadPattern = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const hostNamePattern = /^[a-z0-9.-]+$/;

/** How a line typed into the home search is read: an address to open, or a text to search. */
export const RootSearchPolicy = {
  isEngineKey(key: string): boolean {
    return rootSearchEngines.some((engine) => engine.key === key);
  },

  /** The engine of `key`, google for any key outside the table. */
  engineFor(key: string): RootSearchEngine {
    return rootSearchEngines.find((engine) => engine.key === key) ?? rootSearchEngines[0]!;
  },

  /** The engine's search address for `text`: form-encoded, a space as "+". */
  searchAddress(key: string, text: string): string {
    const engine = this.engineFor(key);
    return `${engine.searchAddress}?${engine.queryKey}=${encodeFormComponent(text)}`;
  },

  hasSearchScheme(text: string): boolean {
    return schemePattern.test(text);
  },

  looksLikeDomainOrIp(text: string): boolean {
    if (/\s/.test(text)) return false;
    let host = text.toLowerCase();
    for (const cut of ['/', '?', '#', ':']) host = host.split(cut)[0]!;
    if (host === '') return false;
    return (
      host === 'localhost' ||
      dottedQuadPattern.test(host) ||
      (host.includes('.') && hostNamePattern.test(host))
    );
  },

  /**
   * The HTTP(S) address a typed text opens directly, or null when it is to be searched. A text
   * without a scheme gets "https://", except the site's own host (and port), which keeps the site
   * origin's scheme: a site served over plain HTTP has nothing on its HTTPS port.
   */
  resolveDirectUrl(text: string, siteOrigin?: URL | null): URL | null {
    const scheme = this.hasSearchScheme(text);
    if (!scheme && !this.looksLikeDomainOrIp(text)) return null;
    let address: URL;
    try {
      address = new URL(scheme ? text : `https://${text}`);
      if (!scheme && siteOrigin && address.host === siteOrigin.host) {
        address = new URL(`${siteOrigin.protocol}//${text}`);
      }
    } catch {
      return null;
    }
    const protocol = address.protocol.toLowerCase();
    if ((protocol !== 'http:' && protocol !== 'https:') || address.hostname === '') return null;
    return address;
  },

  /**
   * The hints to try in a narrow box, longest first: the whole hint, then ever fewer words with
   * " ...", then "..." alone.
   */
  placeholderCandidates(hint: string): string[] {
    const words = hint
      .trim()
      .split(/\s+/)
      .filter((word) => word !== '');
    if (words.length < 2) return [hint];
    const candidates = [hint];
    for (let n = words.length - 1; n >= 1; n -= 1) candidates.push(`${words.slice(0, n).join(' ')} ...`);
    candidates.push('...');
    return candidates;
  },

  /** The first candidate whose measured width fits `fieldWidth` less 4. */
  adaptivePlaceholder(hint: string, fieldWidth: number, measure: (text: string) => number): string {
    const room = Math.max(0, fieldWidth - 4);
    const candidates = this.placeholderCandidates(hint);
    if (candidates.length === 1) return hint;
    return candidates.find((candidate) => measure(candidate) <= room) ?? '...';
  },

  /**
   * The engine menu's box beside its button: at least 172 wide, inside the screen, opening 8 below
   * the button and moving up only as far as it must to keep 10 free below.
   */
  engineMenuGeometry(input: {
    button: { left: number; bottom: number; width: number };
    screen: { width: number; height: number };
    keyboardInset: number;
    menuHeight: number;
  }): { left: number; top: number; width: number; maxHeight: number } {
    const width = Math.min(Math.max(172, input.button.width), Math.max(80, input.screen.width - 20));
    const maxHeight = Math.max(1, input.screen.height - input.keyboardInset - 20);
    const menuHeight = Math.min(input.menuHeight, maxHeight);
    const left = Math.min(Math.max(input.button.left, 10), Math.max(10, input.screen.width - 10 - width));
    const top = input.button.bottom + 8;
    const overflow = Math.max(0, top + menuHeight + 10 - input.screen.height);
    const room = Math.max(0, top - 10);
    return { left, top: Math.max(10, top - Math.min(overflow, room)), width, maxHeight };
  },
};
