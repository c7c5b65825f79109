import type { MirevantMapFeature, MirevantMapGroup, MirevantMapPoint } from '../data/mirevant-map-document';
import { MapFeatureLinkPolicy } from './map-feature-link-policy';
import { MapFeaturePopupPolicy } from './map-feature-popup-policy';
import type { ReadonlyJsonObject } from './map-json-conventions';
import { MapPopupMarkdownPolicy } from './map-popup-markdown-policy';
import { MapYoutubeVideoPolicy } from './map-youtube-video-policy';

/** One item of a popup's media strip and of the media viewer. */
export interface MapMediaEntry {
  readonly kind: 'image' | 'video' | 'youtube';
  /** The address as the feature stores it; a video-service id for "youtube". */
  readonly source: string;
  readonly title: string;
  /** Only for "youtube". */
  readonly thumbnailAddress: string | null;
}

/** The widths and the height limit of a popup card. */
export interface MapFeaturePopupSize {
  readonly innerWidth: number;
  readonly outerWidth: number;
  readonly heightLimit: number;
}

export interface MapFeaturePopupSizeInputs {
  /** The screen's width; the page body's when the screen gives none. */
  readonly screenWidth: number;
  readonly bodyWidth: number;
  /** Widest line of the name, the description and the group label. */
  readonly contentWidth: number;
  readonly hasMedia: boolean;
}

const textProperty = (properties: ReadonlyJsonObject, key: string): string => {
  const value = properties[key];
  return typeof value === 'string' ? value : '';
};

/** The popup's rules: whether a feature has one, its media strip and its size. */
export class MapFeaturePopupContent {
  private constructor() {}

  /** A list property's non-blank texts, else a single property's text when not blank. */
  static mediaUrls(properties: ReadonlyJsonObject, listKey: string, singleKey: string): string[] {
    const list = properties[listKey];
    if (Array.isArray(list)) {
      return list.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
    }
    const single = properties[singleKey];
    return typeof single === 'string' && single.trim() !== '' ? [single] : [];
  }

  /** The group label: the feature's own "group" text, else its layer group's name. */
  static groupLabel(feature: MirevantMapFeature, groups: readonly MirevantMapGroup[]): string {
    const own = feature.properties.group;
    if (typeof own === 'string') return own.trim();
    const id = feature.groupId;
    return (id === null ? undefined : groups.find((group) => group.id === id))?.name ?? '';
  }

  static hasContent(feature: MirevantMapFeature, groups: readonly MirevantMapGroup[]): boolean {
    const url = textProperty(feature.properties, 'url');
    if (feature.type === 'zone') return MapFeaturePopupPolicy.hasZoneContent(feature.description, url);
    const { properties } = feature;
    return (
      feature.name !== '' ||
      feature.description !== '' ||
      MapFeaturePopupContent.groupLabel(feature, groups) !== '' ||
      MapFeaturePopupContent.mediaUrls(properties, 'imageUrls', 'imageUrl').length > 0 ||
      MapFeaturePopupContent.mediaUrls(properties, 'videoUrls', 'videoUrl').length > 0 ||
      MapFeatureLinkPolicy.normalizeUrl(url) !== null ||
      MapPopupMarkdownPolicy.youtubeVideoIds(feature.description).length > 0
    );
  }

