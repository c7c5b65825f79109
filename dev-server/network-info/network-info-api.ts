/*
 * Answers the network-check addresses of the dev server: the speed-test scripts, the report on the
 * request itself and the place lookup. `DevNetworkInfo.handler` matches the path first, then
 * checks the method of an API call, and hands the work to `environmentReport` or `placeName`,
 * which keep no state. The two public flags of the class are read anew on each request, so a test
 * can switch a failure on and off while the server runs. Hostname and local addresses enter the
 * report for a superuser only.
 */
import type { IncomingMessage } from 'node:http';
import { hostname, networkInterfaces } from 'node:os';
import { isSecretHeader } from '../../src/features/site/domain/network-diagnostic-policy';
import type { DevAccounts } from '../accounts';
import { type RequestHandler, sendFailure, sendJson, sendText } from '../http-kit';
import { ndt7Library, ndt7Worker } from './ndt7-stand-in-scripts';

/**
 * The stand-in of the site's network check: the report of what the server saw of the request,
 * place names from a small table instead of a geocoder, and the site's copy of the NDT7 scripts.
 * Credentials in the request's headers are never echoed.
 */

type Language = 'ko' | 'en';

/**
 * The groups capture the language and the endpoint, and the handler relies on no other values
 * getting through.
 */
const apiPath = /^\/(ko|en)\/sub\/network-info\/api\/(environment|reverse-geocode)\/$/;
const ndt7Path =
  /^\/static\/vendor\/mlab-ndt7\/0\.1\.4\/(ndt7\.js|ndt7-download-worker\.js|ndt7-upload-worker\.js)$/;

const reportFailure = { ko: '요청 정보를 읽지 못했습니다.', en: 'Could not read the request information.' };
const badCoordinates = { ko: '좌표가 올바르지 않습니다.', en: 'The coordinates are not valid.' };

/** Places the lookup knows, with their names in both languages. */
export const knownPlaces: readonly { lat: number; lon: number; ko: string; en: string }[] = [
  { lat: 37.5665, lon: 126.978, ko: '서울특별시, 대한민국', en: 'Seoul, South Korea' },
  { lat: 35.1796, lon: 129.0756, ko: '부산광역시, 대한민국', en: 'Busan, South Korea' },
  { lat: 35.6762, lon: 139.6503, ko: '도쿄, 일본', en: 'Tokyo, Japan' },
  { lat: 51.5074, lon: -0.1278, ko: '런던, 영국', en: 'London, United Kingdom' },
  { lat: 40.7128, lon: -74.006, ko: '뉴욕, 미국', en: 'New York, United States' },
];

const earthRadiusKm = 6371;

/**
 * Great-circle distance by the haversine formula, with the inputs in degrees.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1, where `asin` gives NaN; the cap prevents that.
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest known place within 50 km, else the coordinates rounded to two places. */
export function placeName(lat: number, lon: number, language: Language): string {
  let best: (typeof knownPlaces)[number] | null = null;
  // The limit serves as the first distance to beat, so a place farther than 50 km can never become
  // `best`.
  let bestKm = 50;
  for (const place of knownPlaces) {
    const km = distanceKm(lat, lon, place.lat, place.lon);
    // A place at exactly 50 km still counts, and of two equally near places the later one in the
    // table wins.
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best ? best[language] : `${lat.toFixed(2)}, ${lon.toFixed(2)}`;
}

const plainAddress = (address: string): string => address.replace(/^::ffff:/, '');

/** How an address reads in the report: loopback, private, link-local or public. */
export function addressKind(address: string, language: Language): string {
  const kinds: Record<string, Record<Language, string>> = {
    loopback: { en: 'Loopback', ko: '루프백' },
    private: { en: 'Private', ko: '사설' },
    linkLocal: { en: 'Link-local', ko: '링크 로컬' },
    public: { en: 'Public', ko: '공인' },
  };
  let kind = 'public';
  if (/^127\./.test(address) || address === '::1') kind = 'loopback';
  else if (/^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(address) || /^f[cd]/i.test(address))
    kind = 'private';
  else if (/^169\.254\./.test(address) || /^fe80:/i.test(address)) kind = 'linkLocal';
  return kinds[kind]![language];
}

const headerText = (req: IncomingMessage, name: string): string | null => {
  // A blank or repeated-as-list header counts as absent, so the `??` chains of the report move on
  // to the next source.
  const value = req.headers[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
};

/** The request's headers under their own spelling, the credentials left out. */
function echoedHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  // `rawHeaders` is one flat list of name, value, name, value, hence the step of two.
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    const name = req.rawHeaders[i]!;
    // Skipping by name, before the value is read, keeps credentials out of the report.
    if (isSecretHeader(name)) continue;
    // A header sent twice under the same spelling is joined with a comma instead of the later
    // value replacing the earlier.
    headers[name] =
      headers[name] === undefined ? req.rawHeaders[i + 1]! : `${headers[name]}, ${req.rawHeaders[i + 1]}`;
  }
  return headers;
}

