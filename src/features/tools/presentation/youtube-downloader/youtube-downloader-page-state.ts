/*
 * Holds the video downloader's whole state in one immutable view snapshot and runs its requests.
 * An address either loads a quality list and waits for a pick, or for MP3 goes straight to
 * extraction; the result then feeds a device download and a drive save. Each async action captures
 * the current lifetime before its first await and checks it again before writing, so late replies
 * do not touch a closed page. start must run first, since view updates are dropped and network
 * actions return early without a lifetime. Client, bootstrap and the address of the loaded list
 * are shared between the actions.
 */
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type {
  YoutubeDownloadResult,
  YoutubeQualityOption,
} from '../../../../core/api/operations/media-tool-operations';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import {
  youtubeDownloadAddress,
  youtubeListRoute,
  youtubeSavePercent,
} from '../../domain/youtube-downloader-rules';

export type YoutubeFormat = 'mp4' | 'mp3';

/** What the page asks of the site, through a client of its own made on first use. */
export interface YoutubeDownloaderClient {
  fetchBootstrap(): Promise<MirevantBootstrap>;
  fetchYoutubeQualities(csrfToken: string, language: string, url: string): Promise<YoutubeQualityOption[]>;
  downloadYoutube(
    csrfToken: string,
    format: string,
    language: string,
    quality: string,
    url: string,
  ): Promise<YoutubeDownloadResult>;
  /**
   * A progress of null means the amount done is not known; a number is a fraction, so 0.125 stands
   * for an eighth.
   */
  saveYoutubeToMirevant(
    bootstrap: MirevantBootstrap,
    onProgress: (reading: { readonly progress: number | null }) => unknown,
    token: string,
  ): Promise<JsonObject>;
  nativeSessionHeadersFor(address: string): Promise<Record<string, string>>;
  close(): void;
}

/**
 * The outside effects the state needs, passed in so that it touches neither the DOM nor the router
 * and can run with plain functions in their place.
 */
export interface YoutubeDownloaderPagePorts {
  readonly createClient: () => YoutubeDownloaderClient;
  /**
   * Resolves to the saved location, or to null when the download was cancelled; a failure rejects.
   * onEnqueued may fire before the promise settles.
   */
  readonly downloadInBackground: (options: {
    readonly filename: string;
    readonly headers: Readonly<Record<string, string>>;
    readonly language: string;
    readonly size: number;
    readonly uri: string;
    readonly probeSizeIfUnknown: boolean;
    readonly onEnqueued: (taskId: string) => void;
  }) => Promise<string | null>;
  readonly openRoute: (path: string, options: { replace: boolean }) => void;
  readonly focusAddress: () => void;
}

/**
 * A read-only snapshot. Changes arrive as a new object, so a consumer should read the current
 * value rather than hold on to an old one.
 */
export interface YoutubeDownloaderPageView {
  readonly url: string;
  readonly format: YoutubeFormat;
  readonly qualities: readonly YoutubeQualityOption[];
  readonly menuOpen: boolean;
  readonly status: string;
  readonly statusIsError: boolean;
  /** Qualities are loading or an extraction runs. */
  readonly busy: boolean;
  /**
   * Stays true after a successful save, until the page is replaced; a failed save clears it.
   */
  readonly saving: boolean;
  /**
   * Null both when no save runs and when a running save has no measured progress, so read it
   * together with saving.
   */
  readonly saveProgress: number | null;
  readonly downloading: boolean;
  /** The file is in the device's Downloads: the save action goes. */
  readonly downloaded: boolean;
  /** Once set, the preview stays for the page's life. */
  readonly result: YoutubeDownloadResult | null;
  readonly signedIn: boolean;
}

type Pair = { readonly en: string; readonly ko: string };

/**
 * satisfies checks that each entry has both languages while keeping the exact key names for
 * texts.x. The savedToDownloads texts end in a space because the filename is joined straight on.
 */
