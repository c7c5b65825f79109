import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import type { MirevantBootstrap } from '../records/mirevant-bootstrap';
import type { MirevantPdfEditorPage } from '../records/mirevant-pdf-editor-page';
import { MirevantSpreadsheetSaveResult } from '../records/mirevant-spreadsheet-save-result';
import type { MirevantVideoImageOverlayUpload } from '../records/mirevant-video-image-overlay-upload';
import { RenderedFilePreview } from '../records/rendered-file-preview';
import { jsonPostHeaders, jsonReadHeaders, multipartPostHeaders, okReply } from '../request-conventions';
import type { JsonObject } from '../response-decoding';
import { queryMembersOf, withQueryMembers } from '../site-query';
import { BodyLimitExceededError, readBoundedBody } from './bounded-body-reader';
import { pdfEditorMetaUri, pdfEditorSaveUri } from './editor-addresses';
import {
  type AppendedMediaFields,
  appendedBlob,
  appendedMedia,
  bytesBlob,
  completionCatalogFrom,
  distinctPaths,
  encodeBase64,
  formOf,
  isTextAt,
  MirevantResponseFormatError,
  okReplyWith,
  pdfEditorPagesFrom,
  replyFailure,
  requestedWithHeader,
  sendAndRead,
  threeDecimals,
  waveformFrom,
} from './editor-operation-helpers';

/** The audio and video saves may take this long until the server's reply begins. */
export const mediaSaveTimeoutMs = 1_860_000;
export const waveformUploadTimeoutMs = 120_000;
export const markdownHelpMaxBytes = 2 * 1024 * 1024;
/** At most this many subtitles and image overlays go with one video save. */
export const videoSaveItemLimit = 20;

const pdfEditorPagePath = '/mirevant/api/pdf-editor/page';
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const emptyImage = '이미지 데이터가 비어 있습니다.';

export interface SaveTextFileOptions {
  /** Sent only when not empty (Git branch files). */
  readonly commitMessage: string;
  readonly content: string;
  /** With its dot; empty for a name without one. */
  readonly extension: string;
  readonly filename: string;
  /** The file being saved over; empty for a new file. */
  readonly originalPath: string;
  readonly targetDir: string;
}

export interface SaveSpreadsheetFileOptions {
  readonly bytes: Uint8Array;
  readonly extension: string;
  readonly filename: string;
  readonly originalPath: string;
  /** The version the grid was loaded from; blank sends none. */
  readonly sourceVersion: string;
  readonly targetDir: string;
}

export interface SaveImageEditorFileOptions {
  readonly bytes: Uint8Array;
  /** With its extension. */
  readonly filename: string;
  readonly forcePng: boolean;
  /** The edited file. */
  readonly path: string;
}

interface MediaSaveFields extends AppendedMediaFields {
  /** The edited file. */
  readonly path: string;
  /** Seconds of the source that remain. */
  readonly trimStart: number;
  readonly trimEnd: number;
  /** The editor's volume factor, 0 to 2. */
  readonly volume: number;
}

export interface SaveAudioFileOptions extends MediaSaveFields {
  /** With its extension. */
  readonly filename: string;
}

export interface SaveVideoFileOptions extends MediaSaveFields {
  /** The stem, without extension. */
  readonly filename: string;
  /** The saved subtitle records of the video editor, in order. */
  readonly subtitles: readonly unknown[];
  readonly imageOverlays: readonly MirevantVideoImageOverlayUpload[];
}

export interface SavePdfEditorAnnotationsOptions {
  /** The save form of the PDF editor's annotations. */
  readonly annotations: readonly unknown[];
  readonly filename: string;
  readonly path: string;
  /** Aborts the upload: a save given up on must not land later and write the strokes twice. */
  readonly signal?: AbortSignal | null;
}

export interface UploadMarkdownImageOptions {
  readonly bytes: Uint8Array;
  readonly imageFilename: string;
  readonly markdownFilename: string;
  readonly markdownPath: string;
  readonly targetDir: string;
}

