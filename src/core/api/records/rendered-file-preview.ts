import type { JsonObject } from '../response-decoding';
import type { MirevantPdfPreviewPage } from './mirevant-pdf-preview-page';

export interface RenderedFilePreviewFields {
  html: string;
  renderMode: string;
  renderClass: string;
  title: string;
  source: string;
  sourceExtension: string;
  sourceBytes: Uint8Array | null;
  pdfPages: readonly MirevantPdfPreviewPage[];
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * The server's preview of one file; the render mode picks the renderer. The file's own bytes (for
 * spreadsheets) and the PDF pages are added by the client when a native viewer needs them.
 */
export class RenderedFilePreview implements RenderedFilePreviewFields {
  readonly html: string;
  readonly renderMode: string;
  readonly renderClass: string;
  readonly title: string;
  readonly source: string;
  /** Lower-case with its dot (".xlsx") once the client has read it; empty when unknown. */
  readonly sourceExtension: string;
  readonly sourceBytes: Uint8Array | null;
  readonly pdfPages: readonly MirevantPdfPreviewPage[];

  constructor(fields: Partial<RenderedFilePreviewFields> = {}) {
    this.html = fields.html ?? '';
    this.renderMode = fields.renderMode ?? 'plain_text';
    this.renderClass = fields.renderClass ?? '';
    this.title = fields.title ?? '';
    this.source = fields.source ?? '';
    this.sourceExtension = fields.sourceExtension ?? '';
    this.sourceBytes = fields.sourceBytes ?? null;
    this.pdfPages = Object.freeze([...(fields.pdfPages ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RenderedFilePreview {
    return new RenderedFilePreview({
      html: text(json.html),
      renderMode: text(json.render_mode, 'plain_text'),
      renderClass: text(json.render_class),
      title: text(json.title),
      source: text(json.source),
      sourceExtension: text(json.source_extension),
    });
  }

  copyWith(fields: Partial<RenderedFilePreviewFields>): RenderedFilePreview {
    return new RenderedFilePreview({ ...this, ...fields });
  }
}
