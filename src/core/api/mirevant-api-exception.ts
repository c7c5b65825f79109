import { storedSiteLanguage } from '../theme/site-preferences';
import { sanitizeUserFacingErrorText } from './user-facing-error-text';

export interface MirevantApiExceptionDetails {
  readonly statusCode?: number | null;
  readonly language?: string | null;
  /** The reply's machine error code (its `error` key), where an operation records it. */
  readonly error?: string | null;
  readonly requiresGoogleDriveAuth?: boolean;
  readonly authUrl?: string | null;
}

/**
 * A failed API call. Its `message` is always safe to show: it is cleaned at every read, in the
 * exception's language or else the stored site language. The raw text is kept out of the error's own
 * properties so that printing the error never shows what the server said.
 */
export class MirevantApiException extends Error {
  override readonly name = 'MirevantApiException';
  readonly #rawMessage: string;
  readonly statusCode: number | null;
  readonly language: string | null;
  readonly error: string | null;
  readonly requiresGoogleDriveAuth: boolean;
  readonly authUrl: string | null;

  constructor(rawMessage: string, details: MirevantApiExceptionDetails = {}) {
    super();
    this.#rawMessage = rawMessage;
    this.statusCode = details.statusCode ?? null;
    this.language = details.language ?? null;
    this.error = details.error ?? null;
    this.requiresGoogleDriveAuth = details.requiresGoogleDriveAuth ?? false;
    this.authUrl = details.authUrl ?? null;
    // `Error` declares `message` as a data property; the cleaned text must be computed when read.
    Object.defineProperty(this, 'message', {
      get: () => this.#cleanMessage(),
      enumerable: false,
      configurable: true,
    });
  }

  /** The message as raised, before cleaning. Never show it. */
  get rawMessage(): string {
    return this.#rawMessage;
  }

  #cleanMessage(): string {
    const language = this.language ?? storedSiteLanguage ?? 'ko';
    return sanitizeUserFacingErrorText(this.#rawMessage, language, { statusCode: this.statusCode });
  }

  override toString(): string {
    return this.message;
  }
}
