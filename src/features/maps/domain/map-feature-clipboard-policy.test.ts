/*
 * Checks the copying of a marker or zone into a clipboard payload and the pasting of that payload
 * as a new, shifted feature. One frozen document feeds the copy cases, and the two main paste
 * cases start from a payload that copyFeature made, so they also check that both ends agree on its
 * members. The last cases call the two helpers for media lists and coordinates directly, with
 * malformed values.
 */
import { describe, expect, it } from 'vitest';
import { MapFeatureClipboardPolicy as Policy } from './map-feature-clipboard-policy';
import { deepFreeze } from './testing/deep-freeze';

const point = { type: 'Point', coordinates: [10, 20, 5] };
/**
 * The second ring and the one vertex with a third number make sure that a shift reaches every ring
 * and leaves extra numbers alone.
 */
const square = {
  type: 'Polygon',
  coordinates: [
    [
      [0, 0],
      [4, 0],
      [4, 4],
      [0, 0],
    ],
    [
      [1, 1],
      [2, 1, 9],
      [1, 1],
    ],
  ],
};
/**
 * Feature m mixes odd values on purpose: a number as its description, a list of blank image texts
 * beside a single image, and a number among the videos. The feature "bare" has no properties at
 * all, so its kind can come just from its geometry.
 */
const document = deepFreeze({
  features: [
    'junk',
    {
      id: 'm',
      geometry: point,
      properties: {
        name: 'Tower',
        desc: 7,
        iconUrl: 'i.png',
        imageUrls: [' ', ''],
        imageUrl: 'one.png',
        videoUrls: ['v.mp4', 3],
        iconVisible: true,
        mapImageSettings: { bg1: { iconVisible: false } },
        url: 'https://a.com',
        clickable: false,
        group: 'Park',
        bindFid: 'z',
      },
    },
    {
      id: 'z',
      geometry: square,
      properties: { type: 'zone', color: '#43a047', groupId: 'g1', iconVisible: false },
    },
    { id: 'road', geometry: point, properties: { type: 'road' } },
    { id: 'bare', geometry: square },
  ],
});

describe('MapFeatureClipboardPolicy.copyFeature', () => {
  // Comparing JSON texts pins the order of the members as well as their values, and shows that
  // url, clickable and group are not carried over.
  it('copies a Point without a type as a marker, its icon visibility as shown on the image', () => {
    // For bg1 the image's own setting, false, overrides the feature's true. Image bg2 has no
    // setting, so there the feature's own value is used.
    const payload = Policy.copyFeature('bg1', 'm', document)!;
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        type: 'marker',
        geometry: point,
        name: 'Tower',
        desc: '7',
        iconKey: null,
        emoji: null,
        iconUrl: 'i.png',
        imageUrls: ['one.png'],
        imageUrl: 'one.png',
        videoUrls: ['v.mp4'],
        videoUrl: 'v.mp4',
        iconVisible: false,
        bindFid: 'z',
        groupId: null,
      }),
    );
    // The payload needs its own geometry, so that a later change to either one does not reach the
    // other.
    expect(payload.geometry).not.toBe(point);
    expect(Policy.copyFeature('bg2', 'm', document)!.iconVisible).toBe(true);
  });

  it.each([
    ['a zone', 'z', { type: 'zone', iconVisible: false, groupId: 'g1', color: '#43a047' }],
    ['a Polygon without a type', 'bare', { type: 'zone', iconVisible: true, groupId: null, color: null }],
    ['another kind', 'road', null],
    ['a missing feature', 'nope', null],
  ])('copies %s', (_case, id, expected) => {
    const payload = Policy.copyFeature('', id, document);
    if (expected === null) {
      // A null result is checked apart, because toMatchObject needs an object to compare with.
      expect(payload).toBeNull();
      return;
    }
    expect(payload).toMatchObject(expected);
  });
});

