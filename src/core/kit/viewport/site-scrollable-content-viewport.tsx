import type { ReactNode } from 'react';

/**
 * The width frame of scrolling page content: the content is exactly as wide as its parent allows,
 * and as wide as the screen inside a parent that leaves the width open (a horizontal scroller,
 * a shrink-to-fit box).
 */
export function SiteScrollableContentViewport({
  children,
  testId,
}: {
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'block', boxSizing: 'border-box', width: '100%', maxWidth: '100vw', minWidth: 0 }}
    >
      <div style={{ width: '100%', minWidth: 0 }}>{children}</div>
    </div>
  );
}