export interface CleanupMarkdownImagesOptions {
  readonly imagePaths: readonly string[];
  /** Empty for a document not saved yet. */
  readonly markdownPath: string;
  readonly targetDir: string;
}

export interface PreviewTextDraftOptions {
  readonly content: string;
  readonly extension: string;
  readonly filename: string;
  /** The page language the reply is decoded in. */
  readonly language: string;
  readonly originalPath: string;
  readonly targetDir: string;
}

function mediaSaveHeaders(bootstrap: MirevantBootstrap): Record<string, string> {
  return { ...multipartPostHeaders(bootstrap.csrfToken), ...requestedWithHeader };
}

function mediaSaveFields(options: MediaSaveFields & { filename: string }): [string, string][] {
  return [
    ['path', options.path],
    ['filename', options.filename],
    ['trim_start', threeDecimals(options.trimStart)],
    ['trim_end', threeDecimals(options.trimEnd)],
    ['volume', threeDecimals(options.volume)],
  ];
}

async function sendMediaSave(
  core: MirevantApiCore,
  operation: string,
  bootstrap: MirevantBootstrap,
  form: FormData,
  fallback: string,
): Promise<string> {
  const reply = await sendAndRead(core, {
    url: core.apiUri(operation),
    method: 'POST',
    headers: mediaSaveHeaders(bootstrap),
    body: form,
    timeoutMs: mediaSaveTimeoutMs,
  });
  return okReplyWith(core, reply, fallback, isTextAt('path')).path as string;
}

function pdfEditorPageAddress(core: MirevantApiCore, pageAddress: URL | string): URL | null {
  let address: URL;
  try {
    address = new URL(String(pageAddress), `${core.origin}/`);
  } catch {
    return null;
  }
  const fits =
    (address.protocol === 'http:' || address.protocol === 'https:') &&
    address.origin === core.publicUri(pdfEditorPagePath).origin &&
    address.pathname.endsWith(pdfEditorPagePath) &&
    address.username === '' &&
    address.password === '';
  return fits ? address : null;
}

