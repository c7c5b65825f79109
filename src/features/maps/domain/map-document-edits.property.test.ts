/*
 * Runs long chains of random map edits on random, partly malformed documents and checks the rules
 * of a showable map after each step. A seed fixes the start document and every later choice, so a
 * failure can be replayed from the seed and step in its message. Each edit's result is normalised
 * before it is checked and becomes the input of the next edit, which lets damage from one edit
 * surface in a later one. Documents are frozen between steps, so an edit that writes to its input
 * fails as well.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../core/utils/testing/seeded-random';
import { MirevantMapDocument } from '../data/mirevant-map-document';
import { MapFeatureBindingPolicy } from './map-feature-binding-policy';
import { MapFeatureClipboardPolicy } from './map-feature-clipboard-policy';
import { MapFeatureEditPolicy } from './map-feature-edit-policy';
import { type JsonObject, mapJsonText } from './map-json-conventions';
import { MapLayerGroupEditPolicy } from './map-layer-group-edit-policy';
import { deepFreeze } from './testing/deep-freeze';

/**
 * Numbers, null and the empty text stand among the ids on purpose: ids are compared as text
 * through mapJsonText, and blank ones count as no id in the checks below.
 */
const featureIds: unknown[] = ['a', 'b', 'c', 'd', 1, null, 'e'];
const groupIds: unknown[] = ['g1', 'g2', 'g3', 'g4', 5, ''];
const junk: unknown[] = [3, 'text', null, [1, 2], true];

/**
 * All randomness of a run comes from this one sequence, so adding, removing or reordering a draw
 * changes every document and edit after it for the same seed.
 */
class Draw {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = seededRandom(seed);
  }
  int(below: number): number {
    return Math.floor(this.next() * below);
  }
  chance(probability: number): boolean {
    return this.next() < probability;
  }
  pick<T>(items: readonly T[]): T {
    // Needs a non-empty list and a next() below 1; otherwise the index runs past the end and the
    // assertion hides an undefined.
    return items[this.int(items.length)]!;
  }
  text(items: readonly unknown[]): string {
    return mapJsonText(this.pick(items));
  }
}

function randomFeature(draw: Draw, id: unknown): unknown {
  if (draw.chance(0.1)) return draw.pick(junk);
  const geometry = draw.pick([
    { type: 'Point', coordinates: [draw.int(100), draw.int(100)] },
    {
      type: 'Polygon',
      coordinates: [
        [
          [0, 0],
          [draw.int(9), 3],
          [0, 0],
        ],
      ],
    },
    { type: 'Point', coordinates: ['x'] },
    'junk',
  ]);
  const properties: JsonObject = {};
  // The id "nowhere" belongs to no group, so some features start with a dangling group that
  // normalising has to deal with.
  if (draw.chance(0.6)) properties.groupId = draw.pick([...groupIds, 'nowhere', 7]);
  if (draw.chance(0.4)) properties.bindFid = draw.pick([...featureIds, 'gone']);
  if (draw.chance(0.3)) properties.type = draw.pick(['marker', 'zone', 'road']);
  return { type: 'Feature', id, geometry, properties: draw.chance(0.1) ? 'junk' : properties };
}

function randomDocument(draw: Draw, seed: number): JsonObject {
  const document: JsonObject = { extra: { seed, list: [seed] } };
  if (draw.chance(0.9)) {
    document.features = draw.chance(0.1)
      ? 'junk'
      : Array.from({ length: draw.int(9) }, () => randomFeature(draw, draw.pick(featureIds)));
  }
  if (draw.chance(0.9)) {
    // Up to ten groups share six possible ids, so duplicate ids, self-parents and parent cycles
    // all turn up in the start documents.
    document.groups = draw.chance(0.1)
      ? {}
      : Array.from({ length: draw.int(11) }, () =>
          draw.chance(0.1)
            ? draw.pick(junk)
            : {
                id: draw.pick(groupIds),
                name: 'G',
                parentGroupId: draw.pick([...groupIds, null, 'nowhere']),
              },
        );
  }
  if (draw.chance(0.8)) {
    // The order may repeat ids, name features that do not exist or be no list at all.
    document.order = draw.chance(0.1)
      ? 'a'
      : Array.from({ length: draw.int(10) }, () => draw.pick([...featureIds, 'x', 2]));
  }
  return document;
}

type Operation = (document: JsonObject) => JsonObject | null;

/**
 * The shared arguments are drawn here, but some edits draw again when they run. Only the picked
 * one runs, so the draws a step uses up depend on the pick.
 */
