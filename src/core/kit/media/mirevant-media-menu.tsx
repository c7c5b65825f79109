/*
 * Draws a trigger button and, while its state says open, a popover that is portaled into an
 * overlay container. The open flag lives in a MirevantMediaMenuState: the trigger toggles it, and
 * an outside press or the `close` handed to the rows clears it. Opening mounts the popover, which
 * measures the trigger before the browser paints, asks mirevantMediaMenuPlacement for a box and
 * stays invisible until it has one. Closing unmounts it, and that also removes its document
 * listener.
 */
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { appKeyHandlers } from '../../platform/app-key-handlers';
import { useSiteDocumentTheme } from '../../theme/use-site-document-theme';
import { useNotifier } from '../../utils/use-notifier';
import { useScreenState } from '../../utils/use-screen-state';
import { SiteButton } from '../buttons/site-button';
import { SiteDropdownSurface } from '../select/site-dropdown-surface';
import { siteOverlayContainer, useSiteDialogBoundary } from '../tooltip/site-dialog-boundary';
import { SiteTooltip } from '../tooltip/site-tooltip';
import { type MirevantMenuPlacement, mirevantMediaMenuPlacement } from './mirevant-media-menu-placement';
import { MirevantMediaMenuState } from './mirevant-media-menu-state';
import { MirevantVideoEditorPalette } from './mirevant-video-editor-palette';
import './mirevant-video-editor-palette.generated.css';
import './mirevant-media-menu.css';

export interface MirevantMediaMenuProps {
  /** A menu over a surface of its own brightness (the video controls); the document's otherwise. */
  readonly theme?: 'light' | 'dark';
  readonly enabled: boolean;
  /** The trigger's tooltip and name. */
  readonly tooltip: string;
  readonly trigger: ReactNode;
  readonly triggerTestId: string;
  readonly triggerWidth?: number;
  readonly triggerHeight: number;
  /**
   * Goes in as the first entry of the button's padding pair; the second is fixed at 0.
   */
  readonly triggerInset: number;
  readonly triggerFontSize: number;
  readonly popoverTestId: string;
  /** The popover's largest size. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** The popover is exactly the room it gets (a scrolling list), or only as high as its content. */
  readonly fill: boolean;
  /** The rows; `close` hides the popover before the row acts. */
  readonly children: (close: () => void) => ReactNode;
}

/**
 * A media editor's menu button: a trigger and, while open, a popover over the page under it (or
 * over it, when there is more room above). Escape, a press outside the trigger and the popover,
 * or a second press close it.
 */
export function MirevantMediaMenu(props: MirevantMediaMenuProps) {
  // The state object is given the app's key handlers; this component listens for no key itself.
  const state = useScreenState(() => new MirevantMediaMenuState(appKeyHandlers));
  const open = useNotifier(state.open);
  const documentTheme = useSiteDocumentTheme();
  // The resolved theme feeds the colours computed in code. The span below carries `data-theme`
  // only when the caller gave one, so otherwise its custom properties are inherited from the page
  // around it.
  const theme = props.theme ?? documentTheme;
  // Marks the whole trigger. The popover uses it twice: to measure where to open, and to tell a
  // press on the trigger from one outside.
  const trigger = useRef<HTMLSpanElement>(null);
  const colors = MirevantVideoEditorPalette.controlButtonColors(theme);
  return (
    <span
      ref={trigger}
      className="mirevant-media-menu"
      data-theme={props.theme}
      data-disabled={props.enabled ? undefined : ''}
    >
      <SiteTooltip message={props.tooltip} excludeFromSemantics>
        <SiteButton
          variant="secondary"
          testId={props.triggerTestId}
          width={props.triggerWidth}
          height={props.triggerHeight}
          padding={[props.triggerInset, 0]}
          radius={8}
          fontSize={props.triggerFontSize}
          fontWeight={600}
          disabledOpacity={0.38}
          focusRingColor={MirevantVideoEditorPalette.color(theme, 'controlFocusOutline')}
          colorScheme={colors}
          durationMs={140}
          ariaLabel={props.tooltip}
          ariaExpanded={open}
          onPressed={props.enabled ? () => state.toggle(props.enabled) : null}
        >
          {props.trigger}
        </SiteButton>
      </SiteTooltip>
      {open ? (
        <MirevantMediaMenuPopover
          anchor={trigger}
          testId={props.popoverTestId}
          maxWidth={props.maxWidth}
          maxHeight={props.maxHeight}
          fill={props.fill}
          isDark={theme === 'dark'}
          onTapOutside={() => state.close()}
        >
          {props.children(() => state.close())}
        </MirevantMediaMenuPopover>
      ) : null}
    </span>
  );
}

