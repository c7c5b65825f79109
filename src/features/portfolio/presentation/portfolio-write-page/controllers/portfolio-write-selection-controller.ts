import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  emptyPortfolioWriteSelection,
  initialPortfolioWriteSelection,
  type PortfolioWriteAdoption,
  type PortfolioWriteRecord,
  type PortfolioWriteRecordSection,
  type PortfolioWriteSelection,
  portfolioWriteSelectionPath,
} from '../../../domain/portfolio-write-selection';
import type { PortfolioWritePageContext } from '../portfolio-write-page-context';

export interface PortfolioWriteSelectionInputs {
  readonly context: PortfolioWritePageContext;
  /** The address the page was opened with. */
  readonly address: URL;
  /** Writes the editor's address for what it shows into the history, the screen kept. */
  readonly publishAddress: (path: string) => void;
  /** A form shows another record (or a new one): its draft is made afresh. */
  readonly chosen: (section: PortfolioWriteRecordSection, selection: PortfolioWriteSelection) => void;
}

/**
 * Which record each list section's form shows, and the address that names them. The address the
 * page last published is the one its loads and its language switch read, so a save reloads the
 * records on screen and another language shows them too.
 */
export class PortfolioWriteSelectionController {
  readonly #selection = new ValueNotifier<PortfolioWriteSelection>(emptyPortfolioWriteSelection);
  readonly #inputs: PortfolioWriteSelectionInputs;
  #query: URLSearchParams;

  constructor(inputs: PortfolioWriteSelectionInputs) {
    this.#inputs = inputs;
    this.#query = new URLSearchParams(inputs.address.search);
  }

  get selection(): ReadonlyNotifier<PortfolioWriteSelection> {
    return this.#selection;
  }

  /** The query of the latest selection address. */
  query(): URLSearchParams {
    return new URLSearchParams(this.#query);
  }

  /** Chooses each form's record from data that landed; an adopted add names its new record. */
  initialize(data: PortfolioWriteRecord, adopted: PortfolioWriteAdoption | null): void {
    const selection = initialPortfolioWriteSelection(data, this.#query, adopted);
    this.#selection.value = selection;
    const added = adopted ? selection[adopted.section] : null;
    if (added?.id !== null && added?.id !== undefined) this.#publish(selection);
  }

  /** Shows another record of a section, or a new one, and names it in the address. */
  readonly select = (section: PortfolioWriteRecordSection, id: number | null, creating: boolean): void => {
    const selection = { ...this.#selection.value, [section]: { id: creating ? null : id, creating } };
    this.#selection.value = selection;
    this.#inputs.chosen(section, selection);
    this.#publish(selection);
  };

  /** The editor in another language, on the records it shows now: what the language switch opens. */
  readonly languagePath = (code: string): string => {
    const query = this.#query.toString();
    return `/${code}/portfolio/write/${query === '' ? '' : `?${query}`}`;
  };

  #publish(selection: PortfolioWriteSelection): void {
    const path = portfolioWriteSelectionPath(this.#inputs.context.language, selection);
    this.#query = new URLSearchParams(new URL(path, 'https://editor.invalid/').search);
    this.#inputs.publishAddress(path);
  }
}
