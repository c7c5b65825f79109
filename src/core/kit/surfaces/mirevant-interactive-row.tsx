import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { cssOfColorValue, type SiteColorValue } from '../buttons/site-button-look';
import { ensureSiteFocusHighlightTracking } from '../focus/site-focus-highlight';
import { siteThemeOverride } from '../focus/use-site-focus-highlight-mode';
import { BrowserContextMenuGuard } from '../menus/browser-context-menu-guard';
import './site-surfaces.css';
import { siteTapKeyHandler } from '../press/site-press-event-handlers';

export interface MirevantInteractiveRowProps {
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  readonly children: ReactNode;
  /** None makes the row inert. */
  readonly onTap?: (() => void) | null;
  readonly selected?: boolean;
  readonly selectedColor?: SiteColorValue | null;
  readonly hoverColor?: SiteColorValue | null;
  readonly interactiveHighlight?: boolean;
  readonly liftOnHover?: boolean;
  /** Vertical offset while pressed; none means +1 px. */
  readonly pressedOffset?: number | null;
  readonly radius?: number;
  readonly cursor?: CSSProperties['cursor'];
  readonly testId?: string;
  /** A right click: the position in the window. */
  readonly onSecondaryTapDown?: ((position: { x: number; y: number }) => void) | null;
  /** Set where the app shows its own menu on a right click, so the browser's stays away. */
  readonly guardBrowserContextMenu?: boolean;
  /**
   * False when the owner holds the focus and keys (a tree's rows with one roving tab stop): the
   * row is then no button and no tab stop of its own, and a tap still reaches `onTap`.
   */
  readonly focusable?: boolean;
}

/** The radius and the press offset `.mirevant-row` draws with unless told otherwise, in px. */
const defaultRadius = 6;
const defaultPressedOffset = 1;

/**
 * The list row of the drive's trees: a rounded area that highlights on hover, keyboard focus,
 * press and selection, lifts or sinks a pixel, and passes taps and right clicks to its owner.
 */
export function MirevantInteractiveRow(props: MirevantInteractiveRowProps) {
  // The focus look follows the root's mode attribute in CSS: a row only starts the tracking and
  // does not draw again when the mode changes (a list holds many rows).
  useEffect(() => {
    ensureSiteFocusHighlightTracking();
  }, []);
  const guard = useRef<BrowserContextMenuGuard | null>(null);
  guard.current ??= new BrowserContextMenuGuard(props.guardBrowserContextMenu ?? false);
  guard.current.enabled = props.guardBrowserContextMenu ?? false;
  const tappable = Boolean(props.onTap);
  const interactive = props.interactiveHighlight ?? true;
  // The class holds the default radius, press offset, colours and pointer: a list's many rows write
  // only what differs from them.
  const style: Record<string, string> = {};
  if ((props.radius ?? defaultRadius) !== defaultRadius) style['--row-radius'] = `${props.radius}px`;
  if ((props.pressedOffset ?? defaultPressedOffset) !== defaultPressedOffset)
    style['--row-pressed-offset'] = `${props.pressedOffset}px`;
  if (props.selectedColor != null) style['--row-selected-bg'] = cssOfColorValue(props.selectedColor);
  if (props.hoverColor != null) style['--row-hover-bg'] = cssOfColorValue(props.hoverColor);
  if (tappable && (props.cursor !== undefined || !interactive)) style.cursor = props.cursor ?? 'pointer';
  const focusable = tappable && (props.focusable ?? true);
  const onKeyDown = focusable ? siteTapKeyHandler(tappable, props.onTap) : undefined;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: an inert row still reports right clicks to its owner's menu
    <div
      className="mirevant-row"
      data-theme={siteThemeOverride(props.isDark)}
      data-tappable={tappable && interactive ? 'true' : undefined}
      data-interactive={interactive ? 'true' : undefined}
      data-selected={props.selected && interactive ? 'true' : undefined}
      data-lift={props.liftOnHover ? 'true' : undefined}
      data-testid="mirevant-interactive-row-pointer-listener"
      role={focusable ? 'button' : undefined}
      tabIndex={focusable ? 0 : undefined}
      style={style as CSSProperties}
      onClick={() => props.onTap?.()}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        guard.current?.pointerDown(event);
        if (event.button === 2) props.onSecondaryTapDown?.({ x: event.clientX, y: event.clientY });
      }}
      onContextMenu={(event) => {
        if (guard.current?.contextMenu()) event.preventDefault();
      }}
    >
      <div className="mirevant-row__surface" data-testid={props.testId}>
        {props.children}
      </div>
    </div>
  );
}
