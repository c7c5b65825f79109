import { type Disposable, DisposableSlot, DisposableStore } from '../../utils/disposable-store';
import { ValueNotifier } from '../../utils/notifier';
import { CurrentLifetime, type StartableState } from '../../utils/screen-state';
import { FrameCoalescer, requestFrameIn, type SiteFrameScheduler } from '../../utils/site-frame-scheduler';
import type { SiteRect, SiteSize } from '../tooltip/site-tooltip-placement';
import {
  firstEnabledIndex,
  placeSiteSelectMenu,
  type SiteSelectMenuPlacement,
  siteSelectOptionKey,
  siteSelectTriggerKey,
} from './site-select-policy';

/** What the select's view does for its state: measure, move focus, and the window to listen on. */
export interface SiteSelectView {
  measure(): { trigger: SiteRect | null; overlay: SiteSize | null };
  focusTrigger(): void;
  focusOption(index: number): void;
  /** Whether a press at this target lies inside trigger or menu. */
  containsTarget(target: EventTarget | null): boolean;
  readonly window: {
    addEventListener(type: string, listener: EventListener, options?: AddEventListenerOptions): void;
    removeEventListener(type: string, listener: EventListener, options?: EventListenerOptions): void;
  } | null;
}

export interface SiteSelectConfig<T> {
  readonly value: T;
  readonly values: readonly T[];
  readonly enabledOptions: readonly boolean[];
  readonly enabled: boolean;
  readonly optionHeight: number;
  readonly menuMinWidth: number;
  readonly onChanged: (value: T) => void;
}

/**
 * The select's open menu, its keyboard-active row and the menu's place. The menu follows its
 * trigger when anything scrolls or the window changes, at most once per frame; presses outside
 * trigger and menu close it.
 */
export class SiteSelectState<T> implements StartableState {
  readonly isOpen = new ValueNotifier(false);
  readonly activeIndex = new ValueNotifier(-1);
  /** Null until measured after opening. */
  readonly menu = new ValueNotifier<SiteSelectMenuPlacement | null>(null);

  #config: SiteSelectConfig<T>;
  readonly #view: SiteSelectView;
  readonly #frames: SiteFrameScheduler;
  readonly #lifetime = new CurrentLifetime();
  readonly #openListeners = new DisposableSlot<DisposableStore>();
  readonly #deferred = new DisposableSlot<Disposable>();
  readonly #position: FrameCoalescer;

  constructor(config: SiteSelectConfig<T>, view: SiteSelectView, frames: SiteFrameScheduler) {
    this.#config = config;
    this.#view = view;
    this.#frames = frames;
    this.#position = new FrameCoalescer(frames, () => this.positionMenu());
  }

  get selectedIndex(): number {
    return this.#config.values.findIndex((v) => Object.is(v, this.#config.value));
  }

