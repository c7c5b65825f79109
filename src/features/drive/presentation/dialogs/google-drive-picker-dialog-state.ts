/*
 * Runs the picker dialog in a fixed order: `start` fetches the configuration, `attachPage` takes
 * the web view and registers its handlers, and the end of a page load opens the Picker. What the
 * page reports comes back through `handle`, which saves, closes or shows an error. Requests
 * remember the lifetime they began in, and their result is dropped once it is no longer current.
 * When a save fails for lack of authorisation its items are kept, and `authorize` uses them to
 * choose between saving again and reloading everything.
 */
import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { MirevantGoogleDrivePickerConfig } from '../../../../core/api/records/mirevant-google-drive-picker-config';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { HtmlWebViewController, WebViewJavaScriptHandler } from '../../../../core/platform/web-view';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import {
  googleDriveAuthorizationReturnPath,
  googleDriveExpectedStart,
  googleDriveLanguageCode,
  googleDrivePickerItemsFromBridge,
  googleDrivePickerOpenScript,
  googleDrivePickerShellUri,
  mirevantGoogleDriveAuthorizationUri,
} from '../../domain/google-drive-authorization-uri';

/**
 * Narrowed to the two calls the state makes, so a test can pass a small fake.
 */
export type GoogleDrivePickerClient = Pick<
  MirevantApiClient,
  'fetchGoogleDrivePickerConfig' | 'saveGoogleDriveItems'
>;

export interface GoogleDrivePickerDialogOptions {
  readonly apiClient: GoogleDrivePickerClient;
  readonly bootstrap: MirevantBootstrap;
}

export interface GoogleDrivePickerDialogPorts {
  readonly siteOrigin: string;
  /** Runs the authorisation in the web sign-in dialog; true once it reached the return path. */
  readonly authorize: (request: {
    title: string;
    closeLabel: string;
    startUri: URL;
    returnUrl: string;
  }) => Promise<boolean>;
  /**
   * True after a completed save, false when the user cancelled or closed the dialog.
   */
  readonly close: (saved: boolean) => void;
}

/** The page handlers the picker shell calls. */
export const googleDrivePickerHandlerNames = [
  'googlePickerSelected',
  'googlePickerCancelled',
  'googlePickerError',
] as const;

/** What the dialog draws of its state. */
export interface GoogleDrivePickerDialogModel {
  readonly config: MirevantGoogleDrivePickerConfig | null;
  readonly errorText: string | null;
  readonly loadingConfig: boolean;
  readonly saving: boolean;
  readonly pageLoading: boolean;
  readonly needsDriveAuthorization: boolean;
  readonly pageGeneration: number;
}

/**
 * The Google Drive picker dialog's state: the configuration from the server, the shell page and
 * its one open call, the page's three handlers, the save and the re-authorisation that repeats
 * what failed. The access token goes only into the picker frame's script call, never to a log.
 */
