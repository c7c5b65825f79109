import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { ImageColorPickerColor } from '../../domain/image-color-picker-color';
import {
  acceptsImageColorPickerFile,
  type ImageSize,
  imageColorPickerMaxFileBytes,
  isImageColorPickerImageName,
  pickedPixelOffset,
  renderedImageRect,
} from '../../domain/image-color-picker-image';

/** A decoded first frame: RGBA, colour premultiplied by alpha, rows from the top. */
export interface ImageColorPickerPixels extends ImageSize {
  readonly pixels: Uint8Array | Uint8ClampedArray;
}

export interface ImageColorPickerPagePorts {
  readonly fetchImageColorPickerUrl: (csrfToken: string, url: string) => Promise<Record<string, unknown>>;
  /** A drive file's bytes, from the user's own drive. */
  readonly fetchFileBytes: (path: string) => Promise<Uint8Array>;
  /** Decodes the first frame; fails on anything it cannot read or a picture over the size limits. */
  readonly decode: (bytes: Uint8Array) => Promise<ImageColorPickerPixels>;
  /** The source dialog's answer. */
  readonly chooseSource: (offerDrive: boolean) => Promise<'localFile' | 'mirevant' | null>;
  /** One file from the device, or none when cancelled. */
  readonly pickLocalFile: () => Promise<{
    readonly name: string;
    readonly size: number;
    read(): Promise<Uint8Array>;
  } | null>;
  /** The path of a picture picked from the drive, or none. */
  readonly pickDriveImage: () => Promise<string | null>;
  readonly showStatus: (message: string, isError: boolean) => void;
  readonly writeClipboardText: (text: string) => Promise<void>;
}

export interface ImageColorPickerImage extends ImageSize {
  /** The encoded picture, which the stage shows (animated pictures play; picks read frame 0). */
  readonly bytes: Uint8Array;
}

export interface ImageColorPickerPageView {
  readonly image: ImageColorPickerImage | null;
  readonly crosshair: { readonly x: number; readonly y: number } | null;
  readonly loading: boolean;
  readonly pickedColor: ImageColorPickerColor;
  readonly url: string;
}

const texts = {
  loaded: { en: 'Image loaded. Click a pixel.', ko: '이미지를 불러왔습니다. 픽셀을 클릭하세요.' },
  picked: { en: 'Color picked', ko: '색상을 선택했습니다' },
  copied: { en: 'Copied', ko: '복사됨' },
  undecodable: { en: 'Could not load this image.', ko: '이미지를 불러오지 못했습니다.' },
  badFile: { en: 'Use an image file under 50 MB.', ko: '50MB 이하의 이미지 파일을 사용해주세요.' },
  noUrl: { en: 'Enter an image URL.', ko: '이미지 URL을 입력해주세요.' },
  noToken: { en: 'Could not load the page security token.', ko: '페이지 보안 토큰을 불러오지 못했습니다.' },
};

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The image colour picker: one picture from the device, the drive, a drop or paste, or an address
 * the site fetches; a tap reads a pixel. `#loadGeneration` lets only the latest load land: the
 * address path takes its generation before the request, the file and drive paths when decoding
 * starts, and a clear drops every load before it.
 */
export class ImageColorPickerPageState implements StartableState {
  readonly view: ValueNotifier<ImageColorPickerPageView>;
  readonly #lifetime = new CurrentLifetime();
  readonly #ports: ImageColorPickerPagePorts;
  #bootstrap: MirevantBootstrap | null = null;
  #pixels: Uint8Array | Uint8ClampedArray | null = null;
  #loadGeneration = 0;

  constructor(
    readonly language: string,
    ports: ImageColorPickerPagePorts,
  ) {
    this.#ports = ports;
    this.view = new ValueNotifier<ImageColorPickerPageView>({
      image: null,
      crosshair: null,
      loading: false,
      pickedColor: ImageColorPickerColor.initial,
      url: '',
    });
  }

  get isEnglish(): boolean {
    return this.language === 'en';
  }

  get isSignedIn(): boolean {
    return this.#bootstrap?.isAuthenticated ?? false;
  }