const texts = {
  enterUrl: { en: 'Enter a URL.', ko: 'URL을 입력해주세요.' },
  loadingQualities: { en: 'Loading qualities...', ko: '화질 목록을 불러오는 중...' },
  best: { en: 'Best quality', ko: '최고 화질' },
  noQualities: { en: 'Could not load quality options.', ko: '화질 목록을 불러올 수 없습니다.' },
  noToken: { en: 'Could not load the page security token.', ko: '페이지 보안 토큰을 불러오지 못했습니다.' },
  downloadFailed: { en: 'Download failed.', ko: '다운로드에 실패했습니다.' },
  startingDownload: { en: 'Starting download…', ko: '다운로드 준비 중…' },
  downloadStarted: {
    en: 'Download started. It will continue in the background.',
    ko: '다운로드를 시작했습니다. 백그라운드에서도 계속됩니다.',
  },
  downloadCancelled: { en: 'Download cancelled.', ko: '다운로드가 취소되었습니다.' },
  savedToDownloads: { en: 'Saved to Downloads: ', ko: '다운로드에 저장했습니다: ' },
  saving: { en: 'Saving to Mirevant…', ko: 'Mirevant에 저장 중…' },
  savingAt: { en: 'Saving to Mirevant', ko: 'Mirevant에 저장 중' },
  noListUrl: {
    en: 'Saved, but the Mirevant link is missing.',
    ko: '저장은 됐지만 Mirevant 경로를 받지 못했습니다.',
  },
  saveFailed: { en: 'Save failed.', ko: '저장에 실패했습니다.' },
} satisfies Record<string, Pair>;

/**
 * The video download tool: an address, MP4 with a quality from the server's list or MP3, the
 * extraction, then the made file's preview with a background download and a queued save into the
 * drive. `busy` keeps quality loads and extractions from overlapping; the preview's two actions
 * have flags of their own and may run side by side.
 */
export class YoutubeDownloaderPageState implements StartableState {
  readonly view: ValueNotifier<YoutubeDownloaderPageView>;
  readonly #lifetime = new CurrentLifetime();
  readonly #ports: YoutubeDownloaderPagePorts;
  #client: YoutubeDownloaderClient | null = null;
  /**
   * Set by the page's own load or by a fetch made here, whichever comes first, and reused by later
   * requests.
   */
  #bootstrap: MirevantBootstrap | null = null;
  /** The address the loaded qualities belong to; the menu extracts this one. */
  #qualityUrl = '';

  constructor(
    readonly language: string,
    ports: YoutubeDownloaderPagePorts,
  ) {
    this.#ports = ports;
    this.view = new ValueNotifier<YoutubeDownloaderPageView>({
      url: '',
      format: 'mp4',
      qualities: [],
      menuOpen: false,
      status: '',
      statusIsError: false,
      busy: false,
      saving: false,
      saveProgress: null,
      downloading: false,
      downloaded: false,
      result: null,
      signedIn: false,
    });
  }

  /**
   * Any language other than 'en' gets the Korean texts.
   */
  get isEnglish(): boolean {
    return this.language === 'en';
  }

  text(pair: Pair): string {
    return this.isEnglish ? pair.en : pair.ko;
  }

