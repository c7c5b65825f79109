/*
 * Checks that binding a feature to a partner first clears earlier links, that a feature's partner
 * can be found from either side, and that adding, replacing and removing features keep the links
 * in step. Small feature lists go in, a rule runs, and the links helper reduces the result to a
 * table of ids and partners. Inputs are frozen, so a rule that wrote to a caller's entries would
 * throw. The exception is the outer document given to applyExclusiveBinding, which that method
 * changes in place.
 */
import { describe, expect, it } from 'vitest';
import { MapFeatureBindingPolicy as Policy } from './map-feature-binding-policy';
import { MapFeatureEditPolicy } from './map-feature-edit-policy';
import { deepFreeze } from './testing/deep-freeze';

type Json = Record<string, unknown>;

/**
 * The id may be a number or null, to reach the rules for ids that are not plain texts. bindFid is
 * left out when not given, so "never bound" differs from "bound to null" in the input.
 */
const feature = (id: unknown, bindFid?: unknown) => ({
  type: 'Feature',
  id,
  geometry: { type: 'Point', coordinates: [0, 0] },
  properties: bindFid === undefined ? { name: `${id}` } : { name: `${id}`, bindFid },
});
/** Each feature's `bindFid`, "-" where it has none. */
const links = (document: Json) =>
  Object.fromEntries(
    (document.features as Json[])
      .filter((entry) => typeof entry === 'object')
      .map((entry) => [entry.id, (entry.properties as Json).bindFid ?? '-']),
  );

describe('MapFeatureBindingPolicy.applyExclusiveBinding', () => {
  // At most one link is cleared for each side. In the fourth case A's own link to D goes and the
  // search ends there, so F still names A; B loses its link to E, then A names B. In the fifth
  // case A has no link of its own, so the first feature naming it, F, is cleared and G stays.
  it.each([
    [
      'A to B as target',
      [feature('A'), feature('B'), feature('C', 'B')],
      'B',
      'target',
      { A: 'B', B: '-', C: '-' },
    ],
    [
      'A to B as source',
      [feature('A'), feature('B'), feature('C', 'B')],
      'B',
      'source',
      { A: '-', B: 'A', C: '-' },
    ],
    ['A to B with any other role', [feature('A'), feature('B')], 'B', null, { A: 'B', B: '-' }],
    [
      'A, bound to D, to B bound to E',
      [feature('A', 'D'), feature('B', 'E'), feature('D'), feature('E'), feature('F', 'A')],
      'B',
      'target',
      { A: 'B', B: '-', D: '-', E: '-', F: 'A' },
    ],
    [
      'A, pointed at by F, to itself',
      [feature('A'), feature('F', 'A'), feature('G', 'A')],
      'A',
      'target',
      { A: '-', F: '-', G: 'A' },
    ],
    ['A to an unknown partner', [feature('A', 'B'), feature('B')], 'Q', 'target', { A: '-', B: '-' }],
    ['A to nobody', [feature('A'), feature('B', 'A')], null, null, { A: '-', B: '-' }],
    ['A to a number id', [feature('A'), feature(7)], '7', 'target', { A: '7', 7: '-' }],
  ])('binds %s, the earlier links going first', (_case, features, partner, role, expected) => {
    // The features are frozen: the rule changes only the document it is handed, never its entries.
    const document: Json = { features: deepFreeze([...features, 'junk']), order: ['A'] };
    Policy.applyExclusiveBinding('A', document, partner, role);
    // A cleared link is null and an unset one is absent; both read "-" here, so the table compares
    // partners and not how the absence is stored.
    expect(links(document)).toEqual(expected);
    expect((document.features as unknown[]).includes('junk')).toBe(false);
    expect(document.order).toEqual(['A']);
  });

  // The method returns before it assigns the new list, so the same array must still be there, with
  // the 3 inside it.
  it('changes nothing, not even junk entries, for a feature that is not in the document', () => {
    const features = deepFreeze([feature('A', 'B'), 3, feature('B')]);
    const document: Json = { features };
    Policy.applyExclusiveBinding('Z', document, 'A', 'target');
    // An entry without a usable id is never indexed, so an empty feature id finds nothing even
    // beside a feature whose id is null.
    Policy.applyExclusiveBinding('', { features: [feature(null)] }, 'A', 'target');
    expect(document.features).toBe(features);
    // There is no expectation here: the call passes by not throwing when features is not a list.
    Policy.applyExclusiveBinding('A', { features: 'none' }, 'B', 'target');
  });
});

