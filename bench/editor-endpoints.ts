// The editors' server work beside the plain tools, in this one process: a PDF editor page at scale 2
// through the stand-in (`pdf-editor/page`) against pdf.js drawing the same page directly (encoded by
// the canvas itself, and, doing all the stand-in's own work, encoded as the stand-in encodes it, the
// page checked against the document and the image written to a file; that work also served by a
// bare HTTP server in this process and read as the stand-in's reply is), and the waveform of a
// 10-minute WAV (`audio-editor/waveform`) against one pass over its bytes.

import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Canvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { sampleAudioWav } from '../dev-server/drive/seed/sample-audio';
import { sampleBookPdf } from '../dev-server/drive/seed/sample-pdf';
import { signedInUser } from '../dev-server/drive/testing/drive-test-browser';
import { drawnByPdfjs, openedByPdfjs } from '../dev-server/drive/testing/pdfjs-direct';
import { startDevServer } from '../dev-server/server';
import { pairedMedians } from './media-work';
import type { RatioLine } from './ratio-table';

/**
 * pdf.js on its own: opens the file, draws page `pageIndex` at scale 2 on a white canvas and gives
 * the canvas to `finish`; with `checked`, first checks that the page is in the document, as the
 * stand-in does.
 */
async function drawnDirectly<T>(
  file: string,
  pageIndex: number,
  checked: boolean,
  finish: (canvas: Canvas) => Promise<T>,
): Promise<T> {
  const document = await openedByPdfjs(new Uint8Array(await fs.readFile(file)));
  try {
    if (checked && pageIndex >= document.numPages) throw new Error(`No page ${pageIndex}.`);
    return await finish(await drawnByPdfjs(document, pageIndex, 2));
  } finally {
    await document.destroy();
  }
}

/** The page drawn directly and encoded by the canvas's own encoder. */
function renderDirectly(file: string, pageIndex: number): Promise<Buffer> {
  return drawnDirectly(file, pageIndex, false, (canvas) => canvas.encode('png'));
}

/**
 * The stand-in's own work done directly, in this process: the page checked, drawn, its pixels
 * encoded as the stand-in encodes them (sharp, unfiltered rows) and the PNG written to `output`.
 */
function renderAsTheStandInDoes(file: string, pageIndex: number, output: string): Promise<void> {
  return drawnDirectly(file, pageIndex, true, async (canvas) => {
    const raw = { width: canvas.width, height: canvas.height, channels: 4 as const };
    await fs.writeFile(
      output,
      await sharp(canvas.data(), { raw }).png({ adaptiveFiltering: false }).toBuffer(),
    );
  });
}

/**
 * A bare HTTP server in this process whose every request gets the stand-in's own work done by
 * `renderAsTheStandInDoes` and the written PNG as its reply: the route's work with the HTTP a route
 * needs, and none of the stand-in's sign-in, scope, version and cache checks.
 */
async function bareRenderServer(
  file: string,
  output: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_, response) => {
    renderAsTheStandInDoes(file, 1, output)
      .then(() => fs.readFile(output))
      .then(
        (png) => response.writeHead(200, { 'Content-Type': 'image/png' }).end(png),
        (error: unknown) => response.writeHead(500).end(String(error)),
      );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/page.png`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** One pass over a WAV's 16-bit samples: the loudest of them. */
async function loudestSample(file: string): Promise<number> {
  let loudest = 0;
  for await (const part of createReadStream(file, { start: 44, highWaterMark: 1024 * 1024 })) {
    const bytes = new Uint8Array(part as Buffer);
    const samples = new Int16Array(bytes.buffer, 0, bytes.length >> 1);
    for (let i = 0; i < samples.length; i += 1) {
      const value = samples[i]!;
      const level = value < 0 ? -value : value;
      if (level > loudest) loudest = level;
    }
  }
  return loudest;
}

export async function editorEndpointLines(): Promise<RatioLine[]> {
  const temp = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-editor-bench-'));
  const server = await startDevServer({ distDir: '/nonexistent', driveRoot: path.join(temp, 'drive') });
  try {
    const user = await signedInUser(server, 'bench-editor');
    const folder = path.join(server.drive.root, 'users/bench-editor');
    await fs.mkdir(folder, { recursive: true });
    const lines: RatioLine[] = [];

    // Each round gives the PDF a new version, so the server opens and draws it anew.
    const pdf = path.join(folder, 'book.pdf');
    await fs.writeFile(pdf, sampleBookPdf());
    let stamp = Date.now();
    const pageThroughStandIn = async () => {
      stamp += 10_000;
      await fs.utimes(pdf, new Date(stamp), new Date(stamp));
      const reply = await user.get('pdf-editor/page', {
        path: 'users/bench-editor/book.pdf',
        page: '1',
        scale: '2.00',
      });
      if (reply.headers.get('content-type') !== 'image/png') throw new Error(reply.text);
    };
    const page = await pairedMedians(pageThroughStandIn, () => renderDirectly(pdf, 1));
    lines.push({ goal: 'PDF editor page at scale 2 (vs pdf.js)', ...page, limit: 1.2 });
    const written = path.join(temp, 'page.png');
    const samePage = await pairedMedians(pageThroughStandIn, () => renderAsTheStandInDoes(pdf, 1, written));
    lines.push({ goal: 'PDF editor page, same work (vs pdf.js)', ...samePage, limit: 1.2 });
    const bare = await bareRenderServer(pdf, written);
    try {
      const overHttp = await pairedMedians(pageThroughStandIn, async () => {
        const reply = await fetch(bare.url);
        // Read as the drive's test client reads every reply: its bytes, then as text.
        const bytes = new Uint8Array(await reply.arrayBuffer());
        new TextDecoder().decode(bytes);
        if (reply.headers.get('content-type') !== 'image/png') throw new Error(`${reply.status}`);
      });
      lines.push({
        goal: 'PDF editor page, same work served over HTTP (vs pdf.js)',
        ...overHttp,
        limit: 1.2,
      });
    } finally {
      await bare.close();
    }

    const wav = path.join(folder, 'ten-minutes.wav');
    await fs.writeFile(wav, sampleAudioWav(600, 44_100));
    const waveform = await pairedMedians(
      async () => {
        const reply = await user.get('audio-editor/waveform', { path: 'users/bench-editor/ten-minutes.wav' });
        if (reply.json.sample_count !== 2400) throw new Error(reply.text);
      },
      () => loudestSample(wav),
    );
    lines.push({ goal: 'waveform of a 10-min WAV (vs one pass)', ...waveform, limit: 1.2 });
    return lines;
  } finally {
    await server.close();
    await fs.rm(temp, { recursive: true, force: true });
  }
}
