/*
 * Pins down the texts of the speed test and the GPS panel, along with the folding of progress
 * records into a readout. Speeds, durations and latencies are checked around their rounding and
 * unit changes. Progress records are applied to one constant starting readout, so each case shows
 * exactly which fields a record may alter. Position cases go from raw values to finished rows, and
 * the last group maps browser messages and failure names to localised sentences.
 */
import { describe, expect, it } from 'vitest';
import {
  localizeNetworkGeolocationError,
  networkGeolocationErrorForFailure,
} from '../data/network-geolocation-messages';
import {
  applySpeedProgress,
  formatDuration,
  formatLatency,
  formatSpeed,
  formatSpeedMeta,
  localTimestamp,
  numberOf,
  placeOfReply,
  positionReading,
  positionSummary,
  type SpeedTestReadout,
  speedMeta,
} from './network-measurement-policy';

describe('speed texts', () => {
  // Megabits are divided by 8 for MB/s: 99.994 / 8 = 12.49925, shown as 12.50. Figures of 100 and
  // above have one decimal, smaller ones two. Zero is a real measurement, whereas negative,
  // infinite, NaN and null figures are missing. The "–" passed as the server location means
  // unknown, so the service's name appears instead.
  it.each([
    [800, '800.0 Mbps', '100.0 MB/s · M-Lab NDT7'],
    [150, '150.0 Mbps', '18.75 MB/s · M-Lab NDT7'],
    [99.994, '99.99 Mbps', '12.50 MB/s · M-Lab NDT7'],
    [0, '0.00 Mbps', '0.00 MB/s · M-Lab NDT7'],
    [-1, '–', '–'],
    [Number.POSITIVE_INFINITY, '–', '–'],
    [Number.NaN, '–', '–'],
    [null, '–', '–'],
  ])('%d Mbps reads %s with %s', (mbps, speed, meta) => {
    expect(formatSpeed(mbps)).toBe(speed);
    expect(formatSpeedMeta(mbps, '–')).toBe(meta);
  });

  it('names the test server when it is known, and stands for it without a figure', () => {
    expect(formatSpeedMeta(80, 'Seoul, KR')).toBe('10.00 MB/s · Seoul, KR');
    expect(formatSpeedMeta(null, 'Seoul, KR')).toBe('Seoul, KR');
  });

  // Milliseconds are cut, not rounded: 999.9 stays "999 ms" and never reads "1000 ms". Seconds
  // start at exactly 1000, with two decimals.
  it.each([
    [999, '999 ms'],
    [999.9, '999 ms'],
    [1000, '1.00 s'],
    [1536, '1.54 s'],
  ])('a test of %d ms took %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('rounds the latency half away from zero', () => {
    expect([12.5, 12.4, null].map(formatLatency)).toEqual(['13 ms', '12 ms', '–']);
  });
});

describe('speed progress', () => {
  const start: SpeedTestReadout = {
    downloadMbps: null,
    uploadMbps: null,
    serverLocation: 'M-Lab NDT7',
    status: 'Finding an M-Lab NDT7 server...',
    error: null,
  };

  // The second column holds only the fields that change. A speed sent as text ("7") is ignored, a
  // dash or empty location does not overwrite the known one, and an unknown status leaves the text
  // alone. An error status without is_error changes the status but sets no error.
  it.each([
    [
      { status: 'download', download_mbps: 42 },
      { downloadMbps: 42, status: 'Measuring M-Lab download...' },
    ],
    [
      { status: 'upload', upload_mbps: 9, download_mbps: '7' },
      { uploadMbps: 9, status: 'Measuring M-Lab upload...' },
    ],
    [{ status: 'finding_server', server_location: 'Seoul, KR' }, { serverLocation: 'Seoul, KR' }],
    [{ server_location: '–' }, {}],
    [{ server_location: '' }, {}],
    [{ status: 'error' }, { status: 'M-Lab NDT7 failed.' }],
    [
      { status: 'error', is_error: true, message: 'socket closed' },
      { status: 'socket closed', error: 'socket closed' },
    ],
    [{ status: 'something' }, {}],
  ])('%j changes %j', (progress, change) => {
    // Spreading the change over the start also asserts that every other field is untouched.
    expect(applySpeedProgress(start, progress, 'en')).toEqual({ ...start, ...change });
  });

  it('clears an earlier error with the next record and speaks Korean', () => {
    const failed = { ...start, error: 'x' };
    expect(applySpeedProgress(failed, { status: 'download' }, 'ko')).toMatchObject({
      error: null,
      status: 'M-Lab 다운로드 측정 중...',
    });
  });

  // One figure, download or upload, is enough for the source to replace the dash.
  it('shows the status while measuring, then the source or a dash', () => {
    expect(speedMeta(true, start)).toBe(start.status);
    expect(speedMeta(false, start)).toBe('–');
    expect(speedMeta(false, { ...start, uploadMbps: 3 })).toBe('M-Lab NDT7');
  });
});

