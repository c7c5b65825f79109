/**
 * Query strings and form bodies the way the site reads them: members in their order, UTF-8 bytes with
 * only ASCII letters, digits and "-._~" kept, a space as "+", every other byte as "%XX", and a member
 * with an empty value written as its bare name.
 */

/** Query members in insertion order; setting a key again keeps its first place. */
export type SiteQueryMembers = Map<string, string>;

const utf8 = new TextEncoder();
const hexDigits = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${hexDigits[byte >> 4]}${hexDigits[byte & 15]}`;
  }
  return out;
}

export type SiteFormMembers = Iterable<readonly [string, string]> | Readonly<Record<string, string>>;

function membersOf(members: SiteFormMembers): Iterable<readonly [string, string]> {
  return Symbol.iterator in members
    ? (members as Iterable<readonly [string, string]>)
    : Object.entries(members as Record<string, string>);
}

/** Encodes members as a query string or form body (without a leading "?"). */
export function encodeSiteForm(members: SiteFormMembers): string {
  const parts: string[] = [];
  for (const [name, value] of membersOf(members)) {
    const encodedName = encodeFormComponent(name);
    parts.push(value === '' ? encodedName : `${encodedName}=${encodeFormComponent(value)}`);
  }
  return parts.join('&');
}

/** The address's query as ordered members ("+" read as a space; a repeated key keeps its first place). */
export function queryMembersOf(address: URL): SiteQueryMembers {
  const members: SiteQueryMembers = new Map();
  for (const [name, value] of new URLSearchParams(address.search)) members.set(name, value);
  return members;
}

/** A copy of `address` whose query is exactly `members` (none at all when there are no members). */
export function withQueryMembers(address: URL, members: SiteFormMembers): URL {
  const copy = new URL(address.href);
  copy.search = encodeSiteForm(members);
  return copy;
}
