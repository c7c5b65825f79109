/*
 * Covers two kinds of work on a map document: `normalize`, which mends groups, group links and the
 * order, and the single edits that create, move, update or dissolve groups and place features. An
 * edit that cannot be made gives null. Changed parts are compared by value or by JSON text, and
 * untouched parts by identity, because results share them with the input. Inputs are passed
 * through `deepFreeze`, so a write to a shared part would not go unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { MapLayerGroupEditPolicy as Policy } from './map-layer-group-edit-policy';
import { deepFreeze } from './testing/deep-freeze';

type Json = Record<string, unknown>;

/**
 * Without a `groupId` the member is left out, while null is written as null; the tests treat the
 * two as different. It comes before the other properties, which matters where JSON texts are
 * compared.
 */
const feature = (id: unknown, groupId?: unknown, more: Json = {}) => ({
  type: 'Feature',
  id,
  geometry: { type: 'Point', coordinates: [0, 0] },
  properties: groupId === undefined ? { ...more } : { groupId, ...more },
});
const group = (id: unknown, parentGroupId?: unknown, more: Json = {}) =>
  parentGroupId === undefined
    ? { id, name: `${id}`, ...more }
    : { id, name: `${id}`, parentGroupId, ...more };
/**
 * Reads a missing member as 'absent', so that it cannot be mistaken for one that is there and
 * holds null.
 */
const member = (entry: Json | undefined, key: string) =>
  entry !== undefined && Object.hasOwn(entry, key) ? entry[key] : 'absent';
const parentsOf = (document: Json) =>
  (document.groups as Json[]).map((entry) => [entry.id, member(entry, 'parentGroupId')]);
const groupIdsOf = (document: Json) =>
  (document.features as Json[]).map((entry) => member(entry.properties as Json, 'groupId'));

describe('MapLayerGroupEditPolicy.normalize', () => {
  // A cycle is cut at one place only, at the group listed first. With C under A, A under B and B
  // under C, clearing C's parent leaves the chain A, B, C, which ends. A bad parent becomes null,
  // but an empty one stays '' and a number that names a group stays a number. A group that had no
  // parent member is not given one.
  it.each([
    [
      'a two-group cycle listed A first',
      [group('A', 'B'), group('B', 'A')],
      [
        ['A', null],
        ['B', 'A'],
      ],
    ],
    [
      'a three-group cycle: only the first group closing it loses its parent',
      [group('C', 'A'), group('A', 'B'), group('B', 'C')],
      [
        ['C', null],
        ['A', 'B'],
        ['B', 'C'],
      ],
    ],
    ['a self parent', [group('A', 'A')], [['A', null]]],
    ['an unknown parent', [group('A', 'Z')], [['A', null]]],
    ['an empty parent, which stays empty', [group('A', '')], [['A', '']]],
    [
      'a number parent naming a group',
      [group('1'), group('A', 1)],
      [
        ['1', 'absent'],
        ['A', 1],
      ],
    ],
  ])('mends %s', (_case, groups, expected) => {
    expect(parentsOf(Policy.normalize(deepFreeze({ groups })))).toEqual(expected);
  });

  it('mends a cycle that only shows once groups sharing an id lose their parents', () => {
    // Each group's own check passes while the later duplicates still point away; once those
    // lose their unknown parents, A and B would point at each other.
    const groups = [group('A', 'B'), group('B', 'A'), group('A', 'Z'), group('B', 'Y')];
    const parents = parentsOf(Policy.normalize(deepFreeze({ groups })));
    // Three of the four entries lose their parent: the later two because Z and Y do not exist, and
    // the first A because it would then close a loop with B. B can stay under A, whose chain now
    // ends.
    expect(parents).toEqual([
      ['A', null],
      ['B', 'A'],
      ['A', null],
      ['B', null],
    ]);
  });

  // The two lists treat stray entries differently: 'junk' stays among the features, while numbers,
  // texts, null and arrays are dropped from the groups. In the order, the unknown x and the second
  // b go.
  it('clears dangling groups of features, drops non-object groups and shares what it leaves', () => {
    const input = deepFreeze({
      title: 'Seoul',
      features: [feature('a', 'g1', { name: 'A' }), feature('b', 'gone', { name: 'B', emoji: '🏠' }), 'junk'],
      groups: [group('g1'), 3, 'text', null, [group('g9')]],
      order: ['b', 'x', 'b', 'a'],
      extra: { kept: [1] },
    });
    const result = Policy.normalize(input);
    // Comparing JSON text also checks the order of members, which `toEqual` ignores.
    expect(JSON.stringify(result)).toBe(
      JSON.stringify({
        title: 'Seoul',
        features: [feature('a', 'g1', { name: 'A' }), feature('b', null, { name: 'B', emoji: '🏠' }), 'junk'],
        groups: [group('g1')],
        order: ['b', 'a'],
        extra: { kept: [1] },
      }),
    );
    const [a, b] = result.features as Json[];
    const [inputA, inputB] = input.features as Json[];
    // Even a feature that needs no mending is a new object, but its properties are still the
    // input's own, so only the outer level is copied.
    expect(a).not.toBe(inputA);
    expect(a!.properties).toBe(inputA!.properties);
    expect(b!.geometry).toBe(inputB!.geometry);
    expect(result.extra).toBe(input.extra);
  });

  it.each([
    ['duplicates, unknown ids and gaps', ['c', 'x', 'c', 7, 'a'], ['c', '7', 'a', 'b', 'z']],
    ['no order', undefined, ['a', 'b', 'c', '7', 'z']],
    ['an order of another type', 'a', ['a', 'b', 'c', '7', 'z']],
  ])('lists every feature id once after %s', (_case, order, expected) => {
    // The number id 7 is listed as the text '7', and the feature with a null id is left out. Ids
    // missing from the order follow in feature order: after c, 7 and a come b and z.
    const features = [feature('a'), feature('b'), feature('c'), feature(7), feature(null), { id: 'z' }];
    const document: Json = order === undefined ? { features } : { features, order };
    expect(Policy.normalize(deepFreeze(document)).order).toEqual(expected);
  });

  it('gives an empty document its lists', () => {
    expect(Policy.normalize(deepFreeze({ a: 1 }))).toEqual({ a: 1, features: [], groups: [], order: [] });
  });
});

