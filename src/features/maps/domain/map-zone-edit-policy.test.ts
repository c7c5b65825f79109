/*
 * Checks the edits of a zone's polygon: moving a corner, inserting one on an edge, and shifting
 * the whole shape. `moveVertex` does the first two: with `after` null it moves `vertex`, otherwise
 * it puts the point in behind vertex `after`. An edit that cannot be made gives null instead of
 * throwing. Several tests read the input again after the call, because an edit must return a new
 * geometry and leave the one it was given as it was.
 */
import { describe, expect, it } from 'vitest';
import { MapZoneEditPolicy } from './map-zone-edit-policy';
import { deepFreeze } from './testing/deep-freeze';

/**
 * Each argument is one ring: the first is the outline, further ones are holes.
 */
const polygon = (...rings: unknown[][]) => deepFreeze({ type: 'Polygon', coordinates: rings });
/**
 * A closed ring: five positions but four vertices, since the last position repeats the first.
 * Valid vertex indexes are therefore 0 to 3.
 */
const square = () =>
  polygon([
    [0, 0],
    [10, 0],
    [10, 10],
    [0, 10],
    [0, 0],
  ]);
/**
 * Reads the outline only, and throws on a null geometry, so an edit refused by mistake fails the
 * test here.
 */
const ringOf = (geometry: unknown) => (geometry as { coordinates: unknown[][] }).coordinates[0]!;

describe('MapZoneEditPolicy.moveVertex', () => {
  // The new corner lands on the point passed in, not on a computed midpoint: the first edge's own
  // middle would be [5, 0], yet [5, 5] is expected. Vertex 0 is stored twice in a closed ring, and
  // moving one copy alone would open it. The last edge starts at vertex 3, so its new corner takes
  // index 4 and the closing position shifts to 5.
  it.each([
    {
      what: 'vertex 0 of a closed square moves the first and the closing position',
      after: null,
      vertex: 0,
      ring: [
        [5, 5],
        [10, 0],
        [10, 10],
        [0, 10],
        [5, 5],
      ],
    },
    {
      what: 'vertex 2 moves only itself',
      after: null,
      vertex: 2,
      ring: [
        [0, 0],
        [10, 0],
        [5, 5],
        [0, 10],
        [0, 0],
      ],
    },
    {
      what: 'the first edge’s midpoint becomes a new corner after vertex 0',
      after: 0,
      vertex: -1,
      ring: [
        [0, 0],
        [5, 5],
        [10, 0],
        [10, 10],
        [0, 10],
        [0, 0],
      ],
    },
    {
      what: 'the last edge’s midpoint goes in before the closing position',
      after: 3,
      vertex: -1,
      ring: [
        [0, 0],
        [10, 0],
        [10, 10],
        [0, 10],
        [5, 5],
        [0, 0],
      ],
    },
  ])('$what', ({ after, vertex, ring }) => {
    const input = square();
    expect(ringOf(MapZoneEditPolicy.moveVertex(after, input, { x: 5, y: 5 }, vertex))).toEqual(ring);
    expect(ringOf(input)).toEqual([
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
      [0, 0],
    ]);
  });

  // For the square n is 4, which is still a position in the array, but the closing one, so it is
  // refused as an index. The insert rows pass a valid `vertex` of 0, leaving `after` as the reason
  // for the null.
  it.each([
    ['vertex −1', null, -1],
    ['vertex n', null, 4],
    ['insert after −1', -1, 0],
    ['insert after n', 4, 0],
    ['a fractional vertex', null, 1.5],
  ])('%s gives nothing', (_what, after, vertex) => {
    expect(MapZoneEditPolicy.moveVertex(after, square(), { x: 1, y: 1 }, vertex)).toBeNull();
  });

  it('needs three vertices: a closed ring of three positions is a segment, an open one a triangle', () => {
    // The last position repeats the first, which leaves two vertices. Index 1 is in range, so the
    // null comes from the count.
    const three = [
      [0, 0],
      [4, 0],
      [0, 0],
    ];
    expect(MapZoneEditPolicy.moveVertex(null, polygon(three), { x: 1, y: 1 }, 1)).toBeNull();
    const open = [
      [0, 0],
      [4, 0],
      [4, 4],
    ];
    expect(ringOf(MapZoneEditPolicy.moveVertex(null, polygon(open), { x: 1, y: 1 }, 0))).toEqual([
      [1, 1],
      [4, 0],
      [4, 4],
    ]);
    // The open triangle's last edge runs back to vertex 0; nothing closes it.
    expect(ringOf(MapZoneEditPolicy.moveVertex(2, polygon(open), { x: 9, y: 9 }, -1))).toEqual([
      [0, 0],
      [4, 0],
      [4, 4],
      [9, 9],
    ]);
  });

  it('keeps further members of a position and averages them into a midpoint', () => {
    const withHeight = polygon([
      [10, 20, 5],
      [30, 20],
      [30, 40],
    ]);
    expect(ringOf(MapZoneEditPolicy.moveVertex(null, withHeight, { x: 1, y: 2 }, 0))[0]).toEqual([1, 2, 5]);
    // A third member present at one end only is carried over as it is: 4, not an average.
    expect(
      MapZoneEditPolicy._interpolatedPoint(
        [
          [0, 0, 4],
          [2, 2],
        ],
        0,
        2,
      ),
    ).toEqual([1.0, 1.0, 4]);
    // Numbers at both ends are averaged, (4 + 6) / 2 = 5, while the text, present at one end, is
    // kept.
    expect(
      MapZoneEditPolicy._interpolatedPoint(
        [
          [0, 0, 4, 'a'],
          [2, 2, 6],
        ],
        0,
        2,
      ),
    ).toEqual([1, 1, 5, 'a']);
    // A position with fewer than two members cannot be averaged, and [0, 0] comes back instead.
    expect(MapZoneEditPolicy._interpolatedPoint([[0], [2, 2]], 0, 2)).toEqual([0.0, 0.0]);
  });

  it.each([
    ['a point', { type: 'Point', coordinates: [1, 2] }],
    ['no rings', { type: 'Polygon', coordinates: [] }],
    ['a ring that is no list', { type: 'Polygon', coordinates: ['x'] }],
  ])('refuses %s', (_what, geometry) => {
    expect(MapZoneEditPolicy.moveVertex(null, deepFreeze(geometry), { x: 1, y: 1 }, 0)).toBeNull();
  });

  it('leaves the other rings and members of the geometry alone', () => {
    const hole = [
      [2, 2],
      [3, 2],
      [3, 3],
      [2, 2],
    ];
    // The extra `bbox` member and the hole show that an edit passes on what it does not change.
    const input = deepFreeze({
      type: 'Polygon',
      coordinates: [ringOf(square()), hole],
      bbox: [0, 0, 10, 10],
    });
    const moved = MapZoneEditPolicy.moveVertex(null, input, { x: 1, y: 1 }, 1)!;
    expect((moved.coordinates as unknown[])[1]).toEqual(hole);
    expect(moved.bbox).toEqual([0, 0, 10, 10]);
  });
});

