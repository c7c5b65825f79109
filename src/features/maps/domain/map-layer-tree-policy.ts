// The rules of the map page's layer panel that need no screen: which groups and rows the tree lists
// for a search, the panel's width bounds, the visibility flags written into the map JSON, and which
// feature a tap on a layer actually opens.
import type {
  MirevantMapDocument,
  MirevantMapFeature,
  MirevantMapGroup,
} from '../data/mirevant-map-document';
import {
  isJsonObject,
  type JsonObject,
  mapJsonRoundTrip,
  mapJsonText,
  type ReadonlyJsonObject,
} from './map-json-conventions';
import { mapLayerSearchMatches, mapLayerSearchText } from './map-layer-search';

/** A group of the listed tree: what is shown below it for the query. */
export interface MapLayerTreeGroup {
  readonly group: MirevantMapGroup;
  /** Every feature below the group, subgroups included; the count and the check box use all of them. */
  readonly descendants: readonly MirevantMapFeature[];
  /** The group's own features listed for the query. */
  readonly shownFeatures: readonly MirevantMapFeature[];
  readonly children: readonly MapLayerTreeGroup[];
}

export interface MapLayerTree {
  readonly groups: readonly MapLayerTreeGroup[];
  /** Features of no group (or of a group the map lacks), in map order. */
  readonly ungrouped: readonly MirevantMapFeature[];
}

const searchTexts = new WeakMap<MirevantMapFeature, string>();
const groupSearchTexts = new WeakMap<MirevantMapGroup, string>();

/** Percent-decoded, or null when the text is not valid percent-encoding. */
function decodedLink(url: string): string | null {
  try {
    return decodeURIComponent(url);
  } catch {
    return null;
  }
}

/**
 * The text a query is looked for in: the name, every text of the properties and the decoded link.
 * Kept per feature object: a document is rebuilt on every edit, so a kept text never goes stale.
 */
export function mapFeatureLayerSearchText(feature: MirevantMapFeature): string {
  const kept = searchTexts.get(feature);
  if (kept !== undefined) return kept;
  const text = mapFeatureLayerSearchTextUncached(feature);
  searchTexts.set(feature, text);
  return text;
}

/** The text a query is looked for in a group: its name and description, kept per group object. */
function mapGroupLayerSearchText(group: MirevantMapGroup): string {
  let text = groupSearchTexts.get(group);
  if (text === undefined) {
    text = mapLayerSearchText([group.name, group.desc]);
    groupSearchTexts.set(group, text);
  }
  return text;
}

export function mapFeatureLayerSearchTextUncached(feature: MirevantMapFeature): string {
  const values: unknown[] = [feature.name, feature.properties];
  const url = feature.properties.url;
  if (typeof url === 'string' && url !== '') {
    const decoded = decodedLink(url);
    if (decoded !== null) values.push(decoded);
  }
  return mapLayerSearchText(values);
}

export class MapLayerTreePolicy {
  private constructor() {}

  /** The tree listed for a query (raw text; normalised here). */
  static build(
    document: MirevantMapDocument,
    rawQuery: string,
    searchTextOf: (feature: MirevantMapFeature) => string = mapFeatureLayerSearchText,
  ): MapLayerTree {
    const query = mapLayerSearchText([rawQuery]);
    const layout = distinctGroupsLayoutOf(document);
    return layout
      ? treeOfLayout(layout, query, searchTextOf)
      : _mapLayerTreeByGroupIds(document, query, searchTextOf);
  }

  /** The first row a search scrolls to: a matching feature before any group; null without one. */
  static firstSearchTarget(
    document: MirevantMapDocument | null,
    rawQuery: string,
    searchTextOf: (feature: MirevantMapFeature) => string = mapFeatureLayerSearchText,
  ): string | null {
    const query = mapLayerSearchText([rawQuery]);
    if (document === null || query === '') return null;
    const feature = document.features.find((entry) => searchTextOf(entry).includes(query));
    if (feature) return `feature:${feature.id}`;
    const group = document.groups.find((entry) => mapLayerSearchMatches([entry.name, entry.desc], query));
    return group ? `group:${group.id}` : null;
  }

