import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { TiffOverlayPreviewRunner } from '../../data/media/tiff-overlay-preview-runner';

/** What the preview draws: the picture shown, one still decoding behind it, or the broken-image icon. */
export interface MirevantOverlayPreviewView {
  readonly shownUrl: string | null;
  /** Drawn hidden until it has decoded, so the previous picture stays until then. */
  readonly pendingUrl: string | null;
  readonly unavailable: boolean;
}

export interface MirevantOverlayPreviewDependencies {
  readonly createRunner: () => TiffOverlayPreviewRunner;
  readonly createUrl: (bytes: Uint8Array, type: string) => string;
  readonly revokeUrl: (url: string) => void;
}

/** The lower-cased text after the last "." of a name; empty without a dot. */
export function mirevantOverlayImageExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const isTiff = (name: string) => ['tif', 'tiff'].includes(mirevantOverlayImageExtension(name));
const empty: MirevantOverlayPreviewView = { shownUrl: null, pendingUrl: null, unavailable: false };

/**
 * An overlay image's preview: the browser decodes the file itself, except TIFF, which a worker
 * turns into a PNG first. Only the latest bytes show; a late decode of earlier bytes is dropped.
 */
export class MirevantVideoOverlayImagePreviewState implements StartableState {
  readonly #view = new ValueNotifier<MirevantOverlayPreviewView>(empty);
  readonly #dependencies: MirevantOverlayPreviewDependencies;
  #bytes: Uint8Array;
  #name: string;
  #lifetime: DisposableStore | null = null;
  #runner: TiffOverlayPreviewRunner | null = null;
  /** Bumped for every new picture, so an older decode does not land. */
  #request = 0;

  constructor(bytes: Uint8Array, name: string, dependencies: MirevantOverlayPreviewDependencies) {
    this.#bytes = bytes;
    this.#name = name;
    this.#dependencies = dependencies;
  }

  get view(): ReadonlyNotifier<MirevantOverlayPreviewView> {
    return this.#view;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    lifetime.add(() => {
      this.#lifetime = null;
      this.#request += 1;
      this.#runner?.dispose();
      this.#runner = null;
      this.#revoke(this.#view.value.shownUrl);
      this.#revoke(this.#view.value.pendingUrl);
      this.#view.value = empty;
    });
    this.#load();
  }

  /** The caller's bytes and name; a different buffer (or name) starts a new picture. */
  update(bytes: Uint8Array, name: string): void {
    if (bytes === this.#bytes && name === this.#name) return;
    this.#bytes = bytes;
    this.#name = name;
    if (this.#lifetime) this.#load();
  }

  /** The hidden picture decoded: it replaces the shown one. */
  imageLoaded(url: string): void {
    const view = this.#view.value;
    if (url !== view.pendingUrl) return;
    this.#revoke(view.shownUrl);
    this.#view.value = { shownUrl: url, pendingUrl: null, unavailable: false };
  }

  imageFailed(url: string): void {
    const view = this.#view.value;
    if (url !== view.pendingUrl && url !== view.shownUrl) return;
    this.#showUnavailable();
  }

  #load(): void {
    const request = ++this.#request;
    this.#setPending(null);
    if (!isTiff(this.#name)) {
      this.#setPending(this.#dependencies.createUrl(this.#bytes, ''));
      return;
    }
    this.#runner ??= this.#dependencies.createRunner();
    const runner = this.#runner;
    runner.run(this.#bytes).then(
      ({ generation, value }) => {
        if (request !== this.#request || !runner.isCurrent(generation)) return;
        if (value) this.#setPending(this.#dependencies.createUrl(value, 'image/png'));
        else this.#showUnavailable();
      },
      () => {
        if (request === this.#request) this.#showUnavailable();
      },
    );
  }

  #setPending(url: string | null): void {
    const view = this.#view.value;
    this.#revoke(view.pendingUrl);
    this.#view.value = { ...view, pendingUrl: url };
  }

  #showUnavailable(): void {
    const view = this.#view.value;
    this.#revoke(view.shownUrl);
    this.#revoke(view.pendingUrl);
    this.#view.value = { shownUrl: null, pendingUrl: null, unavailable: true };
  }

  #revoke(url: string | null): void {
    if (url) this.#dependencies.revokeUrl(url);
  }
}
