/*
 * Reads a set of CSV byte sequences in Node, inline in a Chromium page and on that page's worker,
 * and expects the same reading from each. One page is opened before the tests and shared by them;
 * `window.csvFixture` is the way into it. The last test leaves whole files aside and compares the
 * decoders themselves, one short byte sequence at a time.
 */
import iconv from 'iconv-lite';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { installBrowserLikeTextDecoders } from '../src/core/utils/testing/legacy-text-decoders';
import { MirevantCsvDocument } from '../src/features/sheets/public';
import { csvReading } from './support/csv-reading';
import { fixturePagesForThisFile } from './support/fixture-pages';

// The unit tests read CSV files in Node with a stand-in for the legacy decoders (Node's own are not
// the browsers'); here the document reads the same files in Chromium, inline and on its worker.
installBrowserLikeTextDecoders();

const fixture = fixturePagesForThisFile();
let page: Page;

beforeAll(async () => {
  page = await fixture.browser.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${fixture.server.origin}/e2e/fixtures/csv-document.html`);
  await page.waitForFunction(() => 'csvFixture' in window);
  expect(failures).toEqual([]);
});

/**
 * Plain number arrays, so that one value can go to the page as an argument and into a Uint8Array
 * in Node.
 */
const bytes = (...parts: (number[] | Uint8Array)[]) => parts.flatMap((part) => [...part]);
const utf8 = (text: string) => [...new TextEncoder().encode(text)];

/**
 * The odd-byte case is 2 mark bytes, 6 for `a;b` and one more, so the last has no partner. After
 * the UTF-8 mark, 0xb0 cannot start a UTF-8 character, so the mark contradicts the bytes behind
 * it.
 */
const files: [string, number[]][] = [
  ['CP949 with syllables beyond EUC-KR', bytes(iconv.encode('이름,도시\n똠방각하,쌰\n홍길동,서울', 'cp949'))],
  ['Shift_JIS with half-width kana and NEC signs', bytes(iconv.encode('名前;ｶﾅ\n山田;①㈱', 'shift_jis'))],
  ['Shift_JIS kana that CP949 also reads', bytes(iconv.encode('りんご,みかん\n100,80', 'shift_jis'))],
  ['Windows-1252 punctuation', bytes(iconv.encode('café|“naïve”\n€5|Œuvre', 'windows-1252'))],
  ['a byte Windows-1252 leaves undefined', bytes(utf8('a,b\n'), [0x81, 0x20])],
  ['UTF-16 little endian', bytes([0xff, 0xfe], iconv.encode('가\t나\n1\t2', 'utf-16le'))],
  ['UTF-16 big endian with an odd byte', bytes([0xfe, 0xff], iconv.encode('a;b', 'utf-16be'), [0x41])],
  ['a UTF-8 mark over other bytes', bytes([0xef, 0xbb, 0xbf, 0xb0, 0xa1])],
  ['a sep= line and CR LF', utf8('sep=;\r\nx;"1,2"\r\n;\r\n')],
];

describe('the CSV document in Node and in Chromium', () => {
  it.each(files)('reads %s the same', async (_, file) => {
    const inNode = csvReading(() => MirevantCsvDocument.fromBytes(new Uint8Array(file)));
    const inline = await page.evaluate((input) => window.csvFixture.read(input), file);
    const onWorker = await page.evaluate((input) => window.csvFixture.readOnWorker(input), file);
    expect(inline).toEqual(inNode);
    // The worker's failure is expected as the fixed word `unreadable`, so there only the fact of
    // failing is compared; inline, the error must match Node's as well.
    expect(onWorker).toEqual('error' in inNode ? { error: 'unreadable' } : inNode);
  });

  it('decodes every one- and two-byte sequence of the legacy code pages as the browser does', async () => {
    const sequences: number[][] = [];
    for (let byte = 0; byte < 256; byte += 1) sequences.push([byte]);
    // With the 256 single bytes this makes 256 + 128 * 256 = 33,024 sequences.
    for (let lead = 0x80; lead < 256; lead += 1) {
      for (let trail = 0; trail < 256; trail += 1) sequences.push([lead, trail]);
    }
    for (const label of ['euc-kr', 'shift_jis', 'windows-1252']) {
      // iconv-lite leaves most of Shift_JIS's user-defined row F9 unread; no file of ours needs it.
      const compared =
        label === 'shift_jis'
          ? sequences.filter((sequence) => sequence.length === 1 || sequence[0] !== 0xf9)
          : sequences;
      const inChromium = await page.evaluate(([l, s]) => window.csvFixture.decode(l, s), [
        label,
        compared,
      ] as const);
      const inNode = compared.map((sequence) => {
        try {
          // `fatal` makes a malformed sequence throw instead of giving a replacement character,
          // and null records the refusal, so a sequence that only one side accepts counts as
          // differing.
          return new TextDecoder(label, { fatal: true }).decode(new Uint8Array(sequence));
        } catch {
          return null;
        }
      });
      const differing = compared.filter((_, i) => inNode[i] !== inChromium[i]);
      expect(differing, label).toEqual([]);
    }
  });
});