  /** The panel's width before the user picks one. */
  static defaultWidth(screenWidth: number): number {
    return screenWidth <= 767 ? 200 : 240;
  }

  /** The width kept inside the screen: at least 140 (narrow) or 160, at most 420, 20 px of room kept. */
  static clampWidth(width: number, screenWidth: number): number {
    const room = Math.max(0, screenWidth - 20);
    const lower = Math.min(screenWidth <= 767 ? 140 : 160, room);
    const upper = Math.min(420, room);
    return Math.min(Math.max(width, lower), upper);
  }

  /**
   * The map JSON with "visible" set on the named features. Only feature entries are copied; an
   * entry that is not an object, or a "features" member that is not a list, is carried over.
   */
  static withFeatureVisibility(
    mapJson: ReadonlyJsonObject,
    ids: ReadonlySet<string>,
    visible: boolean,
  ): JsonObject {
    const copy = mapJsonRoundTrip(mapJson as JsonObject) ?? {};
    const features = copy.features;
    if (!Array.isArray(features)) return copy;
    copy.features = features.map((entry) => {
      if (!isJsonObject(entry)) return entry;
      const feature = { ...entry };
      if (ids.has(mapJsonText(feature.id))) {
        const properties = isJsonObject(feature.properties) ? { ...feature.properties } : {};
        properties.visible = visible;
        feature.properties = properties;
      }
      return feature;
    });
    return copy;
  }

  /**
   * The feature an activation opens: the first feature that names it in "bindFid" (when that one is
   * clickable on the image; else none), or the feature itself when none names it.
   */
  static featureForInteraction(
    document: MirevantMapDocument | null,
    feature: MirevantMapFeature,
    activeImageId: string,
  ): MirevantMapFeature | null {
    if (document === null) return feature;
    const partner = document.features.find(
      (entry) => mapJsonText(entry.properties.bindFid) === feature.id && feature.id !== '',
    );
    if (!partner) return feature;
    return partner.isClickableOnImage(activeImageId) ? partner : null;
  }

  /** "#RRGGBB" or "RRGGBB" in either case, as 0xAARRGGBB; null for any other text. */
  static tryParseColor(text: string): number | null {
    const digits = text.startsWith('#') ? text.slice(1) : text;
    if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
    return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
  }
}

const noSlots: readonly number[] = Object.freeze([]);

/**
 * Where the grouped features of a map whose group ids are all distinct lie below their groups. Every
 * group then has one parent at most, a group in a cycle of parents is never reached from a top-level
 * one, and what lies below a group is its own features then its subgroups' in order: laid out once in
 * that order, each group's features below are one run of the layout. None of it depends on the query.
 */
interface DistinctGroupsLayout {
  readonly groups: readonly MirevantMapGroup[];
  /** Top-level groups (no parent, or one the map lacks) by slot, in document order. */
  readonly roots: readonly number[];
  readonly subgroups: readonly (readonly number[] | undefined)[];
  readonly ownCount: Int32Array;
  /** Where each group's run starts and ends in `features`; -1 for groups no top-level group reaches. */
  readonly start: Int32Array;
  readonly end: Int32Array;
  readonly features: readonly MirevantMapFeature[];
  /** Features of no group (or of a group the map lacks), in map order. */
  readonly ungrouped: readonly MirevantMapFeature[];
}

/** Kept per document: a document is rebuilt on every edit, so a kept layout never goes stale. */
const layouts = new WeakMap<MirevantMapDocument, DistinctGroupsLayout | null>();

/** The layout of a map, or null when some group ids repeat. */
function distinctGroupsLayoutOf(document: MirevantMapDocument): DistinctGroupsLayout | null {
  let layout = layouts.get(document);
  if (layout === undefined) {
    layout = distinctGroupsLayout(document);
    layouts.set(document, layout);
  }
  return layout;
}

