import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { siteContentViewportWidth } from './site-content-viewport-width';

/** A child width no parent that leaves its width open stays below. */
const probeWideWidth = 100_000;

/**
 * Whether the parent leaves the width open: it scrolls across, or its width follows its child's
 * (the child is set very narrow, then very wide, and the parent measured each time, all before
 * the next paint).
 */
function probeParent(element: HTMLElement): number | null {
  const parent = element.parentElement;
  if (!parent) return window.innerWidth;
  const { width, maxWidth } = element.style;
  element.style.maxWidth = 'none';
  element.style.width = '0px';
  const narrow = parent.getBoundingClientRect().width;
  element.style.width = `${probeWideWidth}px`;
  const wide = parent.getBoundingClientRect().width;
  element.style.width = width;
  element.style.maxWidth = maxWidth;
  const across = getComputedStyle(parent).overflowX;
  return siteContentViewportWidth({
    parentWidthWithNarrowChild: narrow,
    parentWidthWithWideChild: wide,
    parentScrollsAcross: across === 'auto' || across === 'scroll',
    screenWidth: window.innerWidth,
  });
}

/**
 * The width frame of scrolling page content: the content is placed at the top left, exactly as
 * wide as its parent allows, and as wide as the screen inside a parent that leaves the width open
 * (a horizontal scroller, a shrink-to-fit box).
 */
export function SiteScrollableContentViewport({
  children,
  testId,
}: {
  children: ReactNode;
  testId?: string;
}) {
  const frame = useRef<HTMLDivElement | null>(null);
  const [screenWide, setScreenWide] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = () => setScreenWide(probeParent(element));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return (
    <div
      ref={frame}
      data-testid={testId}
      data-width-open={screenWide !== null ? 'true' : undefined}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: screenWide ?? '100%',
        minWidth: 0,
        flex: 'none',
      }}
    >
      <div style={{ width: '100%', minWidth: 0 }}>{children}</div>
    </div>
  );
}
