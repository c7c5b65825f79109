import { MirevantApiClient } from '../../mirevant-api-client';
import { MirevantApiException } from '../../mirevant-api-exception';
import { MirevantLaunchContext, type MirevantLaunchContextFields } from '../../mirevant-launch-context';
import { MirevantAccount } from '../../records/mirevant-account';
import { MirevantBootstrap } from '../../records/mirevant-bootstrap';
import { FakeSiteFetch, type RecordedSiteRequest } from '../../testing/fake-site-fetch';

/** Shared set-up of the drive operation tests: a client on a fake transport and two bootstraps. */

export const testOrigin = 'https://www.sorbellin.test';
export const testToken = 'T'.repeat(64);

export const signedInBootstrap = new MirevantBootstrap({
  isAuthenticated: true,
  csrfToken: testToken,
  uiLang: 'ko',
  account: new MirevantAccount({ username: 'kim' }),
});

export const signedOutBootstrap = new MirevantBootstrap({ csrfToken: testToken });

export function driveTestClient(context: Partial<MirevantLaunchContextFields> = {}) {
  const fake = new FakeSiteFetch();
  const client = new MirevantApiClient({
    origin: testOrigin,
    fetch: fake.fetch,
    launchContext: new MirevantLaunchContext(context),
  });
  return { fake, client };
}

/** "METHOD /path?query" of a recorded request, the origin left out. */
export function requestLine(request: RecordedSiteRequest): string {
  return `${request.method} ${request.url.pathname}${request.url.search}`;
}

export function headersOf(request: RecordedSiteRequest): Record<string, string> {
  return Object.fromEntries(request.headers);
}

export const jsonReadHeaderSet = { accept: 'application/json' };

export const jsonPostHeaderSet = {
  accept: 'application/json',
  'content-type': 'application/json',
  'x-csrftoken': testToken,
};

/** The raw text and status of the `MirevantApiException` a call raises; other errors fail the test. */
export async function apiFailureOf(
  call: Promise<unknown>,
): Promise<{ raw: string; status: number | null; message: string }> {
  try {
    await call;
  } catch (error) {
    if (error instanceof MirevantApiException) {
      return { raw: error.rawMessage, status: error.statusCode, message: error.message };
    }
    throw error;
  }
  throw new Error('The call did not fail.');
}
