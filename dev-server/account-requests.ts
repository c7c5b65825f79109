import { randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { SiteLanguageCode } from './accounts';
import { readBody } from './http-kit';

/** What the sign-in and account handlers read off a request, and the codes they send. */

/** The language a request asks for with `?lang=`: English for any "en…", Korean otherwise. */
export function languageOf(url: URL): SiteLanguageCode {
  return (url.searchParams.get('lang') ?? '').toLowerCase().startsWith('en') ? 'en' : 'ko';
}

/** A form-encoded body, read up to `limit` bytes. */
export async function readForm(req: IncomingMessage, limit?: number): Promise<URLSearchParams> {
  return new URLSearchParams((await readBody(req, limit)).toString('utf8'));
}

/** A random code of six digits, leading zeros kept. */
export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
