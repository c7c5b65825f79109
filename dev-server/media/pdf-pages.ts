import fs, { type FileHandle } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { MediaFile, MediaWorkspace } from './media-workspace';
import { pdfPageCount } from './pdf-page-count';

/**
 * PDF pages as PNG images, drawn on the server by pdf.js (its legacy build, which runs on Node 20)
 * on @napi-rs/canvas. The preview and the PDF editor share it. Pages are drawn one at a time, a
 * document stays open for the next page asked, and every image is cached by path, version, page and
 * scale. A page whose image would pass the pixel cap is drawn at the largest scale that fits, so a
 * PDF with a giant page cannot claim gigabytes of canvas. pdf.js reads the file in ranges as it needs
 * them, never whole; a file past the size limit is not opened at all (a damaged one would make pdf.js
 * read it through): its pages are counted by a bounded scan, listed at A4 and get no images.
 */

export interface PdfPageSize {
  readonly index: number;
  /** In PDF points, as the page shows (rotation applied). */
  readonly width: number;
  readonly height: number;
}

export class UnreadablePdfError extends Error {}

export class PdfTooLargeToDrawError extends Error {}

/** A4 in points: the size a PDF too large to open is listed at. */
const unopenedPageSize = { width: 595, height: 842 };
/** The pieces pdf.js asks of a file. */
const rangeChunkBytes = 256 * 1024;

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

const packageFolder = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
let pdfjs: Promise<PdfJs> | null = null;

/** Loaded on first use: pdf.js takes a moment to load, and most starts draw no PDF. */
function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  return pdfjs;
}

interface OpenDocument {
  readonly document: PdfDocument;
  readonly sizes: readonly PdfPageSize[];
  close(): Promise<void>;
}

const keptDocuments = 4;

export class PdfPageRenderer {
  readonly #media: MediaWorkspace;
  /** Open documents by path and version, least recently used first. */
  readonly #open = new Map<string, Promise<OpenDocument>>();
  #turn: Promise<unknown> = Promise.resolve();

  constructor(media: MediaWorkspace) {
    this.#media = media;
  }

  /** The pages that get images (at most the limit), with their sizes. */
  async pages(file: MediaFile): Promise<readonly PdfPageSize[]> {
    if (await this.#tooLargeToOpen(file)) {
      const count = Math.min(await pdfPageCount(file.file), this.#media.limits.pdfPages);
      return Array.from({ length: count }, (_, index) => ({ index, ...unopenedPageSize }));
    }
    return (await this.#document(file)).sizes;
  }

  /** The cached PNG of page `index` (from 0) at `scale`, written with two decimals. */
  async pageImage(file: MediaFile, index: number, scale: number): Promise<string> {
    const scaleText = scale.toFixed(2);
    const target = this.#media.cachePath(
      'pdf-pages',
      [...file.key, file.version, String(index), scaleText],
      '.png',
    );
    return this.#media.cached(target, '.png', (output) =>
      this.#serially(async () => {
        if (await this.#tooLargeToOpen(file)) throw new PdfTooLargeToDrawError();
        const { document, sizes } = await this.#document(file);
        if (index < 0 || index >= sizes.length) throw new RangeError(`No page ${index}.`);
        const page = await document.getPage(index + 1);
        try {
          const natural = page.getViewport({ scale: 1 });
          const cap = Math.sqrt(
            this.#media.limits.pdfPagePixels / Math.max(1, natural.width * natural.height),
          );
          const viewport = page.getViewport({ scale: Math.min(Number(scaleText), cap) });
          const canvas = createCanvas(
            Math.max(1, Math.ceil(viewport.width)),
            Math.max(1, Math.ceil(viewport.height)),
          );
          const context = canvas.getContext('2d');
          context.fillStyle = '#ffffff';
          context.fillRect(0, 0, canvas.width, canvas.height);
          await page.render({ canvas: canvas as never, canvasContext: context as never, viewport }).promise;
          await fs.writeFile(output, await canvas.encode('png'));
        } finally {
          page.cleanup();
        }
      }),
    );
  }

  /** Runs drawing one job at a time: pdf.js draws on this thread. */
  #serially<T>(job: () => Promise<T>): Promise<T> {
    const run = this.#turn.then(job, job);
    this.#turn = run.catch(() => {});
    return run;
  }

  #document(file: MediaFile): Promise<OpenDocument> {
    const key = [...file.key, file.version].join('\n');
    const open = this.#open.get(key);
    if (open) {
      this.#open.delete(key);
      this.#open.set(key, open);
      return open;
    }
    const opening = this.#openDocument(file);
    this.#open.set(key, opening);
    opening.catch(() => {
      if (this.#open.get(key) === opening) this.#open.delete(key);
    });
    while (this.#open.size > keptDocuments) {
      const [oldest, closing] = this.#open.entries().next().value!;
      this.#open.delete(oldest);
      closing.then((kept) => kept.close()).catch(() => {});
    }
    return opening;
  }

  async #tooLargeToOpen(file: MediaFile): Promise<boolean> {
    return (await fs.stat(file.file)).size > this.#media.limits.pdfBytes;
  }

  async #openDocument(file: MediaFile): Promise<OpenDocument> {
    const { getDocument, PDFDataRangeTransport } = await loadPdfJs();
    const handle = await fs.open(file.file, 'r');
    let document: PdfDocument;
    try {
      const { size } = await handle.stat();
      const transport = new PDFDataRangeTransport(size, null);
      transport.requestDataRange = (begin: number, end: number) => {
        void readRange(handle, begin, end).then(
          (bytes) => transport.onDataRange(begin, bytes),
          // A read that fails (the file went) answers nothing: pdf.js then fails the load, never waits.
          () => transport.onDataRange(begin, new Uint8Array(0)),
        );
      };
      document = await getDocument({
        range: transport,
        length: size,
        rangeChunkSize: rangeChunkBytes,
        disableAutoFetch: true,
        disableStream: true,
        isEvalSupported: false,
        disableFontFace: true,
        useSystemFonts: false,
        standardFontDataUrl: `${path.join(packageFolder, 'standard_fonts')}/`,
        cMapUrl: `${path.join(packageFolder, 'cmaps')}/`,
        cMapPacked: true,
        verbosity: 0,
      }).promise;
    } catch (error) {
      await handle.close();
      throw new UnreadablePdfError((error as Error).message);
    }
    const close = async () => {
      await document.destroy();
      await handle.close();
    };
    const sizes: PdfPageSize[] = [];
    try {
      const count = Math.min(document.numPages, this.#media.limits.pdfPages);
      for (let index = 0; index < count; index += 1) {
        const page = await document.getPage(index + 1);
        const viewport = page.getViewport({ scale: 1 });
        sizes.push({ index, width: viewport.width, height: viewport.height });
      }
    } catch (error) {
      await close();
      throw new UnreadablePdfError((error as Error).message);
    }
    return { document, sizes, close };
  }
}

async function readRange(handle: FileHandle, begin: number, end: number): Promise<Uint8Array> {
  const bytes = new Uint8Array(Math.max(0, end - begin));
  const { bytesRead } = await handle.read(bytes, 0, bytes.length, begin);
  return bytes.subarray(0, bytesRead);
}
