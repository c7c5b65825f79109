// The layer structure of a map document: the normalisation every document passes before it is
// shown, and the layer panel's edits. Each returns a changed copy (or null when nothing changes)
// and leaves its input as it was.
import {
  firstMapEntryWithId,
  isJsonObject,
  type JsonObject,
  mapEntryId,
  mapJsonText,
  mapObjectEntries,
  mapPropertiesOf,
  type ReadonlyJsonObject,
} from './map-json-conventions';

/**
 * Every parent link of a group list, as id → parent ids with a count each. Group ids may repeat,
 * so one id can have several links; a cycle through any of them counts.
 */
class GroupParentLinks {
  private readonly links = new Map<string, Map<string, number>>();

  constructor(groups: readonly unknown[]) {
    for (const group of groups) {
      if (!isJsonObject(group)) continue;
      this.add(mapEntryId(group), mapJsonText(group.parentGroupId));
    }
  }

  add(id: string, parent: string): void {
    if (id === '' || parent === '') return;
    const parents = this.links.get(id) ?? new Map<string, number>();
    parents.set(parent, (parents.get(parent) ?? 0) + 1);
    this.links.set(id, parents);
  }

  remove(id: string, parent: string): void {
    const parents = this.links.get(id);
    const count = parents?.get(parent);
    if (parents === undefined || count === undefined) return;
    if (count > 1) parents.set(parent, count - 1);
    else parents.delete(parent);
  }

  /** Whether following parent links from `start` reaches `target`; each id is walked once. */
  reaches(start: string, target: string): boolean {
    const visited = new Set<string>();
    const pending = [start];
    while (pending.length > 0) {
      const current = pending.pop()!;
      if (current === '' || visited.has(current)) continue;
      if (current === target) return true;
      visited.add(current);
      const parents = this.links.get(current);
      if (parents !== undefined) for (const parent of parents.keys()) pending.push(parent);
    }
    return false;
  }
}

/** The non-empty ids of the object entries of a list. */
function nonEmptyIdsOf(list: readonly unknown[]): Set<string> {
  const ids = new Set<string>();
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    const id = mapEntryId(entry);
    if (id !== '') ids.add(id);
  }
  return ids;
}

/** The list with every object entry replaced by a shallow copy; other entries stay. */
function withObjectEntriesCopied(list: readonly unknown[]): unknown[] {
  return list.map((entry) => (isJsonObject(entry) ? { ...entry } : entry));
}

/** The group objects of `groups`, each a shallow copy; entries that are not objects are dropped. */
function copiedGroupsOf(document: ReadonlyJsonObject): JsonObject[] {
  return mapObjectEntries(document.groups).map((group) => ({ ...group }));
}

function groupIdOf(feature: ReadonlyJsonObject): string {
  const properties = mapPropertiesOf(feature);
  return properties === null ? '' : mapJsonText(properties.groupId);
}

export class MapLayerGroupEditPolicy {
  private constructor() {}

  /**
   * The document as the map page shows it: every group's parent names another existing group and
   * no parent links lead in a circle (of a cycle, the first group in list order that closes it
   * loses its parent), every feature's group exists, and `order` names every feature once.
   */
  static normalize(document: ReadonlyJsonObject): JsonObject {
    const features = Array.isArray(document.features) ? withObjectEntriesCopied(document.features) : [];
    const groups = copiedGroupsOf(document);
    const groupIds = nonEmptyIdsOf(groups);
    const links = new GroupParentLinks(groups);
    for (const group of groups) {
      const parent = mapJsonText(group.parentGroupId);
      if (parent === '') continue;
      const id = mapEntryId(group);
      if (groupIds.has(parent) && parent !== id && !links.reaches(parent, id)) continue;
      links.remove(id, parent);
      group.parentGroupId = null;
    }
    for (let index = 0; index < features.length; index += 1) {
      const feature = features[index];
      if (!isJsonObject(feature)) continue;
      const properties = mapPropertiesOf(feature);
      if (properties === null) continue;
      const groupId = mapJsonText(properties.groupId);
      if (groupId !== '' && !groupIds.has(groupId)) feature.properties = { ...properties, groupId: null };
    }
    const order = MapLayerGroupEditPolicy._normalizedOrder(document, features, nonEmptyIdsOf(features));
    return { ...document, features, groups, order };
  }

  /** A new top-level group (or one under an existing parent), named `name`, with the first free id "gN". */
  static createGroup(document: ReadonlyJsonObject, name: string, parentGroupId: string | null): JsonObject {
    const groups = copiedGroupsOf(document);
    const ids = new Set(groups.map(mapEntryId));
    let n = 1;
    while (ids.has(`g${n}`)) n += 1;
    const group: JsonObject = { id: `g${n}`, name };
    if (parentGroupId !== null && ids.has(parentGroupId)) group.parentGroupId = parentGroupId;
    return { ...document, groups: [...groups, group] };
  }

