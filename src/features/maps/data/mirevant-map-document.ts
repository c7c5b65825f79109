// The read-only records of a map document: its background images, its markers and zones in
// display order and its layer groups, read from the map data reply without ever failing on junk.
import {
  isJsonObject,
  isNonBlankText,
  type JsonObject,
  mapJsonText,
  type ReadonlyJsonObject,
} from '../domain/map-json-conventions';

/** A position in map units, y growing upwards. */
export interface MirevantMapPoint {
  readonly x: number;
  readonly y: number;
}

/** A copy of an object value (an empty object for anything else). */
function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** The value as a double when it is a number, else 0. */
function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/**
 * The non-blank texts of a list, untrimmed and in order (an empty result stays empty); without a
 * list, the single text when it is not blank.
 */
function stringListOf(list: unknown, single: unknown): readonly string[] {
  if (Array.isArray(list)) return Object.freeze(list.filter(isNonBlankText));
  return Object.freeze(isNonBlankText(single) ? [single] : []);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function nonEmptyTextOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** `desc` trimmed when it is not blank, else the older `description` trimmed. */
function descriptionOf(json: ReadonlyJsonObject): string {
  if (isNonBlankText(json.desc)) return json.desc.trim();
  return typeof json.description === 'string' ? json.description.trim() : '';
}

/** A frozen deep copy of a JSON value: the record's properties can be neither changed nor shared. */
function frozenJsonCopy(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenJsonCopy));
  if (isJsonObject(value)) {
    // Entries, not assignments: a "__proto__" member stays a member.
    return Object.freeze(
      Object.fromEntries(Object.entries(value).map(([key, v]) => [key, frozenJsonCopy(v)])),
    );
  }
  return value;
}

function point(x: unknown, y: unknown): MirevantMapPoint {
  return Object.freeze({ x: numberOf(x), y: numberOf(y) });
}

/** The part of a path after its last "/". */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The `path` query value of an image address (site-relative or absolute), or "". */
function pathQueryOf(url: string): string {
  if (url === '') return '';
  try {
    return new URL(url, 'http://map.invalid/').searchParams.get('path') ?? '';
  } catch {
    return '';
  }
}

/** One background image and where it lies on the map. */
export class MirevantMapImage {
  private constructor(
    readonly id: string,
    readonly name: string,
    /** The drive path of the image file. */
    readonly path: string,
    readonly x: number,
    readonly y: number,
    /** Map units; 0 until the image's size is known. */
    readonly width: number,
    readonly height: number,
  ) {
    Object.freeze(this);
  }

  static of(fields: {
    id: string;
    name: string;
    path: string;
    x: number;
    y: number;
    width: number;
    height: number;
  }): MirevantMapImage {
    const { id, name, path, x, y, width, height } = fields;
    return new MirevantMapImage(id, name, path, x, y, width, height);
  }

  /** One `mapImages` entry; `index` counts the object entries before it. */
  static fromJson(json: ReadonlyJsonObject, index: number, mapPath: string): MirevantMapImage {
    const url = textOf(json.url);
    let path = nonEmptyTextOf(json.path) ?? pathQueryOf(url);
    const id = nonEmptyTextOf(json.id) ?? `bg${index}`;
    const name = nonEmptyTextOf(json.name) ?? lastSegment(path);
    if (path === '') path = `${mapPath}/${mapJsonText(json.name)}`;
    const size = (member: unknown, natural: unknown) => numberOf(member ?? natural);
    return new MirevantMapImage(
      id,
      name,
      path,
      numberOf(json.x),
      numberOf(json.y),
      size(json.width, json.naturalWidth),
      size(json.height, json.naturalHeight),
    );
  }
}

/** One layer group: a row of the layer tree, linked to its parent by id. */
export class MirevantMapGroup {
  private constructor(
    readonly id: string,
    /** As written, not trimmed. */
    readonly name: string,
    readonly desc: string,
    /** Null for a top-level group. */
    readonly parentGroupId: string | null,
    readonly iconKey: string,
    readonly emoji: string,
    readonly iconUrl: string,
    readonly imageUrls: readonly string[],
    readonly videoUrls: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: ReadonlyJsonObject): MirevantMapGroup {
    return new MirevantMapGroup(
      mapJsonText(json.id),
      textOf(json.name),
      descriptionOf(json),
      nonEmptyTextOf(json.parentGroupId),
      textOf(json.iconKey),
      textOf(json.emoji),
      textOf(json.iconUrl),
      stringListOf(json.imageUrls, json.imageUrl),
      stringListOf(json.videoUrls, json.videoUrl),
    );
  }
}

