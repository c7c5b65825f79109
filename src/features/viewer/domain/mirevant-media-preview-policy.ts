import { PreviewHtmlFragment } from './preview-html-fragment';

/** The rules of the audio card and of the embeddable video player, free of the DOM. */

const maxTimeSeconds = 1073741824;
export const nativeVideoHeightLimit = 720;

function parseAddress(text: string, base?: string | URL): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

function hasUserInfo(url: URL): boolean {
  return url.username !== '' || url.password !== '';
}

function isHttp(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export const MirevantMediaPreviewPolicy = {
  /**
   * The audio address of the server's preview HTML: the first audio element's trimmed `src`,
   * resolved against the site origin, accepted only as HTTP(S) with a host and no user info.
   */
  readAudioUri(html: string, siteOrigin: string): URL | null {
    const audio = PreviewHtmlFragment.parse(html).firstElement((element) => element.tagName === 'audio');
    const source = audio ? (PreviewHtmlFragment.attribute(audio, 'src') ?? '').trim() : '';
    if (source === '') return null;
    const site = parseAddress(siteOrigin);
    if (!site) return null;
    const url = parseAddress(source, site);
    if (!url || !isHttp(url) || url.hostname === '' || hasUserInfo(url)) return null;
    return url;
  },

  /** Whether `address` is on the site origin, so that it may carry the session headers. */
  isSameOrigin(address: URL, siteOrigin: string): boolean {
    const site = parseAddress(siteOrigin);
    return site !== null && address.origin === site.origin;
  },

  /** Whole seconds, clamped to 0 … 2³⁰: "m:ss" under an hour, else "h:mm:ss". */
  formatTime(seconds: number): string {
    const whole = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
    const total = Math.min(maxTimeSeconds, Math.max(0, whole));
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const rest = total % 60;
    if (hours === 0) return `${minutes}:${twoDigits(rest)}`;
    return `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}`;
  },

  /** The compact video bar's time: "mm:ss" under an hour, else "h:mm:ss". */
  formatControlsTime(milliseconds: number): string {
    const total = Number.isFinite(milliseconds) ? Math.max(0, Math.floor(milliseconds / 1000)) : 0;
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const rest = total % 60;
    if (hours === 0) return `${twoDigits(minutes)}:${twoDigits(rest)}`;
    return `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}`;
  },

  /** The card's time label: position " / " duration. */
  timeLabel(positionMs: number, durationMs: number): string {
    const format = MirevantMediaPreviewPolicy.formatTime;
    return `${format(positionMs / 1000)} / ${format(durationMs / 1000)}`;
  },
};

/**
 * The embeddable player's address: HTTP(S) on the site's origin, without user info or fragment.
 * Anything else, an unparsable address or site origin included, is refused.
 */
export function mirevantNativeVideoUri(siteOrigin: string, videoUrl: string): URL {
  const site = parseAddress(siteOrigin);
  const url = site ? parseAddress(videoUrl, site) : null;
  if (!site || !url || !isHttp(url) || url.origin !== site.origin || hasUserInfo(url) || url.hash !== '') {
    throw new MirevantVideoAddressError();
  }
  return url;
}

/** An argument error of `videoUrl`. */
export class MirevantVideoAddressError extends Error {
  override readonly name = 'ArgumentError';
  readonly argumentName = 'videoUrl';
  constructor() {
    super('Expected a same-origin URL.');
  }
}

/**
 * The frame height under a height limit: min(limit, width / aspect), the limit 720 unless a
 * positive finite one is given, the aspect 16/9 until the video tells its own.
 */
export function mirevantNativeVideoFrameHeight(
  maxHeight: number,
  availableWidth: number,
  screenWidth: number,
  videoSize: { width: number; height: number } | null,
): number {
  const limit = Number.isFinite(maxHeight) && maxHeight > 0 ? maxHeight : nativeVideoHeightLimit;
  const width = Number.isFinite(availableWidth) && availableWidth > 0 ? availableWidth : screenWidth;
  const aspect =
    videoSize && videoSize.height > 0 && videoSize.width > 0 ? videoSize.width / videoSize.height : 16 / 9;
  return Math.min(limit, width / aspect);
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

/** A decimal with at least one decimal place: 360 → "360.0". */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The HTML document of the player where no native player exists: one video element at the site
 * origin. The address passes the same-origin test first, so a foreign address never reaches it.
 */
export function mirevantNativeVideoFallbackDocument(options: {
  siteOrigin: string;
  videoUrl: string;
  title: string;
  maxHeight: number | null;
  autoplay: boolean;
}): string {
  const address = mirevantNativeVideoUri(options.siteOrigin, options.videoUrl);
  const maxHeight = options.maxHeight;
  const heightRule =
    maxHeight !== null && Number.isFinite(maxHeight) && maxHeight > 0
      ? `max-height:${decimal(Math.min(nativeVideoHeightLimit, Math.max(1, maxHeight)))}px;`
      : 'max-height:100%;';
  return (
    '<!doctype html>\n' +
    '<html lang="ko"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeText(options.title)}</title>\n` +
    '<style>html,body{width:100%;height:100%;margin:0;overflow:hidden;background:#000}' +
    'body{display:flex;align-items:center;justify-content:center}' +
    `video{display:block;width:100%;height:auto;max-width:100%;${heightRule} background:#000;object-fit:contain}</style>` +
    '</head>\n' +
    '<body><video controls preload="metadata" playsinline' +
    (options.autoplay ? ' autoplay' : '') +
    ` aria-label="${escapeAttribute(options.title)}" src="${escapeAttribute(address.href)}"></video></body></html>`
  );
}
