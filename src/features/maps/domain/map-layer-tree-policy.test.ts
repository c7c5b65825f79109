/*
 * Pins the layer panel's behaviour: which groups and rows a search lists, the first search target,
 * panel widths, stored visibility flags, the feature an activation opens and the icon of a row.
 * Small builders turn plain JSON into map documents, and the listed trees are compared as one-line
 * outlines. A larger generated map also checks that the tree builder agrees with a plain walk by
 * group ids, down to the same objects in the same places.
 */
import { describe, expect, it } from 'vitest';
import { MirevantMapDocument, MirevantMapFeature } from '../data/mirevant-map-document';
import { mapLayerSearchText } from './map-layer-search';
import {
  _mapLayerTreeByGroupIds,
  type MapLayerTreeGroup,
  MapLayerTreePolicy,
  mapFeatureLayerIcon,
  mapFeatureLayerSearchText,
} from './map-layer-tree-policy';

type Json = Record<string, unknown>;

/**
 * The given properties are spread after the default name, so a test can override it; without one,
 * the name equals the id and a search for the id finds the feature. The polygon repeats its first
 * point at the end because a GeoJSON ring must be closed.
 */
const feature = (id: string, properties: Json = {}, kind: 'Point' | 'Polygon' = 'Point'): Json => ({
  type: 'Feature',
  id,
  geometry:
    kind === 'Point'
      ? { type: 'Point', coordinates: [1, 1] }
      : {
          type: 'Polygon',
          coordinates: [
            [
              [0, 0],
              [1, 0],
              [1, 1],
              [0, 0],
            ],
          ],
        },
  properties: { name: id, ...properties },
});

function documentOf(groups: Json[], features: Json[]): MirevantMapDocument {
  return MirevantMapDocument.fromJson(
    { geojson: { mapImages: [{ id: 'bg0', path: 'm/a.png' }], groups, features } },
    'm',
  );
}

/** A readable form of the listed tree: "group[rows](children)" and the ungrouped rows. */
function outline(document: MirevantMapDocument, query: string): string {
  const tree = MapLayerTreePolicy.build(document, query);
  // The number after "#" counts the features at any depth below the group, while the brackets hold
  // only the rows shown directly in it. In "food#2[tteok](night#1[hotteok])" the 2 is tteok plus
  // hotteok. A search shortens the brackets but not the number: "buskers" gives "stage#2[side]".
  const group = (entry: MapLayerTreeGroup): string =>
    `${entry.group.id}#${entry.descendants.length}[${entry.shownFeatures.map((f) => f.id).join(',')}]` +
    (entry.children.length ? `(${entry.children.map(group).join(' ')})` : '');
  // Groups come before ungrouped features whatever their order in the document, and a tree with
  // nothing listed gives the empty string.
  return [...tree.groups.map(group), ...tree.ungrouped.map((f) => f.id)].join(' ');
}

// Festival-like: a stage group, a food group holding a night group, an empty group, a group whose
// features lie only in its subgroup, and ungrouped features.
const festival = documentOf(
  [
    { id: 'stage', name: '무대', desc: '공연이 열리는 곳' },
    { id: 'food', name: '먹거리', desc: 'Food and drink' },
    { id: 'night', name: '야시장', parentGroupId: 'food' },
    { id: 'empty', name: 'Nothing here' },
    { id: 'outer', name: 'Outer' },
    { id: 'inner', name: 'Inner', parentGroupId: 'outer' },
  ],
  [
    feature('main', { name: '메인 무대', groupId: 'stage' }),
    feature('side', { name: 'Side stage', groupId: 'stage', desc: 'Buskers all day' }),
    feature('tteok', { name: '떡볶이', groupId: 'food', media: ['spicy clip'] }),
    feature('hotteok', { name: '호떡', groupId: 'night' }),
    feature('deep', { name: 'Deep', groupId: 'inner' }),
    feature('aid', { name: 'First aid', url: 'https://example.com/%EC%95%88%EB%82%B4' }),
    feature('bad-link', { name: 'Broken', url: 'https://example.com/%E0%A4%A' }),
    feature('lost', { name: 'Lost', groupId: 'gone' }),
  ],
);

