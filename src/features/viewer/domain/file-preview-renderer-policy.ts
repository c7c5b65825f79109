import type { DriveEntry } from '../../../core/api/records/drive-entry';
import {
  DriveFileCapabilities,
  isSupportedImagePreview,
  isSupportedTextPreview,
} from '../../../core/api/records/drive-file-capabilities';
import type { RenderedFilePreview } from '../../../core/api/records/rendered-file-preview';
import { PreviewHtmlFragment } from './preview-html-fragment';
import { SourceViewKindsPolicy } from './source-view-kinds-policy';

/** What the renderer choice reads of the panel's inputs and per-file state, as plain values. */
export interface FilePreviewFacts {
  readonly entry: DriveEntry;
  readonly rendering: RenderedFilePreview | null;
  readonly siteOrigin: string;
  /** The native audio and 3D previews exist only in the phone apps. */
  readonly isAndroidOrIos: boolean;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly textContent: string | null;
  readonly imageUrl: string | null;
  readonly hasImageBytes: boolean;
  readonly hasSqliteClient: boolean;
  readonly showHeader: boolean;
  readonly sourceView: boolean;
  readonly imageFallbackPath: string | null;
  readonly svgFallbackPath: string | null;
  readonly icoFallbackPath: string | null;
  readonly audioFallbackPath: string | null;
  readonly hasCsvDocument: boolean;
  readonly csvParsing: boolean;
  readonly hasWorkbookDocument: boolean;
  readonly workbookParsing: boolean;
}

/** The renderers of the body, in dispatch order. */
export type FilePreviewRendererKind =
  | 'message'
  | 'pdf'
  | 'image'
  | 'plainText'
  | 'unavailable'
  | 'sqlite'
  | 'model'
  | 'video'
  | 'audio'
  | 'markdown'
  | 'csv'
  | 'workbook'
  | 'frame'
  | 'code';

/** How the body is wrapped for zoom. */
export type FilePreviewBodyZoom =
  | { readonly kind: 'busy' }
  | { readonly kind: 'suppressed'; readonly withTextSize: boolean }
  | { readonly kind: 'document'; readonly variant: 'pdf' | 'markdown' | 'imageBrowser' | 'frame' }
  | { readonly kind: 'none' }
  | { readonly kind: 'text' };

