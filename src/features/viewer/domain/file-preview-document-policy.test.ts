import { describe, expect, it } from 'vitest';
import { FilePreviewDocumentPolicy as Policy } from './file-preview-document-policy';
import { fileEntry, renderings, site } from './testing/file-preview-fixtures';

describe('document address', () => {
  const entryAt = (viewUrl: string) => fileEntry('a.txt', { view_url: viewUrl });
  it.each<[string, string | null, string, boolean, string | null]>([
    [
      'folder listing, query kept',
      null,
      '/ko/mirevant/docs/a.txt?share_owner=x#f',
      false,
      `${site}/ko/mirevant/docs/list?share_owner=x#f`,
    ],
    ['a file under the drive root', null, '/mirevant/a.txt', false, `${site}/mirevant`],
    ['absolute view address', null, `${site}/mirevant/a/b/c.txt`, false, `${site}/mirevant/a/b/list`],
    ['another origin', null, 'https://other.test/mirevant/docs/a.txt', false, `${site}/`],
    ['user information', null, 'https://u:p@site.test/mirevant/docs/a.txt', false, `${site}/`],
    ['no drive segment', null, '/docs/a.txt', false, `${site}/`],
    ['the drive segment last', null, '/x/mirevant', false, `${site}/`],
    ['no view address', null, '', false, `${site}/`],
    [
      'the host page',
      `${site}/ko/mirevant/share/o/s/`,
      '/mirevant/docs/a.txt',
      false,
      `${site}/ko/mirevant/share/o/s/`,
    ],
    ['the host page on another origin', 'https://other.test/p', '', false, `${site}/`],
    ['the standalone page', null, '/mirevant/docs/a.txt', true, `${site}/mirevant/docs/a.txt`],
  ])('%s', (_, documentUri, viewUrl, standaloneFileView, expected) => {
    const address = Policy.effectivePreviewDocumentUri({
      siteOrigin: site,
      documentUri,
      entry: entryAt(viewUrl),
      standaloneFileView,
    });
    expect(address?.href ?? null).toBe(expected);
  });

  it('has none without a usable site origin', () => {
    expect(
      Policy.effectivePreviewDocumentUri({
        siteOrigin: 'nope',
        documentUri: null,
        entry: entryAt(''),
        standaloneFileView: false,
      }),
    ).toBeNull();
  });
});

describe('source code of the code view', () => {
  it.each([
    ['the source', renderings.text('abc'), 'abc'],
    [
      'the first pre code of plain text',
      renderings.with({
        renderMode: 'plain_text',
        html: '<p>x</p><pre><b>1</b><code>a &lt; b</code></pre><pre><code>no</code></pre>',
      }),
      'a < b',
    ],
    ['nothing for markdown without source', renderings.markdown('', '<pre><code>x</code></pre>'), ''],
    [
      'nothing for plain text without code',
      renderings.with({ renderMode: 'plain_text', html: '<p>x</p>' }),
      '',
    ],
    ['nothing without rendering', null, ''],
  ])('%s', (_, rendering, text) => {
    expect(Policy.sourceCodeForPreview(rendering)).toBe(text);
  });
});

describe('session headers', () => {
  it.each([
    ['/media/a.png', true],
    [`${site}/x`, true],
    ['https://other.test/x', false],
    ['https://u:p@site.test/x', false],
    ['data:image/png,AA', false],
    ['javascript:alert(1)', false],
  ])('%s may carry them: %s', (address, allowed) => {
    expect(Policy.mayCarrySessionHeaders(address, site)).toBe(allowed);
  });
});

describe('minimum zoom of an image browser preview', () => {
  const html = (attributes: string) =>
    `<div class="mirevant-media-image-wrap"><img class="mirevant-media-image-element" ${attributes}></div>`;
  it.each([
    ['png', 'data-natural-width="10000"', 400, 0.05],
    ['png', 'data-natural-width="5000"', 400, 0.08],
    ['png', 'data-natural-width="100"', 400, 0.1],
    ['png', 'data-natural-width="abc"', 400, 0.1],
    ['png', 'data-natural-width="5000"', 0, 0.1],
    ['png', '', 400, 0.1],
    ['tif', 'data-gallery-natural-width="5000" data-natural-width="10000"', 400, 0.08],
    ['tif', 'data-natural-width="5000"', 400, 0.08],
    ['png', 'data-gallery-natural-width="5000" data-natural-width="10000"', 400, 0.05],
  ])('a %s with %s at width %d: %d', (extension, attributes, width, minimum) => {
    expect(Policy.minimumImageZoomForWidth(fileEntry(`a.${extension}`), html(attributes), width)).toBeCloseTo(
      minimum,
      10,
    );
  });
});

describe('zoom values', () => {
  it.each([
    [renderings.text(), 'a.md', '.txt'],
    [null, 'notes.log', '.log'],
    [null, 'Makefile', ''],
  ])('stores the text size under the extension', (rendering, name, extension) => {
    expect(Policy.zoomExtension(rendering, name)).toBe(extension);
  });

  it('keeps text sizes within 8 to 40 and steps documents by 1.125 within bounds', () => {
    expect([Policy.clampTextFontSize(41), Policy.clampTextFontSize(2), Policy.clampTextFontSize(20)]).toEqual(
      [40, 8, 20],
    );
    expect(Policy.steppedDocumentZoom(1, 1, 0.25)).toBe(1.125);
    expect(Policy.steppedDocumentZoom(1.125, -1, 0.25)).toBe(1);
    expect(Policy.steppedDocumentZoom(0.05, -1, 0.05)).toBe(0.05);
    expect(Policy.steppedDocumentZoom(3.9, 1, 0.25)).toBe(4);
    expect(Policy.steppedDocumentZoom(2, 0, 0.25)).toBe(2);
  });
});
