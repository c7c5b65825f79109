import { randomBytes } from 'node:crypto';
import type { BrowserReply, DriveTestBrowser } from '../drive/testing/drive-test-browser';

/** The stand-in Google and GitHub pages as a browser runs them, for the sign-in tests. */

export interface StandInChoice {
  readonly account: string;
  /** The PKCE challenge the start page is given. */
  readonly challenge: string;
  readonly state?: string;
  /** The app's callback; this server's own by default. */
  readonly callback?: string;
  readonly provider?: 'github' | 'google';
}

function expectStatus(reply: BrowserReply, status: number, what: string): BrowserReply {
  if (reply.status !== status)
    throw new Error(`${what} answered ${reply.status}: ${reply.text.slice(0, 200)}`);
  return reply;
}

/** The start page and the account choice: answers the choice's reply, a redirect to the completion page. */
export async function chooseStandInAccount(
  browser: DriveTestBrowser,
  choice: StandInChoice,
): Promise<BrowserReply> {
  const state = choice.state ?? randomBytes(32).toString('base64url');
  const query = new URLSearchParams({
    mode: 'login',
    next: `/mirevant/native-auth/complete/?state=${state}`,
    native_state: state,
    native_challenge: choice.challenge,
    native_callback: choice.callback ?? `${browser.server.origin}/app/oauth/callback`,
  });
  const provider = choice.provider ?? 'github';
  const page = expectStatus(await browser.send(`/auth/${provider}/start/?${query}`), 200, 'The start page');
  if (!page.text.includes(`data-account="${choice.account}"`)) {
    throw new Error(`The start page offers no account "${choice.account}".`);
  }
  const form = new URLSearchParams(query);
  form.set('account', choice.account);
  form.set('csrfmiddlewaretoken', /name="csrfmiddlewaretoken" value="([^"]+)"/.exec(page.text)![1]!);
  const chosen = await browser.send(`/auth/${provider}/start/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  return expectStatus(chosen, 302, 'The account choice');
}

/** The whole way to the callback: answers the callback address with its code and state. */
export async function authorizeWithStandInProvider(
  browser: DriveTestBrowser,
  choice: StandInChoice,
): Promise<URL> {
  const chosen = await chooseStandInAccount(browser, choice);
  const complete = await browser.send(chosen.headers.get('location')!, { redirect: 'manual' });
  return new URL(expectStatus(complete, 302, 'The completion page').headers.get('location')!);
}
