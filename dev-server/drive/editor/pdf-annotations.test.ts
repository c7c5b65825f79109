/*
 * Checks the annotation writer by reading its PDFs back with a second library, pdf.js. One helper
 * paints page 1 to pixels, which shows where strokes and text land at each page rotation; the
 * other reads the text and glyph advances, which are compared with the font file's own. The parser
 * is tested directly with JSON built from the two valid sample records, which the tests spread and
 * override but do not change.
 */
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import fontkit from '@pdf-lib/fontkit';
import { degrees, PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import {
  BadAnnotationsError,
  koreanFontFile,
  maxAnnotations,
  parseAnnotations,
  writeAnnotations,
} from './pdf-annotations';

const pdfjsFolder = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/** The page as pdf.js shows it at scale 1: the box of its dark pixels and the colour at a point. */
async function shown(pdf: Uint8Array, point: [number, number]) {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js may take over the buffer it is given, so it gets a copy. Helvetica is not embedded in
  // the written file, so pdf.js needs its own standard font files to draw it.
  const document = await getDocument({
    data: pdf.slice(),
    standardFontDataUrl: `${path.join(pdfjsFolder, 'standard_fonts')}/`,
    verbosity: 0,
  }).promise;
  const page = await document.getPage(1);
  // At scale 1 a pixel is one page unit, so pixel positions compare directly with annotation
  // coordinates.
  const viewport = page.getViewport({ scale: 1 });
  const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
  const context = canvas.getContext('2d');
  // A new canvas is transparent black, which the darkness test below would count as ink.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvas: canvas as never, canvasContext: context as never, viewport }).promise;
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  const ink = { left: Number.POSITIVE_INFINITY, top: Number.POSITIVE_INFINITY, right: -1, bottom: -1 };
  for (let y = 0; y < canvas.height; y += 1) {
    for (let x = 0; x < canvas.width; x += 1) {
      const at = (y * canvas.width + x) * 4;
      // Red and green must both be low: black text counts, while the pure red stroke (255, 0, 0)
      // and the white page do not.
      if (data[at]! < 80 && data[at + 1]! < 80) {
        ink.left = Math.min(ink.left, x);
        ink.right = Math.max(ink.right, x);
        ink.top = Math.min(ink.top, y);
        ink.bottom = Math.max(ink.bottom, y);
      }
    }
  }
  const at = (point[1] * canvas.width + point[0]) * 4;
  await document.destroy();
  return { size: [canvas.width, canvas.height], ink, colour: [data[at], data[at + 1], data[at + 2]] };
}

/**
 * The line is 4 thick around y 5, so it covers about y 3 to 7, and the sampled point (15, 5) lies
 * well inside it.
 */
const stroke = {
  type: 'draw',
  page: 0,
  color: '#ff0000',
  width: 4,
  points: [
    { x: 5, y: 5 },
    { x: 30, y: 5 },
  ],
};
const text = {
  type: 'text',
  page: 0,
  color: '#000000',
  x: 20,
  y: 20,
  width: 100,
  height: 30,
  text: 'Hi',
  fontSize: 20,
};

describe('writing annotations into a PDF', () => {
  it.each([0, 90, 180, 270])(
    'places strokes and text where the page shows them, rotated %s°',
    async (rotation) => {
      const document = await PDFDocument.create();
      document.addPage([200, 100]).setRotation(degrees(rotation));
      const written = await writeAnnotations(await document.save(), JSON.stringify([stroke, text]));
      const page = await shown(written, [15, 5]);
      expect(page.size).toEqual(rotation % 180 === 0 ? [200, 100] : [100, 200]);
      expect(page.colour).toEqual([255, 0, 0]);
      // The text sits in its box, 6 units in and one line down, upright as shown.
      expect(page.ink.left).toBeGreaterThanOrEqual(26);
      expect(page.ink.top).toBeGreaterThanOrEqual(24);
      // Box top 20, 4 of room and a font size of 20 put the baseline at 44; "Hi" has no
      // descenders, and 2 pixels are left for soft edges.
      expect(page.ink.bottom).toBeLessThanOrEqual(20 + 4 + 20 + 2);
      // If no text was drawn, both sides are -Infinity and this strict comparison fails, although
      // the four bounds above would pass.
      expect(page.ink.right - page.ink.left).toBeLessThan(page.ink.bottom - page.ink.top + 10);
    },
  );
});

/** What pdf.js reads off page 1: the text, and each shown glyph's character and advance in 1/1000 em. */
async function readBack(pdf: Uint8Array) {
  const { getDocument, OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await getDocument({ data: pdf.slice(), verbosity: 0 }).promise;
  const page = await document.getPage(1);
  const content = await page.getTextContent();
  const text = content.items.map((item) => ('str' in item ? item.str : '')).join('');
  const operators = await page.getOperatorList();
  // The argument of showText mixes glyph objects with spacing numbers; only the glyphs are kept.
  const glyphs = operators.fnArray.flatMap((operator, at) =>
    operator === OPS.showText
      ? (operators.argsArray[at][0] as ({ unicode: string; width: number } | number)[]).flatMap((glyph) =>
          typeof glyph === 'object' && glyph ? [{ unicode: glyph.unicode, width: glyph.width }] : [],
        )
      : [],
  );
  await document.destroy();
  return { text, glyphs };
}

describe('text that reads back', () => {
  // The Hangul in both samples forces the embedded Korean font; the digits, "fi" and "ffl" are
  // where substituted glyphs would show.
  it.each(['Tester note 1229 한글, (x)!?', '한글 0123456789 fi ffl … “따옴표” — 1,229원 (주) ½'])(
    'keeps every character and its advance in %j',
    async (written) => {
      const document = await PDFDocument.create();
      document.addPage([600, 120]);
      // The box is widened to 580 so that the sentence stays on one line.
      const pdf = await writeAnnotations(
        await document.save(),
        JSON.stringify([{ ...text, x: 10, y: 10, width: 580, height: 40, text: written, fontSize: 14 }]),
      );
      const read = await readBack(pdf);
      expect(read.text).toBe(written);
      const font = fontkit.create(await fs.readFile(koreanFontFile));
      const advance = (char: string) =>
        Math.round((font.glyphForCodePoint(char.codePointAt(0)!).advanceWidth * 1000) / font.unitsPerEm);
      // Comparing the whole list also catches missing, extra or merged glyphs.
      expect(read.glyphs.map((glyph) => [glyph.unicode, Math.round(glyph.width)])).toEqual(
        [...written].map((char) => [char, advance(char)]),
      );
    },
  );
});

describe('reading annotations', () => {
  // Records are valid but for the named fault. The 5,001 strokes stay well under 2 MiB, so their
  // count is what gets them refused.
  it.each([
    ['not JSON', '{'],
    ['an object', '{}'],
    ['a page out of range', JSON.stringify([{ ...stroke, page: 3 }])],
    ['a page that is not whole', JSON.stringify([{ ...stroke, page: 0.5 }])],
    ['a colour name', JSON.stringify([{ ...text, color: 'red' }])],
    ['a short colour', JSON.stringify([{ ...text, color: '#fff' }])],
    ['a number as text', JSON.stringify([{ ...text, x: '20' }])],
    ['a point without y', JSON.stringify([{ ...stroke, points: [{ x: 1 }] }])],
    ['a text that is no text', JSON.stringify([{ ...text, text: 5 }])],
    ['another type', JSON.stringify([{ ...text, type: 'image' }])],
    ['too many records', JSON.stringify(Array.from({ length: maxAnnotations + 1 }, () => stroke))],
    ['more than 2 MiB', JSON.stringify([{ ...text, text: 'x'.repeat(2 * 1024 * 1024) }])],
  ])('refuses %s whole', (_case, json) => {
    // With two pages only 0 and 1 are valid, so page 3 is out of range.
    expect(() => parseAnnotations(json, 2)).toThrow(BadAnnotationsError);
  });

  it('reads strokes and text boxes, and the empty list', () => {
    expect(parseAnnotations('[]', 1)).toEqual([]);
    expect(parseAnnotations(JSON.stringify([stroke, { ...text, page: 1 }]), 2)).toMatchObject([
      { type: 'draw', page: 0, width: 4 },
      { type: 'text', page: 1, text: 'Hi', fontSize: 20 },
    ]);
  });
});
