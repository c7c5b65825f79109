import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { MirevantGitHubRepository } from '../../../../core/api/records/mirevant-github-repositories';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { GitHubRepositorySelection } from '../../domain/github-repository-selection';
import type { AccountMenuClient } from './site-account-menu-state';

export type GithubAccountDialogClient = Pick<
  AccountMenuClient,
  'fetchBootstrap' | 'fetchGitHubRepositories' | 'saveGitHubRepositories' | 'unlinkGitHubAccount'
>;

export interface GithubAccountDialogPorts {
  readonly client: GithubAccountDialogClient;
  /** Runs the GitHub link in the web view; true when it completed. */
  readonly connect: () => Promise<boolean>;
  /** The unlink question; true only for an explicit yes. */
  readonly confirmUnlink: () => Promise<boolean>;
  /** Ends the dialog with its changed flag. */
  readonly close: (changed: boolean) => void;
}

/** A copy of the record with its GitHub link replaced. */
function withGithub(bootstrap: MirevantBootstrap, connected: boolean, login: string): MirevantBootstrap {
  return new MirevantBootstrap({ ...bootstrap, githubConnected: connected, githubLogin: login });
}

/** What the dialog draws of its state. */
export interface GithubAccountDialogModel {
  readonly bootstrap: MirevantBootstrap;
  readonly repositories: readonly MirevantGitHubRepository[];
  readonly selection: GitHubRepositorySelection;
  readonly error: string | null;
  readonly loading: boolean;
  readonly busy: boolean;
}

/**
 * The GitHub dialog: its own copy of the bootstrap, the repositories and the ticks, and whether the
 * account changed (the menu then fetches the bootstrap again).
 */
export class GithubAccountDialogState
  extends SnapshotNotifier<GithubAccountDialogModel>
  implements StartableState
{
  readonly #ports: GithubAccountDialogPorts;
  readonly #lifetime = new CurrentLifetime();
  bootstrap: MirevantBootstrap;
  repositories: readonly MirevantGitHubRepository[] = [];
  selection = new GitHubRepositorySelection();
  error: string | null = null;
  loading = false;
  busy = false;
  changed = false;

  constructor(bootstrap: MirevantBootstrap, ports: GithubAccountDialogPorts) {
    super();
    this.bootstrap = bootstrap;
    this.#ports = ports;
  }

  protected snapshot(): GithubAccountDialogModel {
    return Object.freeze({
      bootstrap: this.bootstrap,
      repositories: this.repositories,
      selection: this.selection,
      error: this.error,
      loading: this.loading,
      busy: this.busy,
    });
  }

  get isEnglish(): boolean {
    return this.bootstrap.uiLang === 'en';
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    // A request still out when the dialog went answers nobody: a restart must not find it busy.
    lifetime.add(() => {
      this.loading = false;
      this.busy = false;
    });
    if (this.bootstrap.githubConnected && this.repositories.length === 0) void this.loadRepositories();
  }

  get #alive(): boolean {
    return this.#lifetime.isStarted;
  }

  #fail(error: unknown): void {
    this.error = UserFacingError.message(error, this.bootstrap.uiLang);
  }

  /** The header's close button: answers whether the account changed. */
  closeDialog(): void {
    this.#ports.close(this.changed);
  }

  toggle(id: number, ticked: boolean): void {
    if (this.busy) return;
    this.selection = this.selection.with(id, ticked);
    this.notifyListeners();
  }

  async loadRepositories(): Promise<void> {
    if (this.loading) return;
    await this.#request('loading', async () => {
      const reply = await this.#ports.client.fetchGitHubRepositories(this.bootstrap);
      if (!this.#alive) return;
      this.repositories = reply.repositories;
      this.selection = GitHubRepositorySelection.fromRepositories(reply.repositories);
      this.bootstrap = withGithub(this.bootstrap, reply.connected, reply.login);
    });
  }

  async save(): Promise<void> {
    if (this.busy) return;
    await this.#request('busy', async () => {
      const reply = await this.#ports.client.saveGitHubRepositories(this.bootstrap, this.selection.sortedIds);
      if (!this.#alive) return;
      this.repositories = reply.repositories;
      this.selection = GitHubRepositorySelection.fromRepositories(reply.repositories);
      this.changed = true;
    });
  }

  async unlink(): Promise<void> {
    if (this.busy) return;
    const confirmed = await this.#ports.confirmUnlink();
    if (!confirmed || !this.#alive) return;
    await this.#request('busy', async () => {
      await this.#ports.client.unlinkGitHubAccount(this.bootstrap);
      if (!this.#alive) return;
      this.bootstrap = withGithub(this.bootstrap, false, '');
      this.repositories = [];
      this.selection = new GitHubRepositorySelection();
      this.changed = true;
    });
  }

  async connect(): Promise<void> {
    if (this.busy) return;
    await this.#request('busy', async () => {
      const completed = await this.#ports.connect();
      if (!this.#alive || !completed) return;
      this.changed = true;
      const fresh = await this.#ports.client.fetchBootstrap();
      if (!this.#alive) return;
      this.bootstrap = fresh;
      await this.loadRepositories();
    });
  }

  /** One request with `flag` up and the error cleared; its failure becomes the error shown. */
  async #request(flag: 'loading' | 'busy', work: () => Promise<void>): Promise<void> {
    this[flag] = true;
    this.error = null;
    this.notifyListeners();
    try {
      await work();
    } catch (error) {
      if (this.#alive) this.#fail(error);
    } finally {
      if (this.#alive) {
        this[flag] = false;
        this.notifyListeners();
      }
    }
  }
}
