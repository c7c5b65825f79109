import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantEditorKind } from '../../../domain/editor-page/mirevant-editor-kind-policy';
import { basenameOf, extensionOf } from '../../../domain/editor-page/mirevant-editor-paths';
import type { MirevantEditorAudioBody } from '../../audio-editor/mirevant-editor-audio-body-model';
import type { MirevantEditorVideoBody } from '../../video-editor/mirevant-editor-video-body-model';
import type { MirevantEditorPageClient } from '../mirevant-editor-page-context';
import type { MirevantEditorCsvBody } from './mirevant-editor-csv-body-model';
import type { MirevantEditorImageBody } from './mirevant-editor-image-body-model';
import type { MirevantEditorPdfBody } from './mirevant-editor-pdf-body-model';
import type { MirevantEditorSpreadsheetSheet } from './mirevant-editor-spreadsheet-sheet';

/** What a kind's loader gets: the file's entry (none for a new file) and the page's client. */
export interface MirevantEditorKindLoadInput {
  readonly client: MirevantEditorPageClient;
  readonly entry: DriveEntry | null;
}

/** What a kind's loader hands to its body; each kind reads its own members. */
export interface MirevantEditorLoadedBody {
  /** The text of the text and code body. */
  readonly text?: string;
  /** The picture of the image body. */
  readonly image?: MirevantEditorImageBody;
  /** The sound of the audio body. */
  readonly audio?: MirevantEditorAudioBody;
  /** The page's side of the PDF editor (the editor loads the pages itself). */
  readonly pdf?: MirevantEditorPdfBody;
  /** The video of the video body (the element streams it from its address). */
  readonly video?: MirevantEditorVideoBody;
  /** The document of a CSV file's grid. */
  readonly csv?: MirevantEditorCsvBody;
  /** A spreadsheet file in the app's grids or the web sheet editor. */
  readonly sheet?: MirevantEditorSpreadsheetSheet;
  /** The SVG editor's surface page, and the text it starts from after an extension change. */
  readonly svg?: MirevantEditorSvgBody;
  /** The body's editor must report that it can be saved before Save is enabled (it decodes first). */
  readonly waitsForEditor?: boolean;
}

export interface MirevantEditorSvgBody {
  readonly surface: string;
  /** The draft's text when a text file became an SVG one; none for a file loaded as SVG. */
  readonly sourceOverride: string | null;
}

export type MirevantEditorKindLoader = (
  input: MirevantEditorKindLoadInput,
) => Promise<MirevantEditorLoadedBody>;

/** A workbook whose bytes arrived but that the grids cannot read: cut off, damaged, or no workbook. */
export class MirevantEditorUnreadableWorkbook extends Error {
  constructor(readonly fileName: string) {
    super(`${fileName} is not a readable workbook.`);
  }
}

/** The extensions the server converts for the editor (the browser cannot read them as they are). */
const convertedForEditor = new Set(['.tif', '.tiff', '.avif']);

const loadMirevantEditorImage: MirevantEditorKindLoader = async ({ client, entry }) => {
  const model = import('./mirevant-editor-image-body-model');
  if (!entry) return { image: new (await model).MirevantEditorImageBody(null, ''), waitsForEditor: true };
  const extension = extensionOf(basenameOf(entry.path));
  const bytes = await client.fetchFileBytes(entry.path, { editorImage: convertedForEditor.has(extension) });
  const { MirevantEditorImageBody } = await model;
  return {
    image: new MirevantEditorImageBody(bytes.byteLength > 0 ? bytes : null, extension),
    waitsForEditor: true,
  };
};

/**
 * A sheet in the app's own grids: a CSV file read into its document on a worker (a file that is
 * no text refuses to load), a workbook decoded on workers; each with the version it was read at.
 */
const loadMirevantEditorSpreadsheet: MirevantEditorKindLoader = async ({ client, entry }) => {
  if (!entry) return {};
  const name = basenameOf(entry.path);
  const extension = extensionOf(name);
  const [{ bytes, version }, { MirevantEditorSpreadsheetSheet }, sheets] = await Promise.all([
    client.fetchFileDocument(entry.path),
    import('./mirevant-editor-spreadsheet-sheet'),
    import('../../../../sheets/public'),
  ]);
  const { createMirevantCsvParseRunner, readMirevantXlsxDocument } = sheets;
  if (extension !== '.csv') {
    // The workbook model and its workers load with the first workbook.
    const workbook = await readMirevantXlsxDocument(bytes, extension).catch(() => {
      throw new MirevantEditorUnreadableWorkbook(name);
    });
    return {
      sheet: new MirevantEditorSpreadsheetSheet({ workbook, xlsxSourceVersion: version, extension, name }),
    };
  }
  const runner = createMirevantCsvParseRunner();
  try {
    const { value } = await runner.run(bytes);
    if (!value) throw new Error('This file could not be read as CSV text.');
    return {
      sheet: new MirevantEditorSpreadsheetSheet({ csv: value, csvSourceVersion: version, extension, name }),
    };
  } finally {
    runner.dispose();
  }
};

/**
 * The loaders by kind. A kind without one loads nothing (its body is the placeholder until its
 * editor registers a loader here).
 */
export const mirevantEditorKindLoaders: Readonly<
  Partial<Record<MirevantEditorKind, MirevantEditorKindLoader>>
> = {
  text: async ({ client, entry }) => ({ text: entry ? await client.fetchTextFile(entry.path) : '' }),
  svg: async ({ client, entry }) => {
    const [text, surface] = await Promise.all([
      entry ? client.fetchTextFile(entry.path) : '',
      client.fetchSvgEditorSurface(),
    ]);
    // Save waits for the web editor's "ready".
    return { text, svg: { surface, sourceOverride: null }, waitsForEditor: true };
  },
  image: loadMirevantEditorImage,
  audio: async ({ client, entry }) => {
    const [bytes, { MirevantEditorAudioBody }] = await Promise.all([
      entry ? client.fetchFileBytes(entry.path) : new Uint8Array(0),
      import('../../audio-editor/mirevant-editor-audio-body-model'),
    ]);
    return { audio: new MirevantEditorAudioBody(bytes.byteLength > 0 ? bytes : null, entry?.path ?? '') };
  },
  pdf: async () => {
    const { MirevantEditorPdfBody } = await import('./mirevant-editor-pdf-body-model');
    return { pdf: new MirevantEditorPdfBody(), waitsForEditor: true };
  },
  spreadsheet: loadMirevantEditorSpreadsheet,
  video: async ({ client, entry }) => {
    const { MirevantEditorVideoBody } = await import('../../video-editor/mirevant-editor-video-body-model');
    return {
      video: new MirevantEditorVideoBody(
        entry?.path ?? '',
        entry ? client.fileDownloadUri(entry.path) : null,
      ),
    };
  },
};