describe('position reading', () => {
  const cells = (position: Record<string, unknown>, language = 'en') =>
    positionReading(position, language).rows.map((row) => [row.label, row.value, row.href]);

  it('lists the nine rows of a full position in local time', () => {
    // Shifts the instant so that the local clock reads 13:45 in whatever zone the tests run. At
    // UTC+9 the offset is -540 minutes, giving 04:45 UTC, which is 13:45 local. Month 4 is May, as
    // months count from zero.
    const timestamp =
      Date.UTC(2024, 4, 1, 13, 45, 7, 123) + new Date(2024, 4, 1).getTimezoneOffset() * 60_000;
    // A speed of 0 is shown as a reading, not as missing. The rows round (38.25 to 38.3, 3.6 to
    // 4), but the map link carries the unrounded coordinates, with the comma encoded as %2C.
    expect(
      cells({
        latitude: 37.5665,
        longitude: 126.978,
        accuracy: 12.4,
        altitude: 38.25,
        altitude_accuracy: 3.6,
        speed: 0,
        heading: 90,
        timestamp,
      }),
    ).toEqual([
      ['Latitude', '37.5665000', undefined],
      ['Longitude', '126.9780000', undefined],
      ['Accuracy', '12 m', undefined],
      ['Altitude', '38.3 m', undefined],
      ['Altitude accuracy', '4 m', undefined],
      ['Speed', '0.00 m/s', undefined],
      ['Heading', '90.0°', undefined],
      ['Timestamp', '2024-05-01 13:45:07.123', undefined],
      ['Map', 'Open map', 'https://www.google.com/maps?q=37.5665%2C126.978'],
    ]);
    // The summary uses five decimals where the rows use seven.
    expect(positionSummary(37.5665, 126.978, 12.4)).toEqual({
      coordinates: '37.56650, 126.97800',
      accuracy: '± 12 m',
    });
    expect(positionSummary(1, 2, null).accuracy).toBe('–');
  });

  it('reads numeric texts, and a lone latitude has no map and no coordinates pair', () => {
    const reading = positionReading({ latitude: '37.5', longitude: 'abc' }, 'ko');
    expect(reading.latitude).toBe(37.5);
    expect(reading.longitude).toBeNull();
    expect(reading.rows.map((row) => row.value)).toEqual([
      '37.5000000',
      '–',
      '–',
      '–',
      '–',
      '–',
      '–',
      '–',
      '–',
    ]);
    // The map row stays in place with a dash when either coordinate is missing, so the list keeps
    // its nine rows.
    expect(reading.rows[8]).toEqual({ label: '지도', value: '–' });
    // An empty text must give null; plain Number('') would give 0 and pass for a coordinate.
    expect([' 4 ', '', null, 'x', 3].map(numberOf)).toEqual([4, null, null, null, 3]);
  });

  it('refuses a time outside the range of dates', () => {
    // A Date holds at most 8.64e15 ms either side of 1970, so 9e15 has no calendar form.
    expect(() => localTimestamp(9e15)).toThrow(RangeError);
  });

  it.each([
    [{ place: 'Seoul, South Korea' }, 'Seoul, South Korea'],
    [{ place: '  ' }, '–'],
    [{}, '–'],
  ])('the place of %j is %s', (reply, place) => {
    expect(placeOfReply(reply)).toBe(place);
  });
});

describe('geolocation messages', () => {
  // Differently worded messages share one sentence per kind of failure. An empty message gets the
  // general GPS text, and an unrecognised one is passed through untranslated, even in Korean.
  it.each([
    ['en', 'User denied Geolocation', 'Location permission was denied.'],
    ['ko', 'permission dismissed', '위치 권한이 거부되었습니다.'],
    ['en', 'Position unavailable', 'Location is unavailable.'],
    ['en', 'Timeout expired', 'Location request timed out.'],
    ['ko', 'request timed out', '위치 요청 시간이 초과되었습니다.'],
    ['en', '', 'Could not read GPS.'],
    ['ko', '', 'GPS를 읽지 못했습니다.'],
    [
      'ko',
      'This platform does not expose browser geolocation.',
      'This platform does not expose browser geolocation.',
    ],
  ])('in %s, %j reads %s', (language, message, text) => {
    expect(localizeNetworkGeolocationError(language, message)).toBe(text);
  });

  // serviceDisabled and unsupported deliberately share one text. The "as const" keeps the failure
  // names as literal types instead of widening them to string.
  it.each([
    ['permissionPermanentlyDenied', 'Location permission was denied.'],
    ['serviceDisabled', 'Location is unavailable.'],
    ['unsupported', 'Location is unavailable.'],
    ['timedOut', 'Location request timed out.'],
  ] as const)('%s reads %s', (failure, text) => {
    expect(networkGeolocationErrorForFailure(failure, 'en')).toBe(text);
  });
});
