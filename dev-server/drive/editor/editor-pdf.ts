/*
 * Writes the annotations sent by the PDF editor into a stored PDF and saves the result under the
 * requested name. The request is read and recorded, then the name, the place, the file type and
 * the Git branch rule are checked, and only then is the PDF read and rewritten. Saving comes last,
 * so a failure before it leaves the stored file as it was.
 */
import fs from 'node:fs/promises';
import { HttpError, sendJson } from '../../http-kit';
import { gitBranchAt } from '../drive-git-branches';
import { extensionOf } from '../drive-paths';
import { type DriveRequest, formText, readForm } from '../drive-request';
import type { DriveServices } from '../drive-services';
import { originalToRemove, placeBeside, recordEditorRequest, saveBytes, tooLarge } from './editor-files';
import {
  annotationsJsonBytes,
  BadAnnotationsError,
  UnwritablePdfError,
  writeAnnotations,
} from './pdf-annotations';

/** The PDF editor's save (its page list and page images are the media engine's, drive-pdf-pages.ts). */

const badAnnotations = {
  ko: 'PDF 주석 정보가 올바르지 않습니다.',
  en: 'The PDF annotations are not valid.',
};
/**
 * Sent with 422, because here the request is in order and the stored PDF is what cannot be
 * changed.
 */
const unwritable = {
  ko: '이 PDF에는 주석을 저장할 수 없습니다. 파일이 손상되었거나 암호로 보호되어 있을 수 있습니다.',
  en: 'Annotations cannot be saved into this PDF. It may be damaged or protected.',
};
const notPdfName = { ko: 'PDF 파일 이름을 입력해 주세요.', en: 'Enter a PDF file name.' };
const notAFile = { ko: '파일이 아닙니다.', en: 'This is not a file.' };
const gitBranchRefusal = {
  ko: 'Git 브랜치 파일은 PDF 편집을 지원하지 않습니다.',
  en: 'PDF editing is not available for Git branch files.',
};

export async function savePdfEditorAnnotations(drive: DriveServices, request: DriveRequest): Promise<void> {
  request.auth.requireUser();
  // The extra 64 KiB make room for the path, the file name and the form's own framing around the
  // JSON.
  const limit = annotationsJsonBytes + 64 * 1024;
  const form = await readForm(request.ctx.req, limit, tooLarge(limit));
  // A missing field becomes an empty text, so a request without a file name fails at the extension
  // check below.
  const fields = {
    path: formText(form, 'path') ?? '',
    filename: formText(form, 'filename') ?? '',
    annotations_json: formText(form, 'annotations_json') ?? '',
  };
  // Recorded before the checks, so refused saves are in the record too.
  recordEditorRequest(drive, request, 'pdf-editor/save', fields);
  const name = fields.filename.trim();
  if (extensionOf(name) !== '.pdf') throw new HttpError(400, notPdfName);
  const place = await placeBeside(drive, request, fields.path, name);
  const stats = await drive.store.requireStat(place.edited.segments);
  // A folder can also have a name that ends in .pdf.
  if (stats.isDirectory()) throw new HttpError(400, notAFile);
  // The editor sends no commit message, so a branch file would fail late with a vaguer reason.
  if (gitBranchAt(drive, place.edited.path) !== null || gitBranchAt(drive, place.target.path) !== null)
    throw new HttpError(400, gitBranchRefusal);
  // Settled before the PDF is rewritten, and handed to saveBytes with the new bytes.
  const original = await originalToRemove(drive, request, place.edited.path, place);
  let bytes: Uint8Array;
  try {
    bytes = await writeAnnotations(
      await fs.readFile(drive.store.fsPath(place.edited.segments)),
      fields.annotations_json,
    );
  } catch (error) {
    if (error instanceof BadAnnotationsError) throw new HttpError(400, badAnnotations);
    if (error instanceof UnwritablePdfError) throw new HttpError(422, unwritable);
    // An unexpected error keeps its own form and is not reported as a bad request.
    throw error;
  }
  // No commit message is needed, since branch files were refused above.
  await saveBytes(drive, request, place, bytes, { original, commitMessage: null });
  sendJson(request.ctx.res, 200, { ok: true, path: place.target.path });
}
