import { describe, expect, it } from 'vitest';
import { type FilePreviewFacts, FilePreviewRendererPolicy as Policy } from './file-preview-renderer-policy';
import { fileEntry, previewFacts, renderings, site } from './testing/file-preview-fixtures';

const phone = { isAndroidOrIos: true };
const image = fileEntry('photo.png');

describe('renderer dispatch', () => {
  it.each<[string, Partial<FilePreviewFacts>, string]>([
    ['an error beats a PDF', { rendering: renderings.pdf(), errorMessage: 'Gone' }, 'message'],
    ['a PDF with pages', { rendering: renderings.pdf() }, 'pdf'],
    ['a PDF without pages goes to the frame', { rendering: renderings.pdf([]) }, 'frame'],
    [
      'an image with its address',
      { entry: image, rendering: renderings.image(), imageUrl: `${site}/i.png` },
      'image',
    ],
    [
      'an image that gave up goes to the frame',
      {
        entry: image,
        rendering: renderings.image(),
        imageUrl: `${site}/i.png`,
        imageFallbackPath: image.path,
      },
      'frame',
    ],
    ['no rendering, text given', { textContent: 'hi' }, 'plainText'],
    ['no rendering, no text', {}, 'unavailable'],
    ['no rendering, text of a non-text file', { entry: fileEntry('a.bin'), textContent: 'x' }, 'unavailable'],
    ['SQLite with a client', { rendering: renderings.sqlite(), hasSqliteClient: true }, 'sqlite'],
    ['SQLite without a client shows the frame', { rendering: renderings.sqlite() }, 'frame'],
    ['3D on a phone', { ...phone, rendering: renderings.model() }, 'model'],
    ['3D in the browser', { rendering: renderings.model() }, 'frame'],
    ['3D from another origin', { ...phone, rendering: renderings.model('https://evil.test/a.stl') }, 'frame'],
    [
      '3D with user information',
      { ...phone, rendering: renderings.model('https://u:p@site.test/a.stl') },
      'frame',
    ],
    ['3D over ftp', { ...phone, rendering: renderings.model('ftp://site.test/a.stl') }, 'frame'],
    ['video', { rendering: renderings.video() }, 'video'],
    ['audio on a phone', { ...phone, rendering: renderings.audio() }, 'audio'],
    ['audio in the browser', { rendering: renderings.audio() }, 'frame'],
    [
      'audio after the server player was chosen',
      { ...phone, rendering: renderings.audio(), audioFallbackPath: fileEntry('notes.txt').path },
      'frame',
    ],
    ['markdown', { rendering: renderings.markdown() }, 'markdown'],
    ['markdown in the code view', { rendering: renderings.markdown(), sourceView: true }, 'code'],
    [
      'mermaid goes to the frame',
      { rendering: renderings.markdown('text\n   ```Mermaid\ngraph\n```') },
      'frame',
    ],
    ['a parsed CSV', { rendering: renderings.csv(), hasCsvDocument: true }, 'csv'],
    ['an unparsed CSV', { rendering: renderings.csv() }, 'frame'],
    ['a parsed workbook', { rendering: renderings.workbook(), hasWorkbookDocument: true }, 'workbook'],
    ['plain text starts in the code view', { rendering: renderings.text(), sourceView: true }, 'code'],
    ['live HTML in the frame', { rendering: renderings.liveHtml() }, 'frame'],
    ['unsupported', { rendering: renderings.unsupported() }, 'frame'],
  ])('%s', (_, overrides, kind) => {
    expect(Policy.chooseRenderer(previewFacts(overrides))).toBe(kind);
  });
});

describe('markdown test', () => {
  it.each([
    ['~~~ mermaid', false],
    ['    ```mermaid', true],
    ['   ```MERMAID', false],
    ['```mermaidx', true],
    ['```js', true],
  ])('a fence %j keeps the native view: %s', (fence, native) => {
    const facts = previewFacts({ rendering: renderings.markdown(`a\n${fence}\nb`) });
    expect(Policy.isNativeMarkdownPreview(facts)).toBe(native);
  });

  it.each([
    ['<img src="">', false],
    ['<img>', false],
    ['<img src="data:image/png;base64,AA">', false],
    ['<img src="https://u:p@site.test/a.png">', false],
    ['<img src="http://">', false],
    ['<img src="/a.png">', true],
    ['<img src="https://other.test/a.png">', true],
    ['<p>no images</p>', true],
    // The parser's own images: `<image>` is renamed, any case counts, escaped text does not.
    ['<IMAGE src="">', false],
    ['<p>a</p><IMG SRC="/a.png"><Img src="">', false],
    ['<template><img></template>', false],
    ['<pre><code>&lt;img src=""&gt;</code></pre>', true],
  ])('the image rule for %s: %s', (html, native) => {
    expect(Policy.nativeMarkdownImagesAreSupported(renderings.markdown('x', html), site)).toBe(native);
    expect(Policy.isNativeMarkdownPreview(previewFacts({ rendering: renderings.markdown('x', html) }))).toBe(
      native,
    );
  });

  it('refuses every image without a usable site origin', () => {
    expect(Policy.nativeMarkdownImagesAreSupported(renderings.markdown(), 'not an address')).toBe(false);
  });

  it.each([
    ['', '<p>server text</p>', false],
    ['', '<p>  </p>', true],
  ])('an empty source %j with HTML %j is native: %s', (source, html, native) => {
    expect(
      Policy.isNativeMarkdownPreview(previewFacts({ rendering: renderings.markdown(source, html) })),
    ).toBe(native);
  });

  it('refuses ".markdown" files', () => {
    const rendering = renderings.with({ ...renderings.markdown(), sourceExtension: '.markdown' });
    expect(Policy.chooseRenderer(previewFacts({ rendering }))).toBe('frame');
  });
});

