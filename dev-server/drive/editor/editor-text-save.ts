import { HttpError, sendJson } from '../../http-kit';
import { versionOf } from '../drive-content';
import type { DriveRequest } from '../drive-request';
import type { DriveServices } from '../drive-services';
import {
  originalToRemove,
  readJsonBody,
  recordEditorRequest,
  requiredCommitMessage,
  saveBytes,
  savePlace,
  textOf,
  tooLarge,
} from './editor-files';

/**
 * The text editor's `save` and the spreadsheet editors' `spreadsheet/save`: a file of the target
 * folder, written whole, replacing one of the same name (the page asked first); the file opened under
 * another name is removed once the new one is in place.
 */

export const textSaveBytes = 10 * 1024 * 1024;
export const spreadsheetSaveBytes = 20 * 1024 * 1024;

const spreadsheetExtensions = new Set(['.csv', '.xlsx', '.xls']);
const extensionPattern = /^\.[A-Za-z0-9][A-Za-z0-9._-]{0,15}$/;

const badExtension = { ko: '확장자가 올바르지 않습니다.', en: 'The extension is not valid.' };
const notSpreadsheet = {
  ko: 'CSV, XLSX 또는 XLS 파일만 저장할 수 있습니다.',
  en: 'Only CSV, XLSX or XLS files can be saved here.',
};
const badBase64 = { ko: '파일 데이터가 올바르지 않습니다.', en: 'The file data is not valid Base64.' };
export const changedElsewhere = {
  ko: '다른 곳에서 파일이 바뀌었습니다. 다시 연 뒤 저장해 주세요.',
  en: 'The file changed elsewhere. Reopen it, then save.',
};

/** Bytes that standard Base64 `text` (padded) would decode to, by its length alone. */
function decodedLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * The bytes of standard, padded Base64 text, or null when it is not that: the bytes must encode back
 * to the very text, so no other letter, line break or missing padding passes. No pattern is matched,
 * which would not scale to the texts of large workbooks.
 */
function base64Bytes(text: string): Buffer | null {
  if (text.length % 4 !== 0) return null;
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : null;
}

function fileName(body: Record<string, unknown>): string {
  const extension = textOf(body, 'extension').trim();
  if (extension !== '' && !extensionPattern.test(extension)) throw new HttpError(400, badExtension);
  return `${textOf(body, 'filename').trim()}${extension}`;
}

export async function saveTextFile(drive: DriveServices, request: DriveRequest): Promise<void> {
  // Room for the content written as JSON (escapes make it longer) and the other members.
  const body = await readJsonBody(request, textSaveBytes * 2 + 64 * 1024);
  recordEditorRequest(drive, request, 'save', body);
  const content = textOf(body, 'content');
  const bytes = Buffer.from(content, 'utf8');
  if (bytes.length > textSaveBytes) throw new HttpError(413, tooLarge(textSaveBytes));
  const place = await savePlace(drive, request, body.target_dir, fileName(body));
  const original = await originalToRemove(drive, request, body.original_path, place);
  const commitMessage = requiredCommitMessage(drive, place, textOf(body, 'commit_message'));
  await saveBytes(drive, request, place, bytes, { original, commitMessage });
  sendJson(request.ctx.res, 200, { ok: true, path: place.target.path });
}

export async function saveSpreadsheetFile(drive: DriveServices, request: DriveRequest): Promise<void> {
  const body = await readJsonBody(request, Math.ceil((spreadsheetSaveBytes * 4) / 3) + 64 * 1024);
  recordEditorRequest(drive, request, 'spreadsheet/save', body);
  const name = fileName(body);
  const extension = textOf(body, 'extension').trim().toLowerCase();
  if (!spreadsheetExtensions.has(extension)) throw new HttpError(400, notSpreadsheet);
  const data = textOf(body, 'data_base64');
  // Past the cap by its length alone: such a text is never decoded.
  if (decodedLength(data) > spreadsheetSaveBytes) throw new HttpError(413, tooLarge(spreadsheetSaveBytes));
  const bytes = base64Bytes(data);
  if (!bytes) throw new HttpError(400, badBase64);
  const place = await savePlace(drive, request, body.target_dir, name);
  const original = await originalToRemove(drive, request, body.original_path, place);
  const version = textOf(body, 'source_version').trim();
  const openedPath = textOf(body, 'original_path').trim();
  const opened = version !== '' && openedPath !== '' ? drive.access.resolve(request.scope, openedPath) : null;
  const commitMessage = requiredCommitMessage(drive, place, textOf(body, 'commit_message'));
  const saved = await saveBytes(drive, request, place, bytes, {
    original,
    commitMessage,
    // The version is the one of the file the grid was loaded from; gone counts as changed. It is
    // checked under the lock the save is placed under, so of the saves of one version one wins.
    check: async () => {
      const stats = opened ? await drive.store.stat(opened.segments) : null;
      if (opened && (!stats || versionOf(stats) !== version)) throw new HttpError(409, changedElsewhere);
    },
  });
  sendJson(request.ctx.res, 200, { ok: true, path: place.target.path, source_version: versionOf(saved) });
}
