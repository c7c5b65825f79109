import { type ReactNode, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { siteToolbarLayout } from './site-surface-colors';
import './site-page-surfaces.css';

export interface SiteToolbarFrameProps {
  /** The left content (breadcrumbs, title). */
  readonly leading: ReactNode;
  /** Builds the left content instead, knowing whether the compact layout is on; null falls back to `leading`. */
  readonly leadingBuilder?: (compact: boolean) => ReactNode | null;
  /** Overlaid at the top left in the compact layout (the help button). */
  readonly compactBadge?: ReactNode;
  /** Overlaid under the badge in the compact layout. */
  readonly compactTitle?: ReactNode;
  readonly accountMenu?: ReactNode;
  /** The account menu shows a storage bar; the actions then go beside it. */
  readonly accountMenuShowsStorage?: boolean;
  readonly actions?: ReactNode;
  readonly placeActionsBesideMenu?: boolean;
  readonly minHeight?: number;
  /** Inner space on screens wider than 768. */
  readonly padding?: number;
  readonly frameKey?: string;
}

const subscribeWidth = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
const screenWidth = () => window.innerWidth;

/** The width an element's content box gets, following its resizes. */
function useContentWidth(): [(element: HTMLDivElement | null) => void, number | null] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, width];
}

/**
 * The page toolbar: breadcrumbs or title on the left, actions and the account menu on the right,
 * in a box at most 1300 wide. Below 400 of width, a help badge and title may overlay the row.
 */
export function SiteToolbarFrame({
  leading,
  leadingBuilder,
  compactBadge,
  compactTitle,
  accountMenu,
  accountMenuShowsStorage = false,
  actions,
  placeActionsBesideMenu = false,
  minHeight = 58,
  padding = 12,
  frameKey,
}: SiteToolbarFrameProps) {
  const screen = useSyncExternalStore(subscribeWidth, screenWidth, screenWidth);
  const [measure, rowWidth] = useContentWidth();
  const layout = siteToolbarLayout({
    screenWidth: screen,
    rowWidth: rowWidth ?? screen,
    hasCompactParts: compactBadge != null || compactTitle != null,
    hasAccountMenu: accountMenu != null,
    menuShowsStorage: accountMenuShowsStorage,
    placeActionsBesideMenu,
  });
  const left = leadingBuilder?.(layout.compact) ?? leading;
  const hasRight = accountMenu != null || actions != null;
  const right = !hasRight ? null : layout.sideBySide ? (
    <div className="site-toolbar-frame__side-by-side">
      {actions != null ? <div className="site-toolbar-frame__actions-beside">{actions}</div> : null}
      <div className="site-toolbar-frame__menu">{accountMenu}</div>
    </div>
  ) : (
    <div className="site-toolbar-frame__stacked">
      {accountMenu}
      {accountMenu != null && actions != null ? <div style={{ height: 3 }} /> : null}
      {actions != null ? <div className="site-toolbar-frame__actions">{actions}</div> : null}
    </div>
  );
  return (
    <div className="site-toolbar-frame" style={{ minHeight }}>
      <div className="site-toolbar-frame__box" data-testid={frameKey}>
        <div
          className="site-toolbar-frame__padding"
          data-testid="site-toolbar-frame-padding"
          data-compact={layout.compact ? 'true' : undefined}
          style={{ padding: layout.narrow ? 8 : padding }}
        >
          <div ref={measure} className="site-toolbar-frame__measure">
            <div className="site-toolbar-frame__row">
              <div className="site-toolbar-frame__leading">{left}</div>
              {right ? <div className="site-toolbar-frame__gap" /> : null}
              {right}
            </div>
            {layout.compact && compactBadge != null ? (
              <div className="site-toolbar-frame__badge">{compactBadge}</div>
            ) : null}
            {layout.compact && compactTitle != null ? (
              <div className="site-toolbar-frame__compact-title">{compactTitle}</div>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
