import fs from 'node:fs/promises';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleBookPdf, samplePdfOf } from '../drive/seed/sample-pdf';
import { type DriveTestBrowser, putFiles, signedInUser } from '../drive/testing/drive-test-browser';
import { withPeakMemory } from '../drive/testing/memory-peak';
import { type DevServer, startDevServer } from '../server';
import { mediaServiceFor } from './media-service';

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
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [data[at]!, data[at + 1]!, data[at + 2]!];
}

describe('PDF page images', () => {
  it('draws each page of the preview with its own content at the asked scale', async () => {
    const first = await reader.get('pdf-preview', {
      path: 'users/reader/book.pdf',
      page: '0',
      scale: '1.00',
    });
    const second = await reader.get('pdf-preview', {
      path: 'users/reader/book.pdf',
      page: '1',
      scale: '2.25',
    });
    expect(first.headers.get('content-type')).toBe('image/png');
    expect(await sharp(first.bytes).metadata()).toMatchObject({ width: 595, height: 842 });
    expect(await sharp(second.bytes).metadata()).toMatchObject({ width: 1339, height: 1895 });
    // The band at the top of each page has the page's colour; below it the page is white.
    expect(await pixel(first.bytes, 10, 10)).toEqual([41, 102, 204]);
    expect(await pixel(second.bytes, 10, 10)).toEqual([217, 115, 38]);
    expect(await pixel(first.bytes, 500, 800)).toEqual([255, 255, 255]);
    const outside = await reader.get('pdf-preview', { path: 'users/reader/book.pdf', page: '3' });
    expect(outside.status).toBe(404);
  });

  it('serves the PDF editor its page list and page images from the same renderer', async () => {
    const meta = await reader.get('pdf-editor/meta', { path: 'users/reader/book.pdf' });
    expect(meta.json).toMatchObject({
      ok: true,
      page_count: 3,
      pages: [0, 1, 2].map((index) => ({ index, width: 595, height: 842 })),
    });
    const page = await reader.get('pdf-editor/page', { path: 'users/reader/book.pdf', page: '2' });
    expect(await sharp(page.bytes).metadata()).toMatchObject({ width: 1190, height: 1684 });
    expect(await pixel(page.bytes, 10, 10)).toEqual([51, 158, 89]);
  });

  it('draws a giant page within the pixel cap, and refuses a damaged PDF in plain words', async () => {
    const cap = mediaServiceFor(server.drive.store.stateDir).limits.pdfPagePixels;
    const giant = await reader.get('pdf-preview', {
      path: 'users/reader/poster.pdf',
      page: '0',
      scale: '3.00',
    });
    const { width, height } = await sharp(giant.bytes).metadata();
    expect(width! * height!).toBeLessThanOrEqual(cap * 1.01);
    expect(width).toBe(height);
    const damaged = await reader.get('pdf-preview', { path: 'users/reader/damaged.pdf' });
    expect(damaged.status).toBe(415);
    expect(damaged.json.error_messages).toEqual({
      ko: 'PDF를 읽을 수 없습니다. 파일이 손상되었을 수 있습니다.',
      en: 'The PDF cannot be read. The file may be damaged.',
    });
  });

  it('keeps the pages to those who may read the file', async () => {
    const stranger = await signedInUser(server, 'stranger');
    const reply = await stranger.get('pdf-editor/meta', { path: 'users/reader/book.pdf' });
    expect(reply.status).toBe(403);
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
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  }
  offsets.push(text.length);
  const gap = size - text.length - 1024;
  const paddingHead = `4 0 obj\n<< /Length ${gap} >>\nstream\n`;
  const paddingEnd = '\nendstream\nendobj\n';
  const xrefAt = text.length + paddingHead.length + gap + paddingEnd.length;
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  const trailer = `xref\n0 5\n0000000000 65535 f \n${entries}trailer\n<< /Size 5 /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  const handle = await fs.open(file, 'w');
  try {
    await handle.write(text + paddingHead, 0, 'latin1');
    await handle.write(paddingEnd + trailer, text.length + paddingHead.length + gap, 'latin1');
  } finally {
    await handle.close();
  }
}

describe('large PDFs', () => {
  it('opens a large PDF by the ranges pdf.js asks, never whole', async () => {
    const limits = mediaServiceFor(server.drive.store.stateDir).limits;
    const kept = limits.pdfBytes;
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

  it('lists a PDF past the size limit by a bounded count and draws none of its pages', async () => {
    const file = `${server.drive.root}/users/reader/big.pdf`;
    const limits = mediaServiceFor(server.drive.store.stateDir).limits;
    await writePaddedPdf(file, limits.pdfBytes + 1024 * 1024);
    try {
      const meta = await reader.get('pdf-editor/meta', { path: 'users/reader/big.pdf' });
      expect(meta.json).toMatchObject({ ok: true, page_count: 1, pages: [{ width: 595, height: 842 }] });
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
