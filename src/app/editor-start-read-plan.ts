import { editorKindOf } from '../features/editor/domain/editor-page/mirevant-editor-kind-policy';
import {
  basenameOf,
  extensionOf,
  parentPathOf,
} from '../features/editor/domain/editor-page/mirevant-editor-paths';
import { writeTextExtensions } from '../features/editor/domain/editor-page/mirevant-editor-save-policy';

const writeTextExtensionSet = new Set(writeTextExtensions);

/** What the editor reads first of a file besides its session: the file's folder, and its text too. */
export interface EditorStartReadPlan {
  readonly folderPath: string;
  /** A file that can only be a text is read beside the checks. */
  readonly readsText: boolean;
}

export function editorStartReadPlan(filePath: string): EditorStartReadPlan {
  const extension = extensionOf(basenameOf(filePath)).toLowerCase();
  return {
    folderPath: parentPathOf(filePath),
    readsText: writeTextExtensionSet.has(extension) && editorKindOf(extension, false) === 'text',
  };
}
