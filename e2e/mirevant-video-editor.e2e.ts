/*
 * Plays, trims, extends and saves real clips in the video editor, both on its own page and
 * embedded in the drive browser. The setup hook writes a playable 25-second clip and a file that
 * is no video at all; the tests share them through one harness, and the test that saves
 * successfully uploads a clip of its own. Where the page offers no way to see something, such as
 * the frame shown at a pause or the upload form, a test replaces browser methods inside the page
 * before triggering the action. Those replacements pass the call on to the original, so the editor
 * behaves as usual. Tests close their browser context as their last step.
 */
import fs from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleVideoMp4 } from '../dev-server/drive/seed/sample-video';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { drivePage } from './support/drive-page';
import { editorPage } from './support/editor-page';
import { dragDriveRowOnto } from './support/media-append-drops';
import { expectNoTofu } from './support/no-tofu';
import { openVideoEditor, openVideoEditorFromDrive, videoEditorPage } from './support/video-editor-page';

/**
 * The video editor on the editor page against the stand-in: a 25-second clip plays inside its
 * trim range and returns to the trim start, the speed is remembered for the next video,
 * fullscreen comes and goes, and a file Chromium cannot play says so.
 */

let harness: AppHarness;
const videos = 'users/demo/Videos';
const shots = '/tmp/wt3-video-editor';