describe('the listed tree', () => {
  // A group whose own name or description matches keeps all its rows, but a group kept only as an
  // ancestor may show none, as in "food#2[]". The jamo row composes to 떡, which occurs in both 떡볶이
  // and 호떡, so two rows remain. The feature "lost" names a group that does not exist and is listed
  // as ungrouped.
  it.each([
    [
      'a blank search filters nothing',
      '   ',
      'stage#2[main,side] food#2[tteok](night#1[hotteok]) outer#1[](inner#1[deep]) aid bad-link lost',
    ],
    ['a group name shows all below it', '먹거리', 'food#2[tteok](night#1[hotteok])'],
    ['a group description shows all below it', 'food and', 'food#2[tteok](night#1[hotteok])'],
    ['a feature match keeps its ancestors with matching rows only', '호떡', 'food#2[](night#1[hotteok])'],
    ['a description matches', 'buskers', 'stage#2[side]'],
    ['a text in a media list matches', 'spicy', 'food#2[tteok]'],
    ['a decoded link matches', '안내', 'aid'],
    ['jamo typed one by one match syllables', '\u1104\u1165\u11a8', 'food#2[tteok](night#1[hotteok])'],
    ['nothing matches', 'zzz', ''],
  ])('%s', (_name, query, expected) => {
    expect(outline(festival, query)).toBe(expected);
  });

  it('never lists a group without features below it, with or without a search', () => {
    expect(outline(festival, '')).not.toContain('empty');
    // The query is the empty group's exact name, so this shows that even a direct match does not
    // list a group with no features.
    expect(outline(festival, 'nothing here')).toBe('');
  });

  it('lists a group under a parent cycle once and stops', () => {
    const looped = documentOf(
      [
        { id: 'a', name: 'A', parentGroupId: 'b' },
        { id: 'b', name: 'B', parentGroupId: 'a' },
        { id: 'top', name: 'Top' },
        { id: 'c', name: 'C', parentGroupId: 'top' },
      ],
      [feature('f', { groupId: 'c' })],
    );
    // Groups a and b are each other's parent and hold no features, so neither appears. The count
    // of 1 on "top" comes from f in its child group c.
    expect(outline(looped, '')).toBe('top#1[](c#1[f])');
  });

  it('finds the first search target: a feature before any group', () => {
    // The query 무대 is in the stage group's name as well as in the feature "main", and the feature
    // wins. 공연 occurs only in the group's description, so there the group is the target.
    expect(MapLayerTreePolicy.firstSearchTarget(festival, '무대')).toBe('feature:main');
    expect(MapLayerTreePolicy.firstSearchTarget(festival, '공연')).toBe('group:stage');
    expect(MapLayerTreePolicy.firstSearchTarget(festival, ' ')).toBeNull();
    expect(MapLayerTreePolicy.firstSearchTarget(null, '무대')).toBeNull();
  });

  it('keeps one search text per feature object and leaves a broken link out', () => {
    const broken = festival.features.find((f) => f.id === 'bad-link')!;
    // The last escape of this link is cut short, so decoding it would throw a URIError. The raw
    // link still belongs to the search text, in lower case like the rest.
    expect(mapFeatureLayerSearchText(broken)).toBe('broken broken https://example.com/%e0%a4%a');
    expect(mapFeatureLayerSearchText(broken)).toBe(mapFeatureLayerSearchText(broken));
  });
});

// Nested a few levels deep in shuffled order, with a cycle of parents, a missing parent, groups with
// no features, and features of no group, of a blank group or of a missing one.
const nested = documentOf(
  [
    ...Array.from({ length: 40 }, (_, i) => ({
      id: `g${i}`,
      name: i % 3 === 0 ? `Stage ${i}` : `그룹 ${i}`,
      desc: i === 7 ? 'Night Market' : '',
      parentGroupId: i % 8 === 0 ? null : `g${Math.floor((i * 5) / 8)}`,
    })),
    { id: 'loop-a', name: 'Loop A', parentGroupId: 'loop-b' },
    { id: 'loop-b', name: 'Loop B', parentGroupId: 'loop-a' },
    { id: 'orphan', name: 'Orphan', parentGroupId: 'nowhere' },
  ],
  Array.from({ length: 240 }, (_, i) =>
    feature(`f${(i * 37) % 240}`, {
      name: i % 2 === 0 ? `장소 ${i}` : `Place ${i}`,
      groupId: [null, '', 'nowhere', 'loop-a', 'orphan'][i % 9] ?? `g${(i * 13) % 40}`,
      ...(i % 5 === 0 ? { desc: 'Mixed CASE' } : {}),
    }),
  ),
);

