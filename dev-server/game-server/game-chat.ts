import type { DevUser } from '../accounts';

/**
 * The stand-in game servers' web chat and account links. A line sent from the web comes back
 * from the "game" shortly after, as a real server relays it: with a server id, the server's time
 * and the player's name in the game's letter case.
 */

export interface DevChatLine {
  readonly id: string;
  readonly name: string;
  readonly text: string;
  readonly timestamp: string;
  readonly headUrl: string;
}

export interface DevAccountLink {
  readonly id: number;
  readonly minecraftName: string;
  readonly edition: string;
}

/** Longest line the chat takes, in UTF-16 code units, as the app's composer cuts it. */
export const devChatMaxLength = 256;
const windowSize = 50;
const defaultEchoDelayMs = 600;
const rateLimitSends = 5;
const rateLimitWindowMs = 10_000;

/** The game's spelling of a name: another letter case than the web's. */
const swapCase = (name: string) =>
  [...name].map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase())).join('');

export class DevGameChat {
  /** Answers a read with a 2xx `{ok: false}`. */
  readFailsOk = false;
  /** Answers a send with a failure. */
  sendFails = false;
  /** How long the game takes to relay a web line back. */
  echoDelayMs = defaultEchoDelayMs;
  #lines: DevChatLine[] = [];
  #nextId = 1;
  readonly #sends = new Map<number, number[]>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.reset();
  }

  /** The seeded chat: yesterday's and today's lines, and a relayed line without a time. */
  reset(now = Date.now()): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#sends.clear();
    this.readFailsOk = false;
    this.sendFails = false;
    this.echoDelayMs = defaultEchoDelayMs;
    this.#nextId = 1;
    const at = (ms: number) => new Date(now - ms).toISOString();
    this.#lines = [];
    // A day apart, so the list shows yesterday's and today's separators.
    this.add('steve', 'Morning! Anyone up for the nether?', at(24 * 3600_000));
    this.add('Alex', 'Later, building the farm first.', at(24 * 3600_000 - 60_000));
    this.add('Alex', 'The farm is done.', at(60_000));
    this.add('[Server]', 'Backup finished.', '');
  }

  /** A line typed in the game (or by a test). */
  add(name: string, text: string, timestamp = new Date().toISOString()): DevChatLine {
    const line: DevChatLine = {
      id: `srv-${this.#nextId++}`,
      name,
      text,
      timestamp,
      headUrl: name.startsWith('[') ? '' : `/heads/${encodeURIComponent(name)}.svg`,
    };
    this.#lines.push(line);
    if (this.#lines.length > 500) this.#lines.splice(0, this.#lines.length - 500);
    return line;
  }

  /** The recent window, in the server's order. */
  recent(): DevChatLine[] {
    return this.#lines.slice(-windowSize);
  }

  /** Whether `userId` has sent five lines within the last ten seconds; a send that passes counts. */
  rateLimited(userId: number, now = Date.now()): boolean {
    const sends = (this.#sends.get(userId) ?? []).filter((at) => now - at < rateLimitWindowMs);
    if (sends.length >= rateLimitSends) {
      this.#sends.set(userId, sends);
      return true;
    }
    sends.push(now);
    this.#sends.set(userId, sends);
    return false;
  }

  /** Relays a web line into the game; it shows in the chat after `echoDelayMs`. */
  relay(name: string, text: string): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      this.add(swapCase(name), text);
    }, this.echoDelayMs);
    this.#timers.add(timer);
  }

  close(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}

/** The chat heading icons, drawn as a speech bubble (with a dot while unread). */
export function chatHeadingSvg(unread: boolean): string {
  const dot = unread ? '<rect x="11" y="0" width="5" height="5" fill="#d33"/>' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" shape-rendering="crispEdges"><path d="M2 2h10v8H6l-3 3v-3H2z" fill="#3b3b3b"/><path d="M4 5h6v1H4zm0 2h4v1H4z" fill="#fff"/>${dot}</svg>`;
}

/** The site accounts' game links (they belong to the account, not to a server). */
export class DevAccountLinks {
  readonly #links = new Map<number, DevAccountLink[]>();
  readonly #codes = new Map<string, number>();
  #nextId = 1;

  reset(): void {
    this.#links.clear();
    this.#codes.clear();
  }

  of(user: DevUser): DevAccountLink[] {
    return [...(this.#links.get(user.id) ?? [])];
  }

  /** A fresh six-digit code for `user`, replacing an earlier one. */
  startCode(user: DevUser): string {
    for (const [code, userId] of this.#codes) if (userId === user.id) this.#codes.delete(code);
    let code: string;
    do {
      code = String(100000 + Math.floor(Math.random() * 900000));
    } while (this.#codes.has(code));
    this.#codes.set(code, user.id);
    return code;
  }

  /** What typing "/link <code>" in the game does; false for an unknown code. */
  complete(code: string, minecraftName: string, edition = 'java'): boolean {
    const userId = this.#codes.get(code);
    if (userId === undefined) return false;
    this.#codes.delete(code);
    const links = this.#links.get(userId) ?? [];
    links.push({ id: this.#nextId++, minecraftName, edition });
    this.#links.set(userId, links);
    return true;
  }

  /** The code waiting for `user`, for tests. */
  pendingCode(user: DevUser): string | null {
    for (const [code, userId] of this.#codes) if (userId === user.id) return code;
    return null;
  }

  remove(user: DevUser, id: number): boolean {
    const links = this.#links.get(user.id) ?? [];
    const kept = links.filter((link) => link.id !== id);
    this.#links.set(user.id, kept);
    return kept.length !== links.length;
  }
}
