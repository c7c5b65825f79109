/**
 * Whether the browser holds the site's session token cookie: the visitor has (or recently had) a
 * session, so is most likely signed in. A hint for what to load or wait for, never a check of rights.
 */
export function holdsSessionCookie(): boolean {
  return document.cookie.includes('csrftoken=');
}
