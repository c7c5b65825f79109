import { xlsxCellIndexOf } from './xlsx-cell-address';
import {
  type XlsxCellRenderMetadata,
  XlsxHorizontalAlignment,
  type XlsxVerticalAlignment,
} from './xlsx-cell-render-metadata';
import { _isOle2CompoundFile } from './xlsx-legacy-workbook';
import { XlsxPackage, XlsxPackageError } from './xlsx-package';
import {
  emptyXlsxWorkbookSourceMetadata,
  type XlsxIsoDateCell,
  type XlsxSheetSourceMetadata,
  type XlsxWorkbookSourceMetadata,
} from './xlsx-workbook-source-metadata-record';
import {
  firstXlsxXmlChild,
  firstXlsxXmlDescendant,
  parseXlsxXmlTree,
  scanXlsxXml,
  type XlsxXmlElement,
  XlsxXmlError,
  xlsxXmlChildren,
  xlsxXmlDescendants,
} from './xlsx-xml';

// The package metadata that the workbook library does not give: per-cell render metadata by cell
// format, the 1904 date system flag and the cells stored as ISO dates.

/**
 * Reads the metadata from the package. A package or XML fault anywhere gives the empty metadata
 * (the grid then draws from the library's styles alone); other errors pass.
 */
export function _readWorkbookSourceMetadata(bytes: Uint8Array): XlsxWorkbookSourceMetadata {
  if (_isOle2CompoundFile(bytes)) return emptyXlsxWorkbookSourceMetadata;
  try {
    return readMetadata(XlsxPackage.open(bytes));
  } catch (error) {
    if (error instanceof XlsxPackageError || error instanceof XlsxXmlError) {
      return emptyXlsxWorkbookSourceMetadata;
    }
    throw error;
  }
}

function readMetadata(pkg: XlsxPackage): XlsxWorkbookSourceMetadata {
  const workbookBytes = pkg.read('xl/workbook.xml');
  if (!workbookBytes) return emptyXlsxWorkbookSourceMetadata;
  const workbook = parseXlsxXmlTree(workbookBytes);
  const date1904Value = firstXlsxXmlDescendant(workbook, 'workbookPr')?.attributes.date1904?.toLowerCase();
  const date1904 = date1904Value === '1' || date1904Value === 'true';
  const relationshipBytes = pkg.read('xl/_rels/workbook.xml.rels');
  if (!relationshipBytes) return { date1904, formats: [], sheets: [] };
  const targets = new Map<string, string>();
  for (const relationship of xlsxXmlDescendants(parseXlsxXmlTree(relationshipBytes), 'Relationship')) {
    const { Id: id, Target: target } = relationship.attributes;
    if (id !== undefined && target !== undefined) targets.set(id, target);
  }
  const stylesBytes = pkg.read('xl/styles.xml');
  const styles = stylesBytes ? parseXlsxXmlTree(stylesBytes) : null;
  const cellXfs = styles ? firstXlsxXmlDescendant(styles, 'cellXfs') : null;
  const { byFormat, formats } = styles && cellXfs ? readCellFormats(styles, cellXfs) : noFormats;

  const sheets: XlsxSheetSourceMetadata[] = [];
  for (const sheet of xlsxXmlDescendants(workbook, 'sheet')) {
    const name = sheet.attributes.name;
    const target = targets.get(relationshipIdOf(sheet) ?? '');
    if (name === undefined || target === undefined) continue;
    const part = pkg.read(_resolvePackagePath(target));
    if (!part) continue;
    const read = readSheetCells(name, part, byFormat);
    if (read.rows.length > 0 || read.isoDateCells.length > 0) sheets.push(read);
  }
  return { date1904, formats, sheets };
}

/** The first attribute whose local name is `id`, whatever its prefix (as r:id). */
function relationshipIdOf(sheet: XlsxXmlElement): string | undefined {
  for (const [name, value] of Object.entries(sheet.attributes)) {
    if (name === 'id' || name.endsWith(':id')) return value;
  }
  return undefined;
}

interface CellFormats {
  /** Cell format number → index into `formats`, for the formats that carry metadata. */
  readonly byFormat: ReadonlyMap<number, number>;
  readonly formats: readonly XlsxCellRenderMetadata[];
}

const noFormats: CellFormats = { byFormat: new Map(), formats: [] };

interface FontMetadata {
  readonly fontSize: number | undefined;
  readonly colorHex: string | undefined;
  readonly strikethrough: boolean;
}