describe('the listed tree of a map with distinct group ids', () => {
  // Every group, row and ungrouped feature the same objects in the same places as the walk by ids.
  it.each([
    ['empty', ''],
    ['blank', '  '],
    ['Korean', '장소'],
    ['Korean with a number', '장소 1'],
    ['mixed case', 'PLACE 2'],
    ['a description in mixed case', 'mixed case'],
    ['no match', 'zzz'],
    ['a group name', 'Stage 2'],
    ['a group name in Korean', '그룹 1'],
    ['a group description', 'night'],
    ['jamo typed one by one', '\u110c\u1161\u11bc\u1109\u1169'],
  ])('%s', (_name, query) => {
    const built = MapLayerTreePolicy.build(nested, query);
    // The walk by ids takes a query that is already normalised, whereas build takes it as typed,
    // so the query is folded here first.
    const walked = _mapLayerTreeByGroupIds(nested, mapLayerSearchText([query]), mapFeatureLayerSearchText);
    expect(built).toEqual(walked);
    // Flattens a tree with parents before their children. Both trees have the same shape once the
    // comparison above has passed, so equal indexes then mean the same place in each.
    const groups = (tree: typeof built) => {
      const all: MapLayerTreeGroup[] = [];
      const visit = (entry: MapLayerTreeGroup) => {
        all.push(entry);
        entry.children.forEach(visit);
      };
      tree.groups.forEach(visit);
      return all;
    };
    // toEqual also accepts equal copies, so the pairs are compared again by identity. The lengths
    // are known to agree by now, which is why checking every item of one list against the other is
    // enough.
    const pairs = groups(walked).map((entry, i) => [entry, groups(built)[i]!] as const);
    for (const [expected, actual] of pairs) {
      expect(actual.group).toBe(expected.group);
      expect(actual.descendants.every((f, i) => f === expected.descendants[i])).toBe(true);
      expect(actual.shownFeatures.every((f, i) => f === expected.shownFeatures[i])).toBe(true);
    }
    expect(built.ungrouped.every((f, i) => f === walked.ungrouped[i])).toBe(true);
  });

  // The second x lies under y, which lies under the first x, so the walk stops there and its name
  // "Again" is never searchable. The two w groups do not contain each other, so both are listed
  // with the same feature e, and "twin copy" keeps just the one whose name matches.
  it('lists a map whose group ids repeat by id, a group met again below itself stopping there', () => {
    const repeated = documentOf(
      [
        { id: 'x', name: 'Outer' },
        { id: 'y', name: 'Middle', parentGroupId: 'x' },
        { id: 'x', name: 'Again', parentGroupId: 'y' },
        { id: 'z', name: 'Leaf', parentGroupId: 'x' },
        { id: 'w', name: 'Twin' },
        { id: 'w', name: 'Twin copy' },
      ],
      [
        feature('a', { groupId: 'x' }),
        feature('b', { groupId: 'y' }),
        feature('c', { groupId: 'z' }),
        feature('e', { groupId: 'w' }),
        feature('d'),
      ],
    );
    expect(['', 'again', 'leaf', 'b', 'twin copy'].map((query) => outline(repeated, query))).toEqual([
      'x#3[a](y#1[b] z#1[c]) w#1[e] w#1[e] d',
      '',
      'x#3[](z#1[c])',
      'x#3[](y#1[b])',
      'w#1[e]',
    ]);
  });
});

describe('the panel width', () => {
  // A null width stands for the default of that screen, which is then clamped as well. The limits
  // depend on the screen: a width of 10 becomes 140 at 700 px but 160 at 1024 px. On a narrow
  // screen the room available wins, so 500 becomes 280 at 300 px, and a 10 px screen gives 0
  // instead of a minimum or negative width.
  it.each([
    ['700 px screen default', 700, null, 200],
    ['700 px screen minimum', 700, 10, 140],
    ['1024 px screen default', 1024, null, 240],
    ['1024 px screen minimum', 1024, 10, 160],
    ['300 px screen, wide', 300, 500, 280],
    ['300 px screen, default', 300, null, 200],
    ['wide screen, stored 500', 1280, 500, 420],
    ['no room at all', 10, 200, 0],
  ])('%s', (_name, screen, width, expected) => {
    expect(MapLayerTreePolicy.clampWidth(width ?? MapLayerTreePolicy.defaultWidth(screen), screen)).toBe(
      expected,
    );
  });
});

