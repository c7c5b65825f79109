import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { Disposable } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { MirevantMapDocument } from '../../../data/mirevant-map-document';
import { MirevantMapMarkerSizePreferences } from '../../../data/mirevant-map-marker-size-preferences';
import { MapEditorHistory } from '../../../domain/map-editor-history';
import { isJsonObject, type JsonObject, type ReadonlyJsonObject } from '../../../domain/map-json-conventions';
import { MapLayerGroupEditPolicy } from '../../../domain/map-layer-group-edit-policy';
import { MapLayerVisibilityState } from '../../../domain/map-layer-visibility-state';
import { MapShareDialogPolicy, type MapShareSaved } from '../../../domain/map-share-dialog-policy';
import type { MapViewerPageContext, MapViewerPageInputs } from '../map-viewer-page-context';
import type {
  MapViewerBackgroundPort,
  MapViewerCollaborationPort,
  MapViewerCustomIconsPort,
  MapViewerPagePorts,
} from '../map-viewer-page-services';

export type MapCustomIcon = Readonly<Record<string, string>>;

/** The map as the page shows it; replaced whole on every change ("one state change"). */
export interface MapDocumentSnapshot {
  /** Null until the first load succeeds. */
  readonly document: MirevantMapDocument | null;
  /** The working map JSON that edits replace and saves send; never changed in place. */
  readonly mapJson: ReadonlyJsonObject;
  /** The last map data reply, for its share members and custom icons. */
  readonly mapData: ReadonlyJsonObject;
  readonly customIcons: readonly MapCustomIcon[];
  readonly activeMapImageId: string;
  readonly bootstrap: MirevantBootstrap | null;
  readonly markerSizeScale: number;
  readonly layerVisibility: MapLayerVisibilityState;
  readonly loading: boolean;
  readonly backgroundLoading: boolean;
  readonly error: string | null;
  readonly selectedFeatureId: string | null;
  readonly popupOpenedByHover: boolean;
  readonly editorSelectedFeatureId: string | null;
  readonly selectedZoneId: string | null;
  readonly saving: boolean;
  readonly saveStatus: string | null;
  readonly hasUnsavedChanges: boolean;
  readonly fitPending: boolean;
  readonly guestName: string;
}

/** Marker and group icon pictures by feature and group id. */
export interface MapIconImages {
  readonly featureIconBytes: ReadonlyMap<string, Uint8Array>;
  readonly groupIconBytes: ReadonlyMap<string, Uint8Array>;
  /** Features whose icon could not be fetched: they are painted without it. */
  readonly failedFeatureIds: ReadonlySet<string>;
}

export type MapFailureAction = 'view' | 'edit';

export interface MapDocumentControllerDeps {
  readonly inputs: Pick<MapViewerPageInputs, 'mapPath' | 'launchQuery'>;
  readonly ports: Pick<MapViewerPagePorts, 'readMarkerScale' | 'cacheMarkerScale' | 'readGuestName'> & {
    readonly background: MapViewerBackgroundPort;
    readonly customIcons: MapViewerCustomIconsPort;
  };
  /** Live collaboration, handed over to once the map is there. */
  readonly collaboration: MapViewerCollaborationPort;
  /** The edit right, outside picture-in-picture mode. */
  readonly canEditMap: () => boolean;
  /** The editor's lock toggle. */
  readonly editingLocked: () => boolean;
  /** A background is being moved or resized on the canvas. */
  readonly adjustingMapImage: () => boolean;
}

const initial: MapDocumentSnapshot = Object.freeze({
  document: null,
  mapJson: Object.freeze({}),
  mapData: Object.freeze({}),
  customIcons: Object.freeze([]),
  activeMapImageId: '',
  bootstrap: null,
  markerSizeScale: 0.9,
  layerVisibility: MapLayerVisibilityState.empty,
  loading: true,
  backgroundLoading: false,
  error: null,
  selectedFeatureId: null,
  popupOpenedByHover: false,
  editorSelectedFeatureId: null,
  selectedZoneId: null,
  saving: false,
  saveStatus: null,
  hasUnsavedChanges: false,
  fitPending: true,
  guestName: '',
});

