import type { RenderedFilePreview } from '../../../../../core/api/records/rendered-file-preview';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { FilePreviewRendererPolicy } from '../../../domain/file-preview-renderer-policy';

export interface PreviewCodeView {
  /** The read-only code view is shown instead of the rendering ("View code"). */
  readonly sourceView: boolean;
  /** The code view opens with its search panel ("Find in code"). */
  readonly openSearchAtStart: boolean;
}

/**
 * "View code", "Show preview" and "Find in code": on by itself for plain text, the user's choice
 * after that, reset for every file.
 */
export class PreviewCodeViewController {
  readonly #state: ValueNotifier<PreviewCodeView>;
  readonly state: ReadonlyNotifier<PreviewCodeView>;

  constructor(rendering: RenderedFilePreview | null) {
    this.#state = new ValueNotifier<PreviewCodeView>({
      sourceView: FilePreviewRendererPolicy.usesNativeCodeViewer(rendering),
      openSearchAtStart: false,
    });
    this.state = this.#state;
  }

  toggleSourceCode(): void {
    this.#state.value = { sourceView: !this.#state.value.sourceView, openSearchAtStart: false };
  }

  findInCode(): void {
    this.#state.value = { sourceView: true, openSearchAtStart: true };
  }

  /** Another file: the code view is on exactly for plain text. */
  resetForFile(rendering: RenderedFilePreview | null): void {
    this.#state.value = {
      sourceView: FilePreviewRendererPolicy.usesNativeCodeViewer(rendering),
      openSearchAtStart: false,
    };
  }

  /** A rendering arrived after loading: it may turn the code view on, never off. */
  followRendering(before: RenderedFilePreview | null, after: RenderedFilePreview | null): void {
    if (before !== null || after === null || !FilePreviewRendererPolicy.usesNativeCodeViewer(after)) return;
    if (!this.#state.value.sourceView) this.#state.value = { ...this.#state.value, sourceView: true };
  }
}