  #text(pair: { en: string; ko: string }): string {
    return this.isEnglish ? pair.en : pair.ko;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    // Loads still in flight are dropped.
    lifetime.add(() => {
      this.#loadGeneration += 1;
    });
  }

  #update(change: Partial<ImageColorPickerPageView>): void {
    if (!this.#lifetime.isStarted) return;
    this.view.value = { ...this.view.value, ...change };
  }

  #setStatus(message: string, isError = false): void {
    if (this.#lifetime.isStarted && message !== '') this.#ports.showStatus(message, isError);
  }

  readonly bootstrapLoaded = (record: MirevantBootstrap): void => {
    this.#bootstrap = record;
  };

  readonly editUrl = (url: string): void => this.#update({ url });

  /** The last step of every source: decodes and installs the picture if its load is still the latest. */
  async #loadImageBytes(bytes: Uint8Array, requestSequence?: number): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    let generation = requestSequence;
    if (generation === undefined) {
      this.#loadGeneration += 1;
      generation = this.#loadGeneration;
    }
    this.#update({ loading: true, crosshair: null });
    const current = () => this.#lifetime.isCurrent(lifetime) && this.#loadGeneration === generation;
    let decoded: ImageColorPickerPixels;
    try {
      decoded = await this.#ports.decode(bytes);
    } catch {
      if (!current()) return;
      this.#update({ loading: false });
      this.#setStatus(this.#text(texts.undecodable), true);
      return;
    }
    if (!current()) return;
    this.#pixels = decoded.pixels;
    this.#update({ image: { bytes, width: decoded.width, height: decoded.height }, loading: false });
    this.#setStatus(this.#text(texts.loaded));
  }

  /** A file from the device, a drop or a paste: an image by name or type, 1 byte to 50 MiB. */
  readonly loadImageFile = async (name: string, mimeType: string, bytes: Uint8Array): Promise<void> => {
    if (!acceptsImageColorPickerFile(name, mimeType, bytes.length)) {
      this.#setStatus(this.#text(texts.badFile), true);
      return;
    }
    await this.#loadImageBytes(bytes);
  };

  readonly openSourceDialog = async (): Promise<void> => {
    const lifetime = this.#lifetime.current;
    const choice = await this.#ports.chooseSource(this.isSignedIn);
    if (!lifetime || !this.#lifetime.isCurrent(lifetime)) return;
    if (choice === 'localFile') await this.#pickLocalImage();
    else if (choice === 'mirevant') await this.#pickMirevantImage();
  };

  async #pickLocalImage(): Promise<void> {
    const file = await this.#ports.pickLocalFile();
    if (!file) return;
    if (
      !isImageColorPickerImageName(file.name) ||
      file.size < 1 ||
      file.size > imageColorPickerMaxFileBytes
    ) {
      this.#setStatus(this.#text(texts.badFile), true);
      return;
    }
    await this.loadImageFile(file.name, '', await file.read());
  }

  async #pickMirevantImage(): Promise<void> {
    if (!this.isSignedIn) return;
    const lifetime = this.#lifetime.current;
    const path = await this.#ports.pickDriveImage();
    if (!path || !lifetime || !this.#lifetime.isCurrent(lifetime)) return;
    this.#update({ loading: true });
    try {
      const bytes = await this.#ports.fetchFileBytes(path);
      if (bytes.length === 0) throw new Error('Empty image');
      await this.#loadImageBytes(bytes);
    } catch (error) {
      this.#setStatus(UserFacingError.message(error, this.language), true);
    } finally {
      // The drive path ends its loading whatever the generation says.
      if (this.#lifetime.isCurrent(lifetime)) this.#update({ loading: false });
    }
  }

  readonly loadUrlImage = async (): Promise<void> => {
    const address = this.view.value.url.trim();
    if (address === '') {
      this.clearImage();
      this.#setStatus(this.#text(texts.noUrl), true);
      return;
    }
    const token = this.#bootstrap?.csrfToken ?? '';
    if (token === '') {
      this.#setStatus(this.#text(texts.noToken), true);
      return;
    }
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    this.#loadGeneration += 1;
    const generation = this.#loadGeneration;
    const current = () => this.#lifetime.isCurrent(lifetime) && this.#loadGeneration === generation;
    this.#update({ loading: true });
    try {
      const reply = await this.#ports.fetchImageColorPickerUrl(token, address);
      if (!current()) return;
      const image = reply.image;
      if (typeof image !== 'string' || !image.includes(',')) throw new Error('No image data returned');
      await this.#loadImageBytes(bytesOfBase64(image.slice(image.indexOf(',') + 1)), generation);
    } catch (error) {
      if (current()) this.#setStatus(UserFacingError.message(error, this.language), true);
    } finally {
      if (current()) this.#update({ loading: false });
    }
  };

  /** Removes the picture and drops every load begun before; the picked colour stays. */
  readonly clearImage = (): void => {
    this.#loadGeneration += 1;
    this.#pixels = null;
    this.#update({ image: null, crosshair: null, loading: false });
  };

  /** A tap (`pick`) or a hover at a stage position, on a stage of `stageWidth` × `stageHeight`. */
  readonly updateCrosshair = (
    x: number,
    y: number,
    pick: boolean,
    stageWidth: number,
    stageHeight: number,
  ): void => {
    const { image, crosshair } = this.view.value;
    const pixels = this.#pixels;
    const offset =
      image && pixels
        ? pickedPixelOffset(image, renderedImageRect(image, stageWidth, stageHeight), x, y)
        : null;
    if (offset === null || !pixels) {
      if (crosshair) this.#update({ crosshair: null });
      return;
    }
    if (!pick) {
      this.#update({ crosshair: { x, y } });
      return;
    }
    this.#update({ crosshair: { x, y }, pickedColor: ImageColorPickerColor.fromRgbaBytes(pixels, offset) });
    this.#setStatus(this.#text(texts.picked));
  };

  readonly hideCrosshair = (): void => {
    if (this.view.value.crosshair) this.#update({ crosshair: null });
  };

  readonly copy = async (text: string): Promise<void> => {
    await this.#ports.writeClipboardText(text);
    this.#setStatus(this.#text(texts.copied));
  };
}