const noIcons: MapIconImages = Object.freeze({
  featureIconBytes: new Map(),
  groupIconBytes: new Map(),
  failedFeatureIds: new Set<string>(),
});

const iconWorkers = 4;
const saveStatusMs = 2000;

/** The map's own marker size: a number, or a text that reads as one; null otherwise. */
export function mapMarkerScaleOf(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? MirevantMapMarkerSizePreferences.normalize(number) : null;
}

/** The `path` query member of an icon address, or null when it has none or does not parse. */
export function mapIconPathOf(address: string): string | null {
  try {
    const path = new URL(address, 'https://site.invalid/').searchParams.get('path') ?? '';
    return path === '' ? null : path;
  } catch {
    return null;
  }
}

/** The custom icons of a reply: their text members, only those with a path, in order. */
export function parseMapCustomIcons(value: unknown): MapCustomIcon[] {
  if (!Array.isArray(value)) return [];
  const icons: MapCustomIcon[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const icon: Record<string, string> = {};
    for (const [key, member] of Object.entries(entry)) if (typeof member === 'string') icon[key] = member;
    if ((icon.path ?? '') !== '') icons.push(Object.freeze(icon));
  }
  return icons;
}

function visibleById(document: MirevantMapDocument): Map<string, boolean> {
  return new Map(document.features.map((feature) => [feature.id, feature.properties.visible !== false]));
}

function deepCopiedGeoJson(value: unknown): JsonObject {
  const copied: unknown = isJsonObject(value) ? JSON.parse(JSON.stringify(value)) : null;
  return isJsonObject(copied) ? copied : { features: [] };
}

/**
 * The map document of the page: its load (with retry), the one apply path every edit goes through,
 * its save, and the icon pictures the document names.
 */
export class MapDocumentController {
  readonly history = new MapEditorHistory();
  readonly #context: MapViewerPageContext;
  readonly #deps: MapDocumentControllerDeps;
  readonly #state = new ValueNotifier<MapDocumentSnapshot>(initial);
  readonly #icons = new ValueNotifier<MapIconImages>(noIcons);
  /** Counts loads: only the newest one applies what it read. */
  #generation = 0;
  /** Counts replacements of the map JSON, so a save knows whether edits came in meanwhile. */
  #revision = 0;
  #statusTimer: Disposable | null = null;

  constructor(context: MapViewerPageContext, deps: MapDocumentControllerDeps) {
    this.#context = context;
    this.#deps = deps;
  }

  get state(): ReadonlyNotifier<MapDocumentSnapshot> {
    return this.#state;
  }

  get icons(): ReadonlyNotifier<MapIconImages> {
    return this.#icons;
  }

