/**
 * Reads the start screen sends as soon as it opens, sent by the entry instead while the screen's
 * code is still on its way: the screen's own request, the same in every part, takes the reply
 * once. Only reads go out early (GET, no body, the browser's session cookies); one nobody takes
 * is dropped once the first screen is shown.
 */

import { installEarlySiteReplyTaker } from './mirevant-session-transport';

interface EarlySiteReply {
  readonly reply: Promise<Response>;
  readonly controller: AbortController;
}

const waiting = new Map<string, EarlySiteReply>();

/** What the request is, apart from its signal: equal requests get equal keys. */
function requestKey(href: string, init: RequestInit): string | null {
  const method = (init.method ?? 'GET').toUpperCase();
  if (method !== 'GET' || (init.body ?? null) !== null) return null;
  if ((init.redirect ?? 'follow') !== 'follow' || (init.credentials ?? 'same-origin') !== 'same-origin')
    return null;
  // Headers iterate lower-cased and sorted, so their order and case do not matter.
  const headers = [...new Headers(init.headers)].map(([name, value]) => `${name}: ${value}`);
  return [href, ...headers].join('\n');
}

/**
 * Sends the read `init` describes (its signal aside) now, for a later equal request to take; its
 * reply is handed over once `handOverAfter` has settled too.
 */
export function sendEarlySiteRead(
  href: string,
  init: RequestInit,
  handOverAfter: Promise<unknown> = Promise.resolve(),
): void {
  const key = requestKey(href, init);
  if (key === null || waiting.has(key)) return;
  installEarlySiteReplyTaker(takeEarlySiteReply);
  const controller = new AbortController();
  const settled = handOverAfter.then(
    () => {},
    () => {},
  );
  const reply = globalThis
    .fetch(href, {
      method: 'GET',
      headers: init.headers ?? {},
      credentials: 'same-origin',
      signal: controller.signal,
    })
    .then((response) => settled.then(() => response));
  reply.catch(() => {});
  waiting.set(key, { reply, controller });
}

/**
 * The reply of an early read equal to this request, or null when none waits; each is taken once.
 * Aborting `signal` aborts the early read.
 */
export function takeEarlySiteReply(href: string, init: RequestInit): Promise<Response> | null {
  if (waiting.size === 0) return null;
  const key = requestKey(href, init);
  const early = key === null ? undefined : waiting.get(key);
  if (!early || key === null) return null;
  waiting.delete(key);
  const signal = init.signal;
  if (signal) {
    if (signal.aborted) early.controller.abort(signal.reason);
    else signal.addEventListener('abort', () => early.controller.abort(signal.reason), { once: true });
  }
  return early.reply;
}

/** Drops the early reads nobody took: a later request of the same address asks afresh. */
export function dropEarlySiteReads(): void {
  for (const early of waiting.values()) early.controller.abort();
  waiting.clear();
}
