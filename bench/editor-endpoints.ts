// The editors' server work beside the plain tools, in this one process: a PDF editor page at scale 2
// through the stand-in (`pdf-editor/page`) against pdf.js drawing the same page directly, and the
// waveform of a 10-minute WAV (`audio-editor/waveform`) against one pass over its bytes.

import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { sampleAudioWav } from '../dev-server/drive/seed/sample-audio';
import { sampleBookPdf } from '../dev-server/drive/seed/sample-pdf';
import { signedInUser } from '../dev-server/drive/testing/drive-test-browser';
import { startDevServer } from '../dev-server/server';
import { pairedMedians } from './media-work';
import type { RatioLine } from './ratio-table';

const pdfjsFolder = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/** pdf.js on its own: open the file, draw the page at scale 2 on a canvas, encode the PNG. */
async function renderDirectly(file: string, pageIndex: number): Promise<Buffer> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await getDocument({
    data: new Uint8Array(await fs.readFile(file)),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    standardFontDataUrl: `${path.join(pdfjsFolder, 'standard_fonts')}/`,
    verbosity: 0,
  }).promise;
  try {
    const page = await document.getPage(pageIndex + 1);
    const viewport = page.getViewport({ scale: 2 });
    const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
    const context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({ canvas: canvas as never, canvasContext: context as never, viewport }).promise;
    return canvas.encode('png');
  } finally {
    await document.destroy();
  }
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
    const page = await pairedMedians(
      async () => {
        stamp += 10_000;
        await fs.utimes(pdf, new Date(stamp), new Date(stamp));
        const reply = await user.get('pdf-editor/page', {
          path: 'users/bench-editor/book.pdf',
          page: '1',
          scale: '2.00',
        });
        if (reply.headers.get('content-type') !== 'image/png') throw new Error(reply.text);
      },
      () => renderDirectly(pdf, 1),
    );
    lines.push({ goal: 'PDF editor page at scale 2 (vs pdf.js)', ...page, limit: 1.2 });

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
