import { useState } from 'react';
import { MirevantFileMetadataInput } from '../../../../../core/kit/inputs/mirevant-text-input-field';
import { useSiteDocumentIsDark } from '../../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../../core/utils/use-screen-state';
import { basenameOf } from '../../../domain/editor-page/mirevant-editor-paths';
import { MirevantPdfEditorFrame } from '../../pdf-editor/mirevant-pdf-editor-frame';
import type { MirevantEditorDocument } from '../controllers/mirevant-editor-load-controller';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import type { MirevantEditorPdfBody } from './mirevant-editor-pdf-body-model';
import { MirevantEditorPdfSession } from './mirevant-editor-pdf-session';
import './mirevant-editor-pdf-body.css';

function PdfEditorHost({
  page,
  body,
  document,
}: {
  page: MirevantEditorPageState;
  body: MirevantEditorPdfBody;
  document: MirevantEditorDocument;
}) {
  const session = useScreenState(() => new MirevantEditorPdfSession(page, body, document));
  const view = useNotifier(session.view);
  return (
    <MirevantPdfEditorFrame
      path={document.filePath}
      language={page.context.language}
      saving={view.saving}
      actionSerial={view.requests.actionSerial}
      action={view.requests.action}
      saveSerial={view.requests.saveSerial}
      saveRequest={view.requests.saveRequest}
      filename={basenameOf(document.filePath)}
      {...session.callbacks}
    />
  );
}

/** The PDF body: the file name (always ".pdf"), the folder, and the pages in the PDF editor. */
export function MirevantEditorPdfBodyView({ state }: { state: MirevantEditorPageState }) {
  const status = useNotifier(state.load.status);
  const isDark = useSiteDocumentIsDark();
  const [nameFocused, setNameFocused] = useState(false);
  const en = state.context.isEnglish();
  const document = status.document;
  const body = document?.body.pdf;
  if (!document || !body) return null;
  return (
    <div className="mirevant-editor-pdf-body" data-testid="mirevant-editor-pdf-body">
      <div className="mirevant-editor-pdf-body__name">
        <MirevantFileMetadataInput
          isDark={isDark}
          label={en ? 'File name' : '파일명'}
          controller={state.draft.filename}
          focused={nameFocused}
          onFocusChange={setNameFocused}
          suffixText=".pdf"
          fieldKey="mirevant-editor-filename-input"
          height={42}
        />
      </div>
      {document.targetDirectory !== '' && (
        <div className="mirevant-editor-text-body__directory" data-testid="mirevant-editor-directory">
          {document.targetDirectory}
        </div>
      )}
      <div className="mirevant-editor-pdf-body__editor">
        <PdfEditorHost
          key={`pdf-editor-${document.filePath}-${body.id}`}
          page={state}
          body={body}
          document={document}
        />
      </div>
    </div>
  );
}
