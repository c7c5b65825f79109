import type { Locator, Page } from 'playwright-core';
import { signInThroughApi } from './browser';

/**
 * A kind of card in the drive page's "Jobs" panel as its test ids name it: "mutation", "archive",
 * "download", "upload-batch-queue", "restored-native-operation", …
 */
export type DriveJobCardKind = string;

/**
 * The drive browser as its browser tests drive it: rows by drive path, the context menu and its
 * actions by command id, the job cards by kind, and the sign-in through the site's API.
 */
export class DrivePage {
  constructor(readonly page: Page) {}

  /** The row of an entry in the visible list, by its drive path. */
  row(path: string): Locator {
    return this.page.getByTestId(`drive-visible-entry:${path}`);
  }

  /** The rows whose paths start with `prefix` (a folder's children: "folder/"). */
  rowsUnder(prefix: string): Locator {
    return this.page.locator(`[data-testid^="drive-visible-entry:${prefix}"]`);
  }

  /** A row's tree item (the element that takes the keyboard focus), by its drive path. */
  treeItem(path: string): Locator {
    return this.page.getByTestId(`drive-entry-row:${path}`);
  }

  /** The path of the tree row that has the focus, or null when the focus is elsewhere. */
  focusedRowPath(): Promise<string | null> {
    return this.page.evaluate(() => document.activeElement?.getAttribute('data-drive-tree-path') ?? null);
  }

  /** Presses `key` until the row of `path` has the focus (at most `limit` times). */
  async pressUntilFocused(key: string, path: string, limit = 60): Promise<void> {
    for (let count = 0; count < limit; count += 1) {
      if ((await this.focusedRowPath()) === path) return;
      await this.page.keyboard.press(key);
    }
    throw new Error(
      `${path} never took the focus with ${key}; the focus is on ${await this.focusedRowPath()}`,
    );
  }

  /** Opens the entry menu of a row with a secondary click and waits until it shows. */
  async openMenu(path: string): Promise<void> {
    await this.row(path).click({ button: 'right' });
    await this.page.getByTestId('mirevant-context-menu-panel').waitFor();
  }

  /** A menu item by its command id ("delete", "rename", "open", …). */
  menuAction(id: string): Locator {
    return this.page.getByTestId(`mirevant-context-menu-action-${id}`);
  }

  /** Every item of the open menu. */
  menuActions(): Locator {
    return this.page.locator('[data-testid^="mirevant-context-menu-action-"]');
  }

  /** The ids of the open menu's items, in their order. */
  async menuActionIds(): Promise<string[]> {
    return this.menuActions().evaluateAll((nodes) =>
      nodes.map((node) =>
        (node.getAttribute('data-testid') ?? '').replace('mirevant-context-menu-action-', ''),
      ),
    );
  }

  /** Opens a row's menu and chooses one of its actions. */
  async runMenuAction(path: string, id: string): Promise<void> {
    await this.openMenu(path);
    await this.menuAction(id).click();
  }

  /** Answers the open text prompt (a name, a commit message) with `text` and waits until it closes. */
  async answerTextPrompt(text: string): Promise<void> {
    const dialog = this.page.getByTestId('mirevant-text-input-dialog');
    await dialog.waitFor();
    await dialog.locator('input').fill(text);
    await dialog.getByTestId('mirevant-text-input-confirm').click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** One job card by kind and id, or every card of that kind when no id is given. */
  jobCard(kind: DriveJobCardKind, id?: number | string): Locator {
    if (id !== undefined) return this.page.getByTestId(`drive-job-card-${kind}-${id}`);
    return this.page.locator(`[data-testid^="drive-job-card-${kind}-"]`);
  }

  /** Every job card, in the panel's order. */
  jobCards(): Locator {
    return this.page.locator('[data-testid^="drive-job-card-"]');
  }

  /** Signs the demo user (or another) in through the site's API, on the server at `origin`. */
  static signIn(
    page: Page,
    origin: string,
    options: { username?: string; password?: string; language?: 'en' | 'ko' } = {},
  ): Promise<void> {
    return signInThroughApi(page, origin, options);
  }
}

/** The drive page object of a browser page. */
export function drivePage(page: Page): DrivePage {
  return new DrivePage(page);
}

/** Drags from the centre of `selector`'s first match by (dx, dy) in small steps. */
export async function dragBy(page: Page, selector: string, dx: number, dy: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}
