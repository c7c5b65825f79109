/*
 * Starts one dev server for all the suites, asks it for PDF page images and page lists over its
 * routes, and checks sizes, single pixels, status codes and error texts. Because the server is
 * shared, uploaded files, cached images and kept page lists carry over between tests, so a test
 * that needs a PDF not yet listed uploads it under a path of its own. Some tests reach past the
 * routes to the server's own media service, to change its limits, count the renderer's turns or
 * wait for one to start. Changed limits must be put back, or later tests would run under them.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sampleBookPdf, samplePdfOf, strokeBombPdf, translucentPaintPdf } from '../drive/seed/sample-pdf';
import { type DriveTestBrowser, putFiles, signedInUser } from '../drive/testing/drive-test-browser';
import { withPeakMemory } from '../drive/testing/memory-peak';
import { drawnByPdfjs, openedByPdfjs } from '../drive/testing/pdfjs-direct';
import { type DevServer, startDevServer } from '../server';
import { mediaServiceFor } from './media-service';
import { fileVersion, type MediaLimits } from './media-workspace';

/** PDF page images drawn by pdf.js on the server, for the preview and the PDF editor. */

let server: DevServer;
let reader: DriveTestBrowser;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  reader = await signedInUser(server, 'reader');
  await putFiles(server, {
    'users/reader/book.pdf': sampleBookPdf(),
    // A page of 200 × 200 inches: at scale 3 that would be 43,200 pixels square.
    'users/reader/poster.pdf': samplePdfOf([{ lines: ['Huge'], band: '1 0 0' }], 14_400, 14_400),
    'users/reader/damaged.pdf': '%PDF-1.4\nthis is no PDF body\n',
  });
});
afterAll(() => server.close());

/** The colour of the pixel at (x, y) of a PNG, as [r, g, b]. */
async function pixel(png: Uint8Array, x: number, y: number): Promise<number[]> {
  // Raw output holds the rows one after another with each pixel's channels side by side. In an
  // image 982 pixels wide with four channels, pixel (10, 10) starts at (10 × 982 + 10) × 4 =
  // 39,320. Alpha, where there is one, is left out.
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [data[at]!, data[at + 1]!, data[at + 2]!];
}

/** The pixels of page `index` as pdf.js draws it at `scale` on a white canvas that encodes itself. */
async function pixelsDrawnByPdfjs(pdf: Uint8Array, index: number, scale: number): Promise<Buffer> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const document = await openedByPdfjs(pdf.slice());
  try {
    const canvas = await drawnByPdfjs(document, index, scale);
    // Encoding to PNG and decoding again puts these pixels through the same steps as the server's
    // image, so the two raw buffers can be compared byte for byte.
    return await sharp(await canvas.encode('png'))
      .raw()
      .toBuffer();
  } finally {
    await document.destroy();
  }
}