/** One marker or zone, with a frozen copy of its free properties. */
export class MirevantMapFeature {
  private constructor(
    /** "" when the feature has none. */
    readonly id: string,
    /** "marker", "zone" or any other kind the document names. */
    readonly type: string,
    /** One point for a marker; a zone's outer ring, its closing vertex included. */
    readonly points: readonly MirevantMapPoint[],
    readonly properties: ReadonlyJsonObject,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: ReadonlyJsonObject): MirevantMapFeature {
    const geometry = objectOf(json.geometry);
    const kind = textOf(geometry.type);
    const points: MirevantMapPoint[] = [];
    const coordinates = geometry.coordinates;
    if (kind === 'Point') {
      if (Array.isArray(coordinates) && coordinates.length >= 2)
        points.push(point(coordinates[0], coordinates[1]));
    } else if (kind === 'Polygon') {
      const ring = Array.isArray(coordinates) ? coordinates[0] : undefined;
      if (Array.isArray(ring)) {
        for (const vertex of ring) {
          if (Array.isArray(vertex) && vertex.length >= 2) points.push(point(vertex[0], vertex[1]));
        }
      }
    }
    const properties = frozenJsonCopy(objectOf(json.properties)) as ReadonlyJsonObject;
    const type = typeof properties.type === 'string' ? properties.type : kind === 'Point' ? 'marker' : 'zone';
    return new MirevantMapFeature(mapJsonText(json.id), type, Object.freeze(points), properties);
  }

  /** The title, trimmed. */
  get name(): string {
    const name = this.properties.name;
    return typeof name === 'string' ? name.trim() : '';
  }

  /** The popup's markdown: `desc`, or the older `description` when `desc` is blank; trimmed. */
  get description(): string {
    return descriptionOf(this.properties);
  }

  /** A custom icon's address, as written. */
  get iconUrl(): string {
    return textOf(this.properties.iconUrl);
  }

  /** The feature's emoji; an empty one stays empty, a missing one is the pin. */
  get emoji(): string {
    const emoji = this.properties.emoji;
    return typeof emoji === 'string' ? emoji : '📍';
  }

  /** A zone's colour, "#" and six hexadecimal digits, or "". */
  get color(): string {
    return textOf(this.properties.color);
  }

  /** The layer group holding the feature; only a text names one. */
  get groupId(): string | null {
    const groupId = this.properties.groupId;
    return typeof groupId === 'string' ? groupId : null;
  }

  get isClickable(): boolean {
    return this.properties.clickable !== false;
  }

  isClickableOnImage(imageId: string): boolean {
    const own = this.imageSetting(imageId, 'clickable');
    return own ?? this.isClickable;
  }

  isIconVisibleOnImage(imageId: string): boolean {
    const own = this.imageSetting(imageId, 'iconVisible');
    return own ?? this.properties.iconVisible !== false;
  }

  /** The feature's own bool for one background image, when it has one. */
  private imageSetting(imageId: string, key: 'clickable' | 'iconVisible'): boolean | null {
    const settings = this.properties.mapImageSettings;
    if (!isJsonObject(settings) || !Object.hasOwn(settings, imageId)) return null;
    const own = settings[imageId];
    if (!isJsonObject(own)) return null;
    const value = own[key];
    return typeof value === 'boolean' ? value : null;
  }
}

/** A parsed map: the records the map page paints, searches and hit-tests. */
export class MirevantMapDocument {
  private constructor(
    readonly images: readonly MirevantMapImage[],
    /** In display order. */
    readonly features: readonly MirevantMapFeature[],
    /** In document order. */
    readonly groups: readonly MirevantMapGroup[],
  ) {
    Object.freeze(this);
  }

  static readonly empty = new MirevantMapDocument(Object.freeze([]), Object.freeze([]), Object.freeze([]));

  /**
   * The map data reply (its `geojson` the map document, beside the legacy `base_image` members);
   * `mapPath` is the map's drive path, the folder of images named without a path.
   */
  static fromJson(reply: ReadonlyJsonObject, mapPath: string): MirevantMapDocument {
    const doc = objectOf(reply.geojson);
    const images: MirevantMapImage[] = [];
    if (Array.isArray(doc.mapImages)) {
      let number = 0;
      for (const entry of doc.mapImages) {
        if (!isJsonObject(entry)) continue;
        const image = MirevantMapImage.fromJson(entry, number, mapPath);
        number += 1;
        if (image.path.trim() !== '') images.push(image);
      }
    }
    if (images.length === 0 && isNonBlankText(reply.base_image)) {
      const baseImage = reply.base_image.trim();
      const path =
        typeof reply.base_image_path === 'string' ? reply.base_image_path : `${mapPath}/${baseImage}`;
      images.push(
        MirevantMapImage.of({
          id: 'base',
          name: lastSegment(baseImage),
          path,
          x: 0,
          y: 0,
          width: 0,
          height: 0,
        }),
      );
    }
    const read: MirevantMapFeature[] = [];
    if (Array.isArray(doc.features)) {
      for (const entry of doc.features) {
        if (!isJsonObject(entry)) continue;
        const feature = MirevantMapFeature.fromJson(entry);
        if (feature.points.length > 0) read.push(feature);
      }
    }
    const groups = Array.isArray(doc.groups)
      ? doc.groups.filter(isJsonObject).map((entry) => MirevantMapGroup.fromJson(entry))
      : [];
    const raw = Array.isArray(doc.order) ? doc.order.map(mapJsonText) : [];
    const features = raw.length === 0 ? read : inDisplayOrder(read, raw);
    return new MirevantMapDocument(Object.freeze(images), Object.freeze(features), Object.freeze(groups));
  }
}

