/*
 * Runs the layer group operations and the group editor on a started page and compares the map JSON
 * they leave behind: the groups with their parents, each feature's group, and the drawing order.
 * Every test opens its own page through the harness, most of them over the same small park map.
 * The group editor's answers come either from a function set on the group operations or, in the
 * page tests, from the harness's feature editor. Since a change replaces the map JSON, groups and
 * features are read again after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../domain/map-json-conventions';
import { MapViewerPageHarness, mapReply, marker } from '../testing/map-viewer-page-harness';
import type { MapGroupFieldsAnswer, MapGroupFieldsRequest } from './map-layer-group-controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * g2 lies inside g1, which gives the tests a descendant to refuse and a subgroup to lift; g3
 * stands alone at the top.
 */
const parkGroups = [
  { id: 'g1', name: '전망대' },
  { id: 'g2', name: '북쪽', parentGroupId: 'g1' },
  { id: 'g3', name: '쉼터', emoji: '🌲' },
];
/**
 * The initial order is gate, north, east, bench. Only the gate has no group, and north belongs to
 * g1 merely through g2.
 */
const parkFeatures = [
  marker('gate', { name: '입구' }),
  marker('north', { name: '북쪽 전망대', groupId: 'g2' }),
  marker('east', { name: 'East', groupId: 'g1' }),
  marker('bench', { name: '벤치', groupId: 'g3' }),
];

async function open(options: { groups?: JsonObject[]; language?: string; canEdit?: boolean } = {}) {
  const harness = new MapViewerPageHarness({
    inputs: { canEdit: options.canEdit ?? true, language: options.language ?? 'ko' },
    reply: mapReply({ features: parkFeatures, groups: options.groups ?? parkGroups }),
  });
  await harness.started();
  return harness;
}

const json = (harness: MapViewerPageHarness) => harness.snapshot.mapJson as JsonObject;
/**
 * Writes each group as "id<parent", with nothing after the sign at the top level; a null parent
 * and an absent one read the same.
 */
const groupsOf = (harness: MapViewerPageHarness) =>
  (json(harness).groups as JsonObject[]).map((g) => `${g.id}<${g.parentGroupId ?? ''}`);
/**
 * A feature without a groupId and one whose groupId is null both give null.
 */
const groupIdOf = (harness: MapViewerPageHarness, id: string) =>
  ((json(harness).features as JsonObject[]).find((f) => f.id === id)!.properties as JsonObject).groupId ??
  null;

