// Video links of the video service: the 11-character id of a short link, a watch address, or an
// embed, shorts or live address on the main, mobile or music host.
import { parsedWebAddress, typedWebAddressParts, withWebScheme } from './map-feature-link-policy';

const shortLinkHost = 'youtu.be';
/** The host of the service's watch pages. */
const watchHost = 'www.youtube.com';
const mainHosts: ReadonlySet<string> = new Set(['youtube.com', 'm.youtube.com', 'music.youtube.com']);
const pathKeywords: ReadonlySet<string> = new Set(['embed', 'shorts', 'live']);
const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;

function decodedSegment(segment: string | undefined): string {
  if (segment === undefined) return '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export class MapYoutubeVideoPolicy {
  private constructor() {}

  /** The video id of a link, or null when the text is no link to one video. */
  static videoId(text: string): string | null {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    const address = withWebScheme(trimmed);
    const url = address === null ? null : parsedWebAddress(address);
    if (address === null || url === null) return null;
    // A name or password before the host makes a link that only looks like the video site's.
    const typedUserInfo = typedWebAddressParts(address)?.userInfo ?? null;
    if (url.username !== '' || url.password !== '' || typedUserInfo !== null) return null;
    const host = url.hostname.toLowerCase().replace(/^www\./, '');
    const segments = url.pathname.split('/').slice(1);
    let candidate = '';
    if (host === shortLinkHost) {
      candidate = decodedSegment(segments[0]);
    } else if (mainHosts.has(host)) {
      if (url.pathname === '/watch') candidate = url.searchParams.get('v') ?? '';
      else if (segments.length >= 2 && pathKeywords.has(segments[0]!))
        candidate = decodedSegment(segments[1]);
    }
    return videoIdPattern.test(candidate) ? candidate : null;
  }

  /** The watch address of a link's video on the main host, or null when the text names none. */
  static normalizeUrl(text: string): string | null {
    const id = MapYoutubeVideoPolicy.videoId(text);
    return id === null ? null : `https://${watchHost}/watch?v=${encodeURIComponent(id)}`;
  }
}
