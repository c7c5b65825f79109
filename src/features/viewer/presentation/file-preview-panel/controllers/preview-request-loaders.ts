import { FilePreviewDocumentPolicy } from '../../../domain/file-preview-document-policy';
import { PdfPreviewPageCache } from '../../../domain/pdf-preview-layout-policy';
import type { PreviewHeaderMap } from '../file-preview-panel-inputs';
import type { FilePreviewPanelContext } from '../file-preview-panel-services';

const empty: PreviewHeaderMap = Object.freeze({});

/**
 * What the renderers load through the host: session headers for markdown images (one shared load
 * per address and entry) and native media (asked anew each time), only for safe addresses on the
 * site origin, and PDF page pictures through the panel's cache of 16.
 */
export class PreviewRequestLoaders {
  readonly pdfPageCache = new PdfPreviewPageCache();
  readonly #imageHeaders = new Map<string, Promise<PreviewHeaderMap>>();

  constructor(private readonly context: FilePreviewPanelContext) {}

  /** Another entry: its pages and headers are its own. */
  resetForFile(): void {
    this.pdfPageCache.clear();
    this.#imageHeaders.clear();
  }

  readonly loadMarkdownImageHeaders = (address: string): Promise<PreviewHeaderMap> => {
    const inputs = this.context.inputs();
    if (
      !inputs.loadImageHeaders ||
      !FilePreviewDocumentPolicy.mayCarrySessionHeaders(address, inputs.siteOrigin)
    )
      return Promise.resolve(empty);
    const key = new URL(address, inputs.siteOrigin).href;
    let headers = this.#imageHeaders.get(key);
    if (!headers) {
      headers = inputs.loadImageHeaders(key);
      // A failed load stays cached until the entry changes; nobody waits on it unasked.
      headers.catch(() => {});
      this.#imageHeaders.set(key, headers);
    }
    return headers;
  };

  readonly loadNativeMediaHeaders = (address: string): Promise<PreviewHeaderMap> => {
    const inputs = this.context.inputs();
    if (
      !inputs.loadMediaHeaders ||
      !FilePreviewDocumentPolicy.mayCarrySessionHeaders(address, inputs.siteOrigin)
    )
      return Promise.resolve(empty);
    return inputs.loadMediaHeaders(new URL(address, inputs.siteOrigin).href);
  };

  readonly loadPdfPage = (address: string, scale: number): Promise<Uint8Array> => {
    const loader = this.context.inputs().loadPdfPageBytes;
    return this.pdfPageCache.load(address, scale, (a, s) =>
      loader ? loader(a, { scale: s }) : Promise.reject(new Error('No PDF page loader.')),
    );
  };
}
