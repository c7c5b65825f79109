import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { MirevantEditorKindSave, MirevantEditorSaveSteps } from './mirevant-editor-save-steps';
import {
  type MirevantEditorSpreadsheetSheet,
  sheetEditorOf,
  spreadsheetSheetOf,
} from './mirevant-editor-spreadsheet-sheet';

/**
 * The spreadsheet save: the CSV grid's text or the workbook grid's package, each against the
 * version it was read at (a file changed elsewhere meanwhile is refused); a sheet in the site's
 * web editor is uploaded by its page, which answers the saved path.
 */
export const saveMirevantEditorSpreadsheet: MirevantEditorKindSave = async (steps) => {
  const { document, filename, draft } = steps;
  const sheet = spreadsheetSheetOf(document.body, () => '');
  const bootstrap = document.bootstrap;
  if (!sheet || !draft.bodyReady.value || !bootstrap) return;
  if (document.requiresCommitMessage) {
    await steps.write(() => {
      throw new MirevantApiException(
        steps.isEnglish
          ? 'Spreadsheet editing is not available for Git branch files.'
          : 'Git 브랜치 파일은 스프레드시트 편집을 지원하지 않습니다.',
      );
    });
    return;
  }
  if (!draft.dirty.value) {
    steps.leaveUnchanged();
    return;
  }
  const extension = draft.extension.value.toLowerCase();
  const name = `${filename}${extension}`;
  if (
    !(await steps.confirmReplace(
      document.targetDirectory === '' ? name : `${document.targetDirectory}/${name}`,
    ))
  )
    return;
  const state = sheet.state.value;
  const editor = sheetEditorOf(state);
  const grid =
    editor === 'csv' && extension === '.csv'
      ? 'csv'
      : editor === 'workbook' &&
          ((state.usesXlsGrid && extension === '.xls') || (state.usesXlsxGrid && extension === '.xlsx'))
        ? 'workbook'
        : null;
  if (grid !== null) {
    let version = '';
    const saved = await steps.write(async (client, signedIn) => {
      // The workbook is encoded once the page shows the save running.
      const bytes = grid === 'csv' ? state.csv!.toUtf8Bytes() : await state.workbook!.toBytes();
      const reply = await client.saveSpreadsheetFile(signedIn, {
        bytes,
        extension,
        filename,
        originalPath: document.filePath,
        sourceVersion: grid === 'csv' ? sheet.csvSourceVersion : sheet.xlsxSourceVersion,
        targetDir: document.targetDirectory,
      });
      version = reply.sourceVersion;
      return reply.path;
    });
    if (saved === null) return;
    sheet.saved(grid === 'csv' ? { csv: version } : { xlsx: version });
    await steps.finish(saved, { content: '', stem: filename, extension });
    return;
  }
  await finishSpreadsheetWebSave(steps, sheet, () =>
    sheet.web.save(
      {
        csrfToken: bootstrap.csrfToken,
        targetDirectory: document.targetDirectory,
        filename,
        extension: draft.extension.value,
      },
      steps.isEnglish ? 'en' : 'ko',
    ),
  );
};

/** A save by the site's web editor: the page leaves toward the path it answers. */
export async function finishSpreadsheetWebSave(
  steps: MirevantEditorSaveSteps,
  sheet: MirevantEditorSpreadsheetSheet,
  answer: () => Promise<string>,
): Promise<void> {
  const saved = await steps.write(answer);
  if (saved === null) return;
  sheet.saved({});
  await steps.finish(saved, { content: '', stem: steps.filename, extension: steps.draft.extension.value });
}
