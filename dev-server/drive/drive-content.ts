/*
 * Answers two kinds of request on a drive: one sends a file's bytes or a folder's ZIP, the other
 * sends JSON with ready HTML for showing a file. Both first turn the requested path into a target
 * through the drive's access service, then stat it, and only then choose what to do. A download
 * settles version, range and headers before it writes anything, since headers cannot change once
 * sent. A preview starts from a reply with defaults, and a single branch chosen by the extension
 * merges its mode, class and HTML over it. The HTML points back to the download address, so media
 * load through the first path.
 */
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { escapeHtml, HttpError, sendJson } from '../http-kit';
import { sendImageVariant } from '../media/drive-image-downloads';
import type { DriveScope, DriveTarget } from './drive-access';
import { streamFolderZip } from './drive-archive';
import { archiveExtensions, sizeText } from './drive-entry-json';
import { extensionOf, parseDrivePath } from './drive-paths';
import { pdfPreviewPicturesHtml } from './drive-pdf-preview';
import type { DriveRequest } from './drive-request';
import type { DriveServices } from './drive-services';
import { videoPreviewHtml } from './drive-video';

/**
 * File content: downloads (with `Range`, `Content-Disposition` and the file's version) and the
 * server-rendered previews. Everything served inline carries a sandboxing Content-Security-Policy,
 * so an HTML or SVG file from a drive never runs as a page of the site.
 */

const contentTypes: Record<string, string> = {
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.json': 'application/json',
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.xml': 'application/xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.bmp': 'image/bmp',
  '.avif': 'image/avif',
  '.pdf': 'application/pdf',
  '.vtt': 'text/vtt; charset=utf-8',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.ogv': 'video/ogg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.flac': 'audio/flac',
  '.zip': 'application/zip',
  '.stl': 'model/stl',
  '.obj': 'model/obj',
};

/**
 * Together with names that have no extension, these are the files a preview tries to read as text.
 * `.svg` is also in the image set, which is tested first, so it is shown as a picture.
 */
export const textExtensions = new Set([
  '.txt',
  '.md',
  '.csv',
  '.json',
  '.html',
  '.htm',
  '.css',
  '.js',
  '.jsx',
  '.ts',
  '.tsx',
  '.py',
  '.sql',
  '.xml',
  '.yaml',
  '.yml',
  '.log',
  '.sh',
  '.ini',
  '.toml',
  '.c',
  '.h',
  '.cpp',
  '.java',
  '.go',
  '.rs',
  '.rb',
  '.php',
  '.kt',
  '.swift',
  '.tsv',
  '.svg',
]);
export const imageExtensions = new Set([
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.bmp',
  '.avif',
  '.ico',
  '.svg',
]);
export const videoExtensions = new Set(['.mp4', '.m4v', '.webm', '.mov', '.ogv', '.mkv']);
export const audioExtensions = new Set(['.mp3', '.wav', '.ogg', '.m4a', '.aac', '.flac', '.weba']);
const modelExtensions = new Set(['.stl', '.obj']);
/** Workbooks: the app draws them in its own grid from the file's bytes. */
const workbookExtensions = new Set(['.xls', '.xlsx']);

/** A user's file shown inline: a sandbox without script, framed by this site only. */
const inlinePolicy =
  "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; object-src 'none'; frame-ancestors 'self'";
const noPreviewForFolders = { ko: '폴더는 미리 볼 수 없습니다.', en: 'Folders have no preview.' };
const rangeMessages = { ko: '요청한 범위가 올바르지 않습니다.', en: 'The requested range is not valid.' };

export function contentTypeOf(name: string): string {
  // An extension missing from the table, such as `.py`, goes out as plain bytes. With `nosniff` on
  // the download, the browser does not guess another type.
  return contentTypes[extensionOf(name)] ?? 'application/octet-stream';
}

