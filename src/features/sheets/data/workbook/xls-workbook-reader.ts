import CFB from 'cfb';
import { reportError } from '../../../../core/platform/error-reporter';
import { XlsRecordCursor, xlsUnreadable } from './xls-biff-records';
import { checkXlsCompoundFile } from './xls-compound-file-check';
import { readXlsWorkbookGlobals, XlsSheetType, xlsDefinedRanges } from './xls-workbook-globals';
import { readXlsWorksheet } from './xls-worksheet-reader';
import { XlsxPackageError, xlsxPartByteLimit } from './xlsx-package';
import type { XlsxSheetData, XlsxWorkbookData } from './xlsx-workbook-data';

// Legacy .xls workbooks (Excel 97 to 2003): the BIFF8 "Workbook" stream of an OLE2 compound file,
// read into the same plain workbook data the workbook library's decode gives. Runs on the workbook
// worker. Styles are not read beyond each cell's number format: the grid draws legacy files plain.

/** The most the workbook stream may hold, as one part of a package may inflate to. */
export const xlsStreamByteLimit = xlsxPartByteLimit;
/**
 * The most a whole file may hold: the stream, its allocation tables and a little more. The
 * compound file library copies every stream of a file before it answers (without Node's Buffer,
 * through plain arrays of several times the bytes), so a larger file is refused before it reads.
 */
export const xlsFileByteLimit = xlsStreamByteLimit * 1.25;

/** Decodes the bytes of a legacy workbook, or fails with the format error. */
export function decodeXlsWorkbook(bytes: Uint8Array): XlsxWorkbookData {
  const stream = workbookStream(bytes);
  const globals = readXlsWorkbookGlobals(new XlsRecordCursor(stream));
  // Substreams are read in the order of their offsets and may not overlap: entries that pointed
  // into one sheet again and again would read and copy it once for each.
  const worksheets = globals.sheets
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => entry.type === XlsSheetType.worksheet)
    .sort((a, b) => a.entry.offset - b.entry.offset);
  const read = new Map<number, XlsxSheetData | null>();
  let readUpTo = 0;
  let unknownFormulas = 0;
  for (const { entry, index } of worksheets) {
    if (entry.offset < readUpTo) xlsUnreadable();
    const worksheet = readXlsWorksheet(stream, entry, index, globals);
    read.set(index, worksheet.sheet);
    readUpTo = worksheet.end;
    unknownFormulas += worksheet.unknownFormulas;
  }
  const sheets = globals.sheets.flatMap((_, index) => read.get(index) ?? []);
  if (unknownFormulas > 0) {
    reportError(
      new Error(
        `${unknownFormulas} formulas use tokens the reader does not know; their cached results are kept.`,
      ),
      undefined,
      'while reading a legacy workbook',
    );
  }
  return {
    sheets,
    styles: globals.styles,
    // The parts of the workbook library's model its encoder needs; dates are in the 1900 system.
    model: {
      properties: {},
      calcProperties: {},
      views: [],
      media: [],
      definedNames: xlsDefinedRanges(globals),
    },
    libraryDate1904: false,
  };
}

/**
 * The "Workbook" stream at the root of the compound file. Files of Excel 5 and 95 hold a "Book"
 * stream of an older BIFF instead, which is refused like a damaged file.
 */
function workbookStream(bytes: Uint8Array): Uint8Array {
  if (bytes.length > xlsFileByteLimit) throw new XlsxPackageError('tooLarge');
  checkXlsCompoundFile(bytes);
  let container: CFB.CFB$Container;
  try {
    container = CFB.read(bytes, { type: 'array' });
  } catch {
    xlsUnreadable();
  }
  const index = container.FullPaths.findIndex(
    (path, i) => container.FileIndex[i]?.type === 2 && /^[^/]*\/workbook$/i.test(path),
  );
  const entry = container.FileIndex[index];
  if (!entry) xlsUnreadable();
  if (entry.size > xlsStreamByteLimit) throw new XlsxPackageError('tooLarge');
  const content = entry.content;
  // The library answers a plain array of bytes unless it was handed a Node Buffer.
  const stream = content instanceof Uint8Array ? content : Uint8Array.from(content);
  if (stream.length < entry.size) xlsUnreadable();
  return stream.subarray(0, entry.size);
}
