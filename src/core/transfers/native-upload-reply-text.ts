import { MirevantApiException } from '../api/mirevant-api-exception';
import { UserFacingError } from '../errors/user-facing-error';
import { storedSiteLanguage } from '../theme/site-preferences';

type JsonObject = Record<string, unknown>;

/** A text for the user from a reply body, in `language` (the stored site language by default), or null. */
export function responseMessage(
  body: string | null | undefined,
  language: string = storedSiteLanguage ?? 'ko',
): string | null {
  if (body == null || body === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    const trimmed = body.trim();
    return trimmed.length >= 1 && trimmed.length <= 300 ? UserFacingError.message(trimmed, language) : null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const json = value as JsonObject;
  const messages = json.error_messages;
  const candidate =
    typeof messages === 'object' && messages !== null && !Array.isArray(messages) && language in messages
      ? (messages as JsonObject)[language]
      : 'error' in json
        ? json.error
        : json.message;
  return typeof candidate === 'string' && candidate.trim() !== ''
    ? UserFacingError.message(candidate, language)
    : null;
}

/**
 * The text to show for an upload task that ended in failure, or null when it says nothing: the
 * platform's exception, else the server's reply to a refusal (4xx) as its own text, and the generic
 * text for a server fault (5xx), as for any other request.
 */
export function uploadTaskFailureText(
  task: {
    readonly responseStatusCode: number | null;
    readonly responseBody: string | null;
    readonly exception: string | null;
  },
  language: string,
): string | null {
  if (task.exception !== null) return UserFacingError.message(task.exception, language);
  const status = task.responseStatusCode;
  if (status === null || status < 400) return null;
  const message = responseMessage(task.responseBody, language);
  return message === null
    ? null
    : UserFacingError.message(new MirevantApiException(message, { statusCode: status, language }), language);
}
