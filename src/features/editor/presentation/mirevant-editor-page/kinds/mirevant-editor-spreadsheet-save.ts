import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { spreadsheetWebEditorOf } from '../../web-editors/mirevant-editor-spreadsheet-web-editor';
import type { MirevantEditorKindSave } from './mirevant-editor-save-steps';

/**
 * The spreadsheet save: a CSV file by `ownGridSave` (the app's own grid), any other sheet by the
 * site's spreadsheet page, which uploads the file itself and answers the saved path.
 */
export const withSpreadsheetWebSave =
  (ownGridSave: MirevantEditorKindSave): MirevantEditorKindSave =>
  async (steps) => {
    const { document, filename } = steps;
    if (document.body.csv) return ownGridSave(steps);
    const editor = spreadsheetWebEditorOf(document.body);
    const bootstrap = document.bootstrap;
    if (!editor.ready.value || !bootstrap) return;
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
    if (!steps.draft.dirty.value) {
      steps.leaveUnchanged();
      return;
    }
    const extension = steps.draft.extension.value;
    const name = `${filename}${extension}`;
    if (
      !(await steps.confirmReplace(
        document.targetDirectory === '' ? name : `${document.targetDirectory}/${name}`,
      ))
    )
      return;
    const saved = await steps.write(() =>
      editor.save(
        { csrfToken: bootstrap.csrfToken, targetDirectory: document.targetDirectory, filename, extension },
        steps.isEnglish ? 'en' : 'ko',
      ),
    );
    if (saved !== null) await steps.finish(saved, { content: '', stem: filename, extension });
  };
