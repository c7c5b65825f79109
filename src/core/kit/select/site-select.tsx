/*
 * Draws a select button and, while open, a list of option rows portalled into the overlay
 * container. Open state, placement and the active row live in a `SiteSelectState`, which gets
 * callbacks onto this component's DOM refs and is read back through notifiers. Clicks, key presses
 * and row focus go from the elements to that state, and it moves the focus through the callbacks
 * it was given.
 */
import { type CSSProperties, type ReactNode, useEffect, useId, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { browserFrameScheduler } from '../../utils/site-frame-scheduler';
import { useNotifier } from '../../utils/use-notifier';
import { useScreenState } from '../../utils/use-screen-state';
import { siteThemeOverride, useSiteFocusHighlightMode } from '../focus/use-site-focus-highlight-mode';
import { siteFloatingScrollAttribute } from '../surfaces/site-floating-scroll';
import { siteOverlayContainer, useSiteDialogBoundary } from '../tooltip/site-dialog-boundary';
import { SiteDropdownSurface } from './site-dropdown-surface';
import { type SiteSelectConfig, SiteSelectState } from './site-select-state';
import './site-select.css';

/**
 * Options are addressed by their position in the list, from the refs and the active index to the
 * calls into the state.
 */
export interface SiteSelectOption<T> {
  readonly value: T;
  /** What the option's row shows. */
  readonly label: ReactNode;
  /** What the trigger shows while this option is selected; `label` when none. */
  readonly selectedLabel?: ReactNode;
  /**
   * Left out, the option counts as enabled.
   */
  readonly enabled?: boolean;
}

export interface SiteSelectProps<T> {
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  /**
   * Matched with `Object.is`, so an object must be the same reference as the option's value. With
   * no match the trigger shows no label and no row is marked selected; with duplicates the first
   * match wins.
   */
  readonly value: T;
  readonly options: readonly SiteSelectOption<T>[];
  /** Called with a chosen enabled option's value when it differs from `value`. */
  readonly onChanged: (value: T) => void;
  readonly enabled?: boolean;
  readonly disabledCursor?: CSSProperties['cursor'];
  readonly testId?: string;
  /** None: natural width; `Infinity`: full width. */
  readonly width?: number;
  /**
   * In px, 36 when left out. It also sets the minimum height.
   */
  readonly height?: number;
  readonly caretGap?: number;
  readonly minWidth?: number;
  readonly menuMinWidth?: number;
  /** CSS padding inside the trigger. */
  readonly padding?: CSSProperties['padding'];
  readonly optionHeight?: number;
  readonly textStyle?: CSSProperties;
  /**
   * Replaces `textStyle` for the rows as a whole; the two are not merged.
   */
  readonly optionTextStyle?: CSSProperties;
  readonly caretColor?: string;
  /**
   * Spread last into the trigger's style, so it wins over the size, padding, radius and
   * `textStyle`.
   */
  readonly decoration?: CSSProperties;
  readonly borderRadius?: number;
  readonly semanticLabel?: string;
}

/**
 * The site's drop-down select: a trigger with the current option's label and a caret, and a menu
 * of rows placed below the trigger (above when there is more room there) that follows it while
 * anything scrolls. Operable by keyboard: arrows, Home, End, Enter, Space and Escape.
 */
export function SiteSelect<T>(props: SiteSelectProps<T>) {
  const { isDark, options, enabled = true } = props;
  useSiteFocusHighlightMode();
  const boundary = useSiteDialogBoundary();
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  const menuRef = useRef<HTMLDivElement | null>(null);
  // Indexed by option position. An entry goes back to null when its row unmounts, so a reader must
  // check it before use.
  const optionRefs = useRef<(HTMLDivElement | null)[]>([]);
  // Focus asked for a row the menu has not drawn yet (it draws once placed) waits for the draw.
  const pendingFocus = useRef<number | null>(null);
  const config: SiteSelectConfig<T> = {
    value: props.value,
    values: options.map((o) => o.value),
    enabledOptions: options.map((o) => o.enabled ?? true),
    enabled,
    optionHeight: props.optionHeight ?? 32,
    menuMinWidth: props.menuMinWidth ?? 96,
    onChanged: props.onChanged,
  };
  // The callbacks close over refs, not elements, so they act on whatever is mounted when the state
  // calls them, however many renders later.
  const state = useScreenState(
    () =>
      new SiteSelectState<T>(
        config,
        {
          // All numbers are viewport coordinates. `clientWidth` leaves out a classic vertical
          // scrollbar: a 1280 px window with a 15 px bar gives 1265. A trigger that is missing or
          // detached yields nulls instead of a rectangle of zeros.
          measure: () => {
            const trigger = triggerRef.current;
            if (!trigger?.isConnected) return { trigger: null, overlay: null };
            const r = trigger.getBoundingClientRect();
            return {
              trigger: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
              overlay: { width: document.documentElement.clientWidth, height: window.innerHeight },
            };
          },
          // Drops a waiting row index first; otherwise the layout effect of a later commit would
          // pull the focus off the trigger again.
          focusTrigger: () => {
            pendingFocus.current = null;
            triggerRef.current?.focus();
          },
          // Focuses a mounted row at once, else leaves its index for the layout effect. Only one
          // index is kept, so a later request replaces an earlier one.
          focusOption: (index) => {
            const row = optionRefs.current[index];
            if (row?.isConnected) row.focus();
            else pendingFocus.current = index;
          },
          // The portal puts the menu outside the trigger's DOM subtree, so both must be checked.
          // An event target may also be no `Node` at all, such as the window, and `contains` would
          // throw on it.
          containsTarget: (target) =>
            target instanceof Node &&
            (triggerRef.current?.contains(target) === true || menuRef.current?.contains(target) === true),
          window: typeof window === 'undefined' ? null : window,
        },
        browserFrameScheduler,
      ),
  );
  // Has no dependency list on purpose: `config` is a new object on each render, and the state
  // needs the latest `onChanged` closure and option lists.
  useEffect(() => state.configure(config));
  // Runs after every commit, once React has attached the row refs, so the commit that first draws
  // the menu can already serve the waiting index.
  useLayoutEffect(() => {
    const index = pendingFocus.current;
    if (index === null) return;
    const row = optionRefs.current[index];
    // The index stays stored here, so a later commit tries again.
    if (!row?.isConnected) return;
    // Cleared before the call because `focus()` fires the row's `onFocus` synchronously, and
    // because a leftover index would take the focus again on the next commit.
    pendingFocus.current = null;
    row.focus();
  });
  const isOpen = useNotifier(state.isOpen);
  const menu = useNotifier(state.menu);
  const activeIndex = useNotifier(state.activeIndex);
  const listId = useId();
  // From the props, not the state: the state hears of a new value only after this render.
  const selectedIndex = config.values.findIndex((v) => Object.is(v, props.value));
  // An index of -1 reads as undefined here, which leads to the empty label below.
  const selected = options[selectedIndex];
  // `??` keeps an empty string as a chosen `selectedLabel`; only null or undefined falls back to
  // `label`.
  const shown = selected ? (selected.selectedLabel ?? selected.label) : null;
  const optionTextStyle = props.optionTextStyle ?? props.textStyle;
  // React writes a number as px, which has no form for infinity, hence the percentage.
  const width = props.width === Number.POSITIVE_INFINITY ? '100%' : props.width;

  return (
    <>
      <button
        ref={triggerRef}
        type="button"
        className="site-select-trigger"
        data-theme={siteThemeOverride(isDark)}
        data-testid={props.testId}
        disabled={!enabled}
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        aria-controls={isOpen ? listId : undefined}
        aria-label={props.semanticLabel}
        style={
          {
            width,
            height: props.height ?? 36,
            minHeight: props.height ?? 36,
            minWidth: props.minWidth ?? 0,
            padding: props.padding ?? '0 10px',
            borderRadius: props.borderRadius ?? 8,
            gap: props.caretGap ?? 8,
            '--select-disabled-cursor': props.disabledCursor ?? 'default',
            ...props.textStyle,
            ...props.decoration,
          } as CSSProperties
        }
        onClick={() => {
          // Some browsers, Safari among them, do not focus a button on click. This comes before
          // the toggle so that it cannot take back focus the toggle gives to a row.
          triggerRef.current?.focus();
          state.toggleFromTap();
        }}
        onKeyDown={(event) => {
          // Cancelling a handled Enter also stops the button's native click, which would otherwise
          // reach `toggleFromTap` as well.
          if (state.handleTriggerKey(event.key, event.repeat)) event.preventDefault();
        }}
      >
        <span className="site-select-trigger__label">{shown}</span>
        <svg
          className="site-select-trigger__caret"
          data-theme={siteThemeOverride(isDark)}
          viewBox="0 0 8 5"
          aria-hidden="true"
          style={props.caretColor ? { color: props.caretColor } : undefined}
        >
          <path d="M0 0H8L4 5Z" fill="currentColor" />
        </svg>
      </button>
      {isOpen && menu
        ? createPortal(
            <div
              ref={menuRef}
              className="site-select-menu"
              data-testid={props.testId ? `${props.testId}-menu` : 'site-select-menu'}
              data-open-up={menu.openUp ? '' : undefined}
              // Scrolling the rows moves nothing under the menu: the page it follows stays put.
              {...{ [siteFloatingScrollAttribute]: '' }}
              style={{
                left: menu.rect.left,
                top: menu.rect.top,
                width: menu.rect.right - menu.rect.left,
                height: menu.height,
              }}
            >
              <SiteDropdownSurface padding={4} radius={12} blurSigma={4} showBorder>
                <div
                  id={listId}
                  role="listbox"
                  className="site-select-menu__list"
                  aria-label={props.semanticLabel}
                  data-theme={siteThemeOverride(isDark)}
                >
                  {options.map((option, index) => {
                    const optionEnabled = option.enabled ?? true;
                    return (
                      <div
                        // biome-ignore lint/suspicious/noArrayIndexKey: rows are the options in order
                        key={index}
                        ref={(element) => {
                          // This callback is new on each render, so React calls the old one with
                          // null and this one with the element at every commit.
                          optionRefs.current[index] = element;
                        }}
                        role="option"
                        tabIndex={optionEnabled ? -1 : undefined}
                        className="site-select-option"
                        data-testid={`site-select-option-${index}`}
                        data-active={index === activeIndex ? '' : undefined}
                        aria-selected={index === selectedIndex}
                        aria-disabled={!optionEnabled}
                        style={{ height: config.optionHeight, ...optionTextStyle }}
                        onFocus={() => state.optionFocused(index)}
                        onClick={optionEnabled ? () => state.selectOption(index) : undefined}
                        onKeyDown={(event) => {
                          // A held Enter or Space that opened the menu keeps repeating on the
                          // newly focused row and would choose it at once. Repeated arrow keys
                          // still pass, so holding one keeps moving.
                          if (event.repeat && (event.key === 'Enter' || event.key === ' ')) return;
                          if (state.handleOptionKey(index, event.key)) event.preventDefault();
                        }}
                      >
                        <span>{option.label}</span>
                      </div>
                    );
                  })}
                </div>
              </SiteDropdownSurface>
            </div>,
            siteOverlayContainer(boundary),
          )
        : null}
    </>
  );
}
