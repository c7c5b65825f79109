import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MapMediaUploadFile } from '../../../data/map-media-upload-file';
import type {
  MirevantMapDocument,
  MirevantMapImage,
  MirevantMapPoint,
} from '../../../data/mirevant-map-document';
import type { MapEditorHistory } from '../../../domain/map-editor-history';
import { MapImageEditPolicy, type MapImageEditResult } from '../../../domain/map-image-edit-policy';
import {
  isJsonObject,
  type JsonObject,
  mapEntryId,
  mapJsonText,
  type ReadonlyJsonObject,
} from '../../../domain/map-json-conventions';
import type {
  MapMediaUploadResultMap,
  MapMediaUploadStageResult,
} from '../../map-media-upload-stage-dialog/map-media-upload-stage-state';
import type { MapBackgroundUploadTask } from '../map-upload-task';
import type { MapDocumentSnapshot } from './map-document-controller';

export type { MapBackgroundUploadTask } from '../map-upload-task';

export const mapBackgroundFolder = '_map_backgrounds';

export interface MapBackgroundManagerSnapshot {
  /** The manager panel is shown. */
  readonly open: boolean;
  /** Canvas gestures move and scale the active image instead of the view. */
  readonly adjusting: boolean;
  /** The staging dialog and its uploads run. */
  readonly uploading: boolean;
}

export interface MapBackgroundManagerDeps {
  readonly document: {
    readonly state: ReadonlyNotifier<MapDocumentSnapshot>;
    readonly history: Pick<MapEditorHistory, 'commit'>;
    apply(json: ReadonlyJsonObject, recordMapHistory?: boolean): void;
    setSelection(change: { readonly selectedFeatureId: string | null }): void;
    /** Shows a text where the save status goes. */
    showStatus(text: string): void;
    localizedError(error: unknown, action: 'view' | 'edit'): string;
  };
  readonly loadBackground: (imageId: string) => Promise<void>;
  /** Drops a removed image's picture and natural size. */
  readonly forgetBackground: (imageId: string) => void;
  readonly canEditMap: () => boolean;
  /** The editor may be used: the edit right and no lock. */
  readonly canUseMapEditor: () => boolean;
  readonly worldPointAt: (point: MirevantMapPoint) => MirevantMapPoint;
  readonly viewScale: () => number;
  readonly mapImageUri: (path: string) => string;
  readonly mapPath: string;
  readonly isEnglish: () => boolean;
  readonly alive: () => boolean;
  readonly bootstrap: () => Promise<MirevantBootstrap>;
  readonly showStage: (request: {
    readonly title: string;
    readonly onUploadFile: (file: MapMediaUploadFile) => Promise<MapMediaUploadResultMap>;
    readonly onPickDriveFile: (entry: DriveEntry) => Promise<MapMediaUploadResultMap>;
  }) => Promise<MapMediaUploadStageResult | null>;
  readonly uploads: {
    uploadMapBackground(upload: {
      readonly csrfToken: string;
      readonly mapPath: string;
      readonly fileName: string;
      readonly length: number;
      readonly openStream: MapMediaUploadFile['openStream'];
      readonly onProgress: (sent: number, total: number) => void;
    }): Promise<JsonObject>;
    uploadMapBackgroundFromMirevant(copy: {
      readonly csrfToken: string;
      readonly mapPath: string;
      readonly mirevantPath: string;
    }): Promise<JsonObject>;
  };
  /** Runs one upload as a task of the map's upload queue; settles with its reply. */
  readonly runUploadTask: (task: MapBackgroundUploadTask) => Promise<JsonObject>;
}

const minScaleStep = 0.75;
const maxScaleStep = 1.333;

/** A deep copy of a JSON map; anything else gives a map with an empty feature list. */
export function cloneJsonMap(value: unknown): JsonObject {
  const copied: unknown = isJsonObject(value) ? JSON.parse(JSON.stringify(value)) : null;
  return isJsonObject(copied) ? copied : { features: [] };
}

/** The image whose id is the active one, else the first, else none. */
export function activeImageFor(
  document: MirevantMapDocument | null,
  activeId: string,
): MirevantMapImage | null {
  if (document === null) return null;
  return document.images.find((image) => image.id === activeId) ?? document.images[0] ?? null;
}

/** A feature's per-image setting on the active image, else its own property (missing is true). */
export function mapImageSetting(properties: ReadonlyJsonObject, activeId: string, key: string): boolean {
  const settings = isJsonObject(properties.mapImageSettings) ? properties.mapImageSettings : {};
  const entry = settings[activeId];
  const value = isJsonObject(entry) ? entry[key] : undefined;
  if (typeof value === 'boolean') return value;
  return properties[key] !== false;
}

/**
 * The editor's background images: which one is shown, its typed place and size, adjusting it on
 * the canvas, deleting one and uploading new ones. Every change goes through the page's one apply.
 */
