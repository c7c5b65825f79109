import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { RequestTimeoutError } from '../../../../core/errors/transport-errors';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { localIdSource } from '../../../../core/utils/local-ids';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { browserSiteTimers, type SiteTimers } from '../../../../core/utils/site-timers';
import { withTimeLimit } from '../../../../core/utils/time-limit';
import { MirevantWebEditorLink, type MirevantWebEditorSink } from './mirevant-web-editor-link';

/**
 * How long a save waits for the spreadsheet page's answer: an engine that never answers would
 * otherwise leave Save and Cancel dead.
 */
export const spreadsheetWebSaveTimeoutMs = 120_000;

/** What the page hands the spreadsheet page with each save. */
export interface MirevantSpreadsheetWebSaveRequest {
  readonly saveUrl: string;
  readonly csrfToken: string;
  readonly targetDirectory: string;
  readonly filename: string;
  /** With its leading dot. */
  readonly extension: string;
}

export interface MirevantSpreadsheetWebRequests {
  readonly saveRequestId: number;
  readonly saveRequest: MirevantSpreadsheetWebSaveRequest | null;
}

/** What the shown spreadsheet body ties the page's events to. */
export interface MirevantEditorSpreadsheetWebSink extends MirevantWebEditorSink {
  /** The site's spreadsheet save address with the launch's query keys. */
  saveAddress(): string;
  /**
   * The spreadsheet page started a save of its own (not asked by the page): the page follows it
   * as its own save, `answer` settling with the saved path or the failure.
   */
  followSave(answer: Promise<string>): void;
}

const saveFailed = { en: 'The spreadsheet could not be saved.', ko: '스프레드시트를 저장하지 못했습니다.' };

interface PendingSave {
  readonly resolve: (path: string) => void;
  readonly reject: (error: unknown) => void;
}

const nextEditorId = localIdSource();

/**
 * The page's side of a spreadsheet opened in the site's spreadsheet page: whether it is ready, the
 * save requests handed to it, and the save waiting for its "saved" or "error".
 */
export class MirevantEditorSpreadsheetWebEditor extends MirevantWebEditorLink<MirevantEditorSpreadsheetWebSink> {
  readonly id = nextEditorId();
  readonly #requests = new ValueNotifier<MirevantSpreadsheetWebRequests>({
    saveRequestId: 0,
    saveRequest: null,
  });
  #pending: PendingSave | null = null;

  constructor(private readonly timers: SiteTimers = browserSiteTimers) {
    super();
  }

  get requests(): ReadonlyNotifier<MirevantSpreadsheetWebRequests> {
    return this.#requests;
  }

  protected handleOwnEvent(event: Record<string, unknown>, sink: MirevantEditorSpreadsheetWebSink): void {
    const failed = saveFailed[sink.language];
    switch (event.event) {
      case 'saving':
        // The page's own save already shows; one the spreadsheet page started alone is followed.
        if (!this.#pending) sink.followSave(this.#awaitAnswer(sink.language));
        return;
      case 'saved': {
        const path = event.path;
        if (typeof path === 'string' && path !== '') this.#settle((pending) => pending.resolve(path));
        else this.#settle((pending) => pending.reject(new MirevantApiException(failed)));
        return;
      }
      case 'error': {
        const text =
          typeof event.message === 'string'
            ? UserFacingError.message(event.message, sink.language, failed)
            : failed;
        // An error outside a save is the page failing to open the file.
        if (!this.#settle((pending) => pending.reject(new MirevantApiException(text)))) sink.showError(text);
        return;
      }
    }
  }

  /** Hands the request to the page and waits up to 120 s for the saved path. */
  async save(
    fields: Omit<MirevantSpreadsheetWebSaveRequest, 'saveUrl'>,
    language: 'ko' | 'en',
  ): Promise<string> {
    const saveUrl = this.sink?.saveAddress();
    if (saveUrl === undefined) throw new MirevantApiException(saveFailed[language]);
    const request = { saveUrl, ...fields };
    const answer = this.#awaitAnswer(language);
    this.#requests.value = { saveRequestId: this.#requests.value.saveRequestId + 1, saveRequest: request };
    return answer;
  }

  /** The next "saved" or "error" of the spreadsheet page, waited for up to 120 s. */
  async #awaitAnswer(language: 'ko' | 'en'): Promise<string> {
    let pending: PendingSave | null = null;
    const answer = new Promise<string>((resolve, reject) => {
      pending = { resolve, reject };
    });
    this.#pending = pending;
    try {
      return await withTimeLimit(answer, spreadsheetWebSaveTimeoutMs, this.timers);
    } catch (error) {
      if (!(error instanceof RequestTimeoutError)) throw error;
      throw new MirevantApiException(
        language === 'en'
          ? 'The spreadsheet save did not finish. Please try again.'
          : '스프레드시트 저장이 완료되지 않았습니다. 다시 시도해 주세요.',
      );
    } finally {
      if (this.#pending === pending) this.#pending = null;
    }
  }

  #settle(finish: (pending: PendingSave) => void): boolean {
    const pending = this.#pending;
    if (!pending) return false;
    this.#pending = null;
    finish(pending);
    return true;
  }
}
