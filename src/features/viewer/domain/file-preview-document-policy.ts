import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { DriveFileCapabilities } from '../../../core/api/records/drive-file-capabilities';
import type { RenderedFilePreview } from '../../../core/api/records/rendered-file-preview';
import { FilePreviewRendererPolicy, renderModeOf, siteOriginAddress } from './file-preview-renderer-policy';
import { PreviewHtmlFragment } from './preview-html-fragment';

export const textFontSizeRange = { min: 8, max: 40, initial: 16 } as const;
export const documentZoomRange = { min: 0.25, pdfMin: 0.5, max: 4, pdfViewportMax: 3 } as const;
export const documentZoomStep = 1.125;
/** Smaller changes of a zoom or text size are ignored. */
export const zoomEpsilon = 0.0001;

export interface PreviewDocumentAddressInputs {
  readonly siteOrigin: string;
  readonly documentUri: string | null;
  readonly entry: DriveEntry;
  readonly standaloneFileView: boolean;
}

function parse(text: string, base?: URL): URL | null {
  try {
    return base ? new URL(text, base) : new URL(text);
  } catch {
    return null;
  }
}

/** The data the panel prepares for its renderers: addresses, texts and zoom values. */
export class FilePreviewDocumentPolicy {
  private constructor() {}

  /**
   * The base address of the preview documents: the host's page, the entry's own page on the
   * standalone file view, else the listing of the entry's folder; the site origin when unusable.
   */
  static effectivePreviewDocumentUri(inputs: PreviewDocumentAddressInputs): URL | null {
    const site = siteOriginAddress(inputs.siteOrigin);
    if (!site) return null;
    const siteRoot = new URL(site.origin);
    const given = inputs.documentUri !== null && inputs.documentUri.trim() !== '';
    const raw = given ? inputs.documentUri! : inputs.entry.viewUrl;
    if (raw.trim() === '') return siteRoot;
    const candidate = parse(raw.trim(), site);
    if (!candidate || candidate.host === '' || candidate.origin !== site.origin) return siteRoot;
    if (candidate.username !== '' || candidate.password !== '') return siteRoot;
    if (given || inputs.standaloneFileView) return candidate;
    const segments = candidate.pathname.split('/').filter((segment) => segment !== '');
    const drive = segments.indexOf('mirevant');
    if (drive < 0 || drive === segments.length - 1) return siteRoot;
    const folder = segments.slice(0, -1);
    const path = folder.length > drive + 1 ? [...folder, 'list'] : folder;
    const result = new URL(candidate.href);
    result.pathname = `/${path.join('/')}`;
    return result;
  }

  /** The code view's text: the server's source, else the plain text of its code block. */
  static sourceCodeForPreview(rendering: RenderedFilePreview | null): string {
    if (!rendering) return '';
    if (rendering.source !== '') return rendering.source;
    if (renderModeOf(rendering) !== 'plain_text') return '';
    const code = PreviewHtmlFragment.parse(rendering.html).firstPreCode();
    return code ? PreviewHtmlFragment.textOf(code) : '';
  }

  /** Whether a request to the address may carry the session's headers. */
  static mayCarrySessionHeaders(address: string, siteOrigin: string): boolean {
    const site = siteOriginAddress(siteOrigin);
    if (!site) return false;
    const url = parse(address, site);
    return (
      url !== null && FilePreviewRendererPolicy.isSafeMarkdownImageUri(url) && url.origin === site.origin
    );
  }

  /** The smallest zoom of an image's browser preview for the available width: 0.05 to 0.1. */
  static minimumImageZoomForWidth(entry: DriveEntry, html: string, width: number): number {
    const image = PreviewHtmlFragment.parse(html).firstWithClass('mirevant-media-image-element');
    let natural: string | null = null;
    if (image) {
      natural = DriveFileCapabilities.fromEntry(entry).requiresServerImageDerivative
        ? (PreviewHtmlFragment.attribute(image, 'data-gallery-natural-width') ??
          PreviewHtmlFragment.attribute(image, 'data-natural-width'))
        : PreviewHtmlFragment.attribute(image, 'data-natural-width');
    }
    const naturalWidth = natural === null || natural.trim() === '' ? Number.NaN : Number(natural);
    if (!(Number.isFinite(naturalWidth) && naturalWidth > 0 && Number.isFinite(width) && width > 0))
      return 0.1;
    return Math.min(0.1, Math.max(0.05, width / naturalWidth));
  }

  /** The extension the text size is stored under. */
  static zoomExtension(rendering: RenderedFilePreview | null, name: string): string {
    const extension = rendering ? rendering.sourceExtension.trim().toLowerCase() : '';
    if (extension !== '') return extension;
    const dot = name.lastIndexOf('.');
    return dot < 0 ? '' : name.slice(dot);
  }

  static clampTextFontSize(size: number): number {
    return Math.min(textFontSizeRange.max, Math.max(textFontSizeRange.min, size));
  }

  static clampDocumentZoom(zoom: number, minimum: number = documentZoomRange.min): number {
    return Math.min(documentZoomRange.max, Math.max(minimum, zoom));
  }

  /** One zoom button step; direction 0 keeps the zoom. */
  static steppedDocumentZoom(current: number, direction: number, minimum: number): number {
    if (direction === 0) return current;
    const next = direction > 0 ? current * documentZoomStep : current / documentZoomStep;
    return FilePreviewDocumentPolicy.clampDocumentZoom(next, minimum);
  }
}
