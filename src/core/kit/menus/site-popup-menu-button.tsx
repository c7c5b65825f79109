/*
 * Renders a button and, while open, a list of rows in a portal. A press on the button or a new
 * open request turns the open state on; the menu is first drawn off screen, measured before the
 * browser paints, then moved next to the button. Escape, an outside press and a choice share one
 * close function, which also tells the owner through `onClosed`.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { siteThemeOverride } from '../focus/use-site-focus-highlight-mode';
import { siteOverlayContainer, useSiteDialogBoundary } from '../tooltip/site-dialog-boundary';
import { SiteTooltip } from '../tooltip/site-tooltip';
import './site-popup-menu.css';

export interface SitePopupMenuItem<T> {
  readonly value: T;
  readonly label: ReactNode;
  readonly checked?: boolean;
  readonly testId?: string;
}

export interface SitePopupMenuButtonProps<T> {
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  readonly tooltip: string;
  /** What the button shows. */
  readonly trigger: ReactNode;
  /** The menu's rows; none opens nothing and only runs `onPressed`. */
  readonly items?: readonly SitePopupMenuItem<T>[];
  readonly onSelected?: (value: T) => void;
  /** Runs on every press (before the menu opens). */
  readonly onPressed?: (anchor: HTMLElement) => void;
  /** Opens the menu from outside (a menu shown after a preparation); the owner clears it on close. */
  readonly openRequest?: number;
  readonly onClosed?: () => void;
  readonly enabled?: boolean;
  /**
   * The menu's minimum width, so longer labels can still widen it.
   */
  readonly width?: number;
  readonly testId?: string;
  readonly className?: string;
}

/**
 * A compact button that opens a menu of rows over it, kept on screen. Escape, a press outside and a
 * choice close it; the button keeps the focus afterwards.
 */
export function SitePopupMenuButton<T>(props: SitePopupMenuButtonProps<T>) {
  const { isDark, items, enabled = true, width } = props;
  const boundary = useSiteDialogBoundary();
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const menuRef = useRef<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<{ left: number; top: number; maxHeight: number } | null>(null);
  // Starts with the number given at mount, so a request already present then does not open the
  // menu.
  const handled = useRef(props.openRequest ?? 0);

  // Acts only when the number changes: 0 to 1 opens, 1 to 0 is merely recorded, and the next 1
  // opens again. A new `items` array reruns the effect, but the recorded number stops it from
  // reopening a menu the user has closed.
  useEffect(() => {
    const request = props.openRequest ?? 0;
    if (request !== handled.current) {
      handled.current = request;
      if (request > 0 && (items?.length ?? 0) > 0) setOpen(true);
    }
  }, [props.openRequest, items]);

  useLayoutEffect(() => {
    if (!open) {
      setPlace(null);
      return;
    }
    const button = buttonRef.current;
    const menu = menuRef.current;
    if (!button || !menu) return;
    const anchor = button.getBoundingClientRect();
    const menuWidth = menu.offsetWidth;
    const menuHeight = menu.scrollHeight;
    const margin = 8;
    // Aligns the menu's right edge with the button's and keeps 8 px free at the sides: a button
    // edge at 300, a 200 px menu and a 360 px window give min(100, 152) = 100. The later
    // `Math.max` lets the left margin win when the menu is too wide for both.
    const left = Math.min(Math.max(margin, anchor.right - menuWidth), innerWidth - menuWidth - margin);
    const above = anchor.top - margin;
    const below = innerHeight - anchor.bottom - margin;
    // Goes above when the menu fits there or that side has at least as much room. With the
    // button's top at 500 and less room below, a 600 px menu starts at 8 and, capped at 492, ends
    // at the button's top edge.
    const top =
      menuHeight <= above || above >= below ? Math.max(margin, anchor.top - menuHeight) : anchor.bottom;
    setPlace({ left: Math.max(margin, left), top, maxHeight: Math.max(48, Math.max(above, below)) });
  }, [open]);

  // Has no dependency list on purpose of freshness: it resubscribes after each render while open,
  // so `close` calls the current `onClosed`.
  useEffect(() => {
    if (!open) return;
    const outside = (event: PointerEvent) => {
      const target = event.target as Node;
      // The button counts as inside; otherwise its pointerdown would close the menu and the click
      // that follows would toggle it open again.
      if (menuRef.current?.contains(target) || buttonRef.current?.contains(target)) return;
      close();
    };
    // Listening in the capture phase and stopping the event keeps this Escape from handlers deeper
    // in the page, so it closes the menu alone.
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      close();
      buttonRef.current?.focus();
    };
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('keydown', onEscape, true);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('keydown', onEscape, true);
    };
  });

  function close() {
    setOpen(false);
    props.onClosed?.();
  }

  const menu =
    open && items && items.length > 0
      ? createPortal(
          <div
            ref={menuRef}
            role="menu"
            className="site-popup-menu"
            data-theme={siteThemeOverride(isDark)}
            data-testid={props.testId ? `${props.testId}-menu` : undefined}
            style={{
              left: place?.left ?? -9999,
              top: place?.top ?? -9999,
              maxHeight: place?.maxHeight,
              minWidth: width,
            }}
          >
            {items.map((item, index) => (
              <button
                // Rows are fixed for as long as the menu is open.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list does not change while shown
                key={index}
                type="button"
                role="menuitemradio"
                aria-checked={item.checked ?? false}
                className="site-popup-menu__item"
                data-testid={item.testId}
                onClick={() => {
                  // The focus returns to the button before `onSelected` runs, so a handler that
                  // moves the focus elsewhere has the last word.
                  close();
                  buttonRef.current?.focus();
                  props.onSelected?.(item.value);
                }}
              >
                <span className="site-popup-menu__label">{item.label}</span>
                {item.checked ? <SitePopupMenuCheck /> : null}
              </button>
            ))}
          </div>,
          siteOverlayContainer(boundary),
        )
      : null;

  return (
    <>
      <SiteTooltip message={props.tooltip} isDark excludeFromSemantics={false}>
        <button
          ref={buttonRef}
          type="button"
          className={`site-popup-menu-button ${props.className ?? ''}`}
          aria-label={props.tooltip}
          aria-haspopup={items ? 'menu' : undefined}
          aria-expanded={items ? open : undefined}
          disabled={!enabled}
          data-testid={props.testId}
          onClick={(event) => {
            event.stopPropagation();
            props.onPressed?.(event.currentTarget);
            if (items && items.length > 0) setOpen((value) => !value);
          }}
        >
          {props.trigger}
        </button>
      </SiteTooltip>
      {menu}
    </>
  );
}

function SitePopupMenuCheck() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" className="site-popup-menu__check">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
    </svg>
  );
}
