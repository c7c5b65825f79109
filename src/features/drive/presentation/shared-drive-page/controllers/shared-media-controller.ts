/*
 * Holds the media entries found in a shared file's folder and swaps the shown file for one of them
 * without leaving the page. A resolved target clears the list and may start a directory listing; a
 * switch fetches the entry's preview and hands target and preview to the target controller. That
 * controller's show does not signal a change, so the redraw is requested here afterwards. Both
 * asynchronous paths claim the next generation before their await and check it after.
 */
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { SharedDriveTarget } from '../../../../../core/api/records/shared-drive-target';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import { SharedDrivePagePolicy as Policy } from '../../../domain/shared-drive-page-policy';
import type { SharedDrivePageContext } from '../shared-drive-page-context';
import type { SharedTargetController } from './shared-target-controller';

/**
 * The media files beside a shared one, and the switch between them in place. One generation counter
 * covers listing and switching together, so a late listing or preview never lands over a newer one.
 */
export class SharedMediaController {
  readonly #context: SharedDrivePageContext;
  readonly #shared: SharedTargetController;
  #siblings: readonly DriveEntry[] = [];
  #autoplayPath: string | null = null;
  #opening = false;
  #generation = 0;

  constructor(context: SharedDrivePageContext, shared: SharedTargetController) {
    this.#context = context;
    this.#shared = shared;
  }

  get mediaSiblings(): readonly DriveEntry[] {
    return this.#siblings;
  }

  get autoplayMediaPath(): string | null {
    return this.#autoplayPath;
  }

  get openingMedia(): boolean {
    return this.#opening;
  }

  /** A newly resolved target: its folder's siblings are listed anew when the link shows one file of it. */
  targetResolved(target: SharedDriveTarget): void {
    this.#siblings = [];
    this.#autoplayPath = null;
    this.#context.changed();
    if (Policy.listsMediaSiblings(target, this.#context.inputs.subPath)) {
      void this.loadMediaNavigationSiblings(target.targetPath);
    }
  }

  /** Late listings and switches begun so far are dropped. */
  supersede(): void {
    this.#generation += 1;
  }

  async loadMediaNavigationSiblings(path: string): Promise<void> {
    const context = this.#context;
    const lifetime = context.lifetime;
    if (!lifetime) return;
    const trimmed = normalizeDrivePath(path);
    // Claiming a number outdates all earlier work: if this listing holds 4 and a switch then takes
    // 5, the listing's answer finds 5 !== 4 and is dropped.
    const generation = ++this.#generation;
    try {
      const listing = await context.api.listDirectory(Policy.siblingFolder(trimmed));
      if (!context.live(lifetime, () => this.#generation === generation)) return;
      // The generation alone is not enough here: resolveTarget sets the target to null without
      // moving this counter, so the path is compared as well.
      if (this.#shared.target?.targetPath !== trimmed) return;
      this.#siblings = Policy.mediaSiblings(listing.entries);
      context.changed();
    } catch {
      // The siblings stay as they were.
    }
  }

  adjacentMediaEntry(entry: DriveEntry, step: number): DriveEntry | null {
    return Policy.adjacentMediaEntry(this.#siblings, entry, step);
  }

  nextPlayableMediaEntry(entry: DriveEntry): DriveEntry | null {
    return Policy.nextPlayableMediaEntry(this.#siblings, entry);
  }

  async openSharedMediaEntry(entry: DriveEntry, autoplayMedia = false): Promise<void> {
    const context = this.#context;
    const lifetime = context.lifetime;
    if (!lifetime || !Policy.opensInPlace(entry) || context.isDocumentPip) return;
    const generation = ++this.#generation;
    const current = () => this.#generation === generation;
    this.#opening = true;
    context.changed();
    try {
      const preview = await context.api.fetchFilePreview(entry.path, {
        includeNativeSpreadsheetSourceBytes: false,
        includeNativeSqliteViewer: false,
      });
      if (!context.live(lifetime, current)) return;
      // The new target is built from the entry and the target still shown, so that one must be
      // read before show replaces it. The sibling list is left as it is.
      this.#shared.show(
        new SharedDriveTarget(Policy.targetFieldsFromEntry(entry, this.#shared.target)),
        preview,
      );
      // Set only once the preview has landed, so a failed switch leaves an earlier autoplay
      // request untouched.
      this.#autoplayPath = autoplayMedia ? entry.path : null;
      this.#opening = false;
      context.changed();
    } catch (error) {
      if (!context.live(lifetime, current)) return;
      this.#opening = false;
      context.changed();
      context.showMessage(UserFacingError.message(error, context.inputs.language));
    }
  }

  clearAutoplayMediaRequest(path: string): void {
    // A late clear for one file must not cancel the request of another that has been opened since.
    if (this.#autoplayPath !== path) return;
    this.#autoplayPath = null;
    this.#context.changed();
  }
}
