import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapFeatureBindingSelection } from '../../../domain/map-feature-binding-policy';
import type { JsonObject } from '../../../domain/map-json-conventions';
import { confirmed, MapEditingHarness } from '../testing/map-editing-harness';
import { marker, zone } from '../testing/map-viewer-page-harness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const square = (id: string, name: string, [x0, y0, x1, y1]: number[]): JsonObject => ({
  type: 'Feature',
  id,
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [x0, y0],
        [x1, y0],
        [x1, y1],
        [x0, y1],
        [x0, y0],
      ],
    ],
  },
  properties: { type: 'zone', name, color: '#1e88e5' },
});

const markerAt = (id: string, x: number, y: number, properties: JsonObject = {}): JsonObject => ({
  ...marker(id, properties),
  geometry: { type: 'Point', coordinates: [x, y] },
});

async function editing(features: JsonObject[]): Promise<MapEditingHarness> {
  return new MapEditingHarness(features).started();
}

describe('the editing lock and picture-in-picture', () => {
  it('while locked, paste, delete, undo, redo and the editor change nothing; copy still copies', async () => {
    const h = await editing([markerAt('m1', 10, 10), markerAt('m2', 50, 50)]);
    h.page.document.setSelection({ editorSelectedFeatureId: 'm1' });
    h.features.removeFeature('m2');
    expect(h.ids()).toEqual(['m1']);
    const before = h.json;
    h.page.locked = true;
    expect(h.features.copySelectedMapFeature()).toBe(true);
    expect(h.features.copiedFeature).not.toBeNull();
    expect(h.features.pasteCopiedMapFeature()).toBe(false);
    h.features.removeFeature('m1');
    h.features.applyMapEditorHistory(true);
    h.features.applyMapEditorHistory(false);
    await h.features.placeMarker({ x: 1, y: 1 });
    await h.features.editFeature(h.page.snapshot.document!.features[0]!);
    expect(h.editor.requests).toHaveLength(0);
    expect(h.json).toBe(before);
    h.page.locked = false;
    expect(h.features.pasteCopiedMapFeature()).toBe(true);
    expect(h.ids()).toHaveLength(2);
  });

  it('in picture-in-picture mode nothing acts, copy included', async () => {
    const h = await editing([markerAt('m1', 10, 10)]);
    h.page.document.setSelection({ editorSelectedFeatureId: 'm1' });
    h.page.pictureInPictureModeChanged(true);
    expect(h.features.canUseMapEditor()).toBe(false);
    expect(h.features.copySelectedMapFeature()).toBe(false);
    expect(h.features.copiedFeature).toBeNull();
    h.features.removeFeature('m1');
    await h.features.placeMarker({ x: 1, y: 1 });
    expect(h.ids()).toEqual(['m1']);
    expect(h.editor.requests).toHaveLength(0);
  });

  it('drops an editor answer that comes back after the map was locked', async () => {
    const h = await editing([]);
    const placing = h.features.placeMarker({ x: 5, y: 5 });
    h.page.locked = true;
    h.editor.answer(confirmed({ name: 'Late' }));
    await placing;
    h.page.locked = false;
    expect(h.ids()).toEqual([]);
  });
});

describe('new markers', () => {
  it('takes the name of the last zone in document order whose box holds the point', async () => {
    // A concave "L": its box holds (8, 8), the polygon does not.
    const concave: JsonObject = {
      ...square('L', ' Ell ', [0, 0, 10, 10]),
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [0, 0],
            [10, 0],
            [10, 2],
            [2, 2],
            [2, 10],
            [0, 10],
            [0, 0],
          ],
        ],
      },
    };
    const h = await editing([
      square('a', 'Park', [0, 0, 100, 100]),
      square('b', 'Pond', [40, 40, 60, 60]),
      concave,
    ]);
    expect(h.features.markerGroupNameAt({ x: 50, y: 50 })).toBe('Pond');
    expect(h.features.markerGroupNameAt({ x: 60, y: 40 })).toBe('Pond');
    expect(h.features.markerGroupNameAt({ x: 80, y: 80 })).toBe('Park');
    expect(h.features.markerGroupNameAt({ x: 8, y: 8 })).toBe('Ell');
    expect(h.features.markerGroupNameAt({ x: 200, y: 8 })).toBe('');
  });

  it('places a marker with the chosen icon and its zone, binds it as answered and selects it', async () => {
    const h = await editing([square('z', 'Park', [0, 0, 100, 100]), markerAt('gate', 5, 5)]);
    const placing = h.features.placeMarker({ x: 20, y: 30 });
    const request = h.editor.requests[0]!;
    expect(request).toMatchObject({ isZone: false, canDelete: false, showBinding: true, bindingFid: null });
    expect(request.bindingCandidates.map((candidate) => candidate.id)).toEqual(['z', 'gate']);
    h.editor.answer(confirmed({ name: '', emoji: '📍', bindFid: 'gate', bindRole: 'source' }));
    await placing;
    const id = h.ids()[2]!;
    expect(id).toMatch(/^corvex-[0-9a-z]+$/);
    expect(h.feature(id)).toMatchObject({
      geometry: { type: 'Point', coordinates: [20, 30] },
      properties: { type: 'marker', name: '', group: 'Park', emoji: '📍', iconKey: '' },
    });
    expect((h.feature('gate')!.properties as JsonObject).bindFid).toBe(id);
    expect(h.page.snapshot.editorSelectedFeatureId).toBe(id);
  });

  it('makes nothing when the editor is dismissed', async () => {
    const h = await editing([]);
    const placing = h.features.placeMarker({ x: 1, y: 1 });
    h.editor.answer(null);
    await placing;
    expect(h.ids()).toEqual([]);
  });
});

