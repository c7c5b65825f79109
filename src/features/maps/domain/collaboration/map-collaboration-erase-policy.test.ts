/*
 * Runs `mapCollaborationEraseTarget` on small hand-built layers and checks which one item a touch
 * takes. The builders make strokes, boxes and pings with simple coordinates, `layers` fills in the
 * lists a row leaves out, and `taken` turns the result into a short label to compare. The rows
 * cover the order between kinds, ties within a kind, and both sides of each limit, including the
 * scale floor.
 */
import { describe, expect, it } from 'vitest';
import {
  MapCollaborativePing,
  MapCollaborativeStroke,
  MapCollaborativeText,
} from '../../data/collaboration/map-collaboration-records';
import {
  type MapCollaborationEraseLayers,
  mapCollaborationEraseTarget,
} from './map-collaboration-erase-policy';

/**
 * A flat two-point stroke, so a point whose x lies between `from` and `to` is exactly its y
 * difference away. The distances in the rows below can be read off that way.
 */
const line = (id: string, y: number, from = 0, to = 100) =>
  new MapCollaborativeStroke(id, 'u-2', '#112233', [
    { x: from, y },
    { x: to, y },
  ]);
/**
 * With this size `box('t1', 20)` covers x 20 to 70 and y 0 to 20. Its id doubles as its text.
 */
const box = (id: string, x: number) =>
  new MapCollaborativeText(id, 'u-2', '#112233', { x, y: 0 }, 50, 20, id);
const ping = (userId: string, x: number, y: number) => new MapCollaborativePing(userId, '#ef4444', { x, y });

const layers = (change: Partial<MapCollaborationEraseLayers>): MapCollaborationEraseLayers => ({
  pings: [],
  texts: [],
  strokes: [],
  ...change,
});

/**
 * Kind and id go into one string so that a row fails when either is wrong, and `toBe` can compare
 * it with null as well.
 */
const taken = (at: { x: number; y: number }, scale: number, given: MapCollaborationEraseLayers) => {
  const target = mapCollaborationEraseTarget(at, scale, given);
  if (!target) return null;
  if (target.kind === 'ping') return `ping ${target.ping.userId}`;
  if (target.kind === 'text') return `text ${target.text.textId}`;
  return `stroke ${target.stroke.strokeId}`;
};

describe('what the eraser takes', () => {
  // Reach is pixels divided by the scale, which counts as at least 0.05: strokes reach 15 / 2 =
  // 7.5 units at scale 2 and 15 / 0.05 = 300 at scale 0.01, pings 28 / 0.05 = 560 at scale 0.001.
  // The limit itself is still within reach. Text boxes have no such margin, so half a unit outside
  // an edge is a miss.
  it.each([
    [
      'a ping over a text box over a stroke',
      { x: 10, y: 10 },
      1,
      layers({ pings: [ping('u-3', 20, 20)], texts: [box('t1', 0)], strokes: [line('s1', 10)] }),
      'ping u-3',
    ],
    [
      'the topmost of two text boxes over a stroke',
      { x: 30, y: 10 },
      1,
      layers({ texts: [box('t1', 0), box('t2', 20)], strokes: [line('s1', 10)] }),
      'text t2',
    ],
    [
      'the nearer of two strokes',
      { x: 50, y: 8 },
      1,
      layers({ strokes: [line('s1', 0), line('s2', 10)] }),
      'stroke s2',
    ],
    [
      'the earlier of two strokes on a tie',
      { x: 50, y: 5 },
      1,
      layers({ strokes: [line('s1', 0), line('s2', 10)] }),
      'stroke s1',
    ],
    [
      'the server stroke before a local one on a tie',
      { x: 50, y: 0 },
      1,
      layers({ strokes: [line('s1', 0), line('local-5', 0)] }),
      'stroke s1',
    ],
    [
      'a stroke 15 px away at scale 1',
      { x: 50, y: 15 },
      1,
      layers({ strokes: [line('s1', 0)] }),
      'stroke s1',
    ],
    ['nothing 15.5 px away at scale 1', { x: 50, y: 15.5 }, 1, layers({ strokes: [line('s1', 0)] }), null],
    [
      'a stroke 7.5 units away at scale 2',
      { x: 50, y: 7.5 },
      2,
      layers({ strokes: [line('s1', 0)] }),
      'stroke s1',
    ],
    ['nothing 8 units away at scale 2', { x: 50, y: 8 }, 2, layers({ strokes: [line('s1', 0)] }), null],
    [
      'a stroke 300 units away below scale 0.05',
      { x: 50, y: 300 },
      0.01,
      layers({ strokes: [line('s1', 0)] }),
      'stroke s1',
    ],
    [
      'nothing 301 units away below scale 0.05',
      { x: 50, y: 301 },
      0.01,
      layers({ strokes: [line('s1', 0)] }),
      null,
    ],
    ['a ping 28 px away at scale 1', { x: 28, y: 0 }, 1, layers({ pings: [ping('u-3', 0, 0)] }), 'ping u-3'],
    ['no ping 29 px away at scale 1', { x: 29, y: 0 }, 1, layers({ pings: [ping('u-3', 0, 0)] }), null],
    [
      'a ping 560 units away below scale 0.05',
      { x: 560, y: 0 },
      0.001,
      layers({ pings: [ping('u-3', 0, 0)] }),
      'ping u-3',
    ],
    [
      'no ping 561 units away below scale 0.05',
      { x: 561, y: 0 },
      0.001,
      layers({ pings: [ping('u-3', 0, 0)] }),
      null,
    ],
    [
      'a stroke whose bounds lie within reach though its ends do not',
      { x: 50, y: 4 },
      1,
      layers({ strokes: [line('s1', 0, -1000, 1000)] }),
      'stroke s1',
    ],
    ['a text box at its far corner', { x: 70, y: 20 }, 1, layers({ texts: [box('t1', 20)] }), 'text t1'],
    ['no text box just past its right edge', { x: 70.5, y: 10 }, 1, layers({ texts: [box('t1', 20)] }), null],
    [
      'no text box just left of its position',
      { x: 19.5, y: 10 },
      1,
      layers({ texts: [box('t1', 20)] }),
      null,
    ],
    ['nothing on an empty map', { x: 0, y: 0 }, 1, layers({}), null],
  ])('takes %s', (_name, at, scale, given, expected) => {
    expect(taken(at, scale, given)).toBe(expected);
  });
});