describe('MapLayerGroupEditPolicy edits', () => {
  // Groups g1 and g3 give g2, so a gap is filled, unlike the background image ids, which go past
  // the largest. An unknown parent does not stop the creation; the member is simply left out.
  it.each([
    ['after g1 and g3', [group('g1'), group('g3')], 'g3', { id: 'g2', name: 'New', parentGroupId: 'g3' }],
    ['with an unknown parent', [group('g1')], 'nope', { id: 'g2', name: 'New' }],
    ['in an empty map', undefined, null, { id: 'g1', name: 'New' }],
  ])('creates a group %s', (_case, groups, parent, expected) => {
    const input = deepFreeze(groups === undefined ? {} : { groups: [...groups, 5] });
    const result = Policy.createGroup(input, 'New', parent);
    expect(JSON.stringify((result.groups as Json[]).at(-1))).toBe(JSON.stringify(expected));
    // The stray 5 added to the input is dropped, so the list grows by one over the real groups
    // alone.
    expect((result.groups as unknown[]).length).toBe((groups?.length ?? 0) + 1);
  });

  // A top-level G has no parent member, yet what it held gets an explicit null rather than losing
  // the member.
  it.each([
    ['a group under P', 'P', 'P'],
    ['a top-level group', undefined, null],
  ])('ungroups %s: its features and child groups move up, order stays', (_case, parent, expected) => {
    const input = deepFreeze({
      features: [feature('a', 'G'), feature('b', 'other'), 'junk'],
      groups: [group('P'), group('G', parent), group('C', 'G'), 'junk', group('other')],
      order: ['b', 'a'],
    });
    const result = Policy.ungroup(input, 'G')!;
    expect(groupIdsOf({ features: (result.features as unknown[]).slice(0, 2) })).toEqual([expected, 'other']);
    // G itself is gone and the others keep their order. 'junk' survives here, although `normalize`
    // and `createGroup` drop such entries.
    const [p, c, junk, other] = result.groups as Json[];
    expect([p, c, junk, other]).toEqual([group('P'), group('C', expected), 'junk', group('other')]);
    expect([p, other]).toEqual([input.groups[0], input.groups[4]]);
    expect(p).toBe(input.groups[0]);
    expect((result.features as unknown[])[2]).toBe('junk');
    expect(result.order).toBe(input.order);
  });

  // The second row names a group that exists; the edit is refused because the document has no
  // `features` list.
  it.each([
    ['a missing group', { groups: [group('A')], features: [] }, 'Z'],
    ['without features', { groups: [group('A')] }, 'A'],
  ])('ungroups nothing for %s', (_case, document, id) => {
    expect(Policy.ungroup(deepFreeze(document), id)).toBeNull();
  });

  // C is in B and B is in A, with D on its own, so A has both a child and a deeper descendant to
  // be refused as its parent.
  const tree = () =>
    deepFreeze({ groups: [group('A'), group('B', 'A'), group('C', 'B'), group('D'), 'junk'] });

  // Putting A into C would close the loop A, C, B, A. Moving B into A names the parent it already
  // has, and that still gives a new document rather than null.
  it.each([
    ['into a descendant', 'A', 'C', 'refused'],
    ['into itself', 'A', 'A', 'refused'],
    ['into a missing group', 'A', 'Z', 'refused'],
    ['that is missing', 'Z', 'A', 'refused'],
    ['under another branch', 'B', 'D', 'D'],
    ['with its subtree under a sibling', 'B', 'A', 'A'],
    ['to the top', 'C', null, null],
  ])('moves a group %s', (_case, id, parent, expected) => {
    const result = Policy.moveGroupToGroup(tree(), id, { parentGroupId: parent });
    if (expected === 'refused') {
      expect(result).toBeNull();
      return;
    }
    const groups = result!.groups as Json[];
    // Four entries are left of five, because 'junk' is dropped by this edit.
    expect(groups).toHaveLength(4);
    expect(groups.find((entry) => entry.id === id)!.parentGroupId).toBe(expected);
  });

  it('moves a group to the top without naming a parent, and refuses a map without groups', () => {
    expect((Policy.moveGroupToGroup(tree(), 'B')!.groups as Json[])[1]).toEqual({
      id: 'B',
      name: 'B',
      parentGroupId: null,
    });
    expect(Policy.moveGroupToGroup(deepFreeze({}), 'B')).toBeNull();
  });

  // E has no members to follow, so x goes to the end. It already stood there, and the order comes
  // out as it was given.
  it.each([
    ['after the last member of its group', 'G', ['a', 'b', 'c', 'd', 'e', 'f', 'x', 'g']],
    ['to the end for an empty group', 'E', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'x']],
  ])('puts a feature into a group %s', (_case, groupId, order) => {
    const input = deepFreeze({
      features: [
        feature('a'),
        feature('b'),
        feature('c', 'G'),
        feature('d'),
        feature('e'),
        feature('f', 'G'),
        feature('g'),
        feature('x', 'old', { name: 'X' }),
        feature('f', 'other'),
      ],
      groups: [group('G'), group('E')],
      order: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'x'],
    });
    // Members of G sit at 2 and 5 (the duplicate f elsewhere does not count): x lands at 6.
    const result = Policy.moveFeatureToGroup('x', input, groupId)!;
    expect(result.order).toEqual(order);
    // Only `groupId` is replaced; the feature's name stays.
    expect((result.features as Json[])[7]!.properties).toEqual({ groupId, name: 'X' });
    expect((result.features as Json[])[0]!.properties).toBe(input.features[0]!.properties);
    expect(result.groups).toBe(input.groups);
  });

  it.each([
    ['a missing group', 'a', 'Z'],
    ['a missing feature', 'zz', 'G'],
  ])('puts nothing into a group for %s', (_case, featureId, groupId) => {
    const input = deepFreeze({ features: [feature('a')], groups: [group('G')] });
    expect(Policy.moveFeatureToGroup(featureId, input, groupId)).toBeNull();
  });

  // The order starts empty, so the feature ids a, b, c are filled in before the move: c before a
  // gives c, a, b, and a before c gives b, a, c. An id-less feature reads as '' and cannot be
  // moved.
  it.each([
    ['c before a', 'c', 'a', ['c', 'a', 'b']],
    ['a before c', 'a', 'c', ['b', 'a', 'c']],
    ['equal ids', 'a', 'a', null],
    ['an id-less feature', '', 'a', null],
    ['an unknown id', 'a', 'q', null],
  ])('moves %s', (_case, featureId, beforeId, order) => {
    const input = deepFreeze({
      features: [feature('a', 'G'), feature('b'), feature('c'), feature(null)],
      order: [],
    });
    const result = Policy.moveFeatureBefore(input, featureId, beforeId);
    expect(result?.order ?? null).toEqual(order);
    // Moving changes the order alone. The features list is the same object, so a stays in G
    // wherever it lands.
    if (result !== null) expect(result.features).toBe(input.features);
  });

  it('updates a group’s members, keeping its id and place', () => {
    const input = deepFreeze({ groups: ['junk', group('g1', 'g0', { desc: 'old' }), group('g1')] });
    // The `id` in the new members is ignored, so the entry stays g1 and links to it still hold. An
    // empty `desc` does overwrite the old one. Existing members keep their places and `emoji` goes
    // last. Only the first entry with the id changes.
    const result = Policy.updateGroup(input, 'g1', { id: 'g7', name: 'Cafés', desc: '', emoji: '☕' })!;
    expect(JSON.stringify(result.groups)).toBe(
      JSON.stringify([
        'junk',
        { id: 'g1', name: 'Cafés', parentGroupId: 'g0', desc: '', emoji: '☕' },
        group('g1'),
      ]),
    );
    expect((result.groups as unknown[])[2]).toBe(input.groups[2]);
    expect(Policy.updateGroup(input, 'g5', { name: 'x' })).toBeNull();
  });

  // From A the walk goes to B, C and back to B without meeting D, so it must stop at a group
  // already seen or it would never end. From D it reaches A at once, so A cannot go under D. An
  // empty parent means the top level and closes nothing.
  it('finds a cycle by walking parents once, whatever loops lie above', () => {
    const groups = deepFreeze([group('A', 'B'), group('B', 'C'), group('C', 'B'), group('D', 'A')]);
    expect(Policy._wouldCreateGroupCycle(groups, 'D', 'A')).toBe(false);
    expect(Policy._wouldCreateGroupCycle(groups, 'A', 'D')).toBe(true);
    expect(Policy._wouldCreateGroupCycle(groups, 'X', '')).toBe(false);
  });
});
