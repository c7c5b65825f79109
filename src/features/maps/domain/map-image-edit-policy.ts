// The background manager's edits: add an uploaded image and show it, remove one (never the last),
// show another, and place or size one from a typed value. Inputs are never changed.
import { type JsonObject, mapEntryId, type ReadonlyJsonObject } from './map-json-conventions';

/** The outcome of a background edit: the new document and which image is shown now. */
export class MapImageEditResult {
  constructor(
    readonly geoJson: JsonObject,
    readonly activeMapImageId: string,
    /** Set by a removal only. */
    readonly removedImageId: string | null,
    /** Whether another image is shown now (the page then fits the view to it). */
    readonly activeImageChanged: boolean,
  ) {
    Object.freeze(this);
  }
}

export type MapImageGeometryField = 'x' | 'y' | 'width' | 'height';

const geometryFields: ReadonlySet<string> = new Set<MapImageGeometryField>(['x', 'y', 'width', 'height']);
/** An integer or a decimal fraction, with an optional exponent: what a geometry field takes. */
const typedNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const appImageId = /^bg(\d+)$/;

export class MapImageEditPolicy {
  private constructor() {}

  /** "bg" and one more than the largest number of the "bgN" ids (gaps are not reused). */
  static nextImageId(images: readonly ReadonlyJsonObject[]): string {
    let largest = 0;
    for (const image of images) {
      const digits = appImageId.exec(mapEntryId(image))?.[1];
      if (digits === undefined) continue;
      // A number too large to read exactly counts as 0.
      const number = Number(digits);
      largest = Math.max(largest, number <= Number.MAX_SAFE_INTEGER ? number : 0);
    }
    return `bg${largest + 1}`;
  }

  /** The image added at the end and shown. */
  static addImage(
    document: ReadonlyJsonObject,
    image: ReadonlyJsonObject,
    images: readonly ReadonlyJsonObject[],
  ): MapImageEditResult {
    const id = mapEntryId(image);
    return new MapImageEditResult(
      MapImageEditPolicy._withImages(document, [...images, image], id),
      id,
      null,
      true,
    );
  }

  /** The map without the image (every entry of its id); the first other one is shown if it was. */
  static removeImage(
    activeId: string,
    document: ReadonlyJsonObject,
    imageId: string,
    images: readonly ReadonlyJsonObject[],
  ): MapImageEditResult | null {
    if (images.length < 2 || !images.some((image) => mapEntryId(image) === imageId)) return null;
    const rest = images.filter((image) => mapEntryId(image) !== imageId);
    if (rest.length === 0) return null;
    const wasShown = imageId === activeId;
    const nextActive = wasShown ? mapEntryId(rest[0]!) : activeId;
    return new MapImageEditResult(
      MapImageEditPolicy._withImages(document, rest, nextActive),
      nextActive,
      imageId,
      wasShown,
    );
  }

  /** Another image shown; null for the one already shown or an unknown id. */
  static selectImage(
    activeId: string,
    document: ReadonlyJsonObject,
    imageId: string,
    images: readonly ReadonlyJsonObject[],
  ): MapImageEditResult | null {
    if (imageId === activeId || !images.some((image) => mapEntryId(image) === imageId)) return null;
    return new MapImageEditResult(
      MapImageEditPolicy._withImages(document, images, imageId),
      imageId,
      null,
      true,
    );
  }

  /**
   * The image's position or size set from a typed number; width and height are at least 1. Null
   * for another field, a text that is not a finite number, or an unknown image.
   */
  static updateGeometry(
    activeId: string,
    field: string,
    document: ReadonlyJsonObject,
    imageId: string,
    images: readonly ReadonlyJsonObject[],
    text: string,
  ): MapImageEditResult | null {
    if (!geometryFields.has(field)) return null;
    const typed = text.trim();
    if (!typedNumber.test(typed)) return null;
    let value = Number(typed);
    if (!Number.isFinite(value)) return null;
    const copied = images.map((image) => ({ ...image }));
    const image = copied.find((entry) => mapEntryId(entry) === imageId);
    if (image === undefined) return null;
    if (field === 'width' || field === 'height') value = Math.max(value, 1);
    image[field] = value;
    return new MapImageEditResult(
      MapImageEditPolicy._withImages(document, copied, activeId),
      activeId,
      null,
      false,
    );
  }

  /** The document with copies of the images as `mapImages` and `activeId` as the one shown. */
  static _withImages(
    document: ReadonlyJsonObject,
    images: readonly ReadonlyJsonObject[],
    activeId: string,
  ): JsonObject {
    return { ...document, mapImages: images.map((image) => ({ ...image })), activeMapImageId: activeId };
  }
}
