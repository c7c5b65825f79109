import { useState } from 'react';
import { useSiteDocumentIsDark } from '../../../../../core/theme/use-site-document-theme';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { ReadonlyNotifier } from '../../../../../core/utils/notifier';
import type { StartableState } from '../../../../../core/utils/screen-state';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../../core/utils/use-screen-state';
import { basenameOf } from '../../../domain/editor-page/mirevant-editor-paths';
import { buildMirevantSpreadsheetEditorDocument } from '../../../domain/web-editor/mirevant-spreadsheet-editor-document';
import {
  type MirevantEditorSpreadsheetWebEditor,
  type MirevantSpreadsheetWebRequests,
  spreadsheetWebEditorOf,
} from '../../web-editors/mirevant-editor-spreadsheet-web-editor';
import { MirevantSpreadsheetEditorFrame } from '../../web-editors/mirevant-web-editor-frames';
import type { MirevantEditorDocument } from '../controllers/mirevant-editor-load-controller';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import { MirevantEditorCsvBodyView } from './mirevant-editor-csv-body';
import { MirevantEditorSurfaceBody } from './mirevant-editor-surface-body';
import { connectWebEditorToPage } from './mirevant-editor-web-editor-session';

/** A drive API address of the page's site with the launch's query keys, then `own` keys. */
export function spreadsheetApiAddress(
  page: MirevantEditorPageState,
  operation: string,
  own: [string, string][] = [],
) {
  const address = page.context.client().publicUri(`/mirevant/api/${operation}`);
  for (const [name, value] of Object.entries(page.launch.context.apiQueryParameters))
    address.searchParams.set(name, value);
  for (const [name, value] of own) address.searchParams.set(name, value);
  return address;
}

/** One web spreadsheet tied to the page while it is shown: its events reach the draft. */
class MirevantEditorSpreadsheetWebSession implements StartableState {
  readonly onEvent = (event: Record<string, unknown>) => this.editor.handleEvent(event);

  constructor(
    private readonly page: MirevantEditorPageState,
    private readonly editor: MirevantEditorSpreadsheetWebEditor,
  ) {}

  get requests(): ReadonlyNotifier<MirevantSpreadsheetWebRequests> {
    return this.editor.requests;
  }

  start(lifetime: DisposableStore): void {
    connectWebEditorToPage(this.page, this.editor, lifetime, (spreadsheetDirty) => ({ spreadsheetDirty }), {
      saveAddress: () => spreadsheetApiAddress(this.page, 'spreadsheet/save').href,
    });
  }
}

function SpreadsheetWebHost({
  page,
  editor,
  document,
}: {
  page: MirevantEditorPageState;
  editor: MirevantEditorSpreadsheetWebEditor;
  document: MirevantEditorDocument;
}) {
  const session = useScreenState(() => new MirevantEditorSpreadsheetWebSession(page, editor));
  const requests = useNotifier(session.requests);
  const isDark = useSiteDocumentIsDark();
  const siteOrigin = page.context.client().publicUri('/').origin;
  // The frame loads its page once; later theme changes reach it through the frame.
  const [html] = useState(() =>
    buildMirevantSpreadsheetEditorDocument({
      downloadUrl: spreadsheetApiAddress(page, 'download', [['path', document.filePath]]).href,
      filename: basenameOf(document.filePath),
      isDark,
      language: page.context.language,
      path: document.filePath,
      siteOrigin,
    }),
  );
  return (
    <MirevantSpreadsheetEditorFrame
      html={html}
      siteOrigin={siteOrigin}
      isDark={isDark}
      saveRequestId={requests.saveRequestId}
      saveRequest={requests.saveRequest ? { ...requests.saveRequest } : null}
      onEvent={session.onEvent}
      title={page.context.isEnglish() ? 'Spreadsheet editor' : '스프레드시트 편집기'}
      testId="mirevant-spreadsheet-editor-frame"
    />
  );
}

/**
 * The spreadsheet body: a CSV file in the app's own grid; any other sheet (a workbook) in the
 * site's spreadsheet page, which downloads the file itself and saves through the site.
 */
export function MirevantEditorSpreadsheetBodyView({ state }: { state: MirevantEditorPageState }) {
  const status = useNotifier(state.load.status);
  const document = status.document;
  if (!document || document.body.csv) return <MirevantEditorCsvBodyView state={state} />;
  const editor = spreadsheetWebEditorOf(document.body);
  return (
    <MirevantEditorSurfaceBody
      state={state}
      document={document}
      suffixText={document.extension}
      testId="mirevant-editor-spreadsheet-web-body"
    >
      <SpreadsheetWebHost
        key={`spreadsheet-editor-${document.filePath}-${editor.id}`}
        page={state}
        editor={editor}
        document={document}
      />
    </MirevantEditorSurfaceBody>
  );
}