/** `inline` or `attachment` with an ASCII fallback name and the exact UTF-8 name. */
export function contentDisposition(name: string, attachment: boolean): string {
  // Works on UTF-16 units, so a sign outside the basic plane leaves two underscores. Line breaks
  // and other control characters are replaced too, and so are quotes and backslashes, which would
  // end or escape the quoted value: `a"b.txt` becomes `a_b.txt`.
  const fallback = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `${attachment ? 'attachment' : 'inline'}; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** A file's version as downloads state it (`X-Mirevant-Version`); editors' saves compare against it. */
export function versionOf(stats: { mtimeMs: number; size: number }): string {
  // The time is rounded down first because a fraction would put a dot into the base-36 text. A
  // size of 100 is written `2s`.
  return `${Math.floor(stats.mtimeMs).toString(36)}-${stats.size.toString(36)}`;
}

/** One range of "bytes=a-b", "bytes=a-" or "bytes=-n"; null for anything else (then the whole file). */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  if (!header) return null;
  // The pattern is anchored at both ends and takes one pair only, so `bytes=0-1,5-6` fails it and
  // the caller sends the whole file.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  // A bare `bytes=-` names no range at all and is ignored like any other unreadable header.
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    // Counts back from the end: `bytes=-3` of 100 bytes gives 97 to 99. A suffix longer than the
    // file starts at 0.
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  // Ends are inclusive and never pass the last byte, so `bytes=90-500` of 100 bytes gives 90 to
  // 99. A start of 100 is left alone here and refused by the next check.
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** The download target: `path`, or `share_item` below the shared item of a shared link. */
function downloadTarget(drive: DriveServices, request: DriveRequest): DriveTarget {
  const query = request.ctx.url.searchParams;
  const item = query.get('share_item');
  // `path` wins when both parameters are present.
  if (item !== null && !query.has('path')) {
    const share = drive.access.activeShare(request.scope);
    if (!share)
      throw new HttpError(404, { ko: '공유 링크를 찾을 수 없습니다.', en: 'The shared link was not found.' });
    // The joined path goes through `resolve` again, like a path given directly, so the request's
    // scope is applied to the final item and not just to the share.
    return drive.access.resolve(request.scope, [share.path, ...parseDrivePath(item)].join('/'));
  }
  return drive.access.resolve(request.scope, query.get('path'));
}

export async function download(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { req, res, url, method } = request.ctx;
  const target = downloadTarget(drive, request);
  // A true result means the reply has already been sent, so nothing below may write to the
  // response.
  if (await sendImageVariant(drive, request, target)) return;
  const stats = await drive.store.requireStat(target.segments);
  // The fallback serves a target without segments, whose archive is then called `download.zip`.
  const name = target.segments[target.segments.length - 1] ?? 'download';
  const attachment = url.searchParams.get('download') === '1';
  // Folders leave here: the version, range and length below are worked out from the stat of a
  // single file.
  if (stats.isDirectory()) {
    await streamFolderZip(drive, target, res, { name: `${name}.zip`, headOnly: method === 'HEAD' });
    return;
  }
  const version = versionOf(stats);
  // The quotes are part of an ETag, and `If-Range` is compared with this quoted form.
  const etag = `"${version}"`;
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(name),
    'Accept-Ranges': 'bytes',
    'Content-Disposition': contentDisposition(name, attachment),
    'X-Mirevant-Version': version,
    ETag: etag,
    'Last-Modified': stats.mtime.toUTCString(),
    'Cache-Control': 'private, no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  // Only a file shown in the browser needs the sandbox and the frame rule; an attachment is saved
  // instead of displayed.
  if (!attachment) {
    headers['Content-Security-Policy'] = inlinePolicy;
    headers['X-Frame-Options'] = 'SAMEORIGIN';
  }
  const ifRange = req.headers['if-range'];
  // An `If-Range` that is not exactly the current ETag drops the range. This includes one that
  // holds a date, which can never equal the ETag; the client then gets the whole file, which is
  // correct for any version.
  const range =
    typeof ifRange === 'string' && ifRange !== etag ? null : parseRange(req.headers.range, stats.size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, {
      'Content-Range': `bytes */${stats.size}`,
      'Content-Type': 'application/json; charset=utf-8',
    });
    res.end(JSON.stringify({ ok: false, error: rangeMessages.en, error_messages: rangeMessages }));
    return;
  }
  const start = range?.start ?? 0;
  // Without a range the whole file is sent, from 0 to size − 1. For an empty file that end is −1
  // and the length is 0.
  const end = range?.end ?? stats.size - 1;
  const length = stats.size === 0 ? 0 : end - start + 1;
  headers['Content-Length'] = String(length);
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${stats.size}`;
  res.writeHead(range ? 206 : 200, headers);
  // The headers, with the length a GET would have, are already out. An empty body must also stop
  // here, or the read stream below would be given an end of −1.
  if (method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  // `end` is inclusive for the stream just as in HTTP, so the numbers pass through unchanged. The
  // status line has gone out, so a failure here can no longer become an error reply; `pipeline`
  // destroys both streams when one of them fails.
  await pipeline(createReadStream(drive.store.fsPath(target.segments), { start, end }), res).catch(() => {
    // The reader went away; nothing to answer.
  });
}

/** A download address that keeps the request's shared view, so previews work for visitors too. */
function scopedDownloadUrl(
  target: DriveTarget,
  scope: DriveScope,
  extra: Record<string, string> = {},
): string {
  // The result is a plain address with bare ampersands. It fits a JSON field as it is, but must
  // pass through `escapeHtml` before it goes into an attribute.
  const query = new URLSearchParams({ path: target.path });
  if (target.role === 'share' && target.share) {
    query.set('share_owner', scope.shareOwner);
    query.set('share_slug', scope.shareSlug);
  }
  // Set last, so an extra parameter replaces one of the same name.
  for (const [key, value] of Object.entries(extra)) query.set(key, value);
  return `/mirevant/api/download?${query}`;
}

async function readHead(file: string, limit: number): Promise<{ bytes: Buffer; truncated: boolean }> {
  const handle = await fs.open(file, 'r');
  try {
    const size = (await handle.stat()).size;
    const length = Math.min(size, limit);
    const bytes = Buffer.alloc(length);
    let read = 0;
    // One read may return fewer bytes than asked, so it repeats from where the last one stopped.
    while (read < length) {
      const { bytesRead } = await handle.read(bytes, read, length - read, read);
      // The file became shorter after its size was taken. The `subarray` below then leaves out the
      // unfilled zeros at the end of the buffer.
      if (bytesRead === 0) break;
      read += bytesRead;
    }
    // A file exactly as long as the limit does not count as cut.
    return { bytes: bytes.subarray(0, read), truncated: size > limit };
  } finally {
    await handle.close();
  }
}

/** UTF-8 text, or null for bytes that are not (a cut in the middle of a character is allowed). */
export function decodeText(bytes: Buffer, truncated: boolean): string | null {
  // `fatal` makes bad bytes throw instead of turning into replacement characters, which is how
  // binary content is noticed. A leading byte order mark is removed by the decoder.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  // A UTF-8 character has at most four bytes, so a cut leaves at most three of them behind. With
  // seven bytes of three-byte syllables the first try fails and the second decodes six bytes, two
  // syllables. An uncut file gets a single try, because there a broken end is an error in the
  // file.
  for (let cut = 0; cut <= (truncated ? 3 : 0); cut += 1) {
    try {
      const text = decoder.decode(bytes.subarray(0, bytes.length - cut));
      // A NUL is valid UTF-8 but marks the content as binary, so the caller shows no text.
      return text.includes('\u0000') ? null : text;
    } catch {
      // Try once more without the last bytes of a cut character.
    }
  }
  return null;
}

/** The site's code classes by extension; other texts are plain text. */
const codeClasses: Record<string, string> = {
  '.js': 'mirevant-js',
  '.mjs': 'mirevant-js',
  '.py': 'mirevant-py',
  '.sql': 'mirevant-sql',
  '.json': 'mirevant-json',
  '.css': 'mirevant-css',
  '.html': 'mirevant-html',
  '.htm': 'mirevant-html',
};
// The live HTML page runs the file's own scripts only inside its sandbox, and loads nothing from
// outside until the viewer consents.
const liveHtmlPolicy =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:; font-src data:";
/**
 * Finds an opening fence at the start of any line, indented by at most three blanks, in any letter
 * case. The lookahead requires a blank or the end after the word, so `mermaidx` does not match.
 * Without the `g` flag `test` keeps no position between calls, so the shared pattern can be
 * reused.
 */
const mermaidFence = /^[^\S\r\n]{0,3}(?:`{3,}|~{3,})[^\S\r\n]*mermaid(?=\s|$)/im;

/** The pixel width of a PNG from its header; null for other pictures. */
async function pngWidth(file: string): Promise<number | null> {
  // Twenty-four bytes cover the 8-byte signature, the length and type of the first chunk (4 each),
  // and then width and height (4 each), which puts the width at offset 16.
  const { bytes } = await readHead(file, 24);
  const signature = bytes.subarray(0, 8).toString('latin1');
  // `latin1` turns each byte into one character, so the byte 0x89 can be compared. The length is
  // checked before the read, which would throw on a shorter buffer. The content decides, not the
  // extension: a PNG named `.jpg` still gives its width.
  return bytes.length >= 24 && signature === '\x89PNG\r\n\x1a\n' ? bytes.readUInt32BE(16) : null;
}

/**
 * `note` is placed in the result unescaped and must already be HTML, whereas `text` is raw and is
 * escaped here.
 */
export function textPreviewHtml(extension: string, text: string, note: string): string {
  if (codeClasses[extension] === 'mirevant-html') {
    // The policy stands before the file's text because a `meta` policy does not cover what the
    // parser has already passed.
    const page = `<meta http-equiv="Content-Security-Policy" content="${liveHtmlPolicy}">${text}`;
    // The whole page is escaped once for the attribute, and the browser undoes that when it builds
    // the frame. `allow-scripts` without `allow-same-origin` gives the page an opaque origin, so
    // its scripts run but cannot reach the site's cookies or document.
    return `${note}<iframe class="mirevant-html-live-frame" sandbox="allow-scripts" srcdoc="${escapeHtml(page)}"></iframe>`;
  }
  // Only sets a mark on the `pre`; the diagram's source stays in it as text.
  const diagram = extension === '.md' && mermaidFence.test(text) ? ' data-mirevant-mermaid-diagram="1"' : '';
  // The dot is cut off for the class, so `.js` gives `language-js` and a name without extension
  // gives `language-text`.
  return `${note}<pre${diagram}><code class="language-${escapeHtml(extension.slice(1) || 'text')}">${escapeHtml(text)}</code></pre>`;
}

/** The preview of a text: its render mode and class, its HTML and its source. */
export function textPreviewReply(
  extension: string,
  text: string,
  options: { truncated: boolean; limit: number; en: boolean },
): Record<string, unknown> {
  const { truncated, limit, en } = options;
  const markdown = extension === '.md';
  const note = truncated
    ? `<p class="mirevant-preview-truncated">${en ? `Only the first ${limit} bytes are shown.` : `처음 ${limit}바이트만 표시합니다.`}</p>`
    : '';
  // `source` is the text as decoded, while `html` holds the escaped form. Callers merge this
  // object over their own reply, so its keys replace defaults of the same name.
  return {
    render_mode: markdown ? 'markdown' : 'plain_text',
    render_class: markdown ? 'mirevant-markdown' : (codeClasses[extension] ?? 'mirevant-plain-text'),
    html: textPreviewHtml(extension, text, note),
    source: text,
    truncated,
  };
}

/**
 * The server's page of a 3D model: the site draws it with its own viewer script; the stand-in has
 * none, so the page names the model, its size and a Download link instead of staying blank.
 */
function modelPreviewHtml(name: string, size: string, source: string, download: string, en: boolean): string {
  // `name`, `source` and `download` go into the markup as they are, so the caller must escape them
  // first. `size` and the note are escaped here; escaping `size` beforehand would do it twice.
  const note = en
    ? 'A 3D model. Download it to open it in a 3D viewer.'
    : '3D 모델입니다. 내려받아 3D 뷰어로 열어 주세요.';
  return `<div class="mirevant-model-preview" data-mirevant-model-preview="1" data-model-url="${source}">
<p class="mirevant-model-preview__name"><strong>${name}</strong> · ${escapeHtml(size)}</p>
<p class="mirevant-model-preview__note">${escapeHtml(note)}</p>
<p><a class="mirevant-model-preview__download" href="${download}" download="${name}">${en ? 'Download' : '다운로드'}</a></p>
</div>`;
}

export async function preview(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { url, res } = request.ctx;
  const en = request.lang === 'en';
  const target = drive.access.resolve(request.scope, url.searchParams.get('path'));
  const stats = await drive.store.requireStat(target.segments);
  if (stats.isDirectory()) throw new HttpError(400, noPreviewForFolders);
  // The `!` holds only for a path with at least one segment.
  const name = target.segments[target.segments.length - 1]!;
  const extension = extensionOf(name);
  const asked = Number.parseInt(url.searchParams.get('max_bytes') ?? '', 10);
  // A missing, non-numeric, zero or negative wish falls back to the configured limit, and a larger
  // one is lowered to it. The request can therefore shrink the amount read but never raise it: 10
  // stays 10.
  const limit = Math.min(
    Number.isFinite(asked) && asked > 0 ? asked : drive.limits.previewBytes,
    drive.limits.previewBytes,
  );
  // Defaults that hold for each kind of file. Only the text branch replaces `source` and
  // `truncated`; for the others they stay empty and false.
  const reply: Record<string, unknown> = {
    ok: true,
    title: name,
    source: '',
    source_extension: extension,
    size_bytes: stats.size,
    truncated: false,
    download_url: scopedDownloadUrl(target, request.scope),
  };
  // Still unescaped, so each use in markup has to escape it.
  const source = scopedDownloadUrl(target, request.scope);
  const escapedName = escapeHtml(name);
  if (imageExtensions.has(extension)) {
    const imageUrl = escapeHtml(scopedDownloadUrl(target, request.scope, { image_preview: '1' }));
    // Tried for all image extensions. Where no PNG width is found the attribute is left out
    // altogether, so a reader of the HTML must cope without it.
    const width = await pngWidth(drive.store.fsPath(target.segments));
    const natural = width === null ? '' : ` data-natural-width="${width}"`;
    Object.assign(reply, {
      render_mode: 'media_image',
      render_class: 'mirevant-media mirevant-media-image',
      html: `<div class="mirevant-media-image-wrap"><img class="mirevant-media-image-element"${natural} src="${imageUrl}" alt="${escapedName}"></div>`,
    });
  } else if (videoExtensions.has(extension)) {
    Object.assign(reply, {
      render_mode: 'html',
      render_class: 'mirevant-media mirevant-media-video',
      html: await videoPreviewHtml(drive, target, request.scope, source, contentTypeOf(name)),
    });
  } else if (audioExtensions.has(extension)) {
    const video = videoExtensions.has(extension);
    const tag = video ? 'video' : 'audio';
    Object.assign(reply, {
      render_mode: 'html',
      render_class: `mirevant-media mirevant-media-${tag}`,
      html: `<div class="mirevant-media-${tag}-wrap"><${tag}${video ? '' : ' class="mirevant-media-audio-element"'} controls preload="metadata" src="${escapeHtml(source)}" type="${contentTypeOf(name)}"></${tag}></div>`,
    });
  } else if (extension === '.pdf') {
    Object.assign(reply, {
      render_mode: 'pdf',
      render_class: 'mirevant-pdf',
      html: await pdfPreviewPicturesHtml(drive, request, target),
    });
  } else if (workbookExtensions.has(extension)) {
    // The app draws a workbook in its own grid; this note shows only for one it cannot read.
    const note = en
      ? `${escapedName} cannot be shown. The workbook may be damaged: download it to open it.`
      : `${escapedName} 파일을 표시할 수 없습니다. 통합 문서가 손상되었을 수 있으니 내려받아 열어 주세요.`;
    // Chosen by the extension alone; the workbook's bytes are not opened here, so a damaged file
    // gets the same reply as a good one.
    Object.assign(reply, {
      render_mode: 'office',
      render_class: 'mirevant-office mirevant-office-sheet',
      html: `<p class="mirevant-office-sheet-note">${note}</p>`,
    });
  } else if (modelExtensions.has(extension)) {
    Object.assign(reply, {
      render_mode: 'media_3d',
      render_class: 'mirevant-media mirevant-media-3d',
      html: modelPreviewHtml(
        escapedName,
        sizeText(stats.size),
        escapeHtml(source),
        escapeHtml(scopedDownloadUrl(target, request.scope, { download: '1' })),
        en,
      ),
    });
  } else {
    // Names without an extension, such as `README`, are tried as text. An unlisted extension is
    // not even opened, which spares reading a large binary file.
    const head =
      textExtensions.has(extension) || extension === ''
        ? await readHead(drive.store.fsPath(target.segments), limit)
        : null;
    const text = head ? decodeText(head.bytes, head.truncated) : null;
    // Compared with null because an empty file decodes to an empty string, which is still a valid
    // text preview. A file with a text extension but binary content falls through to the message
    // below.
    if (head && text !== null) {
      Object.assign(reply, textPreviewReply(extension, text, { truncated: head.truncated, limit, en }));
    } else {
      const what = archiveExtensions.has(extension)
        ? en
          ? 'This archive can be extracted or downloaded.'
          : '이 압축파일은 압축을 풀거나 내려받을 수 있습니다.'
        : en
          ? 'There is no preview for this kind of file. Download it to open it.'
          : '이 형식의 파일은 미리 볼 수 없습니다. 내려받아 열어 주세요.';
      Object.assign(reply, {
        render_mode: 'unsupported',
        render_class: 'mirevant-unsupported',
        html: `<p class="mirevant-preview-unsupported">${escapeHtml(what)}</p>`,
      });
    }
  }
  // A file without a preview is also answered with 200 and `ok: true`; the client tells it by
  // `render_mode`. Refusals such as the one for folders are thrown before this point.
  sendJson(res, 200, reply);
}
