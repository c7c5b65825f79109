import { MirevantApiException } from '../api/mirevant-api-exception';
import { sanitizeUserFacingErrorText, userFacingMessageMatchesLanguage } from '../api/user-facing-error-text';
import { storedSiteLanguage } from '../theme/site-preferences';
import { isTimeoutError } from './transport-errors';
import { connectionErrorText, genericErrorText, textInLanguage, timeOutErrorText } from './user-facing-texts';

/** Words in an error type's name that mark a failed connection, file-system or platform call. */
const connectionTypeWords = ['socket', 'http', 'client', 'handshake', 'filesystem', 'platform'];

function defaultLanguage(): string {
  return storedSiteLanguage ?? 'ko';
}

function errorTypeName(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const name = (error as { name?: unknown }).name;
    if (typeof name === 'string') return name;
    return error.constructor?.name ?? 'object';
  }
  return typeof error;
}

/**
 * The one place where any failure becomes a short text that may be shown, in the user's language.
 * Pure functions of their arguments and the stored site language.
 */
export const UserFacingError = {
  /** The text to show for `error`; never fails. */
  message(error: unknown, language?: string | null, fallback?: string | null): string {
    const lang = language ?? defaultLanguage();
    const fallbackText = fallback ?? textInLanguage(genericErrorText, lang);
    if (error === null || error === undefined) return fallbackText;
    if (error instanceof MirevantApiException) {
      return sanitizeUserFacingErrorText(error.message, lang, {
        statusCode: error.statusCode,
        fallback: fallbackText,
      });
    }
    if (isTimeoutError(error)) return textInLanguage(timeOutErrorText, lang);
    if (typeof error === 'string') {
      if (!userFacingMessageMatchesLanguage(error, lang)) return fallbackText;
      return sanitizeUserFacingErrorText(error, lang, { fallback: fallbackText });
    }
    const typeName = errorTypeName(error).toLowerCase();
    if (connectionTypeWords.some((word) => typeName.includes(word))) {
      return textInLanguage(connectionErrorText, lang);
    }
    return fallbackText;
  },

  /** `text` cleaned for display in the stored language, or that language's generic text. */
  sanitizeText(text: string): string {
    const lang = defaultLanguage();
    return sanitizeUserFacingErrorText(text, lang, { fallback: textInLanguage(genericErrorText, lang) });
  },

  /** The generic text in `language`. */
  genericError(language: string | null | undefined): string {
    return textInLanguage(genericErrorText, language);
  },
} as const;
