import type { SiteJsonReply } from './mirevant-session-transport';

/**
 * Bytes decoded at a time. A text the platform decodes is kept for the page through a weak handle
 * and freed in one task after the major collection that finds it dead; a whole listing of 100,000
 * entries is some 250 MB of text, whose release was a pause of 20–40 ms in the middle of a scroll.
 * Pieces parsed and dropped at once are freed by the collections the load itself brings, a few
 * MB at a time.
 */
const pieceBytes = 128 * 1024;

/** A reply of a known length up to this is parsed whole once it has arrived. */
const wholeReplyBytes = 8 * 1024 * 1024;

/** A cut is tried at most this many times per piece before more text is awaited. */
const cutAttempts = 3;

/** How far into the text the list must open for it to be split; past it the text is parsed whole. */
const openingReach = 64 * 1024;

/** Text left unparsed past this (no cut was found in it) is parsed whole at the end. */
const pendingLimit = 4 * 1024 * 1024;

type JsonRecord = Record<string, unknown>;

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sets a member as `JSON.parse` does: an own data member, whatever its name (`__proto__` too). */
function defineMember(target: JsonRecord, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Parses a JSON text given in pieces as they arrive, the items of one list member of the top
 * object (`"entries":[…]`) a run at a time, so the whole text never exists at once. The result is
 * what `JSON.parse` of the joined text gives, or undefined where that would throw.
 *
 * A run ends at a `},{` between two items. Such a cut is only a guess (the characters may sit in a
 * name, or between the objects of a nested list), so each run is parsed as `[run]` before it is
 * taken: a cut inside a text leaves it unclosed and one inside a nested value leaves it unbalanced,
 * and both fail to parse, so only a cut between items is taken. What no cut took is parsed at the
 * end in one, wrapped as `{"member":[rest`, which also gives the members after the list.
 */
export class StreamedJsonObjectParser {
  readonly #member: string;
  readonly #opening: string;
  /** The text not parsed yet: the text so far until the list opens, then from an item's start. */
  #pending = '';
  /** The members before the list (the list itself empty), once the list has opened. */
  #head: JsonRecord | null = null;
  /** Once no run is cut any more: the rest of the text, joined and parsed at the end. */
  #rest: string[] | null = null;
  readonly #items: unknown[] = [];
  /** `},` and the text the first item opens with (`{"name":`): the items of one reply open alike. */
  #itemCut: string | null = null;

  constructor(member: string) {
    this.#member = member;
    this.#opening = `${JSON.stringify(member)}:[`;
  }

  push(text: string): void {
    if (text === '') return;
    if (this.#rest !== null) {
      this.#rest.push(text);
      return;
    }
    this.#pending += text;
    if (this.#head === null) this.#openList();
    else this.#takeItems();
  }

  /** The parsed text, or undefined when it is no JSON. */
  finish(): unknown {
    const pending = this.#rest === null ? this.#pending : this.#rest.join('');
    if (this.#head === null) return parseOrUndefined(pending);
    const parsed = parseOrUndefined(`{${this.#opening}${pending}`);
    if (!isRecord(parsed)) return undefined;
    let rest = parsed;
    let listKey = this.#member;
    if (pending.includes('\\u') || pending.includes(JSON.stringify(this.#member))) {
      // A member after the list may name the list again (the later one wins, as in one parse): the
      // rest is parsed again under a name none of its members has, to tell the two apart.
      listKey = `${this.#member}\u0000`;
      while (Object.hasOwn(rest, listKey)) listKey += '\u0000';
      rest = parseOrUndefined(`{${JSON.stringify(listKey)}:[${pending}`) as JsonRecord;
    }
    const tail = rest[listKey];
    if (!Array.isArray(tail)) return undefined;
    for (const item of tail) this.#items.push(item);
    const result = this.#head;
    for (const name of Object.keys(rest)) {
      if (name !== listKey) defineMember(result, name, rest[name]);
    }
    if (listKey === this.#member || !Object.hasOwn(rest, this.#member)) {
      defineMember(result, this.#member, this.#items);
    }
    return result;
  }

  /** Past its reach, or for a text that is no object, the rest is kept whole. */
  #keepWhole(): void {
    this.#rest = [this.#pending];
    this.#pending = '';
  }

  #openList(): void {
    const pending = this.#pending;
    const at = pending.indexOf(this.#opening);
    if (at < 0) {
      if (pending.length > openingReach || !pending.trimStart().startsWith('{')) this.#keepWhole();
      return;
    }
    const end = at + this.#opening.length;
    const head = parseOrUndefined(`${pending.slice(0, end)}]}`);
    if (!isRecord(head)) {
      this.#keepWhole();
      return;
    }
    this.#head = head;
    this.#pending = pending.slice(end);
    this.#takeItems();
  }

  /**
   * What a cut is looked for at: a `},{` followed by the first item's first key, which passes over
   * the `},{` between the objects of a list inside an item.
   */
  #cutMark(pending: string): string {
    if (this.#itemCut !== null) return this.#itemCut;
    const keyEnd = pending.indexOf('":');
    if (!pending.startsWith('{"') || keyEnd < 0) return '},{';
    this.#itemCut = `},${pending.slice(0, keyEnd + 2)}`;
    return this.#itemCut;
  }

  #takeItems(): void {
    const pending = this.#pending;
    const mark = this.#cutMark(pending);
    let cut = pending.lastIndexOf(mark);
    for (let attempt = 0; attempt < cutAttempts && cut >= 0; attempt += 1) {
      const items = parseOrUndefined(`[${pending.slice(0, cut + 1)}]`);
      if (Array.isArray(items)) {
        for (const item of items) this.#items.push(item);
        this.#pending = pending.slice(cut + 2);
        return;
      }
      cut = cut === 0 ? -1 : pending.lastIndexOf(mark, cut - 1);
    }
    if (pending.length > pendingLimit) this.#keepWhole();
  }
}

/** The reply's head with its parsed body. */
function jsonReplyOf(response: Response, json: unknown): SiteJsonReply {
  return { status: response.status, headers: response.headers, url: response.url, json };
}

/**
 * Feeds a reply's body as UTF-8 text to `take` while it arrives; false at the first byte that is
 * no UTF-8 (the rest is left unread) or for a text cut inside a character.
 */
async function decodeArrivingText(response: Response, take: (text: string) => void): Promise<boolean> {
  const body = response.body;
  if (body === null) return true;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    try {
      if (done) {
        take(decoder.decode());
        return true;
      }
      for (let start = 0; start < value.byteLength; start += pieceBytes) {
        take(decoder.decode(value.subarray(start, start + pieceBytes), { stream: true }));
      }
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      if (!done) await reader.cancel().catch(() => {});
      return false;
    }
  }
}

/**
 * Reads a reply's body as UTF-8 JSON while it arrives (see `StreamedJsonObjectParser`); `json` is
 * undefined at the first byte that is no UTF-8 (the rest is left unread) or when the text is no JSON.
 */
export async function readStreamedJsonReply(response: Response, listMember: string): Promise<SiteJsonReply> {
  const parser = new StreamedJsonObjectParser(listMember);
  const decoded = await decodeArrivingText(response, (text) => parser.push(text));
  return jsonReplyOf(response, decoded ? parser.finish() : undefined);
}

/**
 * Reads a reply's body as UTF-8 JSON, decoding it while it arrives and parsing the text once it is
 * whole: the decoding of a listing of a few MB then runs in the gaps between its pieces, not after
 * the last one. `json` is undefined when the body is no UTF-8 or no JSON.
 */
export async function readWholeJsonReply(response: Response): Promise<SiteJsonReply> {
  const texts: string[] = [];
  const decoded = await decodeArrivingText(response, (text) => texts.push(text));
  return jsonReplyOf(response, decoded ? parseOrUndefined(texts.join('')) : undefined);
}

/**
 * A JSON reply with a long list member: one of a stated length over 8 MB is parsed while it
 * arrives; a shorter one, or one of no stated length (a compressed or chunked reply), is parsed
 * whole, its text being small or of unknown size.
 */
export async function readListJsonReply(response: Response, listMember: string): Promise<SiteJsonReply> {
  const length = Number(response.headers.get('Content-Length') ?? Number.NaN);
  if (length > wholeReplyBytes) return readStreamedJsonReply(response, listMember);
  return readWholeJsonReply(response);
}
