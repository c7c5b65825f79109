/*
 * Checks the map painters by painting onto a recording context and comparing the logged draws,
 * with their styles, transforms and paths, against numbers worked out by hand. Setup helpers build
 * features from GeoJSON-like objects, construct a painter with fixed surroundings (origin 0, image
 * `bg0`) and return the draws in paint order, which many expectations rely on. The glyph and label
 * helpers keep one text cache across paints, so reuse between frames can be counted. Pure
 * functions and the ping clock are called directly, with times passed in rather than read.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../../../../core/utils/notifier';
import { MapCollaborativeStroke } from '../../../../data/collaboration/map-collaboration-records';
import { MirevantMapFeature } from '../../../../data/mirevant-map-document';
import { MirevantMapFeatureSpatialIndex } from '../../../map-geometry/mirevant-map-feature-spatial-index';
import {
  MapCollaborationPainter,
  MapPingAnimationClock,
  mapPingBadgeOpacity,
  mapPingEdgePosition,
  mapPingWaves,
  paintMapPingWaves,
} from './map-collaboration-painters';
import { MapMarkerGlyphCache, MapMarkerPainter } from './map-marker-painter';
import { MapOverlayPainter } from './map-overlay-painter';
import { type MapPaintContext, mapFeatureColor, parseCollaborationColor } from './map-paint-context';
import { MapTextLayouter } from './map-text-layout';
import {
  MapZoneLabelPainter,
  MapZoneLabelTextCache,
  mapPolygonCentroid,
  mapZoneLabelBounds,
} from './map-zone-label-painter';
import { MirevantMapCollaborationStyle } from './mirevant-map-collaboration-style';
import {
  FakeTextMeasurer,
  type RecordedDraw,
  RecordingContext,
  RecordingPath,
} from './testing/recording-canvas';

// The painters call `new Path2D()` by its global name; the stub makes those paths readable as
// point lists, and has to be in place before the first paint.
beforeAll(() => vi.stubGlobal('Path2D', RecordingPath));
afterAll(() => vi.unstubAllGlobals());

const zone = (id: string, ring: number[][], properties: Record<string, unknown> = {}) =>
  MirevantMapFeature.fromJson({ id, geometry: { type: 'Polygon', coordinates: [ring] }, properties });
/**
 * The ring starts at (x, y) and is left open. Its first point therefore tells squares apart in the
 * recorded paths.
 */
const square = (id: string, x: number, y: number, side: number, properties: Record<string, unknown> = {}) =>
  zone(
    id,
    [
      [x, y],
      [x + side, y],
      [x + side, y + side],
      [x, y + side],
    ],
    properties,
  );
const marker = (id: string, x: number, y: number, properties: Record<string, unknown> = {}) =>
  MirevantMapFeature.fromJson({ id, geometry: { type: 'Point', coordinates: [x, y] }, properties });

/**
 * With a zero origin a map point's canvas y is simply the image height minus its y.
 */
const origin = { x: 0, y: 0 };
const none = new Set<string>();
const recording = () => new RecordingContext();
/**
 * The double cast switches off type checking, so a context member that a painter starts to use
 * must be added to the recorder by hand.
 */
const asContext = (ctx: RecordingContext) => ctx as unknown as MapPaintContext;
/** The screen size of a length drawn under a draw's transform. */
const onScreen = (draw: RecordedDraw, length: number) => length * draw.state.matrix[0];

describe('colours', () => {
  // Eight digits are read alpha first, and the three-digit CSS short form counts as invalid.
  // Non-strings take the default too, since properties come from untyped map data.
  it.each([
    ['#ff0000', 0xffff0000],
    ['FF0000', 0xffff0000],
    ['80FF0000', 0x80ff0000],
    [' #ef4444 ', 0xffef4444],
    ['red', 0xff4f8ef7],
    ['#f00', 0xff4f8ef7],
    [42, 0xff4f8ef7],
    [null, 0xff4f8ef7],
  ])('feature colour %j', (value, expected) => {
    expect(mapFeatureColor(value)).toBe(expected);
  });

  it.each([
    ['#ef4444', 0xffef4444],
    ['ef4444', 0xffef4444],
    ['80ef4444', 0x80ef4444],
    ['#abc', 0xff999999],
    ['', 0xff999999],
    ['#gggggg', 0xff999999],
  ])('collaboration colour %j', (value, expected) => {
    expect(parseCollaborationColor(value)).toBe(expected);
  });
});

