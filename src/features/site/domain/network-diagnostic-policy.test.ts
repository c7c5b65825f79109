/*
 * Checks how the network check's report becomes labelled rows and how wide its cards and columns
 * are. Values are followed through two stages: the row builders, which replace null, undefined and
 * booleans, and formatDiagnosticValue, which also turns lists, records and empty texts into
 * display text. Several cases compare raw row values, others pass them on to the formatter, so the
 * stage at which a dash appears matters. The layout cases sit on or near the width bounds.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDiagnosticValue,
  infoGridLayout,
  labelColumnWidth,
  localIpMeta,
  type NetworkReport,
  requestRows,
  serverRows,
  tileColumns,
} from './network-diagnostic-policy';

/**
 * Gives undefined for an absent label, so an expectation of a text also proves that the row
 * exists.
 */
const rowValue = (rows: { label: string; value: unknown }[], label: string) =>
  rows.find((row) => row.label === label)?.value;

describe('formatDiagnosticValue', () => {
  // Only a top-level value gets the dash or Yes/No. Inside a list each element shows its own text
  // form, so [1, null, true] reads "1, null, true" in either language.
  it.each([
    [null, 'en', '–'],
    ['', 'en', '–'],
    [true, 'en', 'Yes'],
    [false, 'ko', '아니오'],
    [[], 'en', '–'],
    [['203.0.113.7', '10.0.0.1'], 'en', '203.0.113.7, 10.0.0.1'],
    [[1, null, true], 'en', '1, null, true'],
    [443, 'en', '443'],
    [0.1, 'en', '0.1'],
    [{ a: 1, b: 'x' }, 'en', '{a: 1, b: x}'],
  ])('%j in %s reads %s', (value, language, text) => {
    expect(formatDiagnosticValue(value, language)).toBe(text);
  });
});

describe('localIpMeta', () => {
  // The plain hyphen (address known, no details) is a different character from the "–" used for
  // missing values. Empty interface names are dropped, and details are shown even when local_ip
  // itself is absent.
  it.each([
    [null, 'en', 'Not found'],
    [{}, 'ko', '찾을 수 없음'],
    [{ local_ip: '10.0.0.5' }, 'en', '-'],
    [
      { local_ip: '10.0.0.5', local_ip_kind: 'private', local_ip_interfaces: ['wlan0', ''] },
      'en',
      'private · wlan0',
    ],
    [
      {
        local_ip_kind: 'private',
        local_ip_sources: ['webrtc'],
        local_ip_interfaces: ['eth0'],
        local_ip_gateway: '10.0.0.1',
      },
      'en',
      'private · webrtc · eth0 · gw 10.0.0.1',
    ],
  ])('%j reads %s', (report, language, text) => {
    expect(localIpMeta(report as NetworkReport | null, language)).toBe(text);
  });
});

describe('requestRows', () => {
  // ip_candidates has no remote_addr, so the request's own one must be used. The header names mix
  // upper and lower case to test both the sorting and the case-blind match for hidden ones.
  const report: NetworkReport = {
    observed_ip: '203.0.113.7',
    local_ip: '10.0.0.5',
    ip_candidates: { x_forwarded_for: ['203.0.113.7', '10.0.0.1'] },
    request: {
      remote_addr: '127.0.0.1',
      is_secure: true,
      headers: {
        'User-Agent': 'Chromium',
        'accept-encoding': 'gzip',
        Accept: 'application/json',
        Cookie: 'sessionid=secret',
        'X-CSRFToken': 'token',
        authorization: 'Bearer x',
      },
    },
  };

  it('shows a status row without a report: the error, else Loading', () => {
    expect(requestRows(null, null, 'en')).toEqual([{ label: 'Status', value: 'Loading' }]);
    expect(requestRows(null, 'Failed here', 'ko')).toEqual([{ label: '상태', value: 'Failed here' }]);
  });

  it('lists fifteen rows, then the headers by UTF-16 order with the credentials hidden', () => {
    const rows = requestRows(report, null, 'en');
    // The labels stay fixed even though this report lacks many of the fields; later assertions
    // read headers from index 15 on, which relies on this count.
    expect(rows.slice(0, 15).map((row) => row.label)).toEqual([
      'Observed external IP',
      'Observed IP kind',
      'Local IP',
      'Local IP source',
      'Forwarded chain',
      'CF-Connecting-IP',
      'X-Real-IP',
      'REMOTE_ADDR',
      'Scheme',
      'HTTPS',
      'Host',
      'Path',
      'Server port',
      'Cloudflare country',
      'Cloudflare Ray',
    ]);
    // Code-unit order puts capitals first: "X" (88) comes before "a" (97), so X-CSRFToken precedes
    // accept-encoding. A locale-aware sort would mix them.
    expect(rows.slice(15).map((row) => [row.label, row.value, row.code])).toEqual([
      ['Accept', 'application/json', true],
      ['Cookie', 'Hidden', true],
      ['User-Agent', 'Chromium', true],
      ['X-CSRFToken', 'Hidden', true],
      ['accept-encoding', 'gzip', true],
      ['authorization', 'Hidden', true],
    ]);
    expect(rowValue(rows, 'Local IP source')).toBe('-');
    // The row keeps the list itself; joining happens only in the formatter.
    expect(formatDiagnosticValue(rowValue(rows, 'Forwarded chain'), 'en')).toBe('203.0.113.7, 10.0.0.1');
    expect(rowValue(rows, 'REMOTE_ADDR')).toBe('127.0.0.1');
    expect(rowValue(rows, 'HTTPS')).toBe('Yes');
    expect(rowValue(rows, 'X-Real-IP')).toBe('–');
  });

  it("prefers the forwarding record's REMOTE_ADDR and shows no source for an unfound local IP", () => {
    const rows = requestRows(
      { ip_candidates: { remote_addr: '198.51.100.2' }, request: { remote_addr: 'x' } },
      null,
      'ko',
    );
    expect(rowValue(rows, 'REMOTE_ADDR')).toBe('198.51.100.2');
    // With no local IP the details line would read as not found, and the row replaces that text
    // with the dash.
    expect(rowValue(rows, '로컬 IP 출처')).toBe('–');
    // Index 4 is the forwarded chain. An empty list is not null, so the row leaves it as it is and
    // the formatter makes the dash.
    expect(requestRows({ ip_candidates: { x_forwarded_for: [] } }, null, 'en')[4]!.value).toEqual([]);
  });
});

