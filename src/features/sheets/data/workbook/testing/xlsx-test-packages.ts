import ExcelJS from 'exceljs';
import { strToU8, zipSync } from 'fflate';

// Workbooks made in a test: through the workbook library, or as raw package parts for the XML the
// library would never write.

export async function excelJsWorkbookBytes(build: (workbook: ExcelJS.Workbook) => void): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  build(workbook);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** The library's reading of workbook bytes, to check what a saved workbook holds. */
export async function excelJsRead(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  return workbook;
}

const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const relationships = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const worksheetType = `${relationships}/worksheet`;

export interface RawXlsxParts {
  /** The workbookPr attributes, such as date1904="1". */
  readonly workbookPr?: string;
  /** The <sheets> content; by default one sheet "Sheet1" with r:id="rId1". */
  readonly sheets?: string;
  /** The <sheetData> content of xl/worksheets/sheet1.xml. */
  readonly sheetData?: string;
  /** The whole xl/styles.xml, or null for none. */
  readonly styles?: string | null;
  /** Parts to add or replace, by path. */
  readonly parts?: Readonly<Record<string, string>>;
}

/** The styles part with these fonts, fills and cell formats (each the inner XML of its list). */
export function rawStyles(fonts: string, fills: string, cellXfs: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><styleSheet xmlns="${main}"><fonts>${fonts}</fonts><fills>${fills}</fills><cellXfs>${cellXfs}</cellXfs></styleSheet>`;
}

/** A package the library reads, of one sheet by default. */
export function rawXlsxPackage(parts: RawXlsxParts = {}): Uint8Array {
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ),
    '_rels/.rels': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${relationships}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    'xl/workbook.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${main}" xmlns:r="${relationships}"><workbookPr ${parts.workbookPr ?? ''}/><sheets>${parts.sheets ?? '<sheet name="Sheet1" sheetId="1" r:id="rId1"/>'}</sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${worksheetType}" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${worksheetType}" Target="/xl/worksheets/sheet2.xml"/></Relationships>`,
    ),
    'xl/worksheets/sheet1.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${main}"><sheetData>${parts.sheetData ?? ''}</sheetData></worksheet>`,
    ),
  };
  if (parts.styles !== null) {
    files['xl/styles.xml'] = strToU8(
      parts.styles ??
        rawStyles('<font><sz val="11"/></font>', '<fill><patternFill patternType="none"/></fill>', '<xf/>'),
    );
  }
  for (const [path, text] of Object.entries(parts.parts ?? {})) files[path] = strToU8(text);
  return zipSync(files);
}
