import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { RequestTimeoutError } from '../../../../../core/errors/transport-errors';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { localIdSource } from '../../../../../core/utils/local-ids';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { browserSiteTimers, type SiteTimers } from '../../../../../core/utils/site-timers';
import { withTimeLimit } from '../../../../../core/utils/time-limit';
import {
  type MirevantPdfKeyInput,
  pdfEditorKeyAction,
} from '../../../domain/pdf-editor/mirevant-pdf-editor-keys';
import { MirevantPdfToolbarState } from '../../../domain/pdf-editor/mirevant-pdf-toolbar-state';
import type { MirevantPdfEditorMap } from '../../pdf-editor/mirevant-pdf-editor-surface-state';

/** The requests the page hands the PDF surface: the latest command and save request with their serials. */
export interface MirevantEditorPdfRequests {
  readonly actionSerial: number;
  readonly action: MirevantPdfEditorMap | null;
  readonly saveSerial: number;
  readonly saveRequest: MirevantPdfEditorMap | null;
}

/** What the shown PDF body ties the editor's events to. */
export interface MirevantEditorPdfSink {
  readonly language: 'ko' | 'en';
  setDirty(dirty: boolean): void;
  setReady(ready: boolean): void;
  /** The page's error banner: a text, or none to clear it. */
  showError(text: string | null): void;
  saving(): boolean;
}

/** How long the page waits for the surface's save result. */
export const pdfSaveTimeoutMs = 120_000;

const noRequests: MirevantEditorPdfRequests = {
  actionSerial: 0,
  action: null,
  saveSerial: 0,
  saveRequest: null,
};

const nextBodyId = localIdSource();

/**
 * The page's side of one loaded PDF: the requests it sends the surface, its copy of the surface's
 * toolbar state, whether the surface is ready, and the save that waits for the surface's answer.
 * Each load makes a new one, so the toolbar state and the request numbers start over.
 */
export class MirevantEditorPdfBody {
  readonly id = nextBodyId();
  readonly #requests = new ValueNotifier<MirevantEditorPdfRequests>(noRequests);
  readonly #toolbar = new ValueNotifier(MirevantPdfToolbarState.initial);
  readonly #ready = new ValueNotifier(false);
  #saveRequestId = 0;
  #pending: {
    readonly requestId: number;
    readonly resolve: (result: Record<string, unknown>) => void;
  } | null = null;
  #sink: MirevantEditorPdfSink | null = null;

  constructor(private readonly timers: SiteTimers = browserSiteTimers) {}

  get requests(): ReadonlyNotifier<MirevantEditorPdfRequests> {
    return this.#requests;
  }

  get toolbar(): ReadonlyNotifier<MirevantPdfToolbarState> {
    return this.#toolbar;
  }

  get ready(): ReadonlyNotifier<boolean> {
    return this.#ready;
  }

  /** The shown body listens; events that come while none does are dropped. */
  connect(sink: MirevantEditorPdfSink): () => void {
    this.#sink = sink;
    return () => {
      if (this.#sink === sink) this.#sink = null;
    };
  }

  /** A toolbar command: sent only once the editor is ready and while the page is not saving. */
  requestToolbarAction(action: MirevantPdfEditorMap): void {
    if (!this.#ready.value || this.#sink?.saving() !== false) return;
    const requests = this.#requests.value;
    this.#requests.value = { ...requests, actionSerial: requests.actionSerial + 1, action };
  }

  /**
   * An undo or redo key pressed in the PDF area: sent to the surface as a history command and
   * answered true (handled), or false to leave the key to the views around (not ready, saving,
   * or not one of these keys).
   */
  handleHistoryKey(key: MirevantPdfKeyInput): boolean {
    if (!this.#ready.value || this.#sink?.saving() !== false) return false;
    const action = pdfEditorKeyAction(key);
    if (!action) return false;
    this.requestToolbarAction({ type: 'history', action });
    return true;
  }

  handleEvent(event: Record<string, unknown>): void {
    const sink = this.#sink;
    if (!sink) return;
    switch (event.event) {
      case 'ready':
        this.#ready.value = true;
        sink.setReady(true);
        sink.showError(null);
        return;
      case 'dirty':
        sink.setDirty(event.dirty === true);
        return;
      case 'toolbarState':
        this.#toolbar.value = this.#toolbar.value.withEvent(event);
        return;
      case 'saveResult': {
        const pending = this.#pending;
        const result = event.result;
        if (!pending || event.requestId !== pending.requestId) return;
        if (typeof result !== 'object' || result === null || Array.isArray(result)) return;
        this.#pending = null;
        pending.resolve({ ...(result as Record<string, unknown>) });
        return;
      }
      case 'error': {
        const failed =
          sink.language === 'en'
            ? 'The PDF editor could not be loaded.'
            : 'PDF 편집기를 불러오지 못했습니다.';
        this.#ready.value = false;
        sink.setReady(false);
        sink.showError(
          typeof event.message === 'string'
            ? UserFacingError.message(event.message, sink.language, failed)
            : failed,
        );
        return;
      }
    }
  }

  /**
   * Asks the surface to save as `filename` and waits up to 120 s for its answer: the saved path,
   * or a failure with the message to show. A save given up on aborts its upload, so a retry cannot
   * write the strokes into the file a second time.
   */
  async save(filename: string, language: 'ko' | 'en'): Promise<string> {
    const en = language === 'en';
    const requestId = ++this.#saveRequestId;
    const upload = new AbortController();
    const result = new Promise<Record<string, unknown>>((resolve) => {
      this.#pending = { requestId, resolve };
    });
    const requests = this.#requests.value;
    this.#requests.value = {
      ...requests,
      saveSerial: requests.saveSerial + 1,
      saveRequest: { requestId, filename, signal: upload.signal },
    };
    try {
      const reply = await withTimeLimit(result, pdfSaveTimeoutMs, this.timers);
      if (reply.ok === true && typeof reply.path === 'string') return reply.path;
      const failed = en ? 'PDF save failed.' : 'PDF 저장 실패';
      throw new MirevantApiException(
        typeof reply.error === 'string' ? UserFacingError.message(reply.error, language, failed) : failed,
      );
    } catch (error) {
      if (!(error instanceof RequestTimeoutError)) throw error;
      upload.abort();
      throw new MirevantApiException(
        en
          ? 'The PDF save did not finish. Please try again.'
          : 'PDF 저장이 완료되지 않았습니다. 다시 시도해 주세요.',
      );
    } finally {
      if (this.#pending?.requestId === requestId) this.#pending = null;
      this.#requests.value = { ...this.#requests.value, saveRequest: null };
    }
  }
}
