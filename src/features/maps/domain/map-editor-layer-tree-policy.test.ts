/*
 * Checks how the editor's layer tree is built from a map document, how stale folded ids are
 * pruned, and what each drag and drop asks for. The build cases run through one path: small JSON
 * groups and features become a document, the policy turns it into a tree, and the tree is
 * flattened to one line of text to compare. The drop cases need no document, since the policy
 * decides from the payload and the target alone. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { MirevantMapDocument } from '../data/mirevant-map-document';
import {
  type MapEditorLayerDragPayload,
  type MapEditorLayerDropTarget,
  type MapEditorLayerGroupNode,
  MapEditorLayerTreePolicy,
} from './map-editor-layer-tree-policy';

type Json = Record<string, unknown>;

/**
 * Without a groupId the member is left out altogether, so the cases can tell an absent group from
 * an empty text or a number.
 */
const marker = (id: string, groupId?: unknown): Json => ({
  type: 'Feature',
  id,
  geometry: { type: 'Point', coordinates: [1, 1] },
  properties: { type: 'marker', name: id, ...(groupId === undefined ? {} : { groupId }) },
});

/**
 * The order member is added just when a case gives one; the other cases run on a document that
 * stores no order.
 */
function documentOf(groups: Json[], features: Json[], order?: string[]): MirevantMapDocument {
  return MirevantMapDocument.fromJson({ geojson: { groups, features, ...(order ? { order } : {}) } }, 'm');
}

/** "group[features](children)" for each root, then "| ungrouped". */
function outline(document: MirevantMapDocument, collapsed: string[] = []): string {
  const tree = MapEditorLayerTreePolicy.build(document.groups, document.features, new Set(collapsed));
  // A folded group carries a star after its id: "a*[]()" is group a, folded, with neither features
  // nor children listed.
  const node = (n: MapEditorLayerGroupNode): string =>
    `${n.group.id}${n.folded ? '*' : ''}[${n.features.map((f) => f.id).join(',')}](${n.children.map(node).join(' ')})`;
  // The bar is written even when nothing is ungrouped, which is why several expected texts end in
  // "| " with a trailing space.
  return `${tree.groups.map(node).join(' ')} | ${tree.ungrouped.map((f) => f.id).join(',')}`;
}

describe('MapEditorLayerTreePolicy.build', () => {
  // In the second case the stored order f5 to f1 reverses the list. f5 goes to a and f2 to b,
  // which leaves f4, f3 and f1 at the top level: 7, the empty text and "zz" name no group.
  it.each([
    {
      name: 'lists an empty group with its header alone',
      groups: [{ id: 'a' }],
      features: [marker('f1')],
      want: 'a[]() | f1',
    },
    {
      name: 'puts features of no or unknown group at the top level after all groups, in map order',
      groups: [{ id: 'a' }, { id: 'b', parentGroupId: 'a' }],
      features: [marker('f1', 'zz'), marker('f2', 'b'), marker('f3', ''), marker('f4', 7), marker('f5', 'a')],
      order: ['f5', 'f4', 'f3', 'f2', 'f1'],
      want: 'a[f5](b[f2]()) | f4,f3,f1',
    },
    {
      name: 'keeps stored group order and lifts a group under a missing parent to the top',
      groups: [
        { id: 'c', parentGroupId: 'gone' },
        { id: 'a' },
        { id: 'b', parentGroupId: 'a' },
        { id: 'd', parentGroupId: 'a' },
      ],
      features: [],
      want: 'c[]() a[](b[]() d[]()) | ',
    },
  ])('$name', ({ groups, features, order, want }) => {
    expect(outline(documentOf(groups, features, order))).toBe(want);
  });

  // Features of a folded group must not slip into the ungrouped list. With a folded, f1 is gone
  // from the outline, and so are b and its f2, because the recursion stops at a.
  it('builds no children of a folded group, and keeps the rest unfolded', () => {
    const document = documentOf(
      [{ id: 'a' }, { id: 'b', parentGroupId: 'a' }, { id: 'c' }],
      [marker('f1', 'a'), marker('f2', 'b'), marker('f3', 'c')],
    );
    expect(outline(document, ['a'])).toBe('a*[]() c[f3]() | ');
    // Folding b leaves its parent a open, so f1 stays listed and b still shows its own header.
    expect(outline(document, ['b'])).toBe('a[f1](b*[]()) c[f3]() | ');
  });

  it('places a group once when ids repeat in a loop the document never normalised', () => {
    const document = documentOf(
      [{ id: 'a', parentGroupId: 'b' }, { id: 'b', parentGroupId: 'a' }, { id: 'c' }],
      [],
    );
    // Neither of the loop's groups is a root; the tree does not hang and lists what it can reach.
    expect(outline(document)).toBe('c[]() | ');
  });
});

