import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { StartableState } from '../../../../../core/utils/screen-state';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import type { MirevantEditorSpreadsheetSheet } from './mirevant-editor-spreadsheet-sheet';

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
