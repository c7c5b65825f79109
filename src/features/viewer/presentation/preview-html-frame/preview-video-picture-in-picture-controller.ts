export type PreviewPictureInPictureToggle = () =>
  | Promise<boolean | undefined | null>
  | boolean
  | undefined
  | null;

/**
 * The picture-in-picture toggle of the video view shown now. The last binding wins; a view that
 * went away unbinds with its token, which leaves a newer binding alone.
 */
export class PreviewVideoPictureInPictureController {
  #action: PreviewPictureInPictureToggle | null = null;
  #token = 0;

  bind(action: PreviewPictureInPictureToggle): number {
    this.#action = action;
    this.#token += 1;
    return this.#token;
  }

  unbind(token: number): void {
    if (token !== this.#token) return;
    this.#action = null;
    this.#token += 1;
  }

  async enterOrExit(): Promise<boolean> {
    const action = this.#action;
    if (action === null) return false;
    return (await action()) === true;
  }
}
