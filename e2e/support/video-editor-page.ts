import type { Locator, Page } from 'playwright-core';
import { type AppHarness, signInThroughApi } from './browser';
import { drivePage } from './drive-page';
import { editorPage } from './editor-page';
import { type DroppedTestFile, dropFilesOnto } from './media-append-drops';
import { waitDuring } from './wait-during';

/** A signed-in English page on the editor of the video at `path`, in a theme and size. */
export async function openVideoEditor(
  harness: AppHarness,
  path: string,
  options: { colorScheme?: 'light' | 'dark'; viewport?: { width: number; height: number } } = {},
) {
  const scheme = options.colorScheme ?? 'light';
  const { page, context } = await harness.newPage({ colorScheme: scheme });
  if (options.viewport) await page.setViewportSize(options.viewport);
  await context.addInitScript((mode) => localStorage.setItem('portfolio_theme_mode', mode), scheme);
  await signInThroughApi(page, harness.server.origin, { language: 'en' });
  const editor = editorPage(page);
  await editor.open({ path }, 'en');
  return { page, context, editor, video: videoEditorPage(page) };
}

/**
 * A signed-in drive in a language and a theme (English and light unless told) with the video at
 * `path` opened in its editor as a user opens it: its folder's row, its row, then Edit in the
 * preview panel.
 */
export async function openVideoEditorFromDrive(
  harness: AppHarness,
  path: string,
  options: { colorScheme?: 'light' | 'dark'; language?: 'en' | 'ko' } = {},
) {
  const { colorScheme = 'light', language = 'en' } = options;
  const { page, context } = await harness.newPage({ colorScheme });
  await context.addInitScript((mode) => localStorage.setItem('portfolio_theme_mode', mode), colorScheme);
  await signInThroughApi(page, harness.server.origin, { language });
  await page.goto(`${harness.server.appUrl}${language}/mirevant/list/`);
  const drive = drivePage(page);
  await drive.row(path.slice(0, path.lastIndexOf('/'))).dblclick();
  await drive.row(path).click();
  await page.getByTestId('file-preview-action-edit').click();
  const video = videoEditorPage(page);
  await video.loaded();
  return { page, context, drive, video };
}

/** The video editor on the editor page, by its test ids. */
export class VideoEditorPage {
  constructor(readonly page: Page) {}

  get body(): Locator {
    return this.page.getByTestId('mirevant-video-editor-body');
  }

  get preview(): Locator {
    return this.page.getByTestId('mirevant-video-preview');
  }

  /** The big play button, or the bar's play/pause button. */
  get bigPlay(): Locator {
    return this.page.getByTestId('mirevant-video-play-toggle');
  }

  field(which: 'start' | 'end'): Locator {
    return this.page.getByTestId(`mirevant-video-${which}-field`);
  }

  get time(): Locator {
    return this.page.getByTestId('mirevant-video-time');
  }

  /** Waits for the video to have opened (its time line shows its length). */
  async loaded(): Promise<void> {
    await this.body.waitFor();
    await this.page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="mirevant-video-preview"] video');
      return !!video && video.readyState >= 1;
    });
  }

  /** Types into a time field and commits it with Enter. */
  async typeTime(which: 'start' | 'end', text: string): Promise<void> {
    const input = this.field(which);
    await input.fill(text);
    await input.press('Enter');
  }

  /** The element's own state. */
  video(): Promise<{ currentTime: number; paused: boolean; playbackRate: number; volume: number }> {
    return this.page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('video');
      if (!video) throw new Error('no video element');
      return {
        currentTime: video.currentTime,
        paused: video.paused,
        playbackRate: video.playbackRate,
        volume: video.volume,
      };
    });
  }

  get appendName(): Locator {
    return this.page.getByTestId('mirevant-video-append-filename');
  }

  /** "Append video", then the source dialog's choice. */
  async openAppend(source: 'local' | 'drive'): Promise<void> {
    await this.page.getByTestId('mirevant-video-append').click();
    await this.page.getByTestId(`mirevant-video-append-source-${source}`).click();
  }

  /** Appends a file of the device through the source dialog and the system picker. */
  async appendFromDevice(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = await waitDuring(this.page.waitForEvent('filechooser'), () => this.openAppend('local'));
    await chooser.setFiles(file);
  }

  /** Appends the drive file at `path` through the source dialog and the drive picker. */
  async appendFromDrive(path: string): Promise<void> {
    await this.openAppend('drive');
    await this.page.getByTestId(`video-drive-picker-entry-${path}`).click();
  }

  dropFiles(files: readonly DroppedTestFile[]): Promise<void> {
    return dropFilesOnto(this.body, files);
  }

  /** Picks a speed in the bar's speed menu. */
  async chooseSpeed(label: string): Promise<void> {
    await this.page.getByTestId('mirevant-video-playback-rate-trigger').click();
    await this.page
      .getByTestId('mirevant-video-playback-rate-menu')
      .getByText(label, { exact: true })
      .click();
  }
}

export function videoEditorPage(page: Page): VideoEditorPage {
  return new VideoEditorPage(page);
}

/** The subtitles and image overlays over the video editor's preview. */
export class VideoOverlaysPage {
  constructor(readonly page: Page) {}

  subtitle(index: number): Locator {
    return this.page.getByTestId(`mirevant-video-subtitle-preview-${index}`);
  }

  image(index: number): Locator {
    return this.page.getByTestId(`mirevant-video-image-preview-${index}`);
  }

  async addSubtitle(): Promise<void> {
    await this.page.getByTestId('mirevant-video-add-subtitle').click();
  }

  /** "Image", then the device's picker with this file. */
  async addImageFromDevice(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = await waitDuring(this.page.waitForEvent('filechooser'), async () => {
      await this.page.getByTestId('mirevant-video-add-image').click();
      await this.page.getByTestId('mirevant-video-image-source-local').click();
    });
    await chooser.setFiles(file);
  }

  /** "Image", then the drive picker's file at `path`. */
  async addImageFromDrive(path: string): Promise<void> {
    await this.page.getByTestId('mirevant-video-add-image').click();
    await this.page.getByTestId('mirevant-video-image-source-drive').click();
    await this.page.getByTestId(`image-drive-picker-entry-${path}`).click();
  }

  async box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
    const box = await locator.boundingBox();
    if (!box) throw new Error('not shown');
    return box;
  }

  /** Presses in the middle of `locator` and moves the mouse by (dx, dy) in steps. */
  async drag(locator: Locator, dx: number, dy: number): Promise<void> {
    const { x, y, width, height } = await this.box(locator);
    const from = { x: x + width / 2, y: y + height / 2 };
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(from.x + dx, from.y + dy, { steps: 5 });
    await this.page.mouse.up();
  }
}

export function videoOverlaysPage(page: Page): VideoOverlaysPage {
  return new VideoOverlaysPage(page);
}
