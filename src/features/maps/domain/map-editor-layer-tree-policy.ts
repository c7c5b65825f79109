// The editor's layer tree: every group (empty ones too) as a foldable tree with its own features,
// then the features of no group. Unlike the viewer's tree it has no search and no visibility.
import type { MirevantMapFeature, MirevantMapGroup } from '../data/mirevant-map-document';
import { mapJsonText } from './map-json-conventions';

export interface MapEditorLayerGroupNode {
  readonly group: MirevantMapGroup;
  readonly folded: boolean;
  /** Empty while folded: a folded group builds none of its children. */
  readonly children: readonly MapEditorLayerGroupNode[];
  readonly features: readonly MirevantMapFeature[];
}

export interface MapEditorLayerTree {
  readonly groups: readonly MapEditorLayerGroupNode[];
  /** In map order: features whose group id names no group. */
  readonly ungrouped: readonly MirevantMapFeature[];
}

/** The drag source of the tree: a feature row or a group header. */
export interface MapEditorLayerDragPayload {
  readonly id: string;
  readonly isGroup: boolean;
}

export type MapEditorLayerDropTarget =
  | { readonly kind: 'root' }
  | { readonly kind: 'group'; readonly id: string }
  | { readonly kind: 'feature'; readonly id: string };

/** What a drop asks the page for; the page still refuses what the map rules forbid. */
export type MapEditorLayerDropIntent =
  | { readonly op: 'moveGroupToRoot'; readonly groupId: string }
  | { readonly op: 'moveGroupToGroup'; readonly groupId: string; readonly parentId: string }
  | { readonly op: 'moveFeatureToGroup'; readonly featureId: string; readonly groupId: string }
  | { readonly op: 'moveFeatureBefore'; readonly featureId: string; readonly beforeId: string };

function groupIdOf(feature: MirevantMapFeature): string {
  return mapJsonText(feature.properties.groupId);
}

export class MapEditorLayerTreePolicy {
  private constructor() {}

  static build(
    groups: readonly MirevantMapGroup[],
    features: readonly MirevantMapFeature[],
    collapsed: ReadonlySet<string>,
  ): MapEditorLayerTree {
    const ids = new Set(groups.map((group) => group.id));
    const childrenOf = new Map<string, MirevantMapGroup[]>();
    for (const group of groups) {
      const parent = group.parentGroupId;
      if (parent === null || !ids.has(parent)) continue;
      const list = childrenOf.get(parent) ?? [];
      list.push(group);
      childrenOf.set(parent, list);
    }
    const featuresOf = new Map<string, MirevantMapFeature[]>();
    const ungrouped: MirevantMapFeature[] = [];
    for (const feature of features) {
      const id = groupIdOf(feature);
      if (id === '' || !ids.has(id)) {
        ungrouped.push(feature);
        continue;
      }
      const list = featuresOf.get(id) ?? [];
      list.push(feature);
      featuresOf.set(id, list);
    }
    // A group is placed once, even when repeated ids or a stray cycle would reach it again.
    const placed = new Set<MirevantMapGroup>();
    const node = (group: MirevantMapGroup): MapEditorLayerGroupNode => {
      placed.add(group);
      const folded = collapsed.has(group.id);
      const children = folded
        ? []
        : (childrenOf.get(group.id) ?? []).filter((child) => !placed.has(child)).map(node);
      return Object.freeze({
        group,
        folded,
        children: Object.freeze(children),
        features: Object.freeze(folded ? [] : (featuresOf.get(group.id) ?? [])),
      });
    };
    const roots = groups
      .filter((group) => group.parentGroupId === null || !ids.has(group.parentGroupId))
      .map(node);
    return Object.freeze({ groups: Object.freeze(roots), ungrouped: Object.freeze(ungrouped) });
  }

  /** The folded ids that still name a group; the same set when none went. */
  static prunedCollapsed(
    collapsed: ReadonlySet<string>,
    groups: readonly MirevantMapGroup[],
  ): ReadonlySet<string> {
    const ids = new Set(groups.map((group) => group.id));
    const kept = [...collapsed].filter((id) => ids.has(id));
    return kept.length === collapsed.size ? collapsed : new Set(kept);
  }

  /** Whether a target takes the dragged row: the highlight shows exactly then. */
  static accepts(payload: MapEditorLayerDragPayload, target: MapEditorLayerDropTarget): boolean {
    switch (target.kind) {
      case 'root':
        return payload.isGroup;
      case 'group':
        return !payload.isGroup || payload.id !== target.id;
      case 'feature':
        return !payload.isGroup && payload.id !== target.id;
    }
  }

  static dropIntent(
    payload: MapEditorLayerDragPayload,
    target: MapEditorLayerDropTarget,
  ): MapEditorLayerDropIntent | null {
    if (!MapEditorLayerTreePolicy.accepts(payload, target)) return null;
    switch (target.kind) {
      case 'root':
        return { op: 'moveGroupToRoot', groupId: payload.id };
      case 'group':
        return payload.isGroup
          ? { op: 'moveGroupToGroup', groupId: payload.id, parentId: target.id }
          : { op: 'moveFeatureToGroup', featureId: payload.id, groupId: target.id };
      case 'feature':
        return { op: 'moveFeatureBefore', featureId: payload.id, beforeId: target.id };
    }
  }
}
