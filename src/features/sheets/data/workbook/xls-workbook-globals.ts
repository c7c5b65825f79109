import {
  biff8Version,
  type XlsRecordCursor,
  XlsRecordType,
  XlsSubstreamType,
  xlsUnreadable,
} from './xls-biff-records';
import {
  type XlsDefinedName,
  type XlsExternSheet,
  type XlsFormulaContext,
  type XlsSupportingBook,
  xlsDefinedNameText,
  xlsFormulaText,
} from './xls-formula-text';
import { type XlsNumberKind, xlsFormatText, xlsNumberKind } from './xls-number-formats';
import type { XlsxCellStyle } from './xlsx-workbook-data';

// The globals substream of a BIFF8 workbook: the sheets and where their substreams start, the date
// system, the number format of every cell format, the shared strings and what formulas refer to.

export const XlsSheetType = { worksheet: 0x00, chart: 0x02 } as const;

export interface XlsSheetEntry {
  readonly name: string;
  /** Where the sheet's BOF record starts in the stream. */
  readonly offset: number;
  readonly type: number;
  /** 0 visible, 1 hidden, 2 very hidden. */
  readonly visibility: number;
}

/** A cell format as the reader needs it: the style it gives a cell and what its numbers are. */
export interface XlsCellFormat {
  readonly styleId: number;
  readonly kind: XlsNumberKind;
}

/** A NAME record: its text and scope, and its formula for the saved workbook's defined names. */
export interface XlsNameRecord extends XlsDefinedName {
  readonly builtIn: boolean;
  readonly tokens: Uint8Array;
  readonly extra: Uint8Array;
}

export interface XlsWorkbookGlobals {
  readonly sheets: readonly XlsSheetEntry[];
  readonly date1904: boolean;
  readonly formats: readonly XlsCellFormat[];
  /** Interned styles: the number format text of each format in use; 0 is the empty style. */
  readonly styles: XlsxCellStyle[];
  readonly strings: readonly string[];
  readonly context: XlsFormulaContext;
  readonly nameRecords: readonly XlsNameRecord[];
}

const generalFormat: XlsCellFormat = { styleId: 0, kind: 'number' };

/** Reads the globals from the stream's first record up to their EOF. Encryption is refused. */
export function readXlsWorkbookGlobals(cursor: XlsRecordCursor): XlsWorkbookGlobals {
  if (!cursor.next() || cursor.type !== XlsRecordType.bof) xlsUnreadable();
  if (cursor.u16(0) !== biff8Version || cursor.u16(2) !== XlsSubstreamType.globals) xlsUnreadable();
  const sheets: XlsSheetEntry[] = [];
  const customFormats = new Map<number, string>();
  const formatIds: number[] = [];
  let strings: string[] = [];
  const externSheets: XlsExternSheet[] = [];
  const books: XlsSupportingBook[] = [];
  const nameRecords: XlsNameRecord[] = [];
  let date1904 = false;
  for (;;) {
    if (!cursor.next()) xlsUnreadable();
    const type: number = cursor.type;
    switch (type) {
      case XlsRecordType.eof: {
        const { formats, styles } = cellFormats(formatIds, customFormats);
        const context: XlsFormulaContext = {
          sheetNames: sheets.map((sheet) => sheet.name),
          externSheets,
          books,
          names: nameRecords,
        };
        return { sheets, date1904, formats, styles, strings, context, nameRecords };
      }
      case XlsRecordType.filePass:
        xlsUnreadable();
        break;
      case XlsRecordType.dateMode:
        date1904 = cursor.u16(0) === 1;
        break;
      case XlsRecordType.boundSheet: {
        const reader = cursor.reader();
        const offset = reader.u32();
        const visibility = reader.u8() & 0x03;
        const type = reader.u8();
        sheets.push({ name: reader.shortUnicodeString(), offset, type, visibility });
        break;
      }
      case XlsRecordType.format: {
        const reader = cursor.reader();
        const id = reader.u16();
        customFormats.set(id, reader.unicodeString());
        break;
      }
      case XlsRecordType.xf:
        formatIds.push(cursor.u16(2));
        break;
      case XlsRecordType.sst:
        strings = readSharedStrings(cursor);
        break;
      case XlsRecordType.externSheet: {
        const reader = cursor.reader();
        const count = reader.u16();
        for (let i = 0; i < count; i += 1) {
          externSheets.push({ book: reader.u16(), firstSheet: reader.u16(), lastSheet: reader.u16() });
        }
        break;
      }
      case XlsRecordType.supBook: {
        // The sheet count, then a marker in place of a file name: 0x0401 this workbook, 0x3A01 add-ins.
        const marker = cursor.u16(2);
        const kind = marker === 0x0401 ? 'self' : marker === 0x3a01 ? 'addIn' : 'external';
        books.push({ kind, externalNames: [] });
        break;
      }
      case XlsRecordType.externName: {
        const reader = cursor.reader();
        reader.skip(6);
        books.at(-1)?.externalNames.push(reader.shortUnicodeString());
        break;
      }
      case XlsRecordType.name:
        nameRecords.push(readNameRecord(cursor));
        break;
    }
  }
}

