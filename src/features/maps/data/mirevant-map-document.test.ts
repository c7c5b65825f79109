/*
 * Pins down how a map document is read from loosely typed JSON and how new features are made for
 * it. The reading cases feed in wrong types, gaps and older members, and expect defaults or
 * skipped entries instead of errors. The accessor cases go through a single feature and its
 * per-image settings. The creation cases compare exact JSON text, colours and ids, with the random
 * source and the clock passed in so that results are fixed.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../domain/testing/deep-freeze';
import {
  MirevantMapDocument,
  MirevantMapFeature,
  MirevantMapGroup,
  MirevantMapImage,
  mapZoneColors,
  newMapFeatureId,
  newMapMarkerFeature,
  newMapZoneFeature,
} from './mirevant-map-document';

/**
 * Relative picture paths are read under this path: "f3.png" becomes "users/ann/maps/city/f3.png".
 */
const mapPath = 'users/ann/maps/city';
const read = (reply: Record<string, unknown>) => MirevantMapDocument.fromJson(deepFreeze(reply), mapPath);
/**
 * The id is `unknown` so that cases can pass numbers, which the document turns into texts.
 */
const marker = (id: unknown, x = 0, y = 0) => ({ id, geometry: { type: 'Point', coordinates: [x, y] } });
const idsOf = (document: MirevantMapDocument) => document.features.map((feature) => feature.id);