describe('layer group operations', () => {
  it('names new groups with the first free number, in the page language', async () => {
    const harness = await open({ groups: [{ id: 'g1' }, { id: 'g3' }], language: 'en' });
    const ops = harness.state.editorPanel.groups;
    ops.addGroup();
    ops.addGroup();
    // With g1 and g3 taken, the first free number is 2 and the next is 4. New groups go to the end
    // of the list, so g2 stands after g3.
    expect(groupsOf(harness)).toEqual(['g1<', 'g3<', 'g2<', 'g4<']);
    expect((json(harness).groups as JsonObject[])[2]!.name).toBe('New group');
    expect(harness.snapshot.hasUnsavedChanges).toBe(true);
  });

  it('puts a subgroup under its parent, and at the top when the parent is gone', async () => {
    const harness = await open();
    const ops = harness.state.editorPanel.groups;
    ops.addGroup('g3');
    ops.addGroup('gone');
    // The first three entries are the groups the map came with.
    expect(groupsOf(harness).slice(3)).toEqual(['g4<g3', 'g5<']);
    expect((json(harness).groups as JsonObject[])[3]!.name).toBe('새 그룹');
  });

  it('makes each operation one undo step', async () => {
    const harness = await open();
    const ops = harness.state.editorPanel.groups;
    const history = harness.document.history;
    ops.addGroup();
    ops.moveGroupToGroup('g3', 'g1');
    ops.moveFeatureToGroup('gate', 'g3');
    // g2 and g3 are both direct children of g1 by now, so both rise to the top, and east, a direct
    // member, is left without a group.
    ops.ungroup('g1');
    expect(groupsOf(harness)).toEqual(['g2<', 'g3<', 'g4<']);
    expect(groupIdOf(harness, 'east')).toBeNull();
    // The counts follow the steps backwards: undoing the ungrouping brings g1 back (4), the two
    // moves leave the count alone (4, 4), and undoing the addition removes g4 (3). The fifth undo
    // finds no step and gives null, so four operations made exactly four steps.
    const steps = [history.undo(), history.undo(), history.undo(), history.undo(), history.undo()];
    expect(steps.map((step) => (step === null ? null : (step.groups as JsonObject[]).length))).toEqual([
      4,
      4,
      4,
      3,
      null,
    ]);
  });

  it.each([
    {
      name: 'a group under its own descendant',
      // g2 is a child of g1, so this move would close a circle of parents.
      run: (h: MapViewerPageHarness) => h.state.editorPanel.groups.moveGroupToGroup('g1', 'g2'),
    },
    {
      name: 'a group under itself',
      run: (h: MapViewerPageHarness) => h.state.editorPanel.groups.moveGroupToGroup('g1', 'g1'),
    },
    {
      name: 'a feature into an unknown group',
      run: (h: MapViewerPageHarness) => h.state.editorPanel.groups.moveFeatureToGroup('gate', 'nope'),
    },
    {
      name: 'a feature before itself',
      run: (h: MapViewerPageHarness) => h.state.editorPanel.groups.moveFeatureBefore('gate', 'gate'),
    },
    {
      name: 'ungrouping an unknown group',
      run: (h: MapViewerPageHarness) => h.state.editorPanel.groups.ungroup('nope'),
    },
  ])('changes nothing for $name', async ({ run }) => {
    const harness = await open();
    const before = harness.snapshot.mapJson;
    run(harness);
    // Compares the object itself, not its content: even rewriting the map with equal values would
    // fail here.
    expect(harness.snapshot.mapJson).toBe(before);
    expect(harness.snapshot.hasUnsavedChanges).toBe(false);
  });

  it('changes nothing while editing is locked', async () => {
    const harness = await open();
    const ops = harness.state.editorPanel.groups;
    const before = harness.snapshot.mapJson;
    // Locked only after the page opened. Each call below names groups and features that exist, so
    // the lock alone accounts for the unchanged map.
    harness.locked = true;
    ops.addGroup();
    ops.ungroup('g1');
    ops.moveGroupToRoot('g2');
    ops.moveFeatureToGroup('gate', 'g3');
    ops.moveFeatureBefore('bench', 'gate');
    expect(harness.snapshot.mapJson).toBe(before);
  });

  it('moves features within the order only, or into a group after its last member', async () => {
    const harness = await open();
    const ops = harness.state.editorPanel.groups;
    // A move within the order leaves the group alone: bench now stands between gate and north but
    // still belongs to g3.
    ops.moveFeatureBefore('bench', 'north');
    expect(json(harness).order).toEqual(['gate', 'bench', 'north', 'east']);
    expect(groupIdOf(harness, 'bench')).toBe('g3');
    // East is the last member of g1 in the order, so gate is taken from the front and put right
    // after it.
    ops.moveFeatureToGroup('gate', 'g1');
    expect(json(harness).order).toEqual(['bench', 'north', 'east', 'gate']);
    expect(groupIdOf(harness, 'gate')).toBe('g1');
    ops.moveGroupToRoot('g2');
    // Lifting g2 to the top clears its parent but keeps its place in the list of groups.
    expect(groupsOf(harness)).toEqual(['g1<', 'g2<', 'g3<']);
  });
});

