import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantEditorPageContext } from '../mirevant-editor-page-context';

type CompletionCatalog = ReadonlyMap<string, readonly unknown[]>;

/**
 * The completion catalogue, fetched once per start beside the file's load; the code view takes it
 * whenever it arrives. A failure leaves the editor without suggestions.
 */
export class MirevantEditorCompletionCatalog {
  readonly #context: MirevantEditorPageContext;
  #pending: Promise<CompletionCatalog> = Promise.resolve(new Map());

  constructor(context: MirevantEditorPageContext) {
    this.#context = context;
  }

  start(lifetime: DisposableStore): void {
    const pending = this.#context
      .client()
      .fetchEditorCompletions()
      .catch((): CompletionCatalog => new Map());
    this.#pending = pending;
    lifetime.add(() => {
      if (this.#pending === pending) this.#pending = Promise.resolve(new Map());
    });
  }

  /** The catalogue of the current start (empty once it failed). */
  catalog(): Promise<CompletionCatalog> {
    return this.#pending;
  }
}

/** Stored sizes closer than this to the shown one change nothing. */
const fontSizeTolerance = 0.0001;

/** The code view's font size: 16 until the size stored for the file's extension is read. */
export class MirevantEditorCodeFontSize {
  readonly #size = new ValueNotifier(16);
  readonly #context: MirevantEditorPageContext;
  readonly #read: (extension: string) => Promise<number>;
  readonly #extension: () => string;

  constructor(options: {
    context: MirevantEditorPageContext;
    read: (extension: string) => Promise<number>;
    /** The draft's extension now: a size read for another one is dropped. */
    extension: () => string;
  }) {
    this.#context = options.context;
    this.#read = options.read;
    this.#extension = options.extension;
  }

  get size(): ReadonlyNotifier<number> {
    return this.#size;
  }

  /** Each load starts at 16. */
  reset(): void {
    this.#size.value = 16;
  }

  async restore(extension: string): Promise<void> {
    const alive = this.#context.aliveCheck();
    const stored = await this.#read(extension);
    if (!alive() || this.#extension() !== extension) return;
    if (Math.abs(stored - this.#size.value) >= fontSizeTolerance) this.#size.value = stored;
  }
}
