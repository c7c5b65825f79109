const popupMaxWidth = 220;
/** The popup's height as its placement assumes it. */
const popupHeight = 92;

/** Where the delete popup opens: its box on the screen. */
export interface MapCustomIconPopupPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/** What the icon delete popup is shown with. */
export interface MapCustomIconDeleteRequest extends MapCustomIconPopupPlacement {
  readonly name: string;
  readonly isEnglish: boolean;
}

/** The popup's box for a press at `position`, kept 8 px inside the screen. */
export function mapCustomIconPopupPlacement(
  position: { readonly x: number; readonly y: number },
  screen: { readonly width: number; readonly height: number },
): MapCustomIconPopupPlacement {
  const width = Math.max(0, Math.min(popupMaxWidth, screen.width - 16));
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 8), Math.max(8, max));
  return {
    width,
    left: clamp(position.x, screen.width - width - 8),
    top: clamp(position.y, screen.height - popupHeight - 8),
  };
}
