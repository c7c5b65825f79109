/*
 * Reads file content from the site as rendered previews, PDF page images, whole files, text, open
 * streams and 3D models. The operations take the API core as `this`; it builds the addresses,
 * sends the requests and decodes failed replies. Reads through `transport.get` work on a complete
 * reply, while the media stream and the model go through `transport.send` and handle the raw
 * response themselves. A rendered preview may be followed by a second read for spreadsheet bytes
 * or PDF pages, and if that read fails the plain preview is still returned. Page and model
 * addresses handed in by callers must match the site's origin and an expected path before anything
 * is requested.
 */
import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import type { SiteReply } from '../mirevant-session-transport';
import { MirevantFileByteStream, MirevantFileDocument } from '../records/mirevant-file-document';
import type { MirevantPdfPreviewPage } from '../records/mirevant-pdf-preview-page';
import { RenderedFilePreview } from '../records/rendered-file-preview';
import { queryMembersOf, withQueryMembers } from '../site-query';
import { BodyLimitExceededError, discardBody, readBoundedBody } from './bounded-body-reader';
import {
  type FilePreviewOptions,
  fileExtension,
  previewAnsweredAtOnce,
  sendFilePreviewRequest,
} from './file-preview-request';

export { fileExtension } from './file-preview-request';

/**
 * Applied twice to a model: to the declared content-length before reading, and again while the
 * body is read.
 */
export const modelPreviewMaxBytes = 50 * 1024 * 1024;
export const modelPreviewTimeoutMs = 45_000;
export const defaultPdfPageScale = 1.65;

const spreadsheetExtensions = new Set(['.csv', '.xls', '.xlsx']);
/**
 * Allows one optional two-letter segment in front: `/mirevant/api/download` and
 * `/ko/mirevant/api/download` match, `/kor/mirevant/api/download` does not.
 */
const modelDownloadPath = /^\/(?:[a-z]{2}\/)?mirevant\/api\/download$/;
const octetStreamHeaders = { Accept: 'application/octet-stream' };
/**
 * `fatal` makes `decode` throw on malformed bytes instead of putting U+FFFD in their place.
 * Despite its name, `ignoreBOM: true` leaves the mark in the decoded string.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientUtf8 = new TextDecoder('utf-8');

/**
 * Brings the extension a reply names into the form `fileExtension` gives, so it can be looked up
 * in `spreadsheetExtensions`: " XLSX" becomes ".xlsx". A blank value falls back to the path's own
 * extension, which may be "".
 */
function normalizedSourceExtension(value: string, path: string): string {
  const trimmed = value.trim().toLowerCase();
  if (trimmed === '') return fileExtension(path);
  return trimmed.startsWith('.') ? trimmed : `.${trimmed}`;
}

/** Raises as decoding does for a reply whose status is not 2xx. */
function raiseForStatus(core: MirevantApiCore, reply: SiteReply): void {
  if (reply.status < 200 || reply.status > 299) core.decodeResponse(reply);
}

const textFileHeaders = { Accept: 'text/plain, application/octet-stream' };

function textFileOf(core: MirevantApiCore, reply: SiteReply): string {
  raiseForStatus(core, reply);
  try {
    return strictUtf8.decode(reply.body);
  } catch {
    // The status passed on is that of the reply itself, since the failure lies in the bytes and
    // not in the HTTP exchange.
    throw new MirevantApiException('UTF-8 텍스트 파일만 편집할 수 있습니다.', { statusCode: reply.status });
  }
}

async function raiseForStreamStatus(core: MirevantApiCore, response: Response): Promise<void> {
  if (response.status >= 200 && response.status <= 299) return;
  // The body is read here for failures alone. A 2xx response returns above with its stream
  // untouched, which `openFileByteStream` relies on.
  const body = new Uint8Array(await response.arrayBuffer());
  core.decodeResponse({ status: response.status, headers: response.headers, url: response.url, body });
}

function siteAddress(core: MirevantApiCore, address: URL | string): URL | null {
  try {
    // The base matters for relative input only: an absolute address, or one starting with `//`,
    // keeps its own host. Callers therefore have to compare the origin of the result themselves.
    return new URL(String(address), `${core.origin}/`);
  } catch {
    return null;
  }
}

/**
 * `URL.origin` leaves out the user name and password, so an origin comparison alone would let them
 * through.
 */
function hasUserInfo(address: URL): boolean {
  return address.username !== '' || address.password !== '';
}

