export class MapFeatureInteractionPolicy {
  private constructor() {}

  /**
   * Whether a tap on a feature is ignored: while live collaboration is on, every tool but "select"
   * (drawing, text, eraser) keeps the features out of reach.
   */
  static isBlockedByCollaborationTool(collaborationAvailable: boolean, tool: string): boolean {
    return collaborationAvailable && tool !== 'select';
  }
}
