/*
 * Builds API clients for a running dev server and signs a user in through one. The cookie jar
 * passed to the client's fetch carries the session, so a client built later on the same jar
 * continues it. Sign-in has a fixed order: the first bootstrap read supplies the CSRF token that
 * the login post must send, and a second read supplies the signed-in state.
 */
import { MirevantApiClient } from '../../../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../../../src/core/api/mirevant-api-exception';
import { type MirevantLanguage, MirevantLaunchContext } from '../../../src/core/api/mirevant-launch-context';
import type { MirevantBootstrap } from '../../../src/core/api/records/mirevant-bootstrap';
import type { DevServer } from '../../server';
import { CookieKeepingFetch } from './cookie-keeping-fetch';

/** The app's own API client in Node, signed in to the stand-in server with a cookie-keeping fetch. */

export interface SignedInClient {
  readonly client: MirevantApiClient;
  readonly bootstrap: MirevantBootstrap;
  readonly cookies: CookieKeepingFetch;
}

/** A client of the cookies' session; `apiQueryParameters` go with every drive call (a share's keys). */
export function clientOn(
  server: DevServer,
  cookies: CookieKeepingFetch,
  lang: MirevantLanguage = 'en',
  apiQueryParameters: Readonly<Record<string, string>> = {},
) {
  return new MirevantApiClient({
    origin: server.origin,
    fetch: cookies.fetch,
    launchContext: new MirevantLaunchContext({ lang, apiQueryParameters }),
  });
}

export async function signedInClient(
  server: DevServer,
  username: string,
  lang: MirevantLanguage = 'en',
): Promise<SignedInClient> {
  const password = `${username}-secret`;
  // Creates the account on first use, so a test can name any user. An account that already exists
  // must have this derived password, as in `ann` with `ann-secret`, or the login is refused.
  if (!server.accounts.findUser(username)) await server.accounts.createUser({ username, password });
  const cookies = new CookieKeepingFetch();
  const client = clientOn(server, cookies, lang);
  const visitor = await client.fetchBootstrap();
  const login = await client.transport.post(client.publicUri('/mirevant/api/login?lang=en'), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': visitor.csrfToken },
    body: new URLSearchParams({ username, password }).toString(),
  });
  if (login.status !== 200) throw new Error(`Sign-in of ${username} failed with ${login.status}.`);
  // The first bootstrap describes a visitor, so callers get this fresh one.
  const bootstrap = await client.fetchBootstrap();
  if (!bootstrap.isAuthenticated) throw new Error(`${username} is not signed in after signing in.`);
  return { client, bootstrap, cookies };
}

/** The `MirevantApiException` a call raises; other errors and success fail the test. */
export async function apiFailure(promise: Promise<unknown>): Promise<MirevantApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof MirevantApiException) return error;
    throw error;
  }
  // Reached only when the promise fulfils, so an unexpected success fails the caller.
  throw new Error('The call did not fail.');
}