function readCellFormats(styles: XlsxXmlElement, cellXfs: XlsxXmlElement): CellFormats {
  const fontsElement = firstXlsxXmlDescendant(styles, 'fonts');
  const fonts: FontMetadata[] = (fontsElement ? xlsxXmlChildren(fontsElement, 'font') : []).map((font) => {
    const strike = firstXlsxXmlChild(font, 'strike');
    const strikeValue = strike?.attributes.val?.toLowerCase();
    return {
      fontSize: parseDouble(firstXlsxXmlChild(font, 'sz')?.attributes.val),
      colorHex: _cssExcelColorHex(firstXlsxXmlChild(font, 'color')),
      strikethrough: strike !== null && strikeValue !== '0' && strikeValue !== 'false',
    };
  });
  const fillsElement = firstXlsxXmlDescendant(styles, 'fills');
  const fills = (fillsElement ? xlsxXmlChildren(fillsElement, 'fill') : []).map((fill) => {
    const pattern = firstXlsxXmlChild(fill, 'patternFill');
    if (!pattern) return undefined;
    return (
      _cssExcelColorHex(firstXlsxXmlChild(pattern, 'fgColor')) ??
      _cssExcelColorHex(firstXlsxXmlChild(pattern, 'bgColor'))
    );
  });

  const byFormat = new Map<number, number>();
  const formats: XlsxCellRenderMetadata[] = [];
  xlsxXmlChildren(cellXfs, 'xf').forEach((xf, number) => {
    const alignment = firstXlsxXmlChild(xf, 'alignment');
    const verticalAlignment = verticalAlignmentOf(alignment?.attributes.vertical);
    const horizontalAlignment = horizontalAlignmentOf(alignment?.attributes.horizontal);
    const font = fonts[parseInteger(xf.attributes.fontId ?? '0') ?? 0];
    const fillId = parseInteger(xf.attributes.fillId ?? '0') ?? 0;
    const fillColorHex = fillId >= 0 && fillId < fills.length ? fills[fillId] : undefined;
    const metadata: XlsxCellRenderMetadata = Object.freeze({
      verticalAlignment,
      horizontalAlignment,
      fontSize: font?.fontSize,
      fontColorHex: font?.colorHex,
      fillColorHex,
      hasFontColor: font?.colorHex !== undefined,
      hasFillColor: fillColorHex !== undefined,
      strikethrough: font?.strikethrough ?? false,
    });
    if (
      verticalAlignment !== undefined ||
      horizontalAlignment !== undefined ||
      metadata.fontSize !== undefined ||
      metadata.hasFontColor ||
      metadata.hasFillColor ||
      metadata.strikethrough
    ) {
      byFormat.set(number, formats.length);
      formats.push(metadata);
    }
  });
  return { byFormat, formats };
}

function verticalAlignmentOf(value: string | undefined): XlsxVerticalAlignment | undefined {
  switch (value?.toLowerCase()) {
    case 'top':
      return 'top';
    case 'center':
      return 'center';
    case 'bottom':
      return 'bottom';
    default:
      return undefined;
  }
}

function horizontalAlignmentOf(value: string | undefined): XlsxHorizontalAlignment | undefined {
  switch (value?.toLowerCase()) {
    case 'left':
      return XlsxHorizontalAlignment.left;
    case 'center':
    case 'centercontinuous':
      return XlsxHorizontalAlignment.center;
    case 'right':
      return XlsxHorizontalAlignment.right;
    case 'justify':
    case 'distributed':
      return XlsxHorizontalAlignment.justify;
    default:
      return undefined;
  }
}

/** The cells of one sheet part: its ISO date cells and the cells whose format carries metadata. */
function readSheetCells(
  name: string,
  part: Uint8Array,
  byFormat: ReadonlyMap<number, number>,
): XlsxSheetSourceMetadata {
  const rows: number[] = [];
  const columns: number[] = [];
  const formats: number[] = [];
  const isoDateCells: XlsxIsoDateCell[] = [];
  // The ISO cell whose <v> text is being read, if any.
  let isoCell: { row: number; column: number; text: string } | null = null;
  let inIsoValue = false;
  scanXlsxXml(part, {
    open: (tag) => {
      if (tag.name === 'v') {
        inIsoValue = isoCell !== null;
        return;
      }
      if (tag.name !== 'c') return;
      isoCell = null;
      const { r: cellId, t: type, s: style } = tag.attributes;
      if (cellId === undefined) return;
      const cell = xlsxCellIndexOf(cellId);
      if (cell === null) return;
      if (type === 'd') {
        isoCell = { row: cell.row, column: cell.column, text: '' };
        isoDateCells.push(isoCell);
      }
      const number = parseInteger(style ?? '0');
      const format = number === null ? undefined : byFormat.get(number);
      if (format === undefined) return;
      rows.push(cell.row);
      columns.push(cell.column);
      formats.push(format);
    },
    close: (tagName) => {
      if (tagName === 'v') inIsoValue = false;
      else if (tagName === 'c') isoCell = null;
    },
    text: (text) => {
      if (inIsoValue && isoCell) isoCell.text += text;
    },
  });
  return {
    name,
    rows: Int32Array.from(rows),
    columns: Int32Array.from(columns),
    formats: Int32Array.from(formats),
    isoDateCells,
  };
}

/**
 * A colour element's ARGB or RGB hex digits as written (one "#" dropped), or undefined: a fully
 * transparent ARGB, theme, indexed and automatic colours give none.
 */
export function _cssExcelColorHex(element: XlsxXmlElement | null): string | undefined {
  if (!element) return undefined;
  const argb = element.attributes.argb;
  let text = argb === undefined || argb === '' ? (element.attributes.rgb ?? '') : argb;
  if (text.startsWith('#')) text = text.slice(1);
  text = text.trim();
  if (/^[0-9a-fA-F]{8}$/.test(text)) return Number.parseInt(text.slice(0, 2), 16) > 0 ? text : undefined;
  if (/^[0-9a-fA-F]{6}$/.test(text)) return text;
  return undefined;
}

/** A relationship target as a part path: relative to xl/, or from the root when it starts with "/". */
export function _resolvePackagePath(target: string): string {
  const segments: string[] = target.startsWith('/') ? [] : ['xl'];
  for (const segment of target.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments.join('/');
}

function parseInteger(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

function parseDouble(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  if (!trimmed || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}
