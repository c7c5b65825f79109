// What other areas may use of sign-in. Heavy screens are offered as loaders, so that importing this
// file never pulls the sign-in forms into another area's first screen.

export const loadSiteAuthDialog = () => import('./presentation/auth-dialog/site-auth-dialog');
type OAuthSessionDialogModule =
  typeof import('./presentation/oauth-session-dialog/site-oauth-session-dialog');

/** Opens the provider sign-in dialog, loading it on first use (the account menu offers it on every screen). */
export const showSiteOAuthSessionDialog = async (
  ...args: Parameters<OAuthSessionDialogModule['showSiteOAuthSessionDialog']>
): ReturnType<OAuthSessionDialogModule['showSiteOAuthSessionDialog']> =>
  (await import('./presentation/oauth-session-dialog/site-oauth-session-dialog')).showSiteOAuthSessionDialog(
    ...args,
  );

/** The sign-in pages' e-mail check, which other forms reuse. */
export { isValidMirevantEmailInput } from './domain/mirevant-auth-input-rules';