describe('MapZoneEditPolicy.translateGeometry', () => {
  it('shifts every ring, holes included', () => {
    const input = polygon(
      [
        [0, 0],
        [4, 0],
        [4, 4],
        [0, 0],
      ],
      [
        [1, 1, 7],
        [2, 1],
        [2, 2],
        [1, 1, 7],
      ],
    );
    // Only x and y shift: [1, 1, 7] becomes [11, 0, 7], with its third member kept.
    expect(MapZoneEditPolicy.translateGeometry({ x: 10, y: -1 }, input)!.coordinates).toEqual([
      [
        [10, -1],
        [14, -1],
        [14, 3],
        [10, -1],
      ],
      [
        [11, 0, 7],
        [12, 0],
        [12, 1],
        [11, 0, 7],
      ],
    ]);
  });

  it('gives the shape at each offset from one start geometry, the start untouched', () => {
    const start = square();
    // Offsets count from the start and do not add up: step 3 gives 13, where accumulated steps
    // would give 10 + 1 + 2 + 3 = 16.
    for (const step of [1, 2, 3]) {
      const shifted = MapZoneEditPolicy.translateGeometry({ x: step, y: step }, start)!;
      expect(ringOf(shifted)[2]).toEqual([10 + step, 10 + step]);
    }
    expect(ringOf(start)[2]).toEqual([10, 10]);
  });

  it('refuses anything but a polygon', () => {
    expect(
      MapZoneEditPolicy.translateGeometry({ x: 1, y: 1 }, deepFreeze({ type: 'Point', coordinates: [1, 2] })),
    ).toBeNull();
    expect(MapZoneEditPolicy.translateGeometry({ x: 1, y: 1 }, deepFreeze({ type: 'Polygon' }))).toBeNull();
  });
});

describe('MapZoneEditPolicy helpers', () => {
  // Just the first two members are compared, so 1 and 9 in third place do not matter. A position
  // with one member matches nothing here, not even its equal.
  it.each([
    [[3, 4], [3.0, 4.0], true],
    [[3, 4, 1], [3, 4, 9], true],
    [[3, 4], [3, 5], false],
    [[3], [3], false],
    ['3,4', [3, 4], false],
  ])('_samePoint(%j, %j) is %s', (a, b, same) => {
    expect(MapZoneEditPolicy._samePoint(a, b)).toBe(same);
  });

  it('_replaceXY writes x and y into a copy, or makes a new position', () => {
    const position = deepFreeze([1, 2, 3]);
    expect(MapZoneEditPolicy._replaceXY(position, { x: 7, y: 8 })).toEqual([7, 8, 3]);
    // Too short to hold x and y, so the old member is dropped and a new pair is made, as for null.
    expect(MapZoneEditPolicy._replaceXY([1], { x: 7, y: 8 })).toEqual([7, 8]);
    expect(MapZoneEditPolicy._replaceXY(null, { x: 7, y: 8 })).toEqual([7, 8]);
  });
});
