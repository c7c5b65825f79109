import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { MirevantZoomPreferences } from '../../../../../core/zoom/mirevant-zoom-preferences';
import { MirevantCodeFontSizePolicy } from '../../../../code/public';
import type { MirevantEditorPageContext } from '../mirevant-editor-page-context';

type CompletionCatalog = ReadonlyMap<string, readonly unknown[]>;

/**
 * The completion catalogue, fetched once per start, after the first screen where the page is it
 * (no suggestion shows before a key); the code view takes it whenever it arrives. A failure
 * leaves the editor without suggestions.
 */
export class MirevantEditorCompletionCatalog {
  readonly #context: MirevantEditorPageContext;
  readonly #afterFirstScreen: (() => Promise<void>) | null;
  #pending: Promise<CompletionCatalog> = Promise.resolve(new Map());

  constructor(context: MirevantEditorPageContext, afterFirstScreen: (() => Promise<void>) | null = null) {
    this.#context = context;
    this.#afterFirstScreen = afterFirstScreen;
  }

  start(lifetime: DisposableStore): void {
    const fetch = () => this.#context.client().fetchEditorCompletions();
    const firstScreen = this.#afterFirstScreen?.();
    const pending = (
      firstScreen
        ? firstScreen.then(
            (): Promise<CompletionCatalog> => (lifetime.isDisposed ? Promise.resolve(new Map()) : fetch()),
          )
        : fetch()
    ).catch((): CompletionCatalog => new Map());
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

/**
 * The code view's font size: 16 until the size stored for the file's extension is read; a zoom
 * stores it under the extension's key, which the preview panel's text zoom shares.
 */
export class MirevantEditorCodeFontSize {
  readonly #size = new ValueNotifier(16);
  readonly #context: MirevantEditorPageContext;
  readonly #read: (extension: string) => Promise<number>;
  readonly #extension: () => string;
  readonly #write: (key: string, value: number) => void;

  constructor(options: {
    context: MirevantEditorPageContext;
    read: (extension: string) => Promise<number>;
    /** The draft's extension now: a size read for another one is dropped. */
    extension: () => string;
    /** Debounced; the shared zoom preferences unless given. */
    write?: (key: string, value: number) => void;
  }) {
    this.#context = options.context;
    this.#read = options.read;
    this.#extension = options.extension;
    this.#write = options.write ?? MirevantZoomPreferences.writeDoubleDebounced;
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
    const next = MirevantCodeFontSizePolicy.change(this.#size.value, stored);
    if (next !== undefined) this.#size.value = next;
  }

  /** Sets the size (within 8..40) and stores it for the draft's extension. */
  set(value: number): void {
    const next = MirevantCodeFontSizePolicy.change(this.#size.value, value);
    if (next === undefined) return;
    this.#size.value = next;
    this.#write(MirevantZoomPreferences.textFontSizeKey(this.#extension()), next);
  }
}
