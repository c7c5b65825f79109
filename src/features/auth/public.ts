// What other areas may use of sign-in. Heavy screens are offered as loaders, so that importing this
// file never pulls the sign-in forms into another area's first screen.

export const loadSiteAuthDialog = () => import('./presentation/auth-dialog/site-auth-dialog');
export { showSiteOAuthSessionDialog } from './presentation/oauth-session-dialog/site-oauth-session-dialog';
