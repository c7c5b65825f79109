// Bound features: a feature's `bindFid` names its partner (the source holds it, the target is
// named), and every feature is in at most one pair.
import type { MirevantMapFeature } from '../data/mirevant-map-document';
import {
  firstMapEntryWithId,
  isJsonObject,
  type JsonObject,
  mapEntryId,
  mapJsonText,
  mapObjectCopy,
  mapPropertiesOf,
  type ReadonlyJsonObject,
} from './map-json-conventions';

export type MapBindingRole = 'target' | 'source';

/** A feature's partner: "target" when this feature's `bindFid` names it, "source" when it names this one. */
export class MapFeatureBindingSelection {
  constructor(
    readonly fid: string,
    readonly role: MapBindingRole,
  ) {
    Object.freeze(this);
  }
}

/** One choice of the binding picker. */
export class MapBindingCandidate {
  constructor(
    readonly id: string,
    /** The feature's type: "marker", "zone", … */
    readonly kind: string,
    readonly name: string,
    readonly emoji: string,
  ) {
    Object.freeze(this);
  }

  static fromFeature(feature: MirevantMapFeature): MapBindingCandidate {
    return new MapBindingCandidate(feature.id, feature.type, feature.name, feature.emoji);
  }

  /** "[구역] name" or "[마커] name": Korean in every page language, as the map's own records read. */
  get label(): string {
    const kind = this.kind === 'zone' ? '구역' : '마커';
    return `[${kind}] ${this.name === '' ? '(이름 없음)' : this.name}`;
  }

  /** The feature's emoji, else a frame for a zone and a pin for anything else. */
  get icon(): string {
    if (this.emoji !== '') return this.emoji;
    return this.kind === 'zone' ? '▭' : '📍';
  }
}

export class MapFeatureBindingPolicy {
  private constructor() {}

  /**
   * Binds the feature to its partner (`role` "source": the partner's `bindFid` names the feature;
   * any other: the feature's names the partner), after both lost their earlier links. Without a
   * partner, or with itself or an unknown one, the feature's links are only cleared. Unlike every
   * other map rule this changes `document` in place: callers hand it a copy of their own. When the
   * feature is in the document, `features` becomes a list of copies without its non-object entries.
   */
  static applyExclusiveBinding(
    featureId: string,
    document: JsonObject,
    partnerId: string | null,
    role: string | null,
  ): void {
    if (!Array.isArray(document.features)) return;
    const list: JsonObject[] = [];
    const byId = new Map<string, JsonObject>();
    for (const entry of document.features) {
      if (!isJsonObject(entry)) continue;
      const properties = mapObjectCopy(entry.properties);
      list.push({ ...entry, properties });
      const id = mapEntryId(entry);
      if (id !== '') byId.set(id, properties);
    }
    const own = byId.get(featureId);
    if (own === undefined) return;
    const clearLinks = (properties: JsonObject, id: string) => {
      const bound = mapJsonText(properties.bindFid);
      if (bound !== '' && byId.has(bound)) {
        properties.bindFid = null;
        return;
      }
      for (const feature of list) {
        const other = feature.properties as JsonObject;
        if (other !== properties && mapJsonText(other.bindFid) === id) {
          other.bindFid = null;
          return;
        }
      }
    };
    clearLinks(own, featureId);
    const partner = partnerId === null || partnerId === featureId ? undefined : byId.get(partnerId);
    if (partner !== undefined && partnerId !== null) {
      clearLinks(partner, partnerId);
      if (role === 'source') partner.bindFid = featureId;
      else own.bindFid = partnerId;
    }
    document.features = list;
  }

  /** The feature's partner as the feature dialog starts from it, or null. */
  static selectionForFeature(
    featureId: string,
    document: ReadonlyJsonObject,
  ): MapFeatureBindingSelection | null {
    if (!Array.isArray(document.features) || featureId === '') return null;
    const found = firstMapEntryWithId(document.features, featureId);
    const bound = found === null ? undefined : mapPropertiesOf(found.entry)?.bindFid;
    if (typeof bound === 'string' && MapFeatureBindingPolicy.containsFeature(document, bound)) {
      return new MapFeatureBindingSelection(bound, 'target');
    }
    for (const entry of document.features) {
      if (!isJsonObject(entry)) continue;
      const id = mapEntryId(entry);
      if (id !== featureId && mapJsonText(mapPropertiesOf(entry)?.bindFid) === featureId) {
        return new MapFeatureBindingSelection(id, 'source');
      }
    }
    return null;
  }

  static containsFeature(document: ReadonlyJsonObject, featureId: string): boolean {
    return (
      featureId !== '' &&
      Array.isArray(document.features) &&
      firstMapEntryWithId(document.features, featureId) !== null
    );
  }
}
