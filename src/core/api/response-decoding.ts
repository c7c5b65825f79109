import { isEnglishLanguage, textInLanguage } from '../errors/user-facing-texts';
import { MirevantApiException } from './mirevant-api-exception';
import type { SiteDecodableReply } from './mirevant-session-transport';
import { sanitizeUserFacingErrorText, userFacingMessageMatchesLanguage } from './user-facing-error-text';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The bytes as UTF-8 text, or null when they are none. */
function utf8TextOf(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

function unreadableReplyText(status: number, language: string): string {
  if (status === 403) {
    return isEnglishLanguage(language)
      ? 'Login security validation failed. Reopen the screen and try again. (HTTP 403)'
      : '로그인 보안 검증에 실패했습니다. 화면을 다시 열고 시도해주세요. (HTTP 403)';
  }
  return isEnglishLanguage(language)
    ? `Could not read the server response. (HTTP ${status}) Check your login and the API address.`
    : `서버 응답을 읽을 수 없습니다. (HTTP ${status}) 로그인 상태와 API 주소를 확인해 주세요.`;
}

const invalidReplyText = {
  en: 'The server returned an invalid response.',
  ko: '서버에서 올바르지 않은 응답을 받았습니다.',
};

/** The reply's body as a JSON object, whatever the status; raises for anything else. */
export function decodeJsonBody(reply: SiteDecodableReply, language: string): JsonObject {
  const unreadable = () =>
    new MirevantApiException(unreadableReplyText(reply.status, language), {
      statusCode: reply.status,
      language,
    });
  let value: unknown;
  if ('json' in reply) {
    value = reply.json;
  } else {
    const text = utf8TextOf(reply.body);
    if (text === null) throw unreadable();
    try {
      value = JSON.parse(text);
    } catch (error) {
      if (error instanceof SyntaxError) throw unreadable();
      throw error;
    }
  }
  if (value === undefined) throw unreadable();
  if (isJsonObject(value)) return value;
  throw new MirevantApiException(textInLanguage(invalidReplyText, language), {
    statusCode: reply.status,
    language,
  });
}

/** The reply's JSON object when the status is 2xx; otherwise raises with the server's message. */
export function decodeResponse(reply: SiteDecodableReply, language: string): JsonObject {
  const object = decodeJsonBody(reply, language);
  if (reply.status >= 200 && reply.status <= 299) return object;
  const message =
    messageFrom(object, language) ??
    (isEnglishLanguage(language)
      ? `Request failed. (HTTP ${reply.status})`
      : `요청에 실패했습니다. (${reply.status})`);
  throw new MirevantApiException(message, { statusCode: reply.status, language });
}

function isVisibleText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The server's error message, cleaned, or null. `error_messages` in the language decides when it has
 * an entry; otherwise the first present of `error`, `error_message`, `message`. A text in the other
 * language is never taken.
 */
export function messageFrom(object: JsonObject, language: string): string | null {
  const messages = object.error_messages;
  if (isJsonObject(messages)) {
    const key = isEnglishLanguage(language) ? 'en' : 'ko';
    const entry = messages[key];
    if (isVisibleText(entry)) {
      return userFacingMessageMatchesLanguage(entry, key) ? sanitizeUserFacingErrorText(entry, key) : null;
    }
  }
  let value = object.error;
  if (value === undefined || value === null) value = object.error_message;
  if (value === undefined || value === null) value = object.message;
  if (isVisibleText(value) && userFacingMessageMatchesLanguage(value, language)) {
    return sanitizeUserFacingErrorText(value, language);
  }
  return null;
}
