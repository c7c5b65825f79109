import {
  buildMirevantImagePrintDocument,
  buildMirevantPreviewDocument,
} from '../../../data/preview-documents/mirevant-preview-document';
import { FilePreviewDocumentPolicy } from '../../../domain/file-preview-document-policy';
import type { FilePreviewRendererKind } from '../../../domain/file-preview-renderer-policy';
import type { FilePreviewPanelInputs } from '../file-preview-panel-inputs';
import type { PreviewPrintKind } from './preview-printing-controller';

/** How many recent contents keep their names (a renderer's, a print frame's, as kinds alternate). */
const namedContents = 4;
let lastContentName = 0;

/**
 * The documents the panel's frames show (the server's HTML wrapped in the app's own page, the
 * image print page) and the identities of its renderers and print frames: a frame loads its
 * document once, so an identity carries a name of the content it was made from.
 */
export class PreviewDocuments {
  readonly #contentNames = new Map<string, string>();

  constructor(private readonly isPortrait: () => boolean) {}

  /**
   * The name of `text`'s content: equal texts are named alike while they are among the last few
   * named, and no two contents share a name. Named by a count, not a hash: a hash passed over every
   * character of a long source as its view opened (some 4 ms a MiB), where telling equal texts
   * apart takes the engine's own comparison.
   */
  #contentName(text: string): string {
    let name = this.#contentNames.get(text);
    if (name === undefined) {
      lastContentName += 1;
      name = lastContentName.toString(16).padStart(8, '0');
      if (this.#contentNames.size >= namedContents) {
        this.#contentNames.delete(this.#contentNames.keys().next().value!);
      }
      this.#contentNames.set(text, name);
    }
    return name;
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
   * A print-only frame's identity. It carries a name of its document: the frame loads its document
   * once, so without it a file printed after an edit would print the content of before.
   */
  printFrameIdentity(inputs: FilePreviewPanelInputs, kind: PreviewPrintKind, document: string): string {
    const prefix = kind === 'plainText' ? 'plain-text' : kind;
    return `${prefix}-print:${inputs.entry.path}:${this.#contentName(document)}`;
  }

  /** The identity of the body's renderer: content-bearing renderers carry a name of that content. */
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
        return `native-model:${path}:${this.#contentName(html)}`;
      case 'video':
        return `native-video:${path}:${this.#contentName(html)}`;
      case 'audio':
        return `native-audio:${path}:${this.#contentName(html)}`;
      case 'markdown':
        return `markdown-preview:${path}:${this.#contentName(source)}`;
      case 'code':
        return `source:${path}:${this.#contentName(source)}`;
      case 'frame':
        return `${path}:${this.#contentName(frameDocument)}`;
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
