/** The parts of a pointer press that arm the guard (a DOM `PointerEvent` fits). */
export interface ContextMenuPointerInput {
  readonly button: number;
  readonly ctrlKey: boolean;
}

/**
 * Keeps the browser's own context menu away where the app shows its own: a right press, or a
 * primary press with Control held (the Mac's right click), arms the guard, and the `contextmenu`
 * event that follows is cancelled. A menu asked for any other way (the keyboard's menu key, a long
 * touch) is left to the browser.
 */
export class BrowserContextMenuGuard {
  #armed = false;

  constructor(public enabled: boolean) {}

  get armed(): boolean {
    return this.#armed;
  }

  pointerDown(input: ContextMenuPointerInput): void {
    this.#armed = this.enabled && (input.button === 2 || (input.button === 0 && input.ctrlKey));
  }

  /** Answers whether the `contextmenu` event must be cancelled; the guard disarms either way. */
  contextMenu(): boolean {
    const cancel = this.enabled && this.#armed;
    this.#armed = false;
    return cancel;
  }
}
