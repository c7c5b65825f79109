import type { MirevantRasterRect } from '../raster/mirevant-raster-image';

/** The resize dialog's rules, the bound on new sizes, and the canvas border handles. */

export type MirevantImageResizeUnit = 'pixels' | 'percent';

export interface MirevantImageSize {
  readonly width: number;
  readonly height: number;
}

/** The longest side a resize or a border drag may make, and the most pixels in all. */
export const mirevantImageMaxSide = 16_384;
export const mirevantImageMaxPixels = 64 * 1024 * 1024;

/** Whether a new size fits the editor's bound (beyond it the tab would run out of memory). */
export function mirevantImageSizeAllowed(size: MirevantImageSize): boolean {
  return (
    size.width <= mirevantImageMaxSide &&
    size.height <= mirevantImageMaxSide &&
    size.width * size.height <= mirevantImageMaxPixels
  );
}

export const mirevantImageTooLargeText = {
  en: 'The image can be at most 16,384 pixels on a side and 64 megapixels in all.',
  ko: '이미지는 한 변 16,384픽셀, 전체 6,400만 화소까지 만들 수 있습니다.',
} as const;

/** Halves away from zero, as the dialog rounds. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

const positiveNumber = (text: string): number | null => {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
};

/** The fields' texts when the unit is chosen: "100" in percent, the image's size in pixels. */
export function resizeFieldsForUnit(
  unit: MirevantImageResizeUnit,
  image: MirevantImageSize,
): { width: string; height: string } {
  return unit === 'percent'
    ? { width: '100', height: '100' }
    : { width: String(image.width), height: String(image.height) };
}

/**
 * The other field's text after one field was edited with the ratio locked, or none when the edit
 * does not read as a number above 0.
 */
export function resizeRatioText(
  unit: MirevantImageResizeUnit,
  image: MirevantImageSize,
  axis: 'width' | 'height',
  text: string,
): string | null {
  const value = positiveNumber(text);
  if (value === null) return null;
  const other =
    unit === 'percent'
      ? value
      : axis === 'width'
        ? (value * image.height) / image.width
        : (value * image.width) / image.height;
  return String(Math.max(1, Math.round(other)));
}

/** The size Apply asks for: a text that does not read keeps that side; every side is at least 1. */
export function resizeDialogResult(
  unit: MirevantImageResizeUnit,
  image: MirevantImageSize,
  texts: { width: string; height: string },
): MirevantImageSize {
  const side = (text: string, current: number) => {
    const value = positiveNumber(text);
    if (value === null) return current;
    const n = roundHalfAway(value);
    return Math.max(1, unit === 'percent' ? roundHalfAway((current * n) / 100) : n);
  };
  return { width: side(texts.width, image.width), height: side(texts.height, image.height) };
}

export type MirevantCanvasResizeHandle =
  'north' | 'northEast' | 'east' | 'southEast' | 'south' | 'southWest' | 'west' | 'northWest';

interface HandleInfo {
  readonly handle: MirevantCanvasResizeHandle;
  readonly cursor: 'ns-resize' | 'nesw-resize' | 'ew-resize' | 'nwse-resize';
  readonly movesNorth: boolean;
  readonly movesEast: boolean;
  readonly movesSouth: boolean;
  readonly movesWest: boolean;
}

const handle = (
  name: MirevantCanvasResizeHandle,
  cursor: HandleInfo['cursor'],
  sides: string,
): HandleInfo => ({
  handle: name,
  cursor,
  movesNorth: sides.includes('n'),
  movesEast: sides.includes('e'),
  movesSouth: sides.includes('s'),
  movesWest: sides.includes('w'),
});

/** The eight handles in the order they are built. */
export const mirevantCanvasResizeHandles: readonly HandleInfo[] = [
  handle('north', 'ns-resize', 'n'),
  handle('northEast', 'nesw-resize', 'ne'),
  handle('east', 'ew-resize', 'e'),
  handle('southEast', 'nwse-resize', 'se'),
  handle('south', 'ns-resize', 's'),
  handle('southWest', 'nesw-resize', 'sw'),
  handle('west', 'ew-resize', 'w'),
  handle('northWest', 'nwse-resize', 'nw'),
];

export const canvasResizeHandleInfo = (name: MirevantCanvasResizeHandle): HandleInfo =>
  mirevantCanvasResizeHandles.find((info) => info.handle === name)!;

/** A handle's centre on the fitted image rectangle: one pixel outside the side or corner it moves. */
export function canvasResizeHandleCenter(
  info: HandleInfo,
  rect: MirevantRasterRect,
): { x: number; y: number } {
  const x = info.movesEast ? rect.right + 1 : info.movesWest ? rect.left - 1 : (rect.left + rect.right) / 2;
  const y = info.movesSouth ? rect.bottom + 1 : info.movesNorth ? rect.top - 1 : (rect.top + rect.bottom) / 2;
  return { x, y };
}

/** The handles' side in canvas units: about 8 screen pixels at any zoom. */
export const canvasResizeHandleSide = (zoom: number) => 8 / Math.max(0.125, zoom);

/**
 * The canvas a border drag makes: the pointer moved by `delta` screen pixels at `scale` screen
 * pixels per image pixel from a start image of `start`; the offset places the old pixels.
 */
export function canvasBorderDragLayout(
  name: MirevantCanvasResizeHandle,
  start: MirevantImageSize,
  delta: { x: number; y: number },
  scale: number,
): { width: number; height: number; offsetX: number; offsetY: number } {
  const info = canvasResizeHandleInfo(name);
  const dx = Math.floor(delta.x / scale + 0.5);
  const dy = Math.floor(delta.y / scale + 0.5);
  const dW = info.movesEast ? dx : info.movesWest ? -dx : 0;
  const dH = info.movesSouth ? dy : info.movesNorth ? -dy : 0;
  const width = Math.max(1, start.width + dW);
  const height = Math.max(1, start.height + dH);
  return {
    width,
    height,
    offsetX: info.movesWest ? width - start.width : 0,
    offsetY: info.movesNorth ? height - start.height : 0,
  };
}
