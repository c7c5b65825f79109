// What the grid paints of a cell beyond the workbook library's styles, read from the package's XML.

export const XlsxHorizontalAlignment = {
  left: 'left',
  center: 'center',
  right: 'right',
  justify: 'justify',
} as const;
export type XlsxHorizontalAlignment = (typeof XlsxHorizontalAlignment)[keyof typeof XlsxHorizontalAlignment];

export type XlsxVerticalAlignment = 'top' | 'center' | 'bottom';

/** Immutable; shared by every cell of the same cell format. */
export interface XlsxCellRenderMetadata {
  readonly verticalAlignment?: XlsxVerticalAlignment;
  readonly horizontalAlignment?: XlsxHorizontalAlignment;
  /** Points. */
  readonly fontSize?: number;
  /** RRGGBB or AARRGGBB, no "#". */
  readonly fontColorHex?: string;
  readonly fillColorHex?: string;
  readonly hasFontColor: boolean;
  readonly hasFillColor: boolean;
  readonly strikethrough: boolean;
}
