import type { CSSProperties, ReactNode, Ref } from 'react';
import { type ArgbColor, withOpacity } from '../../theme/site-color';
import { siteThemeAttribute } from '../focus/use-site-focus-highlight-mode';
import './site-scrollbar.css';

export interface SiteScrollbarThemeData {
  readonly thickness: number;
  readonly radius: number;
  readonly crossAxisMargin: number;
  readonly thumb: ArgbColor;
  /** While hovered or dragged. */
  readonly thumbActive: ArgbColor;
}

export const SiteScrollbarTheme = {
  /** The stylesheet publishes the same thumb colours as `--site-scrollbar-thumb[-hover]`. */
  forMode(isDark: boolean): SiteScrollbarThemeData {
    return {
      thickness: 7,
      radius: 999,
      crossAxisMargin: 1,
      thumb: isDark ? withOpacity(0xc6c6cd, 0.52) : withOpacity(0x787880, 0.45),
      thumbActive: isDark ? withOpacity(0xe0e0e8, 0.68) : withOpacity(0x5f5f67, 0.58),
    };
  },
};

export interface SiteScrollbarProps {
  readonly axis: 'horizontal' | 'vertical' | 'both';
  /** Sets the theme on the area itself; without it the area takes the theme around it. */
  readonly isDark?: boolean;
  /** False hides the thumbs (an owner that shows them only while it scrolls). */
  readonly showThumbs?: boolean;
  readonly children: ReactNode;
  readonly testId?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly ref?: Ref<HTMLDivElement>;
}

/** A scroll area with the site's thin rounded scrollbars and no overscroll glow. */
export function SiteScrollbar({
  axis,
  isDark,
  showThumbs = true,
  children,
  testId,
  className,
  style,
  ref,
}: SiteScrollbarProps) {
  return (
    <div
      ref={ref}
      className={className ? `site-scrollbar ${className}` : 'site-scrollbar'}
      data-axis={axis}
      data-theme={isDark === undefined ? undefined : siteThemeAttribute(isDark)}
      data-thumbs={showThumbs ? undefined : 'hidden'}
      data-testid={testId}
      style={style}
    >
      {children}
    </div>
  );
}

export interface SiteCodeScrollAreaProps {
  readonly children: ReactNode;
  /** Also scroll vertically (horizontal scrolling is always on). */
  readonly vertical?: boolean;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

/**
 * A code block that scrolls horizontally, and optionally vertically, each axis with its own bar in
 * the page's theme.
 */
export function SiteCodeScrollArea({ children, vertical = false, testId, style }: SiteCodeScrollAreaProps) {
  return (
    <div
      className="site-scrollbar site-code-scroll-area"
      data-axis={vertical ? 'both' : 'horizontal'}
      data-testid={testId}
      style={style}
    >
      {children}
    </div>
  );
}
