import type { DisposableStore } from '../../utils/disposable-store';
import { ChangeNotifier, type ReadonlyNotifier, ValueNotifier } from '../../utils/notifier';
import type { StartableState } from '../../utils/screen-state';
import { browserSiteTimers, type SiteTimers } from '../../utils/site-timers';
import { onSiteButtonRouteTransition } from '../buttons/site-button-route-transition';

/** A tap shows the pressed look at least this long from pointer-down. */
export const siteMinimumPressMs = 120;

export interface SitePressInteractionOptions {
  readonly enabled: boolean;
  /** The site button follows the pointer over it even while disabled; the icon button does not. */
  readonly hoverWhileDisabled?: boolean;
  readonly timers?: SiteTimers;
}

/** What a pointer event tells the press logic. */
export interface SitePointerInput {
  readonly pointerId: number;
  /** "mouse", "pen" or "touch"; touch pointers never hover. */
  readonly pointerType: string;
  /** Bit mask of the pressed buttons; the primary button is bit 1. */
  readonly buttons?: number;
}

/** What a control draws of its interaction. */
export interface SitePressLook {
  readonly hovered: boolean;
  readonly focused: boolean;
  /** Pressed by pointer or key. */
  readonly pressed: boolean;
}

const restingLook: SitePressLook = Object.freeze({ hovered: false, focused: false, pressed: false });

/**
 * Hover, focus, pointer press and key press of one control, with the pressed look kept at least
 * 120 ms after pointer-down. The view forwards its DOM events here and draws from the flags.
 */
export class SitePressInteraction extends ChangeNotifier implements StartableState {
  readonly #timers: SiteTimers;
  readonly #hoverWhileDisabled: boolean;
  #enabled: boolean;
  #hovered = false;
  #focused = false;
  #pressed = false;
  #keyboardPressed = false;
  #activePointer: number | null = null;
  #pressStartedAt: number | null = null;
  #releaseTimer: unknown = null;
  readonly #look = new ValueNotifier<SitePressLook>(restingLook);

  constructor(options: SitePressInteractionOptions) {
    super();
    this.#enabled = options.enabled;
    this.#hoverWhileDisabled = options.hoverWhileDisabled ?? false;
    this.#timers = options.timers ?? browserSiteTimers;
  }

  get enabled(): boolean {
    return this.#enabled;
  }
  /** The flags as the view draws them, a new record after each change. */
  get look(): ReadonlyNotifier<SitePressLook> {
    return this.#look;
  }
  get hovered(): boolean {
    return this.#hovered;
  }
  get focused(): boolean {
    return this.#focused;
  }
  /** Pointer press (kept through the minimum press time). */
  get pointerPressed(): boolean {
    return this.#pressed;
  }
  get keyboardPressed(): boolean {
    return this.#keyboardPressed;
  }
  /** Pressed by pointer or key. */
  get pressed(): boolean {
    return this.#pressed || this.#keyboardPressed;
  }
  get hasActivePointer(): boolean {
    return this.#activePointer !== null;
  }

  /**
   * New settings. A control that stops being enabled drops its press (and, when asked, its hover
   * and focus) at once.
   */
  protected override publish(): void {
    const look = this.#look.value;
    const pressed = this.pressed;
    if (look.hovered !== this.#hovered || look.focused !== this.#focused || look.pressed !== pressed) {
      this.#look.value = Object.freeze({ hovered: this.#hovered, focused: this.#focused, pressed });
    }
  }

  setEnabled(enabled: boolean, options: { clearHoverAndFocus?: boolean } = {}): void {
    const wasEnabled = this.#enabled;
    this.#enabled = enabled;
    if (!wasEnabled || enabled) return;
    this.#cancelReleaseTimer();
    this.#activePointer = null;
    this.#pressStartedAt = null;
    let changed = this.#pressed || this.#keyboardPressed;
    this.#pressed = false;
    this.#keyboardPressed = false;
    if (options.clearHoverAndFocus) {
      changed ||= this.#hovered || this.#focused;
      this.#hovered = false;
      this.#focused = false;
    }
    if (changed) this.notifyListeners();
  }

