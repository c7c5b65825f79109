/*
 * Builds the inputs for file preview tests: drive entries, one rendering per kind of preview, and
 * the full set of facts a renderer choice is made from. Each builder starts from plain defaults
 * and lets a test name only what matters to it. The pieces share one site origin, so the PDF
 * page's image address and the facts agree on where the server is. A test typically passes an
 * entry and a rendering as overrides to the facts.
 */
import { DriveEntry } from '../../../../core/api/records/drive-entry';
import { MirevantPdfPreviewPage } from '../../../../core/api/records/mirevant-pdf-preview-page';
import {
  RenderedFilePreview,
  type RenderedFilePreviewFields,
} from '../../../../core/api/records/rendered-file-preview';
import type { FilePreviewFacts } from '../file-preview-renderer-policy';

export const site = 'https://site.test';

/**
 * The path follows the name unless the json replaces it. Since json is spread last, it can also
 * change the type or withdraw can_read.
 */
export function fileEntry(name: string, json: Record<string, unknown> = {}): DriveEntry {
  return DriveEntry.fromJson({ name, path: `users/me/docs/${name}`, type: 'file', can_read: true, ...json });
}

/**
 * This array is the default for every pdf rendering, so the same page instance is shared between
 * tests and must not be changed in place.
 */
export const onePdfPage = [
  new MirevantPdfPreviewPage({
    pageIndex: 0,
    width: 600,
    height: 800,
    imageUrl: `${site}/mirevant/api/pdf-preview?page=0`,
  }),
];

/** The stand-in server's renderings, by kind. */
export const renderings = {
  text: (source = 'hello') =>
    new RenderedFilePreview({
      renderMode: 'plain_text',
      renderClass: 'mirevant-plain-text',
      sourceExtension: '.txt',
      source,
      html: `<pre><code>${source}</code></pre>`,
    }),
  // The two parameters are independent: giving only a source keeps the default title as html.
  markdown: (source = '# Title', html = '<h1>Title</h1>') =>
    new RenderedFilePreview({
      renderMode: 'markdown',
      renderClass: 'mirevant-markdown',
      sourceExtension: '.md',
      source,
      html,
    }),
  // The render mode is the same as for plain text, so only the render class, the extension and the
  // frame in the html tell the two apart.
  liveHtml: () =>
    new RenderedFilePreview({
      renderMode: 'plain_text',
      renderClass: 'mirevant-html',
      sourceExtension: '.html',
      source: '<p>hi</p>',
      html: '<iframe class="mirevant-html-live-frame" sandbox srcdoc="&lt;p&gt;hi&lt;/p&gt;"></iframe>',
    }),
  pdf: (pages: readonly MirevantPdfPreviewPage[] = onePdfPage) =>
    new RenderedFilePreview({
      renderMode: 'pdf',
      renderClass: 'mirevant-pdf',
      sourceExtension: '.pdf',
      html: '<object></object>',
      pdfPages: pages,
    }),
  image: () =>
    new RenderedFilePreview({
      renderMode: 'media_image',
      renderClass: 'mirevant-media mirevant-media-image',
      sourceExtension: '.png',
      html: '<div class="mirevant-media-image-wrap"><img class="mirevant-media-image-element" data-natural-width="4000" src="/x.png"></div>',
    }),
  // Video and audio both carry the general html mode, so a consumer has to recognise them by
  // render class or extension.
  video: () =>
    new RenderedFilePreview({
      renderMode: 'html',
      renderClass: 'mirevant-media mirevant-media-video',
      sourceExtension: '.mp4',
      html: '<video></video>',
    }),
  audio: () =>
    new RenderedFilePreview({
      renderMode: 'html',
      renderClass: 'mirevant-media mirevant-media-audio',
      sourceExtension: '.mp3',
      html: '<audio></audio>',
    }),
  model: (url = '/mirevant/api/download?path=users%2Fme%2Fa.stl') =>
    new RenderedFilePreview({
      renderMode: 'media_3d',
      renderClass: 'mirevant-media mirevant-media-3d',
      sourceExtension: '.stl',
      html: `<div data-mirevant-model-preview="1" data-model-url="${url}"></div>`,
    }),
  // The default bytes spell "a,b". Passing null gives a rendering without bytes, because a default
  // parameter replaces only undefined. Mode and class equal the workbook's, which leaves the
  // extension to separate them.
  csv: (bytes: Uint8Array | null = new Uint8Array([97, 44, 98])) =>
    new RenderedFilePreview({
      renderMode: 'office',
      renderClass: 'mirevant-office mirevant-office-sheet',
      sourceExtension: '.csv',
      html: '<table></table>',
      sourceBytes: bytes,
    }),
  workbook: () =>
    new RenderedFilePreview({
      renderMode: 'office',
      renderClass: 'mirevant-office mirevant-office-sheet',
      sourceExtension: '.xlsx',
      html: '<table></table>',
      sourceBytes: new Uint8Array([1]),
    }),
  sqlite: () =>
    new RenderedFilePreview({ renderMode: 'sqlite', renderClass: 'mirevant-sqlite', sourceExtension: '.db' }),
  unsupported: () =>
    new RenderedFilePreview({
      renderMode: 'unsupported',
      renderClass: 'mirevant-unsupported',
      html: '<p>No preview</p>',
    }),
  // For combinations the named kinds do not cover; fields left out fall to the record's own
  // defaults.
  with: (fields: Partial<RenderedFilePreviewFields>) => new RenderedFilePreview(fields),
};

/**
 * The defaults describe a readable text file before anything has loaded: no rendering, no content,
 * no error, and no parsing under way. The overrides are spread last and replace whole fields, and
 * a field given as undefined replaces its default too.
 */
export function previewFacts(overrides: Partial<FilePreviewFacts> = {}): FilePreviewFacts {
  return {
    entry: fileEntry('notes.txt'),
    rendering: null,
    siteOrigin: site,
    isAndroidOrIos: false,
    isLoading: false,
    errorMessage: null,
    textContent: null,
    imageUrl: null,
    hasImageBytes: false,
    hasSqliteClient: false,
    showHeader: true,
    sourceView: false,
    imageFallbackPath: null,
    svgFallbackPath: null,
    icoFallbackPath: null,
    audioFallbackPath: null,
    hasCsvDocument: false,
    csvParsing: false,
    hasWorkbookDocument: false,
    workbookParsing: false,
    ...overrides,
  };
}
