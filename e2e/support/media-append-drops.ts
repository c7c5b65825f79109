import type { Locator, Page } from 'playwright-core';
import { drivePage } from './drive-page';

/** A file as a drop from outside the page carries it. */
export interface DroppedTestFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: number[];
}

/** Drops files from outside the page onto the middle of `target`, as the system's drag would. */
export async function dropFilesOnto(target: Locator, files: readonly DroppedTestFile[]): Promise<void> {
  await target.evaluate((element, files) => {
    const transfer = new DataTransfer();
    for (const file of files)
      transfer.items.add(new File([new Uint8Array(file.bytes)], file.name, { type: file.type }));
    const box = element.getBoundingClientRect();
    const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
    const init = { bubbles: true, cancelable: true, dataTransfer: transfer, ...at };
    element.dispatchEvent(new DragEvent('dragover', init));
    element.dispatchEvent(new DragEvent('drop', init));
  }, files);
}

/** Picks a drive list row up with a mouse press held until it is picked up (a second), and releases it over `target`. */
export async function dragDriveRowOnto(page: Page, rowPath: string, target: Locator): Promise<void> {
  const row = (await drivePage(page).row(rowPath).boundingBox())!;
  await page.mouse.move(row.x + row.width / 3, row.y + row.height / 2);
  await page.mouse.down();
  await page.getByTestId('drive-drag-feedback').waitFor();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}