describe('MirevantMapDocument.fromJson', () => {
  // The last case gives `mapImages` as a single object: it is not taken for a list of one picture.
  it.each([
    ['no geojson', {}],
    ['a geojson that is a list', { geojson: [] }],
    ['a geojson that is a text', { geojson: 'x' }],
    ['a document without members', { geojson: {} }],
    [
      'members of other types',
      { geojson: { features: 'x', groups: 5, order: {}, mapImages: { id: 'bg1' } } },
    ],
  ])('reads %s as an empty map', (_case, reply) => {
    const document = read(reply);
    expect([document.images, document.features, document.groups]).toEqual([[], [], []]);
  });

  // A feature left without points is dropped. "one-number" has no full pair, and "empty-ring" has
  // an empty first ring whose neighbour is not used instead. A LineString is dropped even with
  // good points.
  it('keeps features with points only, reading junk coordinates as 0 and skipping short vertices', () => {
    const document = read({
      geojson: {
        features: [
          7,
          { id: 'one-number', geometry: { type: 'Point', coordinates: [3] } },
          { id: 'empty-ring', geometry: { type: 'Polygon', coordinates: [[], [[1, 1]]] } },
          {
            id: 'line',
            geometry: {
              type: 'LineString',
              coordinates: [
                [0, 0],
                [1, 1],
              ],
            },
          },
          { id: 'junk', geometry: { type: 'Point', coordinates: ['x', 4, 9] } },
          { id: 'ring', geometry: { type: 'Polygon', coordinates: [[[0, 0], [5], 'v', [2, 0, 1], [0, 0]]] } },
          {
            id: 'point-zone',
            geometry: { type: 'Point', coordinates: [1, 2] },
            properties: { type: 'zone' },
          },
          { id: 2, geometry: { type: 'Polygon', coordinates: [[[1, 1]]] }, properties: { type: 'road' } },
        ],
      },
    });
    // "junk" reads 'x' as 0, keeps 4 and ignores the third number. "ring" loses [5] and 'v',
    // leaving three points. The type in the properties wins over the geometry, so a Point can be a
    // zone; without one, a Point reads as a marker and a Polygon as a zone.
    expect(
      document.features.map((feature) => ({ id: feature.id, type: feature.type, points: feature.points })),
    ).toEqual([
      { id: 'junk', type: 'marker', points: [{ x: 0, y: 4 }] },
      {
        id: 'ring',
        type: 'zone',
        points: [
          { x: 0, y: 0 },
          { x: 2, y: 0 },
          { x: 0, y: 0 },
        ],
      },
      { id: 'point-zone', type: 'zone', points: [{ x: 1, y: 2 }] },
      { id: '2', type: 'road', points: [{ x: 1, y: 1 }] },
    ]);
  });

  // A name that matches no feature is passed over, a repeated one counts once, and the number 3
  // matches the id "3". Features not named keep their document order at the end.
  it.each([
    ['b, x, a', ['b', 'x', 'a'], ['b', 'a', 'c']],
    ['nothing', [], ['a', 'b', 'c']],
    ['numbers and repeats', [3, 'c', 'c', 'a'], ['3', 'c', 'a', 'b']],
  ])('shows the features in the order %s names them, the rest after', (_case, order, expected) => {
    // The feature with id 3 joins only the case whose order names it, so the other cases stay at
    // three features.
    const features = [marker('a'), marker('b'), marker('c'), ...(order.includes(3) ? [marker(3)] : [])];
    expect(idsOf(read({ geojson: { features, order } }))).toEqual(expected);
  });

  // The order names "a" once, yet both features with that id move ahead of "b"; neither is lost as
  // a duplicate.
  it('keeps features that share an id together, in document order', () => {
    const features = [marker('a', 1), marker('b'), marker('a', 2)];
    const document = read({ geojson: { features, order: ['a', 'b'] } });
    expect(document.features.map((feature) => [feature.id, feature.points[0]!.x])).toEqual([
      ['a', 1],
      ['a', 2],
      ['b', 0],
    ]);
  });

  // The legacy background counts when `mapImages` is empty. Its text is trimmed, its name is the
  // last path segment, and its path falls under the map's path unless `base_image_path` is
  // present. An empty text counts as present.
  it.each([
    ['without a path', {}, `${mapPath}/maps/city.png`],
    ['with a path', { base_image_path: 'users/ann/pics/city.png' }, 'users/ann/pics/city.png'],
    ['with an empty path, taken as it is', { base_image_path: '' }, ''],
  ])('reads the legacy background %s', (_case, members, path) => {
    const document = read({ geojson: { mapImages: [] }, base_image: ' maps/city.png ', ...members });
    expect(document.images).toEqual([
      MirevantMapImage.of({ id: 'base', name: 'city.png', path, x: 0, y: 0, width: 0, height: 0 }),
    ]);
  });

  // A null height falls back to `naturalHeight`, here 600, while texts such as 'wide' or '4' are
  // not parsed and read as 0. A picture without a path takes it from the `path` query of its url,
  // or else from its name. The last entry has none of these and is dropped.
  it('reads background images and ignores the legacy one beside them', () => {
    const document = read({
      base_image: 'old.png',
      geojson: {
        mapImages: [
          {
            id: 'bg1',
            name: 'Floor 1',
            path: 'users/ann/f1.png',
            x: 10,
            y: -5,
            width: 800,
            height: null,
            naturalHeight: 600,
          },
          'junk',
          { url: '/mirevant/api/map/image?path=users%2Fann%2Ff2.png&v=2', naturalWidth: 'wide' },
          { name: 'f3.png', x: '4' },
          { id: '', path: '  ' },
        ],
      },
    });
    // Ids are not unique here: the second picture has no id and is given "bg1", which the first
    // already carries.
    expect(document.images.map((image) => ({ ...image }))).toEqual([
      { id: 'bg1', name: 'Floor 1', path: 'users/ann/f1.png', x: 10, y: -5, width: 800, height: 600 },
      { id: 'bg1', name: 'f2.png', path: 'users/ann/f2.png', x: 0, y: 0, width: 0, height: 0 },
      { id: 'bg2', name: 'f3.png', path: `${mapPath}/f3.png`, x: 0, y: 0, width: 0, height: 0 },
    ]);
  });
});

