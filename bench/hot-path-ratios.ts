// The hot paths side by side with their references, measured in this one process: each line prints
// the project's figure, the reference's figure and their ratio (medians of several rounds).

import { sortItems } from '../dev-server/drive/drive-listing';
import { DirectoryListing } from '../src/core/api/records/directory-listing';
import { DriveEntry } from '../src/core/api/records/drive-entry';
import { decodeJsonBody } from '../src/core/api/response-decoding';
import { type DriveEntrySortKey, sortDriveEntries } from '../src/features/drive/domain/drive-entry-sort';
import { aceTypingRuleLines } from './ace-typing-rules';
import { audioWaveformLines } from './audio-waveform';
import { chunkedUploadLines } from './chunked-upload';
import { codeFindAllLines } from './code-find-all';
import { codeLineSpanLines } from './code-line-spans';
import { codeOverlayLines } from './code-overlays';
import { codeSearchLines } from './code-search-lines';
import { codeTextCommandLines } from './code-text-commands';
import { codeTextModelLines } from './code-text-models';
import { codeViewKeystrokeLines } from './code-view-keystroke';
import { codeViewMultiCaretLines } from './code-view-multi-caret';
import { junkQueryListingLine } from './concurrent-listings';
import { csvGridLines } from './csv-grid';
import { csvGridMemoryLines } from './csv-grid-memory';
import { devServerHotPathLines } from './dev-server-hot-paths';
import { driveListBrowserLines } from './drive-list-browser';
import { drivePageTapLine } from './drive-page-tap';
import { editorEndpointLines } from './editor-endpoints';
import { editorPageLines } from './editor-page';
import { firstScreenLines } from './first-screen-size';
import { imageColorPickerPremultiplyLines } from './image-color-picker-premultiply';
import { imageEditorLines } from './image-editor';
import { imageEditorAutoBorderLines } from './image-editor-auto-border';
import { imageEditorSelectionLines } from './image-editor-selection';
import { largePreviewLines } from './large-previews';
import { legalDocumentThemeLines } from './legal-document-theme';
import { mapApiLines } from './map-api';
import { mapCanvasPanLines } from './map-canvas-pan';
import { mapCollaborationLines } from './map-collaboration';
import { mapCollaborationEraseLines } from './map-collaboration-erase';
import { mapCollaborationStrokeLines } from './map-collaboration-strokes';
import { mapDocumentLines } from './map-document';
import { mapGeometryLines } from './map-geometry';
import { mapLayerSearchLines } from './map-layer-search';
import { mapPaintingLines } from './map-painting';
import { mapViewerApplyLines } from './map-viewer-apply';
import { mapZoneDragLines } from './map-zone-drag';
import { mediaFieldLines } from './media-fields';
import { mediaPickerSearchLines } from './media-picker-search';
import { mediaWorkLines } from './media-work';
import { minecraftItemAutocompleteLines } from './minecraft-item-autocomplete';
import { minecraftTradeAmountLines } from './minecraft-trade-amounts';
import { pdfEditorLines } from './pdf-editor';
import { portfolioMarkdownLines } from './portfolio-markdown';
import { portfolioMarkdownKeystrokeLines } from './portfolio-markdown-keystroke';
import { qrBarcodeConversionLines } from './qr-barcode-conversion';
import { countOfLinesOverGoal, medianMs, printRatios, type RatioLine } from './ratio-table';
import { sourcePreviewLines } from './source-preview';
import { spreadsheetAxisMetricLines } from './spreadsheet-axis-metrics';
import { spreadsheetFilterDialogLines } from './spreadsheet-filter-dialog';
import { spreadsheetHotPathLines } from './spreadsheet-hot-paths';
import { sqliteRowsLines } from './sqlite-rows';
import { videoOverlayLines } from './video-overlays';
import { videoToGifUploadLines } from './video-to-gif-upload';
import { xlsLegacyWorkbookLines } from './xls-legacy-workbook';
import { xlsxEditLines } from './xlsx-edits';
import { xlsxGridLines } from './xlsx-grid';
import { xlsxWorkbookLines } from './xlsx-workbook';

export { medianMs, printRatios, type RatioLine } from './ratio-table';

/**
 * The Hangul, Latin, underscore and leading-dot starts mix scripts and cases, so a name sort
 * cannot settle on one simple comparison path. No stem holds a digit, which keeps the number that
 * follows it readable as one run and helps keep the built names distinct.
 */
const stems = ['보고서', 'Report', 'photo', '_draft', '.config', '가계부', 'IMG_', 'notes', 'Zeta', '사진'];
/**
 * Eight extensions against ten stems, both picked by the index, repeat as a pair only after 40
 * entries. The blank one leaves some files without an extension.
 */
