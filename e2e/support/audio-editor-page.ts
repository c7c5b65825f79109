import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type DroppedTestFile, dropFilesOnto } from './media-append-drops';
import { waitDuring } from './wait-during';

/** What the page's media elements were asked to do, recorded by `recordMediaElements`. */
export interface MediaElementCall {
  readonly type: 'play' | 'pause';
  /** The element's time and volume at the call. */
  readonly at: number;
  readonly volume: number;
}

/** Makes every media element of the page write its play and pause calls to `window.__mediaCalls`. */
export async function recordMediaElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: { type: string; at: number; volume: number }[] = [];
    (window as unknown as { __mediaCalls: typeof calls }).__mediaCalls = calls;
    const proto = HTMLMediaElement.prototype;
    const play = proto.play;
    const pause = proto.pause;
    proto.play = function (this: HTMLMediaElement) {
      calls.push({ type: 'play', at: this.currentTime, volume: this.volume });
      return play.call(this);
    };
    proto.pause = function (this: HTMLMediaElement) {
      calls.push({ type: 'pause', at: this.currentTime, volume: this.volume });
      return pause.call(this);
    };
  });
}

/** The audio editor on the editor page, by its test ids. */
export class AudioEditorPage {
  constructor(readonly page: Page) {}

  async loaded(): Promise<void> {
    await this.page.getByTestId('mirevant-audio-editor-body').waitFor();
    await this.page.waitForFunction(
      () => document.querySelector('[data-testid="mirevant-audio-total-text"]')?.textContent !== '0:00.00',
    );
  }

  get body(): Locator {
    return this.page.getByTestId('mirevant-audio-editor-body');
  }

  get name(): Locator {
    return this.page.getByTestId('mirevant-editor-filename-input');
  }

  get playToggle(): Locator {
    return this.page.getByTestId('mirevant-audio-play-toggle');
  }

  get waveform(): Locator {
    return this.page.getByTestId('mirevant-audio-waveform-surface');
  }

  get total(): Locator {
    return this.page.getByTestId('mirevant-audio-total-text');
  }

  get volumeButton(): Locator {
    return this.page.getByTestId('mirevant-audio-volume-button');
  }

  get volumeSlider(): Locator {
    return this.page.getByTestId('mirevant-audio-volume-slider');
  }

  get position(): Locator {
    return this.page.getByTestId('mirevant-audio-playback-position');
  }

  thumb(which: 'start' | 'end'): Locator {
    return this.page.getByTestId(`mirevant-audio-trim-range-${which}`);
  }

  field(which: 'start' | 'end'): Locator {
    return this.page.getByTestId(`mirevant-audio-${which}-field`);
  }

  /** Types a time into the Start or End field and presses Enter. */
  async typeTime(which: 'start' | 'end', text: string): Promise<void> {
    const field = this.field(which);
    await field.fill(text);
    await field.press('Enter');
  }

  /** How many pixels of the waveform canvas are painted. */
  paintedPixels(): Promise<number> {
    return this.page.getByTestId('mirevant-audio-waveform').evaluate((node) => {
      const canvas = node as HTMLCanvasElement;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let painted = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted += 1;
      return painted;
    });
  }

  get appendName(): Locator {
    return this.page.getByTestId('mirevant-audio-append-name');
  }

  /** Appends a file through the append menu's "My PC" and the system picker. */
  async appendFromDevice(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.page.getByTestId('mirevant-audio-append-trigger').click();
    const chooser = await waitDuring(this.page.waitForEvent('filechooser'), () =>
      this.page.getByTestId('mirevant-audio-append-device').click(),
    );
    await chooser.setFiles(file);
  }

  /** Drops files from outside the page onto the audio body, as the system's drag would. */
  dropFiles(files: readonly DroppedTestFile[]): Promise<void> {
    return dropFilesOnto(this.body, files);
  }

  /** The playhead's time text, in seconds. */
  async positionSeconds(): Promise<number> {
    const text = await this.page.getByTestId('mirevant-audio-position-text').innerText();
    const [minutes, seconds] = text.split(':');
    return Number(minutes) * 60 + Number(seconds);
  }

  mediaCalls(): Promise<MediaElementCall[]> {
    return this.page.evaluate(() =>
      (window as unknown as { __mediaCalls: MediaElementCall[] }).__mediaCalls.slice(),
    );
  }
}

export function audioEditorPage(page: Page): AudioEditorPage {
  return new AudioEditorPage(page);
}

/** The 16-bit samples of a mono PCM WAV. */
export function pcmSamples(bytes: Uint8Array): { rate: number; samples: Int16Array } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 12;
  let rate = 0;
  while (offset + 8 <= bytes.length) {
    const id = String.fromCharCode(...bytes.subarray(offset, offset + 4));
    const length = view.getUint32(offset + 4, true);
    if (id === 'fmt ') {
      expect(view.getUint16(offset + 10, true)).toBe(1);
      expect(view.getUint16(offset + 22, true)).toBe(16);
      rate = view.getUint32(offset + 12, true);
    }
    if (id === 'data') {
      const samples = new Int16Array(length / 2);
      for (let i = 0; i < samples.length; i += 1) samples[i] = view.getInt16(offset + 8 + i * 2, true);
      return { rate, samples };
    }
    offset += 8 + length + (length % 2);
  }
  throw new Error('no data chunk');
}