describe('MirevantMapGroup.fromJson', () => {
  // A blank `desc` gives way to `description`, and the chosen text is trimmed, while the name
  // keeps its spaces. An empty or non-text parent id reads as null, so a group has either a real
  // parent id or none.
  it.each([
    [
      { id: 'g1', name: ' Shops ', desc: '  ', description: '  cafés  ', parentGroupId: 'g2' },
      ' Shops ',
      'cafés',
      'g2',
    ],
    [{ id: 4, desc: ' own ', description: 'old', parentGroupId: '' }, '', 'own', null],
    [{ name: 3, parentGroupId: 5, imageUrls: 'a.png', imageUrl: ' b.png ' }, '', '', null],
  ])('reads %j', (json, name, desc, parentGroupId) => {
    const group = MirevantMapGroup.fromJson(json);
    expect({ name: group.name, desc: group.desc, parentGroupId: group.parentGroupId }).toEqual({
      name,
      desc,
      parentGroupId,
    });
  });

  // The presence of the list decides, not its content: `videoUrls` holding one blank text gives an
  // empty list, and "v.mp4" is not used. The single `imageUrl` counts only when there is no list.
  // Texts that are kept are not trimmed.
  it('reads media lists without falling back when the list holds no text', () => {
    const group = MirevantMapGroup.fromJson({
      imageUrls: [' a.png ', '', 3, 'b.png'],
      imageUrl: 'c.png',
      videoUrls: [' '],
      videoUrl: 'v.mp4',
    });
    expect([group.id, group.imageUrls, group.videoUrls]).toEqual(['', [' a.png ', 'b.png'], []]);
    expect(MirevantMapGroup.fromJson({ imageUrl: ' c.png ' }).imageUrls).toEqual([' c.png ']);
  });
});

describe('MirevantMapFeature accessors', () => {
  const feature = (properties: unknown) =>
    MirevantMapFeature.fromJson({ id: 'f', geometry: { type: 'Point', coordinates: [0, 0] }, properties });

  // A missing or null emoji reads as the pin, but an empty text stays empty, so a feature can have
  // no emoji. Name and description are trimmed; the icon address is not.
  it.each([
    [
      'missing members',
      {},
      { name: '', description: '', iconUrl: '', emoji: '📍', color: '', groupId: null },
    ],
    [
      'texts',
      {
        name: ' Tower ',
        desc: ' ',
        description: ' Old ',
        iconUrl: ' i.png ',
        emoji: '',
        color: '#e53935',
        groupId: 'g1',
      },
      { name: 'Tower', description: 'Old', iconUrl: ' i.png ', emoji: '', color: '#e53935', groupId: 'g1' },
    ],
    [
      'other types',
      { name: 1, desc: 2, description: 3, iconUrl: {}, emoji: null, color: 5, groupId: 7 },
      { name: '', description: '', iconUrl: '', emoji: '📍', color: '', groupId: null },
    ],
  ])('reads %s', (_case, properties, expected) => {
    const { name, description, iconUrl, emoji, color, groupId } = feature(properties);
    expect({ name, description, iconUrl, emoji, color, groupId }).toEqual(expected);
  });

  it('takes a background image’s own bools over the feature’s, and nothing else', () => {
    const tower = feature({
      clickable: true,
      iconVisible: false,
      mapImageSettings: {
        bg1: { clickable: false, iconVisible: true },
        bg2: { clickable: 'no', iconVisible: 0 },
        bg3: 4,
      },
    });
    // bg1 overrides both flags. The others fall back to the feature's own true and false: bg2
    // holds no real booleans, bg3 is no object and bg4 has no entry. "__proto__" must behave like
    // a missing entry, though a plain lookup of it on an object finds the prototype.
    const flags = (id: string) => [tower.isClickableOnImage(id), tower.isIconVisibleOnImage(id)];
    expect([flags('bg1'), flags('bg2'), flags('bg3'), flags('bg4'), flags('__proto__')]).toEqual([
      [false, true],
      [true, false],
      [true, false],
      [true, false],
      [true, false],
    ]);
    // Only a real `false` turns clicking off; the text 'no' leaves the default of true.
    expect([feature({ clickable: 'no' }).isClickable, feature({ clickable: false }).isClickable]).toEqual([
      true,
      false,
    ]);
  });

  it('holds a frozen copy of its properties that later changes of the document do not reach', () => {
    const properties = { name: 'a', mapImageSettings: { bg1: { clickable: false } }, imageUrls: ['x.png'] };
    const tower = feature(properties);
    // Both changes are made to nested values, which a shallow copy would still share with the
    // feature.
    properties.mapImageSettings.bg1.clickable = true;
    properties.imageUrls.push('y.png');
    expect(tower.properties).toEqual({
      name: 'a',
      mapImageSettings: { bg1: { clickable: false } },
      imageUrls: ['x.png'],
    });
    expect(Object.isFrozen(tower.properties.mapImageSettings)).toBe(true);
    expect(Object.isFrozen(tower.properties.imageUrls)).toBe(true);
    expect(Object.isFrozen(tower.points)).toBe(true);
  });
});

