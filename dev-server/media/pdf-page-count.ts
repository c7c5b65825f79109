import { createReadStream } from 'node:fs';

/**
 * A PDF's page count without parsing it: its "/Type /Page" objects, read in 1 MiB pieces, so a file
 * of any size costs about that much memory. The server counts a PDF too large to open this way.
 */

const typeKey = Buffer.from('/Type', 'latin1');
const pageKey = Buffer.from('/Page', 'latin1');
/** Blanks allowed between the two names; longer runs are not a page object. */
const maxBlanks = 64;
/** Longer than any page object's mark: one that a piece's end cuts is found whole with the next piece. */
const overlap = 128;

function isBlank(byte: number | undefined): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09 || byte === 0x0c || byte === 0x00;
}

/**
 * The "/Type /Page" marks (not "/Pages") that start in `bytes` before `until`; the bytes end with the
 * file, or go on far enough past `until` for every mark that starts there.
 */
function pageMarks(bytes: Buffer, until: number): number {
  let count = 0;
  for (let at = bytes.indexOf(typeKey); at !== -1 && at < until; at = bytes.indexOf(typeKey, at + 1)) {
    let next = at + typeKey.length;
    while (next - at - typeKey.length < maxBlanks && isBlank(bytes[next])) next += 1;
    if (bytes.compare(pageKey, 0, pageKey.length, next, next + pageKey.length) === 0) {
      if (bytes[next + pageKey.length] !== 0x73) count += 1;
    }
  }
  return count;
}

/**
 * The page count of a PDF: its page objects, at least one. The file is searched in pieces of 1 MiB,
 * as bytes, so a file of any size costs about that much memory, never its own size.
 */
export async function pdfPageCount(file: string): Promise<number> {
  let count = 0;
  let tail = Buffer.alloc(0);
  for await (const piece of createReadStream(file, { highWaterMark: 1024 * 1024 }) as AsyncIterable<Buffer>) {
    // The marks that start in the last piece's tail, with enough of this piece to finish them.
    count += pageMarks(Buffer.concat([tail, piece.subarray(0, overlap)]), tail.length);
    const cut = Math.max(0, piece.length - overlap);
    count += pageMarks(piece, cut);
    tail = Buffer.from(piece.subarray(cut));
  }
  count += pageMarks(tail, tail.length);
  return Math.max(1, count);
}