  get isPositionScheduled(): boolean {
    return this.#position.isScheduled;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => {
      this.#openListeners.clear();
      this.#deferred.clear();
      this.#position.cancel();
      this.isOpen.value = false;
      this.menu.value = null;
    });
  }

  /** New settings from the view; a select that became disabled closes at once. */
  configure(config: SiteSelectConfig<T>): void {
    this.#config = config;
    if (!config.enabled && this.isOpen.value) this.#markClosed();
    else if (this.isOpen.value) this.schedulePosition();
  }

  openMenu(options: { focusActiveOption?: boolean } = {}): void {
    const lifetime = this.#lifetime.current;
    const { enabled, values, enabledOptions } = this.#config;
    if (!lifetime || !enabled || this.isOpen.value || values.length === 0) return;
    this.activeIndex.value = firstEnabledIndex(enabledOptions, this.selectedIndex);
    this.menu.value = null;
    this.isOpen.value = true;
    this.#listenWhileOpen(lifetime);
    this.#deferred.value = requestFrameIn(lifetime, this.#frames, () => {
      if (!this.isOpen.value) return;
      this.positionMenu();
      if (options.focusActiveOption && this.activeIndex.value >= 0)
        this.#view.focusOption(this.activeIndex.value);
    });
  }

  closeMenu(options: { restoreFocus?: boolean } = {}): void {
    if (!this.isOpen.value) return;
    this.#markClosed();
    const lifetime = this.#lifetime.current;
    if (options.restoreFocus && lifetime) {
      this.#deferred.value = requestFrameIn(lifetime, this.#frames, () => this.#view.focusTrigger());
    }
  }

  toggleFromTap(): void {
    if (!this.#config.enabled) return;
    if (this.isOpen.value) this.closeMenu({ restoreFocus: true });
    else this.openMenu();
  }

  selectOption(index: number): void {
    const { values, enabledOptions, value, onChanged } = this.#config;
    if (index < 0 || index >= values.length || !enabledOptions[index]) return;
    this.closeMenu({ restoreFocus: true });
    const chosen = values[index] as T;
    if (!Object.is(chosen, value)) onChanged(chosen);
  }

  moveActive(index: number): void {
    if (index < 0 || index >= this.#config.values.length || !this.#config.enabledOptions[index]) return;
    this.activeIndex.value = index;
    this.#view.focusOption(index);
  }

  /** An option row took focus (by pointer or keyboard): it becomes the active one. */
  optionFocused(index: number): void {
    this.activeIndex.value = index;
  }

  /** A key-down on the trigger; true when it was handled (the view then prevents the default). */
  handleTriggerKey(key: string, repeat = false): boolean {
    if (!this.#config.enabled || repeat) return false;
    const action = siteSelectTriggerKey(key, this.isOpen.value, this.activeIndex.value);
    switch (action) {
      case 'focusActive':
        this.#view.focusOption(this.activeIndex.value);
        return true;
      case 'openFocused':
        this.openMenu({ focusActiveOption: true });
        return true;
      case 'close':
        this.closeMenu();
        return true;
      case 'selectActive':
        this.selectOption(this.activeIndex.value);
        return true;
      default:
        return false;
    }
  }

  /** A key-down on option row `index`; true when handled. */
  handleOptionKey(index: number, key: string): boolean {
    const action = siteSelectOptionKey(key, index, this.#config.enabledOptions);
    if (!action) return false;
    if (action.kind === 'move') this.moveActive(action.index);
    else if (action.kind === 'select') this.selectOption(action.index);
    else this.closeMenu({ restoreFocus: true });
    return true;
  }

  /** Places the menu by the trigger; skipped (and retried next frame) while nothing is laid out. */
  positionMenu(): void {
    if (!this.isOpen.value) return;
    const { trigger, overlay } = this.#view.measure();
    if (!trigger || !overlay || trigger.right - trigger.left <= 0) {
      this.schedulePosition();
      return;
    }
    const next = placeSiteSelectMenu({
      trigger,
      overlay,
      optionCount: this.#config.values.length,
      optionHeight: this.#config.optionHeight,
      menuMinWidth: this.#config.menuMinWidth,
    });
    const previous = this.menu.value;
    if (previous && JSON.stringify(previous) === JSON.stringify(next)) return;
    this.menu.value = next;
  }

  /** Repositions after the next frame; any number of calls in one frame give one run. */
  schedulePosition(): void {
    if (this.isOpen.value) this.#position.schedule(this.#lifetime.current);
  }

  #markClosed(): void {
    this.isOpen.value = false;
    this.menu.value = null;
    this.#openListeners.clear();
    this.#position.cancel();
    this.#deferred.clear();
  }

  #listenWhileOpen(lifetime: DisposableStore): void {
    const target = this.#view.window;
    if (!target) return;
    const store = new DisposableStore({ timers: lifetime.timers });
    const reposition = () => this.schedulePosition();
    store.listen(target, 'scroll', reposition, { capture: true, passive: true });
    store.listen(target, 'resize', reposition);
    store.listen<PointerEvent>(
      target,
      'pointerdown',
      (event) => {
        if (!this.#view.containsTarget(event.target)) this.closeMenu();
      },
      { capture: true },
    );
    this.#openListeners.value = store;
  }
}
