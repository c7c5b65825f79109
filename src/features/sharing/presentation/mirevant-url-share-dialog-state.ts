import type { DriveEntry } from '../../../core/api/records/drive-entry';
import type { MirevantShareSettings } from '../../../core/api/records/mirevant-share-settings';
import { UserFacingError } from '../../../core/errors/user-facing-error';
import { copyRichLinkToClipboard } from '../../../core/kit/copy/copy-rich-link-to-clipboard';
import { SiteTextEditingController } from '../../../core/kit/inputs/site-text-editing-controller';
import type { SiteClipboard } from '../../../core/platform/clipboard';
import type { DisposableStore } from '../../../core/utils/disposable-store';
import { SnapshotNotifier, ValueNotifier } from '../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../core/utils/screen-state';
import { requestFrameIn, type SiteFrameScheduler } from '../../../core/utils/site-frame-scheduler';
import {
  clipboardShareUrl,
  galleryShareUrl,
  type ShareAllowedUser,
  shareAllowedUsernames,
  shareUserKey,
} from '../domain/mirevant-share-url-forms';

/** What one save asks of the server. */
export interface MirevantUrlShareSaveRequest {
  readonly enabled: boolean;
  readonly allowedUsernames: readonly string[];
  readonly canEdit: boolean;
  readonly permissionOnly: boolean;
}

export type MirevantUrlShareSave = (request: MirevantUrlShareSaveRequest) => Promise<MirevantShareSettings>;

export interface MirevantUrlShareDialogOptions {
  readonly entry: DriveEntry;
  readonly isEnglish: boolean;
  /** The site's origin: a share address the server gave without a host is copied on it. */
  readonly siteOrigin: string;
  /** Saves a change; without it the dialog only shows the share. */
  readonly onSave?: MirevantUrlShareSave | null;
  /** The opener may not manage this share. */
  readonly readOnly: boolean;
  /** A plain file outside archives, Google Drive, Git and commit-required folders: it has a download URL. */
  readonly isSimpleShareFile: boolean;
  /** Copies the entry into the user's own drive; called after the dialog has closed. */
  readonly onCopyToMirevant?: (() => void) | null;
  /** Opened from the media gallery: the read URL opens the gallery. */
  readonly mediaGallery?: boolean;
}

export type MirevantUrlShareCopyKind = 'share' | 'download';

export const urlShareCopiedMs = 1400;

interface Snapshot {
  enabled: boolean;
  canEdit: boolean;
  shareIsInherited: boolean;
  shareCanManage: boolean | null;
  shareUrl: string;
  downloadUrl: string;
  allowedUsers: readonly ShareAllowedUser[];
  detailsExpanded: boolean;
}

export interface MirevantUrlShareDialogPorts {
  readonly clipboard: Pick<SiteClipboard, 'writeText'>;
  readonly frames: SiteFrameScheduler;
  /** Ends the dialog. */
  readonly close: () => void;
}

/** What the dialog draws of its state. */
export interface MirevantUrlShareDialogModel {
  readonly enabled: boolean;
  readonly canEdit: boolean;
  readonly shareUrl: string;
  readonly downloadUrl: string;
  readonly allowedUsers: readonly ShareAllowedUser[];
  readonly detailsExpanded: boolean;
  readonly saving: boolean;
  readonly errorText: string | null;
  readonly copiedKind: MirevantUrlShareCopyKind | null;
  readonly isReadOnly: boolean;
  readonly canManageInheritedEdit: boolean;
  readonly showsDownloadUrl: boolean;
}

/**
 * The URL share dialog's state. It never calls the server: each change goes through the opener's
 * save, shown at once and rolled back, all eight values, when the save fails.
 */
