import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { WebViewJavaScriptHandler } from '../../../../core/platform/web-view';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import {
  type PortfolioPrintProject,
  type PortfolioPrintStatus,
  portfolioPrintFailureText,
} from '../../domain/portfolio-print-policy';

/** The limit from the start until the print dialog opens. */
export const portfolioPrintTimeLimitMs = 35_000;

/** The summary page's view: the site's page at its address, with the app's handlers and scripts. */
export interface PortfolioPrintSummaryView {
  loadUrl(url: URL): void;
  addJavaScriptHandler(name: string, handler: WebViewJavaScriptHandler): void;
  evaluate(source: string): Promise<unknown>;
}

/** The print document's view: the document the summary built, with the app's image wait and print scripts. */
export interface PortfolioPrintDocumentView {
  load(html: string): void;
  /** Asks the document to report once its pictures are in; fails when it cannot be reached. */
  waitForImages(): void;
  /** Asks the document to open the print dialog; fails when it cannot be reached. */
  print(): void;
}

/** What the document reports back, by the app's print scripts. */
export type PortfolioPrintDocumentEvent =
  | { readonly type: 'imagesReady' }
  | { readonly type: 'printOpened' }
  | { readonly type: 'printUnavailable' }
  | { readonly type: 'printFailed'; readonly message: string }
  | { readonly type: 'afterprint' };

/** The views the page's frames give once they are mounted, each telling when a load finished. */
export interface PortfolioPrintPageViews {
  createSummary(lifetime: DisposableStore, onLoadStop: () => void): PortfolioPrintSummaryView;
  createDocument(
    lifetime: DisposableStore,
    onLoadStop: () => void,
    onEvent: (event: PortfolioPrintDocumentEvent) => void,
  ): PortfolioPrintDocumentView;
}

export interface PortfolioPrintPageRequest {
  readonly language: string;
  /** An address on the site origin. */
  readonly pageUri: URL;
  readonly summaryUri: URL;
  /** The chosen project pages, in the chooser's order. */
  readonly projects: readonly PortfolioPrintProject[];
}

/** The script that asks the summary page for the print document of the chosen projects. */
export function portfolioPrintSourceRequestScript(projects: readonly PortfolioPrintProject[]): string {
  const selection = JSON.stringify(projects.map((project) => project.toJson()));
  return `(function () {
  var bridge = window.sorbellinHandlerBridge;
  var build = window.__buildPortfolioPrintDocumentForNative;
  if (typeof build !== 'function') {
    bridge.callHandler('portfolioPrintFailure', 'Portfolio print source did not finish loading.');
    return;
  }
  build(${selection});
})();`;
}

/**
 * The print page: loads the summary, asks it for the print document of the chosen projects, loads
 * that, waits for its pictures and opens the print dialog, within 35 s until the dialog opens.
 * Each step runs once; an error is final and shown until the page is closed.
 */
