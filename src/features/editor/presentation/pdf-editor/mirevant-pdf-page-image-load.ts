import type { MirevantPdfEditorPage } from '../../../../core/api/records/mirevant-pdf-editor-page';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { MirevantPdfEditorNativeSurfaceState } from './mirevant-pdf-editor-surface-state';

export type MirevantPdfPageImageStatus =
  | { readonly kind: 'loading'; readonly url: string | null }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly url: string };

/**
 * The image of one shown page from the surface's cache, as an object address while the page is
 * shown. A failed page asks again when the surface's view next changes (a later build of the
 * column), so one failure does not stay for good.
 */
export class MirevantPdfPageImageLoad implements StartableState {
  readonly #status = new ValueNotifier<MirevantPdfPageImageStatus>({ kind: 'loading', url: null });
  #generation = 0;

  constructor(
    private readonly surface: MirevantPdfEditorNativeSurfaceState,
    private readonly page: MirevantPdfEditorPage,
  ) {}

  get status(): ReadonlyNotifier<MirevantPdfPageImageStatus> {
    return this.#status;
  }

  start(lifetime: DisposableStore): void {
    let url: string | null = null;
    const load = () => {
      const generation = ++this.#generation;
      this.#status.value = { kind: 'loading', url };
      this.surface.loadPage(this.page).then(
        (bytes) => {
          if (generation !== this.#generation || lifetime.isDisposed) return;
          const previous = url;
          url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
          if (previous) URL.revokeObjectURL(previous);
          this.#status.value = { kind: 'ready', url };
        },
        () => {
          if (generation === this.#generation && !lifetime.isDisposed)
            this.#status.value = { kind: 'failed' };
        },
      );
    };
    load();
    lifetime.add(
      this.surface.view.addListener(() => {
        if (this.#status.value.kind === 'failed') load();
      }),
    );
    lifetime.add(() => {
      this.#generation += 1;
      if (url) URL.revokeObjectURL(url);
      url = null;
    });
  }
}