describe('PDF page images', () => {
  it('draws each page of the preview with its own content at the asked scale', async () => {
    const first = await reader.get('pdf-preview', {
      path: 'users/reader/book.pdf',
      page: '0',
      scale: '1.65',
    });
    const second = await reader.get('pdf-preview', {
      path: 'users/reader/book.pdf',
      page: '1',
      scale: '2.25',
    });
    expect(first.headers.get('content-type')).toBe('image/png');
    // The pages are 595 × 842 points and the expected sides are rounded up: at 1.65 that is 981.75
    // × 1389.3, so 982 × 1390.
    expect(await sharp(first.bytes).metadata()).toMatchObject({ width: 982, height: 1390 });
    expect(await sharp(second.bytes).metadata()).toMatchObject({ width: 1339, height: 1895 });
    // The band at the top of each page has the page's colour; below it the page is white.
    expect(await pixel(first.bytes, 10, 10)).toEqual([41, 102, 204]);
    expect(await pixel(second.bytes, 10, 10)).toEqual([217, 115, 38]);
    expect(await pixel(first.bytes, 500, 800)).toEqual([255, 255, 255]);
    // The book has three pages counted from 0, so 3 is the first index past the end.
    const outside = await reader.get('pdf-preview', { path: 'users/reader/book.pdf', page: '3' });
    expect(outside.status).toBe(404);
  });

  // Each asked scale goes to the nearest app scale: 1.9 is 0.25 away from 1.65 but 0.1 from 2, so
  // it becomes 2. Scales below or above the whole range land on its ends.
  it.each([
    ['0.5', '1.65'],
    ['1.9', '2.00'],
    ['10', '3.00'],
  ])('draws a page asked at scale %s at the app scale %s, from the same cached image', async (asked, app) => {
    const page = (scale: string) =>
      reader.get('pdf-preview', { path: 'users/reader/book.pdf', page: '0', scale });
    // The requests run one after the other. The cache path holds the app scale and not the asked
    // one, so the second request finds the image the first one left.
    const [odd, own] = [await page(asked), await page(app)];
    expect(odd.status).toBe(200);
    expect(Buffer.from(odd.bytes).equals(Buffer.from(own.bytes))).toBe(true);
  });

  it('serves the PDF editor its page list and page images from the same renderer', async () => {
    const meta = await reader.get('pdf-editor/meta', { path: 'users/reader/book.pdf' });
    expect(meta.json).toMatchObject({
      ok: true,
      page_count: 3,
      pages: [0, 1, 2].map((index) => ({ index, width: 595, height: 842 })),
    });
    const page = await reader.get('pdf-editor/page', { path: 'users/reader/book.pdf', page: '2' });
    // No scale is asked here, and the image comes at the editor's 2: 595 × 2 by 842 × 2.
    expect(await sharp(page.bytes).metadata()).toMatchObject({ width: 1190, height: 1684 });
    expect(await pixel(page.bytes, 10, 10)).toEqual([51, 158, 89]);
  });

  it('draws a giant page within the pixel cap, and refuses a damaged PDF in plain words', async () => {
    // The cap is read from the running service, so the test follows whatever value is configured.
    const cap = mediaServiceFor(server.drive.store.stateDir).limits.pdfPagePixels;
    const giant = await reader.get('pdf-preview', {
      path: 'users/reader/poster.pdf',
      page: '0',
      scale: '3.00',
    });
    const { width, height } = await sharp(giant.bytes).metadata();
    // Whole-pixel sides can pass the exact cap slightly, hence the one percent. Without a cap the
    // page would have about 1.87 billion pixels.
    expect(width! * height!).toBeLessThanOrEqual(cap * 1.01);
    // The page is square, so equal sides show that the cap lowers one scale for both directions
    // and does not crop or stretch.
    expect(width).toBe(height);
    // This file has a PDF header but no objects, so it gets as far as pdf.js before it is refused.
    const damaged = await reader.get('pdf-preview', { path: 'users/reader/damaged.pdf' });
    expect(damaged.status).toBe(415);
    expect(damaged.json.error_messages).toEqual({
      ko: 'PDF를 읽을 수 없습니다. 파일이 손상되었을 수 있습니다.',
      en: 'The PDF cannot be read. The file may be damaged.',
    });
  });

  it('keeps the most recently served page images and removes the least recent past the limit', async () => {
    const media = mediaServiceFor(server.drive.store.stateDir);
    const limit = media.limits.pdfPageImages;
    // The renderer reads this limit whenever it serves an image, so the change takes effect at
    // once. Images served by earlier tests leave first.
    media.limits.pdfPageImages = 2;
    try {
      const file = { file: '', key: ['users/reader/book.pdf'], version: '' };
      const served: string[] = [];
      const stats = await fs.stat(path.join(server.drive.root, 'users/reader/book.pdf'));
      Object.assign(file, {
        file: path.join(server.drive.root, 'users/reader/book.pdf'),
        version: fileVersion(stats),
      });
      // The order, least recent first, goes 0, then 0 1, then 1 0, then 1 0 2, which is one too
      // many, so page 1 leaves. `served` keeps the call order: entry 1 is page 1 and entry 3 is
      // page 2. The calls must be awaited one by one for this order to hold.
      for (const page of [0, 1, 0, 2]) served.push(await media.pdf.pageImage(file, page, 1.65, 'reader'));
      // Page 1 was served least recently when page 2 came.
      await expect(fs.stat(served[1]!)).rejects.toThrow();
      expect((await fs.stat(served[0]!)).isFile()).toBe(true);
      expect((await fs.stat(served[3]!)).isFile()).toBe(true);
      // An image removed from the cache is not lost for good: asking again draws it anew.
      expect(await sharp(await media.pdf.pageImage(file, 1, 1.65, 'reader')).metadata()).toMatchObject({
        width: 982,
      });
    } finally {
      media.limits.pdfPageImages = limit;
    }
  });

  // The stranger is signed in but asks for a file in another user's folder. Earlier tests have
  // already listed this PDF, so a list the server has at hand must not get round the refusal.
  it('keeps the pages to those who may read the file', async () => {
    const stranger = await signedInUser(server, 'stranger');
    const reply = await stranger.get('pdf-editor/meta', { path: 'users/reader/book.pdf' });
    expect(reply.status).toBe(403);
  });
});

