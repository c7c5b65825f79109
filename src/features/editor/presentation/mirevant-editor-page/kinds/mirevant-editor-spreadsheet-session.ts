import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { StartableState } from '../../../../../core/utils/screen-state';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import { finishSpreadsheetWebSave } from './mirevant-editor-spreadsheet-save';
import type { MirevantEditorSpreadsheetSheet } from './mirevant-editor-spreadsheet-sheet';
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

/**
 * The sheet tied to the page while its body is shown: the name row's stem and format reach the
 * draft, the grids' edits its dirty flag, a failed switch its banner.
 */
export class MirevantEditorSpreadsheetSession implements StartableState {
  constructor(
    private readonly page: MirevantEditorPageState,
    readonly sheet: MirevantEditorSpreadsheetSheet,
  ) {}

  start(lifetime: DisposableStore): void {
    const { draft, save, context } = this.page;
    lifetime.add(
      this.sheet.connect({
        language: context.language,
        extension: () => draft.extension.value,
        setExtension: (extension) => draft.setExtension(extension),
        stem: () => draft.filename.text,
        setStem: (stem) => {
          if (draft.filename.text !== stem) draft.filename.text = stem;
        },
        setReady: (ready) => draft.setBodyReady(ready),
        reportDirty: (dirty) => draft.setSurface({ spreadsheetDirty: dirty }),
        showError: (text) => save.showBodyError(text),
      }),
    );
  }
}

/** The site's web sheet editor, tied to the page while shown: its events reach the draft. */
export class MirevantEditorSpreadsheetWebSession implements StartableState {
  readonly onEvent = (event: Record<string, unknown>) => this.sheet.web.handleEvent(event);

  constructor(
    private readonly page: MirevantEditorPageState,
    private readonly sheet: MirevantEditorSpreadsheetSheet,
  ) {}

  start(lifetime: DisposableStore): void {
    const { page, sheet } = this;
    connectWebEditorToPage(
      page,
      sheet.web,
      lifetime,
      (dirty) => ({ spreadsheetDirty: sheet.webDirty(dirty) }),
      {
        saveAddress: () => spreadsheetApiAddress(page, 'spreadsheet/save').href,
        followSave: (answer) => {
          // Not followed while the page loads or saves: its end then changes nothing.
          answer.catch(() => {});
          void page.save.followSurfaceSave((steps) => finishSpreadsheetWebSave(steps, sheet, () => answer));
        },
      },
    );
  }
}
