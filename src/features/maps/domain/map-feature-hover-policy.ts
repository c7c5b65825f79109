export class MapFeatureHoverPolicy {
  private constructor() {}

  /**
   * Whether resting the mouse on a feature may open its popup: never while a background is being
   * adjusted; in the editor only with its "select" tool; in live collaboration only with its
   * "select" tool.
   */
  static canOpenPopup(
    imageAdjusting: boolean,
    editorActive: boolean,
    collaborationAllowed: boolean,
    collaborationTool: string,
    editorTool: string,
  ): boolean {
    if (imageAdjusting) return false;
    if (editorActive && editorTool !== 'select') return false;
    if (collaborationAllowed) return collaborationTool === 'select';
    return true;
  }
}
