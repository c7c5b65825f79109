import {
  buildMirevantImagePrintDocument,
  buildMirevantPreviewDocument,
} from '../../../data/preview-documents/mirevant-preview-document';
import { FilePreviewDocumentPolicy } from '../../../domain/file-preview-document-policy';
import type { FilePreviewRendererKind } from '../../../domain/file-preview-renderer-policy';
import { previewContentHash } from '../../../domain/preview-content-hash';
import type { FilePreviewPanelInputs } from '../file-preview-panel-inputs';
import type { PreviewPrintKind } from './preview-printing-controller';

/**
 * The documents the panel's frames show (the server's HTML wrapped in the app's own page, the
 * image print page) and the identities of its renderers and print frames: a frame loads its
 * document once, so an identity carries a hash of the content it was made from.
 */
export class PreviewDocuments {
  #hashedText: string | null = null;
  #hash = '';

  constructor(private readonly isPortrait: () => boolean) {}

  /** The content hash of `text`; the last one is kept, as each draw asks it again of the same text. */
  #contentHash(text: string): string {
    if (text !== this.#hashedText) {
      this.#hash = previewContentHash(text);
      this.#hashedText = text;
    }
    return this.#hash;
  }

  effectivePreviewDocumentUri(inputs: FilePreviewPanelInputs): URL | null {
    return FilePreviewDocumentPolicy.effectivePreviewDocumentUri({
      siteOrigin: inputs.siteOrigin,
      documentUri: inputs.documentUri ?? null,
      entry: inputs.entry,
      standaloneFileView: inputs.standaloneFileView ?? false,
    });
  }

  /** The preview document of the frame and of the print-only frames. */
  previewDocument(inputs: FilePreviewPanelInputs, standaloneFileView: boolean): string {
    const rendering = inputs.renderedPreview ?? null;
    return buildMirevantPreviewDocument(
      this.effectivePreviewDocumentUri(inputs),
      inputs.isDark,
      this.isPortrait(),
      inputs.isEnglish ? 'en' : 'ko',
      rendering?.renderClass ?? '',
      rendering?.html ?? '',
      inputs.requestQuery ?? {},
      inputs.siteOrigin,
      { standaloneFileView },
    );
  }

  printDocument(inputs: FilePreviewPanelInputs, kind: PreviewPrintKind): string {
    if (kind === 'image') {
      return buildMirevantImagePrintDocument(inputs.imageUrl ?? '', inputs.siteOrigin, inputs.entry.name);
    }
    return this.previewDocument(inputs, kind === 'markdown' ? (inputs.standaloneFileView ?? false) : false);
  }

  /**
   * A print-only frame's identity. It carries a hash of its document: the frame loads its document
   * once, so without it a file printed after an edit would print the content of before.
   */
  printFrameIdentity(inputs: FilePreviewPanelInputs, kind: PreviewPrintKind, document: string): string {
    const prefix = kind === 'plainText' ? 'plain-text' : kind;
    return `${prefix}-print:${inputs.entry.path}:${this.#contentHash(document)}`;
  }

  /** The identity of the body's renderer: content-bearing renderers carry a hash of that content. */
  rendererIdentity(
    inputs: FilePreviewPanelInputs,
    kind: FilePreviewRendererKind,
    frameDocument = '',
  ): string {
    const path = inputs.entry.path;
    const html = inputs.renderedPreview?.html ?? '';
    const source = inputs.renderedPreview?.source ?? '';
    switch (kind) {
      case 'model':
        return `native-model:${path}:${this.#contentHash(html)}`;
      case 'video':
        return `native-video:${path}:${this.#contentHash(html)}`;
      case 'audio':
        return `native-audio:${path}:${this.#contentHash(html)}`;
      case 'markdown':
        return `markdown-preview:${path}:${this.#contentHash(source)}`;
      case 'code':
        return `source:${path}:${this.#contentHash(source)}`;
      case 'frame':
        return `${path}:${this.#contentHash(frameDocument)}`;
      case 'csv':
        return `csv-preview:${path}`;
      case 'workbook':
        return `workbook-preview:${path}`;
      case 'sqlite':
        return `sqlite-preview:${path}`;
      default:
        return `${kind}:${path}`;
    }
  }
}
