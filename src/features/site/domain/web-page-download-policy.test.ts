/*
 * Checks which links a page may offer as downloads, and the file name each is saved under. The
 * address cases share one base and one Sub page, and need the site configuration set first; the
 * name cases need only a path.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../../../core/config/site-config';
import { WebPageDownloadPolicy } from './web-page-download-policy';

const base = new URL('https://www.sorbellin.com/');
const subPage = new URL('https://www.sorbellin.com/ko/sub/tools/');
beforeAll(() => setSiteConfig(siteConfigFor(base.href)));

describe('WebPageDownloadPolicy.downloadAddress', () => {
  // The same link on the bare host moves to the www host only when the page is a Sub page;
  // elsewhere it keeps its host.
  it.each<[string, boolean, string | null]>([
    [
      'https://www.sorbellin.com/ko/sub/tools/files/a.zip',
      true,
      'https://www.sorbellin.com/ko/sub/tools/files/a.zip',
    ],
    [
      'https://sorbellin.com/ko/sub/tools/files/a.zip',
      true,
      'https://www.sorbellin.com/ko/sub/tools/files/a.zip',
    ],
    [
      'https://sorbellin.com/ko/sub/tools/files/a.zip',
      false,
      'https://sorbellin.com/ko/sub/tools/files/a.zip',
    ],
    ['https://example.org/a.zip', true, 'https://example.org/a.zip'],
    ['data:text/plain,hi', true, null],
    ['blob:https://www.sorbellin.com/1234', true, null],
    ['https://bob:pw@www.sorbellin.com/a.zip', true, null],
    ['not an address', true, null],
  ])('%s (Sub page %s)', (link, isSub, expected) => {
    expect(WebPageDownloadPolicy.downloadAddress(link, base, subPage, isSub)?.href ?? null).toBe(expected);
  });
});

describe('WebPageDownloadPolicy.fileName', () => {
  const at = (path: string) => new URL(`https://www.sorbellin.com${path}`);
  // A name taken from the address is decoded twice: annual%2520report gives annual%20report, then
  // annual report. In 100%25zz the second pass fails on %zz and keeps 100%zz. Slashes are replaced
  // after decoding, so a%252Fb ends as a_b and cannot bring in a folder.
  it.each<[string | null, string, string]>([
    ['  report.pdf ', '/x/y', 'report.pdf'],
    ['../../etc/passwd', '/x', '.._.._etc_passwd'],
    ['a\\b\u0007c', '/x', 'a_b_c'],
    ['..', '/x', 'download'],
    ['.', '/x', 'download'],
    ['\u0001 \u0002', '/x', '_ _'],
    [null, '/files/annual%2520report.txt', 'annual report.txt'],
    [null, '/files/%E2%82%AC.txt/', '€.txt'],
    [null, '/files/100%25zz.txt', '100%zz.txt'],
    ['', '/', 'download'],
    [null, '/files/a%252Fb.txt', 'a_b.txt'],
  ])('suggested %j at %s', (suggested, path, expected) => {
    expect(WebPageDownloadPolicy.fileName(suggested, at(path))).toBe(expected);
  });
});
