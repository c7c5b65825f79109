/**
 * The network check's rows: the row record, how a value reads, the rows of the server's report
 * and the layout numbers of the information grid. Pure rules over the decoded report.
 */

export type NetworkReport = Readonly<Record<string, unknown>>;

/** One labelled line of a card: `code` shows the value as a code chip, `href` makes it a link. */
export interface NetworkRow {
  readonly label: string;
  readonly value: unknown;
  readonly code?: true;
  readonly href?: string;
}

/** The page's mark for a missing value. */
export const missingMark = '–';

export const networkText = (language: string, english: string, korean: string): string =>
  language === 'en' ? english : korean;

/** Request headers whose values are credentials: the page never shows them. */
const secretHeaders = new Set([
  'cookie',
  'authorization',
  'proxy-authorization',
  'x-csrftoken',
  'set-cookie',
]);

export function isSecretHeader(name: string): boolean {
  return secretHeaders.has(name.toLowerCase());
}

export function networkRow(
  language: string,
  label: string,
  value: unknown,
  options: { readonly code?: boolean; readonly href?: string } = {},
): NetworkRow {
  let shown = value;
  if (value === true) shown = networkText(language, 'Yes', '예');
  else if (value === false) shown = networkText(language, 'No', '아니오');
  else if (value === null || value === undefined) shown = missingMark;
  return {
    label,
    value: shown,
    ...(options.code === true ? { code: true as const } : {}),
    ...(options.href !== undefined ? { href: options.href } : {}),
  };
}

/** A value's own text form, as a list element or a record member shows it. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(asRecord(value)).map(([key, member]) => `${key}: ${textForm(member)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** How a row's value reads: "–" for nothing, Yes/No, a list joined with ", ", else its text form. */
export function formatDiagnosticValue(value: unknown, language: string): string {
  if (value === null || value === undefined || value === '') return missingMark;
  if (typeof value === 'boolean')
    return value ? networkText(language, 'Yes', '예') : networkText(language, 'No', '아니오');
  if (Array.isArray(value)) return value.length === 0 ? missingMark : value.map(textForm).join(', ');
  return textForm(value);
}

/** A string-keyed record, or an empty one for anything else. */
export function asRecord(value: unknown): Readonly<Record<string, unknown>> {
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([key, member]) => [String(key), member]));
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  return {};
}

/** The non-empty texts of a list, in order. */
export function stringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string' && item !== '');
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function notFound(language: string): string {
  return networkText(language, 'Not found', '찾을 수 없음');
}

/** The details line of the local IP: kind · sources · interfaces · gateway. */
export function localIpMeta(report: NetworkReport | null, language: string): string {
  const parts: string[] = [];
  if (report) {
    if (nonEmptyText(report.local_ip_kind)) parts.push(report.local_ip_kind);
    parts.push(...stringList(report.local_ip_sources), ...stringList(report.local_ip_interfaces));
    if (nonEmptyText(report.local_ip_gateway)) parts.push(`gw ${report.local_ip_gateway}`);
  }
  if (parts.length > 0) return parts.join(' · ');
  // A plain hyphen: an address was found but says nothing more of itself.
  if (report && nonEmptyText(report.local_ip)) return '-';
  return notFound(language);
}

function statusRow(error: string | null, language: string): NetworkRow {
  return networkRow(
    language,
    networkText(language, 'Status', '상태'),
    error ?? networkText(language, 'Loading', '불러오는 중'),
  );
}

