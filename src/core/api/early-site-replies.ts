/**
 * Reads the start screen sends as soon as it opens, sent by the entry instead while the screen's
 * code is still on its way: the screen's own request, the same in every part, takes the reply
 * once. Only reads go out early (GET, no body, the browser's session cookies); one nobody takes
 * is dropped once the first screen is shown.
 */

import {
  installEarlySiteAnswerReader,
  installEarlySiteReplyTaker,
  type SiteReply,
} from './mirevant-session-transport';

interface EarlySiteReply {
  /** The reply as it comes; for a read kept whole, its whole reply, read once. */
  readonly reply: Promise<Response | SiteReply>;
  readonly controller: AbortController;
  /** How a read kept whole is read and handed over; null for one that is not. */
  readonly keeper: EarlySiteReplyKeeper | null;
  /** The whole reply once it is in, for a read sent to be kept so. */
  answer: SiteReply | null;
}

/**
 * How the reads a screen keeps whole are read, once, and handed to a request that streams one;
 * loaded only with the screen that keeps them.
 */
export interface EarlySiteReplyKeeper {
  readonly whole: (response: Promise<Response>) => Promise<SiteReply>;
  readonly streamed: (reply: SiteReply) => Response;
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
 * reply is handed over once `handOverAfter` has settled too. With a `keeper`, the whole reply is
 * read as it comes, so that a screen made after it arrived can read it at once; a request that
 * takes it gets those bytes rather than reading the body again.
 */
export function sendEarlySiteRead(
  href: string,
  init: RequestInit,
  handOverAfter: Promise<unknown> = Promise.resolve(),
  keeper: EarlySiteReplyKeeper | null = null,
): void {
  const key = requestKey(href, init);
  if (key === null || waiting.has(key)) return;
  installEarlySiteReplyTaker(takeEarlySiteReply);
  if (keeper) installEarlySiteAnswerReader(answeredEarlySiteRead);
  const controller = new AbortController();
  const settled = handOverAfter.then(
    () => {},
    () => {},
  );
  const response = globalThis.fetch(href, {
    method: 'GET',
    headers: init.headers ?? {},
    credentials: 'same-origin',
    signal: controller.signal,
  });
  const whole = keeper?.whole(response) ?? null;
  const reply = (whole ?? response).then((reply) => settled.then(() => reply));
  reply.catch(() => {});
  const early: EarlySiteReply = { reply, controller, keeper, answer: null };
  waiting.set(key, early);
  // A read that fails on the way keeps no answer.
  whole?.then(
    (answer) => {
      early.answer = answer;
    },
    () => {},
  );
}

/**
 * The whole reply of an early read equal to this request once it is in; null while it is on its
 * way, when it failed, or when none was sent to be kept. The read stays for a request to take.
 */
export function answeredEarlySiteRead(href: string, init: RequestInit): SiteReply | null {
  if (waiting.size === 0) return null;
  const key = requestKey(href, init);
  return (key === null ? undefined : waiting.get(key))?.answer ?? null;
}

/**
 * The reply of an early read equal to this request, or null when none waits; each is taken once.
 * A read kept whole answers its whole reply to a request reading it `whole`, and a response over
 * those bytes to any other. Aborting `signal` aborts the early read.
 */
export function takeEarlySiteReply(
  href: string,
  init: RequestInit,
  whole = false,
): Promise<Response | SiteReply> | null {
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
  const keeper = early.keeper;
  if (keeper === null || whole) return early.reply;
  return early.reply.then((reply) => keeper.streamed(reply as SiteReply));
}

/** Drops the early reads nobody took: a later request of the same address asks afresh. */
export function dropEarlySiteReads(): void {
  for (const early of waiting.values()) early.controller.abort();
  waiting.clear();
}
