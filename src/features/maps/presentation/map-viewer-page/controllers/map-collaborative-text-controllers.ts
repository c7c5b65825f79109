/** One editing state per collaborative text box: what its field shows, which may run ahead of the channel. */
export interface MapCollaborativeTextController {
  text: string;
}

/** What the tools need of the text boxes' editing states. */
export interface MapCollaborativeTextStore {
  has(textId: string): boolean;
  /** What the box's field shows; null without a controller. */
  text(textId: string): string | null;
  /** A controller for a box the channel does not hold yet (a paste, an undone deletion). */
  create(textId: string, text: string): void;
  /** The box being typed in. */
  setActive(textId: string | null): void;
  disposeAll(): void;
}

/** The text boxes' editing states by text id, kept here (offline and in tests). */
export class MapCollaborativeTextControllers implements MapCollaborativeTextStore {
  readonly #controllers = new Map<string, MapCollaborativeTextController>();

  has(textId: string): boolean {
    return this.#controllers.has(textId);
  }

  /** What the box's field shows; null without a controller. */
  text(textId: string): string | null {
    return this.#controllers.get(textId)?.text ?? null;
  }

  create(textId: string, text: string): MapCollaborativeTextController {
    const controller = { text };
    this.#controllers.set(textId, controller);
    return controller;
  }

  setActive(): void {}

  setText(textId: string, text: string): void {
    const controller = this.#controllers.get(textId);
    if (controller) controller.text = text;
  }

  dispose(textId: string): void {
    this.#controllers.delete(textId);
  }

  disposeAll(): void {
    this.#controllers.clear();
  }

  get ids(): readonly string[] {
    return [...this.#controllers.keys()];
  }
}
