import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useMemo,
  useRef,
} from 'react';
import type { SiteRect } from './site-tooltip-placement';

/**
 * The extent of the dialog a control lies in. Tooltips (and other bubbles) keep inside it; a
 * dialog surface provides it around its content. Context rather than a DOM walk, so it also holds
 * for content a dialog renders through a portal.
 */
export interface SiteDialogBoundaryHandle {
  /** The dialog's rectangle in viewport coordinates; null while it has no size. */
  boundaryRect(): SiteRect | null;
  /**
   * Where bubbles and menus of the dialog's content are drawn: a modal dialog in the browser's top
   * layer must hold them itself, or they would lie beneath it. It must not be transformed (they
   * are placed in viewport coordinates). None: the document body.
   */
  overlayContainer?(): Element | null;
}

export const SiteDialogBoundaryContext = createContext<SiteDialogBoundaryHandle | null>(null);

/** The nearest enclosing dialog boundary, or null outside every dialog. */
export function useSiteDialogBoundary(): SiteDialogBoundaryHandle | null {
  return useContext(SiteDialogBoundaryContext);
}

/** A boundary handle over an element; an element without size (hidden, detached) gives none. */
export function elementBoundary(
  ref: RefObject<Element | null>,
  overlayRef?: RefObject<Element | null>,
): SiteDialogBoundaryHandle {
  return {
    overlayContainer: () => (overlayRef?.current?.isConnected ? overlayRef.current : null),
    boundaryRect: () => {
      const element = ref.current;
      if (!element?.isConnected) return null;
      const r = element.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) return null;
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    },
  };
}

export interface SiteDialogBoundaryProps {
  readonly children: ReactNode;
  /**
   * The dialog's own element. With it, no wrapper is drawn and that element is the boundary; without
   * it, a plain block wrapper (which takes the props below) is.
   */
  readonly elementRef?: RefObject<HTMLElement | null>;
  /** The element that holds the content's bubbles and menus (see `overlayContainer`). */
  readonly overlayRef?: RefObject<Element | null>;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** Marks the extent of a dialog, so that tooltips inside it stay inside it. */
export function SiteDialogBoundary({
  children,
  elementRef,
  overlayRef,
  className,
  style,
  testId,
}: SiteDialogBoundaryProps) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = elementRef ?? ownRef;
  const handle = useMemo(() => elementBoundary(ref, overlayRef), [ref, overlayRef]);
  const provided = (
    <SiteDialogBoundaryContext.Provider value={handle}>{children}</SiteDialogBoundaryContext.Provider>
  );
  if (elementRef) return provided;
  return (
    <div ref={ownRef} className={className} style={style} data-testid={testId} data-site-dialog-boundary="">
      {provided}
    </div>
  );
}

/** The element a control's bubble or menu is drawn into: the dialog's overlay, else the body. */
export function siteOverlayContainer(boundary: SiteDialogBoundaryHandle | null): Element {
  return boundary?.overlayContainer?.() ?? document.body;
}
