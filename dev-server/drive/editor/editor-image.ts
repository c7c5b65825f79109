/*
 * Handles the image editor's two uploads, both streamed to disk and logged by `withEditorForm`,
 * which also disposes of the form afterwards. A save recognises the picture by its first bytes,
 * matches that against the file name, settles the place, the replaced original and the commit
 * message, and only then moves the upload into the drive. Background removal stores nothing in the
 * drive: it sends the processed PNG straight back.
 */
import fs from 'node:fs/promises';
import { HttpError, sendJson, sendText } from '../../http-kit';
import { requireWrite } from '../drive-access';
import type { DriveRequest } from '../drive-request';
import type { DriveServices } from '../drive-services';
import { NotAPngError, removeWhiteBackground, TooManyPixelsError } from './background-removal';
import {
  extensionsOf,
  originalToRemove,
  placeBeside,
  placeSaved,
  rasterImageType,
  requiredCommitMessage,
  withEditorForm,
} from './editor-files';

/** The image editor's save and its background removal. */

export const imageEditorBytes = 40 * 1024 * 1024;

const noImage = { ko: '이미지 파일이 없습니다.', en: 'There is no image file.' };
const notImage = {
  ko: 'PNG, JPEG, GIF, WebP, BMP, ICO, AVIF 또는 TIFF 이미지만 저장할 수 있습니다.',
  en: 'Only PNG, JPEG, GIF, WebP, BMP, ICO, AVIF or TIFF images can be saved.',
};
const typeMismatch = {
  ko: '이미지 데이터가 파일 형식과 맞지 않습니다.',
  en: 'The image data does not match the file type.',
};
const notPng = { ko: 'PNG 이미지만 처리할 수 있습니다.', en: 'Only PNG images can be processed.' };
const tooManyPixels = {
  ko: '이미지가 너무 큽니다. 4천만 화소까지 처리할 수 있습니다.',
  en: 'The image is too large. At most 40 megapixels can be processed.',
};

const formNames = ['path', 'filename', 'force_png', 'commit_message'];
const imageFile = new Map([['image_blob', imageEditorBytes]]);
/**
 * The extra 64 KiB leaves room for the multipart wrapping and text fields, so a picture of exactly
 * 40 MiB still fits.
 */
const imageRequestBytes = imageEditorBytes + 64 * 1024;

/**
 * Sixteen bytes cover the longest signature tested in `rasterImageType`'s own code, bytes 4 to 11
 * for AVIF. The result is cut to what was read, so a shorter file is not padded with zeros.
 */
async function head(file: string): Promise<Uint8Array> {
  const handle = await fs.open(file, 'r');
  try {
    const bytes = new Uint8Array(16);
    const { bytesRead } = await handle.read(bytes, 0, 16, 0);
    return bytes.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

export async function saveImageEditorFile(drive: DriveServices, request: DriveRequest): Promise<void> {
  const spec = {
    operation: 'image-editor/save',
    files: imageFile,
    requestBytes: imageRequestBytes,
    logged: formNames,
  };
  await withEditorForm(drive, request, spec, async (form) => {
    const file = form.filesOf('image_blob')[0];
    if (!file || file.size === 0) throw new HttpError(400, noImage);
    const type = rasterImageType(await head(file.path));
    if (!type) throw new HttpError(400, notImage);
    const forcePng = form.text('force_png') === '1';
    let name = (form.text('filename') ?? '').trim();
    const dot = name.lastIndexOf('.');
    const stem = dot > 0 ? name.slice(0, dot) : name;
    // Only the name changes here, the bytes are not converted. "photo.jpg" becomes "photo.png",
    // which is why the extension below is looked up in the new name; JPEG bytes are then refused
    // as a mismatch.
    if (forcePng) name = `${stem}.png`;
    const extension = dot > 0 ? name.slice(name.lastIndexOf('.')).toLowerCase() : '';
    // The bytes are what the name says: no JPEG in a .png, no PNG forced into a .jpg.
    if (!extensionsOf(type).includes(extension)) throw new HttpError(400, typeMismatch);
    const place = await placeBeside(drive, request, form.text('path'), name);
    // Null when the name is unchanged. Saving "photo.jpg" as "photo.png" yields the old file,
    // which `placeSaved` deletes once the new one is in place.
    const original = await originalToRemove(drive, request, place.edited.path, place);
    const commitMessage = requiredCommitMessage(drive, place, form.text('commit_message'));
    await placeSaved(drive, request, place, file.path, { original, commitMessage });
    const saved = await drive.store.requireStat(place.target.segments);
    sendJson(request.ctx.res, 200, { ok: true, path: place.target.path, size: saved.size });
  });
}

export async function removeImageEditorBackground(
  drive: DriveServices,
  request: DriveRequest,
): Promise<void> {
  const spec = {
    operation: 'image-editor/remove-background',
    files: imageFile,
    requestBytes: imageRequestBytes,
    logged: ['path'],
  };
  await withEditorForm(drive, request, spec, async (form) => {
    // Only for a picture the user may edit.
    const path = form.text('path') ?? '';
    if (path.trim() !== '') requireWrite(drive.access.resolve(request.scope, path));
    const file = form.filesOf('image_blob')[0];
    if (!file) throw new HttpError(400, noImage);
    let png: Uint8Array;
    try {
      png = removeWhiteBackground(new Uint8Array(await fs.readFile(file.path)));
    } catch (error) {
      // Only these two failures become client errors; anything else is passed on unchanged.
      if (error instanceof NotAPngError) throw new HttpError(400, notPng);
      if (error instanceof TooManyPixelsError) throw new HttpError(413, tooManyPixels);
      throw error;
    }
    // Wraps the same memory without copying. Offset and length are needed because the array may be
    // a view of part of a larger buffer.
    sendText(request.ctx.res, 200, Buffer.from(png.buffer, png.byteOffset, png.byteLength), 'image/png', {
      'Cache-Control': 'no-store',
    });
  });
}