/**
 * Interfaces internal to the machine, such as loopback, are left out, and an interface with
 * several addresses gives one entry for each.
 */
function serverLocalAddresses(language: Language) {
  return Object.entries(networkInterfaces()).flatMap(([name, entries]) =>
    (entries ?? [])
      .filter((entry) => !entry.internal)
      .map((entry) => ({
        address: entry.address,
        kind: addressKind(entry.address, language),
        sources: ['os'],
        interfaces: [name],
      })),
  );
}

/**
 * Builds the whole report from the request and its address, without checking who asks: the caller
 * must decide `superuser`, which alone opens the server's hostname and addresses.
 */
export function environmentReport(req: IncomingMessage, url: URL, language: Language, superuser: boolean) {
  const remote = plainAddress(req.socket.remoteAddress ?? '');
  const forwarded = (headerText(req, 'x-forwarded-for') ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const cfConnecting = headerText(req, 'cf-connecting-ip');
  const realIp = headerText(req, 'x-real-ip');
  const observed = cfConnecting ?? forwarded[0] ?? realIp ?? remote;
  // Takes the first address that is not public, along the chain and then the socket; the chain
  // above gives 10.0.0.1. The kind is asked in English whatever the report's language, because the
  // comparison is with the English word.
  const localCandidate =
    [...forwarded, remote].find((address) => addressKind(address, 'en') !== 'Public') ?? null;
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return {
    ok: true,
    observed_ip: observed,
    observed_ip_kind: addressKind(observed, language),
    local_ip: localCandidate,
    ...(localCandidate
      ? {
          local_ip_kind: addressKind(localCandidate, language),
          local_ip_sources: [forwarded.includes(localCandidate) ? 'X-Forwarded-For' : 'REMOTE_ADDR'],
        }
      : {}),
    ip_candidates: {
      x_forwarded_for: forwarded,
      cf_connecting_ip: cfConnecting,
      x_real_ip: realIp,
      remote_addr: remote,
    },
    request: {
      remote_addr: remote,
      scheme: url.protocol.replace(':', ''),
      is_secure: url.protocol === 'https:',
      host: req.headers.host ?? url.host,
      path: url.pathname,
      server_port: Number(url.port || (url.protocol === 'https:' ? 443 : 80)),
      headers: echoedHeaders(req),
    },
    cloudflare: { country: headerText(req, 'cf-ipcountry'), colo_ray: headerText(req, 'cf-ray') },
    server: {
      time: new Date().toISOString(),
      timezone: zone,
      ...(superuser ? { hostname: hostname() } : {}),
      local_addresses_visible: superuser,
      ...(superuser ? { local_addresses: serverLocalAddresses(language) } : {}),
    },
  };
}

function coordinate(text: string | null, limit: number): number | null {
  // `Number('')` is 0, so a blank parameter has to be refused here or it would pass as a valid
  // coordinate.
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  // Both ends of the range are allowed: with a limit of 90, -90 and 90 pass and 91 gives null.
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

export class DevNetworkInfo {
  /** Answers the report with a failure while set. */
  failReport = false;
  /** Makes the speed test's download fail after its first figure while set. */
  failSpeedTest = false;

  constructor(readonly accounts: DevAccounts) {}

  /**
   * The returned handler gives false, with the response untouched, for paths that are not its own,
   * and true once it has answered.
   */
  handler(): RequestHandler {
    return ({ req, res, url, method }) => {
      const script = ndt7Path.exec(url.pathname);
      if (script) {
        const name = script[1]!;
        let body = ndt7Library;
        // The failure switch reaches the download worker alone; the library and the upload worker
        // do not depend on it.
        if (name === 'ndt7-download-worker.js') body = ndt7Worker('download', this.failSpeedTest);
        else if (name === 'ndt7-upload-worker.js') body = ndt7Worker('upload', false);
        // The worker's text changes with `failSpeedTest`, so a cached copy could outlive the
        // switch.
        sendText(res, 200, body, 'text/javascript; charset=utf-8', { 'Cache-Control': 'no-store' });
        return true;
      }
      const match = apiPath.exec(url.pathname);
      if (!match) return false;
      const language = match[1] as Language;
      if (method !== 'GET') {
        sendFailure(res, 405, { ko: '허용되지 않은 요청입니다.', en: 'Method not allowed.' });
        return true;
      }
      if (match[2] === 'environment') {
        if (this.failReport) {
          sendFailure(res, 503, reportFailure);
          return true;
        }
        const user = this.accounts.authenticate(req).user;
        // The comparison with true also turns an absent user into false.
        sendJson(res, 200, environmentReport(req, url, language, user?.isSuperuser === true));
        return true;
      }
      const lat = coordinate(url.searchParams.get('lat'), 90);
      const lon = coordinate(url.searchParams.get('lon'), 180);
      // Zero is a valid coordinate, so the test is for null and not for a falsy value.
      if (lat === null || lon === null) {
        sendFailure(res, 400, badCoordinates);
        return true;
      }
      sendJson(res, 200, { ok: true, place: placeName(lat, lon, language), lat, lon });
      return true;
    };
  }
}