function distinctGroupsLayout(document: MirevantMapDocument): DistinctGroupsLayout | null {
  const { groups, features } = document;
  const count = groups.length;
  const slots = new Map<string, number>();
  for (let slot = 0; slot < count; slot += 1) slots.set(groups[slot]!.id, slot);
  if (slots.size !== count) return null;
  const subgroups: number[][] = [];
  const roots: number[] = [];
  for (let slot = 0; slot < count; slot += 1) {
    const parentId = groups[slot]!.parentGroupId;
    const parent = parentId === null ? undefined : slots.get(parentId);
    if (parent === undefined) roots.push(slot);
    else if (subgroups[parent]) subgroups[parent].push(slot);
    else subgroups[parent] = [slot];
  }
  const ownCount = new Int32Array(count);
  const slotOfFeature = new Int32Array(features.length);
  const ungrouped: MirevantMapFeature[] = [];
  for (let index = 0; index < features.length; index += 1) {
    const feature = features[index]!;
    const groupId = feature.groupId;
    const slot = groupId === null || groupId === '' ? undefined : slots.get(groupId);
    slotOfFeature[index] = slot ?? -1;
    if (slot !== undefined) ownCount[slot] = ownCount[slot]! + 1;
    else ungrouped.push(feature);
  }
  const start = new Int32Array(count).fill(-1);
  const end = new Int32Array(count);
  let laid = 0;
  const place = (slot: number): void => {
    start[slot] = laid;
    laid += ownCount[slot]!;
    for (const child of subgroups[slot] ?? noSlots) place(child);
    end[slot] = laid;
  };
  for (const root of roots) place(root);
  const laidOut = new Array<MirevantMapFeature>(laid);
  const filled = new Int32Array(count);
  for (let index = 0; index < features.length; index += 1) {
    const slot = slotOfFeature[index]!;
    if (slot < 0 || start[slot]! < 0) continue;
    const at = filled[slot]!;
    laidOut[start[slot]! + at] = features[index]!;
    filled[slot] = at + 1;
  }
  return { groups, roots, subgroups, ownCount, start, end, features: laidOut, ungrouped };
}

/** The tree of a laid-out map: only the query's matches are looked for; runs are copied for groups listed. */
function treeOfLayout(
  layout: DistinctGroupsLayout,
  query: string,
  searchTextOf: (feature: MirevantMapFeature) => string,
): MapLayerTree {
  const { groups, subgroups, ownCount, start, end, features } = layout;
  const buildGroup = (slot: number, revealAll: boolean): MapLayerTreeGroup | null => {
    const first = start[slot]!;
    const last = end[slot]!;
    if (first === last) return null;
    const group = groups[slot]!;
    const reveal = revealAll || (query !== '' && mapGroupLayerSearchText(group).includes(query));
    const ownEnd = first + ownCount[slot]!;
    let shownFeatures: MirevantMapFeature[];
    if (query === '' || reveal) shownFeatures = features.slice(first, ownEnd);
    else {
      shownFeatures = [];
      for (let at = first; at < ownEnd; at += 1) {
        const feature = features[at]!;
        if (searchTextOf(feature).includes(query)) shownFeatures.push(feature);
      }
    }
    const children: MapLayerTreeGroup[] = [];
    for (const child of subgroups[slot] ?? noSlots) {
      const built = buildGroup(child, reveal);
      if (built) children.push(built);
    }
    if (query !== '' && !reveal && shownFeatures.length === 0 && children.length === 0) return null;
    return { group, descendants: features.slice(first, last), shownFeatures, children };
  };
  const listed: MapLayerTreeGroup[] = [];
  for (const root of layout.roots) {
    const built = buildGroup(root, false);
    if (built) listed.push(built);
  }
  const ungrouped =
    query === ''
      ? layout.ungrouped.slice()
      : layout.ungrouped.filter((feature) => searchTextOf(feature).includes(query));
  return { groups: listed, ungrouped };
}

/**
 * The tree of any map for a normalised query, groups and features looked up by id: what a map in
 * which some group ids repeat lists. Groups that share an id share their features and subgroups, and
 * a walk can meet a group again below itself, where it stops.
 */
