/*
 * Checks how loosely typed annotation records turn into the save form, and how snapshot text turns
 * back into records. Two builders supply a valid text box and a valid stroke, and a case overrides
 * just the fields it is about. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  pdfPersistenceSnapshot,
  restorePdfSnapshot,
  serializablePdfAnnotations,
} from './mirevant-pdf-annotation';

/**
 * The overrides are spread last, so an explicit `text: undefined` replaces 'Hi'.
 */
const text = (fields: Record<string, unknown>) => ({ id: '1', type: 'text', page: 0, text: 'Hi', ...fields });
const stroke = (fields: Record<string, unknown>) => ({
  id: '2',
  type: 'draw',
  page: 1,
  points: [
    { x: 1, y: 2 },
    { x: 3, y: 4 },
  ],
  ...fields,
});

describe('serializablePdfAnnotations', () => {
  // A stored 0 counts as missing, so stroke width 0 takes the default 2.5, while 0.1 is raised to
  // the minimum 0.5.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a text box without sizes gets 180, 27 and 18',
      text({}),
      { x: 0, y: 0, width: 180, height: 27, fontSize: 18, fontFamily: 'system', color: '#111827' },
    ],
    [
      'width 5 → 20, height 3 → 12, size 200 → 96',
      text({ width: 5, height: 3, fontSize: 200 }),
      { width: 20, height: 12, fontSize: 96 },
    ],
    ['a missing height is 1.5 × the font size', text({ fontSize: 30 }), { height: 45 }],
    ['spaces around a letter are kept', text({ text: '  a  ' }), { text: '  a  ' }],
    ['a text that is no string is sent as its string form', text({ text: 42 }), { text: '42' }],
    ['a bad colour becomes the default', text({ color: '#12345g' }), { color: '#111827' }],
    ['an empty family becomes "system"', text({ fontFamily: '' }), { fontFamily: 'system' }],
    ['a stroke of width 0 gets 2.5', stroke({ width: 0 }), { width: 2.5 }],
    ['a thin stroke gets at least 0.5', stroke({ width: 0.1 }), { width: 0.5 }],
    [
      'stroke points lose other keys and get 0 for missing coordinates',
      stroke({ points: [{ x: 1, t: 9 }, { y: 2 }, 'x'] }),
      {
        points: [
          { x: 1, y: 0 },
          { x: 0, y: 2 },
        ],
      },
    ],
  ])('%s', (_name, record, expected) => {
    const [form] = serializablePdfAnnotations([record]);
    // Extra keys pass here, but arrays must match in length, which proves the point 'x' was
    // dropped.
    expect(form).toMatchObject(expected);
    expect(form).not.toHaveProperty('id');
  });

  // Snapshots are compared as JSON text, so reordered keys would make unchanged annotations look
  // dirty; `toEqual` on the records would miss that.
  it('keeps the key order of the save form', () => {
    const form = serializablePdfAnnotations([text({ x: 1, y: 2 }), stroke({ color: '#abcdef' })]);
    expect(form.map((item) => Object.keys(item))).toEqual([
      ['type', 'page', 'x', 'y', 'width', 'height', 'text', 'fontFamily', 'fontSize', 'color'],
      ['type', 'page', 'color', 'width', 'points'],
    ]);
  });

  it('leaves out blank text, strokes of one point and other kinds, so they are not dirty', () => {
    const records = [
      text({ text: '   ' }),
      text({ text: undefined }),
      stroke({ points: [{ x: 1, y: 1 }] }),
      { type: 'shape' },
    ];
    expect(serializablePdfAnnotations(records)).toEqual([]);
    // An empty list gives this same text.
    expect(pdfPersistenceSnapshot(records)).toBe('[]');
  });
});

describe('restorePdfSnapshot', () => {
  // Unusable input yields an empty list, whether it parses to a non-list or makes `JSON.parse`
  // throw.
  it.each([
    ['[{"a":1},2,null,{"b":2}]', [{ a: 1 }, { b: 2 }]],
    ['{"a":1}', []],
    ['not json', []],
  ])('%s', (snapshot, expected) => {
    expect(restorePdfSnapshot(snapshot)).toEqual(expected);
  });
});
