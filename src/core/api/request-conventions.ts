import type { MirevantApiCore } from './mirevant-api-core';
import { MirevantApiException } from './mirevant-api-exception';
import type { SiteDecodableReply, SiteReply } from './mirevant-session-transport';
import { isJsonObject, type JsonObject } from './response-decoding';

/**
 * The header sets and reply rules the operation families share. Every posting operation takes the
 * page's bootstrap record and sends its token; the client only swaps in the token that renewed
 * one the site refused (see `SiteTokenKeeper`).
 */

export function jsonReadHeaders(): Record<string, string> {
  return { Accept: 'application/json' };
}

export function formPostHeaders(csrfToken: string): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/x-www-form-urlencoded',
    'X-CSRFToken': csrfToken,
  };
}

export function jsonPostHeaders(csrfToken: string): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json', 'X-CSRFToken': csrfToken };
}

/** Multipart posts: the browser writes `Content-Type` with the boundary itself. */
export function multipartPostHeaders(csrfToken: string): Record<string, string> {
  return { Accept: 'application/json', 'X-CSRFToken': csrfToken };
}

export interface ReplyRuleOptions {
  /** The language the reply is decoded in; the client's when not given. */
  readonly language?: string;
  /** The language the server's message is taken in; the decoding language when not given. */
  readonly messageLanguage?: string;
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

function failure(
  core: MirevantApiCore,
  object: JsonObject,
  status: number,
  fallback: string,
  options: ReplyRuleOptions,
): MirevantApiException {
  const language = options.messageLanguage ?? options.language;
  const message = core.localizedMessageFrom(object, language === undefined ? {} : { language });
  return new MirevantApiException(message ?? fallback, { statusCode: status });
}

function decodeOptions(options: ReplyRuleOptions): { language?: string } {
  return options.language === undefined ? {} : { language: options.language };
}

/** Ok reply: a 2xx status (else `decodeResponse` raises) and `ok` exactly true. */
export function okReply(
  core: MirevantApiCore,
  reply: SiteDecodableReply,
  fallback: string,
  options: ReplyRuleOptions = {},
): JsonObject {
  const object = core.decodeResponse(reply, decodeOptions(options));
  if (object.ok !== true) throw failure(core, object, reply.status, fallback, options);
  return object;
}

/** Status-and-ok reply: any JSON object is read; success needs a 2xx status and `ok` exactly true. */
export function statusAndOkReply(
  core: MirevantApiCore,
  reply: SiteReply,
  fallback: string,
  options: ReplyRuleOptions = {},
): JsonObject {
  const object = core.decodeJsonBody(reply, decodeOptions(options));
  if (!isSuccessStatus(reply.status) || object.ok !== true) {
    throw failure(core, object, reply.status, fallback, options);
  }
  return object;
}

/** Raw reply: the decoded object of a 2xx reply, whatever its `ok`; the caller reads its keys. */
export function rawReply(
  core: MirevantApiCore,
  reply: SiteReply,
  options: ReplyRuleOptions = {},
): JsonObject {
  return core.decodeResponse(reply, decodeOptions(options));
}

/** Below-400 reply: a 2xx status (else `decodeResponse` raises), below 400 and `ok` exactly true. */
export function below400Reply(
  core: MirevantApiCore,
  reply: SiteReply,
  fallback: string,
  options: ReplyRuleOptions = {},
): JsonObject {
  const object = core.decodeResponse(reply, decodeOptions(options));
  if (reply.status >= 400 || object.ok !== true) {
    const language = options.messageLanguage ?? options.language;
    const message = core.messageFrom(object, language === undefined ? {} : { language });
    throw new MirevantApiException(message ?? fallback, { statusCode: reply.status });
  }
  return object;
}

/**
 * The failure message of replies that carry a message table: the first member of `error_messages`
 * (or, when that key is absent or null, of `messages`) under the page language, "ko" and "en" that is
 * present and not null. A text with visible characters is the message, in whatever language it is;
 * anything else falls through to the server's message in the client language. Null when neither gives
 * one, so the caller's fallback applies.
 */
export function messageTableMessage(
  core: MirevantApiCore,
  object: JsonObject,
  pageLanguage: string,
  options: { errorMessagesOnly?: boolean } = {},
): string | null {
  let table = object.error_messages;
  if ((table === undefined || table === null) && !options.errorMessagesOnly) table = object.messages;
  if (isJsonObject(table)) {
    const key = [pageLanguage, 'ko', 'en'].find(
      (name) => Object.hasOwn(table, name) && table[name] !== null && table[name] !== undefined,
    );
    const member = key === undefined ? undefined : table[key];
    if (typeof member === 'string' && member.trim() !== '') return member;
  }
  return core.messageFrom(object);
}