describe('PDF page images as pdf.js draws them', () => {
  const book = 'users/reader/same-pixels/book.pdf';
  const translucent = 'users/reader/same-pixels/translucent.pdf';
  // Paths of their own give these PDFs new cache keys, so their images are drawn here and not
  // taken from the tests above.
  beforeAll(() => putFiles(server, { [book]: sampleBookPdf(), [translucent]: translucentPaintPdf() }));

  // In order: the book's later pages are drawn on the canvas its first page was drawn on.
  it.each([
    [book, 0, sampleBookPdf],
    [book, 1, sampleBookPdf],
    [book, 2, sampleBookPdf],
    [translucent, 0, translucentPaintPdf],
  ])('answers %s page %i with the very pixels pdf.js draws', async (file, index, pdf) => {
    const reply = await reader.get('pdf-editor/page', { path: file, page: String(index) });
    expect(reply.headers.get('content-type')).toBe('image/png');
    const { data, info } = await sharp(reply.bytes).raw().toBuffer({ resolveWithObject: true });
    // Scale 2 must match the scale the editor route uses when none is asked, or the two buffers
    // would differ in length.
    const drawn = await pixelsDrawnByPdfjs(pdf(), index, 2);
    // Four channels on the server's side mean that the comparison below covers alpha as well as
    // colour.
    expect(info.channels).toBe(4);
    expect(data.length).toBe(drawn.length);
    expect(data.equals(drawn)).toBe(true);
  });
});

describe('a page asked before its PDF is listed', () => {
  /** Counts the turns the renderer takes while `work` runs. */
  async function turnsTaken<T>(work: () => Promise<T>): Promise<{ result: T; turns: number }> {
    // The spy only records and still calls the real `run`. Every job for a drawing process goes
    // through one call of it, so the calls count the jobs.
    const spy = vi.spyOn(mediaServiceFor(server.drive.store.stateDir).pdf.turns, 'run');
    try {
      const result = await work();
      // The count is taken before `finally` restores the spy, which may clear its record.
      return { result, turns: spy.mock.calls.length };
    } finally {
      spy.mockRestore();
    }
  }

  it('draws it in one turn that lists the PDF too', async () => {
    const file = 'users/reader/unlisted/drawn.pdf';
    await putFiles(server, { [file]: sampleBookPdf() });
    const page = await turnsTaken(() => reader.get('pdf-editor/page', { path: file, page: '1' }));
    expect(page.turns).toBe(1);
    expect(await pixel(page.result.bytes, 10, 10)).toEqual([217, 115, 38]);
    // The draw's reply carried the page sizes and the renderer kept them, so the list is answered
    // without another job.
    const meta = await turnsTaken(() => reader.get('pdf-editor/meta', { path: file }));
    expect(meta.turns).toBe(0);
    expect(meta.result.json).toMatchObject({ ok: true, page_count: 3 });
  });

  // The cases take two ways to the same answer. A whole number from 0 up goes to a draw that also
  // lists, and the process answers that there is no such page. Any other value only has the PDF
  // listed and is then refused without a draw.
  it.each([
    ['past the last page', '3', {}],
    ['past the page limit', '1', { pdfPages: 1 }],
    ['not a page number', 'second', {}],
    ['before the first page', '-1', {}],
  ])(
    'answers a page %s as missing in one turn, in plain words',
    async (_, asked, limits: Partial<MediaLimits>) => {
      // The asked page is part of the name, so each case starts with a PDF that has not been
      // listed.
      const file = `users/reader/unlisted/missing-${asked}.pdf`;
      await putFiles(server, { [file]: sampleBookPdf() });
      const reply = await turnsTaken(() =>
        withLimits(limits, () => reader.get('pdf-editor/page', { path: file, page: asked })),
      );
      expect(reply.result.status).toBe(404);
      expect(reply.result.json.error_messages).toEqual({
        ko: '페이지가 없습니다.',
        en: 'The page does not exist.',
      });
      expect(reply.turns).toBe(1);
      // The answer listed the PDF: its pages are known from then on.
      const meta = await turnsTaken(() => reader.get('pdf-editor/meta', { path: file }));
      expect(meta.turns).toBe(0);
    },
  );

  it('answers a damaged PDF as unreadable, whatever page is asked', async () => {
    await putFiles(server, { 'users/reader/unlisted/damaged.pdf': '%PDF-1.4\nno body\n' });
    // An unreadable document fails before its page number matters, so the answer is 415 and not
    // 404, even for `7` and `none`. No page list is kept after such a failure, so each request
    // meets the damage afresh.
    for (const page of ['0', '7', 'none']) {
      const reply = await reader.get('pdf-editor/page', { path: 'users/reader/unlisted/damaged.pdf', page });
      expect(reply.status).toBe(415);
    }
  });
});

