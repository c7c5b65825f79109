// Image files dropped from outside the app onto the editor's icons tab become the map's custom
// icons: the drop area is on only while the tab shows and no icon upload runs, folders and pasted
// files are refused, and every image of a drop uploads at the same time, one failure leaving the
// others to finish.
import {
  attachMirevantExternalFileDropHandlers,
  type MirevantDropPosition,
  type MirevantExternalDroppedFile,
  type MirevantExternalFileDropHandlers,
  MirevantExternalFileDropTarget,
} from '../../../../../core/platform/external-file-drop';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { mapCustomIconMaxBytes } from './map-custom-icons-controller';

const imageExtensions = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'bmp', 'tiff', 'tif', 'avif']);

/** An image by its media type, else by the extension after the last dot of its name (any case). */
export function isMapIconImageFile(file: Pick<MirevantExternalDroppedFile, 'name' | 'mediaType'>): boolean {
  if (file.mediaType.toLowerCase().startsWith('image/')) return true;
  const dot = file.name.lastIndexOf('.');
  return dot >= 0 && imageExtensions.has(file.name.slice(dot + 1).toLowerCase());
}

/** A box in the window's coordinates. */
export interface MapDropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MapIconDropDeps {
  readonly mapPath: string;
  /** The page's edit right, whatever the mode. */
  readonly canEdit: boolean;
  readonly inPictureInPicture: () => boolean;
  /** The edit right outside picture-in-picture mode. */
  readonly canEditMap: () => boolean;
  readonly editorOpen: () => boolean;
  readonly editorTab: () => string;
  /** An icon upload runs. */
  readonly uploading: () => boolean;
  /** Lights the icons tab while files hover over it. */
  readonly setDropActive: (active: boolean) => void;
  /**
   * Uploads one icon through the page's queue. Its refusals and failures are shown beside Save by
   * the upload itself and come back as that text ("" when none was told); null when it was added.
   */
  readonly uploadBytes: (name: string, bytes: Uint8Array) => Promise<string | null>;
  /** Shows a failure (of reading a file, or of the drop itself) beside Save. */
  readonly showFailure: (error: unknown) => void;
  /** The text beside Save, and a way to put one back. */
  readonly statusText: () => string | null;
  readonly setStatusText: (text: string) => void;
}

export class MapIconDropController {
  readonly #deps: MapIconDropDeps;
  readonly handlers: MirevantExternalFileDropHandlers<MirevantExternalDroppedFile>;
  #alive: () => boolean = () => false;
  #hover = false;

  constructor(deps: MapIconDropDeps) {
    this.#deps = deps;
    this.handlers = attachMirevantExternalFileDropHandlers<MirevantExternalDroppedFile>({
      acceptsDrops: () => this.acceptsDrops(),
      resolveTarget: () => undefined,
      onTargetChanged: (target) => this.setTarget(target),
      onDrop: (target, files) => this.handleDropped(files, false, target, false),
      onDropFailed: (error) => this.dropFailed(error),
    });
  }

  /** Drops count while `lifetime` lasts; the highlight goes with it. */
  start(lifetime: DisposableStore, alive: () => boolean): void {
    this.#alive = alive;
    lifetime.add(() => {
      this.#alive = () => false;
      this.setTarget(undefined);
    });
  }

  /** The drop area is on: an editor's icons tab shows and no icon upload runs. */
  acceptsDrops(): boolean {
    const deps = this.#deps;
    return (
      this.#alive() &&
      deps.canEdit &&
      !deps.inPictureInPicture() &&
      deps.editorOpen() &&
      deps.editorTab() === 'icons' &&
      !deps.uploading()
    );
  }

  /** The target when the position lies on the icons tab (its box in the window), else none. */
  resolveTarget(
    position: MirevantDropPosition,
    panel: MapDropRect | null,
  ): MirevantExternalFileDropTarget | undefined {
    if (panel === null || panel.right <= panel.left || panel.bottom <= panel.top) return undefined;
    const { x, y } = position;
    if (x < panel.left || x > panel.right || y < panel.top || y > panel.bottom) return undefined;
    const path = this.#deps.mapPath;
    return new MirevantExternalFileDropTarget({ path, hoverPath: path, canDrop: this.#deps.canEditMap() });
  }

  setTarget(target: MirevantExternalFileDropTarget | undefined): void {
    const hover = target?.canDrop === true;
    if (hover === this.#hover) return;
    this.#hover = hover;
    this.#deps.setDropActive(hover);
  }

  /** Uploads the drop's images of at least one byte together; settles when every one has ended. */
  async handleDropped(
    files: readonly MirevantExternalDroppedFile[],
    containsFolder: boolean,
    target: MirevantExternalFileDropTarget,
    fromClipboard: boolean,
  ): Promise<void> {
    const deps = this.#deps;
    if (!deps.canEdit || deps.inPictureInPicture() || !target.canDrop || fromClipboard) return;
    if (containsFolder && files.length === 0) return;
    const images = files.filter((file) => file.size >= 1 && isMapIconImageFile(file));
    const failures = await Promise.all(images.map((file) => this.#upload(file)));
    // A later success of the same drop clears the status: the last failure stays told.
    const told = failures.filter((text): text is string => text !== null && text !== '').at(-1);
    if (told !== undefined && this.#alive() && deps.statusText() === null) deps.setStatusText(told);
  }

  /** Reads and uploads one file; the failure's text, or null when it was added. */
  async #upload(file: MirevantExternalDroppedFile): Promise<string | null> {
    if (!this.#alive()) return null;
    let bytes: Uint8Array;
    try {
      // Never more than one byte past the cap is read: the upload refuses a larger icon itself.
      bytes = new Uint8Array(await file.blob.slice(0, mapCustomIconMaxBytes + 1).arrayBuffer());
    } catch (error) {
      return this.#failed(error);
    }
    if (!this.#alive()) return null;
    try {
      return await this.#deps.uploadBytes(file.name, bytes);
    } catch (error) {
      return this.#failed(error);
    }
  }

  #failed(error: unknown): string | null {
    if (!this.#alive()) return null;
    this.#deps.showFailure(error);
    return this.#deps.statusText();
  }

  dropFailed(error: unknown): void {
    if (this.#alive()) this.#deps.showFailure(error);
  }
}
