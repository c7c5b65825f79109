import type { JsonObject } from '../../../core/api/response-decoding';

/** What the login page does with an accepted sign-in reply. */
export type LoginReplyRoute =
  | { readonly kind: 'open'; readonly path: string }
  | { readonly kind: 'twoFactor' }
  | { readonly kind: 'stay'; readonly state: string };

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The reply's `state` decides: signed in (the server's redirect or `next`), the forced password
 * change (carrying where to go after it), the e-mail registration, the code step, or the form again.
 */
export function loginReplyRoute(reply: JsonObject, language: string, next: string): LoginReplyRoute {
  const state = typeof reply.state === 'string' ? reply.state : '';
  switch (state) {
    case 'authenticated':
      return { kind: 'open', path: nonEmptyText(reply.redirect_url) ?? next };
    case 'password_change_required': {
      const target = typeof reply.next_url === 'string' ? reply.next_url : next;
      return {
        kind: 'open',
        path: `/${language}/password-change-required/?next=${encodeURIComponent(target)}`,
      };
    }
    case 'register_email':
      return { kind: 'open', path: nonEmptyText(reply.redirect_url) ?? `/${language}/register-email/` };
    case 'two_factor':
      return { kind: 'twoFactor' };
    default:
      return { kind: 'stay', state };
  }
}
