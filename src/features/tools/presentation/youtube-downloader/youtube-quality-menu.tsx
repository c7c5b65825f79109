/*
 * Draws the quality choices in a portal on the document body, placed from the anchor's measured
 * box. The anchor is measured in a layout effect, the resulting rectangle is kept in state, and
 * nothing is rendered until that state holds one. A window resize measures again. Choosing a row
 * only reports the option through `onChoose`; a tap on the barrier or Escape reports through
 * `onClose`, so the parent owns whether the menu is mounted.
 */
import { type RefObject, useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { YoutubeQualityOption } from '../../../../core/api/operations/media-tool-operations';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { type YoutubeMenuRect, youtubeQualityMenuRect } from '../../domain/youtube-downloader-rules';

export interface YoutubeQualityMenuProps {
  /**
   * Read through the ref at measuring time, so it may still be null at the first render.
   */
  readonly anchor: RefObject<HTMLElement | null>;
  readonly qualities: readonly YoutubeQualityOption[];
  readonly onChoose: (option: YoutubeQualityOption) => void;
  readonly onClose: () => void;
}

/**
 * Gives null when there is nothing to place the panel by: no element, an element out of the
 * document, or one without a size.
 */
function placeOf(anchor: HTMLElement | null, choices: number): YoutubeMenuRect | null {
  if (!anchor?.isConnected) return null;
  const box = anchor.getBoundingClientRect();
  // An element under `display: none` is still connected but measures 0 by 0, and a panel placed by
  // that box would land in the window's top left corner.
  if (box.width === 0 && box.height === 0) return null;
  return youtubeQualityMenuRect(
    { left: box.left, top: box.top, width: box.width, height: box.height },
    { width: window.innerWidth, height: window.innerHeight },
    choices,
  );
}

/**
 * The quality choices over the whole page, by the Extract button: a transparent layer that closes
 * them on a tap, the panel with one row per choice (the first takes the focus), and Escape.
 * Nothing shows while the button has no place on the screen.
 */
export function YoutubeQualityMenu({ anchor, qualities, onChoose, onClose }: YoutubeQualityMenuProps) {
  const [rect, setRect] = useState<YoutubeMenuRect | null>(null);
  // A layout effect runs before the browser paints, so the first, empty render is not seen. The
  // number of choices is a dependency because the rectangle is computed from it.
  useLayoutEffect(() => {
    const place = () => setRect(placeOf(anchor.current, qualities.length));
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [anchor, qualities.length]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Escape is used up here: handlers further down the tree do not get it, so one press closes
      // the menu without also closing something beneath it.
      event.preventDefault();
      event.stopPropagation();
      onClose();
    };
    // Listening in the capture phase lets the menu see the key before the focused row does. The
    // removal must pass the same `true`, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [onClose]);
  if (!rect) return null;
  return createPortal(
    <>
      <div
        className="youtube-quality-menu__barrier"
        data-testid="youtube-quality-menu-barrier"
        onPointerDown={onClose}
      />
      <div
        className="youtube-quality-menu"
        data-testid="youtube-quality-menu"
        role="menu"
        style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
      >
        {qualities.map((option, index) => (
          <SiteButton
            key={`${option.value}:${option.label}`}
            variant="secondary"
            testId={`youtube-quality-option-${index}`}
            width="100%"
            height={34}
            alignment="start"
            fontSize={16}
            fontWeight={700}
            borderWidth={0}
            motionEnabled={false}
            autofocus={index === 0}
            colorScheme={{
              background: 'transparent',
              foreground: 'var(--youtube-downloader-foreground)',
              border: 'transparent',
              hoverBackground: 'var(--youtube-downloader-hover)',
              hoverForeground: 'var(--youtube-downloader-foreground)',
              hoverBorder: 'transparent',
              pressedBackground: 'var(--youtube-downloader-hover)',
              pressedForeground: 'var(--youtube-downloader-foreground)',
              pressedBorder: 'transparent',
            }}
            onPressed={() => onChoose(option)}
          >
            {option.label || option.value}
          </SiteButton>
        ))}
      </div>
    </>,
    document.body,
  );
}
