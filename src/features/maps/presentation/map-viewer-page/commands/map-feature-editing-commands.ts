// The map editor's keys: copy and paste of the selected feature, Delete, and undo and redo of the
// editor's changes. A key counts as taken only when its command acted, so a text field keeps its
// own copy, paste and delete, and a key that did nothing can serve another handler.
import { MapCollaborationKeyboardPolicy } from '../../../domain/collaboration/map-collaboration-keyboard-policy';
import type { MapFeatureEditingController } from '../controllers/map-feature-editing-controller';
import type { MapZoneEditingController } from '../controllers/map-zone-editing-controller';
import type { MapViewerKeyEvent } from './map-viewer-commands';

/** What the editing keys reach of the page's editor. */
export interface MapFeatureEditingTarget {
  readonly features: MapFeatureEditingController;
  readonly zones: Pick<MapZoneEditingController, 'isDragging'>;
  isUsable(): boolean;
  isEditableFocus(): boolean;
}

export type MapFeatureEditingCommandId = 'copyFeature' | 'pasteFeature' | 'deleteFeature' | 'undo' | 'redo';

export interface MapFeatureEditingCommand {
  readonly id: MapFeatureEditingCommandId;
  isEnabled(): boolean;
  /** True when it acted. */
  run(): boolean;
}

export function mapFeatureEditingCommands(
  editing: MapFeatureEditingTarget,
): readonly MapFeatureEditingCommand[] {
  const { features, zones } = editing;
  const selected = () => features.selectedFeatureId();
  const historyOpen = () => editing.isUsable() && !editing.isEditableFocus() && !zones.isDragging;
  return [
    {
      id: 'copyFeature',
      isEnabled: () => selected() !== null && !editing.isEditableFocus(),
      run: () => features.copySelectedMapFeature(),
    },
    {
      id: 'pasteFeature',
      isEnabled: () => features.copiedFeature !== null && editing.isUsable() && !editing.isEditableFocus(),
      run: () => features.pasteCopiedMapFeature(),
    },
    {
      id: 'deleteFeature',
      isEnabled: () => selected() !== null && editing.isUsable() && !editing.isEditableFocus(),
      run: () => {
        const id = selected();
        if (id === null) return false;
        features.removeFeature(id);
        return true;
      },
    },
    {
      id: 'undo',
      isEnabled: historyOpen,
      run: () => {
        features.applyMapEditorHistory(true);
        return true;
      },
    },
    {
      id: 'redo',
      isEnabled: historyOpen,
      run: () => {
        features.applyMapEditorHistory(false);
        return true;
      },
    },
  ];
}

/** Which editing command a key asks for, or null. */
export function mapFeatureEditingCommandFor(
  event: MapViewerKeyEvent,
  editableFocus: boolean,
): MapFeatureEditingCommandId | null {
  if (editableFocus) return null;
  const mod = event.ctrlKey || event.metaKey;
  const key = event.key.toLowerCase();
  if (mod && !event.altKey && !event.shiftKey && key === 'c') return 'copyFeature';
  if (mod && !event.altKey && !event.shiftKey && key === 'v') return 'pasteFeature';
  if (!mod && !event.altKey && (event.key === 'Delete' || event.key === 'Backspace')) return 'deleteFeature';
  const history = MapCollaborationKeyboardPolicy.actionFor({
    editableFocused: editableFocus,
    alt: event.altKey,
    control: event.ctrlKey,
    meta: event.metaKey,
    shift: event.shiftKey,
    key: event.key,
  });
  return history;
}

/** Runs the editing command of a key; true when it acted (the browser's own action is then not wanted). */
export function runMapFeatureEditingKey(
  event: MapViewerKeyEvent,
  editing: MapFeatureEditingTarget & { readonly commands: readonly MapFeatureEditingCommand[] },
): boolean {
  const id = mapFeatureEditingCommandFor(event, editing.isEditableFocus());
  if (id === null) return false;
  const command = editing.commands.find((entry) => entry.id === id);
  return command?.isEnabled() === true && command.run();
}