describe('serverRows', () => {
  // An absent or empty server record counts as still loading. An empty hostname stays "" because
  // only null or undefined becomes Hidden. The entry 7 is not a record, so it keeps its numbered
  // row but reads "– ()". An empty address list reads as a dash when addresses are visible and as
  // the hidden notice otherwise.
  it.each([
    ['no report', null, 'en', [['Status', 'Loading']]],
    ['a report without a server record', { observed_ip: '1.2.3.4' }, 'en', [['Status', 'Loading']]],
    [
      'a hidden hostname and hidden addresses',
      { server: { time: 't', timezone: 'UTC', local_addresses_visible: false } },
      'en',
      [
        ['Server time', 't'],
        ['Server timezone', 'UTC'],
        ['Server hostname', 'Hidden'],
        ['Server local addresses visible', 'No'],
        ['Server local IP', 'Hidden outside DEBUG or superuser'],
      ],
    ],
    [
      "a superuser's view",
      {
        server: {
          hostname: '',
          local_addresses_visible: true,
          local_addresses: [
            { address: '10.0.0.2', kind: 'private', interfaces: ['eth0'], gateway: '10.0.0.1' },
            7,
          ],
        },
      },
      'ko',
      [
        ['서버 시간', '–'],
        ['서버 시간대', '–'],
        ['서버 호스트명', ''],
        ['서버 내부 주소 표시', '예'],
        ['서버 로컬 IP 1', '10.0.0.2 (private, eth0, gw 10.0.0.1)'],
        ['서버 로컬 IP 2', '– ()'],
      ],
    ],
    [
      'visible addresses that are none',
      { server: { time: 't', local_addresses_visible: true, local_addresses: [] } },
      'en',
      [
        ['Server time', 't'],
        ['Server timezone', '–'],
        ['Server hostname', 'Hidden'],
        ['Server local addresses visible', 'Yes'],
        ['Server local IP', '–'],
      ],
    ],
  ])('%s', (_, report, language, expected) => {
    const rows = serverRows(report as NetworkReport | null, null, language);
    expect(rows.map((row) => [row.label, row.value])).toEqual(expected);
  });

  it("shows the hostname in the code style and a failed load's message", () => {
    expect(serverRows({ server: { hostname: 'box' } }, null, 'en')[2]).toEqual({
      label: 'Server hostname',
      value: 'box',
      code: true,
    });
    expect(serverRows(null, 'Down', 'en')).toEqual([{ label: 'Status', value: 'Down' }]);
  });
});

describe('grid layout', () => {
  // At 700 two cards share the width less a gap of 12: (700 - 12) / 2 - 30 = 314, and 0.275 × 314
  // = 86.35 is raised to the minimum of 120. At 656 the single card is 656 - 30 = 626, giving
  // 172.15. At 20 the width would be negative and is held at 0.
  it.each([
    [656, true, 626, 172.15],
    [700, false, 314, 120],
    [1000, false, 464, 127.6],
    [20, true, 0, 120],
  ])('at W = %d: stacked %s, cards %d wide, label column %d', (width, stacked, cardWidth, label) => {
    const layout = infoGridLayout(width);
    expect(layout).toEqual({ stacked, cardWidth });
    expect(labelColumnWidth(layout.cardWidth, false)).toBeCloseTo(label, 6);
  });

  it('bounds the wide label column of the location panel', () => {
    // 0.18 of each width is 108, 180 and 360, so the first and last are clamped.
    expect([600, 1000, 2000].map((width) => labelColumnWidth(width, true))).toEqual([150, 180, 280]);
  });

  // Each bound belongs to the smaller layout: 656 still has one column and 956 still has two.
  it.each([
    [656, 1],
    [657, 2],
    [700, 2],
    [956, 2],
    [957, 4],
  ])('the summary at W = %d has %d columns', (width, columns) => {
    expect(tileColumns(width, [656, 956], 4)).toBe(columns);
  });
});
