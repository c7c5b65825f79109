/*
 * Runs the search history store against in-memory files, checking the order of file operations,
 * what survives a round trip, and that failures are swallowed on reading but passed on when
 * writing.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../../../core/platform/app-files';
import { RootSearchHistoryFile } from './root-search-history-file';

describe('RootSearchHistoryFile', () => {
  it('writes trimmed entries through a temporary file and reads them back', async () => {
    const files = new MemoryAppFiles();
    const file = new RootSearchHistoryFile(files);
    // Eleven entries go in: the blank one is dropped, the first is trimmed, and only the first
    // eight of the remaining ten are kept, so `g` and `h` are lost.
    await file.write([' weather seoul ', '', 'bus timetable', ...'abcdefgh'.split('')]);
    expect(files.log).toEqual([
      'write support/root-search-history-v1.json.tmp',
      'move support/root-search-history-v1.json',
    ]);
    expect(await file.read()).toEqual(['weather seoul', 'bus timetable', 'a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('reads a missing or unreadable file as empty and raises failed writes', async () => {
    const files = new MemoryAppFiles();
    const file = new RootSearchHistoryFile(files);
    expect(await file.read()).toEqual([]);
    files.failReads = true;
    expect(await file.read()).toEqual([]);
    files.failWrites = true;
    await expect(file.write(['x'])).rejects.toThrow();
  });
});
