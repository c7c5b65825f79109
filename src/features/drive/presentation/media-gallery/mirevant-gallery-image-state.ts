import type { Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { galleryExtensionOf } from '../../domain/media-gallery';

/** The widest a gallery picture is kept decoded. */
export const mirevantGalleryDecodeWidth = 1800;

export type MirevantGalleryImageView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'image'; readonly url: string; readonly svg: boolean };

export interface MirevantGalleryImageSource {
  readonly path: string;
  readonly name: string;
  /** The file's bytes, fetched and cached per path by the host; a new promise is a new picture. */
  readonly bytes: Promise<Uint8Array>;
}

/** Blob URLs, so a test can count what was made and released. */
export interface MirevantBlobUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export const browserBlobUrls: MirevantBlobUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * One gallery picture: its bytes as a Blob URL for an `<img>` (SVG too: an image never runs its
 * scripts), the broken-image glyph when the bytes fail or do not decode, and a settled report once
 * per bytes and path, one frame after the picture (or its failure) was first shown. The host keeps
 * edge paging off until every picture of the page has settled.
 */
export class MirevantGalleryImageState implements StartableState {
  readonly view = new ValueNotifier<MirevantGalleryImageView>({ kind: 'loading' });

  readonly #frames: SiteFrameScheduler;
  readonly #urls: MirevantBlobUrls;
  readonly #lifetime = new CurrentLifetime();
  #source: MirevantGalleryImageSource | null = null;
  #onSettled: () => void = () => {};
  #settled = false;
  #settleFrame: Disposable | null = null;
  #url: string | null = null;
  #generation = 0;

  constructor(frames: SiteFrameScheduler, urls: MirevantBlobUrls = browserBlobUrls) {
    this.#frames = frames;
    this.#urls = urls;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => {
      this.#settleFrame = null;
      this.#generation += 1;
      this.#releaseUrl();
      this.view.value = { kind: 'loading' };
    });
    if (this.#source) this.#load(this.#source);
  }

  get settled(): boolean {
    return this.#settled;
  }

  /** Takes the tile's inputs; new bytes or a new path load and settle again. */
  configure(source: MirevantGalleryImageSource, onSettled: () => void): void {
    this.#onSettled = onSettled;
    const previous = this.#source;
    this.#source = source;
    if (previous && previous.bytes === source.bytes && previous.path === source.path) return;
    this.#settled = false;
    this.#settleFrame?.dispose();
    this.#settleFrame = null;
    if (this.#lifetime.isStarted) this.#load(source);
  }

  /** The `<img>` drew its first frame, or gave up. */
  imageLoaded(): void {
    this.#scheduleSettled();
  }

  imageFailed(): void {
    this.#releaseUrl();
    this.view.value = { kind: 'failed' };
    this.#scheduleSettled();
  }

  /** A smaller copy of a picture wider than the decode width took its place. */
  replaceImage(blob: Blob): void {
    const current = this.view.value;
    if (current.kind !== 'image' || !this.#lifetime.isStarted) return;
    this.#releaseUrl();
    this.#url = this.#urls.create(blob);
    this.view.value = { kind: 'image', url: this.#url, svg: current.svg };
  }

  #load(source: MirevantGalleryImageSource): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    const generation = ++this.#generation;
    this.#releaseUrl();
    this.view.value = { kind: 'loading' };
    const svg = galleryExtensionOf(source.name) === 'svg';
    source.bytes.then(
      (bytes) => {
        if (generation !== this.#generation || !this.#lifetime.isCurrent(lifetime)) return;
        const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], svg ? { type: 'image/svg+xml' } : {});
        this.#url = this.#urls.create(blob);
        this.view.value = { kind: 'image', url: this.#url, svg };
      },
      () => {
        if (generation !== this.#generation || !this.#lifetime.isCurrent(lifetime)) return;
        this.imageFailed();
      },
    );
  }

  #scheduleSettled(): void {
    const lifetime = this.#lifetime.current;
    if (this.#settled || this.#settleFrame || !lifetime) return;
    this.#settleFrame = requestFrameIn(lifetime, this.#frames, () => {
      this.#settleFrame = null;
      if (this.#settled) return;
      this.#settled = true;
      this.#onSettled();
    });
  }

  #releaseUrl(): void {
    if (this.#url !== null) this.#urls.revoke(this.#url);
    this.#url = null;
  }
}
