import { textSaveTarget } from '../../../domain/editor-page/mirevant-editor-save-policy';
import { svgEditorOf } from '../../web-editors/mirevant-editor-svg-editor';
import type { MirevantEditorKindSave } from './mirevant-editor-save-steps';

/**
 * The SVG save: the web editor's current drawing (asked for with the saving flag set, waited for
 * up to 12 s) is saved as the file's text.
 */
export const saveMirevantEditorSvg: MirevantEditorKindSave = async (steps) => {
  const { document, filename } = steps;
  const svg = document.body.svg;
  const editor = svg ? svgEditorOf(svg, document.body.text ?? '') : null;
  if (!editor?.ready.value) {
    steps.showMessage(
      steps.isEnglish ? 'The SVG editor is still loading.' : 'SVG 편집기를 불러오는 중입니다.',
    );
    return;
  }
  const extension = steps.draft.extension.value;
  const target = textSaveTarget({
    directory: document.targetDirectory,
    filename,
    extension,
    isNewFile: document.filePath === '',
  });
  if (!(await steps.confirmReplace(target.path))) return;
  const commitMessage = await steps.commitMessage(target.path);
  if (commitMessage === null) return;
  let content = '';
  const saved = await steps.write(async (client, bootstrap) => {
    content = await editor.requestContent(steps.isEnglish ? 'en' : 'ko');
    return client.saveTextFile(bootstrap, {
      commitMessage,
      content,
      extension: target.requestExtension,
      filename,
      originalPath: document.filePath,
      targetDir: document.targetDirectory,
    });
  });
  if (saved !== null)
    await steps.finish(saved, { content, stem: filename, extension: target.requestExtension });
};
