import type { MirevantApiCore } from '../mirevant-api-core';
import type { SiteReply } from '../mirevant-session-transport';
import { jsonReadHeaders } from '../request-conventions';

/** How much of a file the server may read for a preview. */
export const previewMaxBytes = 4 * 1024 * 1024;

const sqliteExtensions = new Set(['.db', '.db3', '.sqlite', '.sqlite3']);

/** The lower-cased extension of the path's last segment with its dot (".xlsx"); "" for none or a dotfile. */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

export interface FilePreviewOptions {
  /** Also fetch the file's own bytes for a spreadsheet, for the native grid. */
  readonly includeNativeSpreadsheetSourceBytes?: boolean;
  /** Answer a SQLite file at once, for the native viewer, without asking the server. */
  readonly includeNativeSqliteViewer?: boolean;
}

/** Whether the preview is answered without the server: a SQLite file the native viewer opens. */
export function previewAnsweredAtOnce(path: string, options: FilePreviewOptions): boolean {
  return options.includeNativeSqliteViewer === true && sqliteExtensions.has(fileExtension(path));
}

/** Sends the server's preview read of `path`. */
export function sendFilePreviewRequest(core: MirevantApiCore, path: string): Promise<SiteReply> {
  return core.transport.get(
    core.apiUri('preview', [
      ['path', path],
      ['max_bytes', String(previewMaxBytes)],
    ]),
    { headers: jsonReadHeaders() },
  );
}
