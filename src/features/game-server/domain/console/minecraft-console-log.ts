/**
 * The console's kept log: the first reply replaces it, later ones append on a line of their own,
 * and past 90,000 UTF-16 units only the last 80,000 stay. A reply without a cursor keeps the old one.
 */

export const consoleLogLimit = 90_000;
export const consoleLogKept = 80_000;

export interface MinecraftConsoleLog {
  readonly text: string;
  readonly cursor: number | null;
  readonly loadedOnce: boolean;
}

export const emptyConsoleLog: MinecraftConsoleLog = { text: '', cursor: null, loadedOnce: false };

export function appendConsoleReply(
  log: MinecraftConsoleLog,
  reply: Readonly<Record<string, unknown>>,
): MinecraftConsoleLog {
  const incoming = typeof reply.text === 'string' ? reply.text : '';
  let text: string;
  if (!log.loadedOnce) text = incoming;
  else if (incoming === '') text = log.text;
  else text = log.text === '' || log.text.endsWith('\n') ? log.text + incoming : `${log.text}\n${incoming}`;
  if (text.length > consoleLogLimit) text = text.slice(text.length - consoleLogKept);
  const cursor =
    typeof reply.cursor === 'number' && Number.isFinite(reply.cursor) ? Math.trunc(reply.cursor) : log.cursor;
  return { text, cursor, loadedOnce: true };
}

/** The log address of a poll: `t` breaks caches, then the last cursor when there is one. */
export function consoleLogAddress(logUri: URL, now: number, cursor: number | null): URL {
  const address = new URL(logUri.href);
  address.search = '';
  address.searchParams.set('t', String(now));
  if (cursor !== null) address.searchParams.set('cursor', String(cursor));
  return address;
}
