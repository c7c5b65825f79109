import { genericErrorText, isEnglishLanguage, textInLanguage } from '../errors/user-facing-texts';

/**
 * The one cleaner every server text passes before it is shown: a server message is shown only when it
 * is short and looks like a sentence for people, never like a diagnostic (stack traces, SQL, paths,
 * addresses, secrets). Everything else becomes the status text or a generic text.
 */

const maxMessageLength = 400;

const statusTexts: Readonly<Record<number, { en: string; ko: string }>> = {
  401: { en: 'Please sign in and try again.', ko: '로그인 후 다시 시도해 주세요.' },
  403: { en: 'You do not have permission to complete this action.', ko: '이 작업을 수행할 권한이 없습니다.' },
  404: { en: 'The requested item was not found.', ko: '요청한 항목을 찾을 수 없습니다.' },
  408: {
    en: 'The request timed out. Please try again.',
    ko: '요청 시간이 초과되었습니다. 다시 시도해 주세요.',
  },
  429: {
    en: 'Too many requests. Please try again later.',
    ko: '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.',
  },
};

/** The text a status stands for, or null for statuses without one. 504 reads as a time-out. */
export function statusFallback(status: number | null | undefined, language: string | null | undefined) {
  if (status === null || status === undefined) return null;
  const text = statusTexts[status === 504 ? 408 : status];
  return text ? textInLanguage(text, language) : null;
}

const diagnosticPattern = new RegExp(
  [
    String.raw`traceback \(most recent call last\)`,
    'stack trace',
    String.raw`\bat\s+package:`,
    String.raw`package:[\w/]+\.(?:tsx?|m?js)`,
    'file://',
    String.raw`\b[a-z_]*(?:exception|error)\s*:`,
    String.raw`\b(?:select|insert|update|delete)\s+.+\s+from\b`,
    String.raw`\b(?:sqlite|postgres|mysql|database|django\.core\.exceptions)\b`,
    String.raw`\b(?:internal server error|bad gateway|gateway timeout)\b`,
    String.raw`\b(?:csrf_token|sessionid|authorization|bearer\s+[a-z0-9._-]+|(?:password|secret|api[_-]?key|token)\s*[:=])\b`,
    'https?://',
    String.raw`(?:^|\s)(?:[A-Za-z]:\\|/Users/|/Volumes/|/home/|/var/|/srv/|/app/|/opt/)`,
  ].join('|'),
  'i',
);

/** Whether a text looks like something meant for developers rather than users. */
export function containsDiagnosticContent(text: string): boolean {
  if (text.includes('\n') || text.includes('\r')) return true;
  if (text.startsWith('{') && text.endsWith('}')) return true;
  if (text.includes('<') && text.includes('>')) return true;
  if (diagnosticPattern.test(text)) return true;
  const lower = text.toLowerCase();
  return lower.startsWith('error:') || lower.startsWith('bad state:') || lower.startsWith('instance of ');
}

const hangulSyllable = /[가-힣]/;
const asciiWord = /[A-Za-z]{2,}/;

/** English texts hold no Hangul; Korean texts hold Hangul, or at least no run of two ASCII letters. */
export function userFacingMessageMatchesLanguage(text: string, language: string | null | undefined): boolean {
  const hasHangul = hangulSyllable.test(text);
  if (isEnglishLanguage(language)) return !hasHangul;
  return hasHangul || !asciiWord.test(text);
}

/**
 * The text to show for `message`: the trimmed message when it is 1 to 400 characters and not a
 * diagnostic, else the status text, else `fallback` (the generic text by default). A status of 500
 * or more always gives the generic text.
 */
export function sanitizeUserFacingErrorText(
  message: string | null | undefined,
  language: string | null | undefined,
  options: { fallback?: string | null; statusCode?: number | null } = {},
): string {
  const generic = textInLanguage(genericErrorText, language);
  const fallback = options.fallback ?? generic;
  const status = options.statusCode ?? null;
  if (status !== null && status >= 500) return generic;
  const trimmed = (message ?? '').trim();
  if (trimmed.length > 0 && trimmed.length <= maxMessageLength && !containsDiagnosticContent(trimmed)) {
    return trimmed;
  }
  return statusFallback(status, language) ?? fallback;
}
