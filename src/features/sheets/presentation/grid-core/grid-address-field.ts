import { _cellAddress } from '../../domain/spreadsheet/mirevant-spreadsheet-cell-address';
import {
  MirevantXlsxGridKeyPolicy,
  type XlsxKeyPress,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-key-policy';

/** What the address field needs of its grid. */
export interface GridAddressFieldHost {
  /** The field's text changed as the user typed: the grid redraws. */
  changed(): void;
  /** Selects the cell a typed address names, or says in the status line why it cannot. */
  goTo(text: string): void;
}

/**
 * The toolbar's address field: it names the active cell, takes what the user types, and goes to
 * the cell typed. A grid notifies as a whole, so naming the active cell leaves the redraw to the
 * change that moved it.
 */
export class GridAddressField {
  readonly #host: GridAddressFieldHost;
  #text = 'A1';

  constructor(host: GridAddressFieldHost) {
    this.#host = host;
  }

  get text(): string {
    return this.#text;
  }

  /** The active cell moved: the field names it. */
  show(row: number, column: number): void {
    this.#text = _cellAddress(row, column);
  }

  /** The user typed into the field. */
  setText(text: string): void {
    if (text === this.#text) return;
    this.#text = text;
    this.#host.changed();
  }

  /** Goes to the cell `text` names (the field's own text when left out). */
  goTo(text: string = this.#text): void {
    this.#host.goTo(text);
  }

  /** The field's Enter, outside a composition; true when it went to the cell. */
  handleKey(press: XlsxKeyPress): boolean {
    if (!MirevantXlsxGridKeyPolicy.isFreshKeyDown(press) || press.key !== 'Enter') return false;
    this.goTo();
    return true;
  }
}