/** The editor operations' work, loaded with the first editor call (see editor-operations.ts). */
export const editorOperationBodies = {
  /** Saves a text, code or markdown file; returns the saved path. */
  async saveTextFile(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    options: SaveTextFileOptions,
  ): Promise<string> {
    const body: Record<string, string> = {
      original_path: options.originalPath,
      target_dir: options.targetDir,
      filename: options.filename,
      extension: options.extension,
      content: options.content,
    };
    if (options.commitMessage !== '') body.commit_message = options.commitMessage;
    const reply = await this.transport.post(this.apiUri('save'), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify(body),
    });
    const object = this.decodeResponse(reply);
    // The server's own words are not shown here, whatever it said.
    if (object.ok !== true || typeof object.path !== 'string') {
      throw new MirevantApiException('파일을 저장하지 못했습니다.');
    }
    return object.path;
  },

  /** Saves a spreadsheet's bytes, refused by the server when the file changed since `sourceVersion`. */
  async saveSpreadsheetFile(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    options: SaveSpreadsheetFileOptions,
  ): Promise<MirevantSpreadsheetSaveResult> {
    const body: Record<string, string> = {
      original_path: options.originalPath,
      target_dir: options.targetDir,
      filename: options.filename,
      extension: options.extension,
      data_base64: encodeBase64(options.bytes),
    };
    const version = options.sourceVersion.trim();
    if (version !== '') body.source_version = version;
    const reply = await this.transport.post(this.apiUri('spreadsheet/save'), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify(body),
    });
    const object = okReplyWith(this, reply, '스프레드시트를 저장하지 못했습니다.', isTextAt('path'));
    return new MirevantSpreadsheetSaveResult({
      path: object.path as string,
      sourceVersion: typeof object.source_version === 'string' ? object.source_version : '',
    });
  },

  /** Saves the image editor's picture; the reply object carries the saved `path`. */
  async saveImageEditorFile(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    options: SaveImageEditorFileOptions,
  ): Promise<JsonObject> {
    if (options.bytes.byteLength === 0) throw new MirevantApiException(emptyImage);
    const form = formOf([
      ['path', options.path],
      ['filename', options.filename],
      ['csrfmiddlewaretoken', bootstrap.csrfToken],
      ...(options.forcePng ? ([['force_png', '1']] as const) : []),
    ]);
    form.append('image_blob', bytesBlob(options.bytes), options.filename);
    const reply = await this.transport.post(this.apiUri('image-editor/save'), {
      headers: multipartPostHeaders(bootstrap.csrfToken),
      body: form,
    });
    return okReplyWith(this, reply, '이미지를 저장하지 못했습니다.', isTextAt('path'));
  },

  /** The picture with its white background made transparent, as PNG. */
  async removeImageEditorBackground(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    options: { bytes: Uint8Array; path: string },
  ): Promise<Uint8Array> {
    if (options.bytes.byteLength === 0) throw new MirevantApiException(emptyImage);
    const form = formOf([
      ['path', options.path],
      ['csrfmiddlewaretoken', bootstrap.csrfToken],
    ]);
    form.append('image_blob', bytesBlob(options.bytes), 'image.png');
    const reply = await this.transport.post(this.apiUri('image-editor/remove-background'), {
      headers: { ...multipartPostHeaders(bootstrap.csrfToken), Accept: 'image/png, application/json' },
      body: form,
    });
    const type = (reply.headers.get('content-type') ?? '').toLowerCase();
    if (reply.status >= 200 && reply.status <= 299 && type.startsWith('image/png')) return reply.body;
    let object: JsonObject = {};
    try {
      object = this.decodeJsonBody(reply);
    } catch {
      // An error page that is not JSON says nothing to show.
    }
    throw replyFailure(this, object, reply.status, '배경을 제거하지 못했습니다.');
  },

  /** Saves an edited audio file (trim, volume, an appended file); returns the saved path. */
  async saveAudioFile(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    options: SaveAudioFileOptions,
  ): Promise<string> {
    const append = appendedMedia(options, 'audio');
    const form = formOf(mediaSaveFields(options));
    if (append) form.append('append_blob', await appendedBlob(append), append.filename);
    return sendMediaSave(this, 'audio-editor/save', bootstrap, form, '오디오를 저장하지 못했습니다.');
  },

  /** Saves an edited video (trim, volume, subtitles, image overlays, an appended file). */
  async saveVideoFile(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    options: SaveVideoFileOptions,
  ): Promise<string> {
    const append = appendedMedia(options, 'video');
    const overlays = options.imageOverlays.slice(0, videoSaveItemLimit);
    const form = formOf([
      ...mediaSaveFields(options),
      ['subtitles_json', JSON.stringify(options.subtitles.slice(0, videoSaveItemLimit))],
      ['images_json', JSON.stringify(overlays.map((overlay) => overlay.toJson()))],
    ]);
    for (const overlay of overlays) {
      form.append(`image_overlay_${overlay.index}`, bytesBlob(overlay.bytes), overlay.filename);
    }
    if (append) form.append('append_blob', await appendedBlob(append), append.filename);
    return sendMediaSave(this, 'video-editor/save', bootstrap, form, '비디오를 저장하지 못했습니다.');
  },

  /** The peaks of a drive audio file, a byte per slice. */
  async fetchAudioEditorWaveform(this: MirevantApiCore, path: string): Promise<Uint8Array> {
    const reply = await this.transport.get(this.apiUri('audio-editor/waveform', [['path', path]]), {
      headers: jsonReadHeaders(),
    });
    return waveformFrom(this, reply);
  },

  /** The peaks of audio that is not on the drive (appended from the device). */
  async uploadAudioEditorWaveform(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    options: { bytes: Uint8Array; filename: string },
  ): Promise<Uint8Array> {
    if (options.bytes.byteLength === 0) throw new MirevantApiException('분석할 오디오 파일이 비어 있습니다.');
    const form = new FormData();
    form.append('audio_blob', bytesBlob(options.bytes), options.filename);
    const reply = await sendAndRead(this, {
      url: this.apiUri('audio-editor/waveform-upload'),
      method: 'POST',
      headers: mediaSaveHeaders(bootstrap),
      body: form,
      timeoutMs: waveformUploadTimeoutMs,
    });
    return waveformFrom(this, reply);
  },

  /** The pages of a PDF with their sizes and images, by index; never empty. */
  async fetchPdfEditorPages(this: MirevantApiCore, path: string): Promise<readonly MirevantPdfEditorPage[]> {
    const reply = await this.transport.get(pdfEditorMetaUri(this, path), {
      headers: jsonReadHeaders(),
    });
    const object = okReplyWith(this, reply, 'PDF 페이지 정보를 불러오지 못했습니다.', (reply) =>
      Array.isArray(reply.pages),
    );
    const pages = pdfEditorPagesFrom(this, path, object.pages as unknown[]);
    if (pages.length === 0) {
      throw new MirevantApiException('PDF에 표시할 페이지가 없습니다.', { statusCode: reply.status });
    }
    return Object.freeze(pages);
  },

  /** One page image of the PDF editor as PNG; only the site's own page addresses are fetched. */
  async fetchPdfEditorPageBytes(
    this: MirevantApiCore,
    pageAddress: URL | string,
    scale: number,
  ): Promise<Uint8Array> {
    const address = pdfEditorPageAddress(this, pageAddress);
    if (address === null) throw new MirevantApiException('PDF 페이지 주소가 올바르지 않습니다.');
    const query = queryMembersOf(address);
    query.set('scale', (Number.isFinite(scale) ? Math.min(3, Math.max(0.5, scale)) : 2).toFixed(2));
    const reply = await this.transport.get(withQueryMembers(address, query), {
      headers: { Accept: 'image/png' },
    });
    if (reply.status < 200 || reply.status > 299) this.decodeResponse(reply);
    if (!(reply.headers.get('content-type') ?? '').toLowerCase().startsWith('image/png')) {
      throw new MirevantApiException('PDF 페이지 응답 형식이 올바르지 않습니다.');
    }
    return reply.body.slice();
  },

  /** Writes the annotations into the PDF; returns a copy of the reply (with the saved `path`). */
  async savePdfEditorAnnotations(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    options: SavePdfEditorAnnotationsOptions,
  ): Promise<JsonObject> {
    const form = formOf([
      ['path', options.path],
      ['filename', options.filename],
      ['annotations_json', JSON.stringify(options.annotations)],
      ['csrfmiddlewaretoken', bootstrap.csrfToken],
    ]);
    const reply = await this.transport.post(pdfEditorSaveUri(this), {
      headers: mediaSaveHeaders(bootstrap),
      body: form,
      signal: options.signal ?? null,
    });
    const object = this.decodeResponse(reply);
    if (object.ok === true) return { ...object };
    throw replyFailure(this, object, reply.status, 'PDF 저장에 실패했습니다.', {
      error: typeof object.error === 'string' ? object.error : null,
    });
  },

  /** The SVG editor's markup, in the client's language. */
  async fetchSvgEditorSurface(this: MirevantApiCore): Promise<string> {
    const reply = await this.transport.get(this.apiUri('svg-editor-surface'), {
      headers: { Accept: 'text/html' },
    });
    if (reply.status < 200 || reply.status > 299) this.decodeResponse(reply);
    let html: string | null = null;
    try {
      html = strictUtf8.decode(reply.body);
    } catch {
      html = null;
    }
    if (html === null || !html.includes('id="mirevant-svg-editor-surface"')) {
      throw new MirevantApiException('SVG 편집기 화면을 불러오지 못했습니다.', { statusCode: reply.status });
    }
    return html;
  },

  /** Stores an image beside a markdown document; the reply holds its `path` and the `markdown` to insert. */
  async uploadMarkdownImage(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    options: UploadMarkdownImageOptions,
  ): Promise<JsonObject> {
    if (options.bytes.byteLength === 0) throw new MirevantApiException('이미지 파일을 읽을 수 없습니다.');
    const form = formOf([
      ['markdown_path', options.markdownPath],
      ['markdown_name', options.markdownFilename],
      ['target_dir', options.targetDir],
    ]);
    form.append('image', bytesBlob(options.bytes), options.imageFilename);
    const reply = await this.transport.post(this.apiUri('markdown-image-upload'), {
      headers: multipartPostHeaders(bootstrap.csrfToken),
      body: form,
    });
    return okReply(this, reply, '마크다운 이미지를 업로드하지 못했습니다.');
  },

  /** Removes images uploaded into a draft that was not saved; nothing is sent for no paths. */
  async cleanupMarkdownUploadedImages(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    options: CleanupMarkdownImagesOptions,
  ): Promise<void> {
    const imagePaths = distinctPaths(options.imagePaths);
    if (imagePaths.length === 0) return;
    const address = this.apiUri('markdown-image-cleanup');
    const reply = await this.transport.post(address, {
      headers: { ...jsonPostHeaders(bootstrap.csrfToken), ...(await this.nativeSessionHeadersFor(address)) },
      body: JSON.stringify({
        markdown_path: options.markdownPath,
        target_dir: options.targetDir,
        image_paths: imagePaths,
      }),
    });
    okReply(this, reply, '저장되지 않은 마크다운 이미지를 정리하지 못했습니다.');
  },

  /** The markdown guide; a reply over 2 MiB is refused unread. */
  async fetchMarkdownHelpMarkdown(this: MirevantApiCore): Promise<string> {
    const response = await this.transport.send({
      url: this.apiUri('markdown-help', [['format', 'markdown']]),
      headers: jsonReadHeaders(),
    });
    let body: Uint8Array;
    try {
      body = await readBoundedBody(response.body, { maxBytes: markdownHelpMaxBytes, chunkTimeoutMs: null });
    } catch (error) {
      if (error instanceof BodyLimitExceededError) {
        throw new MirevantResponseFormatError('Markdown guide response is too large.');
      }
      throw error;
    }
    const reply = { status: response.status, headers: response.headers, url: response.url, body };
    const object = okReplyWith(this, reply, '마크다운 가이드를 불러오지 못했습니다.', isTextAt('markdown'));
    return object.markdown as string;
  },

  /** The server's rendering of an unsaved draft (or its selected part). */
  async previewTextDraft(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    options: PreviewTextDraftOptions,
  ): Promise<RenderedFilePreview> {
    const reply = await this.transport.post(this.apiUri('preview'), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify({
        original_path: options.originalPath,
        target_dir: options.targetDir,
        filename: options.filename,
        extension: options.extension,
        content: options.content,
      }),
    });
    const object = this.decodeResponse(reply, { language: options.language });
    if (object.ok !== true || typeof object.html !== 'string') {
      const english = options.language.toLowerCase().startsWith('en');
      throw new MirevantApiException(
        english ? 'Could not read the preview response.' : '미리보기 응답을 읽지 못했습니다.',
      );
    }
    return RenderedFilePreview.fromJson(object);
  },

  /** The code completion catalog, by lower-cased extension (".js"). */
  async fetchEditorCompletions(this: MirevantApiCore): Promise<ReadonlyMap<string, readonly JsonObject[]>> {
    const reply = await this.transport.get(this.apiUri('editor-completions'), {
      headers: jsonReadHeaders(),
    });
    const object = okReply(this, reply, '코드 자동완성 정보를 불러오지 못했습니다.');
    return completionCatalogFrom(object.completions);
  },
};