describe('feature ids', () => {
  it('never hands out an id twice or one the map holds, within one microsecond too', async () => {
    const h = await editing([]);
    const taken = `corvex-${h.micros.toString(36)}`;
    const held = await editing([markerAt(taken, 1, 1)]);
    held.micros = h.micros;
    const ids = [held.features.newFeatureId(), held.features.newFeatureId(), held.features.newFeatureId()];
    expect(new Set([...ids, taken]).size).toBe(4);
    expect(ids[0]).toBe(`corvex-${(h.micros + 1).toString(36)}`);
  });
});

describe('editing an existing feature', () => {
  const icon = (name: string) =>
    `https://site.example/mirevant/api/map-image/?path=users/kim/Trip.map/_icons/${name}`;

  it.each([
    ['a new icon address drops the cached icon', icon('b.png'), 1],
    ['the same address keeps it', icon('a.png'), 0],
  ])('%s', async (_what, iconUrl, refetches) => {
    const h = await editing([markerAt('m', 1, 1, { iconUrl: icon('a.png') })]);
    await h.page.settle();
    expect(h.page.document.icons.value.featureIconBytes.has('m')).toBe(true);
    const fetched = h.page.client.iconRequests.length;
    const editing_ = h.features.editFeature(h.page.snapshot.document!.features[0]!);
    h.editor.answer(confirmed({ name: 'Gate', iconUrl }));
    await editing_;
    await h.page.settle();
    expect(h.page.client.iconRequests.length - fetched).toBe(refetches);
    expect(h.page.document.icons.value.featureIconBytes.has('m')).toBe(true);
    expect((h.feature('m')!.properties as JsonObject).name).toBe('Gate');
  });

  it('keeps a binding chosen in the open editor when the editor is then cancelled', async () => {
    const h = await editing([markerAt('a', 1, 1), markerAt('b', 2, 2)]);
    const editing_ = h.features.editFeature(h.page.snapshot.document!.features[0]!);
    const request = h.editor.requests[0]!;
    expect(request).toMatchObject({
      canDelete: true,
      showBinding: true,
      bindingFid: null,
      bindingRole: 'target',
    });
    request.onBindingChanged(new MapFeatureBindingSelection('b', 'target'));
    h.editor.answer(null);
    await editing_;
    expect((h.feature('a')!.properties as JsonObject).bindFid).toBe('b');
    // The next editor of the pair starts from it.
    void h.features.editFeature(h.page.snapshot.document!.features[1]!);
    expect(h.editor.requests[1]).toMatchObject({ bindingFid: 'a', bindingRole: 'source' });
  });

  it('deletes on the editor’s Delete, the partner’s link cleared', async () => {
    const h = await editing([markerAt('a', 1, 1, { bindFid: 'b' }), markerAt('b', 2, 2)]);
    const editing_ = h.features.editFeature(h.page.snapshot.document!.features[1]!);
    h.editor.answer({ delete: true });
    await editing_;
    expect(h.ids()).toEqual(['a']);
    expect((h.feature('a')!.properties as JsonObject).bindFid).toBeNull();
  });

  it('shows an existing zone’s binding, with the image’s own switches', async () => {
    const h = await editing([
      zone('z', { name: 'Park', clickable: false, mapImageSettings: { bg0: { iconVisible: false } } }),
    ]);
    void h.features.editFeature(h.page.snapshot.document!.features[0]!);
    expect(h.editor.requests[0]).toMatchObject({
      isZone: true,
      showBinding: true,
      clickable: false,
      iconVisible: false,
      name: 'Park',
    });
  });

  it('opens nothing while a collaboration tool other than select is on', async () => {
    const h = await editing([markerAt('a', 1, 1)]);
    h.collaborationAllowed = true;
    h.page.collaborationTool = 'draw';
    await h.features.editFeature(h.page.snapshot.document!.features[0]!);
    expect(h.editor.requests).toHaveLength(0);
  });
});

