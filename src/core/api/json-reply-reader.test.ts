/*
 * Holds the JSON readers to one measure: the value must equal what `JSON.parse` gives for the
 * whole text, or be undefined where the text is no JSON or the bytes are no UTF-8. The parser
 * tests push text pieces straight into `StreamedJsonObjectParser`, while the reply tests wrap
 * bytes in a `Response` and so go through the decoding as well.
 */
import { describe, expect, it } from 'vitest';
import {
  readListJsonReply,
  readStreamedJsonReply,
  readWholeJsonReply,
  StreamedJsonObjectParser,
} from './json-reply-reader';

function parsedInPieces(text: string, size: number): unknown {
  const parser = new StreamedJsonObjectParser('entries');
  for (let start = 0; start < text.length; start += size) parser.push(text.slice(start, start + size));
  return parser.finish();
}

function plainParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * `name` comes first, so a list opening with such an item is cut at `},{"name":`.
 */
const item = (name: string, extra: Record<string, unknown> = {}) => ({ name, path: `d/${name}`, ...extra });

const texts: [string, string][] = [
  [
    'a listing',
    JSON.stringify({
      ok: true,
      path: 'd',
      entries: [item('a'), item('b'), item('c')],
      directory_meta: { n: 3 },
    }),
  ],
  [
    'names holding the cut and the opening',
    JSON.stringify({
      ok: true,
      entries: [item('x},{y'), item('"entries":[},{'), item('\\"},{"name":"z'), item('끝 },{')],
    }),
  ],
  [
    'nested lists of objects in items and after the list',
    JSON.stringify({
      entries: [
        item('a', { share_allowed_users: [{ u: 1 }, { u: 2 }, { u: 3 }] }),
        item('b', { share_allowed_users: [{ u: 4 }, { u: 5 }] }),
        item('c', { share_allowed_users: [{ name: 'u6' }, { name: 'u7' }, { name: 'u8' }, { name: 'u9' }] }),
        { path: 'd/d', name: 'opens with another key' },
      ],
      media_gallery: { pages: [{ p: 1 }, { p: 2 }] },
    }),
  ],
  ['an empty list', JSON.stringify({ ok: true, entries: [], path: '' })],
  ['no list', JSON.stringify({ ok: false, error: 'no' })],
  [
    'a nested list of the same name first',
    JSON.stringify({ directory_meta: { entries: [{ a: 1 }, { a: 2 }] }, entries: [item('a'), item('b')] }),
  ],
  ['indented', JSON.stringify({ ok: true, entries: [item('a'), item('b'), item('c')] }, null, 2)],
  ['a list of other values', JSON.stringify({ entries: [1, 'two', null, [3], { four: 4 }, { five: 5 }] })],
  ['a top list', JSON.stringify([{ entries: [] }, { a: 1 }])],
  ['a number', '42'],
  ['an own __proto__ member after the list', '{"entries":[{"a":1},{"a":2}],"__proto__":{"x":1}}'],
  ['a later member of the same name wins', '{"entries":[{"a":1},{"a":2}],"entries":[{"b":3}]}'],
  ['a later member of the same name, escaped', '{"entries":[{"a":1},{"a":2}],"\\u0065ntries":7}'],
  ['an earlier member of the same name', '{"entries":[1],"entries":[{"a":1},{"a":2}],"x":"entries"}'],
  ['two commas between items', '{"entries":[{"a":1},,{"a":2},{"a":3}]}'],
  ['cut short', '{"ok":true,"entries":[{"a":1},{"a":2},{"a'],
  ['trailing text', '{"entries":[{"a":1},{"a":2}]} x'],
  ['empty', ''],
];