/**
 * Paints one frame at image height 1000. The index is built from the same features, because the
 * painter looks up each zone's path there by id; a zone with the id `hidden` is the one filtered
 * out.
 */
function paintOverlay(
  features: MirevantMapFeature[],
  scale: number,
  pending: { x: number; y: number }[] = [],
) {
  const ctx = recording();
  new MapOverlayPainter({
    origin,
    features,
    hiddenIds: new Set(['hidden']),
    activeImageId: 'bg0',
    pendingZonePoints: pending,
    imageHeight: 1000,
    viewScale: new ValueNotifier(scale),
    spatialIndex: new MirevantMapFeatureSpatialIndex(features),
  }).paint(asContext(ctx));
  return ctx.draws;
}

describe('zone overlay', () => {
  it.each(['#ff0000', 'FF0000', '80FF0000'])('fills %s red at 20 % and outlines it opaque', (color) => {
    // Each zone yields three draws in this order. The fill's alpha 33 is 0.2 × 255 = 51 in hex,
    // and the rim is 4 wide because it adds 2 to the line's 2, one pixel showing on each side.
    const [fill, rim, line] = paintOverlay([square('z', 0, 0, 100, { color })], 1);
    expect(fill).toMatchObject({ op: 'fill', state: { fillStyle: '#ff000033' } });
    expect(rim).toMatchObject({
      op: 'stroke',
      state: { strokeStyle: '#ffffff', lineWidth: 4, lineCap: 'round' },
    });
    expect(line).toMatchObject({
      op: 'stroke',
      state: { strokeStyle: '#ff0000', lineWidth: 2, lineJoin: 'round' },
    });
  });

  it('keeps outlines 2 px on screen at zoom 4, large zones first, hidden and off-image zones left out', () => {
    // The small zone comes first in the input, so the expected order can only come from sorting by
    // size.
    const features = [
      square('small', 40, 40, 10),
      square('large', 0, 0, 100),
      square('hidden', 0, 0, 50),
      square('off', 0, 0, 60, { mapImageSettings: { bg0: { iconVisible: false } } }),
    ];
    const draws = paintOverlay(features, 4);
    const fills = draws.filter((draw) => draw.op === 'fill');
    expect(fills.map((draw) => draw.path!.points[0])).toEqual([
      { x: 0, y: 0, op: 'move' },
      { x: 40, y: 40, op: 'move' },
    ]);
    // At scale 4 the line is 2 / 4 = 0.5 and the rim 0.5 + 0.5 = 1, once for each of the two zones
    // left.
    expect(draws.filter((draw) => draw.op === 'stroke').map((draw) => draw.state.lineWidth)).toEqual([
      1, 0.5, 1, 0.5,
    ]);
    // Map coordinates drawn in place: y flipped about the image height.
    expect(RecordingContext.screen(fills[0]!, 0, 100)).toEqual({ x: 0, y: 900 });
  });

  it.each([
    { points: [{ x: 10, y: 10 }], dots: 1 },
    {
      points: [
        { x: 10, y: 10 },
        { x: 20, y: 10 },
        { x: 20, y: 20 },
      ],
      dots: 3,
    },
  ])('draws a zone being drawn with $dots dot(s) on an open line', ({ points, dots }) => {
    const draws = paintOverlay([], 2, points);
    const strokes = draws.filter((draw) => draw.op === 'stroke');
    // Both strokes are recorded even for a single point, where a real canvas would show no line,
    // just the dot.
    expect(strokes.map((draw) => draw.state.strokeStyle)).toEqual(['#ffffff', '#2563eb']);
    expect(strokes[1]!.path!.closed).toBe(false);
    expect(strokes[1]!.path!.points.map(({ x, y }) => ({ x, y }))).toEqual(
      points.map(({ x, y }) => ({ x, y: 1000 - y })),
    );
    const fills = draws.filter((draw) => draw.op === 'fill');
    // Each dot is two discs, white below and blue on top.
    expect(fills).toHaveLength(dots * 2);
    // At scale 2 the dot is 10 / 2 = 5 across, so the white radius is 2.5; the border of 2 / 2 = 1
    // leaves 1.5 for the blue.
    expect(fills.slice(0, 2).map((draw) => [draw.state.fillStyle, draw.shapes[0]])).toEqual([
      ['#ffffff', { kind: 'arc', x: 10, y: 990, r: 2.5 }],
      ['#2563eb', { kind: 'arc', x: 10, y: 990, r: 1.5 }],
    ]);
  });

  it('paintPoint with a border above the radius draws white only', () => {
    const ctx = recording();
    // Size 10 means a radius of 5, and a border of 6 would leave −1 for the coloured disc; a
    // canvas `arc` throws on a negative radius.
    MirevantMapCollaborationStyle.paintPoint(asContext(ctx), { x: 0, y: 0 }, 6, 10);
    expect(ctx.draws.map((draw) => draw.state.fillStyle)).toEqual(['#ffffff']);
  });
});