function isHttp(address: URL): boolean {
  return address.protocol === 'http:' || address.protocol === 'https:';
}

function notBlank(value: string | null): boolean {
  return value !== null && value.trim() !== '';
}

/**
 * Each flag that is true adds its own query member with the value "1"; a false or absent flag adds
 * nothing.
 */
export interface FileDocumentOptions {
  readonly scopeHome?: boolean;
  readonly galleryImage?: boolean;
  readonly editorImage?: boolean;
  readonly imagePreview?: boolean;
}

function downloadQuery(path: string, options: FileDocumentOptions): [string, string][] {
  const query: [string, string][] = [['path', path]];
  if (options.scopeHome) query.push(['scope_home', '1']);
  if (options.galleryImage) query.push(['gallery_image', '1']);
  if (options.editorImage) query.push(['editor_image', '1']);
  if (options.imagePreview) query.push(['image_preview', '1']);
  return query;
}

async function fetchFileDocument(
  core: MirevantApiCore,
  path: string,
  options: FileDocumentOptions,
): Promise<MirevantFileDocument> {
  const reply = await core.transport.get(core.apiUri('download', downloadQuery(path, options)), {
    headers: octetStreamHeaders,
  });
  raiseForStatus(core, reply);
  // `version` is "" when the reply has no version header, so an empty string means the version is
  // unknown.
  return new MirevantFileDocument({
    bytes: reply.body,
    version: (reply.headers.get('x-mirevant-version') ?? '').trim(),
  });
}

async function fetchPdfPreviewPages(
  core: MirevantApiCore,
  path: string,
): Promise<readonly MirevantPdfPreviewPage[]> {
  const address = core.apiUri('pdf-preview', [
    ['path', path],
    ['viewer', '1'],
  ]);
  const reply = await core.transport.get(address, { headers: { Accept: 'text/html' } });
  raiseForStatus(core, reply);
  // The HTML parser is large and only PDF previews need it: it loads with the first one.
  const { pdfPreviewPagesFromHtml } = await import('./pdf-preview-pages');
  return pdfPreviewPagesFromHtml(lenientUtf8.decode(reply.body), core.origin);
}