export function _mapLayerTreeByGroupIds(
  document: MirevantMapDocument,
  query: string,
  searchTextOf: (feature: MirevantMapFeature) => string,
): MapLayerTree {
  const byId = new Map(document.groups.map((group) => [group.id, group]));
  const children = new Map<string, MirevantMapGroup[]>();
  for (const group of document.groups) {
    if (group.parentGroupId === null) continue;
    const list = children.get(group.parentGroupId) ?? [];
    list.push(group);
    children.set(group.parentGroupId, list);
  }
  const own = new Map<string, MirevantMapFeature[]>();
  const ungrouped: MirevantMapFeature[] = [];
  for (const feature of document.features) {
    const groupId = feature.groupId;
    if (groupId === null || groupId === '' || !byId.has(groupId)) {
      if (query === '' || searchTextOf(feature).includes(query)) ungrouped.push(feature);
      continue;
    }
    const list = own.get(groupId) ?? [];
    list.push(feature);
    own.set(groupId, list);
  }
  // Kept per group for this build: a nested group's features are gathered once, not once per
  // ancestor. A group met again on its own path (a parent cycle) adds nothing.
  const descendants = new Map<string, readonly MirevantMapFeature[]>();
  const gathering = new Set<string>();
  const descendantsOf = (id: string): readonly MirevantMapFeature[] => {
    const kept = descendants.get(id);
    if (kept) return kept;
    if (gathering.has(id)) return [];
    gathering.add(id);
    const result = [...(own.get(id) ?? [])];
    for (const child of children.get(id) ?? []) result.push(...descendantsOf(child.id));
    gathering.delete(id);
    descendants.set(id, result);
    return result;
  };
  // A cycle of parents would otherwise recurse forever: every group is built at most once per path.
  const buildGroup = (
    group: MirevantMapGroup,
    revealAll: boolean,
    path: Set<string>,
  ): MapLayerTreeGroup | null => {
    if (path.has(group.id)) return null;
    const below = descendantsOf(group.id);
    if (below.length === 0) return null;
    const reveal = revealAll || (query !== '' && mapGroupLayerSearchText(group).includes(query));
    const ownFeatures = own.get(group.id) ?? [];
    const shownFeatures =
      query === '' || reveal ? ownFeatures : ownFeatures.filter((f) => searchTextOf(f).includes(query));
    const inner = new Set(path).add(group.id);
    const childViews: MapLayerTreeGroup[] = [];
    for (const child of children.get(group.id) ?? []) {
      const built = buildGroup(child, reveal, inner);
      if (built) childViews.push(built);
    }
    if (query !== '' && !reveal && shownFeatures.length === 0 && childViews.length === 0) return null;
    return { group, descendants: below, shownFeatures, children: childViews };
  };
  const groups: MapLayerTreeGroup[] = [];
  for (const group of document.groups) {
    const topLevel = group.parentGroupId === null || !byId.has(group.parentGroupId);
    if (!topLevel) continue;
    const built = buildGroup(group, false, new Set());
    if (built) groups.push(built);
  }
  return { groups, ungrouped };
}

/** What a layer row's icon box shows. */
export type MapFeatureLayerIcon =
  | { readonly kind: 'image'; readonly bytes: Uint8Array }
  | { readonly kind: 'emoji'; readonly text: string; readonly fontSize: number }
  | { readonly kind: 'swatch'; readonly color: number };

const fallbackSwatch = 0xff4f8ef7;

export function mapFeatureLayerIcon(
  feature: MirevantMapFeature,
  iconBytes: Uint8Array | undefined,
  editorRow = false,
): MapFeatureLayerIcon {
  if (iconBytes) return { kind: 'image', bytes: iconBytes };
  const emoji = feature.emoji;
  if (feature.type !== 'zone' || emoji !== '') {
    const fontSize = editorRow ? 14 : feature.type === 'zone' ? 9.4 : 10.2;
    return { kind: 'emoji', text: emoji === '' ? '📍' : emoji, fontSize };
  }
  return { kind: 'swatch', color: MapLayerTreePolicy.tryParseColor(feature.color) ?? fallbackSwatch };
}
