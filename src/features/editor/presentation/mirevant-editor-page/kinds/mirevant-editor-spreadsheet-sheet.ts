import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { SiteTextEditingController } from '../../../../../core/kit/inputs/site-text-editing-controller';
import { localIdSource } from '../../../../../core/utils/local-ids';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantCsvDocument, MirevantXlsxDocument } from '../../../../sheets/public';
import { extensionOf } from '../../../domain/editor-page/mirevant-editor-paths';
import { MirevantEditorSpreadsheetWebEditor } from '../../web-editors/mirevant-editor-spreadsheet-web-editor';
import type { MirevantEditorCsvBody } from './mirevant-editor-csv-body-model';

/** The formats a sheet switches between. */
export const spreadsheetFormats = ['.csv', '.xls', '.xlsx'] as const;

const isSpreadsheetFormat = (extension: string) =>
  (spreadsheetFormats as readonly string[]).includes(extension);
const isWorkbookFormat = (extension: string) => extension === '.xls' || extension === '.xlsx';

/** Which editor holds the sheet and what it was seeded with. */
export interface MirevantEditorSheetState {
  readonly usesCsvGrid: boolean;
  readonly usesXlsGrid: boolean;
  readonly usesXlsxGrid: boolean;
  readonly csv: MirevantCsvDocument | null;
  readonly workbook: MirevantXlsxDocument | null;
  /** The workbook the web editor starts from after a workbook went to ".csv". */
  readonly webSheetBytes: Uint8Array | null;
  readonly webSheetSourceVersion: string;
  /** The content changed since loading or saving. */
  readonly dirty: boolean;
  /** The CSV grid held unsaved changes when the web editor took over. */
  readonly dirtyCarried: boolean;
}

export type MirevantEditorSheetEditor = 'csv' | 'workbook' | 'web';

/** The editor shown, first match wins: the CSV grid, the web editor, the workbook grid. */
export function sheetEditorOf(state: MirevantEditorSheetState): MirevantEditorSheetEditor {
  if (state.usesCsvGrid && state.csv) return 'csv';
  if ((!state.usesXlsGrid && !state.usesXlsxGrid) || !state.workbook) return 'web';
  return 'workbook';
}

/** What the sheet needs of the shown page; events that come while no page listens are dropped. */
export interface MirevantEditorSheetHost {
  readonly language: 'ko' | 'en';
  /** The format the next save writes, with its dot. */
  extension(): string;
  setExtension(extension: string): void;
  /** The page's own name field (the stem that every save writes). */
  stem(): string;
  setStem(stem: string): void;
  /** Whether the page may save the sheet now. */
  setReady(ready: boolean): void;
  reportDirty(dirty: boolean): void;
  showError(text: string): void;
}

export interface MirevantEditorSheetSeed {
  readonly csv?: MirevantCsvDocument | null;
  readonly csvSourceVersion?: string;
  readonly workbook?: MirevantXlsxDocument | null;
  readonly xlsxSourceVersion?: string;
  /** The file's own format, with its dot. */
  readonly extension: string;
  /** The file name as the name row starts: stem and extension. */
  readonly name: string;
}

const nextSheetId = localIdSource();

/**
 * One sheet on the editor page: which of the CSV grid, the workbook grid and the site's web editor
 * holds it, its documents and versions, the name row's text (stem and format together) and the
 * switch between ".csv", ".xls" and ".xlsx". Each load makes a new one.
 */
export class MirevantEditorSpreadsheetSheet {
  readonly id = nextSheetId();
  /** The name row: stem and extension as typed. */
  readonly filename = new SiteTextEditingController();
  readonly web = new MirevantEditorSpreadsheetWebEditor();
  readonly #state: ValueNotifier<MirevantEditorSheetState>;
  csvSourceVersion: string;
  xlsxSourceVersion: string;
  #host: MirevantEditorSheetHost | null = null;

