import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import type { MapCollaborativeText } from '../../data/collaboration/map-collaboration-records';

/**
 * One editing controller per text box of the channel, holding what the box shows. The active box
 * (the one being typed in) is never overwritten from a snapshot, so echoes of the user's own
 * typing do not disturb the caret; another box takes the channel's text with the caret at its end.
 */
export class MapCollaborationTextControllers {
  readonly #controllers = new Map<string, SiteTextEditingController>();
  readonly #active = new ValueNotifier<string | null>(null);

  /** The text box being typed in, or null. */
  get active(): ReadonlyNotifier<string | null> {
    return this.#active;
  }

  controllerOf(textId: string): SiteTextEditingController | null {
    return this.#controllers.get(textId) ?? null;
  }

  get textIds(): readonly string[] {
    return [...this.#controllers.keys()];
  }

  /** Makes `textId` the box being typed in (null: none); only a box the channel holds can be. */
  setActive(textId: string | null): void {
    this.#active.value = textId !== null && this.#controllers.has(textId) ? textId : null;
  }

  /** Follows the channel's texts: gone boxes release their controller, new ones get one. */
  sync(texts: readonly MapCollaborativeText[]): void {
    const held = new Map(texts.map((text) => [text.textId, text]));
    for (const [id, controller] of this.#controllers) {
      if (held.has(id)) continue;
      controller.dispose();
      this.#controllers.delete(id);
      if (this.#active.value === id) this.#active.value = null;
    }
    for (const [id, text] of held) {
      const controller = this.#controllers.get(id);
      if (!controller) {
        this.#controllers.set(id, new SiteTextEditingController(text.text));
      } else if (id !== this.#active.value) {
        controller.text = text.text;
      }
    }
  }

  /** Releases every controller (a channel switch or the page's end). */
  clear(): void {
    for (const controller of this.#controllers.values()) controller.dispose();
    this.#controllers.clear();
    this.#active.value = null;
  }
}