describe('MapEditorLayerTreePolicy.prunedCollapsed', () => {
  // The first check is on identity, not equality: a caller can tell from the returned reference
  // that nothing was pruned. The second set loses "gone", so a new set comes back.
  it('drops removed groups and keeps the same set when none went', () => {
    const groups = documentOf([{ id: 'a' }, { id: 'b' }], []).groups;
    const all = new Set(['a', 'b']);
    expect(MapEditorLayerTreePolicy.prunedCollapsed(all, groups)).toBe(all);
    expect([...MapEditorLayerTreePolicy.prunedCollapsed(new Set(['a', 'gone']), groups)]).toEqual(['a']);
  });
});

// Targets are built by kind because the id rule depends on it: the root has no id, a group header
// refuses just the same group, and a feature row refuses groups and itself.
describe('MapEditorLayerTreePolicy drops', () => {
  const group = (id: string): MapEditorLayerDragPayload => ({ id, isGroup: true });
  const feature = (id: string): MapEditorLayerDragPayload => ({ id, isGroup: false });
  const root: MapEditorLayerDropTarget = { kind: 'root' };
  const onGroup = (id: string): MapEditorLayerDropTarget => ({ kind: 'group', id });
  const onFeature = (id: string): MapEditorLayerDropTarget => ({ kind: 'feature', id });

  // A null want stands for a refused drop. A feature dropped on the root is refused too, so that
  // target cannot be used to take a feature out of its group.
  it.each([
    { payload: group('a'), target: root, want: { op: 'moveGroupToRoot', groupId: 'a' } },
    {
      payload: group('a'),
      target: onGroup('b'),
      want: { op: 'moveGroupToGroup', groupId: 'a', parentId: 'b' },
    },
    // Over a descendant the header still highlights; the page refuses the cycle.
    {
      payload: group('a'),
      target: onGroup('a-child'),
      want: { op: 'moveGroupToGroup', groupId: 'a', parentId: 'a-child' },
    },
    { payload: group('a'), target: onGroup('a'), want: null },
    { payload: group('a'), target: onFeature('f1'), want: null },
    {
      payload: feature('f1'),
      target: onGroup('a'),
      want: { op: 'moveFeatureToGroup', featureId: 'f1', groupId: 'a' },
    },
    // A feature and a group may share an id: a feature on that group's header is still a move.
    {
      payload: feature('a'),
      target: onGroup('a'),
      want: { op: 'moveFeatureToGroup', featureId: 'a', groupId: 'a' },
    },
    {
      payload: feature('f1'),
      target: onFeature('f2'),
      want: { op: 'moveFeatureBefore', featureId: 'f1', beforeId: 'f2' },
    },
    { payload: feature('f1'), target: onFeature('f1'), want: null },
    { payload: feature('f1'), target: root, want: null },
  ])('$payload.isGroup $payload.id on $target.kind $target.id → $want.op', ({ payload, target, want }) => {
    expect(MapEditorLayerTreePolicy.dropIntent(payload, target)).toEqual(want);
    // The highlight and the resulting action have to agree. Each row therefore checks that accepts
    // is true exactly when dropIntent returns something.
    expect(MapEditorLayerTreePolicy.accepts(payload, target)).toBe(want !== null);
  });
});
