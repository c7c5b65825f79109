/** One line of a game server's chat; a line the user sent that is still in flight is pending. */
export class MinecraftChatMessage {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly text: string,
    /** ISO 8601; a text that does not parse counts as missing. */
    readonly timestamp: string,
    /** Possibly relative to the page address; empty for none. */
    readonly headUrl: string,
    readonly pending = false,
    /** Epoch milliseconds of the send, for a pending line only. */
    readonly sentAtMs: number | null = null,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): MinecraftChatMessage {
    const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');
    return new MinecraftChatMessage(
      text('id'),
      text('name'),
      text('text'),
      text('timestamp'),
      text('headUrl'),
    );
  }

  /** Epoch milliseconds, or null when the timestamp does not parse. */
  get time(): number | null {
    if (this.timestamp === '') return null;
    const time = Date.parse(this.timestamp);
    return Number.isNaN(time) ? null : time;
  }
}

/** How many lines a merge keeps: the newest by the sort order. */
export const chatMessageCap = 100;
/** A server copy pairs with a pending line sent at most this far from its timestamp. */
export const chatPairingWindowMs = 45_000;
/** Without readable timestamps, a pending line pairs only this soon after sending. */
export const chatUntimedPairingMs = 30_000;
/** The composer's limit in UTF-16 code units. */
export const chatMessageMaxLength = 256;

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export const MinecraftChatPolicy = {
  /** A read reply's lines, in the server's order; a reply that is not a success is a failed load. */
  messagesOfReply(reply: Readonly<Record<string, unknown>>): MinecraftChatMessage[] {
    // A 2xx error reply must not read as an empty chat: that would wipe every shown line.
    if (reply.ok !== true || !Array.isArray(reply.messages)) throw new Error('chat_load_failed');
    return reply.messages
      .filter(
        (item): item is Record<string, unknown> =>
          typeof item === 'object' && item !== null && !Array.isArray(item),
      )
      .map((item) => MinecraftChatMessage.fromJson(item))
      .filter((message) => message.id !== '' && message.text !== '');
  },

  /** A stable sort: dated lines by instant, before undated ones; otherwise the listed order. */
  sort(messages: readonly MinecraftChatMessage[]): MinecraftChatMessage[] {
    return messages
      .map((message, position) => ({ message, position, time: message.time }))
      .sort((a, b) => {
        if (a.time !== null && b.time !== null && a.time !== b.time) return a.time - b.time;
        if (a.time !== null && b.time === null) return -1;
        if (a.time === null && b.time !== null) return 1;
        return a.position - b.position;
      })
      .map((entry) => entry.message);
  },

  /** Whether a fetched line is the server's copy of a local line still in flight. */
  matchesPending(fetched: MinecraftChatMessage, local: MinecraftChatMessage, nowMs: number): boolean {
    if (!local.pending || !sameName(fetched.name, local.name) || fetched.text !== local.text) return false;
    const a = fetched.time;
    const b = local.time;
    if (a !== null && b !== null) return Math.abs(a - b) <= chatPairingWindowMs;
    return local.sentAtMs !== null && nowMs - local.sentAtMs <= chatUntimedPairingMs;
  },

  /**
   * The fetched lines with the pending lines no fetched line has claimed (each claims at most one),
   * sorted and cut to the newest 100.
   */
  merge(
    shown: readonly MinecraftChatMessage[],
    fetched: readonly MinecraftChatMessage[],
    nowMs: number,
  ): MinecraftChatMessage[] {
    const pending = shown.filter((message) => message.pending);
    for (const message of fetched) {
      const index = pending.findIndex((local) => MinecraftChatPolicy.matchesPending(message, local, nowMs));
      if (index >= 0) pending.splice(index, 1);
    }
    const merged = MinecraftChatPolicy.sort([...fetched, ...pending]);
    return merged.length > chatMessageCap ? merged.slice(merged.length - chatMessageCap) : merged;
  },

  /** Whether a merge changed what the list draws. */
  changed(before: readonly MinecraftChatMessage[], after: readonly MinecraftChatMessage[]): boolean {
    return (
      before.length !== after.length ||
      after.some(
        (message, i) =>
          message.id !== before[i]!.id ||
          message.text !== before[i]!.text ||
          message.pending !== before[i]!.pending,
      )
    );
  },

  /** New lines raise the unread flag, never on the first load and never while the chat is open. */
  raisesUnread(
    shown: readonly MinecraftChatMessage[],
    fetched: readonly MinecraftChatMessage[],
    state: { readonly loadedOnce: boolean; readonly open: boolean },
  ): boolean {
    if (!state.loadedOnce || state.open) return false;
    const known = new Set(shown.filter((message) => !message.pending).map((message) => message.id));
    return fetched.some((message) => !known.has(message.id));
  },

  /** The local line for a send: its id counts microseconds, kept unique by `sequence`. */
  pendingMessage(name: string, text: string, nowMs: number, sequence: number): MinecraftChatMessage {
    return new MinecraftChatMessage(
      `pending-${nowMs * 1000 + sequence}`,
      name,
      text,
      new Date(nowMs).toISOString(),
      '',
      true,
      nowMs,
    );
  },

  /** Whether `name` is one of the user's linked game accounts, in any letter case. */
  isOwn(name: string, linkedNames: readonly string[]): boolean {
    return linkedNames.some((linked) => sameName(linked, name));
  },

  /** The send failure's text by its code. */
  sendErrorText(code: string | null, text: (english: string, korean: string) => string): string {
    if (code === 'chat_rate_limited')
      return text('Wait a moment before sending another message.', '잠시 후 다시 전송해 주세요.');
    if (code === 'minecraft_account_offline') {
      return text(
        'Link a Minecraft account to chat from the web.',
        'Minecraft 계정을 연동하면 게임에 접속하지 않아도 웹에서 채팅할 수 있습니다.',
      );
    }
    return text('Could not send the message.', '메시지를 보내지 못했습니다.');
  },
};
