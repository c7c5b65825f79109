// Emoji faces of the map views: whether the bundled colour face draws at all, and the faces to use.
import { useEffect, useState } from 'react';
import {
  bundledColorEmojiFamily,
  cssFamilyList,
  siteOutlineEmojiFamilies,
} from '../../../../core/theme/site-font-stacks';

/**
 * The emoji faces for map views' text: undefined (the stylesheet's own) while the bundled colour
 * face draws, the outline faces where the browser draws it as nothing.
 */
export function useMapEmojiFamily(): string | undefined {
  const [family, setFamily] = useState<string | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    const check = () => {
      if (alive && !colorEmojiDrawn()) setFamily(cssFamilyList(siteOutlineEmojiFamilies));
    };
    void document.fonts
      .load(`20px ${cssFamilyList([bundledColorEmojiFamily])}`, '\u{1F4CD}')
      .then(check, check);
    return () => {
      alive = false;
    };
  }, []);
  return family;
}

/** Whether the browser draws the bundled colour emoji face at all (some builds draw nothing). */
export function colorEmojiDrawn(): boolean {
  const probe = globalThis.document.createElement('canvas');
  probe.width = 24;
  probe.height = 24;
  const ctx = probe.getContext('2d', { willReadFrequently: true });
  if (!ctx) return true;
  ctx.font = `20px ${cssFamilyList([bundledColorEmojiFamily])}`;
  ctx.textBaseline = 'middle';
  ctx.fillText('\u{1F4CD}', 0, 12);
  const pixels = ctx.getImageData(0, 0, 24, 24).data;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) return true;
  return false;
}
