import { ValueNotifier } from '../../../../core/utils/notifier';
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { IcoPreviewRunner } from '../../data/preview-images/ico-preview-runner';
import type { PreviewPictureRunner } from '../../data/preview-images/preview-picture-runner';
import {
  type ImagePreviewPoint,
  type ImagePreviewTransform,
  type ImagePreviewWheel,
  ImagePreviewZoomPolicy,
  identityImageTransform,
} from '../../domain/image-preview-zoom-policy';

export type ImagePreviewFallbackKind = 'image' | 'svg' | 'ico';

/** What the picture viewer reads of its panel. */
export interface ImagePreviewHost {
  readonly isEnglish: boolean;
  readonly entryPath: string;
  readonly renderMode: string;
  readonly html: string;
  readonly isShown: boolean;
  fallbackPath(kind: ImagePreviewFallbackKind): string | null;
  markFallback(kind: ImagePreviewFallbackKind): void;
}

export const imagePreviewTexts = {
  notLoaded: (english: boolean) => (english ? 'Image could not be loaded.' : '이미지를 불러오지 못했습니다.'),
  switching: (english: boolean) => (english ? 'Loading browser preview...' : '브라우저 미리보기로 전환 중…'),
  loading: (english: boolean) => (english ? 'Loading image' : '이미지를 불러오는 중'),
} as const;

/**
 * The picture viewer's part of the panel: the pan and zoom transform, the grab look, the ICO
 * conversion (once per buffer) and the switch to the server's preview after a failed decode.
 */
export class ImagePreviewController {
  readonly transform = new ValueNotifier<ImagePreviewTransform>(identityImageTransform);
  readonly grabbing = new ValueNotifier(false);
  #icoSource: Uint8Array | null = null;
  #icoPng: Promise<Uint8Array> | null = null;

  constructor(
    private readonly host: () => ImagePreviewHost,
    private readonly frames: SiteFrameScheduler,
    private readonly icoRunner: () => IcoPreviewRunner | null,
    /** The opaque PNG and large JPEG decode away from the page: the page's when undefined, none when null. */
    readonly pictureRunner?: PreviewPictureRunner | null,
  ) {}

  /** Another entry: the picture starts unzoomed. */
  reset(): void {
    this.transform.value = identityImageTransform;
    this.grabbing.value = false;
  }

  setZoom(focal: ImagePreviewPoint, target: number, minimum: number): void {
    const next = ImagePreviewZoomPolicy.zoomedAt(this.transform.value, focal, target, minimum);
    if (next) this.transform.value = next;
  }

  step(direction: number, centre: ImagePreviewPoint, minimum: number): void {
    const next = ImagePreviewZoomPolicy.stepped(this.transform.value, direction, centre, minimum);
    if (next) this.transform.value = next;
  }

  /** A wheel or trackpad scroll at a point of the viewer's box. */
  zoomFromWheel(wheel: ImagePreviewWheel, at: ImagePreviewPoint, minimum: number): void {
    const scroll = ImagePreviewZoomPolicy.scrollOfWheel(wheel);
    if (!scroll) return;
    const current = ImagePreviewZoomPolicy.zoomOf(this.transform.value);
    this.setZoom(at, current * ImagePreviewZoomPolicy.scrollFactor(scroll), minimum);
  }

  /** A pinch: the distance between two fingers changed by `ratio` around `at`. */
  pinch(ratio: number, at: ImagePreviewPoint, minimum: number): void {
    if (!Number.isFinite(ratio) || ratio <= 0) return;
    this.setZoom(at, ImagePreviewZoomPolicy.zoomOf(this.transform.value) * ratio, minimum);
  }

  pan(dx: number, dy: number): void {
    if (!Number.isFinite(dx) || !Number.isFinite(dy) || (dx === 0 && dy === 0)) return;
    const { scale, x, y } = this.transform.value;
    this.transform.value = { scale, x: x + dx, y: y + dy };
  }

  setGrabbing(grabbing: boolean): void {
    this.grabbing.value = grabbing;
  }

  /** The PNG of an ICO file; the same buffer converts once. */
  loadIcoPng(bytes: Uint8Array): Promise<Uint8Array> {
    if (bytes === this.#icoSource && this.#icoPng) return this.#icoPng;
    this.#icoSource = bytes;
    const runner = this.icoRunner();
    this.#icoPng = runner
      ? runner.run(bytes).then((result) => result.value)
      : Promise.reject(new Error('The ICO converter is not running.'));
    this.#icoPng.catch(() => {});
    return this.#icoPng;
  }

  /**
   * The text shown in place of a picture that did not decode. The switch to the server's
   * preview is made after the frame, never while the view is drawn.
   */
  requestFallback(kind: ImagePreviewFallbackKind): string {
    const host = this.host();
    const english = host.isEnglish;
    if (kind === 'image') {
      const mode = host.renderMode.trim().toLowerCase();
      if (mode !== 'media_image' || !host.html.includes('mirevant-media-image-wrap')) {
        return imagePreviewTexts.notLoaded(english);
      }
    }
    const path = host.entryPath;
    if (host.fallbackPath(kind) !== path) {
      this.frames.requestFrame(() => {
        const now = this.host();
        if (now.isShown && now.entryPath === path && now.fallbackPath(kind) !== path) now.markFallback(kind);
      });
    }
    return imagePreviewTexts.switching(english);
  }
}
