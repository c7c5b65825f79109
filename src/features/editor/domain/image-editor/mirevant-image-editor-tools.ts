/** The image editor's tools, shape modes, colours and text settings, with their texts and keys. */

export type MirevantImageTool =
  | 'pencil'
  | 'brush'
  | 'eraser'
  | 'fill'
  | 'eyedropper'
  | 'text'
  | 'select'
  | 'selectFree'
  | 'line'
  | 'rectangle'
  | 'roundedRectangle'
  | 'ellipse'
  | 'triangle'
  | 'diamond'
  | 'arrow'
  | 'star';

export interface MirevantImageToolInfo {
  readonly tool: MirevantImageTool;
  readonly en: string;
  readonly ko: string;
  /** The letter that selects it, lower case; none for tools without a key. */
  readonly key: string | null;
}

/** In toolbar order. */
export const mirevantImageTools: readonly MirevantImageToolInfo[] = [
  { tool: 'pencil', en: 'Pencil (P)', ko: '연필 (P)', key: 'p' },
  { tool: 'brush', en: 'Brush (B)', ko: '브러시 (B)', key: 'b' },
  { tool: 'eraser', en: 'Eraser (E)', ko: '지우개 (E)', key: 'e' },
  { tool: 'fill', en: 'Fill (F)', ko: '채우기 (F)', key: 'f' },
  { tool: 'eyedropper', en: 'Eyedropper (I)', ko: '색 선택 (I)', key: 'i' },
  { tool: 'text', en: 'Text (T)', ko: '텍스트 (T)', key: 't' },
  { tool: 'select', en: 'Rectangular selection (M)', ko: '사각형 선택 (M)', key: 'm' },
  { tool: 'selectFree', en: 'Freeform selection', ko: '자유형 선택', key: null },
  { tool: 'line', en: 'Line (L)', ko: '선 (L)', key: 'l' },
  { tool: 'rectangle', en: 'Rectangle (R)', ko: '사각형 (R)', key: 'r' },
  { tool: 'roundedRectangle', en: 'Rounded rectangle', ko: '둥근 사각형', key: null },
  { tool: 'ellipse', en: 'Ellipse (O)', ko: '타원 (O)', key: 'o' },
  { tool: 'triangle', en: 'Triangle', ko: '삼각형', key: null },
  { tool: 'diamond', en: 'Diamond', ko: '다이아몬드', key: null },
  { tool: 'arrow', en: 'Arrow', ko: '화살표', key: null },
  { tool: 'star', en: 'Star', ko: '별', key: null },
];

export function mirevantImageToolOfKey(letter: string): MirevantImageTool | null {
  return mirevantImageTools.find((info) => info.key === letter)?.tool ?? null;
}

export type MirevantShapeMode = 'outline' | 'filled' | 'both';

export const mirevantShapeModes: readonly { mode: MirevantShapeMode; en: string; ko: string }[] = [
  { mode: 'outline', en: 'Outline', ko: '윤곽선' },
  { mode: 'filled', en: 'Filled', ko: '채움' },
  { mode: 'both', en: 'Outline and fill', ko: '윤곽선과 채움' },
];

/** A colour with its alpha, each channel 0..255. */
export interface MirevantImageColor {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export const opaqueBlack: MirevantImageColor = { r: 0, g: 0, b: 0, a: 255 };
export const opaqueWhite: MirevantImageColor = { r: 255, g: 255, b: 255, a: 255 };

const opaque = (hex: number): MirevantImageColor => ({
  r: (hex >> 16) & 0xff,
  g: (hex >> 8) & 0xff,
  b: hex & 0xff,
  a: 255,
});

/** The twelve palette colours, in order. */
export const mirevantImagePalette: readonly MirevantImageColor[] = [
  0xff0000, 0xff8000, 0xffff00, 0x88dd00, 0x00bb00, 0x00bfff, 0x0055ff, 0x7700ff, 0xcc0055, 0x884400,
  0x000000, 0xffffff,
].map(opaque);

/** "#" and six lower-case hexadecimal digits; the alpha is left out. */
export function mirevantImageColorHex(color: MirevantImageColor): string {
  const two = (value: number) => value.toString(16).padStart(2, '0');
  return `#${two(color.r)}${two(color.g)}${two(color.b)}`;
}

/** A CSS colour of the colour, its alpha included. */
export function mirevantImageColorCss(color: MirevantImageColor): string {
  return `rgba(${color.r}, ${color.g}, ${color.b}, ${color.a / 255})`;
}

/**
 * The colour picker's answer: without its first "#", exactly six hexadecimal digits in either
 * case give the opaque colour; anything else gives none.
 */
export function mirevantImageColorOfAnswer(answer: string | null | undefined): MirevantImageColor | null {
  if (answer == null) return null;
  const digits = answer.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  return opaque(Number.parseInt(digits, 16));
}

/** The palette chip's tooltip. */
export function mirevantImagePaletteTooltip(color: MirevantImageColor, isEnglish: boolean): string {
  return `${mirevantImageColorHex(color)}${isEnglish ? ' (hold to set background)' : ' (길게 눌러 배경색으로 지정)'}`;
}

export const mirevantImageStrokeRange = { min: 1, max: 50, initial: 4 } as const;
export const mirevantImageFontSizeRange = { min: 8, max: 160, initial: 18 } as const;

export function clampImageStrokeWidth(value: number): number {
  if (Number.isNaN(value)) return mirevantImageStrokeRange.min;
  return Math.min(mirevantImageStrokeRange.max, Math.max(mirevantImageStrokeRange.min, value));
}

export function clampImageFontSize(value: number): number {
  return Math.min(
    mirevantImageFontSizeRange.max,
    Math.max(mirevantImageFontSizeRange.min, Math.round(value)),
  );
}

/** A font size field's text: a whole number sets the size (limited to 8..160); other texts none. */
export function imageFontSizeOfText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  return clampImageFontSize(Number.parseInt(trimmed, 10));
}

/** The font families offered: value and label. */
export const mirevantImageFontFamilies: readonly { value: string; label: string }[] = [
  { value: 'system', label: 'system-ui' },
  { value: 'Apple SD Gothic Neo', label: 'Apple SD Gothic Neo' },
  { value: 'Malgun Gothic', label: 'Malgun Gothic' },
  { value: 'Noto Sans KR', label: 'Noto Sans KR' },
  { value: 'sans-serif', label: 'Sans Serif' },
  { value: 'serif', label: 'Serif' },
  { value: 'monospace', label: 'Monospace' },
  { value: 'Arial', label: 'Arial' },
  { value: 'Helvetica', label: 'Helvetica' },
  { value: 'Inter', label: 'Inter' },
  { value: 'Georgia', label: 'Georgia' },
  { value: 'Times New Roman', label: 'Times New Roman' },
];
