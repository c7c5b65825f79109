// Which pointer moves the channel sees, and which mouse cursor each collaboration tool shows.

/** The mouse cursor over the map; the members keep this order. */
export const MapCollaborationCursorKind = {
  /** An open hand for the select tool (a closed one while a background is adjusted). */
  map: 'map',
  /** A crosshair for drawing and erasing. */
  precise: 'precise',
  /** An I-beam for placing text. */
  text: 'text',
} as const;
export type MapCollaborationCursorKind =
  (typeof MapCollaborationCursorKind)[keyof typeof MapCollaborationCursorKind];

/** The collaboration tools of the map page. */
export type MapCollaborationTool = 'select' | 'draw' | 'text' | 'eraser';

export const MapCollaborationPointerPolicy = {
  /** Cursors go out with the select tool only, and never during a background adjustment or a text drag. */
  shouldPublishCursor(blocked: boolean, textDragActive: boolean, tool: string): boolean {
    if (blocked || textDragActive) return false;
    return tool !== 'draw' && tool !== 'text' && tool !== 'eraser';
  },

  cursorKindFor(tool: string): MapCollaborationCursorKind {
    if (tool === 'draw' || tool === 'eraser') return MapCollaborationCursorKind.precise;
    if (tool === 'text') return MapCollaborationCursorKind.text;
    return MapCollaborationCursorKind.map;
  },
} as const;