interface MirevantMediaMenuPopoverProps {
  readonly anchor: RefObject<HTMLElement | null>;
  readonly testId: string;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly fill: boolean;
  /**
   * The resolved theme, not the optional prop: the portaled popover sits outside the span and has
   * to carry a `data-theme` of its own.
   */
  readonly isDark: boolean;
  readonly onTapOutside: () => void;
  readonly children: ReactNode;
}

function MirevantMediaMenuPopover(props: MirevantMediaMenuPopoverProps) {
  const { anchor, maxWidth, maxHeight } = props;
  const boundary = useSiteDialogBoundary();
  const popover = useRef<HTMLDivElement>(null);
  // Null until the trigger has been measured. Meanwhile the popover is in the DOM at 0,0 with
  // `visibility: hidden`, so it cannot flash in the corner.
  const [place, setPlace] = useState<MirevantMenuPlacement | null>(null);
  // Holds the newest callback. The menu passes a new arrow function on each render, and reading it
  // through the ref keeps the listener effect below from subscribing again each time.
  const dismiss = useRef(props.onTapOutside);
  dismiss.current = props.onTapOutside;

  // A layout effect runs after the DOM is updated but before paint, so the state set here is
  // rendered before the user sees a frame. It measures on mount, and again when the anchor ref or
  // a size limit changes.
  useLayoutEffect(() => {
    const box = anchor.current?.getBoundingClientRect();
    if (!box) return;
    // The window's inner size matches the viewport coordinates that getBoundingClientRect returns,
    // so box and overlay share one origin.
    const overlay = { width: window.innerWidth, height: window.innerHeight };
    setPlace(mirevantMediaMenuPlacement(box, overlay, maxWidth, maxHeight));
  }, [anchor, maxWidth, maxHeight]);

  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // Both exceptions matter. Closing on a press inside the popover would unmount a row before
      // its click arrives; closing on a press on the trigger would let the following click toggle
      // the menu open again. The popover needs its own test because the portal puts it outside the
      // trigger's DOM.
      if (target && (popover.current?.contains(target) || anchor.current?.contains(target))) return;
      dismiss.current();
    };
    // Listening in the capture phase lets this see a press even when an element further down stops
    // its propagation. The removal has to pass the same function and the same capture flag, or the
    // listener would stay.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [anchor]);

  return createPortal(
    <div
      ref={popover}
      className="mirevant-media-menu__popover"
      data-theme={props.isDark ? 'dark' : 'light'}
      data-upward={place?.upward ? '' : undefined}
      data-fill={props.fill ? '' : undefined}
      style={{
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        width: place?.width,
        height: place?.height,
        visibility: place ? 'visible' : 'hidden',
      }}
    >
      <SiteDropdownSurface
        surfaceKey={props.testId}
        padding={6}
        radius={12}
        blurSigma={14}
        borderColor="var(--mirevant-video-editor-strong-border)"
        backgroundColor="var(--mirevant-media-menu-background)"
        shadowColor="var(--mirevant-media-menu-shadow)"
        shadowBlur={38}
        shadowOffset={[0, 18]}
        style={{ boxSizing: 'border-box', maxHeight: '100%', ...(props.fill ? { height: '100%' } : {}) }}
      >
        {props.children}
      </SiteDropdownSurface>
    </div>,
    siteOverlayContainer(boundary),
  );
}