export class MirevantUrlShareDialogState
  extends SnapshotNotifier<MirevantUrlShareDialogModel>
  implements StartableState
{
  readonly options: MirevantUrlShareDialogOptions;
  readonly usernameController = new SiteTextEditingController();
  readonly usernameFocused = new ValueNotifier(false);
  readonly #ports: MirevantUrlShareDialogPorts;
  readonly #lifetime = new CurrentLifetime();
  #state: Snapshot;
  #saving = false;
  #errorText: string | null = null;
  #copiedKind: MirevantUrlShareCopyKind | null = null;

  constructor(options: MirevantUrlShareDialogOptions, ports: MirevantUrlShareDialogPorts) {
    super();
    this.options = options;
    this.#ports = ports;
    const entry = options.entry;
    this.#state = {
      enabled: entry.isUrlOnly || entry.shareUrl !== '' || entry.shareIsInherited,
      canEdit: entry.shareCanEdit,
      shareIsInherited: entry.shareIsInherited,
      shareCanManage: entry.shareCanManage ?? null,
      shareUrl: galleryShareUrl(entry.shareUrl, options.mediaGallery === true),
      downloadUrl: entry.shareDownloadUrl,
      allowedUsers: [...entry.shareAllowedUsers],
      detailsExpanded: false,
    };
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    // The details open after the first frame, so they animate in.
    if (this.#state.enabled && !this.#state.detailsExpanded) {
      requestFrameIn(lifetime, this.#ports.frames, () => {
        if (!this.#state.enabled) return;
        this.#state = { ...this.#state, detailsExpanded: true };
        this.notifyListeners();
      });
    }
  }

  protected snapshot(): MirevantUrlShareDialogModel {
    return Object.freeze({
      enabled: this.enabled,
      canEdit: this.canEdit,
      shareUrl: this.shareUrl,
      downloadUrl: this.downloadUrl,
      allowedUsers: this.allowedUsers,
      detailsExpanded: this.detailsExpanded,
      saving: this.saving,
      errorText: this.errorText,
      copiedKind: this.copiedKind,
      isReadOnly: this.isReadOnly,
      canManageInheritedEdit: this.canManageInheritedEdit,
      showsDownloadUrl: this.showsDownloadUrl,
    });
  }

  get enabled(): boolean {
    return this.#state.enabled;
  }
  get canEdit(): boolean {
    return this.#state.canEdit;
  }
  get shareIsInherited(): boolean {
    return this.#state.shareIsInherited;
  }
  get shareCanManage(): boolean | null {
    return this.#state.shareCanManage;
  }
  get shareUrl(): string {
    return this.#state.shareUrl;
  }
  get downloadUrl(): string {
    return this.#state.downloadUrl;
  }
  get allowedUsers(): readonly ShareAllowedUser[] {
    return this.#state.allowedUsers;
  }
  get detailsExpanded(): boolean {
    return this.#state.detailsExpanded;
  }
  get saving(): boolean {
    return this.#saving;
  }
  get errorText(): string | null {
    return this.#errorText;
  }
  get copiedKind(): MirevantUrlShareCopyKind | null {
    return this.#copiedKind;
  }

  get isReadOnly(): boolean {
    return this.options.readOnly || this.#state.shareIsInherited || !this.options.onSave;
  }

  /** An inherited share whose edit right the user may still change. */
  get canManageInheritedEdit(): boolean {
    return (
      this.#state.shareIsInherited && this.#state.shareCanManage === true && Boolean(this.options.onSave)
    );
  }

  /** Shows the download URL and the "Read URL" label. */
  get showsDownloadUrl(): boolean {
    return this.options.isSimpleShareFile && this.#state.downloadUrl !== '';
  }

  /** The header switch. */
  setEnabled(enabled: boolean): Promise<void> {
    return this.persist(enabled ? this.#state.canEdit : false, enabled);
  }

  /** The edit-permission switch; on an inherited share it changes the right only. */
  setCanEdit(canEdit: boolean): Promise<void> {
    return this.persist(canEdit, true, { permissionOnly: this.#state.shareIsInherited });
  }

  /** The user-name field's submit. */
  async addUser(): Promise<void> {
    const name = this.usernameController.text.trim();
    if (name === '') return;
    const users = this.#state.allowedUsers;
    if (users.some((user) => shareUserKey(user) === name)) {
      this.usernameController.clear();
      return;
    }
    const next = [...users, { id: '', username: name, label: name }];
    this.usernameController.clear();
    if (this.#state.enabled) {
      await this.persist(this.#state.canEdit, true, { allowedUsers: next });
      return;
    }
    this.#state = { ...this.#state, allowedUsers: next };
    this.notifyListeners();
  }

  /** A chip's delete mark. */
  removeUser(key: string): Promise<void> {
    const next = this.#state.allowedUsers.filter((user) => shareUserKey(user) !== key);
    return this.persist(this.#state.canEdit, true, { allowedUsers: next });
  }

  /** Saves a change: shown at once, then the server's answer, or the old values back with an error. */
  async persist(
    canEdit: boolean,
    enabled: boolean,
    options: { allowedUsers?: readonly ShareAllowedUser[]; permissionOnly?: boolean } = {},
  ): Promise<void> {
    const permissionOnly = options.permissionOnly === true;
    const save = this.options.onSave;
    const lifetime = this.#lifetime.current;
    if ((this.isReadOnly && !permissionOnly) || this.#saving || !save || !lifetime) return;
    const before = this.#state;
    this.#saving = true;
    this.#errorText = null;
    this.#state = {
      ...before,
      enabled,
      canEdit: enabled ? canEdit : false,
      detailsExpanded: enabled,
      ...(options.allowedUsers ? { allowedUsers: [...options.allowedUsers] } : {}),
    };
    this.notifyListeners();
    const allowedUsernames = shareAllowedUsernames(options.allowedUsers ?? before.allowedUsers);
    try {
      const settings = await save({
        enabled,
        allowedUsernames,
        canEdit: enabled ? canEdit : false,
        permissionOnly,
      });
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#state = {
        enabled: settings.isUrlOnly,
        canEdit: settings.shareCanEdit,
        shareIsInherited: settings.shareIsInherited ?? this.#state.shareIsInherited,
        shareCanManage: settings.shareCanManage ?? this.#state.shareCanManage,
        shareUrl: galleryShareUrl(settings.shareUrl, this.options.mediaGallery === true),
        downloadUrl: settings.shareDownloadUrl,
        allowedUsers: [...settings.shareAllowedUsers],
        detailsExpanded: settings.isUrlOnly,
      };
    } catch (error) {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#state = before;
      this.#errorText = UserFacingError.message(error, this.options.isEnglish ? 'en' : 'ko');
    }
    this.#saving = false;
    this.notifyListeners();
  }

  /** Copies a URL in its clipboard form; true when copied (the view then shows its bubble). */
  async copy(kind: MirevantUrlShareCopyKind): Promise<boolean> {
    const url = kind === 'share' ? this.#state.shareUrl : this.#state.downloadUrl;
    if (url === '') return false;
    const lifetime = this.#lifetime.current;
    const text = clipboardShareUrl(url, this.options.siteOrigin);
    if (!(await copyRichLinkToClipboard({ url: text }))) {
      await this.#ports.clipboard.writeText(text);
    }
    if (!lifetime || !this.#lifetime.isCurrent(lifetime)) return false;
    this.#copiedKind = kind;
    this.notifyListeners();
    // Each copy has its own timer; it clears only its own label.
    lifetime.timeout(() => {
      if (this.#copiedKind !== kind) return;
      this.#copiedKind = null;
      this.notifyListeners();
    }, urlShareCopiedMs);
    return true;
  }

  /** The close button. */
  close(): void {
    this.#ports.close();
  }

  /** The copy-to-own-drive button: the dialog closes first. */
  copyToMirevant(): void {
    const copy = this.options.onCopyToMirevant;
    this.#ports.close();
    copy?.();
  }
}