describe('body zoom', () => {
  it.each<[string, Partial<FilePreviewFacts>, unknown]>([
    ['loading', { isLoading: true, rendering: renderings.text() }, { kind: 'busy' }],
    [
      'the overlay shows while a CSV parses',
      { rendering: renderings.csv(), csvParsing: true },
      { kind: 'busy' },
    ],
    [
      'a PDF without pages: frame zoom',
      { rendering: renderings.pdf([]) },
      { kind: 'document', variant: 'frame' },
    ],
    ['a PDF with pages', { rendering: renderings.pdf() }, { kind: 'document', variant: 'pdf' }],
    ['markdown', { rendering: renderings.markdown() }, { kind: 'document', variant: 'markdown' }],
    ['live HTML', { rendering: renderings.liveHtml() }, { kind: 'document', variant: 'frame' }],
    [
      "an image's browser preview",
      { entry: fileEntry('photo.png'), rendering: renderings.image() },
      { kind: 'document', variant: 'imageBrowser' },
    ],
    [
      'a picture in the native viewer, from its address alone',
      {
        entry: fileEntry('photo.png'),
        rendering: renderings.image(),
        imageUrl: '/mirevant/api/download?path=photo.png',
      },
      { kind: 'none' },
    ],
    ['the code view', { rendering: renderings.text(), sourceView: true }, { kind: 'text' }],
    ['a 3D model on a phone', { isAndroidOrIos: true, rendering: renderings.model() }, { kind: 'none' }],
    ['a workbook', { rendering: renderings.workbook(), hasWorkbookDocument: true }, { kind: 'none' }],
    [
      'a CSV grid of an office rendering',
      { rendering: renderings.csv(), hasCsvDocument: true },
      { kind: 'document', variant: 'frame' },
    ],
    [
      'text without header',
      { showHeader: false, rendering: renderings.text(), sourceView: true },
      { kind: 'suppressed', withTextSize: true },
    ],
    [
      'markdown without header',
      { showHeader: false, rendering: renderings.markdown() },
      { kind: 'suppressed', withTextSize: false },
    ],
    [
      'a PDF without header keeps its zoom',
      { showHeader: false, rendering: renderings.pdf() },
      { kind: 'document', variant: 'pdf' },
    ],
  ])('%s', (_, overrides, zoom) => {
    expect(Policy.chooseBodyZoom(previewFacts(overrides))).toEqual(zoom);
  });
});

describe('class tokens and live HTML', () => {
  it('needs the exact token and the frame marker', () => {
    const base = renderings.liveHtml();
    expect(Policy.isLiveHtmlPreview(base)).toBe(true);
    expect(Policy.isLiveHtmlPreview(renderings.with({ ...base, renderClass: 'mirevant-html-x' }))).toBe(
      false,
    );
    expect(Policy.isLiveHtmlPreview(renderings.with({ ...base, html: '<p></p>' }))).toBe(false);
    expect(Policy.usesNativeCodeViewer(base)).toBe(false);
    expect(Policy.usesNativeCodeViewer(renderings.with({ renderMode: ' Plain_Text ' }))).toBe(true);
  });
});

describe('the source view ahead of the reply', () => {
  it.each<[string, Partial<FilePreviewFacts>, boolean]>([
    ['a script being asked for', { entry: fileEntry('app.js'), isLoading: true }, true],
    ['a text file being asked for', { entry: fileEntry('notes.txt'), isLoading: true }, true],
    ['markdown draws its own body', { entry: fileEntry('README.md'), isLoading: true }, false],
    ['a CSV draws its grid', { entry: fileEntry('data.csv'), isLoading: true }, false],
    ['a picture is no text', { entry: image, isLoading: true }, false],
    ['the reply is in', { entry: fileEntry('app.js'), isLoading: true, rendering: renderings.text() }, false],
    ['nothing is being asked for', { entry: fileEntry('app.js') }, false],
  ])('%s: %s', (_, facts, expected) => {
    expect(Policy.expectsSourceView(previewFacts(facts))).toBe(expected);
  });
});