  /**
   * begin comes first so that the lifetime is current before anything asks for the client or
   * updates the view.
   */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => this.closeQualityMenu());
  }

  /** The page's client, made on first use and closed with the page; none once the page went. */
  get #api(): YoutubeDownloaderClient {
    const lifetime = this.#lifetime.current;
    if (!lifetime) throw new Error('The page is closed.');
    if (!this.#client) {
      // The cleanup closes over this exact client, so it closes the one it was made for, and the
      // identity check keeps it from clearing a newer one.
      const client = this.#ports.createClient();
      this.#client = client;
      lifetime.add(() => {
        client.close();
        if (this.#client === client) this.#client = null;
      });
    }
    return this.#client;
  }

  /**
   * Merges the change over the current view and assigns a new object. Fields that belong together
   * should go in one call so that listeners don't see them half changed.
   */
  #update(change: Partial<YoutubeDownloaderPageView>): void {
    if (!this.#lifetime.isStarted) return;
    this.view.value = { ...this.view.value, ...change };
  }

  /**
   * isError defaults to false, so a plain status also clears the error mark left by an earlier
   * one.
   */
  #setStatus(status: string, isError = false): void {
    this.#update({ status, statusIsError: isError });
  }

  /** A server failure says its own cleaned text; anything else the user-facing text. */
  #errorMessage(error: unknown, fallback: Pair): string {
    // replace with a string removes the first "Exception: " only. An empty text left after this
    // gives way to the caller's fallback.
    const text =
      error instanceof MirevantApiException
        ? error.message
        : UserFacingError.message(error, this.language).replace('Exception: ', '');
    return text === '' ? this.text(fallback) : text;
  }

  /**
   * An arrow property, so it can be handed over as a bare callback without losing this.
   */
  readonly bootstrapLoaded = (record: MirevantBootstrap): void => {
    this.#bootstrap = record;
    this.#update({ signedIn: record.isAuthenticated });
  };

  /** The loaded bootstrap, else a fresh one; either must carry a security token. */
  async #requireBootstrap(): Promise<MirevantBootstrap> {
    let record = this.#bootstrap;
    if (!record) {
      try {
        // A failed fetch is swallowed here and becomes the missing-token error below, so the user
        // sees one message for either cause.
        record = await this.#api.fetchBootstrap();
        this.bootstrapLoaded(record);
      } catch {
        record = null;
      }
    }
    // Thrown as an API exception because #errorMessage shows that type's message unchanged, and
    // this text is already in the user's language.
    if (!record || record.csrfToken === '') throw new MirevantApiException(this.text(texts.noToken));
    return record;
  }

  readonly editUrl = (url: string): void => this.#update({ url });

  /**
   * Checks first so that closing a closed menu does not notify listeners.
   */
  readonly closeQualityMenu = (): void => {
    if (this.view.value.menuOpen) this.#update({ menuOpen: false });
  };

  /**
   * The format is fixed while a request runs, so the view keeps matching what was asked for. A
   * change closes the menu, whose rows apply to MP4 alone.
   */
  readonly selectFormat = (format: YoutubeFormat): void => {
    if (this.view.value.busy) return;
    this.#update({ menuOpen: false, format });
  };

  /** Extract, by the button or the field's go key. */
  readonly submit = async (): Promise<void> => {
    // One snapshot is read up front. A finished result blocks further extraction, since the form
    // is gone once the preview shows.
    const { busy, result, url, format, menuOpen } = this.view.value;
    if (busy || result) return;
    const address = url.trim();
    if (address === '') {
      this.#setStatus(this.text(texts.enterUrl), true);
      this.#ports.focusAddress();
      return;
    }
    // MP3 has no quality list, so it skips the menu and always asks for 'best'.
    if (format === 'mp3') {
      await this.#startExtraction(address, 'mp3', 'best');
      return;
    }
    // A second Extract on the loaded address only closes its menu.
    if (menuOpen && this.#qualityUrl === address) {
      this.closeQualityMenu();
      return;
    }
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    // busy goes up before the first await, so a second submit in the meantime returns at the top.
    this.#update({
      menuOpen: false,
      busy: true,
      status: this.text(texts.loadingQualities),
      statusIsError: false,
    });
    try {
      const bootstrap = await this.#requireBootstrap();
      const loaded = await this.#api.fetchYoutubeQualities(bootstrap.csrfToken, this.language, address);
      if (!this.#lifetime.isCurrent(lifetime)) return;
      // Set after the reply arrives, together with the list. A failed load therefore leaves the
      // old list and its address paired.
      this.#qualityUrl = address;
      // An empty list still opens the menu, with a single 'best' row, so the user has something to
      // pick.
      this.#update({
        qualities: loaded.length > 0 ? loaded : [{ value: 'best', label: this.text(texts.best) }],
        status: '',
        statusIsError: false,
        menuOpen: true,
      });
    } catch (error) {
      if (this.#lifetime.isCurrent(lifetime))
        this.#setStatus(this.#errorMessage(error, texts.noQualities), true);
    } finally {
      // Runs after success and failure alike, but not for an ended lifetime, where busy stays as
      // it was.
      if (this.#lifetime.isCurrent(lifetime)) this.#update({ busy: false });
    }
  };

  /** A row of the menu: the loaded address, whatever the field says now. */
  readonly chooseQuality = (option: YoutubeQualityOption): Promise<void> =>
    this.#startExtraction(this.#qualityUrl, 'mp4', option.value === '' ? 'best' : option.value);

  /**
   * Shared by the MP3 path and the menu rows. Failures end up in the status line rather than
   * rejecting, so callers can drop the promise.
   */
  async #startExtraction(address: string, format: YoutubeFormat, quality: string): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    // Closing the menu in the same update that raises busy takes the rows away before a second one
    // can be picked.
    this.#update({ menuOpen: false, busy: true, status: '', statusIsError: false });
    try {
      const bootstrap = await this.#requireBootstrap();
      const result = await this.#api.downloadYoutube(
        bootstrap.csrfToken,
        format,
        this.language,
        quality,
        address,
      );
      if (!this.#lifetime.isCurrent(lifetime)) return;
      // Setting the result is what switches the page from form to preview.
      this.#update({ result, downloaded: false, status: '', statusIsError: false });
    } catch (error) {
      if (this.#lifetime.isCurrent(lifetime))
        this.#setStatus(this.#errorMessage(error, texts.downloadFailed), true);
    } finally {
      if (this.#lifetime.isCurrent(lifetime)) this.#update({ busy: false });
    }
  }

  /** The save action is offered to a signed-in user until the file went to the device. */
  get canSave(): boolean {
    const { signedIn, downloaded } = this.view.value;
    return signedIn && !downloaded;
  }

  /** The made file to the device's Downloads, in the background. */
  readonly downloadCurrentResult = async (): Promise<void> => {
    // downloading guards against a second tap. saving is not checked, since a save may run at the
    // same time; the two share one status line, where the latest message wins.
    const { result, downloading } = this.view.value;
    const lifetime = this.#lifetime.current;
    if (!result || downloading || !lifetime) return;
    // The file address is turned into its download form, for example '…/a.mp4?dl=0&x=1' into
    // '…/a.mp4?dl=1&x=1'.
    const uri = youtubeDownloadAddress(result.fileUrl);
    this.#update({ downloading: true, status: this.text(texts.startingDownload), statusIsError: false });
    const current = () => this.#lifetime.isCurrent(lifetime);
    try {
      // Headers are requested for the rewritten address, the same one that is then downloaded.
      const headers = await this.#api.nativeSessionHeadersFor(uri);
      // The result carries no length, so size is 0 and probeSizeIfUnknown is set.
      const location = await this.#ports.downloadInBackground({
        filename: result.filename,
        headers,
        language: this.language,
        size: 0,
        probeSizeIfUnknown: true,
        uri,
        onEnqueued: () => {
          if (current()) this.#setStatus(this.text(texts.downloadStarted));
        },
      });
      if (!current()) return;
      // Null means cancelled: not an error, and downloaded stays false so the save remains on
      // offer and the download can be started again.
      if (location === null) {
        this.#update({
          downloading: false,
          status: this.text(texts.downloadCancelled),
          statusIsError: false,
        });
        return;
      }
      // downloaded turns canSave off, so the save action goes as the success text appears.
      this.#update({
        downloading: false,
        downloaded: true,
        status: `${this.text(texts.savedToDownloads)}${result.filename}`,
        statusIsError: false,
      });
    } catch (error) {
      if (!current()) return;
      this.#update({ downloading: false });
      this.#setStatus(this.#errorMessage(error, texts.downloadFailed), true);
    }
  };

  /** The made file into the user's drive; the folder's listing then replaces the page. */
  readonly saveToMirevant = async (): Promise<void> => {
    const { result, saving } = this.view.value;
    const lifetime = this.#lifetime.current;
    // A result with an empty token cannot be saved, and the call then returns without a message.
    if (!result || result.token === '' || saving || !lifetime) return;
    const current = () => this.#lifetime.isCurrent(lifetime);
    this.#update({ saving: true, saveProgress: null, status: '', statusIsError: false });
    try {
      const bootstrap = await this.#requireBootstrap();
      const reply = await this.#api.saveYoutubeToMirevant(
        bootstrap,
        ({ progress }) => {
          // Progress can still arrive after the page went, so each reading checks the lifetime for
          // itself.
          if (!current()) return;
          this.#update({
            saveProgress: progress,
            status:
              progress === null
                ? this.text(texts.saving)
                : `${this.text(texts.savingAt)} · ${youtubeSavePercent(progress)}%`,
            statusIsError: false,
          });
        },
        result.token,
      );
      // The reply is loose JSON, so list_url is checked as a non-empty string before use. Throwing
      // inside the try sends a missing link down the same path as a failed save.
      const listUrl = reply.list_url;
      if (typeof listUrl !== 'string' || listUrl === '') {
        throw new MirevantApiException(this.text(texts.noListUrl));
      }
      if (!current()) return;
      // The listing replaces the page; the save stays marked running until it goes.
      this.#ports.openRoute(youtubeListRoute(listUrl), { replace: true });
    } catch (error) {
      if (!current()) return;
      this.#setStatus(this.#errorMessage(error, texts.saveFailed), true);
      // Clearing saving allows another attempt, and the null progress keeps an old percentage from
      // showing when it starts.
      this.#update({ saving: false, saveProgress: null });
    }
  };
}
