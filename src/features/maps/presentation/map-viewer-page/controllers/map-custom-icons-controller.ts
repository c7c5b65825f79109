import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { SiteFilePicker } from '../../../../../core/platform/file-picker';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import { type MapCustomIconDeleteRequest, mapCustomIconPopupPlacement } from './map-custom-icon-popup';
import type { MapCustomIcon } from './map-document-controller';
import { mapCustomIconKeyPrefix } from './map-editor-panel-controller';
import type { MapUploadQueueController } from './map-upload-queue-controller';

/** Icons are small pictures: anything larger is refused before a byte of it is read. */
export const mapCustomIconMaxBytes = 16 * 1024 * 1024;
const imageWorkers = 4;

export interface MapCustomIconsSnapshot {
  readonly uploadCount: number;
  /** True while any icon upload runs: the upload button is inert and shows its spinner. */
  readonly uploading: boolean;
  /** Loaded pictures by icon path; a path that failed stays missing for the page's life. */
  readonly images: ReadonlyMap<string, Uint8Array>;
}

/** The icon chosen for new markers, which the editor's side panel owns. */
export interface MapCustomIconChoicePort {
  /** "custom:" and the path, or a preset's key. */
  selectedKey(): string;
  /** Chooses the icon for new markers: the selected zone clears and the tool becomes "marker". */
  choose(path: string, url: string): void;
  /** No icon chosen: the selected zone clears and the tool becomes "select". */
  clear(): void;
}

/** The map's list of custom icons and the save status beside Save. */
export interface MapCustomIconsDocumentPort {
  readonly state: ReadonlyNotifier<{ readonly customIcons: readonly MapCustomIcon[] }>;
  appendCustomIcon(icon: MapCustomIcon): void;
  removeCustomIcon(path: string): void;
  setSaveStatus(text: string | null): void;
  localizedError(error: unknown, action: 'edit'): string;
}

export interface MapCustomIconsDeps {
  readonly mapPath: string;
  readonly canEditMap: () => boolean;
  readonly document: MapCustomIconsDocumentPort;
  readonly choice: MapCustomIconChoicePort;
  readonly bootstrap: () => Promise<MirevantBootstrap>;
  readonly queue: Pick<MapUploadQueueController, 'run'>;
  readonly picker: SiteFilePicker;
  /** Shows the delete popup; settles with true for Delete. */
  readonly showDeletePopup: (request: MapCustomIconDeleteRequest) => Promise<boolean>;
  readonly screenSize: () => { readonly width: number; readonly height: number };
}

