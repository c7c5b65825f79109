import type { ReadonlyNotifier } from '../../../../../core/utils/notifier';
import type { MirevantMapDocument, MirevantMapGroup } from '../../../data/mirevant-map-document';
import type { MapEditorLayerDropIntent } from '../../../domain/map-editor-layer-tree-policy';
import { type MapGroupIcon, MapGroupInfoPolicy } from '../../../domain/map-group-info-policy';
import type { JsonObject, ReadonlyJsonObject } from '../../../domain/map-json-conventions';
import { MapLayerGroupEditPolicy } from '../../../domain/map-layer-group-edit-policy';

/** How the feature editor answers for a group. */
export type MapGroupFieldsAnswer =
  | { readonly kind: 'dismissed' }
  | { readonly kind: 'delete' }
  | { readonly kind: 'confirm'; readonly values: ReadonlyJsonObject };

export interface MapGroupFieldsRequest {
  readonly record: JsonObject;
  readonly titleOverride: string;
  readonly nameHintOverride: string;
  readonly canDelete: true;
  readonly showBinding: false;
  readonly showFeatureOptions: false;
  readonly showUrlFields: false;
}

/** The feature editor dialog, opened for a group. */
export type MapGroupFieldsEditor = (request: MapGroupFieldsRequest) => Promise<MapGroupFieldsAnswer>;

export interface MapLayerGroupControllerDeps {
  readonly isEnglish: boolean;
  readonly document: {
    readonly state: ReadonlyNotifier<{
      readonly mapJson: ReadonlyJsonObject;
      readonly document: MirevantMapDocument | null;
    }>;
    readonly icons: ReadonlyNotifier<{ readonly groupIconBytes: ReadonlyMap<string, Uint8Array> }>;
    /** The one apply path: one undo step, and nothing while editing is locked. */
    apply(json: ReadonlyJsonObject): void;
    forgetGroupIcon(groupId: string): void;
  };
  /** The edit right outside picture-in-picture mode, with editing not locked. */
  readonly canUseMapEditor: () => boolean;
}

/**
 * The page's layer group operations: each computes the new map with the group policy and hands it
 * to the apply path, so each is one undo step and a refused move changes nothing.
 */
export class MapLayerGroupController {
  readonly #deps: MapLayerGroupControllerDeps;
  #fieldsEditor: MapGroupFieldsEditor | null = null;

  constructor(deps: MapLayerGroupControllerDeps) {
    this.#deps = deps;
  }

  /** Hands over the page's feature editor dialog, which group editing opens. */
  setFieldsEditor(editor: MapGroupFieldsEditor | null): void {
    this.#fieldsEditor = editor;
  }

  get #json(): ReadonlyJsonObject {
    return this.#deps.document.state.value.mapJson;
  }

  #applyWhenChanged(json: JsonObject | null): void {
    if (json !== null) this.#deps.document.apply(json);
  }

  /** A new group "gN", under `parentGroupId` when that group exists. */
  addGroup(parentGroupId: string | null = null): void {
    if (!this.#deps.canUseMapEditor()) return;
    const name = this.#deps.isEnglish ? 'New group' : '새 그룹';
    this.#deps.document.apply(MapLayerGroupEditPolicy.createGroup(this.#json, name, parentGroupId));
  }

  /** Dissolves the group: its features and subgroups move up one level. */
  ungroup(groupId: string): void {
    this.#applyWhenChanged(MapLayerGroupEditPolicy.ungroup(this.#json, groupId));
  }

  moveGroupToRoot(groupId: string): void {
    this.#applyWhenChanged(MapLayerGroupEditPolicy.moveGroupToGroup(this.#json, groupId));
  }

  moveGroupToGroup(groupId: string, parentGroupId: string): void {
    this.#applyWhenChanged(MapLayerGroupEditPolicy.moveGroupToGroup(this.#json, groupId, { parentGroupId }));
  }

  moveFeatureToGroup(featureId: string, groupId: string): void {
    this.#applyWhenChanged(MapLayerGroupEditPolicy.moveFeatureToGroup(featureId, this.#json, groupId));
  }

  moveFeatureBefore(featureId: string, beforeId: string): void {
    this.#applyWhenChanged(MapLayerGroupEditPolicy.moveFeatureBefore(this.#json, featureId, beforeId));
  }

  /** Runs what a drop on the layer tree asked for. */
  drop(intent: MapEditorLayerDropIntent): void {
    switch (intent.op) {
      case 'moveGroupToRoot':
        this.moveGroupToRoot(intent.groupId);
        return;
      case 'moveGroupToGroup':
        this.moveGroupToGroup(intent.groupId, intent.parentId);
        return;
      case 'moveFeatureToGroup':
        this.moveFeatureToGroup(intent.featureId, intent.groupId);
        return;
      case 'moveFeatureBefore':
        this.moveFeatureBefore(intent.featureId, intent.beforeId);
        return;
    }
  }

  /** Edits the group's name, description, icon and media in the feature editor. */
  async editGroup(group: MirevantMapGroup): Promise<void> {
    const editor = this.#fieldsEditor;
    if (editor === null) return;
    const en = this.#deps.isEnglish;
    const answer = await editor({
      record: MapGroupInfoPolicy.editorRecord(group),
      titleOverride: en ? 'Group Info' : '그룹 정보',
      nameHintOverride: en ? 'Group name' : '그룹 이름',
      canDelete: true,
      showBinding: false,
      showFeatureOptions: false,
      showUrlFields: false,
    });
    if (answer.kind === 'dismissed') return;
    if (answer.kind === 'delete') {
      this.#deps.document.forgetGroupIcon(group.id);
      this.ungroup(group.id);
      return;
    }
    const json = MapLayerGroupEditPolicy.updateGroup(
      this.#json,
      group.id,
      MapGroupInfoPolicy.fieldsFromAnswer(group, answer.values),
    );
    if (json === null) return;
    // The picture is fetched again from the group's new address.
    this.#deps.document.forgetGroupIcon(group.id);
    this.#deps.document.apply(json);
  }

  /** What the group shows as its icon, in the side panel and the layer panel. */
  groupIcon(group: MirevantMapGroup): MapGroupIcon {
    return MapGroupInfoPolicy.icon(group, this.#deps.document.icons.value.groupIconBytes.get(group.id));
  }
}