beforeAll(async () => {
  // The flag lets a clip start playing without a click or key press in the page.
  harness = await startAppHarness({}, { browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
  // 150 frames at 6 a second: 25 s.
  await putFiles(harness.server, {
    [`${videos}/long.mp4`]: sampleVideoMp4(150),
    [`${videos}/old.mov`]: new TextEncoder().encode('not a movie'),
  });
  // The tests below write their screenshots without a switch, so the folder has to exist;
  // recursive also accepts one left by an earlier run.
  await fs.mkdir(shots, { recursive: true });
});

afterAll(async () => {
  await harness?.close();
});

function openVideo(
  name: string,
  options: { colorScheme?: 'light' | 'dark'; viewport?: { width: number; height: number } } = {},
) {
  return openVideoEditor(harness, `${videos}/${name}`, options);
}

/** Both themes at phone and desktop size. */
const looks = [
  ['light', 390, 844],
  ['dark', 390, 844],
  ['light', 1280, 800],
  ['dark', 1280, 800],
] as const;

describe('the video editor', () => {
  it('plays long.mp4 trimmed to 10–20 s and returns to 10 s at the end', async () => {
    const { video, context } = await openVideo('long.mp4');
    await video.loaded();
    await expect.poll(() => video.time.innerText()).toBe('0:00.00 / 0:25.00');
    // The two fields are given different notations, plain seconds and minutes with seconds. Both
    // are accepted, and the end field rewrites 0:20 as 0:20.00.
    await video.typeTime('start', '10');
    await video.typeTime('end', '0:20');
    await expect(video.field('end').inputValue()).resolves.toBe('0:20.00');
    // Where it stops is the frame on screen when the pause is asked (the pause event comes after
    // the seek back). The clock may read a little earlier: at six frames a second the frame of
    // 20 s shows from about 19.9 s, sooner on a busy machine.
    const stoppedAt = await video.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const element = document.querySelector('video')!;
          // Starts from the clock, so there is a value to report even if the pause comes before
          // the first frame callback.
          let shown = element.currentTime;
          // Bound before the property is replaced; looked up later, the name would lead back to
          // the wrapper and recurse without end.
          const watch = element.requestVideoFrameCallback.bind(element);
          // Listens in on the callbacks the page itself registers and asks for none of its own, so
          // shown moves only while the page keeps requesting frames.
          element.requestVideoFrameCallback = (callback) =>
            watch((now, frame) => {
              // Recorded before the page's callback runs, because that callback may be the very
              // place that asks for the pause.
              shown = frame.mediaTime;
              callback(now, frame);
            });
          // An own property on this element hides the prototype's method. It reports the frame
          // first and then really pauses through the prototype; a promise settles once, so later
          // pauses change nothing.
          element.pause = function pause(this: HTMLVideoElement) {
            resolve(shown);
            HTMLMediaElement.prototype.pause.call(this);
          };
        }),
    );
    // Frames are a sixth of a second apart: 119 / 6 = 19.83 and 121 / 6 = 20.17 both fall outside
    // these limits, so the frame at 20 s is the one that passes.
    expect(stoppedAt).toBeGreaterThanOrEqual(19.9);
    expect(stoppedAt).toBeLessThanOrEqual(20.1);
    // One decimal digit means within 0.05 s of the trim start.
    await expect.poll(async () => (await video.video()).currentTime).toBeCloseTo(10, 1);
    await context.close();
  });

  it('keeps a chosen speed for the next video and leaves fullscreen by Escape and by Back', async () => {
    const first = await openVideo('long.mp4');
    await first.video.loaded();
    await first.video.chooseSpeed('1.5×');
    await expect.poll(async () => (await first.video.video()).playbackRate).toBe(1.5);
    await first.page.getByTestId('mirevant-video-fullscreen-toggle').click();
    await first.page.getByTestId('mirevant-video-fullscreen').waitFor();
    await first.page.keyboard.press('Escape');
    await first.page.getByTestId('mirevant-video-fullscreen').waitFor({ state: 'detached' });
    // Leaving fullscreen has to bring the editor body back, not merely remove the fullscreen
    // layer.
    await first.video.body.waitFor();
    // Back leaves fullscreen and the page stays.
    const address = await first.editor.address();
    await first.page.getByTestId('mirevant-video-fullscreen-toggle').click();
    await first.page.getByTestId('mirevant-video-fullscreen').waitFor();
    // The step back is used up by closing fullscreen. If it reached the page, the address compared
    // below would have changed.
    await first.page.goBack();
    await first.page.getByTestId('mirevant-video-fullscreen').waitFor({ state: 'detached' });
    await first.video.body.waitFor();
    expect(await first.editor.address()).toBe(address);

    // The next video of the same browser.
    await first.editor.open({ path: `${videos}/clip.mp4` }, 'en');
    await first.video.loaded();
    // Nothing chose a speed after this video was opened, so 1.5 can only have been carried over.
    // The label is checked too, since it could disagree with the element.
    await expect.poll(async () => (await first.video.video()).playbackRate).toBe(1.5);
    await expect(first.page.getByTestId('mirevant-video-playback-rate-trigger').innerText()).resolves.toBe(
      '1.5×',
    );
    await first.context.close();
  });

  it('saves a trimmed, louder copy with a device video appended, rendered by the server', async () => {
    // Saving replaces the file, and other tests count on long.mp4 keeping its 25 seconds.
    await putFiles(harness.server, { [`${videos}/save-me.mp4`]: sampleVideoMp4(150) });
    const { page, video, editor, context } = await openVideo('save-me.mp4');
    await video.loaded();
    await video.typeTime('start', '10');
    await video.typeTime('end', '20');
    await page.getByTestId('mirevant-video-volume-button').click();
    // Anything above 1 is louder than the source, which the media element's own volume could not
    // express, as it ends at 1.
    await page.getByTestId('mirevant-video-volume-slider').fill('1.5');
    await page.keyboard.press('Escape');
    const appended = Buffer.from(sampleVideoMp4());
    // The capital extension is deliberate input: the file is taken as a video and its name shown
    // unchanged.
    await video.appendFromDevice({ name: 'extra.MP4', mimeType: 'video/mp4', buffer: appended });
    await expect(page.getByTestId('mirevant-video-append-filename').innerText()).resolves.toBe('extra.MP4');
    // The form as the page sends it (a blob body never reaches the request's post data).
    await page.evaluate(() => {
      // Stores a promise on the window straight away and fills it while the blobs are read. Fields
      // are keyed by name, so a repeated name would keep its last value. Blobs become plain number
      // arrays, which travel from the page to the test and compare easily.
      const record = (form: FormData) => {
        const fields: Record<string, string | number[]> = {};
        (window as unknown as { savedForm: Promise<typeof fields> }).savedForm = (async () => {
          for (const [name, value] of form.entries())
            fields[name] = typeof value === 'string' ? value : [...new Uint8Array(await value.arrayBuffer())];
          return fields;
        })();
      };
      // XMLHttpRequest and fetch are both wrapped, so the form is caught whichever of them the
      // page uses. Other bodies pass through unrecorded.
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function sendRecorded(this: XMLHttpRequest, body) {
        if (body instanceof FormData) record(body);
        // The original method needs the request as its receiver; called bare, it would throw.
        return send.call(this, body);
      };
      const fetch = window.fetch;
      window.fetch = (input, init) => {
        if (init?.body instanceof FormData) record(init.body);
        return fetch(input, init);
      };
    });
    await editor.button('save').click();
    // Polls while savedForm is undefined. Once it is a promise, the wait includes its result, so
    // the handle holds the finished fields.
    const form = await page.waitForFunction(() => (window as unknown as { savedForm?: unknown }).savedForm);
    const fields = (await form.evaluate((recorded) => recorded)) as Record<string, string | number[]>;
    // The form carries text with three decimals, so the typed 10 travels as 10.000 and the
    // slider's 1.5 as 1.500.
    expect(fields).toMatchObject({ trim_start: '10.000', trim_end: '20.000', volume: '1.500' });
    // Compares the appended file byte for byte, so the browser must send it on untouched.
    expect(fields.append_blob).toEqual([...appended]);
    // The list appears only after the server has rendered the result, hence the long limit.
    await page.getByTestId('drive-list-page').waitFor({ timeout: 60_000 });
    expect(await editor.address()).toBe(`/en/mirevant/${videos}/save-me.mp4`);
    await context.close();
  });

  it.each(['light', 'dark'] as const)(
    'shows the speed menu over the dark video bar in light letters on a dark surface in the %s theme',
    async (theme) => {
      const { page, context } = await openVideoEditorFromDrive(harness, `${videos}/long.mp4`, {
        colorScheme: theme,
      });
      await page.getByTestId('mirevant-video-playback-rate-trigger').click();
      // The menu's test id names its surface.
      const menu = page.getByTestId('mirevant-video-playback-rate-menu');
      await menu.waitFor();
      // Computes the WCAG contrast ratio inside the page, where the computed styles are at hand.
      // White on black would give (1 + 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
      const contrast = await menu.evaluate((surface) => {
        const luminance = (css: string) => {
          // Picks the numbers out of a computed colour such as rgb(255, 255, 255). The slice drops
          // an alpha value, so a translucent colour is treated as solid.
          const [r, g, b] = css
            .match(/[\d.]+/g)!
            .slice(0, 3)
            .map((channel) => {
              const c = Number(channel) / 255;
              // Undoes the sRGB curve. Channels up to 10 take the linear branch, since 10 / 255 =
              // 0.0392 is still under the limit.
              return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
            });
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        const label = surface.querySelector('.mirevant-media-menu__option-label')!;
        const [a, b] = [getComputedStyle(label).color, getComputedStyle(surface).backgroundColor].map(
          luminance,
        );
        // The lighter colour goes on top whichever of the two it is, so the ratio is at least 1.
        return (Math.max(a!, b!) + 0.05) / (Math.min(a!, b!) + 0.05);
      });
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrast).toBeGreaterThan(4.5);
      await context.close();
    },
  );

  it('appends from the drive picker and from an outside drop, and Remove forgets it', async () => {
    const { page, video, context } = await openVideo('long.mp4');
    await video.loaded();
    await video.appendFromDrive(`${videos}/clip.mp4`);
    await expect.poll(() => video.appendName.innerText()).toBe('clip.mp4');
    // The removal also clears the ground for the drop: the name expected afterwards cannot be left
    // over from the picker.
    await page.getByTestId('mirevant-video-append-remove').click();
    await expect(video.appendName.count()).resolves.toBe(0);
    // The text file comes first on purpose. It has to be passed over, not taken as the first file
    // nor allowed to spoil the whole drop.
    await video.dropFiles([
      { name: 'notes.txt', type: 'text/plain', bytes: [104, 105] },
      { name: 'extra.webm', type: 'video/webm', bytes: [26, 69, 223, 163] },
    ]);
    await expect.poll(() => video.appendName.innerText()).toBe('extra.webm');
    await context.close();
  });

  /** long.mp4 in the drive browser's editor panel. */
  async function openEmbedded(colorScheme: 'light' | 'dark', viewport: { width: number; height: number }) {
    const { page, context } = await harness.newPage({ colorScheme });
    await page.setViewportSize(viewport);
    // An init script runs before the page's own scripts on each navigation, so the stored theme is
    // there when the app first reads it.
    await context.addInitScript((mode) => localStorage.setItem('portfolio_theme_mode', mode), colorScheme);
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    await page.goto(`${harness.server.appUrl}en/mirevant/${videos}/list/`);
    // The row click opens the preview, and the editor is reached through the preview's Edit
    // action. The same page helper then serves the embedded editor.
    await drivePage(page).row(`${videos}/long.mp4`).click();
    await page.getByTestId('file-preview-action-edit').click();
    const video = videoEditorPage(page);
    await video.loaded();
    return { page, context, video };
  }

  it('appends a drive entry dragged from the list onto the embedded editor, whose header holds the name', async () => {
    const { page, context, video } = await openEmbedded('light', { width: 1280, height: 800 });
    const zone = (await page.getByTestId('mirevant-editor-header-drag-zone').boundingBox())!;
    expect([zone.width, zone.height]).toEqual([12, 38]);
    // The name field must appear once: absent from the editor body, present in the compact header
    // around it. Counting inside the body tells the two places apart.
    await expect(video.body.getByTestId('mirevant-editor-filename-input').count()).resolves.toBe(0);
    await expect(
      page.getByTestId('mirevant-editor-compact-header').getByRole('textbox').inputValue(),
    ).resolves.toBe('long');
    await dragDriveRowOnto(page, `${videos}/clip.mp4`, video.body);
    await expect.poll(() => video.appendName.innerText()).toBe('clip.mp4');
    await context.close();
  });

  it.each(looks)(
    'draws the embedded header in the %s theme at %i × %i',
    async (colorScheme, width, height) => {
      const { page, context } = await openEmbedded(colorScheme, { width, height });
      await page.getByTestId('mirevant-editor-header-drag-zone').waitFor();
      // True when the document is wider than the window, which would let the whole page scroll
      // sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect(overflow).toBe(false);
      await expectNoTofu(page);
      await page.screenshot({ path: `${shots}/embedded-${colorScheme}-${width}.png` });
      await context.close();
    },
  );

  it('shows the refusal of a video save in a Git branch folder', async () => {
    // The returned record is the store's own, so changing its fields here changes what the server
    // sees. It is marked ready with no preparation under way, and main in the path below is the
    // branch folder.
    const repo = harness.server.drive.records.addRepo('demo', 'users/demo/repo', 'repo');
    repo.status = 'ready';
    repo.preparingSince = null;
    await putFiles(harness.server, { 'users/demo/repo/main/clip.mp4': sampleVideoMp4(24) });
    const { page, context } = await harness.newPage({ colorScheme: 'light' });
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    const editor = editorPage(page);
    await editor.open({ path: 'users/demo/repo/main/clip.mp4' }, 'en');
    const video = videoEditorPage(page);
    await video.loaded();
    // 24 frames at 6 a second last 4 s, so an end of 2 is a real trim and Save has something to
    // send.
    await video.typeTime('end', '2');
    await editor.button('save').click();
    // The refusal comes back from the save request, so the banner is polled until its text
    // arrives.
    await expect
      .poll(() => editor.banner.innerText())
      .toContain('Video editing is not available for Git branch files.');
    await context.close();
  });

  it.each(looks)(
    'draws the source dialog and the drive picker in the %s theme at %i × %i',
    async (colorScheme, width, height) => {
      const { page, video, context } = await openVideo('long.mp4', {
        colorScheme,
        viewport: { width, height },
      });
      await video.loaded();
      await page.getByTestId('mirevant-video-append').click();
      await page.getByTestId('mirevant-video-append-source-drive').waitFor();
      await expectNoTofu(page);
      await page.screenshot({ path: `${shots}/append-source-${colorScheme}-${width}.png` });
      await page.getByTestId('mirevant-video-append-source-drive').click();
      // The entry shows that the folder listing has arrived; until then the picker could still be
      // empty when its width is checked.
      await page.getByTestId(`video-drive-picker-entry-${videos}/clip.mp4`).waitFor();
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect(overflow).toBe(false);
      // Waits for the picker to be marked open, so the picture does not catch it while it is still
      // being revealed.
      await page.locator('[data-testid="video-drive-picker"] [data-reveal="open"]').waitFor();
      await expectNoTofu(page);
      await page.screenshot({ path: `${shots}/drive-picker-${colorScheme}-${width}.png` });
      await context.close();
    },
  );

  it.each([
    [390, 844],
    [1280, 800],
  ])(
    'opens the source dialog for a press held on Append video while the storage meter arrives above it at %i × %i',
    async (width, height) => {
      // A service worker could serve the meter's script itself, and the route that delays it would
      // then not see the request.
      const { page, context } = await harness.newPage({ serviceWorkers: 'block' });
      await page.setViewportSize({ width, height });
      // The meter's code comes late, as it can on a busy device, and lands under the held press.
      let deliver!: () => void;
      // The executor runs at once, so deliver is assigned before anything can call it; the
      // exclamation mark in its declaration tells the compiler so.
      const meterCode = new Promise<void>((resolve) => {
        deliver = resolve;
      });
      // Registered before signing in and opening, as either page load may ask for the script.
      await page.route('**/assets/site-account-storage-button-*.js', async (route) => {
        await meterCode;
        await route.continue();
      });
      await signInThroughApi(page, harness.server.origin, { language: 'en' });
      await editorPage(page).open({ path: `${videos}/long.mp4` }, 'en');
      const video = videoEditorPage(page);
      await video.loaded();
      const append = page.getByTestId('mirevant-video-append');
      await append.scrollIntoViewIfNeeded();
      // Measured after the scroll, since both the press point and the later comparison use this
      // position.
      const before = (await append.boundingBox())!;
      // Makes sure the meter is really absent, otherwise its arrival under the press would prove
      // nothing.
      await expect(page.getByTestId('site-account-storage-bar').count()).resolves.toBe(0);
      await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
      await page.mouse.down();
      // Released between press and release on purpose. A click reaches the button only if both
      // land on it, so a layout shift in between would lose the click.
      deliver();
      await page.getByTestId('site-account-storage-bar').waitFor();
      // The meter's room was kept: the button stays under the press.
      expect((await append.boundingBox())?.y).toBeCloseTo(before.y, 0);
      // The pointer has not moved since the press, so the dialog opens only if the button is still
      // beneath it.
      await page.mouse.up();
      await page.getByTestId('mirevant-video-append-source-drive').waitFor();
      await context.close();
    },
  );

  it('says a file Chromium cannot play is unavailable', async () => {
    // This file holds plain text behind a video extension, so the media element fails to decode
    // it. The loaded helper is left out, and the test waits for the editor body instead.
    const { page, context } = await openVideo('old.mov');
    await page.getByTestId('mirevant-video-editor-body').waitFor();
    await expect
      .poll(() => page.getByTestId('mirevant-video-preview').innerText())
      .toContain('Video is unavailable.');
    // It cannot be previewed, yet it is no reason to refuse its save.
    await expect.poll(() => page.getByTestId('mirevant-video-volume-button').isEnabled()).toBe(true);
    await context.close();
  });

  it.each(looks)('draws in the %s theme at %i × %i', async (colorScheme, width, height) => {
    const { page, video, context } = await openVideo('long.mp4', {
      colorScheme,
      viewport: { width, height },
    });
    // Waiting for the clip first keeps a half-loaded player out of the width check and the
    // picture.
    await video.loaded();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(overflow).toBe(false);
    await expectNoTofu(page);
    await page.screenshot({ path: `${shots}/video-editor-${colorScheme}-${width}.png` });
    await context.close();
  });
});