  pointerEnter(input: SitePointerInput): void {
    if (input.pointerType === 'touch') return;
    if (this.#enabled || this.#hoverWhileDisabled) this.setHovered(true);
  }

  pointerMove(input: SitePointerInput): void {
    if (input.pointerType === 'touch' || !this.#enabled) return;
    this.setHovered(true);
  }

  /** A mouse that leaves ends hover and press; a finger's leave follows its own up or cancel. */
  pointerLeave(input: SitePointerInput): void {
    if (input.pointerType === 'touch') return;
    this.setHovered(false);
    this.#activePointer = null;
    this.#setPressed(false);
  }

  pointerDown(input: SitePointerInput): void {
    if (!this.#enabled) return;
    if (input.buttons !== undefined && (input.buttons & 1) === 0) return;
    this.#cancelReleaseTimer();
    this.#activePointer = input.pointerId;
    this.#pressStartedAt = this.#timers.now();
    this.#setPressed(true);
  }

  pointerUp(input: SitePointerInput): void {
    this.#endPointer(input.pointerId, false);
  }

  pointerCancel(input: SitePointerInput): void {
    this.#endPointer(input.pointerId, true);
  }

  setHovered(value: boolean): void {
    if (this.#hovered === value) return;
    this.#hovered = value;
    this.notifyListeners();
  }

  setFocused(value: boolean): void {
    if (this.#focused === value) return;
    this.#focused = value;
    this.notifyListeners();
  }

  /** Refused while disabled; releasing always applies. */
  setKeyboardPressed(value: boolean): void {
    if (this.#keyboardPressed === value) return;
    if (value && !this.#enabled) return;
    this.#keyboardPressed = value;
    this.notifyListeners();
  }

  /** Drops every transient look at once (a route was popped). Does nothing when already at rest. */
  clearTransientState(): void {
    const busy =
      this.#hovered ||
      this.#focused ||
      this.#pressed ||
      this.#keyboardPressed ||
      this.#activePointer !== null;
    if (!busy) return;
    this.#cancelReleaseTimer();
    this.#activePointer = null;
    this.#pressStartedAt = null;
    this.#hovered = false;
    this.#focused = false;
    this.#pressed = false;
    this.#keyboardPressed = false;
    this.notifyListeners();
  }

  /** While started, a route pop clears the looks; the end of the lifetime drops a pending release. */
  start(lifetime: DisposableStore): void {
    lifetime.add(onSiteButtonRouteTransition(() => this.clearTransientState()));
    lifetime.add(() => {
      if (this.#releaseTimer === null) return;
      this.#cancelReleaseTimer();
      this.#setPressed(false);
    });
  }

  #endPointer(pointerId: number, cancelled: boolean): void {
    if (this.#activePointer !== pointerId) return;
    this.#activePointer = null;
    const elapsed =
      this.#pressStartedAt === null ? siteMinimumPressMs : this.#timers.now() - this.#pressStartedAt;
    this.#pressStartedAt = null;
    const remaining = siteMinimumPressMs - elapsed;
    if (!cancelled && remaining > 0 && this.#enabled) {
      this.#cancelReleaseTimer();
      this.#releaseTimer = this.#timers.setTimeout(() => {
        this.#releaseTimer = null;
        this.#setPressed(false);
      }, remaining);
      return;
    }
    this.#cancelReleaseTimer();
    this.#setPressed(false);
  }

  #setPressed(value: boolean): void {
    if (this.#pressed === value) return;
    this.#pressed = value;
    this.notifyListeners();
  }

  #cancelReleaseTimer(): void {
    if (this.#releaseTimer === null) return;
    this.#timers.clearTimeout(this.#releaseTimer);
    this.#releaseTimer = null;
  }
}
