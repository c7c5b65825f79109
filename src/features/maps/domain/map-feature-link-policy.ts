// A feature's link: typed text made an absolute web address, and the text shown for it. The stored
// address reads as other clients of the site write it: scheme and host in lower case, the rest as
// typed, so a parser's own normal form (a "/" added to an empty path, punycode hosts) never leaks in.

const anyScheme = /^[a-z][a-z0-9+.-]*:/i;
const webScheme = /^https?:\/\//i;
/** Where an address's authority ends; "\" too, as browsers read it in web addresses. */
const authorityEnd = /[/?#\\]/;

/**
 * The text with "https:" or "https://" put in front where it names no scheme ("//host" and
 * "host/path"); null when it names a scheme other than http or https. A host with a port but no
 * scheme ("example.com:8080") reads as a scheme, so it is refused too.
 */
export function withWebScheme(text: string): string | null {
  if (anyScheme.test(text)) return webScheme.test(text) ? text : null;
  return text.startsWith('//') ? `https:${text}` : `https://${text}`;
}

/** A web address's parts as typed: "scheme://userInfo@hostAndPort" and the rest. */
export interface TypedWebAddress {
  readonly scheme: string;
  readonly userInfo: string | null;
  readonly hostAndPort: string;
  readonly host: string;
  readonly rest: string;
}

/** The parts of a text that starts with "scheme://", as typed; null for any other text. */
export function typedWebAddressParts(text: string): TypedWebAddress | null {
  const marker = text.indexOf('://');
  if (marker <= 0 || !anyScheme.test(text.slice(0, marker + 1))) return null;
  const after = text.slice(marker + 3);
  const end = after.search(authorityEnd);
  const authority = end === -1 ? after : after.slice(0, end);
  const at = authority.lastIndexOf('@');
  const hostAndPort = authority.slice(at + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.split(':', 1)[0]!;
  return {
    scheme: text.slice(0, marker),
    userInfo: at === -1 ? null : authority.slice(0, at),
    hostAndPort,
    host,
    rest: end === -1 ? '' : after.slice(end),
  };
}

/** The text as a web address (http or https with a host), or null when it is none. */
export function parsedWebAddress(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : null;
}

export class MapFeatureLinkPolicy {
  private constructor() {}

  /** The typed link as an absolute http or https address, or null when it cannot be one. */
  static normalizeUrl(text: string): string | null {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    const address = withWebScheme(trimmed);
    if (address === null || parsedWebAddress(address) === null) return null;
    const parts = typedWebAddressParts(address);
    if (parts === null || parts.host === '') return null;
    const userInfo = parts.userInfo === null ? '' : `${parts.userInfo}@`;
    return `${parts.scheme.toLowerCase()}://${userInfo}${parts.hostAndPort.toLowerCase()}${parts.rest}`;
  }

  /** The label when it is not blank, else the address's host without "www.", else the address. */
  static displayLabel(label: string | null, address: string): string {
    const trimmed = label?.trim() ?? '';
    if (trimmed !== '') return trimmed;
    const host = hostOf(address).replace(/^www\./i, '');
    return host !== '' ? host : address;
  }
}

/** The host of an address as written (lower case, not punycode), or "" when it has none. */
function hostOf(address: string): string {
  const text = address.startsWith('//') ? `https:${address}` : address;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return '';
  }
  if (url.hostname === '') return '';
  const typed = typedWebAddressParts(text)?.host ?? '';
  return (typed !== '' ? typed : url.hostname).toLowerCase();
}