function randomOperation(draw: Draw): Operation {
  const fid = draw.text(featureIds);
  const other = draw.text([...featureIds, 'x']);
  const gid = draw.text(groupIds);
  const parent = draw.chance(0.3) ? null : draw.text([...groupIds, 'nowhere']);
  const operations: Operation[] = [
    (document) => MapLayerGroupEditPolicy.createGroup(document, 'New', parent),
    (document) => MapLayerGroupEditPolicy.ungroup(document, gid),
    (document) => MapLayerGroupEditPolicy.moveGroupToGroup(document, gid, { parentGroupId: parent }),
    (document) => MapLayerGroupEditPolicy.moveFeatureToGroup(fid, document, gid),
    (document) => MapLayerGroupEditPolicy.moveFeatureBefore(document, fid, other),
    (document) => MapLayerGroupEditPolicy.updateGroup(document, gid, { id: 'hacked', parentGroupId: parent }),
    (document) =>
      MapFeatureEditPolicy.appendFeature(
        draw.chance(0.5) ? other : null,
        'source',
        randomFeature(draw, fid) as JsonObject,
        document,
      ),
    (document) =>
      MapFeatureEditPolicy.replaceFeature(
        draw.chance(0.5) ? { bindFid: other } : {},
        { id: fid, properties: { groupId: gid, name: 'edited' } },
        fid,
        document,
      ),
    (document) => MapFeatureEditPolicy.removeFeature(fid, document),
    (document) => {
      // The binding call works in place and its result is not used, so it gets a deep copy; the
      // document itself is frozen.
      const copy = JSON.parse(JSON.stringify(document)) as JsonObject;
      MapFeatureBindingPolicy.applyExclusiveBinding(fid, copy, other, draw.pick(['source', 'target', null]));
      return copy;
    },
    (document) => {
      const payload = MapFeatureClipboardPolicy.copyFeature('bg1', fid, document);
      // A null payload or a null paste falls through as the edit's result, which the loop treats
      // as no change.
      const pasted = payload && MapFeatureClipboardPolicy.pasteFeature('', 'pasted', payload, 24, -24);
      return pasted && MapFeatureEditPolicy.appendFeature(null, null, pasted, document);
    },
  ];
  return draw.pick(operations);
}

/** What keeps the document from being one the map page can show; nothing when it is. */
function problemsOf(document: JsonObject, extra: unknown): string[] {
  const problems: string[] = [];
  const groups = document.groups as JsonObject[];
  const ids = new Set(groups.map((group) => mapJsonText(group.id)).filter((id) => id !== ''));
  const parents = new Map<string, string[]>();
  for (const group of groups) {
    const id = mapJsonText(group.id);
    const parent = mapJsonText(group.parentGroupId);
    if (parent === '') continue;
    if (!ids.has(parent) || parent === id) problems.push(`parent ${parent} of ${id}`);
    // Groups that share an id pool their parents here, so the walk below follows the links of each
    // duplicate.
    parents.set(id, [...(parents.get(id) ?? []), parent]);
  }
  // No walk along parent links, through any group of an id, comes back to where it started.
  const done = new Set<string>();
  // A depth-first walk: path holds the ids between the start and here, done the ids already fully
  // explored. With g1 under g2 and g2 under g1, the walk from g1 meets g1 again while it is still
  // in path and reports a cycle. Two routes to the same parent are no cycle, because that id has
  // left path by then.
  const visit = (id: string, path: Set<string>) => {
    if (path.has(id)) problems.push(`cycle through ${id}`);
    if (path.has(id) || done.has(id)) return;
    path.add(id);
    for (const parent of parents.get(id) ?? []) visit(parent, path);
    path.delete(id);
    done.add(id);
  };
  for (const id of parents.keys()) visit(id, new Set());
  const features = (document.features as unknown[]).filter(
    (entry): entry is JsonObject => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
  for (const feature of features) {
    const properties = feature.properties;
    if (typeof properties !== 'object' || properties === null) continue;
    const groupId = mapJsonText((properties as JsonObject).groupId);
    if (groupId !== '' && !ids.has(groupId)) problems.push(`feature group ${groupId}`);
  }
  const featureIdSet = new Set(features.map((feature) => mapJsonText(feature.id)).filter((id) => id !== ''));
  const order = document.order as string[];
  if (new Set(order).size !== order.length) problems.push('order repeats an id');
  // Sorted, the order must equal the set of non-blank feature ids: none missing, none left over.
  // The sequence itself is free.
  if (JSON.stringify([...order].sort()) !== JSON.stringify([...featureIdSet].sort())) problems.push('order');
  if (JSON.stringify(document.extra) !== JSON.stringify(extra)) problems.push('unknown member');
  try {
    MirevantMapDocument.fromJson({ geojson: document }, 'maps/m');
  } catch (error) {
    problems.push(`reading: ${error}`);
  }
  // Normalising must be settled after one pass; the texts are compared, so even a changed member
  // order counts as a difference.
  const settled = JSON.stringify(MapLayerGroupEditPolicy.normalize(document));
  if (settled !== JSON.stringify(document)) problems.push('normalising again changes it');
  return problems;
}

describe('map edits on seeded random documents', () => {
  it('keep every normalised result showable and never change their input', () => {
    for (let seed = 1; seed <= 300; seed += 1) {
      const draw = new Draw(seed);
      const start = deepFreeze(randomDocument(draw, seed));
      // Copied before any edit, so the comparison in problemsOf does not lean on an object the
      // edits could share.
      const extra = JSON.parse(JSON.stringify(start.extra));
      // Reading must cope with the raw document too, before normalising has repaired anything.
      expect(() => MirevantMapDocument.fromJson({ geojson: start }, 'maps/m'), `seed ${seed}`).not.toThrow();
      let document = deepFreeze(MapLayerGroupEditPolicy.normalize(start));
      expect(problemsOf(document, extra), `seed ${seed}`).toEqual([]);
      for (let step = 0; step < 30; step += 1) {
        const result = randomOperation(draw)(document);
        // A null result keeps the previous document. The result is frozen before normalising, so
        // normalize may not write to its input either.
        document = deepFreeze(MapLayerGroupEditPolicy.normalize(deepFreeze(result ?? document)));
        expect(problemsOf(document, extra), `seed ${seed}, step ${step}`).toEqual([]);
      }
    }
  });
});
