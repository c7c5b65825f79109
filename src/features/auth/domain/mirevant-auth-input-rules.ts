/**
 * The input rules of the sign-in pages: characters that never belong in a user name or password,
 * the formatter that drops them while the user types, and the e-mail address check.
 */

import { SiteFilteringTextInputFormatter } from '../../../core/kit/inputs/site-filtering-text-input-formatter';
import type { SiteTextInputFormatter } from '../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';

let forbiddenPattern: RegExp | null = null;

/**
 * Whitespace, straight and typographic quotes, slashes, markup and shell characters, and control
 * characters. Built once and shared by every field.
 */
function forbiddenAuthInputCharacters(): RegExp {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses.
  forbiddenPattern ??= /[\s'"`/\\<>;|&\u201c\u201d\u2018\u2019\u0000-\u001f\u007f]/gu;
  return forbiddenPattern;
}

export function containsForbiddenMirevantAuthInputCharacters(text: string): boolean {
  const pattern = forbiddenAuthInputCharacters();
  pattern.lastIndex = 0;
  return pattern.test(text);
}

let safeFormatters: readonly SiteTextInputFormatter[] | null = null;

/** The one formatter of user-name and password fields: it drops the forbidden characters of each edit. */
export function mirevantAuthSafeInputFormatters(): readonly SiteTextInputFormatter[] {
  safeFormatters ??= Object.freeze([SiteFilteringTextInputFormatter.deny(forbiddenAuthInputCharacters())]);
  return safeFormatters;
}

const emailLocalPart = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+$/;
const emailDomainLabel = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;

/** One "@", a local part of the allowed characters, and a domain of 1–63 character labels. */
export function isValidMirevantEmailInput(text: string): boolean {
  const pieces = text.split('@');
  if (pieces.length !== 2) return false;
  const [local, domain] = pieces as [string, string];
  if (local === '' || domain === '' || !emailLocalPart.test(local)) return false;
  return domain.split('.').every((label) => label.length <= 63 && emailDomainLabel.test(label));
}