describe('copy and paste', () => {
  it('pastes a marker 24 screen pixels right and down at the zoom, with the group found there', async () => {
    const h = await editing([
      square('z', 'Pond', [105, 80, 130, 95]),
      markerAt('m', 100, 100, { group: 'Old' }),
    ]);
    h.scale = 2;
    h.page.document.setSelection({ editorSelectedFeatureId: 'm' });
    expect(h.features.copySelectedMapFeature()).toBe(true);
    expect(h.features.pasteCopiedMapFeature()).toBe(true);
    const id = h.page.snapshot.editorSelectedFeatureId!;
    expect(h.feature(id)).toMatchObject({
      geometry: { coordinates: [112, 88] },
      properties: { group: 'Pond', clickable: true, visible: true },
    });
  });

  it('pastes a zone with its colour and no group, twice as two features appended to order', async () => {
    const h = await editing([square('z', 'Park', [0, 0, 10, 10])]);
    h.page.document.setSelection({ editorSelectedFeatureId: 'z' });
    h.features.copySelectedMapFeature();
    h.features.pasteCopiedMapFeature();
    h.features.pasteCopiedMapFeature();
    const [, first, second] = h.ids();
    expect(first).not.toBe(second);
    expect(h.json.order).toEqual(['z', first, second]);
    for (const id of [first!, second!]) {
      const properties = h.feature(id)!.properties as JsonObject;
      expect(properties.color).toBe('#1e88e5');
      expect(properties).not.toHaveProperty('group');
      expect(h.ring(id)[0]).toEqual([24, -24]);
    }
  });

  it('gives a map stored without an order list one that names every feature', async () => {
    const h = await editing([markerAt('a', 1, 1), markerAt('b', 2, 2)]);
    h.page.document.setSelection({ editorSelectedFeatureId: 'b' });
    h.features.copySelectedMapFeature();
    h.features.pasteCopiedMapFeature();
    expect(h.json.order).toEqual(h.ids());
    expect(h.ids()).toHaveLength(3);
  });

  it('ignores copy without a selection and paste without a copy', async () => {
    const h = await editing([markerAt('a', 1, 1)]);
    expect(h.features.copySelectedMapFeature()).toBe(false);
    expect(h.features.pasteCopiedMapFeature()).toBe(false);
  });
});

describe('undo and redo', () => {
  it('does nothing with one snapshot, steps back and forth, and a new edit clears redo', async () => {
    const h = await editing([markerAt('a', 1, 1), markerAt('b', 2, 2)]);
    const loaded = h.json;
    h.features.applyMapEditorHistory(true);
    expect(h.json).toBe(loaded);
    h.features.removeFeature('a');
    h.features.applyMapEditorHistory(true);
    expect(h.ids()).toEqual(['a', 'b']);
    h.features.applyMapEditorHistory(false);
    expect(h.ids()).toEqual(['b']);
    h.features.applyMapEditorHistory(true);
    h.features.removeFeature('b');
    h.features.applyMapEditorHistory(false);
    expect(h.ids()).toEqual(['a']);
    expect(h.page.document.history.canRedo()).toBe(false);
  });

  it.each([
    ['a text field has the focus', (h: MapEditingHarness) => (h.editableFocus = true)],
    [
      'a zone is being dragged',
      (h: MapEditingHarness) => {
        h.page.document.setSelection({ editorSelectedFeatureId: null });
        h.hit = () => 'z';
        h.zones.beginZoneDrag(
          { x: 5, y: 695 },
          { x: 6, y: 695 },
          { left: 0, top: 0, right: 1000, bottom: 700 },
        );
      },
    ],
  ])('is ignored while %s', async (_what, arrange) => {
    const h = await editing([zone('z'), markerAt('a', 1, 1)]);
    h.features.removeFeature('a');
    arrange(h);
    const before = h.ids();
    h.features.applyMapEditorHistory(true);
    expect(h.ids()).toEqual(before);
    expect(before).not.toContain('a');
  });
});

describe('side panel rows', () => {
  it.each([
    ['en', 'Untitled'],
    ['ko', '이름 없음'],
  ])('label a nameless feature in %s as %s, selected as the editor’s selection', async (language, label) => {
    const h = new MapEditingHarness([markerAt('a', 1, 1, { name: '' })]);
    (h.page.state.context as { language: string }).language = language;
    await h.started();
    h.page.document.setSelection({ editorSelectedFeatureId: 'a' });
    const row = h.features.editorFeatureRow(h.page.snapshot.document!.features[0]!);
    expect(row).toMatchObject({ featureId: 'a', label, selected: true });
    row.onDelete();
    expect(h.ids()).toEqual([]);
  });
});
