/*
 * Checks the audio editor from three sides: what the page shows, which play and pause calls reach
 * the media element, and what the save request and the stored file contain. Most tests enter
 * through openTone, which seeds a file where needed, installs the theme and the media recorder
 * before signing in, and returns once the editor has loaded. The drive panel test builds its own
 * page because it starts from the file list. Positions come from the recorded calls, so they tell
 * where playback began or stopped without depending on how quickly the test reads them.
 */
import fs from 'node:fs/promises';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleAudioRate, sampleAudioWav } from '../dev-server/drive/seed/sample-audio';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { audioEditorPage, pcmSamples, recordMediaElements } from './support/audio-editor-page';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { drivePage } from './support/drive-page';
import { editorPage } from './support/editor-page';
import { expectNoTofu } from './support/no-tofu';
import { waitDuring } from './support/wait-during';

/**
 * The audio editor on the editor page against the stand-in: Music/tone.wav (3 s) opens with its
 * waveform, plays inside its trim, previews a trim change, keeps a volume above 100 % for the
 * save, and saves a renamed, trimmed, louder copy that the server renders. Tests that save or
 * come after a save open copies of their own, so that each finds the file as seeded.
 */

let harness: AppHarness;
const music = 'users/demo/Music';
const shots = '/tmp/wt96-audio-editor';

