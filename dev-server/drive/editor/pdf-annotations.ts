import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import { degrees, LineCapStyle, PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

/**
 * The PDF editor's annotations written into the file by pdf-lib: strokes as lines, text boxes as
 * text. Coordinates come in page units from the page's top-left corner (y downwards) and are turned
 * into PDF space (y upwards, from the page's visible box). Text is set in Helvetica when WinAnsi
 * holds every character, else in Noto Sans KR, embedded whole: a subset lost the Hangul glyphs.
 */

export const annotationsJsonBytes = 2 * 1024 * 1024;
export const maxAnnotations = 5000;

export class BadAnnotationsError extends Error {}
export class UnwritablePdfError extends Error {}

export interface DrawAnnotation {
  readonly type: 'draw';
  readonly page: number;
  readonly color: string;
  readonly width: number;
  readonly points: readonly { readonly x: number; readonly y: number }[];
}

export interface TextAnnotation {
  readonly type: 'text';
  readonly page: number;
  readonly color: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly text: string;
  readonly fontSize: number;
}

export type PdfAnnotation = DrawAnnotation | TextAnnotation;

const colorPattern = /^#[0-9a-fA-F]{6}$/;

function finite(item: Record<string, unknown>, key: string): number {
  const value = item[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BadAnnotationsError(key);
  return value;
}

function color(item: Record<string, unknown>): string {
  const value = item.color;
  if (typeof value !== 'string' || !colorPattern.test(value)) throw new BadAnnotationsError('color');
  return value;
}

/**
 * The annotations of `annotations_json`: a list of at most 5,000 records, every number finite, every
 * page in range, every colour "#RRGGBB"; anything else is refused whole.
 */
export function parseAnnotations(text: string, pageCount: number): PdfAnnotation[] {
  if (Buffer.byteLength(text) > annotationsJsonBytes) throw new BadAnnotationsError('size');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadAnnotationsError('json');
  }
  if (!Array.isArray(value) || value.length > maxAnnotations) throw new BadAnnotationsError('list');
  return value.map((raw): PdfAnnotation => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw new BadAnnotationsError('record');
    const item = raw as Record<string, unknown>;
    const page = finite(item, 'page');
    if (!Number.isInteger(page) || page < 0 || page >= pageCount) throw new BadAnnotationsError('page');
    if (item.type === 'draw') {
      if (!Array.isArray(item.points)) throw new BadAnnotationsError('points');
      const points = item.points.map((point: unknown) => {
        if (typeof point !== 'object' || point === null) throw new BadAnnotationsError('point');
        return {
          x: finite(point as Record<string, unknown>, 'x'),
          y: finite(point as Record<string, unknown>, 'y'),
        };
      });
      const width = finite(item, 'width');
      if (width <= 0) throw new BadAnnotationsError('width');
      return { type: 'draw', page, color: color(item), width, points };
    }
    if (item.type === 'text') {
      if (typeof item.text !== 'string') throw new BadAnnotationsError('text');
      const fontSize = finite(item, 'fontSize');
      if (fontSize <= 0) throw new BadAnnotationsError('fontSize');
      return {
        type: 'text',
        page,
        color: color(item),
        x: finite(item, 'x'),
        y: finite(item, 'y'),
        width: finite(item, 'width'),
        height: finite(item, 'height'),
        text: item.text,
        fontSize,
      };
    }
    throw new BadAnnotationsError('type');
  });
}

function rgbOf(hex: string) {
  const value = Number.parseInt(hex.slice(1), 16);
  return rgb(((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255);
}

export const koreanFontFile = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-kr/package.json')),
  '400Regular',
  'NotoSansKR_400Regular.ttf',
);
let koreanFontBytes: Promise<Buffer> | null = null;

/**
 * Every substitution and positioning feature off, so each character is set in the glyph the font's
 * character map gives it. A whole font's widths and ToUnicode map cover only those glyphs: the
 * Korean `locl` forms of the digits (and ligatures) would show with the default width and read
 * back as CJK ideographs.
 */
const plainGlyphs = Object.fromEntries(
  'rvrn ltra ltrm frac numr dnom ccmp locl rlig mark mkmk calt clig liga dlig rclt curs kern ljmo vjmo tjmo'
    .split(' ')
    .map((tag) => [tag, false]),
);

export interface PageBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Page units as the editor has them (from the top-left of the page as shown, y downwards, the page's
 * rotation applied) to PDF space of the page's visible box (y upwards, unrotated).
 */
export function pageSpace(
  box: PageBox,
  rotation: number,
): (x: number, y: number) => { x: number; y: number } {
  switch (((rotation % 360) + 360) % 360) {
    case 90:
      return (x, y) => ({ x: box.x + y, y: box.y + x });
    case 180:
      return (x, y) => ({ x: box.x + box.width - x, y: box.y + y });
    case 270:
      return (x, y) => ({ x: box.x + box.width - y, y: box.y + box.height - x });
    default:
      return (x, y) => ({ x: box.x + x, y: box.y + box.height - y });
  }
}

function rotationOf(page: PDFPage): number {
  return ((page.getRotation().angle % 360) + 360) % 360;
}

/** The file's bytes with the annotations of `annotationsJson` drawn in. */
export async function writeAnnotations(pdf: Uint8Array, annotationsJson: string): Promise<Uint8Array> {
  let document: PDFDocument;
  try {
    document = await PDFDocument.load(pdf);
  } catch {
    throw new UnwritablePdfError('The PDF cannot be read.');
  }
  document.registerFontkit(fontkit);
  const pages = document.getPages();
  const annotations = parseAnnotations(annotationsJson, pages.length);
  let helvetica: PDFFont | null = null;
  let korean: PDFFont | null = null;
  const fontFor = async (text: string): Promise<PDFFont> => {
    helvetica ??= await document.embedFont(StandardFonts.Helvetica);
    const winAnsi = new Set(helvetica.getCharacterSet());
    if ([...text.replace(/\n/g, '')].every((char) => winAnsi.has(char.codePointAt(0)!))) return helvetica;
    koreanFontBytes ??= fs.readFile(koreanFontFile);
    korean ??= await document.embedFont(await koreanFontBytes, { subset: false, features: plainGlyphs });
    return korean;
  };
  for (const annotation of annotations) {
    const page = pages[annotation.page];
    if (!page) throw new BadAnnotationsError('page');
    const rotation = rotationOf(page);
    const at = pageSpace(page.getCropBox(), rotation);
    const color = rgbOf(annotation.color);
    if (annotation.type === 'draw') {
      for (let i = 1; i < annotation.points.length; i += 1) {
        const from = annotation.points[i - 1]!;
        const to = annotation.points[i]!;
        page.drawLine({
          start: at(from.x, from.y),
          end: at(to.x, to.y),
          thickness: annotation.width,
          color,
          lineCap: LineCapStyle.Round,
        });
      }
      continue;
    }
    const text = annotation.text.replace(/\r\n?/g, '\n');
    if (text.trim() === '') continue;
    const font = await fontFor(text);
    // The box keeps 6 units of room at its sides and 4 above, as the editor draws it.
    const origin = at(annotation.x + 6, annotation.y + 4 + annotation.fontSize);
    page.drawText(text, {
      x: origin.x,
      y: origin.y,
      size: annotation.fontSize,
      font,
      color,
      lineHeight: annotation.fontSize * 1.22,
      // Upright on the page as it is shown.
      rotate: degrees(rotation),
      maxWidth: Math.max(1, annotation.width - 12),
    });
  }
  return document.save();
}
