import type { ZoomPoint } from './mirevant-zoom-transform';

export type ZoomTransformCommitListener = (translation: ZoomPoint, scale: number) => void;

/**
 * Tells one interested party (a scroll position owner) about each committed zoom transform, so it
 * can take over the translation. A late detach of an old listener never removes a newer one.
 */
export class MirevantZoomTransformCommitDispatcher {
  #listener: ZoomTransformCommitListener | null = null;
  #token: object | null = null;

  attach(listener: ZoomTransformCommitListener): () => void {
    const token = {};
    this.#listener = listener;
    this.#token = token;
    return () => {
      if (this.#token !== token) return;
      this.#listener = null;
      this.#token = null;
    };
  }

  dispatch(translation: ZoomPoint, scale: number): void {
    this.#listener?.(translation, scale);
  }
}
