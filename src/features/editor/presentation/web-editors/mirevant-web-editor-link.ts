import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';

/** What the shown body of a web editor ties the page's events to. */
export interface MirevantWebEditorSink {
  readonly language: 'ko' | 'en';
  setDirty(dirty: boolean): void;
  setReady(ready: boolean): void;
  /** The page's error banner: a text, or none to clear it. */
  showError(text: string | null): void;
}

/**
 * What both web editors share on the page's side: the shown body's sink (events that come while
 * none listens are dropped), the ready flag, and the "ready" and "dirty" events.
 */
export abstract class MirevantWebEditorLink<S extends MirevantWebEditorSink> {
  readonly #ready = new ValueNotifier(false);
  #sink: S | null = null;

  get ready(): ReadonlyNotifier<boolean> {
    return this.#ready;
  }

  protected get sink(): S | null {
    return this.#sink;
  }

  connect(sink: S): () => void {
    this.#sink = sink;
    return () => {
      if (this.#sink === sink) this.#sink = null;
    };
  }

  handleEvent(event: Record<string, unknown>): void {
    const sink = this.#sink;
    if (!sink) return;
    switch (event.event) {
      case 'ready':
        this.setReady(sink, true);
        sink.showError(null);
        return;
      case 'dirty':
        sink.setDirty(event.dirty === true);
        return;
      default:
        this.handleOwnEvent(event, sink);
    }
  }

  protected abstract handleOwnEvent(event: Record<string, unknown>, sink: S): void;

  protected setReady(sink: S, ready: boolean): void {
    this.#ready.value = ready;
    sink.setReady(ready);
  }
}
