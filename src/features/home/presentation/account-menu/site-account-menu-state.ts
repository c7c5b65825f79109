import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantAccount } from '../../../../core/api/records/mirevant-account';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import {
  SiteSnackBar,
  type SiteSnackBarMessenger,
} from '../../../../core/kit/feedback/site-snack-bar-messenger';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { accountProfileImageAddress } from '../../domain/account-profile-image-address';

/** What the menu and its dialogs ask of the host's API client (the menu never closes it). */
export type AccountMenuClient = Pick<
  MirevantApiClient,
  | 'publicUri'
  | 'fetchBootstrap'
  | 'uploadAccountProfileImage'
  | 'updateAccountDisplayName'
  | 'fetchGitHubRepositories'
  | 'saveGitHubRepositories'
  | 'unlinkGitHubAccount'
  | 'saveGoogleDriveSetting'
  | 'unlinkGoogleAccount'
>;

export interface SiteAccountMenuInputs {
  /** Texts are English exactly when this is "en". */
  readonly language: string;
  readonly bootstrap: MirevantBootstrap;
  readonly client: AccountMenuClient;
  /** The menu never navigates itself: portfolio, logout and administration go through the host. */
  readonly openSitePath: (path: string) => void;
  readonly messenger: SiteSnackBarMessenger | null;
  readonly dialogs: SiteDialogHost;
}

/** The menu's data as drawn: the host's record unless a change in the menu replaced it. */
export interface SiteAccountMenuSnapshot {
  readonly bootstrap: MirevantBootstrap;
  readonly account: MirevantAccount | null;
  readonly imageRevision: number;
}

/**
 * The account menu's state: open or closed, the account and bootstrap that a profile or link change
 * returned (kept until the host passes a new bootstrap), the picture's cache-busting revision and the
 * uploading flag. Escape closes the open menu. The flows that change the account load with the panel.
 */
export class SiteAccountMenuState implements StartableState {
  readonly open = new ValueNotifier(false);
  readonly uploading = new ValueNotifier(false);
  readonly snapshot: ValueNotifier<SiteAccountMenuSnapshot>;
  readonly #lifetime = new CurrentLifetime();
  readonly #keyboardTarget: EventTarget | null;
  #inputs: SiteAccountMenuInputs;
  #accountOverride: MirevantAccount | null = null;
  #bootstrapOverride: MirevantBootstrap | null = null;
  #imageRevision = 0;

  constructor(inputs: SiteAccountMenuInputs, options: { keyboardTarget?: EventTarget | null } = {}) {
    this.#inputs = inputs;
    this.#keyboardTarget = options.keyboardTarget ?? null;
    this.snapshot = new ValueNotifier(this.#computeSnapshot());
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    if (this.#keyboardTarget) {
      lifetime.listen<KeyboardEvent>(this.#keyboardTarget, 'keydown', (event) => {
        if (this.handleKey(event)) {
          event.preventDefault();
          event.stopPropagation();
        }
      });
    }
    lifetime.add(() => {
      this.open.value = false;
    });
  }

  get inputs(): SiteAccountMenuInputs {
    return this.#inputs;
  }

  get isEnglish(): boolean {
    return this.#inputs.language === 'en';
  }

  t(korean: string, english: string): string {
    return this.isEnglish ? english : korean;
  }

  /** A flow's result lands only while the menu is on screen. */
  get isAlive(): boolean {
    return this.#lifetime.isStarted;
  }

  /** The host's inputs on every draw; a different bootstrap object drops the menu's own changes. */
  update(inputs: SiteAccountMenuInputs): void {
    const renewed = inputs.bootstrap !== this.#inputs.bootstrap;
    this.#inputs = inputs;
    if (renewed) {
      this.#accountOverride = null;
      this.#bootstrapOverride = null;
      this.#imageRevision = 0;
    }
    this.#publish();
  }

  get bootstrap(): MirevantBootstrap {
    return this.#bootstrapOverride ?? this.#inputs.bootstrap;
  }

  get account(): MirevantAccount | null {
    return this.#accountOverride ?? this.#bootstrapOverride?.account ?? this.#inputs.bootstrap.account;
  }

  toggle = (): void => {
    if (this.open.value) this.close();
    else this.open.value = true;
  };

  close = (): void => {
    if (this.open.value) this.open.value = false;
  };

  /** Escape while open closes the menu and is consumed; every other key passes on. */
  handleKey(event: Pick<KeyboardEvent, 'key' | 'type'> & { readonly defaultPrevented?: boolean }): boolean {
    if (!this.open.value || event.type !== 'keydown' || event.key !== 'Escape') return false;
    // A dialog over the menu takes its own Escape, also when it closed on it before this hears it.
    if (this.#inputs.dialogs.topDialog || event.defaultPrevented) return false;
    this.close();
    return true;
  }

  /** The picture address, with the upload's revision once there was one. */
  /** The picture's address for a snapshot of the menu (the current one unless given). */
  profileImageAddress(snapshot: SiteAccountMenuSnapshot = this.snapshot.value): string {
    const url = snapshot.account?.profileImageUrl ?? '';
    if (url === '') return '';
    return accountProfileImageAddress(this.#inputs.client.publicUri(url), snapshot.imageRevision);
  }

  /** After an upload: the returned account, and a revision that makes the picture load again. */
  applyUploadedAccount(account: MirevantAccount | null, revision: number): void {
    this.#accountOverride = account;
    this.#imageRevision = revision;
    this.#publish();
  }

  /** After a name change or a link change: the fetched bootstrap and its account. */
  applyBootstrap(bootstrap: MirevantBootstrap, options: { withAccount?: boolean } = {}): void {
    this.#bootstrapOverride = bootstrap;
    if (options.withAccount) this.#accountOverride = bootstrap.account;
    this.#publish();
  }

  showMessage(text: string): void {
    SiteSnackBar.show(this.#inputs.messenger, text, { allowMissingMessenger: true, behavior: 'floating' });
  }

  #computeSnapshot(): SiteAccountMenuSnapshot {
    return { bootstrap: this.bootstrap, account: this.account, imageRevision: this.#imageRevision };
  }

  #publish(): void {
    const next = this.#computeSnapshot();
    const current = this.snapshot.value;
    if (
      next.bootstrap !== current.bootstrap ||
      next.account !== current.account ||
      next.imageRevision !== current.imageRevision
    ) {
      this.snapshot.value = next;
    }
  }
}
