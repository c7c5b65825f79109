/*
 * Draws the spreadsheet editor for a loaded document: a name row above whichever editor holds the
 * sheet. The sheet object is the shared state: the name field, the format select and the grids
 * write to it, and its state decides between CSV grid, workbook grid and web frame. Two sessions
 * are tied to the components' lifetimes, one for the whole body and one only while the web frame
 * is mounted. React keys built from the sheet's id discard grids, frames and local state when
 * another sheet arrives.
 */
import { useState } from 'react';
import { SiteDialogHostProvider } from '../../../../../core/kit/dialogs/site-dialog-layer';
import {
  MirevantFileMetadataField,
  MirevantFileMetadataInput,
} from '../../../../../core/kit/inputs/mirevant-text-input-field';
import { SiteInputFocusRing } from '../../../../../core/kit/inputs/site-input-focus-ring';
import { SiteSelect } from '../../../../../core/kit/select/site-select';
import { useSiteServices } from '../../../../../core/services/site-services';
import { useSiteDocumentIsDark } from '../../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../../core/utils/use-screen-state';
import { MirevantCsvGrid, MirevantXlsxGrid } from '../../../../sheets/public';
import { basenameOf } from '../../../domain/editor-page/mirevant-editor-paths';
import { buildMirevantSpreadsheetEditorDocument } from '../../../domain/web-editor/mirevant-spreadsheet-editor-document';
import { MirevantSpreadsheetEditorFrame } from '../../web-editors/mirevant-web-editor-frames';
import type { MirevantEditorDocument } from '../controllers/mirevant-editor-load-controller';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import {
  MirevantEditorSpreadsheetSession,
  MirevantEditorSpreadsheetWebSession,
  spreadsheetApiAddress,
} from './mirevant-editor-spreadsheet-session';
import {
  type MirevantEditorSheetState,
  type MirevantEditorSpreadsheetSheet,
  sheetEditorOf,
  spreadsheetFormats,
  spreadsheetSheetOf,
} from './mirevant-editor-spreadsheet-sheet';
import './mirevant-editor-spreadsheet-body.css';

/**
 * Hosts the web editor. Save requests go down to the frame as props taken from the sheet's web
 * notifier, and the frame's events come back through the session's onEvent.
 */
