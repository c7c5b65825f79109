// The editor's feature layer on the map page: who may edit, the feature editor dialog and what its
// answer does, markers added, features replaced and deleted, new ids, the group name a marker takes
// from the zone under it, bindings, the page's own copy and paste, and editor undo and redo. Every
// edit is a pure policy's new JSON handed to the document's one apply path, which does nothing while
// the map is locked.
import type { MirevantMapFeature, MirevantMapPoint } from '../../../data/mirevant-map-document';
import {
  MapBindingCandidate,
  MapFeatureBindingPolicy,
  type MapFeatureBindingSelection,
} from '../../../domain/map-feature-binding-policy';
import {
  type MapFeatureClipboardPayload,
  MapFeatureClipboardPolicy,
} from '../../../domain/map-feature-clipboard-policy';
import { MapFeatureEditPolicy } from '../../../domain/map-feature-edit-policy';
import { MapFeatureInteractionPolicy } from '../../../domain/map-feature-interaction-policy';
import {
  firstMapEntryWithId,
  isJsonObject,
  isNonBlankText,
  type JsonObject,
  mapEntryId,
  mapJsonRoundTrip,
  mapJsonText,
  type ReadonlyJsonObject,
} from '../../../domain/map-json-conventions';
import { mapEditorFeatureRowLabel } from '../../map-fragments/map-editor-feature-row';
import type { MapViewMatrix } from '../../map-geometry/map-view-matrix';
import type { MapFeatureEditorAnswer, MapFeatureEditorPort } from '../map-feature-editor-port';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import type { MapCustomIcon, MapDocumentController } from './map-document-controller';

/** The icon a new marker takes: the one chosen in the editor's icons tab. */
export interface MapMarkerIconChoice {
  readonly iconKey: string;
  /** The chosen custom icon's address; "" for a preset. */
  readonly iconUrl: string;
  readonly emoji: string;
}

export const defaultMapMarkerIcon: MapMarkerIconChoice = Object.freeze({
  iconKey: 'warning',
  iconUrl: '',
  emoji: '\u26A0\uFE0F',
});

export interface MapFeatureEditingDeps {
  readonly document: MapDocumentController;
  readonly editor: () => MapFeatureEditorPort;
  /** The edit right, outside picture-in-picture mode. */
  readonly canEditMap: () => boolean;
  readonly editingLocked: () => boolean;
  /** A text field of the page or the application has the keyboard focus. */
  readonly isEditableFocus: () => boolean;
  /** A zone is being dragged: undo and redo wait for its end. */
  readonly zoneDragActive: () => boolean;
  readonly viewTransform: () => MapViewMatrix;
  readonly collaborationAllowed: () => boolean;
  readonly collaborationTool: () => string;
  readonly markerIcon: () => MapMarkerIconChoice;
  readonly customIcons: () => readonly MapCustomIcon[];
  /** Microseconds since the epoch from a clock that never goes back. */
  readonly clockMicros: () => number;
  /** Ends a background image adjustment without keeping it (undo and redo step over it). */
  readonly endMapImageAdjustment?: () => void;
}

export interface MapFeatureEditOptions {
  readonly canDelete?: boolean;
  readonly titleOverride?: string | null;
  readonly nameHintOverride?: string | null;
  readonly showBinding?: boolean | null;
  readonly showFeatureOptions?: boolean;
  readonly showUrlFields?: boolean;
}

/** One feature row of the editor's side panel. */
export interface MapEditorFeatureRowModel {
  readonly featureId: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly onDelete: () => void;
}

/** How far a paste lands from the copy, in screen pixels right and down. */
const pasteOffsetPixels = 24;

/** The on-screen size of one map unit: |entry (0, 0)| of the view matrix, 0.0001 … 16. */
export function mapScaleOf(matrix: MapViewMatrix): number {
  const scale = Math.abs(matrix[0] ?? 1);
  return Math.min(16, Math.max(0.0001, Number.isFinite(scale) ? scale : 1));
}

