// The preview panel with large files in Chromium, against the browser's own way with the same bytes
// in the same page and run: a 20 MB JPEG and a 20 MB PNG against `<img>.decode()` (and against the
// decoded image put in the page and painted, as the panel paints its picture), a 52 MB text
// against a plain element holding it, and a 5 MB markdown file of real prose (a large project's
// README, with headings, lists, tables, code and pictures, repeated) watched for long tasks (none may
// pass 200 ms). Rounds alternate between the panel and the reference so a busy machine weighs on both.
// Pictures are then measured once more with the references in a page of their own: in one page the
// collection of what the reference rounds leave (their decoded images, 60-110 ms) lands in
// whichever measurement is running, in some runs in every panel's. There they are also measured
// against the browser's decode at the size the panel holds them (2400 wide at most), scaling included.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import type { LargePreviewKind, LargePreviewTiming } from '../e2e/fixtures/large-previews-bench-fixture';
import { launchBrowser } from '../e2e/support/browser';
import { medianOf, type RatioLine } from './ratio-table';
import { startProductionFixtureServer } from './support/production-fixture-server';

/** A photo-like JPEG of 6000 × 4000: a gradient under fine noise, so it stays about 20 MB. */
async function largeJpeg(): Promise<Buffer> {
  const width = 6000;
  const height = 4000;
  const raw = randomBytes(width * height * 3);
  for (let i = 0; i < raw.length; i += 1) raw[i] = ((i / 3) % width) / (width / 160) + (raw[i]! >> 2);
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 94 })
    .toBuffer();
}

