import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

export interface XlsxGridOpenOptions {
  readonly book?: string;
  readonly query?: string;
  readonly theme?: 'light' | 'dark';
  readonly width?: number;
  readonly height?: number;
  /** A touch screen, for finger gestures. */
  readonly touch?: boolean;
}

/** Where the grid's selection stands: anchor and active cell, as [row, column] pairs. */
export interface XlsxGridSelectionSnapshot {
  readonly anchor: readonly [number, number];
  readonly active: readonly [number, number];
  readonly hidden: boolean;
  readonly editing: boolean;
}

/**
 * The workbook grid fixture page as the browser tests drive it: cells, headers, the fields, the
 * status line and the menus by their test ids; the selection and cell texts read from the state
 * the fixture exposes; the clipboard granted; fingers and input methods through the protocol.
 */
/** The box that covers a cell and takes its hits: a plain cell's own box, or the slot of one drawn with more. */
export function xlsxCellBox(page: Page, row: number, column: number): Locator {
  const slot = `[data-testid="xlsx-cell:${row}:${column}"]`;
  return page.locator(`${slot}, [data-testid="xlsx-cell-decoration:${row}:${column}"]:not(${slot} *)`);
}

export class XlsxGridPage {
  #session: CDPSession | null = null;

  constructor(readonly page: Page) {}

  static async open(
    browser: Browser,
    origin: string,
    options: XlsxGridOpenOptions = {},
  ): Promise<XlsxGridPage> {
    const context = await browser.newContext({
      viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
      hasTouch: options.touch ?? false,
      isMobile: options.touch ?? false,
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    const query = `book=${options.book ?? 'edit'}&theme=${options.theme ?? 'light'}&${options.query ?? ''}`;
    await page.goto(`${origin}/e2e/fixtures/xlsx-grid.html?${query}`);
    await page.getByTestId('xlsx-grid-table').waitFor();
    await page.waitForFunction(() => window.xlsxGridFixture.state !== null);
    await page.evaluate(() => document.fonts.ready);
    if (failures.length > 0) throw new Error(failures.join('\n'));
    return new XlsxGridPage(page);
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }

  get table(): Locator {
    return this.page.getByTestId('xlsx-grid-table');
  }

  get scroller(): Locator {
    return this.page.getByTestId('xlsx-grid-table-view');
  }

  cell(row: number, column: number): Locator {
    return xlsxCellBox(this.page, row, column);
  }

  header(label: string): Locator {
    return this.page.getByTestId(`xlsx-header:${label}`);
  }

  get editor(): Locator {
    return this.page.getByTestId('xlsx-cell-editor');
  }

  get formula(): Locator {
    return this.page.getByTestId('xlsx-formula-input');
  }

  get address(): Locator {
    return this.page.getByTestId('xlsx-address-input');
  }

  get status(): Locator {
    return this.page.getByTestId('xlsx-status');
  }

  get fillHandle(): Locator {
    return this.page.getByTestId('xlsx-fill-handle');
  }

  menuItem(action: string): Locator {
    return this.page.getByTestId(`mirevant-context-menu-action-${action}`);
  }

  async press(...keys: string[]): Promise<void> {
    for (const key of keys) await this.page.keyboard.press(key);
  }

  async selection(): Promise<XlsxGridSelectionSnapshot> {
    return this.page.evaluate(() => {
      const state = window.xlsxGridFixture.state!;
      const s = state.core.selection;
      return {
        anchor: [s.anchorRow, s.anchorColumn] as const,
        active: [s.selectedRow, s.selectedColumn] as const,
        hidden: s.hidden,
        editing: state.view.value.editingRow !== null,
      };
    });
  }

  /** The editable text of a cell ("=" and the formula for a formula cell). */
  async text(row: number, column: number): Promise<string> {
    return this.page.evaluate(
      ([r, c]) => window.xlsxGridFixture.state!.document.formulaAt(r!, c!),
      [row, column],
    );
  }

  async texts(top: number, left: number, bottom: number, right: number): Promise<string[][]> {
    const rows: string[][] = [];
    for (let r = top; r <= bottom; r += 1) {
      const row: string[] = [];
      for (let c = left; c <= right; c += 1) row.push(await this.text(r, c));
      rows.push(row);
    }
    return rows;
  }

  async changes(): Promise<number> {
    return this.page.evaluate(() => window.xlsxGridFixture.changes);
  }

  async clipboardText(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }

  async setClipboardText(text: string): Promise<void> {
    await this.page.evaluate((value) => navigator.clipboard.writeText(value), text);
  }

  /** The test id of the focused element, or its tag. */
  async focused(): Promise<string> {
    return this.page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return element?.dataset.testid ?? element?.tagName.toLowerCase() ?? '';
    });
  }

  /** Every text the status line showed from now on. */
  async recordStatus(): Promise<() => Promise<string[]>> {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { statusSeen: string[] }).statusSeen = seen;
      const status = document.querySelector('[data-testid="xlsx-status"]')!;
      new MutationObserver(() => seen.push(status.textContent ?? '')).observe(status, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    return () => this.page.evaluate(() => (window as unknown as { statusSeen: string[] }).statusSeen);
  }

  async #cdp(): Promise<CDPSession> {
    this.#session ??= await this.page.context().newCDPSession(this.page);
    return this.#session;
  }

  /** An input method's composition of `text`, not committed yet. */
  async compose(text: string): Promise<void> {
    await (await this.#cdp()).send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }

  /** A key the input method takes while composing: key code 229, no text of its own. */
  async pressWhileComposing(key: string): Promise<void> {
    const cdp = await this.#cdp();
    const event = { key, code: key, windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 };
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...event });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
  }

  /** Ends the composition with `text`. */
  async commitComposition(text: string): Promise<void> {
    await (await this.#cdp()).send('Input.insertText', { text });
  }

  /** One finger from one point to another in steps, optionally held still first until `heldUntil` resolves. */
  async fingerDrag(
    from: { x: number; y: number },
    to: { x: number; y: number },
    { heldUntil, steps = 8 }: { heldUntil?: () => Promise<unknown>; steps?: number } = {},
  ): Promise<void> {
    const cdp = await this.#cdp();
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', from.x, from.y);
    await heldUntil?.();
    for (let i = 1; i <= steps; i += 1) {
      await touch(
        'touchMove',
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps,
      );
    }
    await touch('touchEnd', to.x, to.y);
  }

  /** The centre of a cell on the page. */
  async centre(row: number, column: number): Promise<{ x: number; y: number }> {
    const box = (await this.cell(row, column).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** A mouse drag between two cells' centres. */
  async mouseDrag(from: Locator, to: { x: number; y: number }): Promise<void> {
    const box = (await from.boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.mouse.move(to.x, to.y, { steps: 6 });
    await this.page.mouse.up();
  }
}
