import { randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { SiteLanguageCode } from './accounts';
import { readBody, requireBodyType } from './http-kit';

/** What the sign-in and account handlers read off a request, and the codes they send. */

/** The language a request asks for with `?lang=`: English for any "en…", Korean otherwise. */
export function languageOf(url: URL): SiteLanguageCode {
  return (url.searchParams.get('lang') ?? '').toLowerCase().startsWith('en') ? 'en' : 'ko';
}

/** A form-encoded body, read up to `limit` bytes; an empty body is an empty form of any type. */
export async function readForm(req: IncomingMessage, limit?: number): Promise<URLSearchParams> {
  const declared = req.headers['content-length'];
  const empty =
    declared === '0' || (declared === undefined && req.headers['transfer-encoding'] === undefined);
  if (!empty) {
    requireBodyType(
      req,
      (type) => type === 'application/x-www-form-urlencoded',
      'application/x-www-form-urlencoded',
    );
  }
  return new URLSearchParams((await readBody(req, limit)).toString('utf8'));
}

/** A random code of six digits, leading zeros kept. */
export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
