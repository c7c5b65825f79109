import type { NativeOAuthPendingAuth } from '../../../core/auth/native-oauth-pending-auth';

/** A pending browser sign-in lives 30 minutes. */
export const pendingAuthLifetimeMs = 30 * 60 * 1000;
export const maxAuthorizationCodeLength = 4096;

/** The checks of a browser sign-in callback against its pending record. */
export const NativeOAuthCallbackPolicy = {
  /** A site path with one leading "/", no backslash and no ".." segment: safe to open after sign-in. */
  isSafeReturnPath(text: string): boolean {
    if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) return false;
    if (!text.startsWith('/') || text.startsWith('//')) return false;
    const end = text.search(/[?#]/);
    const path = end < 0 ? text : text.slice(0, end);
    if (path.includes('\\')) return false;
    // A percent-encoded dot is a dot to the server that reads the path.
    return !path.split('/').some((segment) => /^(?:\.|%2e){2}$/i.test(segment));
  },

  /** Negative (the clock went back) or past 30 minutes. */
  isExpired(record: NativeOAuthPendingAuth, now: number): boolean {
    const age = now - record.createdAt;
    return age < 0 || age > pendingAuthLifetimeMs;
  },

  /** Everything a callback must meet before its code is exchanged with the record's verifier. */
  isValidCallback(options: {
    readonly record: NativeOAuthPendingAuth;
    readonly state: string;
    readonly code: string | null;
    readonly siteOrigin: string;
    readonly publicOrigin: string;
  }): boolean {
    const { record, state, code } = options;
    if (record.provider !== 'google' && record.provider !== 'github') return false;
    if (record.language !== 'ko' && record.language !== 'en') return false;
    if (record.state === '' || record.codeVerifier === '') return false;
    if (state !== record.state) return false;
    if (code === null || code.length < 1 || code.length > maxAuthorizationCodeLength) return false;
    const site = originOf(options.siteOrigin);
    const stored = originOf(record.siteOrigin);
    if (site === null || site !== stored || site !== originOf(options.publicOrigin)) return false;
    return NativeOAuthCallbackPolicy.isSafeReturnPath(record.returnTo);
  },
};

function originOf(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}
