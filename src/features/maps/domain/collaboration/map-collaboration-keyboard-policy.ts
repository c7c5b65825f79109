export const MapCollaborationKeyboardAction = {
  undo: 'undo',
  redo: 'redo',
} as const;
export type MapCollaborationKeyboardAction =
  (typeof MapCollaborationKeyboardAction)[keyof typeof MapCollaborationKeyboardAction];

export interface MapCollaborationKeyPress {
  readonly editableFocused: boolean;
  readonly alt: boolean;
  readonly control: boolean;
  readonly meta: boolean;
  readonly shift: boolean;
  /** The logical key, as `KeyboardEvent.key` names it. */
  readonly key: string;
}

/** Which key presses undo and redo the collaboration history (beside the map editor's own). */
export const MapCollaborationKeyboardPolicy = {
  actionFor(press: MapCollaborationKeyPress): MapCollaborationKeyboardAction | null {
    if (!(press.control || press.meta) || press.alt || press.editableFocused) return null;
    const key = press.key.toLowerCase();
    if (key === 'y') return MapCollaborationKeyboardAction.redo;
    if (key === 'z')
      return press.shift ? MapCollaborationKeyboardAction.redo : MapCollaborationKeyboardAction.undo;
    return null;
  },
} as const;