/** The SST: the count of references, the count of strings, then the strings across CONTINUE records. */
function readSharedStrings(cursor: XlsRecordCursor): string[] {
  const reader = cursor.reader();
  reader.skip(4);
  const count = reader.u32();
  const strings: string[] = [];
  // Every string takes at least three bytes; the reader ends a count that overstates them.
  for (let i = 0; i < count; i += 1) strings.push(reader.richExtendedString());
  return strings;
}

function readNameRecord(cursor: XlsRecordCursor): XlsNameRecord {
  const reader = cursor.reader();
  const flags = reader.u16();
  reader.skip(1);
  const length = reader.u8();
  const formulaLength = reader.u16();
  reader.skip(2);
  const sheet = reader.u16();
  reader.skip(4);
  const wide = (reader.u8() & 0x01) !== 0;
  const builtIn = (flags & 0x0020) !== 0;
  const name = xlsDefinedNameText(builtIn, reader.characters(length, wide));
  const tokens = reader.take(formulaLength);
  return { name, sheet, builtIn, tokens, extra: reader.take(reader.remaining) };
}

/** Each XF's style and number kind, with one style per number format in use. */
function cellFormats(
  formatIds: readonly number[],
  customFormats: ReadonlyMap<number, string>,
): { formats: XlsCellFormat[]; styles: XlsxCellStyle[] } {
  const styles: XlsxCellStyle[] = [{}];
  const byId = new Map<number, XlsCellFormat>();
  const formats = formatIds.map((id) => {
    let format = byId.get(id);
    if (!format) {
      const text = xlsFormatText(id, customFormats);
      const kind = xlsNumberKind(id, text);
      format =
        id === 0 || text === undefined || text === 'General'
          ? { styleId: 0, kind }
          : { styleId: styles.push({ numFmt: text }) - 1, kind };
      byId.set(id, format);
    }
    return format;
  });
  return { formats, styles };
}

/** The format of a cell's XF index; an index past the table reads as General. */
export function xlsCellFormat(globals: XlsWorkbookGlobals, index: number): XlsCellFormat {
  return globals.formats[index] ?? generalFormat;
}

/**
 * The workbook's names that name a range, as the saved package's defined names (the workbook
 * library keeps names of the whole workbook only). Built-in names (print areas, filters), names of
 * one sheet and names of formulas are left out.
 */
export function xlsDefinedRanges(globals: XlsWorkbookGlobals): { name: string; ranges: string[] }[] {
  const ranges: { name: string; ranges: string[] }[] = [];
  for (const record of globals.nameRecords) {
    if (record.builtIn || record.sheet !== 0 || record.tokens.length === 0) continue;
    const text = xlsFormulaText(record.tokens, record.extra, globals.context, { sheet: -1, cell: null });
    if (text !== null && /^('(?:[^']|'')+'|[^'!:]+)!\$?[A-Z]+\$?\d+(:\$?[A-Z]+\$?\d+)?$/.test(text)) {
      ranges.push({ name: record.name, ranges: [text] });
    }
  }
  return ranges;
}
