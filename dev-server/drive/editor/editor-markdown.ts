/*
 * Stores pictures for a markdown draft, takes unused ones back, and serves a short guide. An
 * upload is typed by its bytes, given a fitting name, linked into the target folder and noted in
 * an in-memory list kept per drive; the reply carries the markdown to insert. A clean-up works
 * from that list: it takes out the matching record, then keeps the picture if the saved document
 * refers to it and deletes it otherwise. The list does not outlive the process, so uploads from
 * before a restart are left alone.
 */
import fs from 'node:fs/promises';
import { HttpError, sendJson } from '../../http-kit';
import { requireWrite } from '../drive-access';
import { refuseTrashPlace } from '../drive-listing';
import { extensionOf, parseEntryName } from '../drive-paths';
import type { DriveRequest } from '../drive-request';
import type { DriveServices } from '../drive-services';
import { requireSpace } from '../drive-space';
import {
  extensionsOf,
  type ImageType,
  isSvgDocument,
  rasterImageType,
  readJsonBody,
  recordEditorRequest,
  textOf,
  withEditorForm,
} from './editor-files';
import { textSaveBytes } from './editor-text-save';

/**
 * Pictures put into a markdown draft: stored beside the document under a free name, and recorded for
 * their user and document, so that a draft left unsaved can take back what it uploaded. A clean-up
 * removes only such recorded uploads, never another file, and keeps those that the saved document
 * refers to. Also the markdown guide.
 */

export const markdownImageBytes = 20 * 1024 * 1024;
const maxCleanupPaths = 500;

const noImage = { ko: '이미지 파일이 없습니다.', en: 'There is no image file.' };
const notImage = {
  ko: 'PNG, JPEG, GIF, WebP, BMP, AVIF 또는 SVG 이미지만 넣을 수 있습니다.',
  en: 'Only PNG, JPEG, GIF, WebP, BMP, AVIF or SVG images can be inserted.',
};
const tooManyPaths = {
  ko: `한 번에 ${maxCleanupPaths}개까지 정리할 수 있습니다.`,
  en: `At most ${maxCleanupPaths} images can be cleaned up at once.`,
};
const badPaths = { ko: '이미지 경로가 올바르지 않습니다.', en: 'The image paths are not valid.' };

/**
 * ICO and TIFF are recognised by `rasterImageType` but left out here, so they are refused.
 */
const markdownImageTypes = new Set<ImageType>(['png', 'jpeg', 'gif', 'webp', 'bmp', 'avif', 'svg']);

interface UploadRecord {
  readonly user: string;
  readonly imagePath: string;
  /**
   * Blank when the upload named no document. Such a record matches a clean-up for any document,
   * provided user, image path and folder agree.
   */
  readonly markdownPath: string;
  readonly targetDir: string;
}

const uploads = new WeakMap<DriveServices, UploadRecord[]>();

/**
 * Returns the live list, not a copy: uploads push to it and clean-ups splice it in place.
 */
function uploadsOf(drive: DriveServices): UploadRecord[] {
  let list = uploads.get(drive);
  if (!list) {
    list = [];
    uploads.set(drive, list);
  }
  return list;
}

async function typeOf(file: string): Promise<ImageType | null> {
  const bytes = new Uint8Array(await fs.readFile(file));
  const raster = rasterImageType(bytes);
  // A recognised raster type that is not allowed ends here, without trying the bytes as SVG.
  if (raster) return markdownImageTypes.has(raster) ? raster : null;
  return isSvgDocument(bytes) ? 'svg' : null;
}

/** The stored name: the picked file's own, with the extension its bytes call for. */
function imageName(given: string, type: ImageType): string {
  // Separators become underscores, so the given name cannot point into another folder.
  const clean = given.replace(/[/\\]/g, '_').trim();
  const extension = extensionOf(clean);
  // The empty extension needs its own case because `slice(0, -0)` would return an empty string. A
  // blank stem falls back to "image".
  const stem = (extension === '' ? clean : clean.slice(0, -extension.length)).trim() || 'image';
  // An extension that suits the bytes is kept, otherwise the type's first one is used: PNG bytes
  // named "cat.jpeg" are stored as "cat.png", while JPEG bytes keep ".jpeg".
  const fitting = extensionsOf(type).includes(extension) ? extension : extensionsOf(type)[0]!;
  return parseEntryName(`${stem}${fitting}`);
}