  /** The images, the videos and the linked videos of a feature, a linked video once. */
  static mediaEntries(
    feature: MirevantMapFeature,
    isEnglish: boolean,
    thumbnailOrigin: string,
  ): MapMediaEntry[] {
    const { properties } = feature;
    const title = feature.name || textProperty(properties, 'group').trim();
    const entries: MapMediaEntry[] = MapFeaturePopupContent.mediaUrls(
      properties,
      'imageUrls',
      'imageUrl',
    ).map((source) => ({ kind: 'image', source, title, thumbnailAddress: null }));
    const seen = new Set<string>();
    const youtube = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      entries.push({
        kind: 'youtube',
        source: id,
        title: title || 'YouTube',
        thumbnailAddress: `${thumbnailOrigin}/vi/${encodeURIComponent(id)}/hqdefault.jpg`,
      });
    };
    for (const source of MapFeaturePopupContent.mediaUrls(properties, 'videoUrls', 'videoUrl')) {
      const id = MapYoutubeVideoPolicy.videoId(source);
      if (id !== null) youtube(id);
      else
        entries.push({
          kind: 'video',
          source,
          title: title || (isEnglish ? 'Video' : '영상'),
          thumbnailAddress: null,
        });
    }
    for (const id of MapPopupMarkdownPolicy.youtubeVideoIds(feature.description)) youtube(id);
    return entries;
  }

  /** The widest line of a text, measured one line at a time. */
  static textWidth(text: string, measure: (line: string) => number): number {
    if (text === '') return 0;
    return Math.max(...text.split(/\r?\n/).map((line) => (line === '' ? 0 : measure(line))));
  }

  /**
   * At most 84 % of the screen and 24 px narrower than it; media need 152 px, text its widest line
   * and 14 px; the card adds 30 px of padding.
   */
  static size(inputs: MapFeaturePopupSizeInputs): MapFeaturePopupSize {
    const w = inputs.screenWidth > 0 ? inputs.screenWidth : inputs.bodyWidth;
    const bound = w <= 0 ? 0 : Math.min(Math.floor(0.84 * w), Math.max(0, w - 24));
    const media = inputs.hasMedia ? 152 : 0;
    const innerWidth = Math.min(Math.max(1, bound - 30), Math.max(media, inputs.contentWidth + 14));
    return {
      innerWidth,
      outerWidth: Math.min(bound, innerWidth + 30),
      heightLimit: Math.max(80, inputs.bodyWidth / 2),
    };
  }

  /** Where a popup's tip points: a marker's point, a zone's vertex centroid. */
  static anchorPoint(feature: MirevantMapFeature): MirevantMapPoint | null {
    const points = feature.points;
    if (points.length === 0) return null;
    if (feature.type !== 'zone') return points[0]!;
    const first = points[0]!;
    const last = points[points.length - 1]!;
    const ring = points.length > 1 && first.x === last.x && first.y === last.y ? points.slice(0, -1) : points;
    let x = 0;
    let y = 0;
    for (const point of ring) {
      x += point.x;
      y += point.y;
    }
    return { x: x / ring.length, y: y / ring.length };
  }

  /** A popup's top-left corner: centred over its anchor, kept 8 px from the sides, below the toolbar. */
  static position(
    anchor: MirevantMapPoint,
    popup: { readonly width: number; readonly height: number },
    available: { readonly width: number; readonly height: number },
  ): MirevantMapPoint {
    const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
    return {
      x: clamp(anchor.x - popup.width / 2, 8, Math.max(8, available.width - popup.width - 8)),
      y: clamp(anchor.y - popup.height, 70, Math.max(70, available.height - popup.height - 8)),
    };
  }
}

/** The schemes an attachment may load from; script, data and file addresses never load. */
const attachmentSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'blob:']);

export interface MapAttachmentAddressing {
  /** The map API's image address of a drive path. */
  readonly mapImageUri: (path: string) => URL;
  /** An address on the site origin. */
  readonly publicUri: (path: string) => URL;
  /** The page's launch query (a share link's owner and slug), which the page's own requests carry. */
  readonly launchQuery?: Readonly<Record<string, string>>;
}

export class MapAttachmentPolicy {
  private constructor() {}

  /**
   * Where an attachment loads from: its drive path through the map API, else the address itself
   * when it is a web or blob address, else the text on the site origin. Other schemes give null.
   */
  static uri(text: string, addressing: MapAttachmentAddressing, isVideo = false): URL | null {
    const site = addressing.publicUri('/');
    const read = URL.parse(text, site);
    if (read === null) return null;
    // The map image address serves pictures only: a video keeps the address it was stored with,
    // on the site with the page's launch query, so that a share link's signed-out visitor names
    // the share it came through.
    if (isVideo && read.origin === site.origin) {
      for (const [name, value] of Object.entries(addressing.launchQuery ?? {}))
        read.searchParams.set(name, value);
      return read;
    }
    const path = isVideo ? '' : (read.searchParams.get('path') ?? '');
    if (path !== '') return addressing.mapImageUri(path);
    // With a scheme of its own the address stands as written; without one it lies on the site.
    return attachmentSchemes.has(read.protocol) ? read : null;
  }

  /** The drive path an attachment names; "" when it names none. */
  static drivePath(text: string, addressing: MapAttachmentAddressing): string {
    return MapAttachmentPolicy.uri(text, addressing)?.searchParams.get('path') ?? '';
  }

  /** The last segment of the drive path, else a general title. */
  static title(text: string, addressing: MapAttachmentAddressing, isEnglish: boolean): string {
    const path = MapAttachmentPolicy.drivePath(text, addressing);
    if (path !== '') return path.split('/').pop() ?? path;
    return isEnglish ? 'Map attachment' : '지도 첨부 파일';
  }
}
