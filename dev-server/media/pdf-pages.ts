import fs from 'node:fs/promises';
import { BoundedTurns } from '../bounded-turns';
import { InFlight } from '../in-flight';
import { exists, type MediaFile, type MediaWorkspace } from './media-workspace';
import { pdfPageCount } from './pdf-page-count';
import {
  PdfPageProcesses,
  type PdfPageSize,
  type PdfProcessJob,
  type PdfProcessLimits,
} from './pdf-page-processes';

export { type PdfPageSize, PdfWorkStopped } from './pdf-page-processes';

/**
 * PDF pages as PNG images, drawn by pdf.js (its legacy build, which runs on Node 20) on
 * @napi-rs/canvas in processes apart from the server (pdf-page-processes.ts), so that a costly page
 * holds no other request. The preview and the PDF editor share it. Each listing and each page takes a
 * turn: a few run at once, one owner's fewer, the rest wait a while or are refused as busy; a page
 * past its time or memory fails and its process is replaced. Images are cached by path, version, page
 * and scale (one of the scales the app asks for), the least recently served leaving first past the
 * limit; page lists are kept by path and version. A page whose image would pass the pixel cap is
 * drawn at the largest scale that fits. A file past the size limit is not opened at all (a damaged
 * one would make pdf.js read it through): its pages are counted by a bounded scan, listed at A4 and
 * get no images.
 */

export class UnreadablePdfError extends Error {}

export class PdfTooLargeToDrawError extends Error {}

/** A drawing process found no such page: the document has fewer (or the limit allows fewer). */
class NoSuchPage extends Error {}

/** A4 in points: the size a PDF too large to open is listed at. */
const unopenedPageSize = { width: 595, height: 842 };
/** Page lists kept by path and version. */
const keptPageLists = 64;

/**
 * The scales the app draws pages at: the preview's three bands and the editor's 2. Any other asked
 * scale becomes the nearest of them, so no one can ask for images the app never shows.
 */
export const pdfPageScales: readonly number[] = [1.65, 2, 2.25, 3];

export function pdfPageScale(asked: number): number {
  let nearest = pdfPageScales[0]!;
  for (const scale of pdfPageScales) {
    if (Math.abs(scale - asked) <= Math.abs(nearest - asked)) nearest = scale;
  }
  return nearest;
}

export class PdfPageRenderer {
  readonly #media: MediaWorkspace;
  /** Turns at drawing: tests wait on its starts and read its load. */
  readonly turns: BoundedTurns;
  readonly #processes = new PdfPageProcesses();
  /** Page lists by path and version, least recently used first. */
  readonly #lists = new Map<string, readonly PdfPageSize[]>();
  readonly #listing = new InFlight<readonly PdfPageSize[]>();
  /** Cached page images this process made or served, least recently served first. */
  readonly #served = new Map<string, true>();

  constructor(media: MediaWorkspace) {
    this.#media = media;
    this.turns = new BoundedTurns(() => {
      const limits = this.#media.limits;
      return {
        running: limits.pdfRenders,
        runningPerOwner: limits.pdfRendersPerOwner,
        waiting: limits.pdfWaiting,
        waitingPerOwner: limits.pdfWaitingPerOwner,
        waitMs: limits.pdfWaitMs,
      };
    });
  }

