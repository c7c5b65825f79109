// When the auto-hiding toolbar of a picture-in-picture page shows: near the window's top edge, or
// while the pointer is over it; a drag over the map hides it.

export interface MapPipPointerFacts {
  readonly visible: boolean;
  readonly toolbarHovered: boolean;
  readonly controlHovered: boolean;
  /** The pointer's height in window coordinates. */
  readonly y: number;
  readonly dragging: boolean;
}

/** How close to the top the pointer reveals the toolbar. */
export const mapPipRevealDistance = 25;

export class MapPipToolbarPolicy {
  private constructor() {}

  /** Whether the toolbar shows after the pointer was at `facts.y`. */
  static evaluate(facts: MapPipPointerFacts): boolean {
    if (facts.dragging) return facts.toolbarHovered || facts.controlHovered ? facts.visible : false;
    if (facts.toolbarHovered) return true;
    return facts.y <= mapPipRevealDistance && !facts.controlHovered;
  }
}
