import type { MapCollaborationFocusPort } from './controllers/map-collaboration-tools-controller';
import type { MapEditorBackgroundPort, MapEditorZonePort } from './controllers/map-editor-tools-controller';

/** The map editor's own actions behind the keys; those not built yet answer false. */
export interface MapEditorKeyTargets {
  undo(): void;
  redo(): void;
  /** Copies the selected feature; true when there was one. */
  copyFeature(): boolean;
  pasteFeature(): boolean;
  /** Removes the feature selected in the editor; false without one. */
  removeSelectedFeature(): boolean;
}

/** What the tools reach outside themselves; each part has a stand-in until its work is there. */
export interface MapViewerToolPorts {
  readonly focus?: MapCollaborationFocusPort;
  /** Opens the channel list in place of the page's own. */
  readonly openCollaborationSessions?: () => void;
  readonly zones?: MapEditorZonePort;
  readonly background?: MapEditorBackgroundPort;
  readonly editorKeys?: MapEditorKeyTargets;
}
