import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { AccountMenuClient } from './site-account-menu-state';

export type GoogleAccountDialogClient = Pick<
  AccountMenuClient,
  'fetchBootstrap' | 'saveGoogleDriveSetting' | 'unlinkGoogleAccount'
>;

export interface GoogleAccountDialogPorts {
  readonly client: GoogleAccountDialogClient;
  /** Runs the Google flow ("link" or "drive") in the web view; true when it completed. */
  readonly connect: (mode: string) => Promise<boolean>;
  readonly confirmUnlink: () => Promise<boolean>;
  /** Ends the dialog with its changed flag. */
  readonly close: (changed: boolean) => void;
}

/** What the dialog draws of its state. */
export interface GoogleAccountDialogModel {
  readonly connected: boolean;
  readonly driveEnabled: boolean;
  readonly email: string;
  readonly busy: boolean;
  readonly status: string | null;
  readonly statusIsError: boolean;
}

/**
 * The Google dialog: the link, the Drive switch as edited (sent only by the main button) and a
 * status line. Requests always use the bootstrap the dialog opened with.
 */
export class GoogleAccountDialogState
  extends SnapshotNotifier<GoogleAccountDialogModel>
  implements StartableState
{
  readonly bootstrap: MirevantBootstrap;
  readonly #ports: GoogleAccountDialogPorts;
  readonly #lifetime = new CurrentLifetime();
  connected: boolean;
  driveEnabled: boolean;
  email: string;
  busy = false;
  changed = false;
  status: string | null = null;
  statusIsError = false;

  constructor(bootstrap: MirevantBootstrap, ports: GoogleAccountDialogPorts) {
    super();
    this.bootstrap = bootstrap;
    this.#ports = ports;
    this.connected = bootstrap.googleConnected;
    this.driveEnabled = bootstrap.googleDriveEnabled;
    this.email = bootstrap.googleEmail;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    // A request still out when the dialog went answers nobody: a restart must not find it busy.
    lifetime.add(() => {
      this.busy = false;
    });
  }

  protected snapshot(): GoogleAccountDialogModel {
    return Object.freeze({
      connected: this.connected,
      driveEnabled: this.driveEnabled,
      email: this.email,
      busy: this.busy,
      status: this.status,
      statusIsError: this.statusIsError,
    });
  }

  get isEnglish(): boolean {
    return this.bootstrap.uiLang === 'en';
  }

  t(korean: string, english: string): string {
    return this.isEnglish ? english : korean;
  }

  get #alive(): boolean {
    return this.#lifetime.isStarted;
  }

  /** The close and cancel buttons: answer whether the account changed. */
  closeDialog(): void {
    this.#ports.close(this.changed);
  }

  setDriveEnabled(value: boolean): void {
    if (this.busy) return;
    this.driveEnabled = value;
    this.notifyListeners();
  }

  #begin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.status = null;
    this.notifyListeners();
    return true;
  }

  #error(text: string): void {
    this.status = text;
    this.statusIsError = true;
  }

  #end(): void {
    if (!this.#alive) return;
    this.busy = false;
    this.notifyListeners();
  }

  async #takeFresh(): Promise<boolean> {
    const fresh = await this.#ports.client.fetchBootstrap();
    if (!this.#alive) return false;
    this.connected = fresh.googleConnected;
    this.driveEnabled = fresh.googleDriveEnabled;
    this.email = fresh.googleEmail;
    this.changed = true;
    return true;
  }

  async connect(mode = 'link'): Promise<void> {
    if (!this.#begin()) return;
    try {
      const completed = await this.#ports.connect(mode);
      if (!this.#alive || !completed) return;
      if (!(await this.#takeFresh())) return;
      if (!this.connected) {
        this.#error(this.t('Google 계정이 연결되지 않았습니다.', 'The Google account was not connected.'));
      }
    } catch (error) {
      if (this.#alive) this.#error(UserFacingError.message(error, this.bootstrap.uiLang));
    } finally {
      this.#end();
    }
  }

  async save(): Promise<void> {
    if (!this.connected || !this.#begin()) return;
    try {
      const result = await this.#ports.client.saveGoogleDriveSetting(this.bootstrap, this.driveEnabled);
      if (!this.#alive) return;
      if (result.requiresGoogleDriveAuth) {
        const completed = await this.#ports.connect('drive');
        if (!this.#alive || !completed) return;
        if (!(await this.#takeFresh())) return;
        if (this.driveEnabled) {
          this.#ports.close(true);
          return;
        }
        this.#error(
          this.t('Google Drive 권한을 확인하지 못했습니다.', 'Google Drive authorization was not confirmed.'),
        );
        return;
      }
      this.driveEnabled = result.enabled;
      this.changed = true;
      this.#ports.close(true);
    } catch (error) {
      if (this.#alive) this.#error(UserFacingError.message(error, this.bootstrap.uiLang));
    } finally {
      this.#end();
    }
  }

  async unlink(): Promise<void> {
    const confirmed = await this.#ports.confirmUnlink();
    if (!confirmed || !this.#alive || !this.#begin()) return;
    try {
      await this.#ports.client.unlinkGoogleAccount(this.bootstrap);
      if (!this.#alive) return;
      this.connected = false;
      this.driveEnabled = false;
      this.email = '';
      this.changed = true;
      this.status = this.t('연동을 해제했습니다.', 'Google disconnected.');
      this.statusIsError = false;
    } catch (error) {
      if (this.#alive) this.#error(UserFacingError.message(error, this.bootstrap.uiLang));
    } finally {
      this.#end();
    }
  }
}