  #set(change: Partial<MapDocumentSnapshot>): void {
    this.#state.value = Object.freeze({ ...this.#state.value, ...change });
  }

  /** The page's texts of a failure; a refused right names what was refused. */
  localizedError(error: unknown, action: MapFailureAction): string {
    const en = this.#context.isEnglish();
    if (error instanceof MirevantApiException) {
      if (error.statusCode === 403) {
        if (action === 'edit') {
          return en ? 'You do not have permission to edit this map.' : '이 지도를 편집할 권한이 없습니다.';
        }
        return en ? 'You do not have permission to view this map.' : '이 지도를 볼 권한이 없습니다.';
      }
      return error.message;
    }
    if (action === 'edit') return en ? 'Could not save the map.' : '지도를 저장하지 못했습니다.';
    return en ? 'Could not load the map.' : '지도를 불러오지 못했습니다.';
  }

  /** The session record, or null when it cannot be had: the page works without it. */
  async #fetchOptionalBootstrap(): Promise<MirevantBootstrap | null> {
    try {
      return await this.#context.client().fetchBootstrap();
    } catch {
      return null;
    }
  }

  /** Loads the map; at start and from Retry. A Retry keeps the error panel until it lands. */
  async load(): Promise<void> {
    const generation = ++this.#generation;
    const alive = this.#context.aliveCheck();
    const current = () => alive() && generation === this.#generation;
    const { mapPath } = this.#deps.inputs;
    const bootstrap = this.#fetchOptionalBootstrap();
    const storedScale = this.#deps.ports.readMarkerScale().catch(() => initial.markerSizeScale);
    try {
      const reply = await this.#context.client().maps.fetchMapData(mapPath);
      if (!current()) return;
      const copied = deepCopiedGeoJson(reply.geojson);
      const normalized = MapLayerGroupEditPolicy.normalize(copied);
      const document = MirevantMapDocument.fromJson({ ...reply, geojson: normalized }, mapPath);
      // An editor may open a map without a background to give it one; a reader has nothing to see.
      if (document.images.length === 0 && !this.#deps.canEditMap()) {
        const en = this.#context.isEnglish();
        throw new MirevantApiException(en ? 'This map has no background image.' : '지도 이미지가 없습니다.');
      }
      const ownScale = mapMarkerScaleOf(copied.markerSizeScale);
      const requested = reply.geojson;
      const requestedId = isJsonObject(requested) ? requested.activeMapImageId : undefined;
      const activeId =
        typeof requestedId === 'string' && document.images.some((image) => image.id === requestedId)
          ? requestedId
          : (document.images[0]?.id ?? '');
      const mapJson: JsonObject =
        activeId === '' ? normalized : { ...normalized, activeMapImageId: activeId };
      this.history.reset(mapJson);
      const visibility = MapLayerVisibilityState.empty
        .withCollapsedGroups(document.groups.map((group) => group.id))
        .withPersistedFeatureVisibility(visibleById(document));
      const customIcons = parseMapCustomIcons(reply.custom_icons);
      this.#revision += 1;
      this.#icons.value = noIcons;
      this.#set({
        mapData: Object.freeze(reply),
        mapJson: Object.freeze(mapJson),
        customIcons: Object.freeze(customIcons),
        document,
        markerSizeScale: ownScale ?? this.#state.value.markerSizeScale,
        activeMapImageId: activeId,
        layerVisibility: visibility,
        error: null,
      });
      await new Promise<void>((resolve) => this.#context.timers.setTimeout(resolve, 0));
      if (!current()) return;
      const { background, customIcons: iconPort } = this.#deps.ports;
      const shown =
        activeId === ''
          ? Promise.resolve()
          : background.loadActiveBackground(activeId, { showProgress: false });
      void this.loadFeatureIcons(document);
      void iconPort.loadCustomIconImages(customIcons).catch(() => {});
      void this.#handOver(bootstrap, storedScale, ownScale, current);
      await shown;
      if (current()) this.#set({ loading: false });
    } catch (error) {
      if (current()) this.#set({ loading: false, error: this.localizedError(error, 'view') });
    }
  }

  /** After the map is there: the session, the stored sizes and names, then live collaboration. */
  async #handOver(
    bootstrapRequest: Promise<MirevantBootstrap | null>,
    storedScale: Promise<number>,
    ownScale: number | null,
    current: () => boolean,
  ): Promise<void> {
    const [bootstrap, stored, guestName] = await Promise.all([
      bootstrapRequest,
      storedScale,
      this.#deps.ports.readGuestName().catch(() => ''),
    ]);
    const channel = (this.#deps.inputs.launchQuery.map_collab_channel ?? '').trim();
    if (!current()) return;
    this.#set({ bootstrap, guestName, markerSizeScale: ownScale ?? stored });
    this.#deps.collaboration.handOver({ channel, bootstrap, guestName, alive: current });
  }

  /**
   * Replaces the map by an edited JSON: the one path of every edit. It records one undo step and
   * marks the map unsaved; nothing reaches the server until a save.
   */
  apply(json: ReadonlyJsonObject, recordMapHistory = true, selectFeatureId: string | null = null): void {
    if (this.#deps.editingLocked()) return;
    const s = this.#state.value;
    const normalized = MapLayerGroupEditPolicy.normalize(json);
    // The legacy background of the reply stays the map's background after an edit.
    const document = MirevantMapDocument.fromJson(
      { base_image: s.mapData.base_image, base_image_path: s.mapData.base_image_path, geojson: normalized },
      this.#deps.inputs.mapPath,
    );
    const has = (id: string | null) => id !== null && document.features.some((feature) => feature.id === id);
    const visibility = s.layerVisibility
      .retainingFeatureIds(document.features.map((feature) => feature.id))
      .withPersistedFeatureVisibility(visibleById(document));
    const requested = normalized.activeMapImageId;
    const activeId =
      typeof requested === 'string' && document.images.some((image) => image.id === requested)
        ? requested
        : (document.images[0]?.id ?? s.activeMapImageId);
    if (activeId !== '') normalized.activeMapImageId = activeId;
    const imageChanged = activeId !== s.activeMapImageId;
    if (recordMapHistory && this.#deps.canEditMap() && !this.#deps.adjustingMapImage()) {
      this.history.commit(normalized);
    }
    const zone = s.selectedZoneId;
    this.#revision += 1;
    this.#set({
      mapJson: Object.freeze(normalized),
      document,
      activeMapImageId: activeId,
      fitPending: imageChanged ? true : s.fitPending,
      editorSelectedFeatureId:
        selectFeatureId !== null && has(selectFeatureId)
          ? selectFeatureId
          : has(s.editorSelectedFeatureId)
            ? s.editorSelectedFeatureId
            : null,
      selectedZoneId:
        zone !== null && document.features.some((feature) => feature.id === zone && feature.type === 'zone')
          ? zone
          : null,
      selectedFeatureId: has(s.selectedFeatureId) ? s.selectedFeatureId : null,
      hasUnsavedChanges: true,
      saveStatus: null,
      layerVisibility: visibility,
    });
    if (imageChanged && activeId !== '') {
      void this.#deps.ports.background
        .loadActiveBackground(activeId, { showProgress: false })
        .catch(() => {});
    }
    void this.loadFeatureIcons(document);
  }

  /**
   * The layer panel's visibility and folding. With `json` (an editor's change of the stored
   * "visible" flags) it is one undo step and makes the map unsaved; without it only the page's state
   * changes. A state equal by identity and no JSON change nothing.
   */
  setLayerVisibility(visibility: MapLayerVisibilityState, json: JsonObject | null = null): void {
    const s = this.#state.value;
    if (visibility === s.layerVisibility && json === null) return;
    if (json === null) {
      this.#set({ layerVisibility: visibility });
      return;
    }
    this.history.commit(json);
    this.#revision += 1;
    this.#set({
      layerVisibility: visibility,
      mapJson: Object.freeze(json),
      hasUnsavedChanges: true,
      saveStatus: null,
    });
  }

  /** Which feature's popup shows and how it opened, and the editor's selection; one change. */
  setSelection(
    change: Partial<
      Pick<
        MapDocumentSnapshot,
        'selectedFeatureId' | 'popupOpenedByHover' | 'editorSelectedFeatureId' | 'selectedZoneId'
      >
    >,
  ): void {
    const s = this.#state.value;
    const same = (Object.keys(change) as (keyof typeof change)[]).every((key) => s[key] === change[key]);
    if (!same) this.#set(change);
  }

  /** A background's picture is here: it becomes the shown image, and the view fits it anew. */
  showBackground(imageId: string): void {
    this.#set({ activeMapImageId: imageId, backgroundLoading: false, fitPending: true });
  }

  setBackgroundLoading(loading: boolean): void {
    if (this.#state.value.backgroundLoading !== loading) this.#set({ backgroundLoading: loading });
  }

  /** The first picture of a background could not be shown: the error panel says why. */
  backgroundFailed(error: unknown): void {
    this.#set({ backgroundLoading: false, error: this.localizedError(error, 'view') });
  }

  /** Writes the sizes an image record lacks into the working map, without an undo step. */
  setActiveImageSize(imageId: string, size: { readonly width?: number; readonly height?: number }): void {
    const json = this.#state.value.mapJson;
    const images = Array.isArray(json.mapImages) ? json.mapImages : [];
    let changed = false;
    const next = images.map((entry) => {
      if (!isJsonObject(entry) || entry.id !== imageId) return entry;
      changed = true;
      return { ...entry, ...size };
    });
    if (changed) this.apply({ ...json, mapImages: next } as JsonObject, false);
  }

  /**
   * A marker size from the control: an editor's map takes it as an unsaved change; the stored
   * preference follows 160 ms later either way.
   */
  /** The name a signed-out visitor shows in collaboration, as the guest name dialog stored it. */
  setGuestName(name: string): void {
    if (this.#state.value.guestName !== name) this.#set({ guestName: name });
  }

  setMarkerSizeScale(value: number): void {
    const scale = MirevantMapMarkerSizePreferences.normalize(value);
    const s = this.#state.value;
    if (scale === s.markerSizeScale) return;
    if (this.#deps.canEditMap()) {
      this.#revision += 1;
      this.#set({
        markerSizeScale: scale,
        mapJson: Object.freeze({ ...s.mapJson, markerSizeScale: scale }),
        hasUnsavedChanges: true,
        saveStatus: null,
      });
    } else this.#set({ markerSizeScale: scale });
    this.#deps.ports.cacheMarkerScale(scale);
  }

  /** The canvas has fitted the map into the view. */
  fitDone(): void {
    if (this.#state.value.fitPending) this.#set({ fitPending: false });
  }

  /** Forgets a marker's icon picture, so the next apply fetches the one its new address names. */
  dropFeatureIcon(featureId: string): void {
    const held = this.#icons.value;
    if (!held.featureIconBytes.has(featureId) && !held.failedFeatureIds.has(featureId)) return;
    const features = new Map(held.featureIconBytes);
    features.delete(featureId);
    const failed = new Set(held.failedFeatureIds);
    failed.delete(featureId);
    this.#icons.value = Object.freeze({ ...held, featureIconBytes: features, failedFeatureIds: failed });
  }

  /** Fetches the icon pictures the document names and the page does not hold, four at a time. */
  async loadFeatureIcons(document: MirevantMapDocument): Promise<void> {
    const alive = this.#context.aliveCheck();
    const held = this.#icons.value;
    const featurePaths = new Map<string, string>();
    const groupPaths = new Map<string, string>();
    for (const feature of document.features) {
      const address = feature.iconUrl;
      if (address === '' || held.featureIconBytes.has(feature.id)) continue;
      const path = mapIconPathOf(address);
      if (path !== null) featurePaths.set(feature.id, path);
    }
    for (const group of document.groups) {
      if (group.iconUrl === '' || held.groupIconBytes.has(group.id)) continue;
      const path = mapIconPathOf(group.iconUrl);
      if (path !== null) groupPaths.set(group.id, path);
    }
    const paths = [...new Set([...featurePaths.values(), ...groupPaths.values()])];
    if (paths.length === 0) return;
    const client = this.#context.client();
    const arrived = new Map<string, Uint8Array>();
    let next = 0;
    const work = async () => {
      while (next < paths.length) {
        const path = paths[next]!;
        next += 1;
        try {
          arrived.set(path, await client.maps.fetchMapImageBytes(path));
        } catch {
          // A marker without its picture is still painted; nothing is retried.
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(iconWorkers, paths.length) }, work));
    if (!alive()) return;
    const now = this.#icons.value;
    const features = new Map(now.featureIconBytes);
    const groups = new Map(now.groupIconBytes);
    const failed = new Set(now.failedFeatureIds);
    for (const [id, path] of featurePaths) {
      const bytes = arrived.get(path);
      if (bytes) {
        features.set(id, bytes);
        failed.delete(id);
      } else failed.add(id);
    }
    for (const [id, path] of groupPaths) {
      const bytes = arrived.get(path);
      if (bytes) groups.set(id, bytes);
    }
    this.#icons.value = Object.freeze({
      featureIconBytes: features,
      groupIconBytes: groups,
      failedFeatureIds: failed,
    });
  }

  /** Drops a group's picture, so that the next icon load fetches it from the group's address again. */
  forgetGroupIcon(groupId: string): void {
    const now = this.#icons.value;
    if (!now.groupIconBytes.has(groupId)) return;
    const groups = new Map(now.groupIconBytes);
    groups.delete(groupId);
    this.#icons.value = Object.freeze({ ...now, groupIconBytes: groups });
  }

  /** Whether Save can run now: the edit right, no save running, and a map to save. */
  canSave(): boolean {
    const s = this.#state.value;
    // Before a load has succeeded the working JSON is empty: saving it would wipe the stored map.
    return this.#deps.canEditMap() && !s.saving && s.document !== null;
  }

  /** Saves the whole map. A second press while one runs does nothing. */
  async save(): Promise<void> {
    if (!this.canSave()) return;
    const en = this.#context.isEnglish();
    const alive = this.#context.aliveCheck();
    this.#statusTimer?.dispose();
    this.#statusTimer = null;
    this.#set({ saving: true, saveStatus: en ? 'Saving…' : '저장 중…' });
    try {
      const client = this.#context.client();
      let bootstrap = this.#state.value.bootstrap;
      if (!bootstrap || bootstrap.csrfToken === '') bootstrap = await client.fetchBootstrap();
      if (!alive()) return;
      const s = this.#state.value;
      const revision = this.#revision;
      const sent: JsonObject = {
        ...s.mapJson,
        markerSizeScale: MirevantMapMarkerSizePreferences.normalize(s.markerSizeScale),
      };
      await client.maps.saveMapData(bootstrap.csrfToken, sent, this.#deps.inputs.mapPath);
      if (!alive()) return;
      // Edits made while the request ran are not in what was sent: they stay unsaved.
      const editedMeanwhile = this.#revision !== revision;
      const saved = en ? 'Saved' : '저장 완료';
      this.#set({
        bootstrap,
        ...(editedMeanwhile ? {} : { mapJson: Object.freeze(sent), hasUnsavedChanges: false }),
        saveStatus: saved,
      });
      this.scheduleSaveStatusClear(saved);
    } catch (error) {
      if (!alive()) return;
      this.showEditFailure(error);
    } finally {
      if (alive()) this.#set({ saving: false });
    }
  }

  /** Clears the save status 2 s from now if it still reads `text`. */
  scheduleSaveStatusClear(text: string): void {
    this.#statusTimer?.dispose();
    this.#statusTimer = this.#context.timers.timeout(() => {
      this.#statusTimer = null;
      if (this.#state.value.saveStatus === text) this.#set({ saveStatus: null });
    }, saveStatusMs);
  }

  /** A saved share comes back into the map data, which the next share dialog reads. */
  replaceShare(saved: MapShareSaved): void {
    this.#set({
      mapData: Object.freeze(MapShareDialogPolicy.withSavedShare(this.#state.value.mapData, saved)),
    });
  }

  /** A short note where the save status goes, cleared 2 s later. */
  showStatus(text: string): void {
    this.#set({ saveStatus: text });
    this.scheduleSaveStatusClear(text);
  }

  /**
   * A failed edit, shown where the save status goes and in full over the page: the status has
   * room for a word or two beside the toolbar's buttons.
   */
  showEditFailure(error: unknown): void {
    const text = this.localizedError(error, 'edit');
    this.#set({ saveStatus: text });
    this.scheduleSaveStatusClear(text);
    this.#context.showMessage(text);
  }

  /** An uploaded custom icon joins the end of the map's list. */
  appendCustomIcon(icon: MapCustomIcon): void {
    this.#set({ customIcons: Object.freeze([...this.#state.value.customIcons, icon]) });
  }

  /** A deleted custom icon leaves the list; the map JSON keeps the markers that use it. */
  removeCustomIcon(path: string): void {
    const icons = this.#state.value.customIcons;
    const kept = icons.filter((icon) => icon.path !== path);
    if (kept.length !== icons.length) this.#set({ customIcons: Object.freeze(kept) });
  }

  /** A text beside Save that stays until the next status (an upload's or an icon change's outcome). */
  setSaveStatus(text: string | null): void {
    this.#statusTimer?.dispose();
    this.#statusTimer = null;
    if (this.#state.value.saveStatus !== text) this.#set({ saveStatus: text });
  }

  /** A session record fetched for an upload or an icon change; the page keeps it. */
  rememberBootstrap(bootstrap: MirevantBootstrap): void {
    if (this.#state.value.bootstrap !== bootstrap) this.#set({ bootstrap });
  }

  /** Drops the selected zone's handles (an icon chosen for new markers). */
  clearSelectedZone(): void {
    if (this.#state.value.selectedZoneId !== null) this.#set({ selectedZoneId: null });
  }
}
