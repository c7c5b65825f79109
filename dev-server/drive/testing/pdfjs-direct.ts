import { createRequire } from 'node:module';
import path from 'node:path';
import { type Canvas, createCanvas } from '@napi-rs/canvas';

/** pdf.js on its own, in this process: what the stand-in's PDF page images are checked and timed against. */

const pdfjsFolder = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

type PdfjsDocument = Awaited<
  ReturnType<typeof import('pdfjs-dist/legacy/build/pdf.mjs')['getDocument']>['promise']
>;

/** `pdf` opened by pdf.js from its bytes; the caller destroys it. */
export async function openedByPdfjs(pdf: Uint8Array): Promise<PdfjsDocument> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  return getDocument({
    data: pdf,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    standardFontDataUrl: `${path.join(pdfjsFolder, 'standard_fonts')}/`,
    verbosity: 0,
  }).promise;
}

/** Page `index` (from 0) of `document` drawn at `scale` on a new white canvas. */
export async function drawnByPdfjs(document: PdfjsDocument, index: number, scale: number): Promise<Canvas> {
  const page = await document.getPage(index + 1);
  const viewport = page.getViewport({ scale });
  const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvas: canvas as never, canvasContext: context as never, viewport }).promise;
  return canvas;
}