/**
 * The features in the order `raw` names them, those it leaves out after, in document order.
 * Features sharing an id stay together in document order. One pass into buckets, no sort.
 */
function inDisplayOrder(
  features: readonly MirevantMapFeature[],
  raw: readonly string[],
): MirevantMapFeature[] {
  const buckets = new Map<string, MirevantMapFeature[]>();
  for (const feature of features) {
    const bucket = buckets.get(feature.id);
    if (bucket === undefined) buckets.set(feature.id, [feature]);
    else bucket.push(feature);
  }
  const ordered: MirevantMapFeature[] = [];
  const take = (id: string) => {
    const bucket = buckets.get(id);
    if (bucket === undefined) return;
    buckets.delete(id);
    for (const feature of bucket) ordered.push(feature);
  };
  for (const id of raw) take(id);
  for (const feature of features) take(feature.id);
  return ordered;
}

/** The colours a new zone takes one of at random. */
export const mapZoneColors: readonly string[] = Object.freeze([
  '#e53935',
  '#8e24aa',
  '#1e88e5',
  '#00897b',
  '#f4511e',
  '#43a047',
  '#6d4c41',
  '#546e7a',
]);

/**
 * A marker placed at a map point, before the feature dialog's values are written over it. A text
 * label is a marker with the icon key "text" and no emoji; `group` is the name of the zone it was
 * placed in, or "".
 */
export function newMapMarkerFeature(fields: {
  id: string;
  at: MirevantMapPoint;
  iconKey: string;
  emoji: string;
  iconUrl: string;
  group: string;
}): JsonObject {
  return {
    type: 'Feature',
    id: fields.id,
    geometry: { type: 'Point', coordinates: [fields.at.x, fields.at.y] },
    properties: {
      type: 'marker',
      name: '',
      desc: '',
      iconKey: fields.iconKey,
      emoji: fields.emoji,
      iconUrl: fields.iconUrl,
      iconVisible: true,
      clickable: true,
      visible: true,
      group: fields.group,
      mapImageSettings: {},
    },
  };
}

/** A zone through the drawn vertices, its ring closed, in one of the zone colours. */
export function newMapZoneFeature(fields: {
  id: string;
  vertices: readonly MirevantMapPoint[];
  emoji: string;
  /** A number in [0, 1) that picks the colour. */
  random?: () => number;
}): JsonObject {
  const ring = fields.vertices.map((vertex) => [vertex.x, vertex.y]);
  const first = fields.vertices[0];
  const last = fields.vertices.at(-1);
  if (
    first !== undefined &&
    last !== undefined &&
    (ring.length === 1 || first.x !== last.x || first.y !== last.y)
  )
    ring.push([first.x, first.y]);
  const pick = Math.floor((fields.random ?? Math.random)() * mapZoneColors.length);
  return {
    type: 'Feature',
    id: fields.id,
    geometry: { type: 'Polygon', coordinates: [ring] },
    properties: {
      type: 'zone',
      name: '',
      desc: '',
      color: mapZoneColors[Math.min(Math.max(pick, 0), mapZoneColors.length - 1)]!,
      emoji: fields.emoji,
      iconVisible: true,
      clickable: true,
      visible: true,
      mapImageSettings: {},
    },
  };
}

let lastFeatureIdMicroseconds = 0;

/**
 * A new feature id: "corvex-" and the time in microseconds since the epoch, in base 36. The clock
 * is the high-resolution one (`Date.now()` has only milliseconds), and an id is always above the
 * last one made, so two ids made within one tick of the clock still differ.
 */
export function newMapFeatureId(
  nowMs: () => number = () => performance.timeOrigin + performance.now(),
): string {
  const micros = Math.max(Math.floor(nowMs() * 1000), lastFeatureIdMicroseconds + 1);
  lastFeatureIdMicroseconds = micros;
  return `corvex-${micros.toString(36)}`;
}
