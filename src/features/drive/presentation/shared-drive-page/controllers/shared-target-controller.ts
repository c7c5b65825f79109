import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import {
  isNativeSpreadsheetPreviewEligible,
  isNativeSqlitePreviewEligible,
} from '../../../../../core/api/records/drive-file-capabilities';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { RenderedFilePreview } from '../../../../../core/api/records/rendered-file-preview';
import type { SharedDriveTarget } from '../../../../../core/api/records/shared-drive-target';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { SharedDrivePagePolicy as Policy } from '../../../domain/shared-drive-page-policy';
import type { SharedDrivePageContext } from '../shared-drive-page-context';

/**
 * The link's target: resolves it (a generation counter keeps a late answer out), holds it with
 * its preview and the site bootstrap, and sends a visitor the link asks to sign in to the sign-in route.
 */
export class SharedTargetController {
  readonly #context: SharedDrivePageContext;
  /** A new target landed: the media siblings start over (before the page redraws). */
  readonly #resolved: (target: SharedDriveTarget) => void;
  #target: SharedDriveTarget | null = null;
  #preview: RenderedFilePreview | null = null;
  #bootstrap: MirevantBootstrap | null = null;
  #error: string | null = null;
  #loading = true;
  #generation = 0;

  constructor(context: SharedDrivePageContext, resolved: (target: SharedDriveTarget) => void) {
    this.#context = context;
    this.#resolved = resolved;
  }

  get target(): SharedDriveTarget | null {
    return this.#target;
  }

  get preview(): RenderedFilePreview | null {
    return this.#preview;
  }

  get bootstrap(): MirevantBootstrap | null {
    return this.#bootstrap;
  }

  get error(): string | null {
    return this.#error;
  }

  get loading(): boolean {
    return this.#loading;
  }

  /** The drive entry of the current target, built anew on each call. */
  entry(): DriveEntry | null {
    return this.#target ? Policy.entryFor(this.#target) : null;
  }

  /** Another file of the folder is shown in place (the media controller's switch). */
  show(target: SharedDriveTarget, preview: RenderedFilePreview | null): void {
    this.#target = target;
    this.#preview = preview;
  }

  /** Late answers of every resolution begun so far are dropped. */
  supersede(): void {
    this.#generation += 1;
  }

  async resolveTarget(): Promise<void> {
    const context = this.#context;
    const lifetime = context.lifetime;
    if (!lifetime) return;
    const generation = ++this.#generation;
    const current = () => this.#generation === generation;
    this.#target = null;
    this.#preview = null;
    this.#loading = true;
    this.#error = null;
    context.changed();
    const { inputs, api } = context;
    try {
      const subPath = inputs.subPath ?? '';
      const target = await api.resolveSharedTarget(
        inputs.shareOwner,
        inputs.shareSlug,
        subPath !== '' ? subPath : null,
      );
      if (!context.live(lifetime, current)) return;
      if (target.loginRequired) {
        this.#redirectToLogin(target.forceLogin);
        return;
      }
      let preview: RenderedFilePreview | null = null;
      if (target.kind === 'file') {
        const entry = Policy.entryFor(target);
        preview = await context.api.fetchFilePreview(target.targetPath, {
          includeNativeSpreadsheetSourceBytes: isNativeSpreadsheetPreviewEligible(entry),
          includeNativeSqliteViewer: isNativeSqlitePreviewEligible(entry),
        });
        if (!context.live(lifetime, current)) return;
      }
      this.#target = target;
      this.#preview = preview;
      this.#loading = false;
      this.#resolved(target);
    } catch (error) {
      if (!context.live(lifetime, current)) return;
      this.#error = UserFacingError.message(error, inputs.language);
      this.#loading = false;
      context.changed();
    }
  }

  /** Replaces the page by the sign-in route after the current frame; the page stays busy meanwhile. */
  #redirectToLogin(forceLogin: boolean): void {
    const context = this.#context;
    const lifetime = context.lifetime;
    if (!lifetime) return;
    const route = Policy.loginRoute(context.inputs.language, context.inputs.pageAddress, forceLogin);
    lifetime.timeout(() => {
      if (context.live(lifetime)) context.deps.openRoute(route, { replace: true });
    }, 0);
  }

  async loadBootstrap(): Promise<void> {
    const context = this.#context;
    const lifetime = context.lifetime;
    if (!lifetime) return;
    try {
      const bootstrap = await context.api.fetchBootstrap();
      if (!context.live(lifetime)) return;
      this.#bootstrap = bootstrap;
      context.changed();
      if (bootstrap.themeMode === 'dark' || bootstrap.themeMode === 'light') {
        context.deps.applyBootstrapThemeMode(bootstrap.themeMode);
      }
    } catch {
      // Without the bootstrap the actions that need it are not offered.
    }
  }

  /** The share settings of the target changed in its dialog. */
  updateTarget(target: SharedDriveTarget): void {
    this.#target = target;
    this.#context.changed();
  }
}