/** The icon's name: its own, else the last part of its path. */
export function mapCustomIconName(icon: MapCustomIcon): string {
  const name = icon.name ?? '';
  if (name !== '') return name;
  const path = icon.path ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The map's own marker icons: uploading them (from the picker or dropped files, several at once),
 * loading their pictures, choosing one for new markers and deleting one. The editing lock stops
 * none of these; it only stops placing markers.
 */
export class MapCustomIconsController {
  readonly #context: MapViewerPageContext;
  readonly #deps: MapCustomIconsDeps;
  readonly #state = new ValueNotifier<MapCustomIconsSnapshot>(
    Object.freeze({ uploadCount: 0, uploading: false, images: new Map<string, Uint8Array>() }),
  );

  constructor(context: MapViewerPageContext, deps: MapCustomIconsDeps) {
    this.#context = context;
    this.#deps = deps;
  }

  get state(): ReadonlyNotifier<MapCustomIconsSnapshot> {
    return this.#state;
  }

  #set(change: Partial<MapCustomIconsSnapshot>): void {
    this.#state.value = Object.freeze({ ...this.#state.value, ...change });
  }

  #en(): boolean {
    return this.#context.isEnglish();
  }

  #tooLarge(): string {
    return this.#en() ? 'This image is larger than 16 MB.' : '16MB보다 큰 이미지입니다.';
  }

  /** Asks the picker for one image and uploads it; failures go to the save status. */
  async pickAndUpload(): Promise<void> {
    const alive = this.#context.aliveCheck();
    let file: File | undefined;
    try {
      [file] = await this.#deps.picker.pickFiles({ accept: ['image/*'], multiple: false });
    } catch (error) {
      if (alive()) this.#deps.document.setSaveStatus(this.#deps.document.localizedError(error, 'edit'));
      return;
    }
    if (!file || !alive()) return;
    if (file.size > mapCustomIconMaxBytes) {
      this.#deps.document.setSaveStatus(this.#tooLarge());
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (alive()) this.#deps.document.setSaveStatus(this.#deps.document.localizedError(error, 'edit'));
      return;
    }
    if (alive()) await this.uploadBytes(file.name, bytes);
  }

  /**
   * Uploads one icon through the page's upload queue; the new icon is appended, chosen for new
   * markers and its picture loaded. Callable for several files at once (a drop). A refusal or a
   * failure is told beside Save; the result is that text, "" when nothing was told, or null when
   * the icon was added.
   */
  async uploadBytes(name: string, bytes: Uint8Array): Promise<string | null> {
    if (!this.#deps.canEditMap()) return '';
    const alive = this.#context.aliveCheck();
    const { document } = this.#deps;
    const refuse = (text: string) => {
      document.setSaveStatus(text);
      return text;
    };
    if (bytes.byteLength === 0) {
      return refuse(this.#en() ? 'Could not read the selected image.' : '선택한 이미지를 읽지 못했습니다.');
    }
    if (bytes.byteLength > mapCustomIconMaxBytes) return refuse(this.#tooLarge());
    const count = this.#state.value.uploadCount + 1;
    this.#set({ uploadCount: count, uploading: true });
    try {
      const bootstrap = await this.#deps.bootstrap();
      const maps = this.#context.client().maps;
      const reply = await this.#deps.queue.run(name, this.#deps.mapPath, bytes.byteLength, (onProgress) =>
        maps.uploadMapIcon({
          bytes,
          csrfToken: bootstrap.csrfToken,
          fileName: name,
          onProgress,
          mapPath: this.#deps.mapPath,
        }),
      );
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      const path = text(reply.icon_path);
      const url = text(reply.icon_url);
      if (path === '' || url === '') throw new MirevantApiException('아이콘 응답이 올바르지 않습니다.');
      if (!alive()) return '';
      const icon: MapCustomIcon = Object.freeze({ name, path, url });
      document.appendCustomIcon(icon);
      this.#deps.choice.choose(path, url);
      document.setSaveStatus(null);
      void this.loadImages([icon]);
      return null;
    } catch (error) {
      return alive() ? refuse(document.localizedError(error, 'edit')) : '';
    } finally {
      if (alive()) {
        const left = Math.max(0, this.#state.value.uploadCount - 1);
        this.#set({ uploadCount: left, uploading: left > 0 });
      }
    }
  }

  /** Loads the pictures the page lacks, four at a time, and shows them all in one change. */
  async loadImages(icons: readonly MapCustomIcon[]): Promise<void> {
    const held = this.#state.value.images;
    const paths = [...new Set(icons.map((icon) => icon.path ?? ''))].filter(
      (path) => path !== '' && !held.has(path),
    );
    if (paths.length === 0) return;
    const alive = this.#context.aliveCheck();
    const maps = this.#context.client().maps;
    const arrived = new Map<string, Uint8Array>();
    let next = 0;
    const work = async () => {
      while (next < paths.length) {
        const path = paths[next]!;
        next += 1;
        try {
          arrived.set(path, await maps.fetchMapImageBytes(path));
        } catch {
          // The button keeps its loading look; nothing is retried.
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(imageWorkers, paths.length) }, work));
    if (!alive() || arrived.size === 0) return;
    const images = new Map(this.#state.value.images);
    for (const [path, bytes] of arrived) images.set(path, bytes);
    this.#set({ images });
  }

  /** The icon's button was pressed: it becomes the icon of new markers. */
  choose(icon: MapCustomIcon): void {
    const path = icon.path ?? '';
    if (path !== '') this.#deps.choice.choose(path, icon.url ?? '');
  }

  /** A right click or a long press on an icon at `position`: asks, then deletes. */
  async showDelete(icon: MapCustomIcon, position: { readonly x: number; readonly y: number }): Promise<void> {
    const placement = mapCustomIconPopupPlacement(position, this.#deps.screenSize());
    if ((icon.path ?? '') === '') return;
    const alive = this.#context.aliveCheck();
    const confirmed = await this.#deps.showDeletePopup({
      ...placement,
      name: mapCustomIconName(icon),
      isEnglish: this.#en(),
    });
    if (confirmed && alive()) await this.delete(icon);
  }

  /** Deletes an icon from the map's icon store; markers that use it keep their keys. */
  async delete(icon: MapCustomIcon): Promise<void> {
    const path = icon.path ?? '';
    if (path === '') return;
    const alive = this.#context.aliveCheck();
    const { document, choice } = this.#deps;
    try {
      const bootstrap = await this.#deps.bootstrap();
      await this.#context.client().maps.deleteMapIcon(bootstrap.csrfToken, path);
      if (!alive()) return;
      document.removeCustomIcon(path);
      const images = this.#state.value.images;
      if (images.has(path)) {
        const kept = new Map(images);
        kept.delete(path);
        this.#set({ images: kept });
      }
      if (choice.selectedKey() === `${mapCustomIconKeyPrefix}${path}`) choice.clear();
    } catch (error) {
      if (alive()) document.setSaveStatus(document.localizedError(error, 'edit'));
    }
  }
}
