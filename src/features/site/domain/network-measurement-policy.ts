/*
 * Turns raw measurement values into the strings and rows that the network check displays. A speed
 * test keeps one immutable readout: each progress record goes through `applySpeedProgress`, which
 * returns a new readout, and `speedMeta` picks the line to show from it. Position data takes
 * another path, from loosely typed fields through `numberOf` to labelled rows plus the plain
 * numbers. Nothing is stored between calls, and absent values end up as the shared `missingMark`
 * instead of an empty string.
 */
import { missingMark, type NetworkRow, networkRow, networkText } from './network-diagnostic-policy';

/**
 * The measurements of the network check as text: speeds, durations, the progress of a speed test
 * and the rows of a device position.
 */

/** Rounds halves away from zero (12.5 → 13, −12.5 → −13). */
export function roundHalfAway(value: number): number {
  // `Math.round` alone moves halves towards positive infinity, so −12.5 would give −12. Rounding
  // the absolute value and putting the sign back gives −13.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Zero counts as a measured speed and prints as "0.00 Mbps"; null, NaN, infinite and negative
 * values do not. The type predicate lets callers use the number without another null check.
 */
const isUsableSpeed = (mbps: number | null): mbps is number =>
  mbps !== null && Number.isFinite(mbps) && mbps >= 0;

/**
 * The limit is tested before rounding, so 100 gives "100.0" while 99.996 still takes two digits
 * and gives "100.00".
 */
const fixedBySize = (value: number): string => value.toFixed(value >= 100 ? 1 : 2);

export function formatSpeed(mbps: number | null): string {
  return isUsableSpeed(mbps) ? `${fixedBySize(mbps)} Mbps` : missingMark;
}

export function formatSpeedMeta(mbps: number | null, serverLocation: string): string {
  // Without a usable speed the location is returned as it is, even when it is the missing mark;
  // the test's name replaces that mark only beside a figure.
  if (!isUsableSpeed(mbps)) return serverLocation;
  const location = serverLocation === missingMark ? 'M-Lab NDT7' : serverLocation;
  // Eight bits make a byte: 100 Mbps reads "12.50 MB/s", and the change to one decimal comes at
  // 800 Mbps.
  return `${fixedBySize(mbps / 8)} MB/s · ${location}`;
}

export function formatDuration(elapsedMs: number): string {
  // The fraction is cut before the unit is chosen, so 999.9 stays "999 ms" and 1000 becomes "1.00
  // s".
  const whole = Math.trunc(elapsedMs);
  return whole > 999 ? `${(whole / 1000).toFixed(2)} s` : `${whole} ms`;
}

export function formatLatency(latencyMs: number | null): string {
  return latencyMs === null ? missingMark : `${roundHalfAway(latencyMs)} ms`;
}

/** What a speed test shows beside its figures. */
export interface SpeedTestReadout {
  readonly downloadMbps: number | null;
  readonly uploadMbps: number | null;
  readonly serverLocation: string;
  readonly status: string;
  readonly error: string | null;
}

export function speedMeta(measuring: boolean, readout: SpeedTestReadout): string {
  if (measuring) return readout.status;
  // One figure is enough to name the test; the mark appears only while both are null.
  if (readout.downloadMbps === null && readout.uploadMbps === null) return missingMark;
  return 'M-Lab NDT7';
}

export const findingServerText = (language: string) =>
  networkText(language, 'Finding an M-Lab NDT7 server...', 'M-Lab NDT7 서버를 찾는 중...');

/** One progress record of a running speed test applied to what the page shows. */
export function applySpeedProgress(
  readout: SpeedTestReadout,
  progress: Readonly<Record<string, unknown>>,
  language: string,
): SpeedTestReadout {
  const t = (english: string, korean: string) => networkText(language, english, korean);
  const location = progress.server_location;
  const message = progress.message;
  // An empty string still counts as a message, so an error record carrying one sets an empty
  // status instead of the fallback sentence.
  const hasMessage = message !== null && message !== undefined;
  let status = readout.status;
  // A missing or unknown status matches no case and leaves the previous status text standing.
  switch (progress.status === null || progress.status === undefined ? '' : String(progress.status)) {
    case 'finding_server':
      status = findingServerText(language);
      break;
    case 'download':
      status = t('Measuring M-Lab download...', 'M-Lab 다운로드 측정 중...');
      break;
    case 'upload':
      status = t('Measuring M-Lab upload...', 'M-Lab 업로드 측정 중...');
      break;
    case 'error':
      status = hasMessage ? String(message) : t('M-Lab NDT7 failed.', 'M-Lab NDT7 측정에 실패했습니다.');
      break;
  }
  // Figures and location carry over when a record lacks them, so the download speed survives the
  // upload phase. The error does not: a record without `is_error` true and a message resets it to
  // null. Numeric texts are ignored here, unlike in `numberOf`.
  return {
    downloadMbps: typeof progress.download_mbps === 'number' ? progress.download_mbps : readout.downloadMbps,
    uploadMbps: typeof progress.upload_mbps === 'number' ? progress.upload_mbps : readout.uploadMbps,
    serverLocation:
      typeof location === 'string' && location !== '' && location !== missingMark
        ? location
        : readout.serverLocation,
    error: progress.is_error === true && hasMessage ? String(message) : null,
    status,
  };
}

/** A number, or a numeric text; none otherwise. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  const text = value === null || value === undefined ? '' : String(value).trim();
  // `Number('')` is 0, so blank text has to leave here or a missing coordinate would read as zero.
  if (text === '') return null;
  // The whole text must be numeric: "1e3" gives 1000, while "12px" gives NaN and so null.
  const parsed = Number(text);
  return Number.isNaN(parsed) ? null : parsed;
}

function formatOptionalNumber(value: unknown, digits: number, suffix: string): string {
  const number = numberOf(value);
  return number === null ? missingMark : `${number.toFixed(digits)}${suffix}`;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "YYYY-MM-DD HH:MM:SS.mmm" in the device's time zone; throws outside the range of dates. */
export function localTimestamp(epochMs: number): string {
  const date = new Date(Math.trunc(epochMs));
  // An out-of-range `Date` does not throw by itself; its getters return NaN, which would end up in
  // the text.
  if (Number.isNaN(date.getTime()))
    throw new RangeError('The position has a time outside the range of dates.');
  // `getMonth` counts from 0, hence the added 1.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The map search for a position, `q` = "lat,lon" in their shortest forms. */
export function positionMapAddress(latitude: number, longitude: number): string {
  // The comma is encoded too: 37.5 and 127 give `q=37.5%2C127`.
  return `https://www.google.com/maps?q=${encodeURIComponent(`${latitude},${longitude}`)}`;
}

/** A position read: its rows, and the coordinates when both are there (for the place lookup). */
export interface PositionReading {
  readonly rows: NetworkRow[];
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly accuracy: number | null;
}

export function positionReading(
  position: Readonly<Record<string, unknown>>,
  language: string,
): PositionReading {
  const t = (english: string, korean: string) => networkText(language, english, korean);
  const latitude = numberOf(position.latitude);
  const longitude = numberOf(position.longitude);
  const accuracy = numberOf(position.accuracy);
  const timestamp = numberOf(position.timestamp);
  // Kept as a constant over constants so that TypeScript narrows both coordinates to numbers where
  // the map row tests it.
  const both = latitude !== null && longitude !== null;
  const row = (label: string, value: string, href?: string) =>
    networkRow(language, label, value, href === undefined ? {} : { href });
  // Each row is present even without a value, so the list keeps its length and order. A timestamp
  // outside the range of dates makes `localTimestamp` throw, and then no reading is returned at
  // all.
  const rows = [
    row(t('Latitude', '위도'), latitude === null ? missingMark : latitude.toFixed(7)),
    row(t('Longitude', '경도'), longitude === null ? missingMark : longitude.toFixed(7)),
    row(t('Accuracy', '정확도'), accuracy === null ? missingMark : `${roundHalfAway(accuracy)} m`),
    row(t('Altitude', '고도'), formatOptionalNumber(position.altitude, 1, ' m')),
    row(t('Altitude accuracy', '고도 정확도'), formatOptionalNumber(position.altitude_accuracy, 0, ' m')),
    row(t('Speed', '이동 속도'), formatOptionalNumber(position.speed, 2, ' m/s')),
    row(t('Heading', '방향'), formatOptionalNumber(position.heading, 1, '°')),
    row(t('Timestamp', '측정 시각'), timestamp === null ? missingMark : localTimestamp(timestamp)),
    both
      ? row(t('Map', '지도'), t('Open map', '지도 열기'), positionMapAddress(latitude, longitude))
      : row(t('Map', '지도'), missingMark),
  ];
  // The numbers go out unrounded; only the row texts are shortened.
  return { rows, latitude, longitude, accuracy };
}

/** The GPS card's coordinates and accuracy while a place is looked up. */
export function positionSummary(
  latitude: number,
  longitude: number,
  accuracy: number | null,
): { readonly coordinates: string; readonly accuracy: string } {
  return {
    coordinates: `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`,
    accuracy: accuracy === null ? missingMark : `± ${roundHalfAway(accuracy)} m`,
  };
}

/** The place of a lookup reply: its `place` when it has visible characters, else "–". */
export function placeOfReply(reply: Readonly<Record<string, unknown>>): string {
  const place = reply.place;
  // Trimming serves only the test: " Seoul " is returned with its spaces.
  return typeof place === 'string' && place.trim() !== '' ? place : missingMark;
}