/**
 * The cache, layouter and scale notifier outlive a single paint, so a test can paint repeatedly
 * and see what is reused, while every paint gets a new painter and recording.
 */
function glyphSetup(markerSizeScale = 0.9) {
  const measurer = new FakeTextMeasurer();
  const layouter = new MapTextLayouter(measurer);
  const cache = new MapMarkerGlyphCache(layouter);
  const viewScale = new ValueNotifier(1);
  const paint = (features: MirevantMapFeature[], m = markerSizeScale, fallback = new Set<string>()) => {
    const ctx = recording();
    new MapMarkerPainter({
      origin,
      features,
      hiddenIds: none,
      activeImageId: 'bg0',
      glyphCache: cache,
      imageHeight: 1000,
      markerSizeScale: m,
      viewScale,
      iconFallbackIds: fallback,
    }).paint(asContext(ctx), 1);
    return ctx.draws;
  };
  return { cache, layouter, viewScale, paint };
}

describe('marker glyphs', () => {
  // An absent emoji and an empty one differ: the first gets the pin, the second falls back to the
  // name. An emoji is stroked before it is filled, so the outline stays behind it.
  it.each([
    { name: 'no emoji property: the pin', properties: {}, texts: ['strokeText 📍', 'fillText 📍'] },
    {
      name: 'empty emoji, a name: the label',
      properties: { emoji: '', name: 'Gate' },
      texts: ['fill', 'fillText Gate'],
    },
    { name: 'empty emoji and name: nothing', properties: { emoji: '' }, texts: [] },
    { name: 'an icon address: its picture only', properties: { iconUrl: '/i?path=a.png' }, texts: [] },
  ])('$name', ({ properties, texts }) => {
    const draws = glyphSetup().paint([marker('m', 100, 100, properties)]);
    // Draws without text show as the bare operation, which is how the label's background appears
    // as `fill`.
    expect(draws.map((draw) => `${draw.op}${draw.text === null ? '' : ` ${draw.text}`}`)).toEqual(texts);
  });

  it('gives an icon marker whose picture never comes its glyph', () => {
    const draws = glyphSetup().paint([marker('m', 0, 0, { iconUrl: 'broken' })], 0.9, new Set(['m']));
    expect(draws.map((draw) => draw.text)).toEqual(['📍', '📍']);
  });

  it('keeps a glyph the same size on screen at every zoom, anchored above the point', () => {
    const { paint, viewScale } = glyphSetup(1);
    const sizes = [0.5, 4].map((scale) => {
      viewScale.value = scale;
      const fill = paint([marker('m', 100, 100)]).find((draw) => draw.op === 'fillText')!;
      // Where the text starts, from the marker's canvas point (100, 900), in screen pixels.
      const start = RecordingContext.screen(fill, fill.x, fill.y);
      // Multiplying by the scale turns canvas distances into screen pixels; rounding to
      // thousandths lets the two zooms be compared exactly despite floating-point noise.
      const offset = {
        x: Math.round((start.x - 100) * scale * 1000),
        y: Math.round((start.y - 900) * scale * 1000),
      };
      // The glyph is drawn under a scale of 1 / zoom, so one text unit times the zoom comes back
      // to one screen pixel.
      return { font: fill.state.font, screenUnit: onScreen(fill, 1) * scale, offset };
    });
    expect(sizes[0]).toEqual(sizes[1]);
    expect(sizes[0]!.screenUnit).toBeCloseTo(1);
    // 44.4 × 145 / 252 ≈ 25.5476 at a marker size scale of 1.
    expect(sizes[0]!.font).toMatch(/^25\.547\d*px /);
  });

  it('rebuilds every entry when the marker size scale changes, and no other time', () => {
    const { paint, layouter, cache } = glyphSetup();
    const features = [marker('a', 0, 0), marker('b', 10, 10, { emoji: '', name: 'Gate' })];
    paint(features, 0.9);
    const before = cache.entry('a');
    paint(features, 0.9);
    // One layout for the pin and one for the label; the second paint at 0.9 adds none.
    expect(layouter.layoutCount).toBe(2);
    const draws = paint(features, 2.0);
    // The glyph unit is part of the cache check, so a new size scale lays out both markers again
    // and replaces their entries.
    expect(layouter.layoutCount).toBe(4);
    expect(cache.entry('a')).not.toBe(before);
    expect(cache.entry('a')!.unit).toBeCloseTo(2.0 * (145 / 252));
    expect(draws.find((draw) => draw.op === 'fillText')!.state.font).toMatch(/^51\.09\d*px /);
  });
});

