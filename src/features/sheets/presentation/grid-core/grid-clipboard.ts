import type { SiteClipboard } from '../../../../core/platform/clipboard';
import type { CurrentLifetime } from '../../../../core/utils/screen-state';
import { MirevantSpreadsheetClipboard } from '../../data/csv/mirevant-spreadsheet-clipboard';
import type { GridSelectionBounds } from './grid-selection';

/** What the clipboard asks of its grid. */
export interface GridClipboardHost {
  readonly clipboard: SiteClipboard;
  /** The grid's lifetime: what a wait brings back is dropped once the grid left the screen. */
  readonly lifetime: CurrentLifetime;
  bounds(): GridSelectionBounds;
  /** A cell's text as it is copied. */
  textAt(row: number, column: number): string;
  clearSelection(): void;
  /** Lays a clipboard text out from the selection. */
  pasteText(text: string): void;
}

/**
 * A grid's cut, copy and paste through the platform's clipboard (the menus'; the keys go through
 * the browser's clipboard events, which take `selectionText` straight away).
 */
export class GridClipboard {
  readonly #host: GridClipboardHost;

  constructor(host: GridClipboardHost) {
    this.#host = host;
  }

  /** The selection as tab-separated text. */
  selectionText(): string {
    const b = this.#host.bounds();
    const block: string[][] = [];
    for (let row = b.top; row <= b.bottom; row += 1) {
      const line: string[] = [];
      for (let column = b.left; column <= b.right; column += 1) line.push(this.#host.textAt(row, column));
      block.push(line);
    }
    return MirevantSpreadsheetClipboard.encodeTsv(block);
  }

  /** The browser's cut event: the text it puts on the clipboard, and the selection cleared. */
  cutForEvent(): string {
    const text = this.selectionText();
    this.#host.clearSelection();
    return text;
  }

  /** True once the clipboard took the selection's text, false when it refused. */
  async copy(): Promise<boolean> {
    try {
      await this.#host.clipboard.writeText(this.selectionText());
      return true;
    } catch {
      return false;
    }
  }

  /** Clears only once the text is safely on the clipboard, and only while the grid is shown. */
  async cut(): Promise<void> {
    const lifetime = this.#host.lifetime.current;
    if (!(await this.copy())) return;
    if (lifetime && this.#host.lifetime.isCurrent(lifetime)) this.#host.clearSelection();
  }

  /** The clipboard's text laid out from the selection; a refused read or empty text changes nothing. */
  async paste(): Promise<void> {
    const lifetime = this.#host.lifetime.current;
    if (!lifetime) return;
    let text: string;
    try {
      text = await this.#host.clipboard.readText();
    } catch {
      return;
    }
    if (text && this.#host.lifetime.isCurrent(lifetime)) this.#host.pasteText(text);
  }
}