describe('StreamedJsonObjectParser', () => {
  it.each(texts)('%s: what JSON.parse gives, in pieces of any size', (_, text) => {
    const expected = plainParse(text);
    // Size 1 puts a boundary between every two code units, and the full length hands over the text
    // in one push; `|| 1` keeps the size above zero for the empty text.
    for (const size of [1, 2, 3, 5, 8, 13, 64, text.length || 1]) {
      const parsed = parsedInPieces(text, size);
      expect(parsed, `pieces of ${size}`).toStrictEqual(expected);
      if (expected !== null && typeof expected === 'object') {
        expect(Object.keys(parsed as object), `member order, pieces of ${size}`).toEqual(
          Object.keys(expected),
        );
        // An own `__proto__` member must stay data; a plain assignment in the parser would change
        // the prototype instead.
        expect(Object.getPrototypeOf(parsed)).toBe(Object.getPrototypeOf(expected));
      }
    }
  });
});

function streamedResponse(chunks: Uint8Array[], status = 200): Response {
  // The chunks come out one by one as queued, so the boundaries given are the ones the decoder
  // meets. With no chunks the body is an empty stream, not null.
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  return new Response(stream, { status, headers: { 'Content-Type': 'application/json' } });
}

describe('readStreamedJsonReply', () => {
  const bytes = new TextEncoder().encode(JSON.stringify({ ok: true, entries: [item('보고서'), item('b')] }));
  // `0xeb` is the first of the three bytes of `보`, so the split leaves one byte before it and two
  // after.
  const splitInside = bytes.indexOf(0xeb) + 1;

  // `0xff` occurs nowhere in UTF-8 and stops the fatal decoder at once, while a text cut inside a
  // character fails only at the final flush.
  it.each<[string, Uint8Array[], unknown]>([
    [
      'a character split between chunks',
      [bytes.subarray(0, splitInside), bytes.subarray(splitInside)],
      JSON.parse(new TextDecoder().decode(bytes)),
    ],
    ['no UTF-8', [bytes.subarray(0, 10), new Uint8Array([0xff, 0xfe]), bytes.subarray(10)], undefined],
    ['cut inside a character', [bytes.subarray(0, splitInside)], undefined],
    ['no body', [], undefined],
  ])('%s', async (_, chunks, expected) => {
    const reply = await readStreamedJsonReply(streamedResponse(chunks, 207), 'entries');
    expect(reply.status).toBe(207);
    expect(reply.headers.get('Content-Type')).toBe('application/json');
    expect(reply.json).toStrictEqual(expected);
  });
});

describe('readListJsonReply', () => {
  // The body is short in each row, as the path is chosen by the header alone: 67,108,864 is over
  // the limit of 8,388,608 and is streamed, 120 is not, and a missing header becomes `NaN`, which
  // is never greater.
  it.each<[string, string | null]>([
    ['a short reply of a stated length', '120'],
    ['a long one, parsed in runs as it arrives', String(64 * 1024 * 1024)],
    ['one of no stated length', null],
  ])('%s', async (_, length) => {
    const text = JSON.stringify({ ok: true, entries: [{ name: '보고서' }, { name: 'b' }] });
    const headers = new Headers(length === null ? {} : { 'Content-Length': length });
    const reply = await readListJsonReply(new Response(text, { status: 200, headers }), 'entries');
    expect(reply.json).toStrictEqual(JSON.parse(text));
  });
});

describe('readWholeJsonReply', () => {
  const bytes = new TextEncoder().encode(JSON.stringify({ ok: true, entries: [item('보고서')] }));
  const splitInside = bytes.indexOf(0xeb) + 1;

  // The first twelve bytes are `{"ok":true,"`, which decode as UTF-8 but do not parse, so the last
  // row fails in the parse and the two before it in the decoding.
  it.each<[string, Uint8Array[], unknown]>([
    [
      'a character split between chunks',
      [bytes.subarray(0, splitInside), bytes.subarray(splitInside)],
      JSON.parse(new TextDecoder().decode(bytes)),
    ],
    ['no UTF-8', [bytes.subarray(0, 10), new Uint8Array([0xff]), bytes.subarray(10)], undefined],
    ['cut inside a character', [bytes.subarray(0, splitInside)], undefined],
    ['no JSON', [bytes.subarray(0, 12)], undefined],
  ])('%s', async (_, chunks, expected) => {
    const reply = await readWholeJsonReply(streamedResponse(chunks, 207));
    expect(reply.status).toBe(207);
    expect(reply.json).toStrictEqual(expected);
  });
});
