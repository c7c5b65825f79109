// Draws PDF pages for the server in a process of its own, so that no page, however costly, holds the
// server's own thread: the server ends this process when a page runs past its time or memory. Plain
// JavaScript: the process is started by Node itself, without the TypeScript loader. It lists a
// document's pages and draws one page to a PNG file, one job at a time, keeping the last few
// documents open for the next page asked. pdf.js reads a large file in the ranges it needs, never
// whole.
import { closeSync, fstatSync, openSync, readSync, writeFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import sharp from 'sharp';

const packageFolder = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
const rangeChunkBytes = 256 * 1024;
/** Files up to this size are read whole; larger ones by the ranges pdf.js asks. */
const wholeFileBytes = 4 * 1024 * 1024;
const keptDocuments = 4;

// A long-lived process keeps no decoded images between pages.
sharp.cache(false);

let pdfjs = null;
/** Open documents by key (path and version), least recently used first. */
const open = new Map();
/**
 * The canvas of the last page drawn whole, drawn on again for a page of its size (most pages of a
 * document are): a new one costs its pixels' memory afresh, a tenth of a page's time.
 */
let kept = null;

/** A blank canvas of `width` × `height`. */
function canvasOf(width, height) {
  const reused = kept;
  kept = null;
  if (reused && reused.canvas.width === width && reused.canvas.height === height) {
    // Back to a new canvas's state: no transform, clip or style left, every pixel clear.
    reused.context.reset();
    return reused;
  }
  const canvas = createCanvas(width, height);
  return { canvas, context: canvas.getContext('2d') };
}

async function readRange(handle, begin, end) {
  const bytes = new Uint8Array(Math.max(0, end - begin));
  const { bytesRead } = await handle.read(bytes, 0, bytes.length, begin);
  return bytes.subarray(0, bytesRead);
}

class Unreadable extends Error {}

/**
 * The whole of `file` when it is small, else null. Read at once and in this thread: the process does
 * one job at a time, so waiting on the disk holds nothing else, and for a small file a round of
 * range requests or of asynchronous calls costs more than the read.
 */
function smallFileBytes(file) {
  const descriptor = openSync(file, 'r');
  try {
    const { size } = fstatSync(descriptor);
    if (size > wholeFileBytes) return null;
    const bytes = new Uint8Array(size);
    return bytes.subarray(0, readSync(descriptor, bytes, 0, size, 0));
  } finally {
    closeSync(descriptor);
  }
}

/** The source pdf.js reads a large file from: the ranges it asks for, read from `handle`. */
async function rangesOf(handle) {
  const { size } = await handle.stat();
  const transport = new pdfjs.PDFDataRangeTransport(size, null);
  transport.requestDataRange = (begin, end) => {
    void readRange(handle, begin, end).then(
      (bytes) => transport.onDataRange(begin, bytes),
      // A read that fails (the file went) answers nothing: pdf.js then fails the load, never waits.
      () => transport.onDataRange(begin, new Uint8Array(0)),
    );
  };
  return {
    range: transport,
    length: size,
    rangeChunkSize: rangeChunkBytes,
    disableAutoFetch: true,
    disableStream: true,
  };
}

async function openDocument(file, maxPages) {
  pdfjs ??= await import('pdfjs-dist/legacy/build/pdf.mjs');
  const data = smallFileBytes(file);
  /** The file while pdf.js reads it by ranges. */
  const reading = data ? null : await fs.open(file, 'r');
  let document;
  try {
    document = await pdfjs.getDocument({
      ...(data ? { data } : await rangesOf(reading)),
      isEvalSupported: false,
      disableFontFace: true,
      useSystemFonts: false,
      standardFontDataUrl: `${path.join(packageFolder, 'standard_fonts')}/`,
      cMapUrl: `${path.join(packageFolder, 'cmaps')}/`,
      cMapPacked: true,
      verbosity: 0,
    }).promise;
  } catch (error) {
    await reading?.close();
    throw new Unreadable(String(error?.message ?? error));
  }
  const close = async () => {
    await document.destroy();
    await reading?.close();
  };
  const sizes = [];
  try {
    const count = Math.min(document.numPages, maxPages);
    for (let index = 0; index < count; index += 1) {
      const page = await document.getPage(index + 1);
      const viewport = page.getViewport({ scale: 1 });
      sizes.push({ index, width: viewport.width, height: viewport.height });
    }
  } catch (error) {
    await close();
    throw new Unreadable(String(error?.message ?? error));
  }
  return { document, sizes, close };
}

function documentOf(key, file, maxPages) {
  const kept = open.get(key);
  if (kept) {
    open.delete(key);
    open.set(key, kept);
    return kept;
  }
  const opening = openDocument(file, maxPages);
  open.set(key, opening);
  opening.catch(() => {
    if (open.get(key) === opening) open.delete(key);
  });
  while (open.size > keptDocuments) {
    const [oldest, closing] = open.entries().next().value;
    open.delete(oldest);
    closing.then((document) => document.close()).catch(() => {});
  }
  return opening;
}

/**
 * The canvas as a PNG. The canvas's own encoder tries every row filter on each row, several times
 * the cost of drawing the page; unfiltered rows give the same pixels at a like size for a page's
 * flat ground (about a tenth larger for a page that is one photo). The canvas holds premultiplied
 * pixels, which are the plain ones where every pixel is opaque: a page is drawn on an opaque
 * ground, and pdf.js composes on it only by blending, which keeps it opaque.
 */
function pngOf(canvas) {
  return sharp(canvas.data(), {
    raw: { width: canvas.width, height: canvas.height, channels: 4 },
  })
    .png({ adaptiveFiltering: false })
    .toBuffer();
}

async function draw({ key, file, maxPages, index, scale, maxPixels, output, listing }) {
  const { document, sizes } = await documentOf(key, file, maxPages);
  if (index < 0 || index >= sizes.length) return { ok: false, error: 'no_page', ...(listing && { sizes }) };
  const page = await document.getPage(index + 1);
  try {
    const natural = page.getViewport({ scale: 1 });
    // A giant page is drawn at the largest scale that keeps its image within the pixel cap.
    const cap = Math.sqrt(maxPixels / Math.max(1, natural.width * natural.height));
    const viewport = page.getViewport({ scale: Math.min(scale, cap) });
    const drawing = canvasOf(Math.max(1, Math.ceil(viewport.width)), Math.max(1, Math.ceil(viewport.height)));
    const { canvas, context } = drawing;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({ canvas, canvasContext: context, viewport }).promise;
    // Written in this thread, as the file is read: the reply waits for it all the same.
    writeFileSync(output, await pngOf(canvas));
    // Only a canvas whose page was drawn to the end is drawn on again.
    kept = drawing;
    return listing ? { ok: true, sizes } : { ok: true };
  } finally {
    page.cleanup();
  }
}

async function answer(job) {
  try {
    if (job.kind === 'pages')
      return { ok: true, sizes: (await documentOf(job.key, job.file, job.maxPages)).sizes };
    return await draw(job);
  } catch (error) {
    return {
      ok: false,
      error: error instanceof Unreadable ? 'unreadable' : 'failed',
      message: String(error?.message ?? error),
    };
  }
}

process.on('message', (job) => {
  void answer(job).then((reply) => process.send({ id: job.id, ...reply }));
});
// The server went: nothing is left to draw for.
process.on('disconnect', () => process.exit(0));