/** A new text-keyed map with the value's members when it is a map, else a new empty map. */
export function asMap(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function attachmentList(list: unknown, single: unknown): string[] {
  if (Array.isArray(list)) return list.filter(isNonBlankText);
  return isNonBlankText(single) ? [single] : [];
}

export class MapFeatureEditingController {
  readonly #context: MapViewerPageContext;
  readonly #deps: MapFeatureEditingDeps;
  #copied: MapFeatureClipboardPayload | null = null;
  #lastIdMicros = 0;

  constructor(context: MapViewerPageContext, deps: MapFeatureEditingDeps) {
    this.#context = context;
    this.#deps = deps;
  }

  /** The feature the editor clipboard holds; paste never clears it. */
  get copiedFeature(): MapFeatureClipboardPayload | null {
    return this.#copied;
  }

  /** The feature the editor has selected (Delete's and copy's target). */
  selectedFeatureId(): string | null {
    return this.#deps.document.state.value.editorSelectedFeatureId;
  }

  canUseMapEditor(): boolean {
    return this.#deps.canEditMap() && !this.#deps.editingLocked();
  }

  #blockedByCollaborationTool(): boolean {
    return MapFeatureInteractionPolicy.isBlockedByCollaborationTool(
      this.#deps.collaborationAllowed(),
      this.#deps.collaborationTool(),
    );
  }

  #json(): ReadonlyJsonObject {
    return this.#deps.document.state.value.mapJson;
  }

  /**
   * "corvex-" and the clock's microseconds in base 36. Removing a feature drops every feature of
   * its id, so an id the map already holds (or one given out before) is never handed out again:
   * the next free microsecond is taken instead.
   */
  newFeatureId(): string {
    const features = this.#json().features;
    const taken = new Set(
      Array.isArray(features) ? features.filter(isJsonObject).map((entry) => mapEntryId(entry)) : [],
    );
    let micros = Math.max(Math.floor(this.#deps.clockMicros()), this.#lastIdMicros + 1);
    while (taken.has(`corvex-${micros.toString(36)}`)) micros += 1;
    this.#lastIdMicros = micros;
    return `corvex-${micros.toString(36)}`;
  }

  /** The name of the last zone, in document order, whose bounding box holds the point. */
  markerGroupNameAt(point: MirevantMapPoint): string {
    const document = this.#deps.document.state.value.document;
    let result = '';
    for (const feature of document?.features ?? []) {
      if (feature.type !== 'zone' || feature.points.length === 0) continue;
      const xs = feature.points.map((p) => p.x);
      const ys = feature.points.map((p) => p.y);
      if (
        point.x >= Math.min(...xs) &&
        point.x <= Math.max(...xs) &&
        point.y >= Math.min(...ys) &&
        point.y <= Math.max(...ys)
      ) {
        const name = feature.properties.name;
        result = typeof name === 'string' ? name.trim() : '';
      }
    }
    return result;
  }

  /** The other features of the map, in document order, as binding partners. */
  bindingCandidates(featureId: string): MapBindingCandidate[] {
    const document = this.#deps.document.state.value.document;
    return (document?.features ?? [])
      .filter((feature) => feature.id !== '' && feature.id !== featureId)
      .map((feature) => MapBindingCandidate.fromFeature(feature));
  }

  /** Opens the feature editor for the feature's JSON; its answer, or null when dismissed. */
  editFeatureFields(
    feature: ReadonlyJsonObject,
    options: MapFeatureEditOptions = {},
  ): Promise<MapFeatureEditorAnswer | null> {
    const properties = asMap(feature.properties);
    const isZone = properties.type === 'zone';
    const canDelete = options.canDelete ?? false;
    const featureId = mapJsonText(feature.id);
    const json = this.#json();
    const binding = MapFeatureBindingPolicy.selectionForFeature(featureId, json);
    const activeImageId = this.#deps.document.state.value.activeMapImageId;
    const onImage = asMap(asMap(properties.mapImageSettings)[activeImageId]);
    const flag = (key: 'clickable' | 'iconVisible') =>
      typeof onImage[key] === 'boolean' ? (onImage[key] as boolean) : properties[key] !== false;
    return this.#deps.editor().edit({
      isEnglish: this.#context.isEnglish(),
      isZone,
      titleOverride: options.titleOverride ?? null,
      nameHintOverride: options.nameHintOverride ?? null,
      showFeatureOptions: options.showFeatureOptions ?? true,
      showUrlFields: options.showUrlFields ?? true,
      canDelete,
      iconKey: textOf(properties.iconKey),
      emoji: textOf(properties.emoji),
      iconUrl: textOf(properties.iconUrl),
      name: textOf(properties.name),
      desc: textOf(properties.desc),
      urlLabel: textOf(properties.urlLabel),
      url: textOf(properties.url),
      customIcons: this.#deps.customIcons(),
      bindingCandidates: this.bindingCandidates(featureId),
      bindingFid: binding?.fid ?? null,
      bindingRole: binding?.role ?? 'target',
      // New zones are drawn without a partner; existing ones and every marker show it.
      showBinding: options.showBinding ?? (isZone ? canDelete : true),
      onBindingChanged: (selection) => this.setFeatureBinding(featureId, selection),
      clickable: flag('clickable'),
      iconVisible: flag('iconVisible'),
      imageUrls: attachmentList(properties.imageUrls, properties.imageUrl),
      videoUrls: attachmentList(properties.videoUrls, properties.videoUrl),
    });
  }

  /** Adds a feature, bound when a partner is given, and selects it in the editor. */
  commitFeature(feature: ReadonlyJsonObject, bindingFid: string | null = null, bindingRole = 'target'): void {
    if (!this.canUseMapEditor()) return;
    const json = MapFeatureEditPolicy.appendFeature(bindingFid, bindingRole, feature, this.#json());
    this.#deps.document.apply(json, true, mapJsonText(feature.id));
  }

  /**
   * A tap with the marker tool: a marker at the point, kept whatever its name once confirmed. A text
   * marker ("text") shows its name instead of an icon.
   */
  async placeMarker(point: MirevantMapPoint, kind: 'marker' | 'text' = 'marker'): Promise<void> {
    if (!this.canUseMapEditor()) return;
    const icon = kind === 'text' ? { iconKey: 'text', emoji: '', iconUrl: '' } : this.#deps.markerIcon();
    const feature: JsonObject = {
      type: 'Feature',
      id: this.newFeatureId(),
      geometry: { type: 'Point', coordinates: [point.x, point.y] },
      properties: {
        type: 'marker',
        name: '',
        desc: '',
        iconKey: icon.iconKey,
        emoji: icon.emoji,
        iconUrl: icon.iconUrl,
        iconVisible: true,
        clickable: true,
        visible: true,
        group: this.markerGroupNameAt(point),
        mapImageSettings: {},
      },
    };
    const answer = await this.editFeatureFields(feature);
    if (answer === null || !this.canUseMapEditor()) return;
    const activeImageId = this.#deps.document.state.value.activeMapImageId;
    feature.properties = MapFeatureEditPolicy.applyEditorValues(
      activeImageId,
      asMap(feature.properties),
      answer,
    );
    const bindFid =
      answer.bindFid === undefined || answer.bindFid === null ? null : mapJsonText(answer.bindFid);
    this.commitFeature(feature, bindFid, answer.bindRole ?? 'target');
  }

  /** Edits or deletes an existing feature through the dialog. */
  async editFeature(feature: MirevantMapFeature): Promise<void> {
    if (!this.canUseMapEditor() || this.#blockedByCollaborationTool()) return;
    const document = this.#deps.document;
    const s = document.state.value;
    if (s.editorSelectedFeatureId !== feature.id || s.selectedZoneId !== null) {
      document.setSelection({ editorSelectedFeatureId: feature.id, selectedZoneId: null });
    }
    const features = s.mapJson.features;
    if (!Array.isArray(features)) return;
    const found = firstMapEntryWithId(features, feature.id);
    if (found === null) return;
    const copy = mapJsonRoundTrip(found.entry);
    const answer = await this.editFeatureFields(copy, { canDelete: true });
    if (answer === null || !this.canUseMapEditor()) return;
    if (answer.delete === true) {
      this.removeFeature(feature.id);
      return;
    }
    const now = document.state.value;
    const oldProperties = asMap(copy.properties);
    const properties = MapFeatureEditPolicy.applyEditorValues(now.activeMapImageId, oldProperties, answer);
    if (textOf(properties.iconUrl) !== textOf(oldProperties.iconUrl)) document.dropFeatureIcon(feature.id);
    copy.properties = properties;
    const json = MapFeatureEditPolicy.replaceFeature(answer, copy, feature.id, now.mapJson);
    if (json !== null) document.apply(json);
  }

  removeFeature(featureId: string): void {
    if (!this.canUseMapEditor()) return;
    const json = MapFeatureEditPolicy.removeFeature(featureId, this.#json());
    if (json !== null) this.#deps.document.apply(json);
  }

  /**
   * Binds at once (unbinds for null) with an undo step, so a binding chosen while the editor is
   * open stays when the editor is then cancelled; a feature not yet in the map takes its binding
   * from the editor's answer instead.
   */
  setFeatureBinding(featureId: string, selection: MapFeatureBindingSelection | null): void {
    const json = this.#json();
    if (!MapFeatureBindingPolicy.containsFeature(json, featureId)) return;
    const copy = mapJsonRoundTrip(json) as JsonObject;
    MapFeatureBindingPolicy.applyExclusiveBinding(
      featureId,
      copy,
      selection?.fid ?? null,
      selection?.role ?? null,
    );
    this.#deps.document.apply(copy);
  }

  /** The side panel's row of a feature. */
  editorFeatureRow(feature: MirevantMapFeature): MapEditorFeatureRowModel {
    return {
      featureId: feature.id,
      label: mapEditorFeatureRowLabel(feature, this.#context.isEnglish()),
      selected: this.#deps.document.state.value.editorSelectedFeatureId === feature.id,
      onTap: () => void this.editFeature(feature),
      onDelete: () => this.removeFeature(feature.id),
    };
  }

  /** Copies the editor's selection; the lock does not stop it. True when the key was used. */
  copySelectedMapFeature(): boolean {
    if (!this.#deps.canEditMap()) return false;
    const s = this.#deps.document.state.value;
    const id = s.editorSelectedFeatureId;
    if (id === null) return false;
    const copied = MapFeatureClipboardPolicy.copyFeature(s.activeMapImageId, id, s.mapJson);
    if (copied === null) return false;
    this.#copied = copied;
    return true;
  }

  /** Pastes the copy 24 screen pixels right and down of it, selected. True when the key was used. */
  pasteCopiedMapFeature(): boolean {
    const copied = this.#copied;
    if (!this.canUseMapEditor() || copied === null) return false;
    const step = pasteOffsetPixels / mapScaleOf(this.#deps.viewTransform());
    const coordinates = asMap(copied.geometry).coordinates;
    const [x, y] = Array.isArray(coordinates) ? coordinates : [];
    const groupName =
      copied.type === 'marker' && typeof x === 'number' && typeof y === 'number'
        ? this.markerGroupNameAt({ x: x + step, y: y - step })
        : '';
    const id = this.newFeatureId();
    const pasted = MapFeatureClipboardPolicy.pasteFeature(groupName, id, copied, step, -step);
    const json = this.#json();
    if (pasted === null || !Array.isArray(json.features)) return false;
    const features = [...json.features.map((entry) => (isJsonObject(entry) ? { ...entry } : entry)), pasted];
    const order = Array.isArray(json.order)
      ? [...json.order]
      : json.features
          .filter(isJsonObject)
          .filter((entry) => entry.id !== undefined && entry.id !== null)
          .map(mapEntryId);
    order.push(id);
    this.#deps.document.apply({ ...json, features, order }, true, id);
    return true;
  }

  /** Undo (true) or redo (false) of the editor's changes, one snapshot a step. */
  applyMapEditorHistory(undo: boolean): void {
    const deps = this.#deps;
    if (!this.canUseMapEditor() || deps.isEditableFocus() || deps.zoneDragActive()) return;
    const history = deps.document.history;
    const snapshot = undo ? history.undo() : history.redo();
    if (snapshot === null) return;
    deps.endMapImageAdjustment?.();
    deps.document.apply(snapshot, false);
  }
}
