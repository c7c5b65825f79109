import { localIdSource } from '../../../../../core/utils/local-ids';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantCsvDocument } from '../../../../sheets/public';

/**
 * A loaded CSV file for the spreadsheet body: the document as loaded and the one the grid last
 * handed over, which the page's save writes.
 */
const nextBodyId = localIdSource();

export class MirevantEditorCsvBody {
  /** Tells one load from the next: a new load shows a new grid. */
  readonly id = nextBodyId();
  readonly #document: ValueNotifier<MirevantCsvDocument>;

  constructor(readonly loaded: MirevantCsvDocument) {
    this.#document = new ValueNotifier(loaded);
  }

  get document(): ReadonlyNotifier<MirevantCsvDocument> {
    return this.#document;
  }

  /** The grid made a new document; answers whether it differs from the loaded one. */
  change(document: MirevantCsvDocument): boolean {
    this.#document.value = document;
    return document !== this.loaded;
  }
}
