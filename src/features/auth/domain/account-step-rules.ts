import { loginTwoFactorCooldownSeconds } from './login-two-factor-code';

/** The last address a sign-up code went to, and when it may be sent again. */
export interface SignupCodeCooldown {
  readonly email: string;
  readonly until: number;
}

/**
 * Whole seconds until a code may be sent again to the typed address: the cooldown belongs to the
 * address the last code went to, so another address may be sent at once.
 */
export function signupCodeCooldownSeconds(
  cooldown: SignupCodeCooldown | null,
  typedEmail: string,
  now: number,
): number {
  if (cooldown === null || typedEmail.trim() !== cooldown.email) return 0;
  return loginTwoFactorCooldownSeconds(cooldown.until, now);
}

/**
 * Where a sent temporary password leads: the server's address (path and query only) or the login
 * page, with `password_reset=sent` in the place the key already has, else last.
 */
export function passwordResetFollowUpPath(redirectUrl: unknown, language: string): string {
  let address: URL | null = null;
  if (typeof redirectUrl === 'string' && redirectUrl.trim() !== '') {
    try {
      address = new URL(redirectUrl, 'http://site.invalid/');
    } catch {
      address = null;
    }
  }
  const path = address?.pathname ?? `/${language}/login/`;
  const members: [string, string][] = [];
  const seen = new Set<string>();
  for (const [key, value] of address?.searchParams ?? []) {
    // One value per key, as the server reads it.
    if (seen.has(key)) continue;
    seen.add(key);
    members.push([key, key === 'password_reset' ? 'sent' : value]);
  }
  if (!seen.has('password_reset')) members.push(['password_reset', 'sent']);
  return `${path}?${new URLSearchParams(members).toString()}`;
}