describe('MapFeatureBindingPolicy.selectionForFeature', () => {
  // The feature's own link wins, but just when it is a text naming an existing feature. Otherwise
  // the first feature in list order that names it is taken, which is why C is found and not D.
  it.each([
    ['a feature naming its target', [feature('A', 'B'), feature('B')], 'A', { fid: 'B', role: 'target' }],
    [
      'a feature its source names',
      [feature('A'), feature('C', 'A'), feature('D', 'A')],
      'A',
      { fid: 'C', role: 'source' },
    ],
    [
      'a feature naming a removed one, pointed at by D',
      [feature('A', 'X'), feature('D', 'A')],
      'A',
      { fid: 'D', role: 'source' },
    ],
    ['a feature naming a removed one', [feature('A', 'X'), feature('D')], 'A', null],
    ['a number link', [feature('A', 7), feature(7)], 'A', null],
    ['an empty id', [feature(null), feature('C', '')], '', null],
  ])('finds the partner of %s', (_case, features, id, expected) => {
    const selection = Policy.selectionForFeature(id, deepFreeze({ features }));
    expect(selection === null ? null : { ...selection }).toEqual(expected);
  });

  it('tests whether a feature exists by its id', () => {
    // The text "B" in the list is no feature, although it equals the id asked for.
    const document = deepFreeze({ features: [feature('A'), 'B', feature(null)] });
    expect(['A', 'B', '', 'Z'].map((id) => Policy.containsFeature(document, id))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(Policy.containsFeature(deepFreeze({}), 'A')).toBe(false);
  });
});

describe('MapFeatureEditPolicy with bindings', () => {
  // With the role "source" the existing A holds the link to the new N. A had been named by C, so
  // that link is cleared first and C ends up unbound.
  it('adds a feature, bound or not, and leaves order to normalisation', () => {
    const input = deepFreeze({ features: [feature('A'), 'junk', feature('C', 'A')], order: ['A'] });
    const added = deepFreeze(feature('N'));
    const plain = MapFeatureEditPolicy.appendFeature(null, null, added, input);
    expect(plain.features).toEqual([...input.features, added]);
    expect((plain.features as Json[])[3]!.properties).not.toBe(added.properties);
    // Without a binding the old entries are reused as they are, while the new feature's properties
    // are copied.
    expect((plain.features as Json[])[0]).toBe(input.features[0]);
    const bound = MapFeatureEditPolicy.appendFeature('A', 'source', added, input);
    expect(links(bound)).toEqual({ A: 'N', C: '-', N: '-' });
    expect(bound.order).toBe(input.order);
    expect(MapFeatureEditPolicy.appendFeature(null, null, added, deepFreeze({})).features).toEqual([added]);
  });

  it.each([
    ['values without a binding keep the old one', {}, { A: 'B', B: '-', C: '-' }],
    ['a null binding unbinds', { bindFid: null }, { A: '-', B: '-', C: '-' }],
    ['a new partner with no role is a target', { bindFid: 'C', bindRole: null }, { A: 'C', B: '-', C: '-' }],
    ['a new partner as source', { bindFid: 'C', bindRole: 'source' }, { A: '-', B: '-', C: 'A' }],
  ])('replaces a feature: %s', (_case, values, expected) => {
    const input = deepFreeze({ features: [feature('A', 'B'), feature('B'), feature('C')] });
    // The edited feature names C on purpose. The first two rows still end with B or nobody, which
    // shows that the link comes from the old feature or from the values, not from the edited
    // properties.
    const edited = deepFreeze({ ...feature('A', 'C'), properties: { name: 'Tower', bindFid: 'C' } });
    const result = MapFeatureEditPolicy.replaceFeature(values, edited, 'A', input)!;
    expect(links(result)).toEqual(expected);
    expect(((result.features as Json[])[0]!.properties as Json).name).toBe('Tower');
  });

  // The old entry's properties are not an object, so there is no earlier link to restore and the
  // edited "B" stays, even though no feature B exists.
  it('replaces nothing that is not there; an old feature without a binding keeps the edited one’s', () => {
    const input = deepFreeze({ features: [{ id: 'A', properties: 'junk' }] });
    expect(MapFeatureEditPolicy.replaceFeature({}, feature('Z'), 'Z', input)).toBeNull();
    expect(MapFeatureEditPolicy.replaceFeature({}, feature('Z'), 'Z', deepFreeze({}))).toBeNull();
    const result = MapFeatureEditPolicy.replaceFeature(
      {},
      { id: 'A', properties: { bindFid: 'B' }, extra: 1 },
      'A',
      input,
    )!;
    expect(result.features).toEqual([{ id: 'A', properties: { bindFid: 'B' }, extra: 1 }]);
  });

  // Removing B unbinds A, which named it, while C's link to A is untouched. An unknown id gives an
  // equal but new list, and null is kept for a document whose features are not a list.
  it('removes a bound target and clears its source; a missing id leaves a copied list', () => {
    const input = deepFreeze({ features: [feature('A', 'B'), 'junk', feature('B'), feature('C', 'A')] });
    const result = MapFeatureEditPolicy.removeFeature('B', input)!;
    expect(links(result)).toEqual({ A: '-', C: 'A' });
    const missing = MapFeatureEditPolicy.removeFeature('Z', input)!;
    expect(missing.features).toEqual(input.features);
    expect(missing.features).not.toBe(input.features);
    expect(MapFeatureEditPolicy.removeFeature('A', deepFreeze({ features: 'x' }))).toBeNull();
  });
});
