/*
 * Drives the audio editor in a browser and checks what it shows, sends and stores once a second
 * sound has been appended to the opened one. A single harness with one drive serves the tests, so
 * each seeds a file under its own name and reads chime.wav without changing it. openTone seeds the
 * tone, signs in through signedIn and trims, which makes 0:03.00 the usual total: one kept second
 * plus two appended. The save test goes further and follows the append from the form the page
 * sends to the samples in the stored file.
 */
import fs from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleAudioWav } from '../dev-server/drive/seed/sample-audio';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { audioEditorPage, pcmSamples, recordMediaElements } from './support/audio-editor-page';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { drivePage } from './support/drive-page';
import { editorPage } from './support/editor-page';
import { dragDriveRowOnto } from './support/media-append-drops';
import { expectNoTofu } from './support/no-tofu';
import { waitDuring } from './support/wait-during';

/**
 * Appending to the audio editor against the stand-in: Music/chime.wav (2 s) after a 3 s tone
 * trimmed to its first second, from the device, from outside the page and dragged from the drive
 * browser's list; the preview plays across the join and the save renders both parts.
 */

let harness: AppHarness;
const music = 'users/demo/Music';
const shots = '/tmp/wt97-audio-append';

beforeAll(async () => {
  // Lets media start without a user gesture, because the first test expects the append to play by
  // itself and never presses the play button.
  harness = await startAppHarness({}, { browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
  await fs.mkdir(shots, { recursive: true });
});

afterAll(async () => {
  // The harness is still undefined if its start failed; the optional call keeps that first error
  // from being joined by a second one here.
  await harness?.close();
});

/**
 * The store takes a path as a list of segments, hence the split. The harness is read at call time,
 * so this works only after beforeAll has run.
 */
const onDisk = (drivePath: string) => fs.readFile(harness.server.drive.store.fsPath(drivePath.split('/')));

async function signedIn(options: {
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
}) {
  const colorScheme = options.colorScheme ?? 'light';
  const { page, context } = await harness.newPage({ colorScheme });
  await page.setViewportSize(options.viewport ?? { width: 1280, height: 800 });
  // An init script runs before the page's own scripts on every load, so the theme is already
  // stored when the app first looks for it.
  await context.addInitScript((mode) => localStorage.setItem('portfolio_theme_mode', mode), colorScheme);
  await recordMediaElements(page);
  // Init scripts affect only documents loaded after they are added, so both recorders go in before
  // the sign-in and before the editor opens.
  await recordSaveForms(page);
  await signInThroughApi(page, harness.server.origin, { language: 'en' });
  return page;
}

/** A 3 s tone of its own on the editor page, trimmed to its first second. */
async function openTone(
  name: string,
  options: { colorScheme?: 'light' | 'dark'; viewport?: { width: number; height: number } } = {},
) {
  await putFiles(harness.server, { [`${music}/${name}`]: sampleAudioWav(3) });
  const page = await signedIn(options);
  const editor = editorPage(page);
  await editor.open({ path: `${music}/${name}` }, 'en');
  const audio = audioEditorPage(page);
  await audio.loaded();
  // Leaves one second of the three, so a two-second append brings the total to 1 + 2 = 3 seconds.
  await audio.typeTime('end', '1');
  return { page, editor, audio };
}

/**
 * Compares only the length both arrays share, and two arrays with no overlap give 0. Callers
 * therefore have to check the lengths themselves, as the save test does first.
 */
function largestDifference(a: Int16Array, b: Int16Array): number {
  let largest = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i += 1)
    largest = Math.max(largest, Math.abs(a[i]! - b[i]!));
  return largest;
}

/**
 * A text field carries just its name, and a file also its filename and content. The bytes are a
 * plain number array so that evaluate can hand them from the page to the test.
 */
interface SentField {
  readonly name: string;
  readonly filename?: string;
  readonly bytes?: number[];
}

/**
 * Makes the page keep the form fields of every audio save it sends: the browser does not hand a
 * body holding a file to the test's request events.
 */
async function recordSaveForms(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Holds promises, not finished fields: the entry is pushed at once while the file content is
    // still being read, so the save itself is not held up.
    const forms: Promise<SentField[]>[] = [];
    (window as unknown as { __saveForms: typeof forms }).__saveForms = forms;
    // Taken before the replacement below, which would otherwise call itself, and bound because the
    // browser's fetch throws when called on another receiver.
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // Looks only at a body given in the second argument; a form already wrapped in a Request
      // passes through unrecorded.
      const body = init?.body;
      if (url.includes('audio-editor/save') && body instanceof FormData)
        forms.push(
          Promise.all(
            [...body.entries()].map(async ([name, value]) =>
              typeof value === 'string'
                ? { name }
                : { name, filename: value.name, bytes: [...new Uint8Array(await value.arrayBuffer())] },
            ),
          ),
        );
      return send(input, init);
    };
  });
}