describe('group editor', () => {
  it('asks with the group record and titles, then writes the answer over the group', async () => {
    const harness = await open();
    const requests: MapGroupFieldsRequest[] = [];
    const answers: MapGroupFieldsAnswer[] = [
      {
        kind: 'confirm',
        values: { name: '', desc: '새 설명', emoji: '', iconKey: '', imageUrls: ['a.png'] },
      },
    ];
    // Takes the place of the dialog: it records what was asked and gives the one prepared answer.
    harness.state.editorPanel.groups.setFieldsEditor(async (request) => {
      requests.push(request);
      return answers.shift()!;
    });
    const g3 = harness.snapshot.document!.groups[2]!;
    await harness.state.editorPanel.groups.editGroup(g3);
    // The group is handed over as a record of type marker with "group:" before its id, and the
    // fields a group has no use for are turned off.
    expect(requests[0]).toMatchObject({
      record: { id: 'group:g3', properties: { type: 'marker', name: '쉼터', emoji: '🌲' } },
      titleOverride: '그룹 정보',
      nameHintOverride: '그룹 이름',
      canDelete: true,
      showBinding: false,
      showFeatureOptions: false,
      showUrlFields: false,
    });
    const stored = (json(harness).groups as JsonObject[])[2]!;
    // An empty name keeps the old one, whereas an empty emoji and icon key are stored as null. The
    // single entry of imageUrls ends up in imageUrl.
    expect(stored).toMatchObject({
      id: 'g3',
      name: '쉼터',
      desc: '새 설명',
      emoji: null,
      iconKey: null,
      imageUrl: 'a.png',
    });
    // Cleared emoji and key: the folder.
    const edited = harness.snapshot.document!.groups[2]!;
    expect(harness.state.editorPanel.groups.groupIcon(edited)).toEqual({ kind: 'emoji', text: '📁' });
  });

  it('dissolves the group on Delete, keeping its features and subgroups one level up', async () => {
    const harness = await open();
    harness.state.editorPanel.groups.setFieldsEditor(async () => ({ kind: 'delete' }));
    await harness.state.editorPanel.groups.editGroup(harness.snapshot.document!.groups[0]!);
    expect(groupsOf(harness)).toEqual(['g2<', 'g3<']);
    expect((json(harness).features as JsonObject[]).map((f) => f.id)).toEqual([
      'gate',
      'north',
      'east',
      'bench',
    ]);
    expect(groupIdOf(harness, 'east')).toBeNull();
    // North keeps its group because g2 itself survives; only direct members of the dissolved group
    // lose theirs.
    expect(groupIdOf(harness, 'north')).toBe('g2');
  });

  it('drops the group picture on a confirmed edit, so it is fetched again from the new address', async () => {
    const groups = [{ id: 'g1', name: '전망대', iconUrl: '/api/icon?path=old.png' }];
    const harness = new MapViewerPageHarness({ reply: mapReply({ features: parkFeatures, groups }) });
    await harness.started();
    const ops = harness.state.editorPanel.groups;
    // Read anew at each use, since the confirmed edit puts a new group record into the document.
    const group = () => harness.snapshot.document!.groups[0]!;
    expect(ops.groupIcon(group()).kind).toBe('image');
    ops.setFieldsEditor(async () => ({
      kind: 'confirm',
      values: { name: '새 이름', iconUrl: '/api/icon?path=new.png', emoji: '⛰️' },
    }));
    await ops.editGroup(group());
    await harness.settle();
    expect(harness.client.iconRequests).toEqual(['old.png', 'new.png']);
    // The group now has both an emoji and a picture address, and the picture wins.
    expect(ops.groupIcon(group()).kind).toBe('image');
  });

  it('changes nothing when dismissed, and does nothing without a feature editor', async () => {
    const harness = await open();
    const before = harness.snapshot.mapJson;
    const group = harness.snapshot.document!.groups[0]!;
    // Runs before this test sets a fields editor; the second call has one, which answers that it
    // was dismissed. Neither may touch the map.
    await harness.state.editorPanel.groups.editGroup(group);
    harness.state.editorPanel.groups.setFieldsEditor(async () => ({ kind: 'dismissed' }));
    await harness.state.editorPanel.groups.editGroup(group);
    expect(harness.snapshot.mapJson).toBe(before);
  });
});

describe('on the page', () => {
  it('edits a group in the page’s feature editor, without links, options or binding', async () => {
    const harness = await open({ language: 'en' });
    // The name comes back with spaces around it and is stored trimmed. The emptied emoji gives way
    // to the icon key, so "fire" decides the icon shown.
    harness.editorAnswer = () => ({
      name: ' Rest stop ',
      desc: '',
      emoji: '',
      iconKey: 'fire',
      imageUrls: [],
    });
    await harness.state.editorPanel.groups.editGroup(harness.snapshot.document!.groups[2]!);
    expect(harness.editorRequests[0]).toMatchObject({
      titleOverride: 'Group Info',
      nameHintOverride: 'Group name',
      canDelete: true,
      showBinding: false,
      showFeatureOptions: false,
      showUrlFields: false,
      name: '쉼터',
      emoji: '🌲',
    });
    const group = harness.snapshot.document!.groups[2]!;
    expect([group.name, group.emoji, group.iconKey]).toEqual(['Rest stop', '', 'fire']);
    expect(harness.state.editorPanel.groups.groupIcon(group)).toEqual({ kind: 'emoji', text: '🔥' });
    harness.editorAnswer = () => ({ delete: true });
    await harness.state.editorPanel.groups.editGroup(group);
    // Dissolving g3, which has no subgroups, leaves g1 and its child g2 as they were.
    expect(groupsOf(harness)).toEqual(['g1<', 'g2<g1']);
  });

  it('gives new markers the icon chosen in the side panel', async () => {
    const harness = await open();
    // The dialog opens on the chosen icon and is confirmed as it stands.
    harness.editorAnswer = (request) => ({
      name: '새 표시',
      iconKey: request.iconKey,
      emoji: request.emoji,
      iconUrl: request.iconUrl,
    });
    harness.state.editorPanel.panel.selectPreset('fire', '🔥');
    await harness.state.editing.features.placeMarker({ x: 3, y: 4 });
    // The new marker is the last feature in the list.
    const added = (json(harness).features as JsonObject[]).at(-1)!.properties as JsonObject;
    expect([added.iconKey, added.emoji, added.iconUrl]).toEqual(['fire', '🔥', '']);
  });
});