function SpreadsheetWebHost({
  page,
  sheet,
  state,
  document,
}: {
  page: MirevantEditorPageState;
  sheet: MirevantEditorSpreadsheetSheet;
  /**
   * Read only while the frame's page is first built. CSV text is passed when the CSV grid is not
   * in use and a CSV exists, workbook bytes when the .xlsx grid is not in use; otherwise the seed
   * is null. Later changes to this prop do not rebuild the page.
   */
  state: MirevantEditorSheetState;
  document: MirevantEditorDocument;
}) {
  const session = useScreenState(() => new MirevantEditorSpreadsheetWebSession(page, sheet));
  const requests = useNotifier(sheet.web.requests);
  // Used twice: the first value is baked into the page, and the current one is passed to the frame
  // as a prop, so a theme change needs no reload that would drop edits.
  const isDark = useSiteDocumentIsDark();
  // The built page and the frame component get the same origin, so both sides agree on it.
  const siteOrigin = page.context.client().publicUri('/').origin;
  // The frame loads its page once, seeded with what the grid held; theme changes reach it later.
  const [html] = useState(() =>
    buildMirevantSpreadsheetEditorDocument({
      downloadUrl: spreadsheetApiAddress(page, 'download', [['path', document.filePath]]).href,
      filename: basenameOf(document.filePath),
      initialCsvSourceVersion: sheet.csvSourceVersion,
      initialCsvText: !state.usesCsvGrid && state.csv ? state.csv.toCsvText() : null,
      initialWorkbookBytes: state.usesXlsxGrid ? null : state.webSheetBytes,
      initialWorkbookSourceVersion: state.webSheetSourceVersion,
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
 * Shared by the body and the editor view, which passes the same three values on to the web host.
 */
interface SheetViewProps {
  readonly page: MirevantEditorPageState;
  readonly sheet: MirevantEditorSpreadsheetSheet;
  readonly document: MirevantEditorDocument;
}

/** The editor that holds the sheet now: the CSV grid, the workbook grid or the web editor. */
function SpreadsheetEditorView({ page, sheet, document }: SheetViewProps) {
  // Subscribing here lets a format switch change the editor in place, without remounting the name
  // row.
  const state = useNotifier(sheet.state);
  // The grids' menus open on the app's dialog host.
  const dialogs = useSiteServices().dialogs;
  const path = document.filePath;
  const fileName = basenameOf(path);
  const language = page.context.language;
  // The non-null assertions below rest on this choice: the csv case needs state.csv and the
  // workbook case needs state.workbook.
  switch (sheetEditorOf(state)) {
    case 'csv':
      return (
        <SiteDialogHostProvider host={dialogs}>
          <MirevantCsvGrid
            key={`native-csv-${path}-${sheet.id}`}
            document={state.csv!}
            fileName={fileName}
            language={language}
            onChanged={(next) => sheet.changeCsv(next)}
          />
        </SiteDialogHostProvider>
      );
    case 'workbook':
      return (
        <SiteDialogHostProvider host={dialogs}>
          {/* The extension in the key gives a fresh grid on a switch between .xls and .xlsx. */}
          <MirevantXlsxGrid
            key={`native-workbook-${path}-${state.usesXlsGrid ? '.xls' : '.xlsx'}-${sheet.id}`}
            document={state.workbook!}
            fileName={fileName}
            language={language}
            onChanged={(next) => sheet.changeWorkbook(next)}
            readOnly={false}
            previewMode={false}
          />
        </SiteDialogHostProvider>
      );
    // Unlike the workbook key, this one carries no extension, so a further format switch that
    // stays in the web editor keeps the frame and what was typed in it.
    case 'web':
      return (
        <SpreadsheetWebHost
          key={`spreadsheet-editor-${path}-${sheet.id}`}
          page={page}
          sheet={sheet}
          state={state}
          document={document}
        />
      );
  }
}

/**
 * Edits go to the sheet, not straight to the draft: the name field is bound to the sheet's own
 * controller and the select calls changeExtension.
 */
function SpreadsheetNameRow({
  page,
  sheet,
}: {
  page: MirevantEditorPageState;
  sheet: MirevantEditorSpreadsheetSheet;
}) {
  const saving = useNotifier(page.save.saving);
  // The select shows the draft's extension while its changes go to the sheet, so a choice becomes
  // visible once it has reached the draft.
  const extension = useNotifier(page.draft.extension);
  const [nameFocused, setNameFocused] = useState(false);
  // React focus and blur events bubble, so the div around the select can track its focus and drive
  // the ring.
  const [formatFocused, setFormatFocused] = useState(false);
  const en = page.context.isEnglish();
  // Serves as both the visible field label and the select's semantic label, which keeps the two
  // the same in either language.
  const formatLabel = en ? 'File format' : '파일 형식';
  return (
    <div className="mirevant-editor-text-body__name-row">
      <div className="mirevant-editor-text-body__name">
        <MirevantFileMetadataInput
          label={en ? 'File name' : '파일 이름'}
          controller={sheet.filename}
          focused={nameFocused}
          onFocusChange={setNameFocused}
          textInputAction="next"
          fieldKey="mirevant-editor-filename-input"
          height={42}
        />
      </div>
      <div className="mirevant-editor-text-body__extension mirevant-editor-spreadsheet-body__format">
        <MirevantFileMetadataField label={formatLabel}>
          <SiteInputFocusRing show={formatFocused} color="var(--site-field-focus-border)" borderRadius="8px">
            {/* biome-ignore lint/a11y/noStaticElementInteractions: follows the select's focus for its ring */}
            <div onFocus={() => setFormatFocused(true)} onBlur={() => setFormatFocused(false)}>
              <SiteSelect
                value={extension}
                options={spreadsheetFormats.map((format) => ({ value: format, label: format }))}
                onChanged={(format) => void sheet.changeExtension(format, true)}
                enabled={!saving}
                testId="mirevant-spreadsheet-format-select"
                width={Number.POSITIVE_INFINITY}
                height={42}
                semanticLabel={formatLabel}
              />
            </div>
          </SiteInputFocusRing>
        </MirevantFileMetadataField>
      </div>
    </div>
  );
}

function SpreadsheetBody({ page, sheet, document }: SheetViewProps) {
  // The result is not needed; the call ties the session to this component's lifetime. It sits
  // above the name row and the editor view, so it outlives a change of editor.
  useScreenState(() => new MirevantEditorSpreadsheetSession(page, sheet));
  return (
    <div className="mirevant-editor-spreadsheet-body" data-testid="mirevant-editor-spreadsheet-body">
      <SpreadsheetNameRow page={page} sheet={sheet} />
      <div className="mirevant-editor-spreadsheet-body__grid">
        <SpreadsheetEditorView page={page} sheet={sheet} document={document} />
      </div>
    </div>
  );
}

/**
 * The spreadsheet body: the name row with the format select, and the sheet in the app's CSV or
 * workbook grid, or in the site's web sheet editor once a switch of format handed it over.
 */
export function MirevantEditorSpreadsheetBodyView({ state }: { state: MirevantEditorPageState }) {
  const status = useNotifier(state.load.status);
  const document = status.document;
  // The callback builds a name from the trimmed draft name, for example " Budget " gives
  // "Budget.csv". It is a function, so the text is read only if spreadsheetSheetOf calls it.
  const sheet = document
    ? spreadsheetSheetOf(document.body, () => `${state.draft.filename.text.trim()}.csv`)
    : null;
  if (!document || !sheet) return null;
  // Keyed by the sheet's id, so a different sheet mounts a new body with its own session and focus
  // flags instead of reusing those of the previous one.
  return <SpreadsheetBody key={sheet.id} page={state} sheet={sheet} document={document} />;
}