const imageExtensions = new Set('png jpg jpeg gif webp svg bmp avif tiff tif ico'.split(' '));
const mermaidFence = /^[^\S\r\n]{0,3}(?:`{3,}|~{3,})[^\S\r\n]*mermaid(?=\s|$)/im;
const mermaidWord = /mermaid/i;

export function renderModeOf(rendering: RenderedFilePreview | null): string | null {
  return rendering ? rendering.renderMode.trim().toLowerCase() : null;
}

export function sourceExtensionOf(rendering: RenderedFilePreview | null): string {
  return rendering ? rendering.sourceExtension.trim().toLowerCase() : '';
}

export function classTokensOf(rendering: RenderedFilePreview | null): readonly string[] {
  return rendering ? rendering.renderClass.split(/\s+/).filter((token) => token !== '') : [];
}

function hasToken(rendering: RenderedFilePreview | null, token: string): boolean {
  return classTokensOf(rendering).includes(token);
}

/** An address that parses and has a host; null otherwise. */
export function siteOriginAddress(siteOrigin: string): URL | null {
  try {
    const url = new URL(siteOrigin);
    return url.host === '' ? null : url;
  } catch {
    return null;
  }
}

function resolve(text: string, base: URL): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** Each preview's image sources, read once: a panel asks about one preview several times a render. */
const imageSources = new WeakMap<RenderedFilePreview, readonly (string | null)[]>();

function imageSourcesOf(rendering: RenderedFilePreview): readonly (string | null)[] {
  let sources = imageSources.get(rendering);
  if (!sources) {
    sources = PreviewHtmlFragment.imageSources(rendering.html);
    imageSources.set(rendering, sources);
  }
  return sources;
}

const webScheme = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';
const hasUserInfo = (url: URL) => url.username !== '' || url.password !== '';

/** The renderer-choice tests and the dispatch of the preview panel, as pure functions. */
export class FilePreviewRendererPolicy {
  private constructor() {}

  static isLiveHtmlPreview(rendering: RenderedFilePreview | null): boolean {
    // The class first: a long text's HTML is searched only when its class says HTML.
    return (
      hasToken(rendering, 'mirevant-html') && (rendering?.html.includes('mirevant-html-live-frame') ?? false)
    );
  }

  static usesNativeCodeViewer(rendering: RenderedFilePreview | null): boolean {
    return (
      renderModeOf(rendering) === 'plain_text' && !FilePreviewRendererPolicy.isLiveHtmlPreview(rendering)
    );
  }

  static isNativePdfPreview(rendering: RenderedFilePreview | null): boolean {
    // The pages first: only a PDF's reply has any, and a long text's HTML is then never searched.
    if (!rendering || rendering.pdfPages.length === 0) return false;
    return renderModeOf(rendering) === 'pdf' || rendering.html.includes('data-mirevant-pdf-viewer="1"');
  }

  static isSafeMarkdownImageUri(address: URL): boolean {
    return webScheme(address) && address.host !== '' && !hasUserInfo(address);
  }

  /** Every image of the HTML has a usable web address; a document without images passes. */
  static nativeMarkdownImagesAreSupported(
    rendering: RenderedFilePreview | null,
    siteOrigin: string,
  ): boolean {
    const site = siteOriginAddress(siteOrigin);
    if (!site || !rendering) return false;
    for (const source of imageSourcesOf(rendering)) {
      const src = (source ?? '').trim();
      if (src === '') return false;
      const address = resolve(src, site);
      if (!address || !FilePreviewRendererPolicy.isSafeMarkdownImageUri(address)) return false;
    }
    return true;
  }

  static hasMermaidFence(source: string): boolean {
    // The plain word is found far faster than the fence in a long text, which seldom has it.
    return mermaidWord.test(source) && mermaidFence.test(source);
  }

  static isNativeMarkdownPreview(facts: FilePreviewFacts): boolean {
    const { rendering } = facts;
    if (facts.sourceView || !rendering) return false;
    if (renderModeOf(rendering) !== 'markdown' || sourceExtensionOf(rendering) !== '.md') return false;
    if (FilePreviewRendererPolicy.hasMermaidFence(rendering.source)) return false;
    if (!FilePreviewRendererPolicy.nativeMarkdownImagesAreSupported(rendering, facts.siteOrigin))
      return false;
    return rendering.source !== '' || PreviewHtmlFragment.parse(rendering.html).textContent().trim() === '';
  }

  /** The 3D model's address from the server HTML, only when it is on the site origin. */
  static nativeModelSourceUri(rendering: RenderedFilePreview | null, siteOrigin: string): string | null {
    const site = siteOriginAddress(siteOrigin);
    if (!site || !rendering) return null;
    const element = PreviewHtmlFragment.parse(rendering.html).firstWithAttribute(
      'data-mirevant-model-preview',
    );
    const text = (element ? (PreviewHtmlFragment.attribute(element, 'data-model-url') ?? '') : '').trim();
    if (text === '') return null;
    const address = resolve(text, site);
    if (!address || !webScheme(address) || address.origin !== site.origin || hasUserInfo(address))
      return null;
    return address.href;
  }

  static isNativeModelPreview(facts: FilePreviewFacts): boolean {
    const { rendering } = facts;
    return (
      facts.isAndroidOrIos &&
      rendering !== null &&
      renderModeOf(rendering) === 'media_3d' &&
      hasToken(rendering, 'mirevant-media-3d') &&
      ['.stl', '.obj'].includes(sourceExtensionOf(rendering)) &&
      FilePreviewRendererPolicy.nativeModelSourceUri(rendering, facts.siteOrigin) !== null
    );
  }

  static isNativeVideoPreview(facts: FilePreviewFacts): boolean {
    return hasToken(facts.rendering, 'mirevant-media-video');
  }

  static isNativeAudioPreview(facts: FilePreviewFacts): boolean {
    return (
      facts.isAndroidOrIos &&
      facts.audioFallbackPath !== facts.entry.path &&
      hasToken(facts.rendering, 'mirevant-media-audio')
    );
  }

  static isCsvExtension(rendering: RenderedFilePreview | null): boolean {
    return sourceExtensionOf(rendering) === '.csv';
  }

  static isWorkbookExtension(rendering: RenderedFilePreview | null): boolean {
    return ['.xls', '.xlsx'].includes(sourceExtensionOf(rendering));
  }

  static isNativeCsvPreview(facts: FilePreviewFacts): boolean {
    return FilePreviewRendererPolicy.isCsvExtension(facts.rendering) && facts.hasCsvDocument;
  }

  static isNativeWorkbookPreview(facts: FilePreviewFacts): boolean {
    return FilePreviewRendererPolicy.isWorkbookExtension(facts.rendering) && facts.hasWorkbookDocument;
  }

  static isParsingSpreadsheet(facts: FilePreviewFacts): boolean {
    return (
      (FilePreviewRendererPolicy.isCsvExtension(facts.rendering) && facts.csvParsing) ||
      (FilePreviewRendererPolicy.isWorkbookExtension(facts.rendering) && facts.workbookParsing)
    );
  }

  static isPlainTextCodePreview(rendering: RenderedFilePreview | null): boolean {
    return renderModeOf(rendering) === 'plain_text';
  }

  static hasImageFallback(facts: FilePreviewFacts): boolean {
    const path = facts.entry.path;
    return (
      facts.imageFallbackPath === path || facts.svgFallbackPath === path || facts.icoFallbackPath === path
    );
  }

  /** The server's image page is shown (in the frame) instead of the image viewer. */
  static isServerImagePage(facts: FilePreviewFacts): boolean {
    const { rendering, entry } = facts;
    if (renderModeOf(rendering) !== 'media_image' || !rendering!.html.includes('mirevant-media-image-wrap'))
      return false;
    const extension = DriveFileCapabilities.fromEntry(entry).extension;
    return (
      FilePreviewRendererPolicy.hasImageFallback(facts) ||
      (imageExtensions.has(extension) && !facts.hasImageBytes) ||
      !isSupportedImagePreview(entry) ||
      facts.imageUrl === null
    );
  }

  /** The first step of the dispatch that matches decides the body's renderer. */
  static chooseRenderer(facts: FilePreviewFacts): FilePreviewRendererKind {
    const { rendering, entry } = facts;
    if (facts.errorMessage !== null) return 'message';
    if (FilePreviewRendererPolicy.isNativePdfPreview(rendering)) return 'pdf';
    if (
      isSupportedImagePreview(entry) &&
      facts.imageUrl !== null &&
      !FilePreviewRendererPolicy.hasImageFallback(facts)
    )
      return 'image';
    if (!rendering) {
      return isSupportedTextPreview(entry) && facts.textContent !== null ? 'plainText' : 'unavailable';
    }
    if (renderModeOf(rendering) === 'sqlite' && facts.hasSqliteClient) return 'sqlite';
    if (FilePreviewRendererPolicy.isNativeModelPreview(facts)) return 'model';
    if (FilePreviewRendererPolicy.isNativeVideoPreview(facts)) return 'video';
    if (FilePreviewRendererPolicy.isNativeAudioPreview(facts)) return 'audio';
    if (FilePreviewRendererPolicy.isNativeMarkdownPreview(facts)) return 'markdown';
    if (FilePreviewRendererPolicy.isNativeCsvPreview(facts)) return 'csv';
    if (FilePreviewRendererPolicy.isNativeWorkbookPreview(facts)) return 'workbook';
    if (!facts.sourceView) return 'frame';
    return 'code';
  }

  /**
   * While a text file's preview is asked for, the source view is the likely body (markdown and CSV
   * draw their own): its code views may load beside the request instead of after the reply.
   */
  static expectsSourceView(facts: FilePreviewFacts): boolean {
    return (
      facts.isLoading && facts.rendering === null && FilePreviewRendererPolicy.mayShowSourceView(facts.entry)
    );
  }

  /** A text file the source view draws, unless its reply says otherwise. */
  static mayShowSourceView(entry: DriveEntry): boolean {
    return SourceViewKindsPolicy.mayShowSourceView(entry);
  }

  static isBusy(facts: FilePreviewFacts): boolean {
    return facts.isLoading || FilePreviewRendererPolicy.isParsingSpreadsheet(facts);
  }

  static frameZoomApplies(facts: FilePreviewFacts): boolean {
    const { rendering } = facts;
    if (!rendering || facts.sourceView || FilePreviewRendererPolicy.isNativeWorkbookPreview(facts))
      return false;
    const mode = renderModeOf(rendering);
    return (
      (mode === 'markdown' && !FilePreviewRendererPolicy.isNativeMarkdownPreview(facts)) ||
      mode === 'html' ||
      ((mode === 'office' || mode === 'pdf') && !FilePreviewRendererPolicy.isNativePdfPreview(rendering)) ||
      FilePreviewRendererPolicy.isServerImagePage(facts) ||
      FilePreviewRendererPolicy.isLiveHtmlPreview(rendering)
    );
  }

  static textZoomApplies(facts: FilePreviewFacts): boolean {
    return facts.sourceView || (renderModeOf(facts.rendering) === 'plain_text' && facts.textContent !== null);
  }

  /** The wrapper around the loaded body, by the first rule that matches. */
  static chooseBodyZoom(facts: FilePreviewFacts): FilePreviewBodyZoom {
    if (FilePreviewRendererPolicy.isBusy(facts)) return { kind: 'busy' };
    // The native picture viewer pans and zooms by itself: a frame zoom around it would only lay dead
    // zoom buttons over its own.
    if (FilePreviewRendererPolicy.chooseRenderer(facts) === 'image') return { kind: 'none' };
    const frameZoom = FilePreviewRendererPolicy.frameZoomApplies(facts);
    const textZoom = FilePreviewRendererPolicy.textZoomApplies(facts);
    const markdown = FilePreviewRendererPolicy.isNativeMarkdownPreview(facts);
    const pdf = FilePreviewRendererPolicy.isNativePdfPreview(facts.rendering);
    if (!facts.showHeader && (frameZoom || markdown || textZoom)) {
      return { kind: 'suppressed', withTextSize: textZoom };
    }
    if (frameZoom || pdf || markdown) {
      const variant = markdown
        ? 'markdown'
        : pdf
          ? 'pdf'
          : FilePreviewRendererPolicy.isServerImagePage(facts)
            ? 'imageBrowser'
            : 'frame';
      return { kind: 'document', variant };
    }
    return textZoom ? { kind: 'text' } : { kind: 'none' };
  }
}