/** A relative link that markdown reads whole (spaces and brackets escaped). */
function markdownLink(name: string): string {
  // `encodeURI` leaves parentheses as they are, and a closing one could end the link early. "a
  // (1).png" becomes "a%20%281%29.png".
  return encodeURI(name).replace(/[()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export async function uploadMarkdownImage(drive: DriveServices, request: DriveRequest): Promise<void> {
  const user = request.auth.requireUser();
  const spec = {
    operation: 'markdown-image-upload',
    files: new Map([['image', markdownImageBytes]]),
    requestBytes: markdownImageBytes + 64 * 1024,
    logged: ['markdown_path', 'markdown_name', 'target_dir'],
  };
  await withEditorForm(drive, request, spec, async (form) => {
    const folder = drive.access.resolve(request.scope, form.text('target_dir'));
    requireWrite(folder);
    refuseTrashPlace(folder);
    await drive.store.requireFolder(folder.segments);
    const markdownPath = (form.text('markdown_path') ?? '').trim();
    // The resolved target is dropped. The record keeps the trimmed text, so a clean-up must send
    // the same spelling of the path to match it.
    if (markdownPath !== '') drive.access.resolve(request.scope, markdownPath);
    const file = form.filesOf('image')[0];
    if (!file || file.size === 0) throw new HttpError(400, noImage);
    const type = await typeOf(file.path);
    if (!type) throw new HttpError(400, notImage);
    await requireSpace(drive, folder, file.size);
    const name = imageName(file.name, type);
    // A hard link fails if the target exists, so it cannot overwrite another file. The content
    // stays under its new name when the temporary one is removed.
    const free = await drive.store.claimName(folder.segments, name, (target) => fs.link(file.path, target));
    drive.touched(folder.owner);
    const stored = drive.access.child(folder, free);
    uploadsOf(drive).push({
      user: user.username,
      imagePath: stored.path,
      markdownPath,
      targetDir: folder.path,
    });
    // The alt text is the stored name without its extension, and square brackets are dropped
    // because they delimit it: "plan [a].png" gives "plan a".
    const stem = free.slice(0, free.length - extensionOf(free).length) || free;
    sendJson(request.ctx.res, 200, {
      ok: true,
      path: stored.path,
      name: free,
      markdown: `![${stem.replace(/[[\]]/g, '')}](${markdownLink(free)})`,
    });
  });
}

/** The saved document's text, to keep the pictures it refers to; "" when there is none. */
async function savedDocument(
  drive: DriveServices,
  request: DriveRequest,
  markdownPath: string,
): Promise<string> {
  if (markdownPath === '') return '';
  const target = drive.access.resolve(request.scope, markdownPath);
  const stats = await drive.store.stat(target.segments);
  if (!stats?.isFile() || stats.size > textSaveBytes) return '';
  return fs.readFile(drive.store.fsPath(target.segments), 'utf8');
}

export async function cleanupMarkdownImages(drive: DriveServices, request: DriveRequest): Promise<void> {
  const user = request.auth.requireUser();
  const body = await readJsonBody(request, 256 * 1024);
  // Logged before the fields are checked, so refused clean-ups appear in the log too.
  recordEditorRequest(drive, request, 'markdown-image-cleanup', body);
  const markdownPath = textOf(body, 'markdown_path').trim();
  // Resolved to the drive's own form of the path, because the upload recorded `folder.path`.
  const targetDir = drive.access.resolve(request.scope, textOf(body, 'target_dir')).path;
  const paths = body.image_paths;
  if (!Array.isArray(paths) || paths.some((item) => typeof item !== 'string'))
    throw new HttpError(400, badPaths);
  // Counts the list as sent, before duplicates are merged.
  if (paths.length > maxCleanupPaths) throw new HttpError(413, tooManyPaths);
  const document = await savedDocument(drive, request, markdownPath);
  const list = uploadsOf(drive);
  const removed: string[] = [];
  const kept: string[] = [];
  for (const raw of new Set((paths as string[]).map((item) => item.trim()))) {
    // Only what this user uploaded into this document is ever touched.
    const at = list.findIndex(
      (record) =>
        record.user === user.username &&
        record.imagePath === raw &&
        record.targetDir === targetDir &&
        (record.markdownPath === markdownPath || record.markdownPath === ''),
    );
    // A path without a matching record is skipped silently and appears in neither list of the
    // reply.
    if (at < 0) continue;
    // The record goes whatever happens next, so a picture kept once is out of reach of later
    // clean-ups.
    list.splice(at, 1);
    const target = drive.access.resolve(request.scope, raw);
    const name = target.segments.at(-1)!;
    // Looks for both the escaped link and the plain name. The parentheses are part of the search,
    // so "(bigcat.png)" does not count as a reference to "cat.png".
    if (document.includes(`(${markdownLink(name)})`) || document.includes(`(${name})`)) {
      kept.push(target.path);
      continue;
    }
    // Checked again because write access may have changed since the upload.
    requireWrite(target);
    const stats = await drive.store.stat(target.segments);
    if (stats?.isFile()) {
      await fs.rm(drive.store.fsPath(target.segments), { force: true });
      drive.touched(target.owner);
      removed.push(target.path);
    }
  }
  sendJson(request.ctx.res, 200, { ok: true, removed, kept });
}

const guides = {
  ko: [
    '# 마크다운 안내',
    '',
    '- `# 제목`, `## 소제목`: 제목',
    '- `**굵게**`, `*기울임*`, `` `코드` ``',
    '- `- 항목`, `1. 항목`: 목록',
    '- `[링크](https://example.com)`, `![그림](그림.png)`',
    '- 코드 블록은 ```` ``` ```` 세 개로 감쌉니다.',
    '- "이미지 삽입"으로 올린 그림은 문서 옆에 저장됩니다. 저장하지 않고 나가면 지워집니다.',
  ],
  en: [
    '# Markdown guide',
    '',
    '- `# Title`, `## Section`: headings',
    '- `**bold**`, `*italic*`, `` `code` ``',
    '- `- item`, `1. item`: lists',
    '- `[link](https://example.com)`, `![picture](picture.png)`',
    '- Wrap code blocks in three backticks (```` ``` ````).',
    '- Pictures added with "Insert image" are stored beside the document and removed again when you leave without saving.',
  ],
};

/**
 * The request's language picks the guide, so each value `request.lang` can take needs an entry in
 * `guides`.
 */
export function markdownHelp(_drive: DriveServices, request: DriveRequest): void {
  sendJson(request.ctx.res, 200, { ok: true, markdown: `${guides[request.lang].join('\n')}\n` });
}
