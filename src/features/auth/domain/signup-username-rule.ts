import { SiteFilteringTextInputFormatter } from '../../../core/kit/inputs/site-filtering-text-input-formatter';
import {
  SiteHtmlLengthLimitingTextInputFormatter,
  type SiteTextInputFormatter,
} from '../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';

/** The site's user names: 6 to 30 letters, digits and single dots between them. */
export const signupUsernameMaxLength = 30;
const signupUsernameMinLength = 6;
const allowedCharacters = /^[A-Za-z0-9.]+$/;
const dotsBetween = /^[A-Za-z0-9](?:[A-Za-z0-9.]*[A-Za-z0-9])$/;

/** Why the trimmed name is refused, in the page language; null when it may be checked with the server. */
export function signupUsernameRuleError(name: string, language: string): string | null {
  const en = language === 'en';
  const text = name.trim();
  if (text.length < signupUsernameMinLength || text.length > signupUsernameMaxLength) {
    return en
      ? 'Use 6–30 characters for your username.'
      : '아이디는 6~30자의 영문자, 숫자, 마침표로 입력해주세요.';
  }
  if (!allowedCharacters.test(text)) {
    return en
      ? 'Usernames may contain only English letters, numbers, and periods.'
      : '아이디에는 영문자, 숫자, 마침표만 사용할 수 있습니다.';
  }
  if (!dotsBetween.test(text) || text.includes('..')) {
    return en
      ? 'Periods must be between letters or numbers and cannot appear consecutively.'
      : '마침표는 아이디 중간에 하나씩만 사용할 수 있으며, 연속해서 사용할 수 없습니다.';
  }
  return null;
}

let usernameFormatters: readonly SiteTextInputFormatter[] | null = null;

/** The user-name field keeps the first 30 characters and only letters, digits and dots. */
export function signupUsernameInputFormatters(): readonly SiteTextInputFormatter[] {
  usernameFormatters ??= Object.freeze([
    new SiteHtmlLengthLimitingTextInputFormatter(signupUsernameMaxLength),
    SiteFilteringTextInputFormatter.allow(/[A-Za-z0-9.]/),
  ]);
  return usernameFormatters;
}