describe('the stored visibility flags', () => {
  it('sets "visible" on the named features only, keeping other entries as they are', () => {
    const json = {
      features: [
        { id: 1, properties: { name: 'a' } },
        { id: 'b' },
        { id: 'c', properties: 'bad' },
        'not a feature',
        { id: 'd', properties: { visible: false } },
      ],
      other: { kept: true },
    };
    // The numeric id 1 is matched by the text "1". Properties that are missing or not an object
    // are replaced by a new object holding just the flag, and d, which is not named, keeps the
    // flag it had.
    const written = MapLayerTreePolicy.withFeatureVisibility(json, new Set(['1', 'b', 'c']), false);
    expect(written).toEqual({
      features: [
        { id: 1, properties: { name: 'a', visible: false } },
        { id: 'b', properties: { visible: false } },
        { id: 'c', properties: { visible: false } },
        'not a feature',
        { id: 'd', properties: { visible: false } },
      ],
      other: { kept: true },
    });
    // The input is never changed.
    expect(json.features[0]).toEqual({ id: 1, properties: { name: 'a' } });
  });

  it('leaves a "features" member that is not a list alone', () => {
    const json = { features: { a: 1 } };
    // The id "a" is also the member's key here, yet nothing is written into it. Comparing the JSON
    // texts covers member order too.
    expect(JSON.stringify(MapLayerTreePolicy.withFeatureVisibility(json, new Set(['a']), true))).toBe(
      JSON.stringify(json),
    );
  });
});

describe('the feature an activation opens', () => {
  // Both pin and second point at the zone through "bindFid", but only pin carries a "clickable"
  // value, so the parameter decides whether the zone has a partner to open.
  const bound = (clickable: boolean) =>
    documentOf(
      [],
      [
        feature('zone', {}, 'Polygon'),
        feature('pin', { bindFid: 'zone', clickable }),
        feature('second', { bindFid: 'zone' }),
      ],
    );
  // With a partner that is not clickable the result is null, not the zone itself: a feature that
  // others are bound to does not fall back to opening itself. In neither case is second opened.
  it.each([
    ['a clickable partner', true, 'pin'],
    ['a partner not clickable', false, null],
  ])('follows "bindFid" back to %s', (_name, clickable, expected) => {
    const document = bound(clickable);
    const zone = document.features[0]!;
    expect(MapLayerTreePolicy.featureForInteraction(document, zone, 'bg0')?.id ?? null).toBe(expected);
  });

  // No feature has a "bindFid" naming pin, so its own link to the zone is not followed forwards
  // and pin itself is returned. Without a document there are no partners to look up, with the same
  // result.
  it('opens the feature itself when none names it, or without a document', () => {
    const document = bound(true);
    const pin = document.features[1]!;
    expect(MapLayerTreePolicy.featureForInteraction(document, pin, 'bg0')).toBe(pin);
    expect(MapLayerTreePolicy.featureForInteraction(null, pin, 'bg0')).toBe(pin);
  });
});

describe('the layer icon', () => {
  const of = (properties: Json, kind: 'Point' | 'Polygon' = 'Polygon') =>
    mapFeatureLayerIcon(MirevantMapFeature.fromJson(feature('x', properties, kind)), undefined);
  // The six digits follow an opaque alpha byte, so 1a2b3c becomes 0xff1a2b3c. Text that is not
  // exactly six digits with at most one "#" gives the fallback 0xff4f8ef7; three digits are not
  // expanded.
  it.each([
    ['six digits with "#"', '#1A2b3C', 0xff1a2b3c],
    ['six digits without "#"', '1a2B3c', 0xff1a2b3c],
    ['three digits', '#abc', 0xff4f8ef7],
    ['a colour name', 'red', 0xff4f8ef7],
    ['two "#"', '##1a2b3c', 0xff4f8ef7],
  ])('a zone without emoji shows the swatch of %s', (_name, color, expected) => {
    expect(of({ emoji: '', color })).toEqual({ kind: 'swatch', color: expected });
  });

  // An empty emoji and a missing one differ for a zone: empty shows the colour swatch, as in the
  // table above, while missing shows the pin. A marker shows the pin even when its emoji is empty.
  it.each([
    ['a marker with an empty emoji', { emoji: '' }, 'Point', { kind: 'emoji', text: '📍', fontSize: 10.2 }],
    ['a zone without an emoji property', {}, 'Polygon', { kind: 'emoji', text: '📍', fontSize: 9.4 }],
    ['a marker with its emoji', { emoji: '🎪' }, 'Point', { kind: 'emoji', text: '🎪', fontSize: 10.2 }],
  ] as const)('%s', (_name, properties, kind, expected) => {
    expect(of(properties, kind)).toEqual(expected);
  });

  // The feature has an emoji of its own, so the first check proves that the bytes take precedence.
  // The third argument selects the editor size, 14 in place of the marker's usual 10.2.
  it('prefers loaded icon bytes and uses 14 px emoji in editor rows', () => {
    const pin = MirevantMapFeature.fromJson(feature('x', { emoji: '🎪' }));
    const bytes = new Uint8Array([1]);
    expect(mapFeatureLayerIcon(pin, bytes)).toEqual({ kind: 'image', bytes });
    expect(mapFeatureLayerIcon(pin, undefined, true)).toEqual({ kind: 'emoji', text: '🎪', fontSize: 14 });
  });
});