export class PortfolioPrintPageState implements StartableState {
  readonly request: PortfolioPrintPageRequest;
  readonly #status = new ValueNotifier<PortfolioPrintStatus>({
    error: null,
    printDialogOpened: false,
    startingPrint: false,
  });
  readonly #views: PortfolioPrintPageViews;
  readonly #timers: SiteTimers;
  readonly #close: () => void;
  readonly #lifetime = new CurrentLifetime();
  #summary: PortfolioPrintSummaryView | null = null;
  #document: PortfolioPrintDocumentView | null = null;
  #timeout: unknown = null;
  #sourceRequested = false;
  #printDocumentLoaded = false;
  #imageWaitStarted = false;

  constructor(
    request: PortfolioPrintPageRequest,
    ports: {
      readonly views: PortfolioPrintPageViews;
      readonly timers: SiteTimers;
      readonly close: () => void;
    },
  ) {
    this.request = request;
    this.#views = ports.views;
    this.#timers = ports.timers;
    this.#close = ports.close;
  }

  get status(): ReadonlyNotifier<PortfolioPrintStatus> {
    return this.#status;
  }

  get isEnglish(): boolean {
    return this.request.language === 'en';
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const alive = () => this.#lifetime.isCurrent(lifetime);
    const timeout = this.#timers.setTimeout(() => {
      this.#timeout = null;
      if (alive() && !this.#status.value.printDialogOpened) {
        this.#showError(
          this.isEnglish
            ? 'Timed out while preparing or starting the print job.'
            : '인쇄 문서를 준비하거나 인쇄를 시작하는 시간이 초과되었습니다.',
        );
      }
    }, portfolioPrintTimeLimitMs);
    this.#timeout = timeout;
    lifetime.add(() => this.#cancelTimeout());
    // A fresh start begins again: the frames load anew.
    this.#sourceRequested = false;
    this.#printDocumentLoaded = false;
    this.#imageWaitStarted = false;
    this.#status.value = { error: null, printDialogOpened: false, startingPrint: false };
    const summary = this.#views.createSummary(lifetime, () => {
      if (alive()) this.#pageLoaded();
    });
    summary.addJavaScriptHandler('portfolioPrintDocument', (args) => {
      if (alive() && typeof args[0] === 'string') this.#loadPrintDocument(args[0]);
    });
    summary.addJavaScriptHandler('portfolioPrintFailure', (args) => {
      if (alive()) this.#showError(portfolioPrintFailureText(this.isEnglish, args[0]));
    });
    this.#document = this.#views.createDocument(
      lifetime,
      () => {
        if (alive()) this.#pageLoaded();
      },
      (event) => {
        if (alive()) this.#documentEvent(event);
      },
    );
    this.#summary = summary;
    lifetime.add(() => {
      this.#summary = null;
      this.#document = null;
    });
    summary.loadUrl(this.request.summaryUri);
  }

  /** Closes the page (its close buttons). */
  close(): void {
    this.#close();
  }

  /** Every finished load: the summary asks for the document, the document waits for its pictures. */
  #pageLoaded(): void {
    if (this.#printDocumentLoaded) this.#startImageWait();
    else void this.#requestSource();
  }

  async #requestSource(): Promise<void> {
    const summary = this.#summary;
    if (this.#sourceRequested || !summary) return;
    this.#sourceRequested = true;
    try {
      await summary.evaluate(portfolioPrintSourceRequestScript(this.request.projects));
    } catch (error) {
      this.#showError(UserFacingError.message(error, this.request.language));
    }
  }

  #loadPrintDocument(html: string): void {
    const document = this.#document;
    if (this.#printDocumentLoaded || !document || this.#failed) return;
    this.#printDocumentLoaded = true;
    try {
      document.load(html);
    } catch (error) {
      this.#showError(UserFacingError.message(error, this.request.language));
    }
  }

  #startImageWait(): void {
    const document = this.#document;
    if (this.#imageWaitStarted || !document || this.#status.value.printDialogOpened) return;
    this.#imageWaitStarted = true;
    try {
      document.waitForImages();
    } catch {
      // Without the wait the pictures are as far as they got.
      this.#startPrint();
    }
  }

  #documentEvent(event: PortfolioPrintDocumentEvent): void {
    switch (event.type) {
      case 'imagesReady':
        this.#startPrint();
        return;
      case 'printOpened':
        if (!this.#status.value.startingPrint || this.#failed) return;
        this.#cancelTimeout();
        this.#update({ printDialogOpened: true, startingPrint: false });
        return;
      case 'printUnavailable':
        this.#update({ startingPrint: false });
        this.#showError(
          this.isEnglish
            ? 'Printing is unavailable on this device.'
            : '이 기기에서 인쇄를 사용할 수 없습니다.',
        );
        return;
      case 'printFailed':
        this.#update({ startingPrint: false });
        this.#showError(UserFacingError.message(new Error(event.message), this.request.language));
        return;
      case 'afterprint':
        // The dialog closed: the job is done (the browser does not tell whether it printed).
        if (this.#status.value.printDialogOpened && !this.#failed) this.#close();
        return;
    }
  }

  #startPrint(): void {
    const document = this.#document;
    const status = this.#status.value;
    if (!document || status.printDialogOpened || status.startingPrint || this.#failed) return;
    this.#update({ startingPrint: true });
    try {
      document.print();
    } catch (error) {
      this.#update({ startingPrint: false });
      this.#showError(UserFacingError.message(error, this.request.language));
    }
  }

  get #failed(): boolean {
    return this.#status.value.error !== null;
  }

  #showError(text: string): void {
    if (!this.#lifetime.isStarted || this.#failed) return;
    this.#cancelTimeout();
    this.#update({ error: text });
  }

  #cancelTimeout(): void {
    if (this.#timeout === null) return;
    this.#timers.clearTimeout(this.#timeout);
    this.#timeout = null;
  }

  #update(change: Partial<PortfolioPrintStatus>): void {
    this.#status.value = { ...this.#status.value, ...change };
  }
}
