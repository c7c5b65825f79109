import type { SiteSize } from './site-tooltip-placement';

/** The site's small bubble text: 12 px, weight 400, line height 1.25. */
export const siteBubbleTextStyle = {
  fontSize: 12,
  lineHeight: 1.25,
  fontWeight: 400,
  fontFamily: 'var(--site-font-text)',
} as const;

let measurer: HTMLSpanElement | null = null;

/**
 * The size `text` takes in the bubble style when it wraps within `maxWidth`, measured by the
 * browser's own text layout in a hidden element (rounded up, so the body never re-wraps it).
 */
export function measureBubbleText(text: string, maxWidth: number): SiteSize {
  if (typeof document === 'undefined') return { width: 0, height: 0 };
  if (!measurer?.isConnected) {
    measurer = document.createElement('span');
    measurer.setAttribute('aria-hidden', 'true');
    Object.assign(measurer.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      display: 'inline-block',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      textAlign: 'center',
      fontSize: `${siteBubbleTextStyle.fontSize}px`,
      lineHeight: `${siteBubbleTextStyle.lineHeight}`,
      fontWeight: `${siteBubbleTextStyle.fontWeight}`,
      fontFamily: siteBubbleTextStyle.fontFamily,
    });
    document.body.appendChild(measurer);
  }
  measurer.style.maxWidth = `${maxWidth}px`;
  measurer.textContent = text;
  const r = measurer.getBoundingClientRect();
  return { width: Math.min(maxWidth, Math.ceil(r.width)), height: Math.ceil(r.height) };
}
