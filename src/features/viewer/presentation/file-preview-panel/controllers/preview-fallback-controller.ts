import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { ImagePreviewFallbackKind } from '../../image-preview/image-preview-controller';

/** The entry paths whose native preview gave up for the server's page, by kind. */
export interface PreviewFallbackPaths {
  readonly image: string | null;
  readonly svg: string | null;
  readonly ico: string | null;
  /** The user chose the server's audio player. */
  readonly audio: string | null;
}

const none: PreviewFallbackPaths = { image: null, svg: null, ico: null, audio: null };

/**
 * Where a native renderer hands over to the server's rendering in the frame: a picture that does
 * not decode, or audio for which the user asked for the server's player. Kept per entry path.
 */
export class PreviewFallbackController {
  readonly #paths = new ValueNotifier<PreviewFallbackPaths>(none);
  readonly paths: ReadonlyNotifier<PreviewFallbackPaths> = this.#paths;

  markImageFallback(kind: ImagePreviewFallbackKind, path: string): void {
    this.#paths.value = { ...this.#paths.value, [kind]: path };
  }

  openOriginalAudioPlayer(path: string): void {
    this.#paths.value = { ...this.#paths.value, audio: path };
  }

  /** New HTML of the same file: the native picture and audio get another chance. */
  resetForHtml(): void {
    const { svg, ico } = this.#paths.value;
    this.#paths.value = { ...none, svg, ico };
  }

  resetForFile(): void {
    this.#paths.value = none;
  }
}