async function savedForm(page: Page): Promise<SentField[]> {
  // The array lives on the window, so a full page load would start it empty again. Call this after
  // triggering the save and before any such load.
  await page.waitForFunction(() => (window as unknown as { __saveForms: unknown[] }).__saveForms.length > 0);
  // Returns the first recorded save. Since evaluate awaits the promise, the file bytes are
  // complete by the time the test sees them.
  return page.evaluate(() => (window as unknown as { __saveForms: Promise<SentField[]>[] }).__saveForms[0]!);
}

async function chime() {
  return { name: 'chime.wav', mimeType: 'audio/wav', buffer: await onDisk(`${music}/chime.wav`) };
}

describe('appending audio', () => {
  it('appends chime.wav from the device, plays across the join and saves both parts', async () => {
    const { page, audio, editor } = await openTone('joined.wav');
    // The kept second at four values a second, then the chime's two seconds after it.
    await expect.poll(() => audio.waveform.getAttribute('data-peaks')).toBe('4');
    const file = await chime();
    // The request wait is an argument and so begins before the upload action runs; a request sent
    // immediately cannot slip past it.
    await waitDuring(
      page.waitForRequest((request) => request.url().includes('audio-editor/waveform-upload')),
      () => audio.appendFromDevice(file),
    );
    await expect.poll(() => audio.appendName.innerText()).toBe('chime.wav');
    await expect.poll(() => audio.total.innerText()).toBe('0:03.00');
    // Four values for the kept second and eight for the two appended ones make 12.
    await expect.poll(() => audio.waveform.getAttribute('data-peaks')).toBe('12');
    // The prepared append plays from the trim start and crosses into the chime.
    await expect.poll(() => audio.positionSeconds()).toBeGreaterThan(1.2);
    await expect.poll(() => audio.playToggle.getAttribute('aria-label')).toBe('Pause');

    await editor.button('save').click();
    const fields = await savedForm(page);
    const chimeBytes = (await chime()).buffer;
    const names = fields.map((field) => field.name);
    // The file has to follow the trim fields in the form. A missing append_blob has index -1 and
    // fails here too.
    expect(names.indexOf('append_blob')).toBeGreaterThan(names.indexOf('trim_end'));
    const blob = fields.find((field) => field.name === 'append_blob')!;
    expect(blob.filename).toBe('chime.wav');
    expect(Buffer.from(blob.bytes!).equals(chimeBytes)).toBe(true);
    // The list appears once the save is through, so the file on disk is read only after this.
    await page.getByTestId('drive-list-page').waitFor();

    const saved = pcmSamples(await onDisk(`${music}/joined.wav`)).samples;
    // The trim kept one second, which is the first 8000 samples of the seeded tone.
    const kept = pcmSamples(sampleAudioWav(3)).samples.subarray(0, 8000);
    const appended = pcmSamples(chimeBytes).samples;
    expect(saved.length).toBe(kept.length + appended.length);
    // Rendering may shift a 16-bit sample by up to two steps. The same limit holds on both sides
    // of the join, so a gap or overlap there would show up as large differences.
    expect(largestDifference(saved.subarray(0, kept.length), kept)).toBeLessThanOrEqual(2);
    expect(largestDifference(saved.subarray(kept.length), appended)).toBeLessThanOrEqual(2);
  });

  it('appends the WAV of an outside drop, and Reset removes it and keeps the name', async () => {
    const { page, audio } = await openTone('dropped.wav');
    await audio.name.fill('renamed.wav');
    // The text file comes first, so the test would fail if the editor simply took the first
    // dropped file.
    await audio.dropFiles([
      { name: 'notes.txt', type: 'text/plain', bytes: [104, 105] },
      { name: 'chime.wav', type: 'audio/wav', bytes: [...(await chime()).buffer] },
    ]);
    await expect.poll(() => audio.appendName.innerText()).toBe('chime.wav');
    await expect.poll(() => audio.total.innerText()).toBe('0:03.00');
    await page.getByTestId('mirevant-audio-reset').click();
    await expect.poll(() => audio.appendName.innerText()).toBe('No file selected');
    // The total reads the same before and after Reset but for different reasons: 1 + 2 seconds,
    // then the full three of the untrimmed tone. That is why the poll above waits on the append
    // name instead.
    await expect(audio.total.innerText()).resolves.toBe('0:03.00');
    await expect(audio.name.inputValue()).resolves.toBe('renamed.wav');
  });

  it('appends a drive entry dragged from the list onto the embedded editor', async () => {
    await putFiles(harness.server, { [`${music}/dragged.wav`]: sampleAudioWav(3) });
    const page = await signedIn({});
    await page.goto(`${harness.server.appUrl}en/mirevant/${music}/list/`);
    const drive = drivePage(page);
    await drive.row(`${music}/dragged.wav`).click();
    await page.getByTestId('file-preview-action-edit').click();
    const audio = audioEditorPage(page);
    await audio.loaded();
    await dragDriveRowOnto(page, `${music}/chime.wav`, audio.body);
    await expect.poll(() => audio.appendName.innerText()).toBe('chime.wav');
    // This file is opened without openTone and stays untrimmed, so the sum is 3 + 2 = 5 seconds.
    await expect.poll(() => audio.total.innerText()).toBe('0:05.00');
    await expectNoTofu(page);
    await page.screenshot({ path: `${shots}/embedded-append-1280.png` });
  });

  it('appends chime.wav chosen in the drive picker of the Drive option', async () => {
    const { page, audio } = await openTone('from-drive.wav');
    await page.getByTestId('mirevant-audio-append-trigger').click();
    await page.getByTestId('mirevant-audio-append-drive').click();
    const picker = page.getByTestId('audio-drive-picker');
    // The picker starts in the folder of the file being edited, so the chime can be clicked
    // without navigating.
    await expect.poll(() => picker.getByTestId('audio-drive-picker-path').innerText()).toBe(music);
    await picker.getByTestId(`audio-drive-picker-entry-${music}/chime.wav`).click();
    await expect.poll(() => audio.appendName.innerText()).toBe('chime.wav');
    await expect.poll(() => audio.total.innerText()).toBe('0:03.00');
    await expect(picker.count()).resolves.toBe(0);
  });

  it('screenshots of a named append in both themes at phone and desktop size', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const viewport of [
        { width: 390, height: 844 },
        { width: 1280, height: 800 },
      ]) {
        const { page, audio } = await openTone(`look-${colorScheme}-${viewport.width}.wav`, {
          colorScheme,
          viewport,
        });
        await audio.appendFromDevice(await chime());
        await expect.poll(() => audio.appendName.innerText()).toBe('chime.wav');
        // A document wider than the viewport would scroll sideways, for example when a long append
        // name pushes the layout out at 390 pixels.
        await expect(page.evaluate(() => document.documentElement.scrollWidth)).resolves.toBeLessThanOrEqual(
          viewport.width,
        );
        await page.screenshot({ path: `${shots}/audio-append-${colorScheme}-${viewport.width}.png` });
        await page.close();
      }
    }
  });
});
