// Adding, replacing and removing a map's features, and writing the feature dialog's values into a
// feature's properties. The document's `order` is brought up to date by the next normalisation.
import { MapFeatureBindingPolicy } from './map-feature-binding-policy';
import {
  firstMapEntryWithId,
  isJsonObject,
  type JsonObject,
  mapEntryId,
  mapJsonText,
  mapObjectCopy,
  type ReadonlyJsonObject,
} from './map-json-conventions';

/**
 * What the feature dialog answers. `url` and `urlLabel` are there only when the dialog shows the
 * link (the address already normalised, or ""), `bindFid` and `bindRole` only when it shows the
 * binding; `delete` is the page's own to handle.
 */
export interface MapFeatureEditorValues {
  readonly name?: string | null;
  readonly desc?: string | null;
  readonly iconKey?: string | null;
  readonly emoji?: string | null;
  readonly iconUrl?: string | null;
  readonly url?: string | null;
  readonly urlLabel?: string | null;
  readonly imageUrls?: readonly unknown[] | null;
  readonly videoUrls?: readonly unknown[] | null;
  readonly clickable?: boolean | null;
  readonly iconVisible?: boolean | null;
  readonly bindFid?: string | null;
  readonly bindRole?: string | null;
  readonly delete?: boolean;
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

export class MapFeatureEditPolicy {
  private constructor() {}

  /** The document with the feature added at the end, bound to `bindingFid` when one is given. */
  static appendFeature(
    bindingFid: string | null,
    bindingRole: string | null,
    feature: ReadonlyJsonObject,
    document: ReadonlyJsonObject,
  ): JsonObject {
    const list = Array.isArray(document.features) ? [...document.features] : [];
    const added: JsonObject = { ...feature };
    if (isJsonObject(added.properties)) added.properties = { ...added.properties };
    list.push(added);
    const result: JsonObject = { ...document, features: list };
    if (bindingFid !== null) {
      MapFeatureBindingPolicy.applyExclusiveBinding(mapEntryId(added), result, bindingFid, bindingRole);
    }
    return result;
  }

  /**
   * The edited feature in the place of the one with `featureId`. Its binding stays as it was unless
   * the dialog's values carry one (a null `bindFid` unbinds it); null when there is no such feature.
   */
  static replaceFeature(
    values: MapFeatureEditorValues,
    feature: ReadonlyJsonObject,
    featureId: string,
    document: ReadonlyJsonObject,
  ): JsonObject | null {
    if (!Array.isArray(document.features)) return null;
    const found = firstMapEntryWithId(document.features, featureId);
    if (found === null) return null;
    const old = mapObjectCopy(found.entry.properties);
    const properties = mapObjectCopy(feature.properties);
    if (Object.hasOwn(old, 'bindFid')) properties.bindFid = old.bindFid;
    const list = [...document.features];
    list[found.index] = { ...feature, properties };
    const result: JsonObject = { ...document, features: list };
    if (Object.hasOwn(values, 'bindFid')) {
      const partner =
        values.bindFid === null || values.bindFid === undefined ? null : mapJsonText(values.bindFid);
      MapFeatureBindingPolicy.applyExclusiveBinding(featureId, result, partner, values.bindRole ?? 'target');
    }
    return result;
  }

  /** The document without the feature, its partner's link to it cleared; null without a feature list. */
  static removeFeature(featureId: string, document: ReadonlyJsonObject): JsonObject | null {
    if (!Array.isArray(document.features)) return null;
    const result: JsonObject = { ...document, features: [...document.features] };
    MapFeatureBindingPolicy.applyExclusiveBinding(featureId, result, null, null);
    result.features = (result.features as unknown[]).filter(
      (entry) => !isJsonObject(entry) || mapEntryId(entry) !== featureId,
    );
    return result;
  }

  /**
   * The properties with the dialog's values written in. With a background image shown, the
   * clickable and icon switches apply to that image only (under `mapImageSettings`); without one,
   * to the feature itself. Members new to the properties come in the order written here.
   */
  static applyEditorValues(
    activeMapImageId: string,
    properties: ReadonlyJsonObject,
    values: MapFeatureEditorValues,
  ): JsonObject {
    const next: JsonObject = { ...properties };
    next.name = mapJsonText(values.name);
    next.desc = mapJsonText(values.desc);
    next.iconKey = mapJsonText(values.iconKey);
    next.emoji = mapJsonText(values.emoji);
    next.iconUrl = mapJsonText(values.iconUrl);
    if (Object.hasOwn(values, 'url')) next.url = mapJsonText(values.url);
    if (Object.hasOwn(values, 'urlLabel')) next.urlLabel = mapJsonText(values.urlLabel);
    const images = textsOf(values.imageUrls);
    const videos = textsOf(values.videoUrls);
    next.imageUrls = images;
    next.imageUrl = images[0] ?? null;
    next.videoUrls = videos;
    next.videoUrl = videos[0] ?? null;
    const clickable = values.clickable ?? true;
    const iconVisible = values.iconVisible ?? true;
    if (activeMapImageId !== '') {
      const settings = mapObjectCopy(properties.mapImageSettings);
      next.mapImageSettings = {
        ...settings,
        [activeMapImageId]: { ...mapObjectCopy(settings[activeMapImageId]), clickable, iconVisible },
      };
    } else {
      next.clickable = clickable;
      next.iconVisible = iconVisible;
    }
    return next;
  }
}
