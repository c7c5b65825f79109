/*
 * Shows a loaded CSV file as an editable grid under its file name and folder. The grid draws the
 * document held by the loaded body; an edit goes back into that body, and the answer sets the
 * page's spreadsheet dirty flag. The notifier then brings the new document round to the grid
 * again. Without a CSV body a placeholder is shown instead.
 */
import { useState } from 'react';
import { SiteDialogHostProvider } from '../../../../../core/kit/dialogs/site-dialog-layer';
import { MirevantFileMetadataInput } from '../../../../../core/kit/inputs/mirevant-text-input-field';
import { useSiteServices } from '../../../../../core/services/site-services';
import { useSiteDocumentIsDark } from '../../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { basenameOf } from '../../../domain/editor-page/mirevant-editor-paths';
import { MirevantCsvGrid } from '../../csv-grid/mirevant-csv-grid';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import type { MirevantEditorCsvBody } from './mirevant-editor-csv-body-model';
import './mirevant-editor-csv-body.css';

/** The grid of one loaded CSV file; each new document is kept and marks the file as changed. */
function CsvGridHost({
  page,
  body,
  path,
}: {
  page: MirevantEditorPageState;
  body: MirevantEditorCsvBody;
  path: string;
}) {
  // Subscribes to the body, so the document stored by an edit comes back as the grid's next input.
  const document = useNotifier(body.document);
  // The grid's menus open on the app's dialog host.
  const dialogs = useSiteServices().dialogs;
  // On an edit, body.change stores the document first and then answers whether it is dirty. The
  // comparison is by identity: handing back the loaded object itself clears the flag, while a new
  // object with equal cells still counts as changed.
  return (
    <SiteDialogHostProvider host={dialogs}>
      <MirevantCsvGrid
        document={document}
        fileName={basenameOf(path)}
        language={page.context.language}
        onChanged={(next) => page.draft.setSurface({ spreadsheetDirty: body.change(next) })}
      />
    </SiteDialogHostProvider>
  );
}

/** The spreadsheet body of a CSV file: the file name, the folder and the editable grid. */
export function MirevantEditorCsvBodyView({ state }: { state: MirevantEditorPageState }) {
  // The hooks stand above the early return below, since React needs the same hooks in the same
  // order on every render, placeholder or not.
  const status = useNotifier(state.load.status);
  const isDark = useSiteDocumentIsDark();
  const [nameFocused, setNameFocused] = useState(false);
  const en = state.context.isEnglish();
  const document = status.document;
  const body = document?.body.csv;
  // Covers both a page with no document yet and a document of another kind, whose body has no csv
  // part.
  if (!document || !body)
    return (
      <div className="mirevant-editor-placeholder" data-testid="mirevant-editor-placeholder">
        {en
          ? 'This file type cannot be edited here yet.'
          : '이 파일 형식은 아직 여기에서 편집할 수 없습니다.'}
      </div>
    );
  // The grid's key joins the path and the body id. Loading the same path again gives a new id, so
  // React mounts a new grid and no state of the old one carries over. An empty target directory
  // leaves out the folder row.
  return (
    <div className="mirevant-editor-csv-body" data-testid="mirevant-editor-csv-body">
      <div className="mirevant-editor-csv-body__name">
        <MirevantFileMetadataInput
          isDark={isDark}
          label={en ? 'File name' : '파일명'}
          controller={state.draft.filename}
          focused={nameFocused}
          onFocusChange={setNameFocused}
          fieldKey="mirevant-editor-filename-input"
          height={42}
        />
      </div>
      {document.targetDirectory !== '' && (
        <div className="mirevant-editor-text-body__directory" data-testid="mirevant-editor-directory">
          {document.targetDirectory}
        </div>
      )}
      <div className="mirevant-editor-csv-body__grid">
        <CsvGridHost
          key={`native-csv-${document.filePath}:${body.id}`}
          page={state}
          body={body}
          path={document.filePath}
        />
      </div>
    </div>
  );
}
