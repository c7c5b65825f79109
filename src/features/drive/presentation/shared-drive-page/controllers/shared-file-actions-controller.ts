import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import {
  isNativeIcoPreview,
  isNativeSvgPreview,
} from '../../../../../core/api/records/drive-file-capabilities';
import type { SharedDriveTarget } from '../../../../../core/api/records/shared-drive-target';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { SharedDrivePagePolicy as Policy } from '../../../domain/shared-drive-page-policy';
import type { SharedDriveDownloadsController } from '../shared-drive-downloads-controller';
import type { SharedDrivePageContext } from '../shared-drive-page-context';
import type { SharedTargetController } from './shared-target-controller';

/** What the file view does with the shared item: download, delete, edit, share, copy, help and close. */
export class SharedFileActionsController {
  readonly #context: SharedDrivePageContext;
  readonly #shared: SharedTargetController;
  readonly #downloads: SharedDriveDownloadsController;
  #deleting = false;
  #specialImagePath: string | null = null;
  #specialImageBytes: Promise<Uint8Array> | null = null;

  constructor(
    context: SharedDrivePageContext,
    shared: SharedTargetController,
    downloads: SharedDriveDownloadsController,
  ) {
    this.#context = context;
    this.#shared = shared;
    this.#downloads = downloads;
  }

  get deleting(): boolean {
    return this.#deleting;
  }

  resolveDownloadUrl(target: SharedDriveTarget): URL {
    const context = this.#context;
    if (target.downloadUrl.trim() === '')
      return context.api.fileDownloadUri(target.targetPath, { asAttachment: true });
    return new URL(target.downloadUrl, `${context.siteOrigin}/`);
  }

  /** The same pending or finished download for every rebuild of one path. */
  loadNativeSpecialImagePreviewBytes(entry: DriveEntry): Promise<Uint8Array> | null {
    const request = Policy.specialImageRequest(entry, isNativeSvgPreview(entry) || isNativeIcoPreview(entry));
    if (!request) return null;
    if (this.#specialImagePath === entry.path && this.#specialImageBytes) return this.#specialImageBytes;
    const download = this.#context.api.fetchFileBytes(entry.path, request);
    this.#specialImagePath = entry.path;
    this.#specialImageBytes = download;
    download.catch(() => {
      if (this.#specialImageBytes !== download) return;
      this.#specialImagePath = null;
      this.#specialImageBytes = null;
    });
    return download;
  }

  /** The session headers of a request the preview makes itself (the CSRF header, site origin only). */
  sessionHeadersFor(address: string): Promise<Record<string, string>> {
    return this.#context.api.nativeSessionHeadersFor(address, {
      csrfToken: this.#shared.bootstrap?.csrfToken ?? null,
    });
  }