export class MapBackgroundManagerController {
  readonly #deps: MapBackgroundManagerDeps;
  readonly #state = new ValueNotifier<MapBackgroundManagerSnapshot>(
    Object.freeze({ open: false, adjusting: false, uploading: false }),
  );

  constructor(deps: MapBackgroundManagerDeps) {
    this.#deps = deps;
  }

  get state(): ReadonlyNotifier<MapBackgroundManagerSnapshot> {
    return this.#state;
  }

  get adjusting(): boolean {
    return this.#state.value.adjusting;
  }

  #set(change: Partial<MapBackgroundManagerSnapshot>): void {
    const s = this.#state.value;
    if ((Object.keys(change) as (keyof MapBackgroundManagerSnapshot)[]).every((k) => s[k] === change[k]))
      return;
    this.#state.value = Object.freeze({ ...s, ...change });
  }

  get #doc(): MapDocumentSnapshot {
    return this.#deps.document.state.value;
  }

  /** The background tool: closes the manager (keeping an adjustment) or opens it for an editor. */
  toggle(): void {
    if (this.#state.value.open) {
      this.finishAdjustment(true);
      this.#set({ open: false });
    } else if (this.#deps.canUseMapEditor()) this.#set({ open: true });
  }

  /** Locking the editor closes the manager. */
  close(): void {
    this.finishAdjustment(true);
    this.#set({ open: false });
  }

  /** The records of "mapImages", else the document's images as records. */
  mapImageJsonList(): JsonObject[] {
    const s = this.#doc;
    const listed = s.mapJson.mapImages;
    if (Array.isArray(listed)) return listed.filter(isJsonObject).map((entry) => cloneJsonMap(entry));
    if (s.document === null) return [];
    return s.document.images.map((image) => ({
      id: image.id,
      name: image.name,
      path: image.path,
      url: this.#deps.mapImageUri(image.path),
      x: image.x,
      y: image.y,
      width: image.width,
      height: image.height,
      naturalWidth: image.width,
      naturalHeight: image.height,
    }));
  }

  async selectImage(id: string): Promise<void> {
    const s = this.#doc;
    const result = MapImageEditPolicy.selectImage(s.activeMapImageId, s.mapJson, id, this.mapImageJsonList());
    if (result === null) return;
    this.finishAdjustment(true);
    this.#deps.document.setSelection({ selectedFeatureId: null });
    this.#deps.document.apply(result.geoJson);
    await this.#deps.loadBackground(result.activeMapImageId);
  }

  async removeImage(id: string): Promise<void> {
    const s = this.#doc;
    const result = MapImageEditPolicy.removeImage(s.activeMapImageId, s.mapJson, id, this.mapImageJsonList());
    if (result === null) return;
    const keepAdjusting = this.adjusting && result.removedImageId !== s.activeMapImageId;
    if (this.adjusting && !keepAdjusting) this.#set({ adjusting: false });
    this.#deps.document.setSelection({ selectedFeatureId: null });
    this.#deps.forgetBackground(id);
    this.#deps.document.apply(result.geoJson);
    // The apply records nothing while an adjustment runs; a removal is still one step.
    if (keepAdjusting) this.#deps.document.history.commit(this.#doc.mapJson);
    if (result.activeMapImageId !== '') await this.#deps.loadBackground(result.activeMapImageId);
  }

  /** A typed place or size: stored at once, and always one undo step. */
  commitGeometry(imageId: string, key: string, text: string): void {
    const s = this.#doc;
    const result = MapImageEditPolicy.updateGeometry(
      s.activeMapImageId,
      key,
      s.mapJson,
      imageId,
      this.mapImageJsonList(),
      text,
    );
    if (result === null) return;
    this.#deps.document.apply(result.geoJson);
    if (this.adjusting) this.#deps.document.history.commit(this.#doc.mapJson);
  }

  /** Writes numbers into the active image's record; an adjustment's steps make no undo steps. */
  setActiveGeometry(values: Readonly<Record<string, number>>): void {
    const s = this.#doc;
    if (!Array.isArray(s.mapJson.mapImages)) return;
    const copy = cloneJsonMap(s.mapJson);
    const images = (copy.mapImages as unknown[]).filter(isJsonObject);
    const target = images.find((image) => mapJsonText(image.id) === s.activeMapImageId);
    if (target === undefined) return;
    Object.assign(target, values);
    copy.mapImages = images;
    this.#deps.document.apply(copy, !this.adjusting);
  }

  #activeRecord(): JsonObject | null {
    const s = this.#doc;
    const listed = Array.isArray(s.mapJson.mapImages) ? s.mapJson.mapImages.filter(isJsonObject) : [];
    return listed.find((image) => mapEntryId(image) === s.activeMapImageId) ?? null;
  }

  startAdjustment(): void {
    if (this.#deps.canEditMap() && this.#activeRecord() !== null) this.#set({ adjusting: true });
  }

  /** Scales the active image about a point of the page, which stays over the same spot of it. */
  adjustScaleAt(point: MirevantMapPoint, factor: number): void {
    if (!this.adjusting) return;
    const image = this.#activeRecord();
    if (image === null) return;
    const at = this.#deps.worldPointAt(point);
    const f = Math.min(maxScaleStep, Math.max(minScaleStep, factor));
    const x = Number(image.x) || 0;
    const y = Number(image.y) || 0;
    const width = Number(image.width) || 0;
    const height = Number(image.height) || 0;
    this.setActiveGeometry({
      x: at.x - (at.x - x) * f,
      y: at.y - (at.y - y) * f,
      width: Math.max(1, width * f),
      height: Math.max(1, height * f),
    });
  }

  /** A drag during an adjustment moves the image with the pointer (map y grows upward). */
  moveActiveImage(delta: MirevantMapPoint): void {
    if (!this.adjusting) return;
    const image = this.#activeRecord();
    if (image === null) return;
    const scale = Math.max(this.#deps.viewScale(), 0.0001);
    this.setActiveGeometry({
      x: (Number(image.x) || 0) + delta.x / scale,
      y: (Number(image.y) || 0) - delta.y / scale,
    });
  }

  finishAdjustment(record: boolean): void {
    if (!this.adjusting) return;
    if (record && this.#deps.canEditMap()) this.#deps.document.history.commit(this.#doc.mapJson);
    this.#set({ adjusting: false });
  }

  /** An undo or redo ends an adjustment without a step of its own. */
  cancelAdjustment(): void {
    this.finishAdjustment(false);
  }

  /** The manager's "+": the staging dialog, whose files become backgrounds one after another. */
  async pickAndUploadMapImages(): Promise<void> {
    if (this.#state.value.uploading) return;
    this.#set({ uploading: true });
    const en = this.#deps.isEnglish();
    try {
      const bootstrap = await this.#deps.bootstrap();
      if (!this.#deps.alive()) return;
      const result = await this.#deps.showStage({
        title: en ? 'Upload map background' : '맵 배경 업로드',
        onUploadFile: (file) => this.uploadBackgroundFile(file, bootstrap),
        onPickDriveFile: (entry) => this.uploadBackgroundFromDrive(entry, bootstrap),
      });
      if (result?.error) this.#deps.document.showStatus(result.error);
    } catch (error) {
      if (this.#deps.alive())
        this.#deps.document.showStatus(this.#deps.document.localizedError(error, 'edit'));
    } finally {
      if (this.#deps.alive()) this.#set({ uploading: false });
    }
  }

  async uploadBackgroundFile(
    file: MapMediaUploadFile,
    bootstrap: MirevantBootstrap,
  ): Promise<MapMediaUploadResultMap> {
    const size = file.length >= 1 ? file.length : ((await file.readLength?.()) ?? 0);
    if (!(size > 0)) throw new MirevantApiException('맵 배경 이미지 파일을 읽지 못했습니다.');
    const reply = await this.#deps.runUploadTask({
      name: file.name,
      folder: mapBackgroundFolder,
      total: size,
      upload: (onProgress) =>
        this.#deps.uploads.uploadMapBackground({
          csrfToken: bootstrap.csrfToken,
          mapPath: this.#deps.mapPath,
          fileName: file.name,
          length: size,
          openStream: file.openStream,
          onProgress,
        }),
    });
    return this.registerUploadedBackground(reply, file.name);
  }

  async uploadBackgroundFromDrive(
    entry: DriveEntry,
    bootstrap: MirevantBootstrap,
  ): Promise<MapMediaUploadResultMap> {
    const total = Math.max(1, Math.floor(entry.sizeBytes ?? 1));
    const reply = await this.#deps.runUploadTask({
      name: entry.name,
      folder: mapBackgroundFolder,
      total,
      upload: () =>
        this.#deps.uploads.uploadMapBackgroundFromMirevant({
          csrfToken: bootstrap.csrfToken,
          mapPath: this.#deps.mapPath,
          mirevantPath: entry.path,
        }),
    });
    return this.registerUploadedBackground(reply, entry.name);
  }

  /** An uploaded picture becomes the next bgN and is shown; the map stays as it was on a refusal. */
  async registerUploadedBackground(
    reply: ReadonlyJsonObject,
    name: string,
  ): Promise<MapMediaUploadResultMap> {
    if (!this.#deps.alive() || !this.#deps.canUseMapEditor())
      throw new MirevantApiException('맵을 편집할 수 없습니다.');
    const path = reply.image_path;
    const url = reply.image_url;
    if (typeof path !== 'string' || typeof url !== 'string' || reply.media_kind === 'video') {
      throw new MirevantApiException('맵 배경 이미지 응답이 올바르지 않습니다.');
    }
    const images = this.mapImageJsonList();
    const id = MapImageEditPolicy.nextImageId(images);
    const result: MapImageEditResult = MapImageEditPolicy.addImage(
      this.#doc.mapJson,
      { id, name, path, url, x: 0, y: 0, width: 0, height: 0, naturalWidth: 0, naturalHeight: 0 },
      images,
    );
    this.finishAdjustment(true);
    this.#deps.document.setSelection({ selectedFeatureId: null });
    this.#deps.document.apply(result.geoJson);
    await this.#deps.loadBackground(id);
    return { url, kind: 'image' };
  }
}
