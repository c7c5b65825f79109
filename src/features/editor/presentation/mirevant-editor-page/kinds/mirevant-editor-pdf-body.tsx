/*
 * Draws a loaded PDF as a toolbar above the editor frame and turns undo keys pressed in that area
 * into editor commands. The outer view takes the document and its PDF body from the page's load
 * status and mounts a host for them. Inside, a session gathers the ready, saving, toolbar and
 * request state into one view that feeds both parts. Toolbar commands and keys go through the
 * body, whose numbered requests come back down to the frame as props.
 */
import { type KeyboardEvent, useRef } from 'react';
import { SiteDialogHostProvider } from '../../../../../core/kit/dialogs/site-dialog-layer';
import { useSiteServices } from '../../../../../core/services/site-services';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../../core/utils/use-screen-state';
import { basenameOf } from '../../../domain/editor-page/mirevant-editor-paths';
import { MirevantPdfEditorFrame } from '../../pdf-editor/mirevant-pdf-editor-frame';
import { MirevantPdfEditorToolbar } from '../../pdf-editor/mirevant-pdf-editor-toolbar';
import { pdfHistoryKeyInput } from '../../pdf-editor/mirevant-pdf-history-key-input';
import type { MirevantEditorDocument } from '../controllers/mirevant-editor-load-controller';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import type { MirevantEditorPdfBody } from './mirevant-editor-pdf-body-model';
import { MirevantEditorPdfSession } from './mirevant-editor-pdf-session';
import { MirevantEditorSurfaceBody } from './mirevant-editor-surface-body';

/**
 * Mounted under a key of file path and body id, so loading the same file again, which makes a new
 * body, also gives a new host, session and frame instead of keeping the old editor's state.
 */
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
  const toolbar = view.toolbar;
  // The toolbar's colour field opens its dialog on the app's dialog host.
  const dialogs = useSiteServices().dialogs;
  // Given to the key reader so it can judge the event against this element; tabIndex -1 lets the
  // element take focus without joining the tab order.
  const region = useRef<HTMLDivElement>(null);
  // One handler takes the undo keys for the toolbar and the pages; the name row lies outside.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // A key the body refuses (not ready, saving, or no undo key) goes on untouched, so ordinary
    // typing still works.
    if (!body.handleHistoryKey(pdfHistoryKeyInput(event, region.current))) return;
    // A handled key stops here, or the browser's own undo and handlers further out could act on
    // the same press.
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the PDF area's focus takes the undo keys
    <div
      ref={region}
      className="mirevant-editor-surface-body__region"
      data-testid="mirevant-editor-pdf-region"
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <SiteDialogHostProvider host={dialogs}>
        <MirevantPdfEditorToolbar
          isEnglish={page.context.language === 'en'}
          disabled={view.saving || !view.ready}
          activeTool={toolbar.activeTool}
          lineWidth={toolbar.lineWidth}
          fontFamily={toolbar.fontFamily}
          fontSize={toolbar.fontSize}
          fontSizeAllowsDecimal={toolbar.fontSizeAllowsDecimal}
          fontColor={toolbar.fontColor}
          undoEnabled={toolbar.undoEnabled}
          redoEnabled={toolbar.redoEnabled}
          onAction={(command) => body.requestToolbarAction(command)}
        />
      </SiteDialogHostProvider>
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
    </div>
  );
}

/** The PDF body: the file name (always ".pdf"), the folder, and the pages in the PDF editor. */
export function MirevantEditorPdfBodyView({ state }: { state: MirevantEditorPageState }) {
  const status = useNotifier(state.load.status);
  const document = status.document;
  const body = document?.body.pdf;
  // Nothing is drawn before a document is loaded, or when the loaded one carries no PDF body.
  if (!document || !body) return null;
  return (
    <MirevantEditorSurfaceBody
      state={state}
      document={document}
      fixedExtension=".pdf"
      testId="mirevant-editor-pdf-body"
    >
      <PdfEditorHost
        key={`pdf-editor-${document.filePath}-${body.id}`}
        page={state}
        body={body}
        document={document}
      />
    </MirevantEditorSurfaceBody>
  );
}
