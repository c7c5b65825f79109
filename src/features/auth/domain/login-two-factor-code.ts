/** The rules of the six-digit code step: what the field keeps, the resend cooldown, the box sizes. */

export const loginTwoFactorCodeLength = 6;
export const loginTwoFactorResendCooldownMs = 30_000;

/** The digits of a typed or pasted text, at most six: "12 34-56" keeps "123456". */
export function loginTwoFactorDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, loginTwoFactorCodeLength);
}

/** Whole seconds left until `until`, rounded up; 0 when less than a millisecond is left. */
export function loginTwoFactorCooldownSeconds(until: number | null, now: number): number {
  if (until === null) return 0;
  const ms = Math.trunc(until - now);
  if (ms < 1) return 0;
  return Math.trunc((ms + 999) / 1000);
}

/** Korean in both languages, as the site writes it. */
export function loginTwoFactorCooldownMessage(seconds: number): string {
  return `재전송 가능까지 ${seconds}초`;
}

export interface LoginTwoFactorBoxSize {
  readonly width: number;
  readonly height: number;
  readonly digitSize: number;
}

/** Small boxes up to `compactUpTo` wide: 480 on the login form, 420 on the code page. */
export function loginTwoFactorBoxSize(screenWidth: number, compactUpTo = 480): LoginTwoFactorBoxSize {
  return screenWidth <= compactUpTo
    ? { width: 36, height: 52, digitSize: 20 }
    : { width: 42, height: 58, digitSize: 22 };
}

export type LoginTwoFactorBoxContent = 'mask' | 'digit' | 'empty';

/** Earlier digits are masked, the last one typed shows, the rest are empty. */
export function loginTwoFactorBoxContent(index: number, typed: number): LoginTwoFactorBoxContent {
  if (index < typed - 1) return 'mask';
  if (index === typed - 1) return 'digit';
  return 'empty';
}
