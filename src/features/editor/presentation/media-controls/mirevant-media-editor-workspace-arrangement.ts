/** One panel of the workspace: which of the given panels, and how wide it is drawn. */
export interface MirevantMediaWorkspaceSlot {
  readonly index: number;
  readonly width: number;
}

export interface MirevantMediaWorkspaceArrangement {
  /** Side panels beside the main one, or everything stacked. */
  readonly wide: boolean;
  /** The panels in drawing order; they flow left to right in rows. */
  readonly slots: readonly MirevantMediaWorkspaceSlot[];
}

/** Between panels and between rows. */
export const mirevantMediaWorkspaceGap = 14;
const widestContent = 1420;
const wideWindow = 980;

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/**
 * Where the editor's panels go: the first is the main panel (the preview), the last the bottom
 * panel (the trim panel), those between are side panels. A window wider than 980 with a side
 * panel puts the side panels beside the main and bottom panels; otherwise all stack full width,
 * the side panels last.
 */
export function arrangeMirevantMediaWorkspace(
  panelCount: number,
  availableWidth: number,
  windowWidth: number,
): MirevantMediaWorkspaceArrangement {
  const a = clamp(Number.isFinite(availableWidth) ? availableWidth : 0, 0, widestContent);
  if (panelCount < 2) {
    return { wide: false, slots: panelCount === 1 ? [{ index: 0, width: a }] : [] };
  }
  const bottom = panelCount - 1;
  const sides = Array.from({ length: panelCount - 2 }, (_, offset) => offset + 1);
  if (sides.length > 0 && windowWidth > wideWindow) {
    const side = clamp(a * 0.36, 280, 340);
    const main = Math.max(a - side - mirevantMediaWorkspaceGap, 0);
    return {
      wide: true,
      slots: [
        { index: 0, width: main },
        ...sides.map((index) => ({ index, width: side })),
        { index: bottom, width: main },
      ],
    };
  }
  return {
    wide: false,
    slots: [0, bottom, ...sides].map((index) => ({ index, width: a })),
  };
}