function labelSetup() {
  const cache = new MapZoneLabelTextCache(new MapTextLayouter(new FakeTextMeasurer()));
  const paint = (features: MirevantMapFeature[], scale = 1) => {
    const ctx = recording();
    new MapZoneLabelPainter({
      origin,
      features,
      hiddenIds: none,
      activeImageId: 'bg0',
      viewScale: new ValueNotifier(scale),
      imageHeight: 1000,
      spatialIndex: new MirevantMapFeatureSpatialIndex(features),
      textCache: cache,
    }).paint(asContext(ctx));
    return ctx.draws;
  };
  return { cache, paint };
}

describe('zone labels', () => {
  it('paints the larger zone label last, on top, and none for an empty name', () => {
    const { paint } = labelSetup();
    const draws = paint([
      square('big', 0, 0, 100, { name: '큰 구역' }),
      square('small', 40, 40, 20, { name: 'Small' }),
      square('blank', 0, 0, 30, { name: '  ' }),
    ]);
    // The reverse of the fill order: fills put the small zone on top, labels the large one.
    expect(draws.filter((draw) => draw.op === 'fillText').map((draw) => draw.text)).toEqual([
      'Small',
      '큰 구역',
    ]);
  });

  it('lays a name out once per zone and name: a rename gets its own entry, the old one stays', () => {
    const layouter = new MapTextLayouter(new FakeTextMeasurer());
    const cache = new MapZoneLabelTextCache(layouter);
    // Inside the `map` callback `zone` is the feature, hiding the helper of that name.
    const steps = [
      square('a', 0, 0, 10, { name: 'North' }),
      square('a', 0, 0, 10, { name: 'North' }),
      square('a', 0, 0, 10, { name: 'South' }),
      square('b', 0, 0, 10, { name: 'North' }),
      square('a', 0, 0, 10, { name: 'North' }),
    ].map((zone) => [cache.painter(zone).text, cache.size, layouter.layoutCount]);
    // Columns are text, cache size and layouts so far. Zone b adds an entry although its name is
    // already cached for a, and going back to North in the last step costs no layout.
    expect(steps).toEqual([
      ['North', 1, 1],
      ['North', 1, 1],
      ['South', 2, 2],
      ['North', 3, 3],
      ['North', 3, 3],
    ]);
    cache.clear();
    expect(cache.size).toBe(0);
  });

  it('lays a long name out on one line of at most 240 px and draws no more of it', () => {
    const { paint, cache } = labelSetup();
    const long = square('long', 0, 0, 100, { name: 'North gate of the old town market square' });
    const text = paint([long]).find((draw) => draw.op === 'fillText')!.text!;
    expect(text).toBe('North gate of the old');
    expect(cache.painter(long).width).toBeLessThanOrEqual(240);
  });

  it('sizes the label box to the text plus margins at every zoom, centred on the vertex mean', () => {
    const { cache } = labelSetup();
    const closed = zone(
      'z',
      [
        [0, 0],
        [10, 0],
        [10, 10],
        [0, 10],
        [0, 0],
      ],
      { name: 'AB' },
    );
    // The closing vertex is not counted: averaging all five points would give (4, 4).
    expect(mapPolygonCentroid(closed.points)).toEqual({ x: 5, y: 5 });
    const width = cache.painter(closed).width;
    const at2 = mapZoneLabelBounds(closed, null, cache, 2)!;
    // The margins total 6 across and 2 down in screen pixels, so at scale 2 text and margins are
    // halved together: the height is (22.464 + 2) / 2 = 12.232.
    expect(at2.right - at2.left).toBeCloseTo((width + 6) / 2);
    expect(at2.bottom - at2.top).toBeCloseTo((18.72 * 1.2 + 2) / 2);
    expect((at2.left + at2.right) / 2).toBeCloseTo(5);
    expect(mapZoneLabelBounds(square('n', 0, 0, 5), null, cache, 1)).toBeNull();
  });
});