  /** The Download control: a background download of the shared file, listed in the job queue. */
  download(target: SharedDriveTarget): void {
    const address = this.resolveDownloadUrl(target);
    void this.#downloads.download({
      fileName: target.name,
      sizeBytes: target.sizeBytes ?? 0,
      address,
      headers: () => this.sessionHeadersFor(address.href),
    });
  }

  closePreview(): void {
    const { inputs, deps } = this.#context;
    const { language, shareOwner, shareSlug } = inputs;
    if ((inputs.subPath ?? '') !== '') {
      deps.openRoute(Policy.shareRootRoute(language, shareOwner, shareSlug), { replace: true });
      return;
    }
    if (!deps.goBack()) deps.openRoute(`/${encodeURIComponent(language)}/`, { replace: true });
  }

  async deleteSharedTarget(): Promise<void> {
    const context = this.#context;
    const lifetime = context.lifetime;
    const target = this.#shared.target;
    const bootstrap = this.#shared.bootstrap;
    if (!lifetime || !target || !bootstrap || !target.canDelete || this.#deleting) return;
    const confirmed = await context.deps.dialogs.confirmDelete({
      title: context.text('Delete', '삭제'),
      message: `${context.text('Are you sure you want to delete this item?', '정말 삭제할까요?')}\n${target.targetPath}`,
      confirmLabel: context.text('Delete', '삭제'),
      cancelLabel: context.text('Cancel', '취소'),
    });
    if (!confirmed || !context.live(lifetime)) return;
    this.#deleting = true;
    context.changed();
    try {
      await context.api.deleteEntries(bootstrap, { paths: [target.targetPath] });
      if (!context.live(lifetime)) return;
      const destination = Policy.parentDestination(target.parentUrl);
      if (destination !== null) context.deps.openRoute(destination, { replace: true });
      else this.closePreview();
    } catch (error) {
      if (context.live(lifetime))
        context.showMessage(UserFacingError.message(error, context.inputs.language));
    } finally {
      if (context.live(lifetime)) {
        this.#deleting = false;
        context.changed();
      }
    }
  }

  async edit(target: SharedDriveTarget): Promise<void> {
    const context = this.#context;
    const lifetime = context.lifetime;
    if (!lifetime) return;
    const { language, shareOwner, shareSlug } = context.inputs;
    await context.deps.pushRoute(Policy.editorRoute(language, target.targetPath, shareOwner, shareSlug));
    if (context.live(lifetime)) void this.#shared.resolveTarget();
  }

  async openUrlShareDialog(entry: DriveEntry): Promise<void> {
    const context = this.#context;
    const lifetime = context.lifetime;
    const bootstrap = this.#shared.bootstrap;
    if (!lifetime || !bootstrap) return;
    const { mayManage, mayChangeInherited } = Policy.shareRights(entry);
    let changed = false;
    await context.deps.dialogs.showUrlShare({
      entry,
      readOnly: !mayManage,
      isSimpleShareFile: Policy.isSimpleShareFile(entry),
      onCopyToMirevant: entry.canEdit ? null : () => void this.copySharedTargetToPersonalDrive(),
      onSave:
        mayManage || mayChangeInherited
          ? async (request) => {
              const settings = await context.api.updateUrlShare(bootstrap, {
                path: entry.path,
                enabled: request.enabled,
                allowedUsernames: request.allowedUsernames,
                canEdit: request.canEdit,
                permissionOnly: request.permissionOnly,
              });
              changed = !settings.isUrlOnly;
              const current = this.#shared.target;
              if (context.live(lifetime) && current?.targetPath === entry.path) {
                this.#shared.updateTarget(current.copyWithShareSettings(settings));
              }
              return settings;
            }
          : null,
    });
    if (context.live(lifetime) && changed) void this.#shared.resolveTarget();
  }

  async openPageHelp(): Promise<void> {
    const context = this.#context;
    const lifetime = context.lifetime;
    if (!lifetime) return;
    if (!this.#shared.bootstrap) await this.#shared.loadBootstrap();
    const bootstrap = this.#shared.bootstrap;
    const target = this.#shared.target;
    if (!context.live(lifetime) || !bootstrap || !target) return;
    if (target.pageHelpHtml === '' && target.pageHelpMarkdown === '') return;
    await context.deps.dialogs.showHelp({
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
    const context = this.#context;
    const lifetime = context.lifetime;
    const target = this.#shared.target;
    if (!lifetime || !target) return;
    if (!this.#shared.bootstrap) await this.#shared.loadBootstrap();
    if (!context.live(lifetime)) return;
    const bootstrap = this.#shared.bootstrap;
    if (!bootstrap?.isAuthenticated) {
      const route = await context.deps.dialogs.signIn({
        bootstrap,
        returnTo: Policy.currentSharedReturnTo(context.inputs.pageAddress),
      });
      if (route !== null && context.live(lifetime)) context.deps.openRoute(route, { replace: true });
      return;
    }
    const username = (bootstrap.account?.username ?? '').trim();
    if (username === '' || username.includes('/')) return;
    await context.deps.dialogs.chooseCopyDestination({
      entry: Policy.entryFor(target),
      initialPath: `users/${username}`,
      onConfirm: async (folder) => {
        const signedIn = this.#shared.bootstrap;
        if (!signedIn?.isAuthenticated)
          throw new MirevantApiException(context.text('Please sign in first.', '로그인이 필요합니다.'));
        await context.api.moveEntry(signedIn, {
          sourcePath: target.targetPath,
          targetDir: folder,
          copyToPersonalDrive: true,
        });
        if (context.live(lifetime)) {
          context.showMessage(context.text('Copied to your Mirevant.', '내 Mirevant로 복사했습니다.'));
        }
      },
    });
  }
}