describe('MapFeatureClipboardPolicy.pasteFeature', () => {
  it('pastes a marker 2 right and 2 down with a pin for a missing icon', () => {
    const payload = deepFreeze(Policy.copyFeature('', 'm', document)!);
    // The offsets are added to the first two numbers, so [10, 20, 5] becomes [12, 18, 5] and the 5
    // stays. The first argument ends up as the group text. The pasted marker is clickable although
    // its source was not, since the payload holds no such member.
    const pasted = Policy.pasteFeature('Square', 'corvex-1', payload, 2, -2)!;
    expect(JSON.stringify(pasted)).toBe(
      JSON.stringify({
        type: 'Feature',
        id: 'corvex-1',
        geometry: { type: 'Point', coordinates: [12, 18, 5] },
        properties: {
          type: 'marker',
          name: 'Tower',
          desc: '7',
          iconKey: 'pin',
          emoji: '📍',
          iconUrl: 'i.png',
          imageUrls: ['one.png'],
          imageUrl: 'one.png',
          videoUrls: ['v.mp4'],
          videoUrl: 'v.mp4',
          iconVisible: true,
          clickable: true,
          visible: true,
          mapImageSettings: {},
          bindFid: 'z',
          groupId: null,
          group: 'Square',
        },
      }),
    );
  });

  // A zone gets no default pin: its icon members stay null. The group text passed in is not
  // written here either, and the hidden icon stays hidden. The vertex [2, 1, 9] moves to [4, -1,
  // 9].
  it('pastes a zone with every vertex of every ring moved, keeping its nulls', () => {
    const payload = deepFreeze(Policy.copyFeature('', 'z', document)!);
    const pasted = Policy.pasteFeature('ignored', 'n', payload, 2, -2)!;
    expect(pasted.geometry).toEqual({
      type: 'Polygon',
      coordinates: [
        [
          [2, -2],
          [6, -2],
          [6, 2],
          [2, -2],
        ],
        [
          [3, -1],
          [4, -1, 9],
          [3, -1],
        ],
      ],
    });
    const properties = pasted.properties as Record<string, unknown>;
    expect([properties.iconKey, properties.emoji, properties.iconUrl, properties.color]).toEqual([
      null,
      null,
      null,
      '#43a047',
    ]);
    expect([properties.iconVisible, 'group' in properties]).toEqual([false, false]);
  });

  // A payload may hold anything, so an unsupported kind or unusable coordinates must give null and
  // not a broken feature.
  it.each([
    ['an unknown kind', { type: 'road', geometry: point }],
    ['no geometry', { type: 'marker' }],
    ['an empty geometry', { type: 'marker', geometry: {} }],
    ['null coordinates', { type: 'zone', geometry: { type: 'Polygon', coordinates: null } }],
  ])('pastes nothing for %s', (_case, payload) => {
    expect(Policy.pasteFeature('', 'n', deepFreeze(payload), 1, 1)).toBeNull();
  });

  // The single image is a fallback for a list with no usable text. In the third case the list
  // yields two texts, so "c" is ignored; the number 4 is dropped and " a " keeps its spaces.
  it.each([
    ['a blank list beside a single image', [' '], 'one.png', ['one.png']],
    ['no list beside a single image', undefined, 'one.png', ['one.png']],
    ['texts kept untrimmed', [' a ', 4, 'b'], 'c', [' a ', 'b']],
    ['nothing', 'x', ' ', []],
  ])('reads the clipboard’s images from %s', (_case, list, single, expected) => {
    expect(Policy._stringList(list, single)).toEqual(expected);
  });

  // A list counts as a position when it starts with two numbers. [1, "x"] and [1] do not and come
  // back unchanged, while [[0, 0]] is entered and its inner pair becomes [1, 1].
  it('shifts positions and leaves other values alone', () => {
    expect(Policy._shiftCoordinates([[1, 'x'], [1], 'p', [[0, 0]]], 1, 1)).toEqual([
      [1, 'x'],
      [1],
      'p',
      [[1, 1]],
    ]);
    expect(Policy._shiftCoordinates({ x: 1 }, 1, 1)).toEqual({ x: 1 });
  });
});