/** A PNG of noise, 3000 × 2300: nothing to compress, so about 20 MB. */
function largePng(): Promise<Buffer> {
  const width = 3000;
  const height = 2300;
  return sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

function joinedTo(bytes: number, part: (n: number) => string): Buffer {
  const parts: string[] = [];
  let length = 0;
  for (let n = 1; length < bytes; n += 1) {
    const text = part(n);
    parts.push(text);
    length += Buffer.byteLength(text);
  }
  return Buffer.from(parts.join(''));
}

/** ExcelJS's README: about 200 KB of prose with headings, lists, tables, code and pictures. */
function readmeProse(): string {
  const manifest = createRequire(import.meta.url).resolve('exceljs/package.json');
  return readFileSync(path.join(path.dirname(manifest), 'README.md'), 'utf8');
}

const textLine = (n: number) =>
  `${String(n).padStart(8, '0')} 2024-05-01T10:00:00Z INFO drive.sync 보고서 uploaded by user${n % 41}, ${n * 7} bytes\n`;

type Sample = { readonly name: string; readonly kind: LargePreviewKind; readonly bytes: Buffer };

/** The benchmark's page in a browser context of its own (so a renderer process of its own). */
async function benchPage(browser: Browser, origin: string, samples: readonly Sample[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.route('**/bench-bytes/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop();
    const sample = samples.find((s) => s.name === name);
    return sample ? route.fulfill({ body: sample.bytes }) : route.fulfill({ status: 404 });
  });
  await page.goto(`${origin}/e2e/fixtures/large-previews-bench.html`);
  await page.waitForFunction(() => window.largePreviewBench !== undefined);
  return page;
}

const loadSample = (page: Page, sample: Sample) =>
  page.evaluate((name) => window.largePreviewBench.load(`/bench-bytes/${name}`), sample.name);

/** The panel, the reference and (for a picture) the reference shown; the references in `apart` if given. */
async function measuredRound(page: Page, sample: Sample, apart: Page = page) {
  const ours = await page.evaluate(
    ([kind, name]) => window.largePreviewBench.panel(kind as LargePreviewKind, name!),
    [sample.kind, sample.name],
  );
  const theirs = await apart.evaluate(
    (kind) => window.largePreviewBench.reference(kind as LargePreviewKind),
    sample.kind,
  );
  if (sample.kind !== 'picture') return { ours, theirs, shown: null };
  const shown = await apart.evaluate(() => window.largePreviewBench.reference('picture', true));
  return { ours, theirs, shown };
}

export async function largePreviewLines(): Promise<RatioLine[]> {
  const every: Sample[] = [
    { name: 'photo.jpg', kind: 'picture', bytes: await largeJpeg() },
    { name: 'scan.png', kind: 'picture', bytes: await largePng() },
    {
      name: 'notes.md',
      kind: 'markdown',
      bytes: joinedTo(
        5.3e6,
        (
          (prose) => () =>
            `${prose}\n\n`
        )(readmeProse()),
      ),
    },
    { name: 'server.log', kind: 'text', bytes: joinedTo(52e6, textLine) },
  ];
  // LARGE_PREVIEWS=markdown,text measures only those kinds.
  const only = process.env.LARGE_PREVIEWS?.split(',');
  const samples = only ? every.filter((sample) => only.includes(sample.kind)) : every;
  // Built for production: React's development build would weigh on the panel alone.
  const server = await startProductionFixtureServer(['e2e/fixtures/large-previews-bench.html']);
  const browser = await launchBrowser();
  try {
    const page = await benchPage(browser, server.origin, samples);
    const lines: RatioLine[] = [];
    for (const sample of samples) {
      await loadSample(page, sample);
      const panel: LargePreviewTiming[] = [];
      const reference: LargePreviewTiming[] = [];
      const shownReference: LargePreviewTiming[] = [];
      // Pictures take well under a second a round; a long text takes many.
      const rounds = sample.kind === 'picture' ? 7 : 1;
      const warmUp = sample.kind === 'picture' ? 1 : 0;
      for (let round = 1 - warmUp; round <= rounds; round += 1) {
        const { ours, theirs, shown } = await measuredRound(page, sample);
        if (process.env.LARGE_PREVIEWS) console.info(sample.name, round, ours, theirs, shown);
        // The first round warms the page up.
        if (round === 0) continue;
        panel.push(ours);
        reference.push(theirs);
        if (shown) shownReference.push(shown);
      }
      const size = `${(sample.bytes.length / 1e6).toFixed(1)} MB`;
      const figureMs = medianOf(panel.map((t) => t.ms));
      const referenceMs = medianOf(reference.map((t) => t.ms));
      const longestTaskMs = Math.max(...panel.map((t) => t.longestTaskMs));
      if (sample.kind === 'markdown') {
        lines.push({
          goal: `markdown preview ${size}, longest task`,
          figureMs: longestTaskMs,
          referenceMs: 200,
          limit: 1,
        });
        console.info(`markdown preview ${size}: last block after ${figureMs.toFixed(0)} ms`);
      } else if (sample.kind === 'picture') {
        lines.push({
          goal: `picture preview ${size} ${sample.name.slice(-3)} ÷ img.decode()`,
          figureMs,
          referenceMs,
          limit: 1.5,
        });
        // The decode alone paints nothing; the panel draws its picture fitted in the page.
        lines.push({
          goal: `picture preview ${size} ${sample.name.slice(-3)} ÷ img decoded and shown`,
          figureMs,
          referenceMs: medianOf(shownReference.map((t) => t.ms)),
          limit: 1.5,
        });
      } else {
        lines.push({ goal: `text preview ${size} ÷ plain element`, figureMs, referenceMs, limit: 2 });
      }
      console.info(
        `${sample.name}: longest task ${longestTaskMs.toFixed(0)} ms (reference ${Math.max(...reference.map((t) => t.longestTaskMs)).toFixed(0)} ms)`,
      );
    }
    // Once every line above has been measured as it always was: each picture again, the references
    // in a page of their own, so each side collects only its own garbage.
    const pictures = samples.filter((s) => s.kind === 'picture');
    const apart = pictures.length > 0 ? await benchPage(browser, server.origin, pictures) : null;
    for (const sample of pictures) {
      await loadSample(page, sample);
      await loadSample(apart!, sample);
      const panel: number[] = [];
      const reference: number[] = [];
      const shownReference: number[] = [];
      const scaledReference: number[] = [];
      for (let round = 0; round <= 7; round += 1) {
        const { ours, theirs, shown } = await measuredRound(page, sample, apart!);
        const scaled = await apart!.evaluate(() => window.largePreviewBench.scaledReference());
        if (process.env.LARGE_PREVIEWS)
          console.info(sample.name, 'apart', round, ours, theirs, shown, scaled);
        // The first round warms the other page up.
        if (round === 0) continue;
        panel.push(ours.ms);
        reference.push(theirs.ms);
        shownReference.push(shown!.ms);
        scaledReference.push(scaled.ms);
      }
      const name = `picture preview ${(sample.bytes.length / 1e6).toFixed(1)} MB ${sample.name.slice(-3)}`;
      const figureMs = medianOf(panel);
      lines.push(
        {
          goal: `${name} ÷ img.decode(), page apart`,
          figureMs,
          referenceMs: medianOf(reference),
          limit: 1.5,
        },
        {
          goal: `${name} ÷ img decoded and shown, page apart`,
          figureMs,
          referenceMs: medianOf(shownReference),
          limit: 1.5,
        },
        // The panel holds a picture wider than 2400 scaled down to 2400 wide; the two lines above
        // decode it at its own size and leave that scaling out. This one decodes at the panel's size.
        {
          goal: `${name} ÷ bitmap decoded at the panel's size and shown, page apart`,
          figureMs,
          referenceMs: medianOf(scaledReference),
          limit: 1.5,
        },
      );
    }
    return lines;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Large previews in Chromium (ratio = panel ÷ reference)', await largePreviewLines());
}