/** Runs `work` with some media limits changed, then puts them back. */
async function withLimits<T>(changes: Partial<MediaLimits>, work: () => Promise<T>): Promise<T> {
  const limits = mediaServiceFor(server.drive.store.stateDir).limits;
  // The old values are copied because the limits object itself is changed in place: the renderer
  // holds that same object and reads it for each job. Tests that use this must not overlap.
  const kept = { ...limits };
  Object.assign(limits, changes);
  try {
    return await work();
  } finally {
    Object.assign(limits, kept);
  }
}

describe('PDF work apart from the server', () => {
  const bomb = 'users/reader/bomb.pdf';
  beforeAll(async () => {
    // Over a minute of drawing in one thread: far past any limit below.
    await putFiles(server, { [bomb]: strokeBombPdf(200_000) });
    // Listed first, so that the page asked below is drawing only.
    expect((await reader.get('pdf-editor/meta', { path: bomb })).status).toBe(200);
  });

  /** Asks for the bomb's page; resolves once its drawing has its turn, with the answer to come. */
  async function drawingBomb(scale: string) {
    // The wait for the next start is set up before the request is sent, since a turn that started
    // earlier would be missed.
    const turns = mediaServiceFor(server.drive.store.stateDir).pdf.turns;
    const started = turns.nextStart();
    const state = { done: false };
    // `done` turns true whether the answer succeeds or fails, so a test can check at any moment
    // that the drawing is still going on.
    const answer = reader.get('pdf-preview', { path: bomb, page: '0', scale }).finally(() => {
      state.done = true;
    });
    await started;
    // The promise is returned inside an object because an async function that returned it directly
    // would wait for the answer itself.
    return { answer, state };
  }

  it('stops a page past its time with a clear answer, while other requests are answered meanwhile', async () => {
    // Generous: a busy machine only makes the bomb take longer, and the other request is a listing.
    await withLimits({ pdfPageMs: 8000 }, async () => {
      const heavy = await drawingBomb('2.00');
      const other = await signedInUser(server, 'bystander');
      expect((await other.get('list', { path: 'users/bystander' })).status).toBe(200);
      // The bystander's requests have been answered while the bomb is still drawing, which shows
      // that the drawing does not hold up the server.
      expect(heavy.state.done).toBe(false);
      const reply = await heavy.answer;
      expect(reply.status).toBe(422);
      expect(reply.json.error_messages).toEqual({
        ko: '이 PDF 페이지는 그리는 데 너무 오래 걸려 멈췄습니다.',
        en: 'Drawing this PDF page took too long and was stopped.',
      });
    });
    // The stopped process was replaced: the next page draws.
    const next = await reader.get('pdf-preview', { path: 'users/reader/book.pdf', page: '2', scale: '3' });
    // 595 × 3 = 1785. No earlier test asks for this page at scale 3, so a process has to draw it.
    expect(await sharp(next.bytes).metadata()).toMatchObject({ width: 1785 });
    // The limit itself is eight seconds of the run.
  }, 60_000);

  it('stops a page past its memory', async () => {
    // Any resident size is over one byte, so the first reading stops the process. Readings come
    // every 50 ms, which is why the page must be a slow one. They come from /proc, so the test
    // needs a system that has it.
    const reply = await withLimits({ pdfProcessBytes: 1 }, () =>
      reader.get('pdf-preview', { path: bomb, page: '0', scale: '2.25' }),
    );
    expect(reply.status).toBe(422);
    expect(reply.json.error_messages).toMatchObject({
      en: 'Drawing this PDF page needed too much memory and was stopped.',
    });
  });

  it("refuses one owner's page past its share as busy, while another owner's page is drawn", async () => {
    // With one running turn and no waiting place per owner, the reader's second page can neither
    // start nor queue. The second of the two turns stays free for another owner. The long time
    // limit keeps the bomb drawing throughout.
    await withLimits(
      { pdfPageMs: 60_000, pdfRenders: 2, pdfRendersPerOwner: 1, pdfWaitingPerOwner: 0 },
      async () => {
        const heavy = await drawingBomb('1.65');
        // This page at scale 3 is not cached by any test above. A cached image would need no turn
        // and so would not be refused.
        const again = await reader.get('pdf-preview', {
          path: 'users/reader/book.pdf',
          page: '1',
          scale: '3',
        });
        expect(again.status).toBe(429);
        expect(again.json.error_messages).toMatchObject({
          en: 'The server is busy drawing other PDF pages. Try again in a moment.',
        });
        const other = await signedInUser(server, 'neighbour');
        await putFiles(server, { 'users/neighbour/book.pdf': sampleBookPdf() });
        const page = await other.get('pdf-preview', { path: 'users/neighbour/book.pdf', page: '0' });
        expect(page.status).toBe(200);
        expect(heavy.state.done).toBe(false);
        // Ending the drawing processes stops the bomb too.
        mediaServiceFor(server.drive.store.stateDir).pdf.close();
        // A killed process exits with its job unanswered, and the job then ends as stopped for
        // memory, which gives the same 422 as a page past its limits.
        expect((await heavy.answer).status).toBe(422);
      },
    );
  });

  it('stops a page list past its time', async () => {
    // A new path makes sure that no kept list answers the request before the one-millisecond limit
    // can apply.
    await putFiles(server, { 'users/reader/listed.pdf': sampleBookPdf() });
    const reply = await withLimits({ pdfListMs: 1 }, () =>
      reader.get('pdf-editor/meta', { path: 'users/reader/listed.pdf' }),
    );
    expect(reply.status).toBe(422);
    expect(reply.json.error_messages).toMatchObject({
      en: 'Drawing this PDF page took too long and was stopped.',
    });
  });
});

