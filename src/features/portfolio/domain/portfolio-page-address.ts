/** Which portfolio or project a page shows, as its site address named it. */
export interface PortfolioPageAddress {
  /** "ko" or "en". */
  readonly language: string;
  readonly username: string | null;
  /** Set only for the bare portfolio address: the page asks whose portfolio to show. */
  readonly ownerLookupUri: URL | null;
  readonly coverLetter: string | null;
  readonly projectNumber: number | null;
  readonly projectId: number | null;
  readonly sampleId: number | null;
}

/** An address with a project number, id or sample id shows one project; any other a portfolio. */
export function isPortfolioProjectAddress(address: PortfolioPageAddress): boolean {
  return address.projectNumber !== null || address.projectId !== null || address.sampleId !== null;
}

const segment = (text: string) => encodeURIComponent(text);

/**
 * The page's own address after its language segment ("/portfolio/demo/cv/"). The bare portfolio
 * address stays bare: the owner is looked up again in the other language.
 */
export function portfolioOwnPath(address: PortfolioPageAddress): string {
  if (address.sampleId !== null) return `/project/sample/${address.sampleId}/`;
  if (address.projectId !== null) return `/project/${address.projectId}/`;
  if (address.projectNumber !== null) {
    return `/project/${segment(address.username ?? '')}/${address.projectNumber}/`;
  }
  if (address.username === null) return '/portfolio/';
  const user = segment(address.username);
  if (address.coverLetter !== null && address.coverLetter !== '') {
    return `/portfolio/${user}/${segment(address.coverLetter)}/`;
  }
  return `/portfolio/${user}/`;
}

/** The page's own address in `code`, the language switch's target; null for the current language. */
export function portfolioLanguageSwitchPath(address: PortfolioPageAddress, code: string): string | null {
  return code === address.language ? null : `/${code}${portfolioOwnPath(address)}`;
}

function decodedFragment(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Where the bare portfolio address goes once the server named its owner: the owner's portfolio in
 * the page language, keeping the address's query (without `lang`) only for the owner's own
 * portfolio, and its fragment. A blank owner goes to the site's home page ("/" + language + "/").
 */
export function portfolioOwnerRedirectAddress(
  lookup: URL,
  language: string,
  replyUsername: unknown,
  isOwnPortfolio: boolean,
): string {
  const owner = typeof replyUsername === 'string' ? replyUsername.trim() : '';
  if (owner === '') return `/${language}/`;
  const pairs: string[] = [];
  if (isOwnPortfolio) {
    for (const [key, value] of new URLSearchParams(lookup.search)) {
      if (key !== 'lang') pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
    }
  }
  const query = pairs.length > 0 ? `?${pairs.join('&')}` : '';
  const fragment = lookup.hash === '' ? '' : `#${encodeURIComponent(decodedFragment(lookup.hash))}`;
  const origin = lookup.origin === 'null' ? '' : lookup.origin;
  return `${origin}/${segment(language)}/portfolio/${segment(owner)}/${query}${fragment}`;
}