/** Sorted by UTF-16 code units, as the report's header names are listed. */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The "Request and headers" card: fifteen rows of the report, then the headers by name. */
export function requestRows(
  report: NetworkReport | null,
  error: string | null,
  language: string,
): NetworkRow[] {
  if (!report) return [statusRow(error, language)];
  const t = (english: string, korean: string) => networkText(language, english, korean);
  const request = asRecord(report.request);
  const candidates = asRecord(report.ip_candidates);
  const cloudflare = asRecord(report.cloudflare);
  const meta = localIpMeta(report, language);
  const row = (label: string, value: unknown, code = false) => networkRow(language, label, value, { code });
  const rows = [
    row(t('Observed external IP', '서버가 본 외부 IP'), report.observed_ip, true),
    row(t('Observed IP kind', '외부 IP 분류'), report.observed_ip_kind),
    row(t('Local IP', '로컬 IP'), report.local_ip, true),
    row(t('Local IP source', '로컬 IP 출처'), meta === notFound(language) ? missingMark : meta),
    row(t('Forwarded chain', 'Forwarded 체인'), candidates.x_forwarded_for),
    row('CF-Connecting-IP', candidates.cf_connecting_ip, true),
    row('X-Real-IP', candidates.x_real_ip, true),
    row('REMOTE_ADDR', candidates.remote_addr ?? request.remote_addr, true),
    row(t('Scheme', '스킴'), request.scheme),
    row('HTTPS', request.is_secure),
    row(t('Host', '호스트'), request.host, true),
    row(t('Path', '경로'), request.path, true),
    row(t('Server port', '서버 포트'), request.server_port),
    row('Cloudflare country', cloudflare.country),
    row('Cloudflare Ray', cloudflare.colo_ray),
  ];
  const headers = asRecord(request.headers);
  for (const name of Object.keys(headers).sort(byCodeUnits)) {
    // Credentials stay off the screen even when a server echoes them.
    const value = isSecretHeader(name) ? t('Hidden', '숨김') : headers[name];
    rows.push(row(name, value, true));
  }
  return rows;
}

function localAddressDetails(entry: Readonly<Record<string, unknown>>): string {
  const parts: string[] = [];
  if (nonEmptyText(entry.kind)) parts.push(entry.kind);
  parts.push(...stringList(entry.sources), ...stringList(entry.interfaces));
  if (nonEmptyText(entry.gateway)) parts.push(`gw ${entry.gateway}`);
  return parts.join(', ');
}

/** The "Server view" card: the server's time, zone, hostname and, where shown, its local addresses. */
export function serverRows(
  report: NetworkReport | null,
  error: string | null,
  language: string,
): NetworkRow[] {
  const server = asRecord(report?.server);
  if (Object.keys(server).length === 0) return [statusRow(error, language)];
  const t = (english: string, korean: string) => networkText(language, english, korean);
  const rows = [
    networkRow(language, t('Server time', '서버 시간'), server.time),
    networkRow(language, t('Server timezone', '서버 시간대'), server.timezone),
    networkRow(language, t('Server hostname', '서버 호스트명'), server.hostname ?? t('Hidden', '숨김'), {
      code: true,
    }),
    networkRow(
      language,
      t('Server local addresses visible', '서버 내부 주소 표시'),
      server.local_addresses_visible,
    ),
  ];
  const addresses = Array.isArray(server.local_addresses) ? server.local_addresses : [];
  if (addresses.length === 0) {
    const value =
      server.local_addresses_visible === true
        ? missingMark
        : t('Hidden outside DEBUG or superuser', 'DEBUG 또는 superuser가 아니면 숨김');
    rows.push(networkRow(language, t('Server local IP', '서버 로컬 IP'), value));
    return rows;
  }
  addresses.forEach((item, index) => {
    const entry = asRecord(item);
    const address =
      entry.address === null || entry.address === undefined ? missingMark : textForm(entry.address);
    rows.push(
      networkRow(
        language,
        `${t('Server local IP ', '서버 로컬 IP ')}${index + 1}`,
        `${address} (${localAddressDetails(entry)})`,
        {
          code: true,
        },
      ),
    );
  });
  return rows;
}

/** The information grid at content width W: stacked at ≤ 656, else two cards a line. */
export function infoGridLayout(contentWidth: number): {
  readonly stacked: boolean;
  readonly cardWidth: number;
} {
  const stacked = contentWidth <= 656;
  const share = stacked ? contentWidth : (contentWidth - 12) / 2;
  return { stacked, cardWidth: Math.max(0, share - 30) };
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** The label column of a rows view: narrow for the report cards, wide for the location panel. */
export function labelColumnWidth(width: number, wideLabels: boolean): number {
  return wideLabels ? clamp(0.18 * width, 150, 280) : clamp(0.275 * width, 120, 240);
}

/** Columns of a tile grid: 1 up to the first bound, 2 up to the second, else `most`. */
export function tileColumns(width: number, bounds: readonly [number, number], most: number): number {
  if (width <= bounds[0]) return 1;
  if (width <= bounds[1]) return 2;
  return most;
}