describe('new features', () => {
  it('makes a marker and a zone with their members in order', () => {
    const at = { x: 12.5, y: -3 };
    // Comparing JSON text also checks the order of the members, which `toEqual` would ignore.
    expect(
      JSON.stringify(
        newMapMarkerFeature({ id: 'm', at, iconKey: 'pin', emoji: '📍', iconUrl: '', group: 'Park' }),
      ),
    ).toBe(
      '{"type":"Feature","id":"m","geometry":{"type":"Point","coordinates":[12.5,-3]},"properties":{"type":"marker","name":"","desc":"","iconKey":"pin","emoji":"📍","iconUrl":"","iconVisible":true,"clickable":true,"visible":true,"group":"Park","mapImageSettings":{}}}',
    );
    const vertices = [
      { x: 0, y: 0 },
      { x: 4, y: 0 },
      { x: 4, y: 4 },
    ];
    // The open ring of three vertices is written as four pairs, the first repeated at the end. A
    // random value of 0.99 falls in the last eighth (0.99 × 8 = 7.92), which gives the eighth
    // colour.
    expect(JSON.stringify(newMapZoneFeature({ id: 'z', vertices, emoji: '🌳', random: () => 0.99 }))).toBe(
      '{"type":"Feature","id":"z","geometry":{"type":"Polygon","coordinates":[[[0,0],[4,0],[4,4],[0,0]]]},"properties":{"type":"zone","name":"","desc":"","color":"#546e7a","emoji":"🌳","iconVisible":true,"clickable":true,"visible":true,"mapImageSettings":{}}}',
    );
  });

  it('closes a zone’s ring once and picks each of the eight colours', () => {
    const closed = [
      { x: 0, y: 0 },
      { x: 1, y: 1 },
      { x: 0, y: 0 },
    ];
    // These vertices already end where they start, so the ring stays at three pairs; closing it
    // again would give four.
    const zone = newMapZoneFeature({ id: 'z', vertices: closed, emoji: '', random: () => 0 });
    expect((zone.geometry as { coordinates: unknown }).coordinates).toEqual([
      [
        [0, 0],
        [1, 1],
        [0, 0],
      ],
    ]);
    const colours = mapZoneColors.map(
      (_colour, i) =>
        (
          newMapZoneFeature({ id: 'z', vertices: closed, emoji: '', random: () => i / 8 }).properties as {
            /**
             * i / 8 is the lowest random value of each colour's share and is exact in binary, so
             * rounding cannot shift a pick to its neighbour.
             */
            color: string;
          }
        ).color,
    );
    expect(colours).toEqual([
      '#e53935',
      '#8e24aa',
      '#1e88e5',
      '#00897b',
      '#f4511e',
      '#43a047',
      '#6d4c41',
      '#546e7a',
    ]);
  });

  it('makes feature ids from the microsecond clock, always above the last one', () => {
    // Turns an id back into its number by reading what follows the prefix in base 36.
    const micros = (id: string) => Number.parseInt(id.slice('corvex-'.length), 36);
    // The clock gives milliseconds with a fraction: 1,700,000,000,000.123 ms becomes
    // 1,700,000,000,000,123 µs, which a number still holds exactly.
    const first = newMapFeatureId(() => 1_700_000_000_000.123);
    expect(first).toBe(`corvex-${(1_700_000_000_000_123).toString(36)}`);
    // The clock now reads 123 µs earlier than before, twice. The ids still climb by one, to …124
    // and …125, because the last number is remembered between calls; these steps therefore depend
    // on their order.
    const stuck = [newMapFeatureId(() => 1_700_000_000_000), newMapFeatureId(() => 1_700_000_000_000)];
    expect(stuck.map(micros)).toEqual([1_700_000_000_000_124, 1_700_000_000_000_125]);
    // The real clock is well past the fixed times above, so this id follows it again. A fixed time
    // in the future would break this step, as the id would then stay just above the remembered
    // number.
    const now = newMapFeatureId();
    expect(now).toMatch(/^corvex-[0-9a-z]+$/);
    expect(Math.abs(micros(now) / 1000 - Date.now())).toBeLessThan(60_000);
  });
});
