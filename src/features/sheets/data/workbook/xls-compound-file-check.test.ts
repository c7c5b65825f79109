import CFB from 'cfb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { XlsWorkbookWriter, xlsCompoundFile } from './testing/xls-biff-writer';
import { xlsDirectoryEntryLimit } from './xls-compound-file-check';
import { decodeXlsWorkbook } from './xls-workbook-reader';

// Files whose allocation table or directory no sound compound file has. Each is refused before the
// compound file library follows them, which it would do in time and memory far beyond the bytes
// (at these small sizes it would merely read garbage, so the tests watch that it is never asked).

const sectorSize = 512;
const endOfChain = -2;

/** A compound file of a workbook whose stream spans `sectors` sectors, and its FAT and chain. */
function compoundFile(sectors = 40) {
  const writer = new XlsWorkbookWriter();
  const sheet = writer.sheet('Sheet1');
  // A NUMBER record takes 18 bytes.
  for (let row = 0; row * 18 < sectors * sectorSize; row += 1) sheet.number(row, 0, row);
  const bytes = xlsCompoundFile(writer.stream());
  const view = new DataView(bytes.buffer);
  const fatSector = view.getInt32(76, true);
  const fatAt = (sector: number) => (fatSector + 1) * sectorSize + sector * 4;
  const directoryAt = (view.getInt32(48, true) + 1) * sectorSize;
  const workbookEntry = CFB.read(bytes, { type: 'array' }).FileIndex.findIndex(
    (entry) => entry.name === 'Workbook',
  );
  const startAt = directoryAt + workbookEntry * 128 + 116;
  const chain: number[] = [];
  for (let sector = view.getInt32(startAt, true); sector >= 0; sector = view.getInt32(fatAt(sector), true)) {
    chain.push(sector);
  }
  return { bytes, view, fatAt, startAt, chain, sectorCount: bytes.length / sectorSize - 1 };
}

type Damage = (file: ReturnType<typeof compoundFile>) => void;

/** Decoding fails with the format error before the library reads the file. */
function expectRefused(bytes: Uint8Array) {
  const read = vi.spyOn(CFB, 'read');
  expect(() => decodeXlsWorkbook(bytes)).toThrow('The workbook could not be read.');
  expect(read).not.toHaveBeenCalled();
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('compound files the library could not read in bounded time', () => {
  it('reads the sound file the damaged ones start from', () => {
    const { bytes, chain } = compoundFile();
    const read = vi.spyOn(CFB, 'read');
    expect(chain.length).toBeGreaterThan(40);
    expect(decodeXlsWorkbook(bytes).sheets.map((sheet) => sheet.name)).toEqual(['Sheet1']);
    expect(read).toHaveBeenCalledOnce();
  });

  it.each<[string, Damage]>([
    [
      'chains that merge: the first half of the stream all leads to its middle',
      ({ view, fatAt, chain }) => {
        const middle = chain[chain.length >> 1]!;
        for (const sector of chain.slice(0, chain.length >> 1)) view.setInt32(fatAt(sector), middle, true);
      },
    ],
    [
      'a chain that runs backwards, walked again from each of its sectors',
      ({ view, fatAt, startAt, chain }) => {
        chain.forEach((sector, index) => {
          view.setInt32(fatAt(sector), index === 0 ? endOfChain : chain[index - 1]!, true);
        });
        view.setInt32(startAt, chain.at(-1)!, true);
      },
    ],
    [
      'a link past the end of the file',
      ({ view, fatAt, chain, sectorCount }) => view.setInt32(fatAt(chain[3]!), sectorCount + 5, true),
    ],
    [
      'a DIFAT sector that names itself as the next one',
      ({ view, chain }) => {
        const sector = chain[5]!;
        view.setInt32(68, sector, true);
        view.setInt32(72, 1_000_000, true);
        view.setInt32((sector + 1) * sectorSize + sectorSize - 4, sector, true);
      },
    ],
  ])('refuses %s', (_case, damage) => {
    const file = compoundFile();
    damage(file);
    expectRefused(file.bytes);
  });

  it('refuses a directory of more entries than a workbook file has', () => {
    // The directory's one sector runs on into the stream's sectors, four entries to a sector.
    const file = compoundFile(xlsDirectoryEntryLimit / 4);
    const directory = file.view.getInt32(48, true);
    file.view.setInt32(file.fatAt(directory), file.chain[0]!, true);
    expectRefused(file.bytes);
  });
});
