import { ValueNotifier } from '../../utils/notifier';

/**
 * How focus is being shown: "keyboard" after key use, "touch" after pointer use. Controls draw
 * focus looks only in keyboard mode, so a click never leaves a focus ring behind.
 */
export type SiteFocusHighlightMode = 'keyboard' | 'touch';

/** Keys that alone say nothing about how the user moves focus (shortcuts, app switching). */
const modifierKeys = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock', 'Fn', 'OS']);

export interface FocusHighlightEventSource {
  addEventListener(type: string, listener: (event: Event) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: (event: Event) => void, options?: EventListenerOptions): void;
}

/**
 * Follows the user's last way of working: a key press switches to keyboard mode, a pointer press to
 * touch mode. Attached once to the window; also mirrored on the root element as
 * `data-focus-highlight`, so stylesheets can show focus looks for keyboard use only.
 */
export class SiteFocusHighlightTracker extends ValueNotifier<SiteFocusHighlightMode> {
  #detach: (() => void) | null = null;

  constructor(initial: SiteFocusHighlightMode = 'touch') {
    super(initial);
  }

  get isAttached(): boolean {
    return this.#detach !== null;
  }

  /** A key-down event: every key but a lone modifier means keyboard use. */
  handleKeyDown(event: { key: string }): void {
    if (modifierKeys.has(event.key)) return;
    this.value = 'keyboard';
  }

  handlePointerDown(): void {
    this.value = 'touch';
  }

  attach(source: FocusHighlightEventSource, root?: { dataset: DOMStringMap }): () => void {
    this.#detach?.();
    const onKey = (event: Event) => this.handleKeyDown(event as KeyboardEvent);
    const onPointer = () => this.handlePointerDown();
    const mirror = () => {
      if (root) root.dataset.focusHighlight = this.value;
    };
    const options = { capture: true, passive: true };
    source.addEventListener('keydown', onKey, options);
    source.addEventListener('pointerdown', onPointer, options);
    const unlisten = this.addListener(mirror);
    mirror();
    this.#detach = () => {
      source.removeEventListener('keydown', onKey, options);
      source.removeEventListener('pointerdown', onPointer, options);
      unlisten();
      this.#detach = null;
    };
    return this.#detach;
  }
}

/** The app's one tracker. */
export const siteFocusHighlightMode = new SiteFocusHighlightTracker();

/** Starts the app's tracker on the browser window (once). */
export function ensureSiteFocusHighlightTracking(): SiteFocusHighlightTracker {
  if (!siteFocusHighlightMode.isAttached && typeof window !== 'undefined') {
    siteFocusHighlightMode.attach(window, document.documentElement);
  }
  return siteFocusHighlightMode;
}

/**
 * Whether a subtree holds focus while focus is highlighted for keyboard use. The owner is told
 * only when that answer changes.
 */
export class SiteFocusHighlightState {
  #enabled: boolean;
  #hasFocus = false;
  #mode: SiteFocusHighlightMode;
  #highlighted = false;
  readonly #report: (highlighted: boolean) => void;

  constructor(options: {
    enabled: boolean;
    mode: SiteFocusHighlightMode;
    onFocusHighlightChanged: (highlighted: boolean) => void;
  }) {
    this.#enabled = options.enabled;
    this.#mode = options.mode;
    this.#report = options.onFocusHighlightChanged;
  }

  get highlighted(): boolean {
    return this.#highlighted;
  }

  setHasFocus(hasFocus: boolean): void {
    this.#hasFocus = hasFocus;
    this.#update();
  }

  setEnabled(enabled: boolean): void {
    if (this.#enabled === enabled) return;
    this.#enabled = enabled;
    this.#update();
  }

  setMode(mode: SiteFocusHighlightMode): void {
    this.#mode = mode;
    this.#update();
  }

  #update(): void {
    const value = this.#enabled && this.#hasFocus && this.#mode === 'keyboard';
    if (value === this.#highlighted) return;
    this.#highlighted = value;
    this.#report(value);
  }
}
