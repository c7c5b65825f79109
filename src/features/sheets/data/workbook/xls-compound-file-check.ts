import { xlsUnreadable } from './xls-biff-records';

// The compound file library follows the allocation table and the directory of a file as they
// stand: sector chains that merge or run backwards make it walk and copy the same sectors again
// for every chain start (a crafted file of 1 MB took 18 s and 4 GB), and a huge directory costs it
// time in the square of its entries. This check reads the same tables first and refuses a file
// whose tables no sound compound file has, or whose walk would cost more than a few times its size.

const endOfChain = -2;
const freeSector = -1;
/** The most directory entries a file may have; a workbook's file holds a handful. */
export const xlsDirectoryEntryLimit = 4096;
/** The most sector visits the library's chain walk may make, per sector of the file. */
const walkCostPerSector = 4;

/** Fails with the format error unless the library can read the file's tables in linear time. */
export function checkXlsCompoundFile(bytes: Uint8Array): void {
  if (bytes.length < 512) xlsUnreadable();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const major = view.getUint16(26, true);
  const sectorSize = major === 3 ? 512 : major === 4 ? 4096 : xlsUnreadable();
  // Sector i starts at (i + 1) sectors; a last partial sector counts, as the library counts it.
  const sectorCount = Math.ceil(bytes.length / sectorSize) - 1;
  const int32At = (sector: number, index: number) => {
    const at = (sector + 1) * sectorSize + index * 4;
    return at + 4 <= bytes.length ? view.getInt32(at, true) : freeSector;
  };
  const next = allocationTable(view, sectorCount, sectorSize, int32At);
  const directoryStart = view.getInt32(48, true);
  if (directoryStart < 0 || directoryStart >= sectorCount) xlsUnreadable();
  checkChainWalk(next, directoryStart);
  if (chainLength(next, directoryStart) * (sectorSize / 128) > xlsDirectoryEntryLimit) xlsUnreadable();
}

/**
 * The next sector of every sector (negative: none), from the FAT sectors the header and the DIFAT
 * chain name, as the library reads them. A link must stay inside the file and no sector may be
 * the next of two.
 */
function allocationTable(
  view: DataView,
  sectorCount: number,
  sectorSize: number,
  int32At: (sector: number, index: number) => number,
): Int32Array {
  const fatSectors: number[] = [];
  for (let i = 0; i < 109; i += 1) {
    const id = view.getInt32(76 + i * 4, true);
    if (id < 0) break;
    fatSectors.push(id);
  }
  const perSector = sectorSize / 4;
  const seen = new Set<number>();
  let id = view.getInt32(68, true);
  let left = view.getInt32(72, true);
  while (id >= 0 && id < sectorCount) {
    if (seen.has(id)) xlsUnreadable();
    seen.add(id);
    for (let i = 0; i < perSector - 1; i += 1) {
      const entry = int32At(id, i);
      if (entry === endOfChain) break;
      fatSectors.push(entry);
    }
    if (left < 1) break;
    id = int32At(id, perSector - 1);
    left -= 1;
  }
  const next = new Int32Array(sectorCount).fill(freeSector);
  const hasPredecessor = new Uint8Array(sectorCount);
  fatSectors.forEach((fatSector, index) => {
    if (fatSector < 0 || fatSector >= sectorCount) return;
    for (let i = 0; i < perSector; i += 1) {
      const sector = index * perSector + i;
      const link = int32At(fatSector, i);
      if (link < 0) continue;
      if (sector >= sectorCount || link >= sectorCount || hasPredecessor[link]) xlsUnreadable();
      hasPredecessor[link] = 1;
      next[sector] = link;
    }
  });
  return next;
}

/**
 * Walks the chains as the library does, from every sector not yet reached, starting at the
 * directory's first sector; fails when the visits pass the bound.
 */
function checkChainWalk(next: Int32Array, directoryStart: number): void {
  const count = next.length;
  const reached = new Uint8Array(count);
  let budget = count * walkCostPerSector;
  for (let i = 0; i < count; i += 1) {
    const start = (i + directoryStart) % count;
    if (reached[start]) continue;
    let sector = start;
    do {
      reached[sector] = 1;
      budget -= 1;
      if (budget < 0) xlsUnreadable();
      sector = next[sector]!;
    } while (sector >= 0 && sector !== start);
  }
}

/** The sectors of a chain; no sector has two predecessors, so it ends or comes back to its start. */
function chainLength(next: Int32Array, start: number): number {
  let length = 0;
  let sector = start;
  do {
    length += 1;
    sector = next[sector]!;
  } while (sector >= 0 && sector !== start);
  return length;
}
