import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import {
  isNativeIcoPreview,
  isNativeSpreadsheetPreviewEligible,
  isNativeSqlitePreviewEligible,
  isNativeSvgPreview,
} from '../../../../core/api/records/drive-file-capabilities';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { RenderedFilePreview } from '../../../../core/api/records/rendered-file-preview';
import { SharedDriveTarget } from '../../../../core/api/records/shared-drive-target';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { normalizeDrivePath } from '../../domain/drive-paths';
import { SharedDrivePagePolicy as Policy } from '../../domain/shared-drive-page-policy';
import { SharedDriveDownloadsController } from './shared-drive-downloads-controller';
import type {
  SharedDrivePageClient,
  SharedDrivePageDependencies,
  SharedDrivePageInputs,
  SharedDriveThemeMode,
} from './shared-drive-page-services';

/** What the page and its file view draw, as of the page's last change. */
export interface SharedDrivePageView {
  readonly target: SharedDriveTarget | null;
  /** The shared file as an entry, once the target is known. */
  readonly entry: DriveEntry | null;
  readonly bootstrap: MirevantBootstrap | null;
  readonly preview: RenderedFilePreview | null;
  readonly mediaSiblings: readonly DriveEntry[];
  readonly autoplayMediaPath: string | null;
  readonly error: string | null;
  readonly loading: boolean;
  readonly deleting: boolean;
  readonly openingMedia: boolean;
  readonly nativePictureInPicture: boolean;
  readonly htmlPreviewExpanded: boolean;
  /** Document picture-in-picture, or the native mode. */
  readonly pictureInPictureLayout: boolean;
}

/**
 * The page behind a share link: resolves the link, holds the shared target and its preview, the
 * media siblings of its folder and the file view's actions. Two generation counters keep late
 * results out: one for the link resolution, one for sibling listing and switching together.
 */
export class SharedDrivePageState extends SnapshotNotifier<SharedDrivePageView> implements StartableState {
  readonly inputs: SharedDrivePageInputs;
  readonly #deps: SharedDrivePageDependencies;
  readonly #lifetime = new CurrentLifetime();
  #launchContext: MirevantLaunchContext | null = null;
  #api: SharedDrivePageClient | null = null;

  target: SharedDriveTarget | null = null;
  preview: RenderedFilePreview | null = null;
  #specialImagePath: string | null = null;
  #specialImageBytes: Promise<Uint8Array> | null = null;
  mediaSiblings: readonly DriveEntry[] = [];
  autoplayMediaPath: string | null = null;
  error: string | null = null;
  loading = true;
  deleting = false;
  openingMedia = false;
  nativePictureInPicture = false;
  htmlPreviewExpanded = false;
  /** One identity for the preview panel in the framed and the expanded layout. */
  readonly previewPanelKey = 'shared-drive-preview-panel';
  resolveGeneration = 0;
  mediaGeneration = 0;
  bootstrap: MirevantBootstrap | null = null;
  #expandedOverlay: { release(): void } | null = null;

  /** Background downloads and the floating job queue. */
  readonly downloads: SharedDriveDownloadsController;

  constructor(inputs: SharedDrivePageInputs, deps: SharedDrivePageDependencies) {
    super();
    this.inputs = inputs;
    this.#deps = deps;
    this.downloads = new SharedDriveDownloadsController(
      {
        timers: deps.timers,
        loadManager: deps.loadDownloadManager,
        reportError: deps.reportError,
        showMessage: (text) => deps.showMessage(text),
        showMenu: deps.showDownloadMenu,
        debugLog: deps.debugLog,
      },
      { english: Policy.isEnglish(inputs.language) },
    );
  }

  get isEnglish(): boolean {
    return Policy.isEnglish(this.inputs.language);
  }

  protected snapshot(): SharedDrivePageView {
    return Object.freeze({
      target: this.target,
      entry: this.entry(),
      bootstrap: this.bootstrap,
      preview: this.preview,
      mediaSiblings: this.mediaSiblings,
      autoplayMediaPath: this.autoplayMediaPath,
      error: this.error,
      loading: this.loading,
      deleting: this.deleting,
      openingMedia: this.openingMedia,
      nativePictureInPicture: this.nativePictureInPicture,
      htmlPreviewExpanded: this.htmlPreviewExpanded,
      pictureInPictureLayout: this.pictureInPictureLayout,
    });
  }

