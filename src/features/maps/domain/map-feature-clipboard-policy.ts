// The map's own clipboard: a feature copied into a payload (kept in memory, never on the system
// clipboard) and pasted back as a new feature a little off the original.
import {
  firstMapEntryWithId,
  isNonBlankText,
  type JsonObject,
  mapJsonRoundTrip,
  mapJsonText,
  mapObjectCopy,
  type ReadonlyJsonObject,
} from './map-json-conventions';

/**
 * A copied feature: its kind, geometry, texts, icon and media, icon visibility, binding and group;
 * `color` for zones only. Its link, switches, placement label and image settings stay behind.
 */
export type MapFeatureClipboardPayload = JsonObject;

export class MapFeatureClipboardPolicy {
  private constructor() {}

  /** The payload of the feature with `featureId`; null when there is none or it is neither marker nor zone. */
  static copyFeature(
    activeMapImageId: string,
    featureId: string,
    document: ReadonlyJsonObject,
  ): MapFeatureClipboardPayload | null {
    if (!Array.isArray(document.features)) return null;
    const found = firstMapEntryWithId(document.features, featureId);
    if (found === null) return null;
    const properties = mapObjectCopy(found.entry.properties);
    const geometry = mapObjectCopy(found.entry.geometry);
    const kind =
      properties.type === undefined || properties.type === null
        ? geometry.type === 'Point'
          ? 'marker'
          : 'zone'
        : mapJsonText(properties.type);
    if (kind !== 'marker' && kind !== 'zone') return null;
    const images = MapFeatureClipboardPolicy._stringList(properties.imageUrls, properties.imageUrl);
    const videos = MapFeatureClipboardPolicy._stringList(properties.videoUrls, properties.videoUrl);
    const settings = mapObjectCopy(properties.mapImageSettings);
    const onImage = Object.hasOwn(settings, activeMapImageId)
      ? mapObjectCopy(settings[activeMapImageId])
      : {};
    const iconVisible =
      typeof onImage.iconVisible === 'boolean' ? onImage.iconVisible : properties.iconVisible !== false;
    const payload: JsonObject = {
      type: kind,
      geometry: mapJsonRoundTrip(geometry),
      name: mapJsonText(properties.name),
      desc: mapJsonText(properties.desc),
      iconKey: properties.iconKey ?? null,
      emoji: properties.emoji ?? null,
      iconUrl: properties.iconUrl ?? null,
      imageUrls: images,
      imageUrl: images[0] ?? null,
      videoUrls: videos,
      videoUrl: videos[0] ?? null,
      iconVisible,
      bindFid: properties.bindFid ?? null,
      groupId: properties.groupId ?? null,
    };
    if (kind === 'zone') payload.color = properties.color ?? null;
    return payload;
  }

  /**
   * A new feature with id `newId` made from the payload, moved by (dx, dy) map units; a marker
   * takes `groupName` as its placement label. Null when the payload has no kind or no geometry.
   */
  static pasteFeature(
    groupName: string,
    newId: string,
    payload: ReadonlyJsonObject,
    dx: number,
    dy: number,
  ): JsonObject | null {
    const kind = mapJsonText(payload.type);
    if (kind !== 'marker' && kind !== 'zone') return null;
    const source = mapObjectCopy(payload.geometry);
    if (Object.keys(source).length === 0 || source.coordinates === undefined || source.coordinates === null) {
      return null;
    }
    const geometry = mapJsonRoundTrip(source);
    geometry.coordinates = MapFeatureClipboardPolicy._shiftCoordinates(geometry.coordinates, dx, dy);
    const images = MapFeatureClipboardPolicy._stringList(payload.imageUrls, payload.imageUrl);
    const videos = MapFeatureClipboardPolicy._stringList(payload.videoUrls, payload.videoUrl);
    const isMarker = kind === 'marker';
    const properties: JsonObject = {
      type: kind,
      name: mapJsonText(payload.name),
      desc: mapJsonText(payload.desc),
      iconKey: payload.iconKey ?? (isMarker ? 'pin' : null),
      emoji: payload.emoji ?? (isMarker ? '📍' : null),
      iconUrl: payload.iconUrl ?? null,
      imageUrls: images,
      imageUrl: images[0] ?? null,
      videoUrls: videos,
      videoUrl: videos[0] ?? null,
      iconVisible: payload.iconVisible !== false,
      clickable: true,
      visible: true,
      mapImageSettings: {},
      bindFid: payload.bindFid ?? null,
      groupId: payload.groupId ?? null,
    };
    if (isMarker) properties.group = groupName;
    else properties.color = payload.color ?? null;
    return { type: 'Feature', id: newId, geometry, properties };
  }

  /**
   * Coordinates moved by (dx, dy): a list whose first two members are numbers is a position (its
   * further members stay), any other list is shifted member by member, anything else stays.
   */
  static _shiftCoordinates(value: unknown, dx: number, dy: number): unknown {
    if (!Array.isArray(value)) return value;
    const [x, y] = value;
    if (value.length >= 2 && typeof x === 'number' && typeof y === 'number') {
      return [x + dx, y + dy, ...value.slice(2)];
    }
    return value.map((member) => MapFeatureClipboardPolicy._shiftCoordinates(member, dx, dy));
  }

  /**
   * The non-blank texts of `list` (untrimmed), or of [single] when it is not a list; when none is
   * left, [single] when it is a non-blank text, else nothing.
   */
  static _stringList(list: unknown, single: unknown): string[] {
    const texts = (Array.isArray(list) ? list : [single]).filter(isNonBlankText);
    if (texts.length > 0) return texts;
    return isNonBlankText(single) ? [single] : [];
  }
}
