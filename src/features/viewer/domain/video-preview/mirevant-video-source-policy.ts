import { PreviewHtmlFragment } from '../preview-html-fragment';

/** One subtitle track of the preview: its absolute address and its label (may be empty). */
export interface MirevantVideoCaptionTrack {
  readonly uri: URL;
  readonly label: string;
}

/** The addresses of one video preview, read once from the server's HTML. */
export interface MirevantVideoSources {
  readonly sourceUri: URL | null;
  readonly faststartUri: URL | null;
  readonly posterUri: URL | null;
  readonly hlsStatusUri: URL | null;
  readonly hlsManifestUri: URL | null;
  readonly hlsCastUri: URL | null;
  readonly captionTracks: readonly MirevantVideoCaptionTrack[];
  /** The fast-start copy when there is one, else the source. */
  readonly playbackUri: URL | null;
}

export type MirevantHlsStatusName = 'ready' | 'not_started' | 'queued' | 'transcoding' | 'error' | string;

export interface MirevantHlsStatus {
  readonly status: MirevantHlsStatusName;
  readonly progress: number;
}

/** A selectable video track of the HLS player. */
export interface MirevantVideoTrack {
  readonly id: string;
  readonly label: string;
  readonly height: number;
  readonly bitrate: number;
}

type Element = ReturnType<PreviewHtmlFragment['firstElement']> & object;

const attribute = PreviewHtmlFragment.attribute;

function videoElement(fragment: PreviewHtmlFragment): Element | null {
  return (
    fragment.firstElement(
      (element) =>
        element.tagName === 'video' &&
        (attribute(element, 'class') ?? '').split(/\s+/).includes('mirevant-media-video-element'),
    ) ?? fragment.firstElement((element) => element.tagName === 'video')
  );
}

function insideVideo(element: Element): boolean {
  for (let node = element.parentNode; node && 'tagName' in node; node = node.parentNode) {
    if (node.tagName === 'video') return true;
  }
  return false;
}

const schemePattern = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

export const MirevantVideoSourcePolicy = {
  /**
   * A media address from outside: trimmed, resolved against the site when it has no scheme, and
   * kept only for http or https with a host and without user information.
   */
  acceptedAddress(value: string | null, siteOrigin: string): URL | null {
    const text = (value ?? '').trim();
    if (text === '') return null;
    let base: URL;
    try {
      base = new URL(siteOrigin);
    } catch {
      return null;
    }
    let address: URL;
    try {
      address = schemePattern.test(text) ? new URL(text) : new URL(text, base);
    } catch {
      return null;
    }
    return MirevantVideoSourcePolicy.isSafeAddress(address) ? address : null;
  },

  isSafeAddress(address: URL): boolean {
    const scheme = address.protocol.toLowerCase();
    return (
      (scheme === 'http:' || scheme === 'https:') &&
      address.hostname !== '' &&
      address.username === '' &&
      address.password === ''
    );
  },

  /**
   * The value of `name` on the preview's video element. For "src" the fast-start copy wins when
   * ready, then `data-fallback-src`, then `src`: the first attribute present is taken, even empty.
   */
  readMediaUri(html: string, name: string, siteOrigin: string): URL | null {
    const video = videoElement(PreviewHtmlFragment.parse(html));
    if (!video) return null;
    let value: string | null;
    if (name === 'src') {
      value =
        attribute(video, 'data-faststart-ready') === '1' ? attribute(video, 'data-faststart-url') : null;
      if (value === null) {
        value = PreviewHtmlFragment.hasAttribute(video, 'data-fallback-src')
          ? attribute(video, 'data-fallback-src')
          : attribute(video, 'src');
      }
    } else {
      value = attribute(video, name);
    }
    return MirevantVideoSourcePolicy.acceptedAddress(value, siteOrigin);
  },

  /** The subtitle tracks in document order; a track without an accepted address is left out. */
  readCaptionTracks(html: string, siteOrigin: string): MirevantVideoCaptionTrack[] {
    const fragment = PreviewHtmlFragment.parse(html);
    const tracks: MirevantVideoCaptionTrack[] = [];
    for (const track of fragment.elements()) {
      if (track.tagName !== 'track' || attribute(track, 'kind') !== 'subtitles' || !insideVideo(track))
        continue;
      const uri = MirevantVideoSourcePolicy.acceptedAddress(attribute(track, 'src'), siteOrigin);
      if (!uri) continue;
      const label = (attribute(track, 'label') ?? '').trim();
      tracks.push({ uri, label: label !== '' ? label : (attribute(track, 'srclang') ?? '').trim() });
    }
    return tracks;
  },

  readSources(html: string, siteOrigin: string): MirevantVideoSources {
    const read = (name: string) => MirevantVideoSourcePolicy.readMediaUri(html, name, siteOrigin);
    const sourceUri = read('src');
    const faststartUri = read('data-faststart-url');
    return {
      sourceUri,
      faststartUri,
      posterUri: read('data-poster-url'),
      hlsStatusUri: read('data-hls-status-url'),
      hlsManifestUri: read('data-hls-manifest-url'),
      hlsCastUri: read('data-hls-cast-url'),
      captionTracks: MirevantVideoSourcePolicy.readCaptionTracks(html, siteOrigin),
      playbackUri: faststartUri ?? sourceUri,
    };
  },

  /** The preference key of a resume position. */
  positionStorageKey(playbackUri: URL): string {
    return `vjs-time-${encodeURIComponent(playbackUri.href)}`;
  },

  /** The HLS status document's fields: unknown status as its text, progress rounded and clamped. */
  readHlsStatus(json: Record<string, unknown>): MirevantHlsStatus {
    const raw = json.status;
    const status = raw === undefined || raw === null ? '' : String(raw);
    const value = json.progress;
    let progress = 0;
    if (typeof value === 'number' && Number.isFinite(value)) progress = Math.round(value);
    else if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value))
      progress = Number.parseInt(value, 10);
    return { status, progress: Math.min(100, Math.max(0, progress)) };
  },

  videoTrackLabel(track: MirevantVideoTrack, index: number, isEnglish: boolean): string {
    const label = track.label.trim();
    if (label !== '') return label;
    if (track.height > 0) return `${track.height}p`;
    if (track.bitrate > 0) return `${Math.round(track.bitrate / 1000)} kbps`;
    return `${isEnglish ? 'Track ' : '화질 '}${index + 1}`;
  },

  /** Whole seconds, negatives as 0: "m:ss" under an hour, else "h:mm:ss". */
  formatTime(ms: number): string {
    const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const seconds = String(total % 60).padStart(2, '0');
    return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
  },
};
