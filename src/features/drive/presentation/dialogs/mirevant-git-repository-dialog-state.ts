import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../core/api/response-decoding';
import type { SiteConfig } from '../../../../core/config/site-config';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import type { SiteClipboard } from '../../../../core/platform/clipboard';
import {
  type Disposable,
  DisposableSlot,
  type DisposableStore,
} from '../../../../core/utils/disposable-store';
import { SnapshotNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import {
  gitCloneUrl,
  gitCloneUrlToCopy,
  gitManagementUri,
  gitRepositoryErrorText,
  gitRepositoryId,
  gitRepositoryPhase,
  gitRepositoryStatus,
} from '../../domain/git-repository-record';

export type GitRepositoryDialogClient = Pick<
  MirevantApiClient,
  'getGitRepositoryByPath' | 'createGitRepository' | 'retryGitRepository'
>;

export interface MirevantGitRepositoryDialogOptions {
  readonly apiClient: GitRepositoryDialogClient;
  readonly bootstrap: MirevantBootstrap;
  /** The folder; its path and Git flag are read. */
  readonly entry: DriveEntry;
  /** Opened by the manage action: never offers the create form. */
  readonly manageExisting: boolean;
  readonly isEnglish: boolean;
  /** Has the opener reload its listing; called once, when a creation followed here becomes active. */
  readonly onChanged: () => void | Promise<void>;
}

export interface MirevantGitRepositoryDialogPorts {
  readonly clipboard: Pick<SiteClipboard, 'writeText'>;
  /** Pushes the site's web page on a checked management address. */
  readonly openManagementPage: (uri: URL) => void;
  readonly close: () => void;
  readonly siteOrigin: string;
  readonly config?: SiteConfig;
}

export const gitRepositoryPollMs = 2000;
export const gitCloneUrlCopiedMs = 1400;

/** What the dialog draws of its state. */
export interface MirevantGitRepositoryDialogModel {
  readonly statusText: string | null;
  readonly nameError: string | null;
  readonly loading: boolean;
  readonly showCreateForm: boolean;
  readonly busy: boolean;
  readonly cloneUrlCopied: boolean;
  readonly phase: ReturnType<typeof gitRepositoryPhase>;
  readonly cloneUrl: string;
  readonly managementUrl: string;
  readonly canRetry: boolean;
}

/**
 * The Git repository dialog's state: looks up the folder's repository, offers the create form,
 * follows a preparation by polling every 2 s with one request at a time, and retries a failed one.
 * Neither clone address is ever logged; the one that may carry a credential is shown without it.
 */
export class MirevantGitRepositoryDialogState
  extends SnapshotNotifier<MirevantGitRepositoryDialogModel>
  implements StartableState
{
  readonly options: MirevantGitRepositoryDialogOptions;
  readonly nameController = new SiteTextEditingController();
  readonly nameFocused = new ValueNotifier(false);
  /** Counts the requests to focus the name field. */
  readonly focusNameRequests = new ValueNotifier(0);
  readonly #ports: MirevantGitRepositoryDialogPorts;
  readonly #lifetime = new CurrentLifetime();
  readonly #pollTimer = new DisposableSlot<Disposable>();
  #repository: JsonObject | null = null;
  #statusText: string | null = null;
  #nameError: string | null = null;
  #loading = true;
  #showCreateForm = false;
  #busy = false;
  #pollInFlight = false;
  #changeNotified = false;
  #cloneUrlCopied = false;
  #started = false;

  constructor(options: MirevantGitRepositoryDialogOptions, ports: MirevantGitRepositoryDialogPorts) {
    super();
    this.options = options;
    this.#ports = ports;
  }

  protected snapshot(): MirevantGitRepositoryDialogModel {
    return Object.freeze({
      statusText: this.#statusText,
      nameError: this.#nameError,
      loading: this.#loading,
      showCreateForm: this.#showCreateForm,
      busy: this.#busy,
      cloneUrlCopied: this.#cloneUrlCopied,
      phase: this.phase,
      cloneUrl: this.cloneUrl,
      managementUrl: this.managementUrl,
      canRetry: this.canRetry,
    });
  }

  get repository(): JsonObject | null {
    return this.#repository;
  }
  get statusText(): string | null {
    return this.#statusText;
  }
  get nameError(): string | null {
    return this.#nameError;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get showCreateForm(): boolean {
    return this.#showCreateForm;
  }
  get busy(): boolean {
    return this.#busy;
  }
  get cloneUrlCopied(): boolean {
    return this.#cloneUrlCopied;
  }
  get isPolling(): boolean {
    return this.#pollTimer.value !== null;
  }
  get phase() {
    return gitRepositoryPhase(this.#repository);
  }
  /** The address shown (without its user information in the view). */
  get cloneUrl(): string {
    return gitCloneUrl(this.#repository);
  }
  get managementUrl(): string {
    const url = this.#repository?.gitea_web_url;
    return url === undefined || url === null ? '' : String(url);
  }
  get canRetry(): boolean {
    return (
      this.phase === 'failed' &&
      this.#repository?.is_owner === true &&
      gitRepositoryId(this.#repository) !== null
    );
  }

  #t(ko: string, en: string): string {
    return this.options.isEnglish ? en : ko;
  }

  get #language(): 'ko' | 'en' {
    return this.options.isEnglish ? 'en' : 'ko';
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => this.#pollTimer.clear());
    // A StrictMode restart keeps what the first start found; a pending record resumes polling.
    if (!this.#started) {
      this.#started = true;
      void this.#loadRepository(lifetime);
    } else if (this.#repository && this.phase === 'pending' && !this.#busy) {
      this.#startPolling();
    }
  }

  async #loadRepository(lifetime: DisposableStore): Promise<void> {
    const formAllowed = !this.options.manageExisting && !this.options.entry.isGitRepo;
    let record: JsonObject | null;
    try {
      record = await this.options.apiClient.getGitRepositoryByPath(this.options.entry.path);
    } catch (error) {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#loading = false;
      this.#showCreateForm = formAllowed;
      this.#statusText = formAllowed
        ? UserFacingError.message(error, this.#language)
        : this.#t(
            '저장소 정보를 불러올 수 없습니다. 페이지를 새로고침해주세요.',
            'Could not load repository information. Please refresh the page.',
          );
      this.#afterFormShown();
      return;
    }
    if (!this.#lifetime.isCurrent(lifetime)) return;
    if (!record) {
      this.#loading = false;
      this.#showCreateForm = formAllowed;
      this.#statusText = formAllowed
        ? null
        : this.#t('저장소 정보를 찾을 수 없습니다.', 'Repository information could not be found.');
      this.#afterFormShown();
      return;
    }
    this.#showRepository(record, false);
  }

  #afterFormShown(): void {
    this.notifyListeners();
    if (this.#showCreateForm) this.focusNameRequests.value += 1;
  }

  #showRepository(record: JsonObject, fromPolling: boolean): void {
    const status = gitRepositoryStatus(record);
    const previous = this.#repository ? gitRepositoryStatus(this.#repository) : null;
    const finishedByPolling = fromPolling && status === 'active' && previous !== 'active';
    if (status === 'active' || status === 'failed') this.#stopPolling();
    if (!this.#lifetime.current) return;
    this.#loading = false;
    this.#showCreateForm = false;
    this.#repository = record;
    this.#statusText =
      status === 'active'
        ? this.#t('연결된 리포지토리', 'Connected repository')
        : status === 'failed'
          ? `${this.#t('생성 실패', 'Create failed')}: ${gitRepositoryErrorText(record, this.#language)}`
          : this.#t('생성 중...', 'Creating...');
    this.notifyListeners();
    if (status !== 'active' && status !== 'failed') this.#startPolling();
    if (finishedByPolling && !this.#changeNotified) {
      this.#changeNotified = true;
      void Promise.resolve()
        .then(() => this.options.onChanged())
        .catch(() => {});
    }
  }

  #startPolling(): void {
    const lifetime = this.#lifetime.current;
    if (this.#pollTimer.value || !lifetime) return;
    this.#pollTimer.value = lifetime.interval(() => void this.#poll(), gitRepositoryPollMs);
    void this.#poll();
  }

  #stopPolling(): void {
    this.#pollTimer.clear();
  }

  async #poll(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (this.#pollInFlight || !lifetime) return;
    this.#pollInFlight = true;
    try {
      const record = await this.options.apiClient.getGitRepositoryByPath(this.options.entry.path);
      if (!this.#lifetime.isCurrent(lifetime)) return;
      if (record) {
        this.#showRepository(record, true);
        return;
      }
      this.#stopPolling();
      this.#statusText = this.#t(
        '저장소 상태를 더 이상 확인할 수 없습니다.',
        'Repository status is no longer available.',
      );
      this.notifyListeners();
    } catch (error) {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#stopPolling();
      this.#statusText = `${this.#t('상태 조회 실패', 'Status check failed')}: ${UserFacingError.message(error, this.#language)}`;
      this.notifyListeners();
    } finally {
      this.#pollInFlight = false;
    }
  }

  /** The Create button and the field's submit. */
  async create(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (this.#busy || !lifetime) return;
    const name = this.nameController.text.trim();
    if (name === '') {
      this.#nameError = this.#t('리포지토리 이름을 입력해주세요.', 'Please enter a repository name.');
      this.notifyListeners();
      this.focusNameRequests.value += 1;
      return;
    }
    this.#nameError = null;
    this.#busy = true;
    this.#statusText = this.#t('생성 중...', 'Creating...');
    this.#showCreateForm = false;
    this.notifyListeners();
    try {
      const reply = await this.options.apiClient.createGitRepository(this.options.bootstrap, {
        path: this.options.entry.path,
        repoName: name,
      });
      if (!this.#lifetime.isCurrent(lifetime)) return;
      const repo = reply.repo;
      const id =
        typeof repo === 'object' && repo !== null && !Array.isArray(repo)
          ? (repo as JsonObject).id
          : undefined;
      this.#repository = { ...(id === undefined ? {} : { id }), status: 'pending', is_owner: true };
      this.#busy = false;
      this.notifyListeners();
      this.#startPolling();
    } catch (error) {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#busy = false;
      this.#statusText = `${this.#t('요청 실패', 'Request failed')}: ${UserFacingError.message(error, this.#language)}`;
      this.notifyListeners();
    }
  }

  async retry(): Promise<void> {
    const lifetime = this.#lifetime.current;
    const record = this.#repository;
    const id = gitRepositoryId(record);
    if (!record || id === null || record.is_owner !== true || this.#busy || !lifetime) return;
    this.#busy = true;
    this.#statusText = this.#t('재시도 중...', 'Retrying...');
    this.notifyListeners();
    try {
      await this.options.apiClient.retryGitRepository(this.options.bootstrap, id);
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#busy = false;
      this.#repository = { ...record, status: 'pending' };
      this.notifyListeners();
      this.#startPolling();
    } catch (error) {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#busy = false;
      this.#statusText = `${this.#t('재시도 실패', 'Retry failed')}: ${UserFacingError.message(error, this.#language)}`;
      this.notifyListeners();
    }
  }

  async copyCloneUrl(): Promise<void> {
    const url = gitCloneUrlToCopy(this.#repository);
    const lifetime = this.#lifetime.current;
    if (url === '' || !lifetime) return;
    await this.#ports.clipboard.writeText(url);
    if (!this.#lifetime.isCurrent(lifetime)) return;
    this.#cloneUrlCopied = true;
    this.notifyListeners();
    // Each copy has its own reset: quick copies return to "Copy" 1,400 ms after the first.
    lifetime.timeout(() => {
      this.#cloneUrlCopied = false;
      this.notifyListeners();
    }, gitCloneUrlCopiedMs);
  }

  /** Opens the management page in the site's web page, only on the site or its Git host. */
  openManagementPage(): boolean {
    const uri = gitManagementUri(this.managementUrl, this.#ports.siteOrigin, this.#ports.config);
    if (!uri) return false;
    this.#ports.openManagementPage(uri);
    return true;
  }

  close(): void {
    this.#stopPolling();
    this.#ports.close();
  }
}
