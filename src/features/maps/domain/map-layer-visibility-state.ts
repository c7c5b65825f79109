// Which features the layer panel hides and which of its groups are folded, as a value replaced on
// every change. An operation that changes nothing returns the very same state, so the map page
// can skip repainting and refiltering by comparing states by identity.

export const MapLayerGroupVisibility = {
  allVisible: 'allVisible',
  partiallyVisible: 'partiallyVisible',
  noneVisible: 'noneVisible',
} as const;
export type MapLayerGroupVisibility = (typeof MapLayerGroupVisibility)[keyof typeof MapLayerGroupVisibility];

/** Puts the id in or takes it out of the set; whether that changed the set. */
function setMember(set: Set<string>, id: string, member: boolean): boolean {
  if (set.has(id) === member) return false;
  if (member) set.add(id);
  else set.delete(id);
  return true;
}

export class MapLayerVisibilityState {
  /** Nothing hidden, nothing folded. */
  static readonly empty = new MapLayerVisibilityState(new Set(), new Set());

  private constructor(
    private readonly hidden: ReadonlySet<string>,
    private readonly collapsed: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  get hiddenFeatureIds(): ReadonlySet<string> {
    return this.hidden;
  }

  get collapsedGroupIds(): ReadonlySet<string> {
    return this.collapsed;
  }

  isFeatureVisible(featureId: string): boolean {
    return !this.hidden.has(featureId);
  }

  /** The features shown (`visible`) or hidden. */
  withGroupVisibility(featureIds: Iterable<string>, visible: boolean): MapLayerVisibilityState {
    const hidden = new Set(this.hidden);
    let changed = false;
    for (const id of featureIds) changed = setMember(hidden, id, !visible) || changed;
    return changed ? this.copy({ hiddenFeatureIds: hidden }) : this;
  }

  /** The saved flags applied: every id mapped to true is shown, every other mapped id hidden. */
  withPersistedFeatureVisibility(visibleById: ReadonlyMap<string, boolean>): MapLayerVisibilityState {
    const hidden = new Set(this.hidden);
    let changed = false;
    for (const [id, visible] of visibleById) changed = setMember(hidden, id, visible !== true) || changed;
    return changed ? this.copy({ hiddenFeatureIds: hidden }) : this;
  }

  /** The state without hidden ids of features that are gone. */
  retainingFeatureIds(featureIds: Iterable<string>): MapLayerVisibilityState {
    const present = new Set(featureIds);
    const hidden = new Set([...this.hidden].filter((id) => present.has(id)));
    return hidden.size === this.hidden.size ? this : this.copy({ hiddenFeatureIds: hidden });
  }

  /** How much of a group shows; an empty group counts as all visible. */
  visibilityForGroup(featureIds: readonly string[]): MapLayerGroupVisibility {
    let shown = 0;
    for (const id of featureIds) if (!this.hidden.has(id)) shown += 1;
    if (shown === featureIds.length) return MapLayerGroupVisibility.allVisible;
    return shown > 0 ? MapLayerGroupVisibility.partiallyVisible : MapLayerGroupVisibility.noneVisible;
  }

  isGroupCollapsed(groupId: string): boolean {
    return this.collapsed.has(groupId);
  }

  toggleGroupCollapsed(groupId: string): MapLayerVisibilityState {
    const collapsed = new Set(this.collapsed);
    if (!collapsed.delete(groupId)) collapsed.add(groupId);
    return this.copy({ collapsedGroupIds: collapsed });
  }

  withCollapsedGroups(groupIds: Iterable<string>): MapLayerVisibilityState {
    return this.copy({ collapsedGroupIds: new Set(groupIds) });
  }

  private copy(changes: {
    hiddenFeatureIds?: ReadonlySet<string>;
    collapsedGroupIds?: ReadonlySet<string>;
  }): MapLayerVisibilityState {
    return new MapLayerVisibilityState(
      new Set(changes.hiddenFeatureIds ?? this.hidden),
      new Set(changes.collapsedGroupIds ?? this.collapsed),
    );
  }
}
