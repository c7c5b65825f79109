import { isJsonObject, type JsonObject } from '../../../core/api/response-decoding';
import type { AppFiles } from '../../../core/platform/app-files';

export const portfolioChatHistoryFileName = 'portfolio-chat-history-v1.json';

/** At most this many entries stand in the file (the newest). */
export const portfolioChatHistoryKept = 30;
/** At most this many entries go with a question (the newest). */
export const portfolioChatHistorySent = 20;

export type PortfolioChatRole = 'user' | 'assistant';

/**
 * One line of a conversation with a portfolio's chatbot. `owner` is the portfolio owner's user
 * name: one device's file holds the conversations with every owner's chatbot, and each page shows
 * and sends only its own owner's lines.
 */
export class PortfolioChatHistoryEntry {
  constructor(
    readonly role: PortfolioChatRole,
    readonly content: string,
    readonly owner: string | null = null,
  ) {}

  get isUser(): boolean {
    return this.role === 'user';
  }

  /** The stored form: role, content, then the owner when known. */
  toJson(): JsonObject {
    return this.owner === null
      ? { role: this.role, content: this.content }
      : { role: this.role, content: this.content, owner: this.owner };
  }

  /** The form a chat request's history takes: role and content only. */
  toRequestJson(): JsonObject {
    return { role: this.role, content: this.content };
  }
}

/** The history file's text; none when it is missing or cannot be read. */
export async function readPortfolioChatHistory(files: AppFiles): Promise<string | null> {
  try {
    return await files.readText('support', portfolioChatHistoryFileName);
  } catch {
    return null;
  }
}

/** Replaces the history file whole (".tmp" written, then moved over it); raises its errors. */
export function writePortfolioChatHistory(files: AppFiles, text: string): Promise<void> {
  return files.writeTextAtomically('support', portfolioChatHistoryFileName, text);
}

function decodeList(text: string | null): unknown[] | null {
  if (text === null || text === '') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * The device's chat history: cleaned on every read and write, at most 30 entries in the file and
 * 20 sent. Reads and writes never fail towards the page.
 */
export class PortfolioChatHistoryStore {
  constructor(private readonly files: AppFiles) {}

  /**
   * The entries that stand, in order: roles exactly "user" or "assistant", content a text with
   * something besides white space (kept as it is), the newest 30.
   */
  static _sanitize(items: Iterable<unknown>): readonly PortfolioChatHistoryEntry[] {
    const entries: PortfolioChatHistoryEntry[] = [];
    for (const item of items) {
      if (!isJsonObject(item)) continue;
      const { role, content, owner } = item;
      if (role !== 'user' && role !== 'assistant') continue;
      if (typeof content !== 'string' || content.trim() === '') continue;
      entries.push(new PortfolioChatHistoryEntry(role, content, typeof owner === 'string' ? owner : null));
    }
    return Object.freeze(entries.slice(-portfolioChatHistoryKept));
  }

  /** The history that goes with a question: the newest 20 of the cleaned entries, owner left out. */
  static requestPayload(entries: readonly PortfolioChatHistoryEntry[]): JsonObject[] {
    return PortfolioChatHistoryStore._sanitize(entries.map((entry) => entry.toJson()))
      .slice(-portfolioChatHistorySent)
      .map((entry) => entry.toRequestJson());
  }

  /** The stored conversation with `owner`'s chatbot; empty when there is none usable. */
  async load(owner: string): Promise<readonly PortfolioChatHistoryEntry[]> {
    const list = decodeList(await readPortfolioChatHistory(this.files));
    if (list === null) return [];
    return Object.freeze(PortfolioChatHistoryStore._sanitize(list).filter((entry) => entry.owner === owner));
  }

  /**
   * Stores the conversation with `owner`'s chatbot: the other owners' lines stay as they were, this
   * owner's follow, and the newest 30 of the whole file stand. Lines without an owner (an older
   * file's) belong to no portfolio and fall away. A file that cannot be read is left alone rather
   * than overwritten without the other conversations; errors are swallowed.
   */
  async save(owner: string, entries: readonly PortfolioChatHistoryEntry[]): Promise<void> {
    try {
      const text = await this.files.readText('support', portfolioChatHistoryFileName);
      const others = PortfolioChatHistoryStore._sanitize(decodeList(text) ?? []).filter(
        (entry) => entry.owner !== null && entry.owner !== owner,
      );
      const own = entries.map((entry) => new PortfolioChatHistoryEntry(entry.role, entry.content, owner));
      const kept = PortfolioChatHistoryStore._sanitize([...others, ...own].map((entry) => entry.toJson()));
      await writePortfolioChatHistory(this.files, JSON.stringify(kept.map((entry) => entry.toJson())));
    } catch {
      // The previous file stays; the next save writes the whole conversation again.
    }
  }
}
