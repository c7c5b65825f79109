import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { textSaveTarget } from '../../../domain/editor-page/mirevant-editor-save-policy';
import type { MirevantEditorDocument } from '../controllers/mirevant-editor-load-controller';
import type { MirevantEditorTextDraft } from '../controllers/mirevant-editor-text-draft';
import type { MirevantEditorPageClient } from '../mirevant-editor-page-context';

/** The shared steps a kind's save is made of; the save controller provides them. */
export interface MirevantEditorSaveSteps {
  readonly document: MirevantEditorDocument;
  readonly draft: MirevantEditorTextDraft;
  /** The trimmed file name, already checked. */
  readonly filename: string;
  readonly isEnglish: boolean;
  showMessage(text: string): void;
  /** False when the target is another file of the folder and the user did not agree to replace it. */
  confirmReplace(targetPath: string): Promise<boolean>;
  /** The commit message ("" when the file needs none), or null when the save must stop. */
  commitMessage(targetPath: string): Promise<string | null>;
  /**
   * Runs the request with the saving flag set and the banner cleared; a failure goes to the banner.
   * Answers the saved path, or null after a failure or once the page is gone.
   */
  write(
    send: (client: MirevantEditorPageClient, bootstrap: MirevantBootstrap) => Promise<string>,
  ): Promise<string | null>;
  /** Leaves with the loaded path, not saved: an unchanged file of a kind that needs no save. */
  leaveUnchanged(): void;
  /** Records the saved values, cleans up the draft's unused uploads and leaves with the saved path. */
  finish(path: string, saved: { content: string; stem: string; extension: string }): Promise<void>;
}

export type MirevantEditorKindSave = (steps: MirevantEditorSaveSteps) => Promise<void>;

/**
 * Saves the draft as a text file under its name and extension: the replace question, the commit
 * message, then `content` (asked for with the saving flag set) written as the file's text.
 */
export async function saveAsMirevantTextFile(
  steps: MirevantEditorSaveSteps,
  content: () => string | Promise<string>,
): Promise<void> {
  const { document, filename } = steps;
  const target = textSaveTarget({
    directory: document.targetDirectory,
    filename,
    extension: steps.draft.extension.value,
    isNewFile: document.filePath === '',
  });
  if (!(await steps.confirmReplace(target.path))) return;
  const commitMessage = await steps.commitMessage(target.path);
  if (commitMessage === null) return;
  let text = '';
  const saved = await steps.write(async (client, bootstrap) => {
    text = await content();
    return client.saveTextFile(bootstrap, {
      commitMessage,
      content: text,
      extension: target.requestExtension,
      filename,
      originalPath: document.filePath,
      targetDir: document.targetDirectory,
    });
  });
  if (saved !== null)
    await steps.finish(saved, { content: text, stem: filename, extension: target.requestExtension });
}
