import type { Page } from 'playwright-core';

/** A text file as a drag from outside the page carries it. */
export interface OutsideTextFile {
  readonly name: string;
  readonly text: string;
}

/**
 * Drags files from outside the page over a drive list row, as synthetic `DragEvent`s carrying a
 * `DataTransfer`, and drops them there unless `release` is false; `asFolder` makes the first item a
 * folder.
 */
export async function dropOnRow(
  page: Page,
  rowPath: string,
  files: readonly OutsideTextFile[],
  options: { asFolder?: boolean; release?: boolean } = {},
): Promise<void> {
  const box = await page.locator(`[data-testid="drive-entry-row:${rowPath}"]`).boundingBox();
  if (!box) throw new Error(`${rowPath} is not on screen`);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.evaluate(
    ({ at, files, asFolder, release }) => {
      const transfer = new DataTransfer();
      for (const file of files) transfer.items.add(new File([file.text], file.name, { type: 'text/plain' }));
      if (asFolder) {
        const items = Array.from(transfer.items);
        const folder = { kind: 'file', type: '', webkitGetAsEntry: () => ({ isDirectory: true }) };
        Object.defineProperty(transfer, 'items', { value: [folder, ...items] });
      }
      const target = document.elementFromPoint(at.x, at.y)!;
      const init = { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y, dataTransfer: transfer };
      target.dispatchEvent(new DragEvent('dragenter', init));
      target.dispatchEvent(new DragEvent('dragover', init));
      if (release) target.dispatchEvent(new DragEvent('drop', init));
    },
    { at, files, asFolder: options.asFolder ?? false, release: options.release ?? true },
  );
}