describe('collaboration painters', () => {
  const stroke = (id: string, points: number) =>
    new MapCollaborativeStroke(
      id,
      'u',
      '#ef4444',
      Array.from({ length: points }, (_, i) => ({ x: i * 10, y: 0 })),
    );
  const paintStrokes = (strokes: MapCollaborativeStroke[], scale: number) => {
    const ctx = recording();
    new MapCollaborationPainter({
      strokes,
      origin,
      mapHeight: 100,
      viewScale: new ValueNotifier(scale),
      referenceScale: 2,
    }).paint(asContext(ctx));
    return ctx.draws;
  };

  // With the reference scale of 2, scale 2 gives 2 × 3.6 / 2 = 3.6 px. Scale 0.02 would give 0.036
  // px and is raised to the 0.5 minimum; the rim does not shrink.
  it.each([
    { scale: 2, line: 3.6, rim: 1.8 },
    { scale: 0.02, line: 0.5, rim: 1.8 },
  ])('draws strokes $line px wide with $rim px rims at scale $scale', ({ scale, line, rim }) => {
    const [outline, colour] = paintStrokes([stroke('s1', 3)], scale);
    expect(colour!.state.lineWidth * scale).toBeCloseTo(line);
    // The rim's stroke is wider by the outline width in total, so half the difference shows on
    // each side of the line.
    expect(((outline!.state.lineWidth - colour!.state.lineWidth) / 2) * scale).toBeCloseTo(rim);
  });

  it('skips one-point strokes and draws unconfirmed ones more opaque', () => {
    const draws = paintStrokes(
      [stroke('one', 1), stroke('server', 2), stroke('local-7', 2), stroke('live:u', 2)],
      2,
    );
    // The one-point stroke leaves no draw. The last two hex digits are the opacities: e6 and cc
    // for 0.9 and 0.8 on the confirmed stroke, f2 and d9 for 0.95 and 0.85 on the others.
    expect(draws.map((draw) => draw.state.strokeStyle)).toEqual([
      '#ffffffe6',
      '#ef4444cc',
      '#fffffff2',
      '#ef4444d9',
      '#fffffff2',
      '#ef4444d9',
    ]);
  });

  // Progress 0.5 is 1630 ms: the first wave has 1 − 1630 / 3000 left, the second, 260 ms later, 1
  // − 1370 / 3000. At 0.99 (3227 ms) the first has ended; at 0 the second has not begun.
  it.each([
    { progress: 0.5, remaining: [0.4567, 0.5433] },
    { progress: 0.99, remaining: [0.011] },
    { progress: 0, remaining: [1] },
  ])('ping waves at progress $progress', ({ progress, remaining }) => {
    const waves = mapPingWaves(1000, progress);
    expect(waves.map((wave) => wave.remaining)).toEqual(remaining.map((r) => expect.closeTo(r, 3)));
    for (const wave of waves) {
      expect(wave.alpha).toBeCloseTo(wave.remaining * 0.85);
      // The start radius is 8 because 1000 × 0.006 = 6 falls below the minimum, which leaves 992
      // to grow.
      expect(wave.radius).toBeCloseTo(8 + 992 * (1 - wave.remaining ** 3));
    }
  });

  it('strokes each wave blurred, at least 2 px wide', () => {
    const ctx = recording();
    // The square root of scale 0.25 is 0.5, so the blur is 5 / 0.5 = 10 and the width 3.375 / 0.5
    // = 6.75.
    paintMapPingWaves(asContext(ctx), 0xffef4444, 1000, 0.25, 0.5);
    expect(ctx.draws.map((draw) => [draw.state.lineWidth, draw.state.filter])).toEqual([
      [6.75, 'blur(10px)'],
      [6.75, 'blur(10px)'],
    ]);
  });

  // From the centre (200, 150) the first ping is 800 to the right, and 176 / 800 of the way
  // reaches x = 376. With no vertical offset that axis sets no limit. The corner (400, 300) still
  // counts as visible.
  it.each([
    { point: { x: 1000, y: 150 }, expected: { x: 376, y: 150 } },
    { point: { x: 200, y: 150 }, expected: null },
    { point: { x: 400, y: 300 }, expected: null },
    { point: { x: 200, y: -600 }, expected: { x: 200, y: 24 } },
  ])('ping indicator for $point in 400 × 300', ({ point, expected }) => {
    const at = mapPingEdgePosition(point, { width: 400, height: 300 });
    // A null expectation passes through `&&` unchanged, so one line covers both outcomes.
    expect(at).toEqual(expected && { x: expect.closeTo(expected.x, 9), y: expect.closeTo(expected.y, 9) });
  });

  // Halfway to 0.7 the fade is 1 − 0.225 = 0.775, and halfway through the rest 0.55 / 2 = 0.275;
  // 1.2 is clamped to 1.
  it.each([
    [0, 1],
    [0.35, 0.775],
    [0.7, 0.55],
    [0.85, 0.275],
    [1, 0],
    [1.2, 0],
  ])('ping badge at progress %s is %s opaque', (progress, opacity) => {
    expect(mapPingBadgeOpacity(progress)).toBeCloseTo(opacity, 9);
  });

  it('keeps a ping animating from its first showing while its user pings again, and restarts one that left', () => {
    const clock = new MapPingAnimationClock();
    clock.follow(['u2'], 1000);
    // A second ping of u2 (the same id, a new point) and a first one of u3.
    clock.follow(['u2', 'u3'], 2630);
    // u2 has run 2630 − 1000 = 1630 of 3260 ms, which shows that the second call kept its start.
    expect([clock.progress('u2', 2630), clock.progress('u3', 2630)]).toEqual([0.5, 0]);
    expect(clock.progress('u2', 9000)).toBe(1);
    // Leaving u2 out drops its start, so the next call begins it anew at 4000 while u3 still
    // counts from 2630.
    clock.follow(['u3'], 3000);
    clock.follow(['u2', 'u3'], 4000);
    expect([clock.progress('u2', 4000), clock.progress('u3', 4000)]).toEqual([0, (4000 - 2630) / 3260]);
    expect(clock.progress('nobody', 4000)).toBe(0);
  });
});
