import { isValidMirevantEmailInput } from '../../auth/public';

/** The keyboard of an editor field, which also picks its checks. */
export type PortfolioWriteInputType = 'text' | 'number' | 'email' | 'url';

/** The checks of one editor field. */
export interface PortfolioWriteInputRules {
  readonly inputType?: PortfolioWriteInputType;
  readonly minValue?: number | null;
  readonly maxValue?: number | null;
  readonly required?: boolean;
  readonly date?: boolean;
}

const pick = (isEnglish: boolean, korean: string, english: string) => (isEnglish ? english : korean);

const wholeNumber = /^[+-]?\d+(?:\.0*)?$/;
const dateShape = /^(\d{4})-(\d{2})-(\d{2})$/;
const urlSchemes = new Set(['http:', 'https:', 'ftp:', 'ftps:']);

/** A text that names an address on the web or an FTP server: a known scheme, a host, no spaces. */
export function isValidPortfolioUrl(text: string): boolean {
  if (/\s/.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return urlSchemes.has(url.protocol.toLowerCase()) && url.hostname !== '';
}

/**
 * A calendar date written YYYY-MM-DD with a year above 0. The date is built with `setFullYear`:
 * `new Date(33, 0, 1)` means 1933, and a day past the month's end rolls over, which refuses it.
 */
export function isValidPortfolioDate(text: string): boolean {
  const match = dateShape.exec(text);
  if (!match) return false;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  if (year <= 0) return false;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** The message of a number outside its bounds, naming the bounds that are given. */
export function portfolioNumberRangeError(
  minValue: number | null | undefined,
  maxValue: number | null | undefined,
  isEnglish: boolean,
): string {
  const min = minValue ?? null;
  const max = maxValue ?? null;
  if (min === null) {
    return pick(isEnglish, `${max} 이하의 정수를 입력해주세요.`, `Enter an integer up to ${max}.`);
  }
  if (max === null) {
    return pick(isEnglish, `${min} 이상의 정수를 입력해주세요.`, `Enter an integer of at least ${min}.`);
  }
  return pick(
    isEnglish,
    `${min}~${max} 사이의 정수를 입력해주세요.`,
    `Enter an integer from ${min} to ${max}.`,
  );
}

/**
 * The message under a field whose value breaks its rules, or null when it is fine. An empty value
 * is fine unless the field is required; the number checks run for number fields and for any field
 * with a bound.
 */
export function validatePortfolioInput(
  value: string | null | undefined,
  rules: PortfolioWriteInputRules,
  isEnglish: boolean,
): string | null {
  const text = (value ?? '').trim();
  if (text === '') {
    return rules.required ? pick(isEnglish, '필수 항목입니다.', 'This field is required.') : null;
  }
  if (rules.date && !isValidPortfolioDate(text)) {
    return pick(
      isEnglish,
      '유효한 날짜를 입력해주세요. (YYYY-MM-DD)',
      'Enter a valid date in YYYY-MM-DD format.',
    );
  }
  const min = rules.minValue ?? null;
  const max = rules.maxValue ?? null;
  const bounded = min !== null || max !== null;
  if (rules.inputType === 'number' || bounded) {
    const number = Number(text);
    const whole = wholeNumber.test(text) && Number.isFinite(number) && number % 1 === 0;
    if (!whole) {
      return bounded
        ? portfolioNumberRangeError(min, max, isEnglish)
        : pick(isEnglish, '정수를 입력해주세요.', 'Enter a whole number.');
    }
    if ((min !== null && number < min) || (max !== null && number > max)) {
      return portfolioNumberRangeError(min, max, isEnglish);
    }
  }
  if (rules.inputType === 'email' && !isValidMirevantEmailInput(text)) {
    return pick(isEnglish, '유효한 이메일 주소를 입력해주세요.', 'Enter a valid email address.');
  }
  if (rules.inputType === 'url' && !isValidPortfolioUrl(text)) {
    return pick(isEnglish, '유효한 URL을 입력해주세요.', 'Enter a valid URL.');
  }
  return null;
}
