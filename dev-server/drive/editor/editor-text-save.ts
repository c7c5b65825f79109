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
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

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
  if (!base64Pattern.test(data)) throw new HttpError(400, badBase64);
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > spreadsheetSaveBytes) throw new HttpError(413, tooLarge(spreadsheetSaveBytes));
  const place = await savePlace(drive, request, body.target_dir, name);
  const original = await originalToRemove(drive, request, body.original_path, place);
  const version = textOf(body, 'source_version').trim();
  const openedPath = textOf(body, 'original_path').trim();
  if (version !== '' && openedPath !== '') {
    // The version is the one of the file the grid was loaded from; gone counts as changed.
    const opened = drive.access.resolve(request.scope, openedPath);
    const stats = await drive.store.stat(opened.segments);
    if (!stats || versionOf(stats) !== version) throw new HttpError(409, changedElsewhere);
  }
  const commitMessage = requiredCommitMessage(drive, place, textOf(body, 'commit_message'));
  await saveBytes(drive, request, place, bytes, { original, commitMessage });
  const saved = await drive.store.requireStat(place.target.segments);
  sendJson(request.ctx.res, 200, { ok: true, path: place.target.path, source_version: versionOf(saved) });
}