/**
 * A valid one-page PDF of `size` bytes, most of them an unused stream object written as a sparse gap
 * (no disk): pdf.js finds the pages through the cross-reference table and never needs the gap.
 */
async function writePaddedPdf(file: string, size: number): Promise<void> {
  const header = '%PDF-1.4\n';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 400 300] >>',
  ];
  let text = header;
  const offsets: number[] = [];
  for (const [index, body] of objects.entries()) {
    // The text is plain ASCII written as latin1, one byte per character, so its length is the
    // object's byte offset. The first object starts at 9, right after the header.
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  }
  offsets.push(text.length);
  // The 1024 bytes leave room for the padding object's head and end, the cross-reference table and
  // the trailer, which together take less than that.
  const gap = size - text.length - 1024;
  const paddingHead = `4 0 obj\n<< /Length ${gap} >>\nstream\n`;
  const paddingEnd = '\nendstream\nendobj\n';
  const xrefAt = text.length + paddingHead.length + gap + paddingEnd.length;
  // The PDF format wants table entries of exactly 20 bytes, so the offset is padded to ten digits
  // and a space stands before the line break. Offset 9 becomes `0000000009 00000 n`.
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  const trailer = `xref\n0 5\n0000000000 65535 f \n${entries}trailer\n<< /Size 5 /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  const handle = await fs.open(file, 'w');
  try {
    await handle.write(text + paddingHead, 0, 'latin1');
    // Writing at a position past the end leaves a hole that reads as zeros. The position must
    // equal the head's end plus `gap`, or `xrefAt` would point to the wrong place.
    await handle.write(paddingEnd + trailer, text.length + paddingHead.length + gap, 'latin1');
  } finally {
    await handle.close();
  }
}

describe('large PDFs', () => {
  it('opens a large PDF by the ranges pdf.js asks, never whole', async () => {
    const limits = mediaServiceFor(server.drive.store.stateDir).limits;
    const kept = limits.pdfBytes;
    // The limit is raised to 1 GiB so that the 400 MiB file is really opened. Past the limit it
    // would only have its pages counted.
    limits.pdfBytes = 1024 * 1024 * 1024;
    const file = `${server.drive.root}/users/reader/padded.pdf`;
    await writePaddedPdf(file, 400 * 1024 * 1024);
    try {
      const { result, peakGrowth } = await withPeakMemory(() =>
        reader.get('pdf-editor/meta', { path: 'users/reader/padded.pdf' }),
      );
      expect(result.json).toMatchObject({ ok: true, pages: [{ index: 0, width: 400, height: 300 }] });
      expect(peakGrowth / (1024 * 1024)).toBeLessThan(64);
    } finally {
      limits.pdfBytes = kept;
      await fs.rm(file, { force: true });
    }
  });

  it('draws a page of a large PDF from the ranges it needs, in far less memory than the file', async () => {
    const file = `${server.drive.root}/users/reader/padded-drawn.pdf`;
    await writePaddedPdf(file, 900 * 1024 * 1024);
    try {
      // Read whole, the file alone would take the drawing process past this.
      const page = await withLimits(
        { pdfBytes: 1024 * 1024 * 1024, pdfProcessBytes: 480 * 1024 * 1024 },
        () => reader.get('pdf-editor/page', { path: 'users/reader/padded-drawn.pdf', page: '0' }),
      );
      expect(page.status).toBe(200);
      // The page is 400 × 300 points and the editor draws at 2. It has no content, so its middle
      // is white.
      expect(await sharp(page.bytes).metadata()).toMatchObject({ width: 800, height: 600 });
      expect(await pixel(page.bytes, 400, 300)).toEqual([255, 255, 255]);
    } finally {
      await fs.rm(file, { force: true });
    }
  });

  it('lists a PDF past the size limit by a bounded count and draws none of its pages', async () => {
    const file = `${server.drive.root}/users/reader/big.pdf`;
    const limits = mediaServiceFor(server.drive.store.stateDir).limits;
    // The extra mebibyte outweighs the few hundred bytes by which the written file falls short of
    // the asked size, so it is surely past the limit.
    await writePaddedPdf(file, limits.pdfBytes + 1024 * 1024);
    try {
      const meta = await reader.get('pdf-editor/meta', { path: 'users/reader/big.pdf' });
      // The page is really 400 × 300. The A4 size in the answer shows that the file was counted
      // without being opened.
      expect(meta.json).toMatchObject({ ok: true, page_count: 1, pages: [{ width: 595, height: 842 }] });
      // Page 0 is in the list, so the request gets past the check for a missing page and is
      // refused for the file's size, with 413 and not 404.
      const page = await reader.get('pdf-editor/page', { path: 'users/reader/big.pdf', page: '0' });
      expect(page.status).toBe(413);
      expect(page.json.error_messages).toMatchObject({
        en: 'This PDF is too large for the server to draw its pages.',
      });
    } finally {
      await fs.rm(file, { force: true });
    }
  });
});