const extensions = ['.txt', '.png', '.pdf', '.zip', '.ts', '', '.xlsx', '.mp4'];

/** A deterministic listing: Hangul, mixed case, leading dots, digit runs, commits and owners. */
function listingJson(count: number): Record<string, unknown>[] {
  // Nothing here is random, so each run and each side of a ratio works on the same entries, in the
  // same order.
  const entries: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i += 1) {
    // The multiplier shares no factor with 100,003, so the number does not repeat for any count up
    // to 100,003, and the names stay unique. standInOrdered needs that. For i = 1 the name is
    // Report7919.png; for i = 3 it is "_draft23757 copy.zip", because 3 is a multiple of three.
    const name = `${stems[i % stems.length]}${(i * 7919) % 100_003}${i % 3 === 0 ? ' copy' : ''}${extensions[i % extensions.length]}`;
    const second = String(i % 60).padStart(2, '0');
    // Several columns repeat on purpose of their moduli: 41 owners, 997 commits, and dates that
    // come round every 420 entries (months of 12, days of 28, minutes of 60). At 10,000 entries
    // these columns are full of ties, which the reference breaks by name. Days stop at 28, so
    // every month and day pair is a real date.
    entries.push({
      name,
      path: `users/bench/big/${name}`,
      type: i % 13 === 0 ? 'dir' : 'file',
      size_bytes: (i * 104_729) % 9_999_991,
      size_display: `${i % 977} KB`,
      modified_sort: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:${second}Z`,
      modified_display: '2024-01-01',
      git_commit_id: `c${(i * 31) % 997}`,
      git_commit_author_username: `user${i % 41}`,
      can_edit: true,
      can_rename: true,
      can_delete: true,
    });
  }
  return entries;
}

/** The plain keys the reference sorts on: what each column compares, made before the clock starts. */
function plainKey(entry: DriveEntry, key: DriveEntrySortKey | 'name'): string | number {
  // Within one column every key has the same type, all numbers or all strings, so the plain `<` in
  // referenceSort never compares a number with a string.
  switch (key) {
    case 'size':
      // An entry without a size counts as zero and sorts with the smallest.
      return entry.sizeBytes ?? 0;
    case 'modified':
      return entry.modifiedSort;
    case 'type':
      // The leading digit puts folders before files, whatever their names: a folder's key is "0",
      // while the file Report7919.png gets "1.png", and "0" sorts below "1".
      return entry.type === 'dir' ? '0' : `1${entry.name.slice(entry.name.lastIndexOf('.'))}`;
    case 'commit':
      return entry.gitCommitId;
    case 'id':
      return entry.gitCommitAuthorUsername;
    // Reached for the name column: each entry gets the same key, so referenceSort falls through to
    // the name on every comparison.
    default:
      return '';
  }
}

/**
 * The baseline: one comparison by prepared key, then by lowercased name, both by code unit and
 * without any language rules. It sorts a copy because the timed call runs for several rounds on
 * the same array; sorting in place would hand every later round input that is already in order.
 * The copy and the final mapping are part of the measured time.
 */
function referenceSort(items: { value: string | number; name: string; entry: DriveEntry }[]) {
  return [...items]
    .sort((a, b) =>
      a.value < b.value ? -1 : a.value > b.value ? 1 : a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
    )
    .map((item) => item.entry);
}

/** A plain natural name sort: a Korean collator with numeric digit runs, made in the call. */
function collatorNameSort(entries: readonly DriveEntry[]): DriveEntry[] {
  // Making the collator here charges its set-up to every timed call. With numeric set, a name
  // ending in 2 comes before one ending in 10; base sensitivity treats upper and lower case as
  // equal.
  const collator = new Intl.Collator('ko', { numeric: true, sensitivity: 'base' });
  // Mapping builds a new array, so the in-place sort below leaves the caller's entries in their
  // old order for the next round.
  const items = entries.map((entry) => ({ name: entry.name.trim(), entry }));
  items.sort((a, b) => collator.compare(a.name, b.name));
  return items.map((item) => item.entry);
}

/**
 * What one run of sortLines yields: the lines to print, and the raw medians that
 * clientHotPathLines needs to compare two list sizes.
 */
interface SortFigures {
  readonly lines: RatioLine[];
  /** Per column: the project's and the reference's median. */
  readonly figures: Map<string, { figureMs: number; referenceMs: number }>;
}

/** The listing as the stand-in replies with it: folders first, each kind by name. */
function standInOrdered(json: Record<string, unknown>[]): Record<string, unknown>[] {
  // Size and time are the same for every item, so only the name and the folder flag can tell items
  // apart here.
  const ordered = sortItems(
    json.map((item) => ({
      name: String(item.name),
      isDirectory: item.type === 'dir',
      size: 0,
      modifiedMs: 0,
    })),
  );
  // sortItems receives only a few fields, so the full records are found again by name. Two records
  // with one name would collapse into the later one; the unique names from listingJson rule that
  // out.
  const byName = new Map(json.map((item) => [String(item.name), item]));
  return ordered.map((item) => byName.get(item.name)!);
}

/**
 * Times every column at one list size. Each column gives one line, except the name column, which
 * gives two, so a call returns seven lines for six columns. Parsing into DriveEntry happens before
 * any clock starts.
 */
function sortLines(count: number, ordered = false): SortFigures {
  const json = ordered ? standInOrdered(listingJson(count)) : listingJson(count);
  const entries = json.map((item) => DriveEntry.fromJson(item));
  // "By name": no entry has a value for the column, so the name decides every comparison.
  const nameless = json.map((item) => DriveEntry.fromJson({ ...item, git_commit_id: '' }));
  const columns: [string, DriveEntrySortKey | 'name', readonly DriveEntry[]][] = [
    ['name', 'name', nameless],
    ['type', 'type', entries],
    ['size', 'size', entries],
    ['modified', 'modified', entries],
    ['commit', 'commit', entries],
    ['owner', 'id', entries],
  ];
  const lines: RatioLine[] = [];
  const figures = new Map<string, { figureMs: number; referenceMs: number }>();
  for (const [label, key, list] of columns) {
    // The project's sort has no key called name, so that column asks for the commit sort on the
    // nameless list, where all commits are equal.
    const sortKey: DriveEntrySortKey = key === 'name' ? 'commit' : key;
    const figureMs = medianMs(() => sortDriveEntries(list, { sortKey, languageCode: 'ko' }));
    // Keys and lowercased names are prepared outside the timed call, which makes the reference a
    // lean target: it pays only for comparing and copying.
    const items = list.map((entry) => ({
      value: plainKey(entry, key),
      name: entry.name.toLowerCase(),
      entry,
    }));
    const referenceMs = medianMs(() => referenceSort(items));
    // For the name column this stores the keyed reference, not the collator, so the growth line by
    // name is measured against the plain sort too.
    figures.set(label, { figureMs, referenceMs });
    const what = `${count.toLocaleString('en')}${ordered ? ' ordered' : ''}`;
    if (key === 'name') {
      // The plain sort above compares keys made before the clock with `<`; the fair one does what
      // the project does in the timed call: names trimmed and ordered naturally, Korean first.
      const fairMs = medianMs(() => collatorNameSort(list));
      // Both name lines share the one project median and differ only in the reference they are set
      // against.
      lines.push({
        goal: `sort ${what} by name (vs Intl.Collator)`,
        figureMs,
        referenceMs: fairMs,
        limit: 3,
      });
      lines.push({
        goal: `sort ${what} by name (vs keyed <)`,
        figureMs,
        referenceMs,
        limit: 3,
        comparison: true,
      });
      // Skips the general line below, since the name column has already added its own two.
      continue;
    }
    lines.push({ goal: `sort ${what} by ${label}`, figureMs, referenceMs, limit: 3 });
  }
  return { lines, figures };
}

function decodeLine(count: number): RatioLine {
  // Encoded once, before timing, so both sides start from the same bytes and neither pays for
  // building the listing.
  const bytes = new TextEncoder().encode(
    JSON.stringify({ ok: true, path: 'users/bench/big', entries: listingJson(count) }),
  );
  const reply = { status: 200, headers: new Headers(), url: '', body: bytes };
  // The timed call covers the whole path from bytes to a DirectoryListing, while the reference
  // below stops at the parsed plain object. The ratio is therefore the cost of the project's own
  // checks and records on top of text decoding and JSON parsing.
  const figureMs = medianMs(() => DirectoryListing.fromJson(decodeJsonBody(reply, 'en')));
  const decoder = new TextDecoder();
  const referenceMs = medianMs(() => JSON.parse(decoder.decode(bytes)));
  return { goal: `listing decode, ${count.toLocaleString('en')} entries`, figureMs, referenceMs, limit: 1.5 };
}

export function clientHotPathLines(): RatioLine[] {
  const small = sortLines(10_000);
  // Only the medians of this larger run are used; its lines are left out of the result. The count
  // stays under 100,003, so the names are still unique.
  const large = sortLines(100_000);
  // The stand-in's reply comes ordered by name: the common case, where a plain sort does least.
  const lines = [...small.lines, ...sortLines(10_000, true).lines];
  // Growing tenfold, the sort should grow as the plain sort does (n log n): the project's growth
  // set against the reference's.
  for (const [label, figure] of small.figures) {
    // Both runs go through the same fixed columns, so every label from the small run is present in
    // the large one.
    const big = large.figures.get(label)!;
    // The two figures here are growth factors, not milliseconds. For n log n, going from 10,000 to
    // 100,000 entries predicts 10 × 5/4 = 12.5. If the project went from 20 to 260 ms (13) and the
    // reference from 10 to 125 ms (12.5), the ratio would be 1.04, inside the limit of 1.5.
    lines.push({
      goal: `sort growth ×10 by ${label} (vs reference)`,
      figureMs: big.figureMs / figure.figureMs,
      referenceMs: big.referenceMs / figure.referenceMs,
      limit: 1.5,
    });
  }
  lines.push(decodeLine(10_000), decodeLine(50_000));
  return lines;
}

// The measurements run only when this module is started directly; importing it for
// clientHotPathLines or the re-exported helpers starts none of them.
if (import.meta.url === `file://${process.argv[1]}`) {
  // The awaits inside the list are evaluated one after another, so no awaited benchmark starts
  // before the previous one has settled. The table prints once the whole list is ready, and an
  // error in one benchmark stops everything after it.
  printRatios('Drive hot paths (ratio = project ÷ reference)', [
    ...clientHotPathLines(),
    await drivePageTapLine(),
    ...(await driveListBrowserLines()),
    ...codeSearchLines(),
    ...(await codeFindAllLines()),
    ...(await devServerHotPathLines()),
    await junkQueryListingLine(),
    ...(await chunkedUploadLines()),
    ...(await firstScreenLines()),
    ...(await mediaWorkLines()),
    ...codeTextModelLines(),
    ...(await xlsxWorkbookLines()),
    ...(await xlsxEditLines()),
    ...(await xlsLegacyWorkbookLines()),
    ...aceTypingRuleLines(),
    ...codeTextCommandLines(),
    ...(await codeViewKeystrokeLines()),
    ...(await codeViewMultiCaretLines()),
    ...(await codeOverlayLines()),
    ...(await codeLineSpanLines()),
    ...(await editorEndpointLines()),
    ...(await sqliteRowsLines()),
    ...mediaFieldLines(),
    ...(await legalDocumentThemeLines()),
    ...mediaPickerSearchLines(),
    ...minecraftItemAutocompleteLines(),
    ...minecraftTradeAmountLines(),
    ...qrBarcodeConversionLines(),
    ...portfolioMarkdownLines(),
    ...(await portfolioMarkdownKeystrokeLines()),
    ...imageColorPickerPremultiplyLines(),
    ...(await imageEditorLines()),
    ...imageEditorSelectionLines(),
    ...imageEditorAutoBorderLines(),
    ...(await audioWaveformLines()),
    ...(await pdfEditorLines()),
    ...(await videoToGifUploadLines()),
    ...(await videoOverlayLines()),
  ]);
  printRatios('Spreadsheet hot paths (ratio = project ÷ reference)', [
    ...spreadsheetHotPathLines(),
    ...spreadsheetAxisMetricLines(),
    ...(await xlsxGridLines()),
    ...csvGridMemoryLines(),
    ...(await csvGridLines()),
    ...(await spreadsheetFilterDialogLines()),
  ]);
  printRatios('Map hot paths (ratio = project ÷ reference)', [
    ...mapDocumentLines(),
    ...mapViewerApplyLines(),
    ...mapZoneDragLines(),
    ...mapLayerSearchLines(),
    ...mapCanvasPanLines(),
    ...mapGeometryLines(),
    ...mapPaintingLines(),
    ...(await mapApiLines()),
    ...(await mapCollaborationLines()),
    ...mapCollaborationStrokeLines(),
    ...mapCollaborationEraseLines(),
  ]);
  // The click from the drive runs in a process of its own (bench/run-benches.ts).
  printRatios('Source view in Chromium (ratio = source view ÷ CodeMirror)', await sourcePreviewLines());
  printRatios('Editor page in Chromium (ratio = editor page ÷ CodeMirror)', await editorPageLines());
  printRatios('Large previews in Chromium (ratio = panel ÷ reference)', await largePreviewLines());
  // Called without arguments, so the tally is kept by the ratio-table module. It has to stay after
  // the last printRatios call, or later tables would be missing from the count.
  const over = countOfLinesOverGoal();
  if (over > 0) {
    console.info(`\n${over} line${over === 1 ? '' : 's'} past the goal.`);
    // Setting the exit code instead of exiting at once reports failure to the calling process
    // while letting pending output finish.
    process.exitCode = 1;
  }
}
