// The spreadsheet hot paths beside their floors: reading a 20 MB CSV file (UTF-8 and CP949) against
// the platform's decoder plus a plain split by line feeds and commas, and a filter refresh of two
// rules over 500,000 rows against a plain `Array.prototype.filter` with the same two tests.

import iconv from 'iconv-lite';
import { MirevantCsvDocument } from '../src/features/sheets/data/csv/mirevant-csv-document';
import { MirevantSpreadsheetFilterCondition } from '../src/features/sheets/domain/spreadsheet/mirevant-spreadsheet-filter';
import { MirevantSpreadsheetFilterState } from '../src/features/sheets/domain/spreadsheet/mirevant-spreadsheet-filter-state';
import { medianMs, type RatioLine } from './ratio-table';

const names = ['홍길동', '김철수', 'Anna Berg', '이영희', 'Jonas Lee', '박민준', 'Hana', '최지우'];
const cities = ['서울', 'Busan', '대전', 'Incheon', '광주'];

/** Rows of a customer list, Korean and Latin text, numbers, dates, and a quoted field now and then. */
function csvText(targetBytes: number, bytesPerChar: (line: string) => number): string {
  const lines = ['id,name,city,amount,date,note'];
  let size = 0;
  for (let i = 0; size < targetBytes; i += 1) {
    const note =
      i % 7 === 0 ? `"${names[i % names.length]}, ${cities[i % cities.length]} 지점"` : `memo ${i % 97}`;
    const line = `${i},${names[i % names.length]},${cities[(i * 3) % cities.length]},${(i * 7919) % 100_003},2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')},${note}`;
    lines.push(line);
    size += bytesPerChar(line) + 1;
  }
  return lines.join('\n');
}

function readLine(label: string, bytes: Uint8Array, encoding: string): RatioLine {
  const figureMs = medianMs(() => MirevantCsvDocument.fromBytes(bytes), 5, 1);
  const referenceMs = medianMs(
    () =>
      new TextDecoder(encoding)
        .decode(bytes)
        .split('\n')
        .map((line) => line.split(',')),
    5,
    1,
  );
  return { goal: `CSV fromBytes, 20 MB ${label}`, figureMs, referenceMs, limit: 4 };
}

function refreshLine(rowCount: number): RatioLine {
  const cells = Array.from({ length: rowCount }, (_, i) => [
    `${names[i % names.length]} ${i % 113}`,
    String((i * 7919) % 100_003),
  ]);
  const state = new MirevantSpreadsheetFilterState();
  state.setColumnConditions(0, [new MirevantSpreadsheetFilterCondition('contains', 'AN')], 'and');
  state.setColumnConditions(1, [new MirevantSpreadsheetFilterCondition('greaterThan', '5')], 'and');
  const valueAt = (row: number, column: number) => cells[row]![column]!;
  const figureMs = medianMs(() => state.refresh(valueAt, rowCount), 7, 1);
  const rows = Array.from({ length: rowCount }, (_, i) => i);
  const referenceMs = medianMs(
    () => rows.filter((row) => cells[row]![0]!.toLowerCase().includes('an') && cells[row]![1]! > '5'),
    7,
    1,
  );
  return {
    goal: `filter refresh, 2 rules × ${rowCount.toLocaleString('en')} rows`,
    figureMs,
    referenceMs,
    limit: 2,
  };
}

export function spreadsheetHotPathLines(): RatioLine[] {
  const utf8Text = csvText(20_000_000, (line) => Buffer.byteLength(line));
  // The lines hold printable ASCII and Hangul, which takes two bytes in CP949.
  const cp949Text = csvText(20_000_000, (line) => line.length + line.replace(/[ -~]/g, '').length);
  return [
    readLine('UTF-8', new TextEncoder().encode(utf8Text), 'utf-8'),
    readLine('CP949', iconv.encode(cp949Text, 'cp949'), 'euc-kr'),
    refreshLine(500_000),
  ];
}