export class GoogleDrivePickerDialogState
  extends SnapshotNotifier<GoogleDrivePickerDialogModel>
  implements StartableState
{
  readonly options: GoogleDrivePickerDialogOptions;
  readonly isEnglish: boolean;
  readonly languageCode: 'ko' | 'en';
  readonly shellUri: URL;
  readonly #ports: GoogleDrivePickerDialogPorts;
  readonly #lifetime = new CurrentLifetime();
  #config: MirevantGoogleDrivePickerConfig | null = null;
  #errorText: string | null = null;
  /**
   * Starts as true and turns false when an answer, good or bad, has landed for the current
   * lifetime. `start` reads it to decide whether a request is still owed.
   */
  #loadingConfig = true;
  #saving = false;
  #pageLoading = true;
  /**
   * Limits the Picker to one opening per page; reset by a successful authorisation.
   */
  #pickerOpened = false;
  #needsDriveAuthorization = false;
  #authorizationUrl: string | null = null;
  /**
   * Items whose save failed because authorisation was needed. Null means that there is no save to
   * repeat, so `authorize` reloads instead.
   */
  #pendingSelection: JsonObject[] | null = null;
  #pageGeneration = 0;
  #page: Pick<HtmlWebViewController, 'evaluate'> | null = null;

  constructor(options: GoogleDrivePickerDialogOptions, ports: GoogleDrivePickerDialogPorts) {
    super();
    this.options = options;
    this.#ports = ports;
    // Only "en" exactly counts as English here, so with "en-US" the texts chosen by `#t` are
    // Korean.
    this.isEnglish = options.bootstrap.uiLang === 'en';
    this.languageCode = googleDriveLanguageCode(options.bootstrap.uiLang);
    this.shellUri = googleDrivePickerShellUri(this.languageCode, ports.siteOrigin);
  }

  /**
   * Holds just what the view draws. `pickerOpened`, the pending items and the authorisation
   * address stay out of it.
   */
  protected snapshot(): GoogleDrivePickerDialogModel {
    return Object.freeze({
      config: this.#config,
      errorText: this.#errorText,
      loadingConfig: this.#loadingConfig,
      saving: this.#saving,
      pageLoading: this.#pageLoading,
      needsDriveAuthorization: this.#needsDriveAuthorization,
      pageGeneration: this.#pageGeneration,
    });
  }

  get config(): MirevantGoogleDrivePickerConfig | null {
    return this.#config;
  }
  get errorText(): string | null {
    return this.#errorText;
  }
  get loadingConfig(): boolean {
    return this.#loadingConfig;
  }
  get saving(): boolean {
    return this.#saving;
  }
  get pageLoading(): boolean {
    return this.#pageLoading;
  }
  get pickerOpened(): boolean {
    return this.#pickerOpened;
  }
  get needsDriveAuthorization(): boolean {
    return this.#needsDriveAuthorization;
  }
  get pendingSelection(): readonly JsonObject[] | null {
    return this.#pendingSelection;
  }
  /** Changes when the picker page must be built anew (after a re-authorisation). */
  get pageGeneration(): number {
    return this.#pageGeneration;
  }

  #t(ko: string, en: string): string {
    return this.isEnglish ? en : ko;
  }

  /**
   * May be called again with a new lifetime. A configuration or error that has already landed is
   * kept, and no second request is made.
   */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    // A load dropped with an earlier start (StrictMode's first one) has not landed: this start asks again.
    if (!this.#loadingConfig) return;
    void this.#loadConfig(lifetime);
  }

  async #loadConfig(lifetime: DisposableStore): Promise<void> {
    try {
      const config = await this.options.apiClient.fetchGoogleDrivePickerConfig(this.options.bootstrap);
      // The dialog may have closed or started again during the request. Leaving `#loadingConfig`
      // true is what lets the next `start` ask again.
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#config = config;
    } catch (error) {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#captureApiError(error);
    }
    this.#loadingConfig = false;
    this.notifyListeners();
  }

  /**
   * Shared by the failed fetch and the failed save. The address is kept only together with the
   * need for authorisation, so one from an earlier failure cannot linger.
   */
  #captureApiError(error: unknown): void {
    const reauthorize = error instanceof MirevantApiException && error.requiresGoogleDriveAuth === true;
    this.#needsDriveAuthorization = reauthorize;
    this.#authorizationUrl = reauthorize ? ((error as MirevantApiException).authUrl ?? null) : null;
    // Any other failure gives up the items of an earlier save. `saveSelection` stores its own
    // items after this call, once it knows that authorisation is needed.
    if (!reauthorize) this.#pendingSelection = null;
    this.#errorText = UserFacingError.message(error, this.languageCode);
  }

  /** The picker page's web view, handed in when the frame is built; its handlers call back here. */
  attachPage(
    page: Pick<HtmlWebViewController, 'evaluate' | 'addJavaScriptHandler'>,
    lifetime: DisposableStore,
  ): void {
    this.#page = page;
    // A rebuilt frame may attach its page before the old lifetime ends, so the cleanup clears the
    // field only if it still holds this page.
    lifetime.add(() => {
      if (this.#page === page) this.#page = null;
    });
    for (const name of googleDrivePickerHandlerNames) {
      const handler: WebViewJavaScriptHandler = (args) => this.handle(name, args);
      page.addJavaScriptHandler(name, handler);
    }
  }

  pageLoadStarted(): void {
    this.#pageLoading = true;
    this.notifyListeners();
  }

  /**
   * Opening is tried at the end of a load, when the shell's script can be called. The
   * configuration and the page must be in place by then.
   */
  pageLoadStopped(): void {
    this.#pageLoading = false;
    this.notifyListeners();
    this.#openPicker();
  }

  pageLoadFailed(): void {
    this.#pageLoading = false;
    this.#errorText = this.#t(
      'Google Picker 페이지를 불러오지 못했습니다.',
      'Could not load the Google Picker page.',
    );
    this.notifyListeners();
  }

  #openPicker(): void {
    const config = this.#config;
    const page = this.#page;
    if (!config || this.#pickerOpened || !page) return;
    // Set before the script runs, so another load event cannot open a second Picker while the call
    // is still under way. It stays set if the call fails.
    this.#pickerOpened = true;
    page.evaluate(googleDrivePickerOpenScript(config, this.options.bootstrap.uiLang)).catch(() => {
      // The error goes to the dialog, never its script: the call holds the access token.
      if (!this.#lifetime.current) return;
      this.#errorText = this.#t('Google Picker를 열지 못했습니다.', 'Google Picker could not be opened.');
      this.notifyListeners();
    });
  }

  /** One call of the page's handlers (already checked to come from the picker frame on the site origin). */
  handle(name: string, args: readonly unknown[]): void {
    // Calls from a page that outlives the dialog are dropped.
    if (!this.#lifetime.current) return;
    switch (name) {
      case 'googlePickerSelected': {
        if (args.length === 0) return;
        // Null means that the argument held no list; an empty list gets through here and is turned
        // away by `saveSelection`.
        const items = googleDrivePickerItemsFromBridge(args[0]);
        if (items) void this.saveSelection(items);
        return;
      }
      case 'googlePickerCancelled':
        this.#ports.close(false);
        return;
      case 'googlePickerError': {
        // The page can send any value, so it is turned into text first: 403 becomes "403", while
        // null, a missing argument or blanks lead to the default message.
        const text = args[0] === undefined || args[0] === null ? '' : String(args[0]).trim();
        this.#errorText =
          text !== ''
            ? text
            : this.#t('Google Picker를 열지 못했습니다.', 'Google Picker could not be opened.');
        this.notifyListeners();
        return;
      }
    }
  }

  /**
   * Handles one save at a time: a selection made during a save is ignored, not queued. Used both
   * for a fresh selection and for the retry after an authorisation.
   */
  async saveSelection(items: readonly JsonObject[]): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (this.#saving || items.length === 0 || !lifetime) return;
    this.#saving = true;
    this.#errorText = null;
    this.notifyListeners();
    try {
      await this.options.apiClient.saveGoogleDriveItems(this.options.bootstrap, items);
      if (!this.#lifetime.isCurrent(lifetime)) return;
      // `#saving` stays true after a success, so a late selection cannot start another save while
      // the dialog is closing.
      this.#ports.close(true);
    } catch (error) {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#saving = false;
      this.#captureApiError(error);
      // Copied, so the retry does not depend on the caller's list staying unchanged.
      if (this.#needsDriveAuthorization) this.#pendingSelection = [...items];
      this.notifyListeners();
    }
  }

  /** The address the authorisation button opens, or none when the server's is not acceptable. */
  authorizationUri(): URL | null {
    const expected = googleDriveExpectedStart(
      this.options.bootstrap.googleAuthStartUrl,
      this.languageCode,
      this.#ports.siteOrigin,
    );
    return mirevantGoogleDriveAuthorizationUri(
      this.#authorizationUrl,
      expected,
      this.languageCode,
      this.#ports.siteOrigin,
    );
  }

  /**
   * Repeats what failed once the sign-in has reached its return path: the save if items are
   * pending, otherwise the configuration and the page. A sign-in that was closed leaves the state
   * as it was.
   */
  async authorize(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    const uri = this.authorizationUri();
    if (!uri) {
      this.#errorText = this.#t(
        'Google 권한 승인 주소가 올바르지 않습니다.',
        'The Google authorization address is invalid.',
      );
      this.notifyListeners();
      return;
    }
    const reached = await this.#ports.authorize({
      title: this.#t('Google Drive 권한 승인', 'Google Drive access'),
      closeLabel: this.#t('닫기', 'Close'),
      startUri: uri,
      returnUrl: googleDriveAuthorizationReturnPath(this.languageCode),
    });
    // The sign-in can take long, so the lifetime is checked again before anything is cleared.
    if (reached !== true || !this.#lifetime.isCurrent(lifetime)) return;
    // Read before the fields are reset below, because it decides which of the two ways is taken.
    const pending = this.#pendingSelection;
    this.#needsDriveAuthorization = false;
    this.#authorizationUrl = null;
    this.#pendingSelection = null;
    this.#errorText = null;
    this.#pickerOpened = false;
    // Only a reload has something to wait for. With pending items the configuration and page stay,
    // so both flags go to false.
    this.#loadingConfig = pending === null;
    this.#pageLoading = pending === null;
    if (pending === null) {
      this.#config = null;
      // A new number tells the view to build a fresh page, whose end of loading then opens the
      // Picker with the new configuration.
      this.#pageGeneration += 1;
      this.notifyListeners();
      await this.#loadConfig(lifetime);
      return;
    }
    this.notifyListeners();
    // If this save also asks for authorisation, `saveSelection` stores the items again and the
    // user can repeat the step.
    await this.saveSelection(pending);
  }

  close(): void {
    this.#ports.close(false);
  }
}