beforeAll(async () => {
  harness = await startAppHarness({}, { browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
  await fs.mkdir(shots, { recursive: true });
});

afterAll(async () => {
  await harness?.close();
});

async function openTone(
  options: {
    colorScheme?: 'light' | 'dark';
    viewport?: { width: number; height: number };
    name?: string;
  } = {},
) {
  const name = options.name ?? 'tone.wav';
  if (name !== 'tone.wav' && name !== 'tone2.wav')
    await putFiles(harness.server, { [`${music}/${name}`]: sampleAudioWav(3) });
  const { page, context } = await harness.newPage({ colorScheme: options.colorScheme ?? 'light' });
  if (options.viewport) await page.setViewportSize(options.viewport);
  await context.addInitScript(
    (mode) => localStorage.setItem('portfolio_theme_mode', mode),
    options.colorScheme ?? 'light',
  );
  // Has to come before the editor opens, so that the recorder is in place when the page creates
  // its media elements.
  await recordMediaElements(page);
  await signInThroughApi(page, harness.server.origin, { language: 'en' });
  const editor = editorPage(page);
  await editor.open({ path: `${music}/${name}` }, 'en');
  const audio = audioEditorPage(page);
  await audio.loaded();
  return { page, context, editor, audio };
}

/** The text fields of a multipart body. */
function formFields(request: Request): Record<string, string> {
  // A request without a readable body yields no fields at all, and a later toMatchObject then
  // fails on the missing keys.
  const body = request.postData() ?? '';
  const fields: Record<string, string> = {};
  // Matches parts whose headers end right after the name, so volume followed by a blank line and
  // 1.500 gives { volume: '1.500' }. A file part has a filename after its name and is skipped. A
  // repeated name keeps its last value.
  for (const match of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields[match[1]!] = match[2]!;
  return fields;
}

/**
 * Create this promise before the click that saves; waitForRequest does not report requests that
 * have already gone out.
 */
const saveRequest = (page: Page) =>
  page.waitForRequest((request) => request.url().includes('audio-editor/save'));

/**
 * The largest distance from zero in either direction, and 0 for no samples. The result is a plain
 * number, so -32768 correctly counts as 32768.
 */
const peakOf = (samples: Int16Array) => samples.reduce((peak, sample) => Math.max(peak, Math.abs(sample)), 0);

describe('the audio editor', () => {
  it('shows the waveform of tone.wav, plays it and stops at the trim end within a frame', async () => {
    const { audio } = await openTone();
    await expect(audio.total.innerText()).resolves.toBe('0:03.00');
    // The count stays at 0 until the waveform data has arrived, and only then is there something
    // to paint.
    await expect.poll(() => audio.waveform.getAttribute('data-peaks')).not.toBe('0');
    await expect.poll(() => audio.paintedPixels()).toBeGreaterThan(500);

    await audio.typeTime('end', '1');
    await expect(audio.field('end').inputValue()).resolves.toBe('0:01.00');
    await audio.playToggle.click();
    // Seeing Pause first proves that playback began. Without this step the next poll could pass at
    // once on the Play label from before the click.
    await expect.poll(() => audio.playToggle.getAttribute('aria-label')).toBe('Pause');
    await expect.poll(() => audio.playToggle.getAttribute('aria-label')).toBe('Play');
    const calls = await audio.mediaCalls();
    // Takes the last call of each kind, so anything the media element did before this playback
    // does not count.
    const played = calls.findLast((call) => call.type === 'play')!;
    const stopped = calls.findLast((call) => call.type === 'pause')!;
    expect(played.at).toBeLessThan(0.05);
    // Polled every frame: the pause lands within a frame or so of 1 s (whole milliseconds), well
    // before the element's next time event (they come every quarter of a second).
    expect(stopped.at).toBeGreaterThanOrEqual(0.999);
    expect(stopped.at).toBeLessThan(1.1);
    await expect(page(audio).getByTestId('mirevant-audio-position-text').innerText()).resolves.toBe(
      '0:01.00',
    );
  });

  it('previews a trim drag from the new start 180 ms after the thumb lets go, by mouse and by touch', async () => {
    const { page, context, audio } = await openTone();
    // The track's box turns fractions into x positions for both drags, while each thumb's own box
    // supplies the height to grab it at.
    const box = (await page.getByTestId('mirevant-audio-trim-range').boundingBox())!;
    const start = (await audio.thumb('start').boundingBox())!;
    const y = start.y + start.height / 2;
    await page.mouse.move(start.x + start.width / 2, y);
    await page.mouse.down();
    // Several small moves make this a real drag, ending 30 % along the track. The value is then
    // read from the thumb, so the test does not depend on exact pixel rounding.
    for (const fraction of [0.1, 0.2, 0.3])
      await page.mouse.move(box.x + box.width * fraction, y, { steps: 3 });
    await page.mouse.up();
    const moved = Number(await audio.thumb('start').getAttribute('aria-valuenow'));
    expect(moved).toBeGreaterThan(0.5);
    await expect.poll(() => audio.playToggle.getAttribute('aria-label')).toBe('Pause');
    const plays = (await audio.mediaCalls()).filter((call) => call.type === 'play');
    // Exactly one play shows that the moves along the way did not each start a preview; only
    // letting go did.
    expect(plays).toHaveLength(1);
    expect(plays[0]!.at).toBeCloseTo(moved, 1);

    // The same by a finger on the end thumb.
    const end = (await audio.thumb('end').boundingBox())!;
    // Playwright's mouse sends no touch events, so the finger is played through the browser's
    // debugging protocol, which ties this part to Chromium.
    const touch = await context.newCDPSession(page);
    const point = (x: number) => [{ x, y: end.y + end.height / 2 }];
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: point(end.x + end.width / 2),
    });
    for (const fraction of [0.9, 0.8, 0.7])
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(box.x + box.width * fraction),
      });
    // The protocol wants an empty point list on touchEnd, meaning that no finger is left on the
    // screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Letting go at 70 % of three seconds gives about 2.1, and 2.3 leaves room for the thumb's
    // width.
    await expect
      .poll(async () => Number(await audio.thumb('end').getAttribute('aria-valuenow')))
      .toBeLessThan(2.3);
    await expect
      .poll(async () => (await audio.mediaCalls()).filter((call) => call.type === 'play').length)
      .toBe(2);
    const last = (await audio.mediaCalls()).findLast((call) => call.type === 'play')!;
    // Moving the end also previews from the start, so this play begins where the mouse drag left
    // the start thumb. One decimal place means within 0.05 s.
    expect(last.at).toBeCloseTo(moved, 1);
  });

  it('seeks with the position slider and plays from there', async () => {
    const { audio } = await openTone();
    await audio.position.fill('2');
    await expect(page(audio).getByTestId('mirevant-audio-position-text').innerText()).resolves.toBe(
      '0:02.00',
    );
    await audio.playToggle.click();
    await expect.poll(() => audio.playToggle.getAttribute('aria-label')).toBe('Pause');
    const played = (await audio.mediaCalls()).findLast((call) => call.type === 'play')!;
    expect(played.at).toBeCloseTo(2, 1);
  });

  it('keeps 150 % for the save while the player stays at 100 %, and Escape closes the popover first', async () => {
    const { page, audio, editor } = await openTone({ name: 'loud.wav' });
    await audio.volumeButton.click();
    await audio.volumeSlider.focus();
    // Fifty presses lead from 100 % to 150 %, one percent for each.
    for (let i = 0; i < 50; i += 1) await page.keyboard.press('ArrowUp');
    await expect(audio.volumeButton.innerText()).resolves.toContain('150%');
    await page.keyboard.press('Escape');
    await expect.poll(() => audio.volumeSlider.count()).toBe(0);
    // The same key could also close the editor, so its body must still be there after the popover
    // has gone.
    await expect(page.getByTestId('mirevant-audio-editor-body').count()).resolves.toBe(1);

    await audio.playToggle.click();
    await expect.poll(() => audio.playToggle.getAttribute('aria-label')).toBe('Pause');
    const played = (await audio.mediaCalls()).findLast((call) => call.type === 'play')!;
    // A media element accepts no volume above 1, so the extra half can only be heard in the saved
    // file; the request below carries it as 1.500.
    expect(played.volume).toBe(1);
    const sent = await waitDuring(saveRequest(page), () => editor.button('save').click());
    expect(formFields(sent)).toMatchObject({ volume: '1.500', trim_start: '0.000', trim_end: '3.000' });
  });

  it('renames, trims 0.5–2.0 s and saves a file the server rendered 1.5 s long and 1.5 × louder', async () => {
    // Read before the save, because saving under a new name can take the old file away, as the
    // drive panel test shows.
    const seeded = await fs.readFile(harness.server.drive.store.fsPath(`${music}/tone.wav`.split('/')));
    const { page, audio, editor } = await openTone();
    await audio.name.fill('tone2.wav');
    await audio.typeTime('start', '0.5');
    await audio.typeTime('end', '2');
    await audio.volumeButton.click();
    await audio.volumeSlider.fill('1.5');
    await page.keyboard.press('Escape');
    const sent = await waitDuring(saveRequest(page), () => editor.button('save').click());
    // The path still names the file that was opened, while filename carries the new name; the
    // server needs both to find the source and place the result.
    expect(formFields(sent)).toMatchObject({
      filename: 'tone2.wav',
      path: `${music}/tone.wav`,
      trim_start: '0.500',
      trim_end: '2.000',
      volume: '1.500',
    });
    await page.getByTestId('drive-list-page').waitFor();
    expect(await editor.address()).toBe(`/en/mirevant/${music}/tone2.wav`);

    const saved = pcmSamples(
      await fs.readFile(harness.server.drive.store.fsPath(`${music}/tone2.wav`.split('/'))),
    );
    // Samples divided by the rate give seconds, and two decimal places mean within 0.005 s of 1.5.
    expect(saved.samples.length / saved.rate).toBeCloseTo(1.5, 2);
    const source = pcmSamples(seeded);
    const kept = source.samples.subarray(0.5 * sampleAudioRate, 2 * sampleAudioRate);
    // A 16-bit sample cannot exceed 32767, so a louder peak is capped: 10000 becomes 15000, but
    // 30000 would be 45000 and ends at 32767.
    const expected = Math.min(32767, peakOf(kept) * 1.5);
    // The difference is taken relative to the expected peak, so the 3 % limit works for quiet and
    // loud tones alike.
    expect(Math.abs(peakOf(saved.samples) - expected) / expected).toBeLessThan(0.03);

    // Opened again, the saved file is the trimmed one.
    const again = await openTone({ name: 'tone2.wav' });
    await expect(again.audio.total.innerText()).resolves.toBe('0:01.50');
  });

  it('saved under a new name in the drive’s panel, the open folder lists the new file instead of the old and previews it', async () => {
    await putFiles(harness.server, { [`${music}/panel.wav`]: sampleAudioWav(3) });
    const { page, context } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    const drive = drivePage(page);
    // A double click opens the folder, whereas the single click on the file below selects it and
    // brings up the preview with its edit action.
    await drive.row(music).dblclick();
    await drive.row(`${music}/panel.wav`).click();
    await page.getByTestId('file-preview-action-edit').click();
    const audio = audioEditorPage(page);
    await audio.loaded();
    await audio.name.fill('panel-cut.wav');
    await audio.typeTime('end', '1');
    await editorPage(page).button('save').click();
    await drive.row(`${music}/panel-cut.wav`).waitFor();
    // Waiting for the old row to go matters as much as the new one appearing; a list showing both
    // would mean that the rename was taken for a copy.
    await drive.row(`${music}/panel.wav`).waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('mirevant-preview-header-title').innerText())
      .toBe('panel-cut.wav');
    await context.close();
  });

  it('an unchanged Save sends nothing and leaves; an end before the start shows its text', async () => {
    const { page, audio, editor } = await openTone({ name: 'same.wav' });
    const requests: string[] = [];
    // Attached before the first Save so that it covers both clicks: the one refused for its times
    // and the one with nothing to save.
    page.on('request', (request) => {
      if (request.url().includes('audio-editor/save')) requests.push(request.url());
    });
    await audio.typeTime('start', '2');
    await audio.typeTime('end', '1');
    // An end typed before the start is moved up to it, so 1 becomes 2.00. That leaves nothing
    // between the two, which is what the save then refuses.
    await expect(audio.field('end').inputValue()).resolves.toBe('0:02.00');
    await editor.button('save').click();
    await expect
      .poll(() => page.getByTestId('site-snack-bar').innerText())
      .toContain('The end time must be after the start time.');

    // Reset brings back 0 and 3 seconds, so the editor counts as unchanged for the second Save.
    await page.getByTestId('mirevant-audio-reset').click();
    await expect(audio.field('start').inputValue()).resolves.toBe('0:00.00');
    await expect(audio.field('end').inputValue()).resolves.toBe('0:03.00');
    await editor.button('save').click();
    await page.getByTestId('drive-list-page').waitFor();
    expect(await editor.address()).toBe(`/en/mirevant/${music}/same.wav`);
    // Checked only after the list has appeared, since an empty array any earlier could just mean
    // that the request had not gone out yet.
    expect(requests).toEqual([]);
  });

  it('an invalid name shows its warning; screenshots in both themes at phone and desktop size', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const viewport of [
        { width: 390, height: 844 },
        { width: 1280, height: 800 },
      ]) {
        const { page, audio } = await openTone({ colorScheme, viewport, name: 'look.wav' });
        // Confirms that the stored theme took effect; otherwise both rounds could produce the same
        // screenshots unnoticed.
        expect(await page.locator('html').getAttribute('data-theme')).toBe(colorScheme);
        await expect.poll(() => audio.paintedPixels()).toBeGreaterThan(100);
        // Just one of the four rounds enters the bad name, so the dark phone screenshot includes
        // the warning and the other three show the plain editor.
        if (viewport.width === 390 && colorScheme === 'dark') {
          await audio.name.fill('tone.txt');
          await page.getByTestId('mirevant-audio-filename-error').waitFor();
        }
        await expect(page.evaluate(() => document.documentElement.scrollWidth)).resolves.toBeLessThanOrEqual(
          viewport.width,
        );
        await expectNoTofu(page);
        await page.screenshot({ path: `${shots}/audio-editor-${colorScheme}-${viewport.width}.png` });
        await page.close();
      }
    }
  });
});

/** The page an editor object drives. */
function page(audio: { page: Page }): Page {
  // Tests that destructure page from openTone hide this function with their own variable, so it is
  // called only where a test took audio alone.
  return audio.page;
}
