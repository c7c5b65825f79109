/*
 * Checks the size limits and damage reports of XlsxPackage on small zips built in memory. Parts
 * get a forged declared size while their data stays as it was, so limits of hundreds of MiB are
 * reached with tiny inputs. Some faults come from open, which reads only the headers; others
 * appear once read or verifyAll inflates a part.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { XlsxPackage, XlsxPackageError, xlsxPartByteLimit } from './xlsx-package';

/** Rewrites the uncompressed size an entry declares, in its directory record and local header. */
function declareSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  // A copy leaves the zip shared by the cases intact, and its buffer starts at index 0, so view
  // offsets match array indexes.
  const bytes = zip.slice();
  const view = new DataView(bytes.buffer);
  const encodedName = strToU8(name);
  for (let at = 0; at + 4 <= bytes.length; at += 1) {
    const signature = view.getUint32(at, true);
    const nameAt = signature === 0x02014b50 ? at + 46 : signature === 0x04034b50 ? at + 30 : -1;
    if (nameAt < 0 || !encodedName.every((byte, i) => bytes[nameAt + i] === byte)) continue;
    view.setUint32(signature === 0x02014b50 ? at + 24 : at + 22, size, true);
  }
  return bytes;
}

const faultOf = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    // Any other error is returned as itself, so the comparison fails and shows it.
    return error instanceof XlsxPackageError ? error.fault : error;
  }
  return 'none';
};

describe('XlsxPackage', () => {
  const zip = zipSync({ 'a.xml': strToU8('<a/>'.repeat(1000)), 'b.xml': strToU8('<b/>') }, { level: 9 });
  // 8 MiB of zeros in a few KiB, declaring 1,000 bytes.
  const bomb = declareSize(zipSync({ 'x.xml': new Uint8Array(8 * 1024 * 1024) }), 'x.xml', 1000);

  it('reads named parts and gives none for a missing one', () => {
    const pkg = XlsxPackage.open(zip);
    expect(new TextDecoder().decode(pkg.read('b.xml')!)).toBe('<b/>');
    expect(pkg.read('c.xml')).toBeNull();
    expect(() => pkg.verifyAll()).not.toThrow();
  });

  it.each([
    [
      'a part declaring more than 256 MiB',
      () => XlsxPackage.open(declareSize(zip, 'a.xml', xlsxPartByteLimit + 1)),
    ],
    [
      'parts declaring more than 512 MiB in all',
      () => {
        const parts = Object.fromEntries(Array.from({ length: 3 }, (_, i) => [`p${i}.xml`, strToU8('x')]));
        let bytes: Uint8Array = zipSync(parts);
        // Each part stays under 256 MiB; the running total passes 512 MiB only at the third, with
        // 600.
        for (const name of Object.keys(parts)) bytes = declareSize(bytes, name, 200 * 1024 * 1024);
        return XlsxPackage.open(bytes);
      },
    ],
    ['a zip bomb that inflates past what it declares', () => XlsxPackage.open(bomb).verifyAll()],
  ])('refuses %s as too large', (_, run) => {
    expect(faultOf(run)).toBe('tooLarge');
  });

  // The real a.xml is 4,000 bytes, so declaring 5,000 passes open and fails in read. Cutting 30
  // bytes removes the whole 22-byte end record, so open finds none.
  it.each([
    ['bytes that are no zip', () => XlsxPackage.open(strToU8('PK not really'))],
    [
      'a part that inflates to less than it declares',
      () => XlsxPackage.open(declareSize(zip, 'a.xml', 5000)).read('a.xml'),
    ],
    ['a cut-off package', () => XlsxPackage.open(zip.subarray(0, zip.length - 30))],
  ])('calls %s damaged', (_, run) => {
    expect(faultOf(run)).toBe('damaged');
  });
});