  /** The document without the group; its features and child groups move to its parent (or the top). */
  static ungroup(document: ReadonlyJsonObject, groupId: string): JsonObject | null {
    if (!Array.isArray(document.groups) || !Array.isArray(document.features)) return null;
    const found = firstMapEntryWithId(document.groups, groupId);
    if (found === null) return null;
    const parent = found.entry.parentGroupId ?? null;
    const features = document.features.map((entry) => {
      if (!isJsonObject(entry)) return entry;
      const properties = mapPropertiesOf(entry);
      if (properties === null || mapJsonText(properties.groupId) !== groupId) return { ...entry };
      return { ...entry, properties: { ...properties, groupId: parent } };
    });
    const groups = document.groups.flatMap((entry) => {
      if (!isJsonObject(entry)) return [entry];
      if (mapEntryId(entry) === groupId) return [];
      return mapJsonText(entry.parentGroupId) === groupId ? [{ ...entry, parentGroupId: parent }] : [entry];
    });
    return { ...document, features, groups };
  }

  /**
   * The group moved under `parentGroupId`, or to the top level without one; null when the group or
   * the parent is missing, or when the parent lies inside the group's own subtree.
   */
  static moveGroupToGroup(
    document: ReadonlyJsonObject,
    groupId: string,
    { parentGroupId = null }: { parentGroupId?: string | null } = {},
  ): JsonObject | null {
    if (!Array.isArray(document.groups)) return null;
    const groups = copiedGroupsOf(document);
    const found = firstMapEntryWithId(groups, groupId);
    if (found === null) return null;
    if (parentGroupId === null) {
      found.entry.parentGroupId = null;
    } else {
      if (firstMapEntryWithId(groups, parentGroupId) === null || parentGroupId === groupId) return null;
      if (MapLayerGroupEditPolicy._wouldCreateGroupCycle(groups, groupId, parentGroupId)) return null;
      found.entry.parentGroupId = parentGroupId;
    }
    return { ...document, groups };
  }

  /** The feature put into the group, after the group's last member in display order. */
  static moveFeatureToGroup(
    featureId: string,
    document: ReadonlyJsonObject,
    groupId: string,
  ): JsonObject | null {
    if (!Array.isArray(document.features) || !Array.isArray(document.groups)) return null;
    if (firstMapEntryWithId(document.groups, groupId) === null) return null;
    const features = withObjectEntriesCopied(document.features);
    const found = firstMapEntryWithId(features, featureId);
    if (found === null) return null;
    found.entry.properties = { ...(mapPropertiesOf(found.entry) ?? {}), groupId };
    const order = MapLayerGroupEditPolicy._normalizedOrder(
      document,
      features,
      nonEmptyIdsOf(features),
    ).filter((id) => id !== featureId);
    const firstWithId = new Map<string, JsonObject>();
    for (const feature of features) {
      if (!isJsonObject(feature)) continue;
      const id = mapEntryId(feature);
      if (!firstWithId.has(id)) firstWithId.set(id, feature);
    }
    let anchor = -1;
    for (let index = 0; index < order.length; index += 1) {
      const member = firstWithId.get(order[index]!);
      if (member !== undefined && groupIdOf(member) === groupId) anchor = index;
    }
    order.splice(anchor === -1 ? order.length : anchor + 1, 0, featureId);
    return { ...document, features, order };
  }

  /** `order` with the feature moved to just before another; its group stays. */
  static moveFeatureBefore(
    document: ReadonlyJsonObject,
    featureId: string,
    beforeId: string,
  ): JsonObject | null {
    if (featureId === beforeId || !Array.isArray(document.features)) return null;
    const ids = nonEmptyIdsOf(document.features);
    if (!ids.has(featureId) || !ids.has(beforeId)) return null;
    const order = MapLayerGroupEditPolicy._normalizedOrder(document, document.features, ids).filter(
      (id) => id !== featureId,
    );
    order.splice(order.indexOf(beforeId), 0, featureId);
    return { ...document, order };
  }

  /** The group with `values` written over its members; its id stays. */
  static updateGroup(
    document: ReadonlyJsonObject,
    groupId: string,
    values: ReadonlyJsonObject,
  ): JsonObject | null {
    if (!Array.isArray(document.groups)) return null;
    const found = firstMapEntryWithId(document.groups, groupId);
    if (found === null) return null;
    const groups = [...document.groups];
    groups[found.index] = { ...found.entry, ...values, id: groupId };
    return { ...document, groups };
  }

  /**
   * The display order: the ids of `order` that are in `keep`, each once and in that order, then
   * the features' other non-empty ids in feature order.
   */
  static _normalizedOrder(
    document: ReadonlyJsonObject,
    features: readonly unknown[],
    keep: ReadonlySet<string>,
  ): string[] {
    const out = new Set<string>();
    if (Array.isArray(document.order)) {
      for (const entry of document.order) {
        const id = mapJsonText(entry);
        if (keep.has(id)) out.add(id);
      }
    }
    for (const feature of features) {
      if (!isJsonObject(feature)) continue;
      const id = mapEntryId(feature);
      if (id !== '') out.add(id);
    }
    return [...out];
  }

  /** Whether putting the group under `parentId` would lead its parent links back to itself. */
  static _wouldCreateGroupCycle(groups: readonly unknown[], groupId: string, parentId: string): boolean {
    return new GroupParentLinks(groups).reaches(parentId, groupId);
  }
}
