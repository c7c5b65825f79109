import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantCsvDocument, MirevantXlsxDocument } from '../../../../sheets/public';
import type { PreviewCsvParseRunner } from '../../../data/preview-spreadsheets/preview-csv-parse-runner';
import { sourceExtensionOf } from '../../../domain/file-preview-renderer-policy';
import type { FilePreviewPanelContext } from '../file-preview-panel-services';

/** A parsed workbook, as the workbook grid shows it. */
export type PreviewWorkbookDocument = MirevantXlsxDocument;

/** Reads a workbook's bytes; none (or a failure) keeps the server's rendering. */
export type PreviewWorkbookReader = (
  bytes: Uint8Array,
  extension: string,
) => Promise<PreviewWorkbookDocument | null>;

/** The spreadsheet documents of the rendering's bytes, and whether one is still being parsed. */
export interface PreviewSpreadsheetDocuments {
  readonly csvDocument: MirevantCsvDocument | null;
  readonly csvParsing: boolean;
  readonly workbookDocument: PreviewWorkbookDocument | null;
  readonly workbookParsing: boolean;
}

export interface PreviewSpreadsheetPorts {
  readonly createCsvRunner: () => PreviewCsvParseRunner;
  readonly parseWorkbook?: PreviewWorkbookReader;
}

/**
 * The CSV document (parsed on a worker) and the workbook of the rendering's bytes: parsed once per
 * bytes object, again after a restart; a parse of bytes that were replaced meanwhile is dropped.
 */
export class PreviewSpreadsheetController {
  readonly #documents = new ValueNotifier<PreviewSpreadsheetDocuments>({
    csvDocument: null,
    csvParsing: false,
    workbookDocument: null,
    workbookParsing: false,
  });
  readonly documents: ReadonlyNotifier<PreviewSpreadsheetDocuments> = this.#documents;
  #csvRunner: PreviewCsvParseRunner | null = null;
  #csvSourceBytes: Uint8Array | null = null;
  #csvGeneration = 0;
  #workbookSourceBytes: Uint8Array | null = null;
  #workbookSourceExtension = '';
  #workbookGeneration = 0;

  constructor(
    private readonly context: FilePreviewPanelContext,
    private readonly ports: PreviewSpreadsheetPorts,
  ) {}

  start(lifetime: DisposableStore): void {
    this.#csvRunner = lifetime.add(this.ports.createCsvRunner());
    lifetime.add(() => {
      this.#csvRunner = null;
    });
    // A parse of a previous start was dropped with it: parse again.
    this.#csvSourceBytes = null;
    this.#workbookSourceBytes = null;
    this.#workbookSourceExtension = '';
  }

  #set(changes: Partial<PreviewSpreadsheetDocuments>): void {
    this.#documents.value = { ...this.#documents.value, ...changes };
  }

  /** Parses what the rendering's bytes hold, when they changed. */
  sync(): void {
    this.#syncCsv();
    this.#syncWorkbook();
  }

  #syncCsv(): void {
    const bytes = this.context.rendering()?.sourceBytes ?? null;
    if (bytes === this.#csvSourceBytes) return;
    this.#csvSourceBytes = bytes;
    this.#csvGeneration += 1;
    this.#set({ csvDocument: null, csvParsing: bytes !== null });
    if (bytes !== null) void this.#parseCsv(bytes, this.#csvGeneration);
  }

  async #parseCsv(bytes: Uint8Array, generation: number): Promise<void> {
    const lifetime = this.context.lifetime.current;
    const runner = this.#csvRunner;
    let document: MirevantCsvDocument | null = null;
    try {
      if (runner) document = (await runner.run(bytes)).value;
    } catch {
      document = null;
    }
    if (!lifetime || !this.context.lifetime.isCurrent(lifetime) || generation !== this.#csvGeneration) return;
    this.#set({ csvDocument: document, csvParsing: false });
  }

  #syncWorkbook(): void {
    const rendering = this.context.rendering();
    const bytes = rendering?.sourceBytes ?? null;
    const extension = sourceExtensionOf(rendering);
    if (bytes === this.#workbookSourceBytes && extension === this.#workbookSourceExtension) return;
    this.#workbookSourceBytes = bytes;
    this.#workbookSourceExtension = extension;
    const parsing = bytes !== null && (extension === '.xls' || extension === '.xlsx');
    this.#workbookGeneration += 1;
    this.#set({ workbookDocument: null, workbookParsing: parsing });
    if (parsing && bytes) void this.#parseWorkbook(bytes, this.#workbookGeneration, extension);
  }

  async #parseWorkbook(bytes: Uint8Array, generation: number, extension: string): Promise<void> {
    const lifetime = this.context.lifetime.current;
    let document: PreviewWorkbookDocument | null = null;
    try {
      document = (await this.ports.parseWorkbook?.(bytes, extension)) ?? null;
    } catch {
      document = null;
    }
    if (!lifetime || !this.context.lifetime.isCurrent(lifetime) || generation !== this.#workbookGeneration) {
      return;
    }
    this.#set({ workbookDocument: document, workbookParsing: false });
  }
}