  constructor(seed: MirevantEditorSheetSeed) {
    const extension = seed.extension.toLowerCase();
    const workbook = seed.workbook ?? null;
    this.#state = new ValueNotifier<MirevantEditorSheetState>({
      usesCsvGrid: seed.csv != null && extension === '.csv',
      usesXlsGrid: workbook !== null && extension === '.xls',
      usesXlsxGrid: workbook !== null && extension === '.xlsx',
      csv: seed.csv ?? null,
      workbook,
      webSheetBytes: null,
      webSheetSourceVersion: '',
      dirty: false,
      dirtyCarried: false,
    });
    this.csvSourceVersion = seed.csvSourceVersion ?? '';
    this.xlsxSourceVersion = seed.xlsxSourceVersion ?? '';
    this.filename.text = seed.name;
    this.filename.addListener(() => this.#nameChanged());
  }

  get state(): ReadonlyNotifier<MirevantEditorSheetState> {
    return this.#state;
  }

  get editor(): MirevantEditorSheetEditor {
    return sheetEditorOf(this.#state.value);
  }

  /** The shown page listens; answers the disconnection. */
  connect(host: MirevantEditorSheetHost): () => void {
    this.#host = host;
    host.setReady(this.editor !== 'web' || this.web.ready.value);
    return () => {
      if (this.#host === host) this.#host = null;
    };
  }

  /** The CSV grid made a new document. */
  changeCsv(document: MirevantCsvDocument): void {
    this.#update({ csv: document, dirty: true });
    this.#host?.reportDirty(true);
  }

  /** The workbook grid changed the workbook. */
  changeWorkbook(document: MirevantXlsxDocument): void {
    this.#update({ workbook: document, dirty: true });
    this.#host?.reportDirty(true);
  }

  /** The web editor's "dirty": edits the grid carried over count until a save. */
  webDirty(dirty: boolean): boolean {
    const next = this.#state.value.dirtyCarried || dirty;
    this.#update({ dirty: next });
    return next;
  }

  /** A save went through: nothing is unsaved any more. */
  saved(versions: { csv?: string; xlsx?: string }): void {
    if (versions.csv !== undefined) this.csvSourceVersion = versions.csv;
    if (versions.xlsx !== undefined) this.xlsxSourceVersion = versions.xlsx;
    this.#update({ dirty: false, dirtyCarried: false });
  }

  /**
   * Switches the sheet to `next`: between ".xls" and ".xlsx" the workbook grid stays; a CSV sheet
   * to a workbook, or a workbook to ".csv" (encoded first), goes to the web editor; once there it
   * stays and only the saved format changes. A failed encoding leaves everything as it was.
   */
  async changeExtension(next: string, updateNameField: boolean): Promise<void> {
    const host = this.#host;
    if (!host || next === host.extension()) return;
    const before = this.#state.value;
    const usedWorkbookGrid = before.usesXlsGrid || before.usesXlsxGrid;
    const toWorkbook = isWorkbookFormat(next);
    let encoded: Uint8Array | null = null;
    if (usedWorkbookGrid && next === '.csv') {
      if (!before.workbook) return;
      try {
        encoded = await before.workbook.toBytes();
      } catch (error) {
        if (this.#host === host) host.showError(UserFacingError.message(error, host.language));
        return;
      }
    }
    if (this.#host !== host) return;
    const state = this.#state.value;
    let changes: Partial<MirevantEditorSheetState> = {};
    let ready: boolean | null = null;
    if (state.usesCsvGrid && next !== '.csv') {
      changes = { dirtyCarried: state.dirty, usesCsvGrid: false };
      ready = false;
    } else if (usedWorkbookGrid && toWorkbook) {
      changes = { usesXlsGrid: next === '.xls', usesXlsxGrid: next === '.xlsx' };
      ready = true;
    } else if (usedWorkbookGrid && encoded) {
      changes = {
        webSheetBytes: encoded,
        webSheetSourceVersion: this.xlsxSourceVersion,
        usesXlsGrid: false,
        usesXlsxGrid: false,
      };
      ready = false;
    }
    this.#update(changes);
    if (ready !== null) host.setReady(ready);
    if (updateNameField) this.filename.text = `${host.stem().trim()}${next}`;
    host.setExtension(next);
  }

  /** The name row changed: a spreadsheet extension at its end picks the format, the rest is the stem. */
  #nameChanged(): void {
    const host = this.#host;
    if (!host) return;
    let stem = this.filename.text.trim();
    const extension = extensionOf(stem).toLowerCase();
    if (isSpreadsheetFormat(extension)) {
      stem = stem.slice(0, stem.length - extension.length).trimEnd();
      if (extension !== host.extension()) void this.changeExtension(extension, false);
    }
    host.setStem(stem);
  }

  #update(changes: Partial<MirevantEditorSheetState>): void {
    this.#state.value = { ...this.#state.value, ...changes };
  }
}

const switchedSheets = new WeakMap<object, MirevantEditorSpreadsheetSheet>();

/**
 * The sheet of a loaded spreadsheet body; a text file switched to ".csv" brings only its CSV
 * document, and gets its sheet on first use.
 */
export function spreadsheetSheetOf(
  body: { readonly sheet?: MirevantEditorSpreadsheetSheet; readonly csv?: MirevantEditorCsvBody },
  name: () => string,
): MirevantEditorSpreadsheetSheet | null {
  if (body.sheet) return body.sheet;
  const csv = body.csv;
  if (!csv) return null;
  let sheet = switchedSheets.get(csv);
  if (!sheet) {
    sheet = new MirevantEditorSpreadsheetSheet({ csv: csv.document.value, extension: '.csv', name: name() });
    switchedSheets.set(csv, sheet);
  }
  return sheet;
}