  /** The pages that get images (at most the limit), with their sizes; `owner` takes the turn. */
  async pages(file: MediaFile, owner: string, signal?: AbortSignal): Promise<readonly PdfPageSize[]> {
    if (await this.#tooLargeToOpen(file)) {
      const count = Math.min(await pdfPageCount(file.file), this.#media.limits.pdfPages);
      return Array.from({ length: count }, (_, index) => ({ index, ...unopenedPageSize }));
    }
    const key = documentKey(file);
    const kept = this.#lists.get(key);
    if (kept) {
      this.#lists.delete(key);
      this.#lists.set(key, kept);
      return kept;
    }
    return this.#listing.run(key, async () => {
      const reply = await this.#work(owner, signal, this.#media.limits.pdfListMs, {
        kind: 'pages',
        key,
        file: file.file,
        maxPages: this.#media.limits.pdfPages,
      });
      const sizes = (reply.ok && reply.sizes) || [];
      this.#keepList(key, sizes);
      return sizes;
    });
  }

  /**
   * The cached PNG of page `index` as `pageImage` gives it, or null when the document has no such
   * page (`pages` does not list it). A document neither listed nor drawn at that page yet is
   * listed by the same job that draws it: one turn and one trip to a drawing process, not two.
   */
  async listedPageImage(
    file: MediaFile,
    index: number,
    scale: number,
    owner: string,
    signal?: AbortSignal,
  ): Promise<string | null> {
    if (
      Number.isInteger(index) &&
      index >= 0 &&
      !this.#lists.has(documentKey(file)) &&
      !(await exists(this.#imagePath(file, index, scale))) &&
      !(await this.#tooLargeToOpen(file))
    ) {
      try {
        return await this.#image(file, index, scale, owner, signal, true);
      } catch (error) {
        if (error instanceof NoSuchPage) return null;
        throw error;
      }
    }
    const pages = await this.pages(file, owner, signal);
    if (!Number.isInteger(index) || index < 0 || index >= pages.length) return null;
    return this.pageImage(file, index, scale, owner, signal);
  }

  /**
   * The cached PNG of page `index` (from 0) at the app's scale nearest `scale`; `owner` takes the
   * turn when it must be drawn.
   */
  async pageImage(
    file: MediaFile,
    index: number,
    scale: number,
    owner: string,
    signal?: AbortSignal,
  ): Promise<string> {
    try {
      return await this.#image(file, index, scale, owner, signal, false);
    } catch (error) {
      if (error instanceof NoSuchPage) throw new RangeError(`No page ${index}.`);
      throw error;
    }
  }

  async #image(
    file: MediaFile,
    index: number,
    scale: number,
    owner: string,
    signal: AbortSignal | undefined,
    listing: boolean,
  ): Promise<string> {
    const key = documentKey(file);
    const image = await this.#media.cached(this.#imagePath(file, index, scale), '.png', async (output) => {
      // A listing draw comes from `listedPageImage`, which has just found the file small enough.
      if (!listing && (await this.#tooLargeToOpen(file))) throw new PdfTooLargeToDrawError();
      const reply = await this.#work(owner, signal, this.#media.limits.pdfPageMs, {
        kind: 'draw',
        key,
        file: file.file,
        maxPages: this.#media.limits.pdfPages,
        index,
        scale: pdfPageScale(scale),
        maxPixels: this.#media.limits.pdfPagePixels,
        output,
        listing,
      });
      if (reply.sizes) this.#keepList(key, reply.sizes);
      if (reply.ok === false && reply.error === 'no_page') throw new NoSuchPage();
    });
    await this.#keep(image);
    return image;
  }

  #imagePath(file: MediaFile, index: number, scale: number): string {
    return this.#media.cachePath(
      'pdf-pages',
      [...file.key, file.version, String(index), pdfPageScale(scale).toFixed(2)],
      '.png',
    );
  }

  #keepList(key: string, sizes: readonly PdfPageSize[]): void {
    this.#lists.delete(key);
    this.#lists.set(key, sizes);
    while (this.#lists.size > keptPageLists) this.#lists.delete(this.#lists.keys().next().value!);
  }

  /** Ends the drawing processes (they also end by themselves when idle). */
  close(): void {
    this.#processes.close();
  }

  async #work(owner: string, signal: AbortSignal | undefined, timeMs: number, job: PdfProcessJob) {
    const limits = this.#media.limits;
    const processLimits: PdfProcessLimits = {
      timeMs,
      residentBytes: limits.pdfProcessBytes,
      heapMb: limits.pdfProcessHeapMb,
    };
    const reply = await this.turns.run(owner, () => this.#processes.run(job, processLimits), signal);
    if (reply.ok) return reply;
    if (reply.error === 'unreadable') throw new UnreadablePdfError(reply.message ?? '');
    if (reply.error === 'failed') throw new Error(`The page could not be drawn: ${reply.message ?? ''}`);
    return reply;
  }

  /** Marks an image as just served and removes the least recently served past the limit. */
  async #keep(image: string): Promise<void> {
    this.#served.delete(image);
    this.#served.set(image, true);
    const leaving: string[] = [];
    while (this.#served.size > this.#media.limits.pdfPageImages) {
      const oldest = this.#served.keys().next().value!;
      this.#served.delete(oldest);
      leaving.push(oldest);
    }
    await Promise.all(leaving.map((file) => fs.rm(file, { force: true }).catch(() => {})));
  }

  async #tooLargeToOpen(file: MediaFile): Promise<boolean> {
    return (await fs.stat(file.file)).size > this.#media.limits.pdfBytes;
  }
}

function documentKey(file: MediaFile): string {
  return [...file.key, file.version].join('\n');
}
