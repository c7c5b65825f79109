import { type ReactNode, useState } from 'react';
import {
  MirevantFileMetadataField,
  MirevantFileMetadataInput,
} from '../../../../../core/kit/inputs/mirevant-text-input-field';
import type { MirevantEditorDocument } from '../controllers/mirevant-editor-load-controller';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import './mirevant-editor-surface-body.css';

/**
 * The body of an editor surface (the image and PDF editors): the file name field, the folder line
 * and the surface in a bordered box that takes the rest of the page.
 */
export function MirevantEditorSurfaceBody({
  state,
  document,
  suffixText,
  fixedExtension,
  ruledDirectory = false,
  testId,
  children,
}: {
  state: MirevantEditorPageState;
  document: MirevantEditorDocument;
  /** A fixed extension shown after the name, inside its field. */
  suffixText?: string;
  /** A fixed extension shown in a field of its own beside the name (the format cannot change). */
  fixedExtension?: string;
  /** A thin rule under the folder line (the image body's). */
  ruledDirectory?: boolean;
  testId: string;
  children: ReactNode;
}) {
  const [nameFocused, setNameFocused] = useState(false);
  const en = state.context.isEnglish();
  return (
    <div className="mirevant-editor-surface-body" data-testid={testId}>
      <div className="mirevant-editor-text-body__name-row">
        <div className="mirevant-editor-text-body__name">
          <MirevantFileMetadataInput
            label={en ? 'File name' : '파일명'}
            controller={state.draft.filename}
            focused={nameFocused}
            onFocusChange={setNameFocused}
            suffixText={suffixText}
            fieldKey="mirevant-editor-filename-input"
            textInputAction="next"
            height={42}
          />
        </div>
        {fixedExtension !== undefined && (
          <div className="mirevant-editor-text-body__extension">
            <MirevantFileMetadataField label={en ? 'Extension' : '확장자'}>
              <div
                className="mirevant-editor-surface-body__fixed"
                data-testid="mirevant-editor-fixed-extension"
              >
                {fixedExtension}
              </div>
            </MirevantFileMetadataField>
          </div>
        )}
      </div>
      {document.targetDirectory !== '' && (
        <div
          className={`mirevant-editor-surface-body__directory${ruledDirectory ? ' mirevant-editor-surface-body__directory--ruled' : ''}`}
          data-testid="mirevant-editor-directory"
        >
          {document.targetDirectory}
        </div>
      )}
      <div className="mirevant-editor-surface-body__editor">{children}</div>
    </div>
  );
}