  get isDocumentPip(): boolean {
    return Policy.isDocumentPip(this.inputs.pageAddress);
  }

  /** Document picture-in-picture, or the native mode. */
  get pictureInPictureLayout(): boolean {
    return this.isDocumentPip || this.nativePictureInPicture;
  }

  get launchContext(): MirevantLaunchContext {
    this.#launchContext ??= new MirevantLaunchContext({
      lang: this.inputs.language === 'en' ? 'en' : 'ko',
      directoryPath: '',
      apiQueryParameters: { share_owner: this.inputs.shareOwner, share_slug: this.inputs.shareSlug },
      isListRoute: true,
      filePath: null,
      pictureInPicture: false,
      pictureInPictureEditor: false,
      mediaGallery: false,
      mediaGalleryPage: 1,
    });
    return this.#launchContext;
  }

  /** The page's own client, made at first use and closed with the page. */
  get api(): SharedDrivePageClient {
    this.#api ??= this.#deps.createClient(this.launchContext);
    return this.#api;
  }

  get siteOrigin(): string {
    return this.api.publicUri('/').origin;
  }

  /** Whether an awaited step may go on: the page is shown and the counter is unchanged. */
  #live(lifetime: DisposableStore, generation?: () => boolean): boolean {
    return this.#lifetime.isCurrent(lifetime) && (generation ? generation() : true);
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(this.#deps.keyHandlers.add((event) => this.handleHtmlPreviewKeyEvent(event)));
    this.#deps.setPictureInPictureModeHandler((active) => this.onNativePictureInPictureModeChanged(active));
    lifetime.add(() => {
      this.resolveGeneration += 1;
      this.mediaGeneration += 1;
      this.#deps.setPictureInPictureModeHandler(null);
      const api = this.#api;
      this.#api = null;
      api?.close();
    });
    this.downloads.start(lifetime);
    void this.resolveTarget();
    void this.loadBootstrap();
  }

  async resolveTarget(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    const generation = ++this.resolveGeneration;
    const current = () => this.resolveGeneration === generation;
    this.target = null;
    this.preview = null;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const subPath = this.inputs.subPath ?? '';
      const target = await this.api.resolveSharedTarget(
        this.inputs.shareOwner,
        this.inputs.shareSlug,
        subPath !== '' ? subPath : null,
      );
      if (!this.#live(lifetime, current)) return;
      if (target.loginRequired) {
        this.redirectToLogin(target.forceLogin);
        return;
      }
      let preview: RenderedFilePreview | null = null;
      if (target.kind === 'file') {
        const entry = Policy.entryFor(target);
        preview = await this.api.fetchFilePreview(target.targetPath, {
          includeNativeSpreadsheetSourceBytes: isNativeSpreadsheetPreviewEligible(entry),
          includeNativeSqliteViewer: isNativeSqlitePreviewEligible(entry),
        });
        if (!this.#live(lifetime, current)) return;
      }
      this.target = target;
      this.preview = preview;
      this.mediaSiblings = [];
      this.autoplayMediaPath = null;
      this.loading = false;
      this.notifyListeners();
      if (Policy.listsMediaSiblings(target, this.inputs.subPath)) {
        void this.loadMediaNavigationSiblings(target.targetPath);
      }
    } catch (error) {
      if (!this.#live(lifetime, current)) return;
      this.error = UserFacingError.message(error, this.inputs.language);
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Replaces the page by the sign-in route after the current frame; the page stays busy meanwhile. */
  redirectToLogin(forceLogin: boolean): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    const route = Policy.loginRoute(this.inputs.language, this.inputs.pageAddress, forceLogin);
    lifetime.timeout(() => {
      if (this.#live(lifetime)) this.#deps.openRoute(route, { replace: true });
    }, 0);
  }

  async loadBootstrap(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    try {
      const bootstrap = await this.api.fetchBootstrap();
      if (!this.#live(lifetime)) return;
      this.bootstrap = bootstrap;
      this.notifyListeners();
      if (bootstrap.themeMode === 'dark' || bootstrap.themeMode === 'light') {
        this.#deps.applyBootstrapThemeMode(bootstrap.themeMode);
      }
    } catch {
      // Without the bootstrap the actions that need it are not offered.
    }
  }

  /** The drive entry of the current target, built anew on each call. */
  entry(): DriveEntry | null {
    return this.target ? Policy.entryFor(this.target) : null;
  }

  // --- the file view's inputs -------------------------------------------------------------

  resolveDownloadUrl(target: SharedDriveTarget): URL {
    if (target.downloadUrl.trim() === '')
      return this.api.fileDownloadUri(target.targetPath, { asAttachment: true });
    return new URL(target.downloadUrl, `${this.siteOrigin}/`);
  }

  /** The same pending or finished download for every rebuild of one path. */
  loadNativeSpecialImagePreviewBytes(entry: DriveEntry): Promise<Uint8Array> | null {
    const request = Policy.specialImageRequest(entry, isNativeSvgPreview(entry) || isNativeIcoPreview(entry));
    if (!request) return null;
    if (this.#specialImagePath === entry.path && this.#specialImageBytes) return this.#specialImageBytes;
    const download = this.api.fetchFileBytes(entry.path, request);
    this.#specialImagePath = entry.path;
    this.#specialImageBytes = download;
    download.catch(() => {
      if (this.#specialImageBytes !== download) return;
      this.#specialImagePath = null;
      this.#specialImageBytes = null;
    });
    return download;
  }

  closePreview(): void {
    const { language, shareOwner, shareSlug } = this.inputs;
    if ((this.inputs.subPath ?? '') !== '') {
      this.#deps.openRoute(Policy.shareRootRoute(language, shareOwner, shareSlug), { replace: true });
      return;
    }
    if (!this.#deps.goBack()) this.#deps.openRoute(`/${encodeURIComponent(language)}/`, { replace: true });
  }

  setHtmlPreviewExpanded(expanded: boolean): void {
    if (this.htmlPreviewExpanded === expanded) return;
    const lifetime = this.#lifetime.current;
    if (expanded && !lifetime) return;
    this.htmlPreviewExpanded = expanded;
    if (expanded && lifetime) {
      const overlay = this.#deps.pushOverlay(() => {
        this.#expandedOverlay = null;
        this.setHtmlPreviewExpanded(false);
        return true;
      });
      this.#expandedOverlay = overlay;
      lifetime.add(() => {
        if (this.#expandedOverlay === overlay) this.#expandedOverlay = null;
        overlay.release();
      });
    } else {
      const overlay = this.#expandedOverlay;
      this.#expandedOverlay = null;
      overlay?.release();
    }
    this.notifyListeners();
  }

  /** Escape leaves the expanded view; every other key passes on. */
  handleHtmlPreviewKeyEvent(event: Pick<KeyboardEvent, 'type' | 'key'>): boolean {
    if (!this.htmlPreviewExpanded || event.type !== 'keydown' || event.key !== 'Escape') return false;
    this.setHtmlPreviewExpanded(false);
    return true;
  }

  onThemeModeSelected(mode: SharedDriveThemeMode): void {
    if (mode !== 'system') this.#deps.writeThemePreference(mode);
    this.#deps.setThemeMode(mode);
    const bootstrap = this.bootstrap;
    const saved = Policy.themeToSave(mode);
    // "system" has no server value: saving it as "light" would pin the account to light.
    if (!bootstrap?.isAuthenticated || saved === null) return;
    const lifetime = this.#lifetime.current;
    this.api.updateThemePreference(bootstrap, saved).catch(() => {
      if (lifetime && this.#live(lifetime)) {
        this.#deps.showMessage(
          this.isEnglish
            ? 'Theme changed for this session but could not be saved.'
            : '테마는 변경했지만 설정 저장에 실패했습니다.',
        );
      }
    });
  }

  onLanguageSelected(code: string): void {
    const route = Policy.languageSwitchRoute(this.inputs.language, this.inputs.pageAddress, code);
    if (route !== null) this.#deps.openRoute(route, { replace: true });
  }

  onOpenSiteUrl(link: string): void {
    this.#deps.openLink(link);
  }

  /** The session headers of a request the preview makes itself (the CSRF header, site origin only). */
  sessionHeadersFor(address: string): Promise<Record<string, string>> {
    return this.api.nativeSessionHeadersFor(address, { csrfToken: this.bootstrap?.csrfToken ?? null });
  }

  /** The Download control: a background download of the shared file, listed in the job queue. */
  download(target: SharedDriveTarget): void {
    const address = this.resolveDownloadUrl(target);
    void this.downloads.download({
      fileName: target.name,
      sizeBytes: target.sizeBytes ?? 0,
      address,
      headers: () => this.sessionHeadersFor(address.href),
    });
  }

  // --- media siblings -----------------------------------------------------------------------

  async loadMediaNavigationSiblings(path: string): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    const trimmed = normalizeDrivePath(path);
    const generation = ++this.mediaGeneration;
    try {
      const listing = await this.api.listDirectory(Policy.siblingFolder(trimmed));
      if (!this.#live(lifetime, () => this.mediaGeneration === generation)) return;
      if (this.target?.targetPath !== trimmed) return;
      this.mediaSiblings = Policy.mediaSiblings(listing.entries);
      this.notifyListeners();
    } catch {
      // The siblings stay as they were.
    }
  }

  adjacentMediaEntry(entry: DriveEntry, step: number): DriveEntry | null {
    return Policy.adjacentMediaEntry(this.mediaSiblings, entry, step);
  }

  nextPlayableMediaEntry(entry: DriveEntry): DriveEntry | null {
    return Policy.nextPlayableMediaEntry(this.mediaSiblings, entry);
  }

  async openSharedMediaEntry(entry: DriveEntry, autoplayMedia = false): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime || !Policy.opensInPlace(entry) || this.isDocumentPip) return;
    const generation = ++this.mediaGeneration;
    const current = () => this.mediaGeneration === generation;
    this.openingMedia = true;
    this.notifyListeners();
    try {
      const preview = await this.api.fetchFilePreview(entry.path, {
        includeNativeSpreadsheetSourceBytes: false,
        includeNativeSqliteViewer: false,
      });
      if (!this.#live(lifetime, current)) return;
      this.target = new SharedDriveTarget(Policy.targetFieldsFromEntry(entry, this.target));
      this.preview = preview;
      this.autoplayMediaPath = autoplayMedia ? entry.path : null;
      this.openingMedia = false;
      this.notifyListeners();
    } catch (error) {
      if (!this.#live(lifetime, current)) return;
      this.openingMedia = false;
      this.notifyListeners();
      this.#deps.showMessage(UserFacingError.message(error, this.inputs.language));
    }
  }

  clearAutoplayMediaRequest(path: string): void {
    if (this.autoplayMediaPath !== path) return;
    this.autoplayMediaPath = null;
    this.notifyListeners();
  }

  // --- file actions -------------------------------------------------------------------------

  async deleteSharedTarget(): Promise<void> {
    const lifetime = this.#lifetime.current;
    const target = this.target;
    const bootstrap = this.bootstrap;
    if (!lifetime || !target || !bootstrap || !target.canDelete || this.deleting) return;
    const en = this.isEnglish;
    const confirmed = await this.#deps.dialogs.confirmDelete({
      title: en ? 'Delete' : '삭제',
      message: `${en ? 'Are you sure you want to delete this item?' : '정말 삭제할까요?'}\n${target.targetPath}`,
      confirmLabel: en ? 'Delete' : '삭제',
      cancelLabel: en ? 'Cancel' : '취소',
    });
    if (!confirmed || !this.#live(lifetime)) return;
    this.deleting = true;
    this.notifyListeners();
    try {
      await this.api.deleteEntries(bootstrap, { paths: [target.targetPath] });
      if (!this.#live(lifetime)) return;
      const destination = Policy.parentDestination(target.parentUrl);
      if (destination !== null) this.#deps.openRoute(destination, { replace: true });
      else this.closePreview();
    } catch (error) {
      if (this.#live(lifetime)) this.#deps.showMessage(UserFacingError.message(error, this.inputs.language));
    } finally {
      if (this.#live(lifetime)) {
        this.deleting = false;
        this.notifyListeners();
      }
    }
  }

  async edit(target: SharedDriveTarget): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    const { language, shareOwner, shareSlug } = this.inputs;
    await this.#deps.pushRoute(Policy.editorRoute(language, target.targetPath, shareOwner, shareSlug));
    if (this.#live(lifetime)) void this.resolveTarget();
  }

  async openUrlShareDialog(entry: DriveEntry): Promise<void> {
    const lifetime = this.#lifetime.current;
    const bootstrap = this.bootstrap;
    if (!lifetime || !bootstrap) return;
    const { mayManage, mayChangeInherited } = Policy.shareRights(entry);
    let changed = false;
    await this.#deps.dialogs.showUrlShare({
      entry,
      readOnly: !mayManage,
      isSimpleShareFile: Policy.isSimpleShareFile(entry),
      onCopyToMirevant: entry.canEdit ? null : () => void this.copySharedTargetToPersonalDrive(),
      onSave:
        mayManage || mayChangeInherited
          ? async (request) => {
              const settings = await this.api.updateUrlShare(bootstrap, {
                path: entry.path,
                enabled: request.enabled,
                allowedUsernames: request.allowedUsernames,
                canEdit: request.canEdit,
                permissionOnly: request.permissionOnly,
              });
              changed = !settings.isUrlOnly;
              if (this.#live(lifetime) && this.target?.targetPath === entry.path) {
                this.target = this.target.copyWithShareSettings(settings);
                this.notifyListeners();
              }
              return settings;
            }
          : null,
    });
    if (this.#live(lifetime) && changed) void this.resolveTarget();
  }

  async openPreviewInPictureInPicture(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime || this.isDocumentPip || this.nativePictureInPicture) return;
    this.nativePictureInPicture = true;
    this.notifyListeners();
    const entered = await this.#deps.enterPictureInPicture().catch(() => false);
    if (entered || !this.#live(lifetime)) return;
    this.nativePictureInPicture = false;
    this.notifyListeners();
    this.#deps.showMessage(
      this.isEnglish
        ? 'Picture-in-picture is not available on this device.'
        : '이 기기에서는 화면 속 화면을 지원하지 않습니다.',
    );
  }

  onNativePictureInPictureModeChanged(active: boolean): void {
    if (!this.#lifetime.isStarted || this.nativePictureInPicture === active) return;
    this.nativePictureInPicture = active;
    this.notifyListeners();
  }

  async openPageHelp(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    if (!this.bootstrap) await this.loadBootstrap();
    const bootstrap = this.bootstrap;
    const target = this.target;
    if (!this.#live(lifetime) || !bootstrap || !target) return;
    if (target.pageHelpHtml === '' && target.pageHelpMarkdown === '') return;
    await this.#deps.dialogs.showHelp({
      bootstrap,
      renderedHelpHtml: target.pageHelpHtml,
      renderedHelpMarkdown: target.pageHelpMarkdown,
    });
  }

  /**
   * Copies the shared item into the visitor's own drive. The share dialog offers it only for an
   * item the visitor may not edit, and this page opens that dialog only for editable items.
   */
  async copySharedTargetToPersonalDrive(): Promise<void> {
    const lifetime = this.#lifetime.current;
    const target = this.target;
    if (!lifetime || !target) return;
    if (!this.bootstrap) await this.loadBootstrap();
    if (!this.#live(lifetime)) return;
    const bootstrap = this.bootstrap;
    if (!bootstrap?.isAuthenticated) {
      const route = await this.#deps.dialogs.signIn({
        bootstrap,
        returnTo: Policy.currentSharedReturnTo(this.inputs.pageAddress),
      });
      if (route !== null && this.#live(lifetime)) this.#deps.openRoute(route, { replace: true });
      return;
    }
    const username = (bootstrap.account?.username ?? '').trim();
    if (username === '' || username.includes('/')) return;
    const home = `users/${username}`;
    await this.#deps.dialogs.chooseCopyDestination({
      entry: Policy.entryFor(target),
      initialPath: home,
      onConfirm: async (folder) => {
        const signedIn = this.bootstrap;
        if (!signedIn?.isAuthenticated)
          throw new MirevantApiException(this.isEnglish ? 'Please sign in first.' : '로그인이 필요합니다.');
        await this.api.moveEntry(signedIn, {
          sourcePath: target.targetPath,
          targetDir: folder,
          copyToPersonalDrive: true,
        });
        if (this.#live(lifetime)) {
          this.#deps.showMessage(this.isEnglish ? 'Copied to your Mirevant.' : '내 Mirevant로 복사했습니다.');
        }
      },
    });
  }
}
