import { blendColors } from '../../theme/site-color';
import type { DisposableStore } from '../../utils/disposable-store';
import { SnapshotNotifier } from '../../utils/notifier';
import { CurrentLifetime, type StartableState } from '../../utils/screen-state';
import { scaleOpacity } from './site-input-decorations';
import type { SiteTextEditingController } from './site-text-editing-controller';

export interface MirevantInlineSearchCallbacks {
  readonly onChanged: (text: string) => void;
  readonly onSubmitted: (text: string) => void;
}

/** What the field draws of its state. */
export interface MirevantInlineSearchView {
  readonly focused: boolean;
  readonly clearHovered: boolean;
  readonly clearFocusVisible: boolean;
  readonly hasValue: boolean;
}

/**
 * The state of the inline search field: whether any of its three parts holds focus, and the clear
 * button's hover and keyboard highlight. The text belongs to the caller's controller; the field
 * only reports typed changes and submissions, at once, without delay.
 */
export class MirevantInlineSearchState
  extends SnapshotNotifier<MirevantInlineSearchView>
  implements StartableState
{
  #controller: SiteTextEditingController;
  #callbacks: MirevantInlineSearchCallbacks;
  #focused = false;
  #clearHovered = false;
  #clearFocusVisible = false;
  #hasValue: boolean;
  readonly #lifetime = new CurrentLifetime();
  #unlisten: (() => void) | null = null;

  constructor(controller: SiteTextEditingController, callbacks: MirevantInlineSearchCallbacks) {
    super();
    this.#controller = controller;
    this.#callbacks = callbacks;
    this.#hasValue = controller.text !== '';
  }

  get focused(): boolean {
    return this.#focused;
  }
  get clearHovered(): boolean {
    return this.#clearHovered;
  }
  get clearFocusVisible(): boolean {
    return this.#clearFocusVisible;
  }
  get hasValue(): boolean {
    return this.#hasValue;
  }
  get controller(): SiteTextEditingController {
    return this.#controller;
  }

  protected snapshot(): MirevantInlineSearchView {
    return Object.freeze({
      focused: this.#focused,
      clearHovered: this.#clearHovered,
      clearFocusVisible: this.#clearFocusVisible,
      hasValue: this.#hasValue,
    });
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.#listen();
    lifetime.add(() => {
      this.#unlisten?.();
      this.#unlisten = null;
    });
  }

  /** The latest callbacks and controller of the view; a new controller takes over the text listener. */
  update(controller: SiteTextEditingController, callbacks: MirevantInlineSearchCallbacks): void {
    this.#callbacks = callbacks;
    if (controller === this.#controller) return;
    this.#controller = controller;
    if (this.#lifetime.isStarted) this.#listen();
    this.#handleTextChanged();
  }

  #listen(): void {
    this.#unlisten?.();
    this.#unlisten = this.#controller.addListener(() => this.#handleTextChanged());
    this.#handleTextChanged();
  }

  #handleTextChanged(): void {
    const hasValue = this.#controller.text !== '';
    let changed = hasValue !== this.#hasValue;
    this.#hasValue = hasValue;
    // The clear button goes away with the text; its looks must not come back with it.
    if (!hasValue && (this.#clearHovered || this.#clearFocusVisible)) {
      this.#clearHovered = false;
      this.#clearFocusVisible = false;
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Whether any of the field, the search button and the clear button holds focus. */
  setFocused(focused: boolean): void {
    if (focused === this.#focused) return;
    this.#focused = focused;
    this.notifyListeners();
  }

  setClearHovered(hovered: boolean): void {
    if (hovered === this.#clearHovered) return;
    this.#clearHovered = hovered;
    this.notifyListeners();
  }

  setClearFocusVisible(visible: boolean): void {
    if (visible === this.#clearFocusVisible) return;
    this.#clearFocusVisible = visible;
    this.notifyListeners();
  }

  /** A typed change, already written to the controller by the field. */
  changed(text: string): void {
    this.#callbacks.onChanged(text);
  }

  submit(): void {
    this.#callbacks.onSubmitted(this.#controller.text);
  }

  /** Empties the text, reports it as a change and a submission, and hands focus back to the field. */
  clear(focusField: () => void): void {
    this.#controller.clear();
    this.#callbacks.onChanged('');
    this.#callbacks.onSubmitted('');
    this.setClearHovered(false);
    focusField();
  }
}

/** "#rrggbb" of a colour, alpha dropped, so the inline icons draw opaque. */
export function mirevantSvgColor(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The colours of the inline search field (0xAARRGGBB). */
export interface MirevantInlineSearchColors {
  readonly idleBorder: number;
  readonly muted: number;
  readonly text: number;
  readonly hint: number;
  readonly searchIcon: number;
  readonly fieldBackground: number;
  readonly clearFocusBackground: number;
  readonly focus: number;
}

export function mirevantInlineSearchColors(isDark: boolean): MirevantInlineSearchColors {
  const idleBorder = isDark ? 0x47ffffff : 0xffb6b6b6;
  return {
    idleBorder,
    muted: isDark ? 0xffd6d6d6 : 0xff545454,
    text: isDark ? 0xfff5f5f5 : 0xff131313,
    hint: isDark ? 0xff888888 : 0xffb8b8b8,
    searchIcon: isDark ? 0xff959595 : 0xff848484,
    fieldBackground: isDark ? 0xff2c2c2c : 0xffffffff,
    clearFocusBackground: isDark ? 0x14ffffff : 0x0a000000,
    focus: isDark ? blendColors(idleBorder, 0xffc8c8c8, 0.74) : blendColors(idleBorder, 0xff545454, 0.72),
  };
}

/** The clear icon: the text colour while hovered or keyboard-highlighted, else the muted one at 72 %. */
export function mirevantInlineSearchClearIconColor(
  colors: MirevantInlineSearchColors,
  clearHovered: boolean,
  clearFocusVisible: boolean,
): number {
  return clearHovered || clearFocusVisible ? colors.text : scaleOpacity(colors.muted, 0.72);
}