/** File content: the rendered preview, PDF pages, the file's bytes, streams, models and addresses. */
export const fileContentOperations = {
  /** `sentRequest`: the preview read, when the caller already sent it (`sendFilePreviewRequest`). */
  async fetchFilePreview(
    this: MirevantApiCore,
    path: string,
    options: FilePreviewOptions = {},
    sentRequest?: Promise<SiteReply>,
  ): Promise<RenderedFilePreview> {
    const pathExtension = fileExtension(path);
    // Checked before anything is sent, so this path makes no request and its result carries no
    // HTML from the server.
    if (previewAnsweredAtOnce(path, options)) {
      return new RenderedFilePreview({
        renderMode: 'sqlite',
        renderClass: 'mirevant-sqlite',
        sourceExtension: pathExtension,
      });
    }
    const wantsBytes = options.includeNativeSpreadsheetSourceBytes === true;
    const previewReply = sentRequest ?? sendFilePreviewRequest(this, path);
    // A failed read becomes null because the bytes are an extra to the preview. It also matters
    // for timing: the early read runs while the preview is awaited, and if that preview fails
    // nobody awaits the bytes, so a rejection would go unhandled.
    const readBytes = () =>
      fetchFileDocument(this, path, {}).then(
        (document) => document.bytes,
        () => null,
      );
    // When the path already names a spreadsheet, its bytes are fetched alongside the preview
    // instead of after it.
    const earlyBytes = wantsBytes && spreadsheetExtensions.has(pathExtension) ? readBytes() : null;

    const reply = await previewReply;
    const object = this.decodeResponse(reply);
    if (object.ok !== true || typeof object.html !== 'string') {
      throw new MirevantApiException(
        this.localizedMessageFrom(object) ?? '미리보기 응답을 읽지 못했습니다.',
        {
          statusCode: reply.status,
        },
      );
    }
    let preview = RenderedFilePreview.fromJson(object);
    const sourceExtension = normalizedSourceExtension(preview.sourceExtension, path);
    if (sourceExtension !== preview.sourceExtension) preview = preview.copyWith({ sourceExtension });

    // The normalized extension decides here, not the path's. If the reply says "xlsx" for a path
    // without an extension, `earlyBytes` is null and the read starts now.
    if (wantsBytes && spreadsheetExtensions.has(sourceExtension)) {
      const bytes = await (earlyBytes ?? readBytes());
      return bytes === null ? preview : preview.copyWith({ sourceBytes: bytes });
    }
    if (
      preview.html.includes('data-mirevant-pdf-viewer="1"') ||
      preview.renderMode.trim().toLowerCase() === 'pdf'
    ) {
      try {
        // The `await` has to stay inside the `try`: returning the bare promise would let its
        // rejection pass the `catch`, and the HTML preview would be lost.
        return preview.copyWith({ pdfPages: await fetchPdfPreviewPages(this, path) });
      } catch {
        return preview;
      }
    }
    return preview;
  },

  /** The pages of a PDF's preview document, by page index. */
  fetchPdfPreviewPages(this: MirevantApiCore, path: string): Promise<readonly MirevantPdfPreviewPage[]> {
    return fetchPdfPreviewPages(this, path);
  },

  /** One page image as PNG; only page addresses of the site's own PDF preview are fetched. */
  async fetchPdfPreviewPageBytes(
    this: MirevantApiCore,
    pageAddress: URL | string,
    scale: number,
  ): Promise<Uint8Array> {
    const address = siteAddress(this, pageAddress);
    const previewPath = this.publicUri('/mirevant/api/pdf-preview').pathname;
    if (
      address === null ||
      !isHttp(address) ||
      address.origin !== this.origin ||
      address.pathname !== previewPath ||
      hasUserInfo(address)
    ) {
      throw new MirevantApiException('PDF 페이지 주소가 올바르지 않습니다.');
    }
    // Finite scales are held within 0.5 to 3, so 5 is sent as "3.00" and 0.1 as "0.50". NaN and
    // both infinities take the default, sent as "1.65"; infinity is not clamped to 3.
    const pageScale = Number.isFinite(scale) ? Math.min(3, Math.max(0.5, scale)) : defaultPdfPageScale;
    const query = queryMembersOf(address);
    // Sets `scale` among the members the page address already has, replacing an earlier `scale`,
    // so the members that identify the page are kept.
    query.set('scale', pageScale.toFixed(2));
    const reply = await this.transport.get(withQueryMembers(address, query), {
      headers: { Accept: 'image/png' },
    });
    raiseForStatus(this, reply);
    // A prefix test, so a content type with parameters after `image/png` is accepted too.
    if (!(reply.headers.get('content-type') ?? '').toLowerCase().startsWith('image/png')) {
      throw new MirevantApiException('PDF 페이지 응답 형식이 올바르지 않습니다.');
    }
    // Gives the caller a copy, so changes to it do not reach the reply's buffer.
    return reply.body.slice();
  },

  fetchFileDocument(
    this: MirevantApiCore,
    path: string,
    options: FileDocumentOptions = {},
  ): Promise<MirevantFileDocument> {
    return fetchFileDocument(this, path, options);
  },

  async fetchFileBytes(
    this: MirevantApiCore,
    path: string,
    options: FileDocumentOptions = {},
  ): Promise<Uint8Array> {
    return (await fetchFileDocument(this, path, options)).bytes;
  },

  /**
   * The file as an unread stream, for appending media. Its length must be known, and must match the
   * size the caller saw when it picked the file.
   */
  async openFileByteStream(
    this: MirevantApiCore,
    expectedSize: number | null,
    path: string,
  ): Promise<MirevantFileByteStream> {
    const response = await this.transport.send({
      url: this.apiUri('download', [
        ['path', path],
        ['scope_home', '1'],
      ]),
      headers: octetStreamHeaders,
    });
    await raiseForStreamStatus(this, response);
    const header = (response.headers.get('content-length') ?? '').trim();
    // Digits only, because `Number('')` is 0 and would turn a missing header into a known length
    // of zero.
    const headerLength = /^\d+$/.test(header) ? Number(header) : null;
    const expected = expectedSize !== null && expectedSize > 0 ? expectedSize : null;
    // The header wins over the caller's size. With no header and an expected size of 500 the
    // length is 500; with a header of "0" it stays 0, as `??` replaces only null, and the call
    // raises below.
    const length = headerLength ?? expectedSize ?? 0;
    if (length > 0) {
      // Sizes are compared only when both are known; an expected size of null, zero or less skips
      // the check.
      if (headerLength !== null && expected !== null && headerLength !== expected) {
        await discardBody(response);
        throw new MirevantApiException('미디어 파일 정보가 변경되었습니다. 다시 선택해 주세요.');
      }
      return new MirevantFileByteStream({ stream: response.body ?? new Blob([]).stream(), length });
    }
    await discardBody(response);
    throw new MirevantApiException('미디어 파일 크기를 확인하지 못해 이어 붙일 수 없습니다.');
  },

  /**
   * A 3D model file from the site's own download address, at most 50 MiB. Redirects (to a sign-in
   * page, say) are not followed, and every part of the reply must come within 45 s.
   */
  async fetchNativeModelPreviewBytes(this: MirevantApiCore, modelAddress: URL | string): Promise<Uint8Array> {
    const address = siteAddress(this, modelAddress);
    const query = address?.searchParams;
    // The address must name a file, either by `path` or by all three share members together. Blank
    // values count as absent.
    const named =
      query !== undefined &&
      (notBlank(query.get('path')) ||
        (notBlank(query.get('share_owner')) &&
          notBlank(query.get('share_slug')) &&
          notBlank(query.get('share_item'))));
    if (
      address === null ||
      !isHttp(address) ||
      address.origin !== this.origin ||
      hasUserInfo(address) ||
      !modelDownloadPath.test(address.pathname.replace(/\/$/, '')) ||
      !named
    ) {
      throw new MirevantApiException('3D 모델 다운로드 주소가 올바르지 않습니다.');
    }
    // Must stay below the address checks: the session headers are obtained only for an address
    // that has passed them. They are spread last, so they win over `Accept` if both set the same
    // key.
    const headers = { ...octetStreamHeaders, ...(await this.nativeSessionHeadersFor(address)) };
    const response = await this.transport.send({
      url: address,
      headers,
      redirect: 'manual',
      timeoutMs: modelPreviewTimeoutMs,
    });
    // With `redirect: 'manual'`, fetch may show a redirect either as an `opaqueredirect` response
    // with status 0 or as a plain 3xx, so both forms are tested. Status 0 is reported as null
    // below.
    const redirected =
      response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399);
    if (redirected || response.status < 200 || response.status > 299) {
      await discardBody(response);
      throw new MirevantApiException(
        redirected ? '3D 모델에 접근할 수 없습니다.' : '3D 모델을 다운로드하지 못했습니다.',
        {
          statusCode: response.status === 0 ? null : response.status,
        },
      );
    }
    const header = (response.headers.get('content-length') ?? '').trim();
    const declared = /^\d+$/.test(header) ? Number(header) : null;
    // Refuses an oversized file before reading it. The read below keeps its own limit, since the
    // header may be absent or wrong.
    if (declared !== null && declared > modelPreviewMaxBytes) {
      await discardBody(response);
      throw new MirevantApiException('3D 모델 파일이 너무 큽니다.');
    }
    let bytes: Uint8Array;
    try {
      bytes = await readBoundedBody(response.body, {
        maxBytes: modelPreviewMaxBytes,
        chunkTimeoutMs: modelPreviewTimeoutMs,
      });
    } catch (error) {
      // Only the size limit gets its own message; timeouts and network errors go on to the caller
      // unchanged.
      if (error instanceof BodyLimitExceededError)
        throw new MirevantApiException('3D 모델 파일이 너무 큽니다.');
      throw error;
    }
    // Guards against a cut-off download: 900 bytes against a declared 1000 raise. Without a usable
    // header any non-empty body is accepted, and an empty one never is.
    if (bytes.byteLength > 0 && (declared === null || bytes.byteLength === declared)) return bytes;
    throw new MirevantApiException('3D 모델 데이터를 완전히 읽지 못했습니다.');
  },

  /** A text file for editing; only valid UTF-8 is accepted (a byte-order mark is kept). */
  async fetchTextFile(this: MirevantApiCore, path: string): Promise<string> {
    const reply = await this.transport.get(this.apiUri('download', [['path', path]]), {
      headers: textFileHeaders,
    });
    return textFileOf(this, reply);
  },

  /**
   * The text `fetchTextFile` would answer, at once, when the start already has its reply in; null
   * otherwise, and for a reply that fails, which `fetchTextFile` then reports.
   */
  answeredTextFile(this: MirevantApiCore, path: string): string | null {
    // Address and headers are the same as those `fetchTextFile` sends, so both ask for the same
    // read; change them together.
    const reply = this.transport.answeredRead(this.apiUri('download', [['path', path]]), textFileHeaders);
    if (reply === null) return null;
    try {
      // An empty file gives "", which is a real answer, so callers must compare with null and not
      // test for truthiness. Invalid UTF-8 ends in null, just as an error status does.
      return textFileOf(this, reply);
    } catch {
      return null;
    }
  },
};
