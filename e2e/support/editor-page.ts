import fs from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type AppHarness, signInThroughApi } from './browser';

/** Whether a drive path exists in the stand-in's store. */
export function driveFileExists(harness: AppHarness, path: string): Promise<boolean> {
  return fs.stat(harness.server.drive.store.fsPath(path.split('/'))).then(
    () => true,
    () => false,
  );
}

/**
 * The editor page as its browser tests drive it: opened on a file or a folder, its toolbar, its
 * fields, its dialogs by their test ids.
 */
export class EditorPage {
  constructor(readonly page: Page) {}

  /** Opens the write address of a file (`path`) or of a new file in a folder (`dir`). */
  async open(target: { path?: string; dir?: string }, language: 'ko' | 'en' = 'ko'): Promise<void> {
    const query = new URLSearchParams(
      target.path !== undefined ? { path: target.path } : { dir: target.dir ?? '' },
    );
    await this.page.goto(`/app/${language}/mirevant/write?${query}`);
    await this.page.getByTestId('mirevant-editor-page').waitFor();
  }

  /** Waits for the text body of a loaded file. */
  async loaded(): Promise<void> {
    await this.page.getByTestId('mirevant-editor-text-body').waitFor();
  }

  get title(): Locator {
    return this.page.getByTestId('mirevant-editor-title');
  }

  /** The box of the code view (its overlays included). */
  get content(): Locator {
    return this.page.getByTestId('mirevant-editor-content');
  }

  /** The code view's editable text (CodeMirror's content). */
  get code(): Locator {
    return this.content.locator('.cm-content');
  }

  /**
   * Replaces the whole text as a user would: the code's own select-all, then the text typed over
   * it. Playwright's `fill` selects in the page and types at once, before the code has read that
   * selection; a repaint in between (a fresh file's colours arriving) puts the code's caret back
   * and the text lands in front of the old one.
   */
  async fillContent(text: string): Promise<void> {
    await expect.poll(() => this.code.isEditable()).toBe(true);
    await this.code.focus();
    await this.page.keyboard.press('ControlOrMeta+a');
    await this.page.keyboard.insertText(text);
  }

  /** The text as the code view shows it, lines joined by line feeds (short texts: every line drawn). */
  async contentText(): Promise<string> {
    return (await this.code.locator('.cm-line').allTextContents()).join('\n');
  }

  /** The suggestions panel. */
  get completionPanel(): Locator {
    return this.page.getByTestId('mirevant-editor-completion-panel');
  }

  /**
   * Waits for the suggestions panel to stand by the primary caret: 12 right of its left edge (its
   * drawn bar may lie a pixel or two aside), below it.
   */
  async expectCompletionPanelByCaret(): Promise<void> {
    await this.completionPanel.waitFor();
    const caret = await this.content.locator('.cm-cursor-primary').boundingBox();
    await expect
      .poll(async () => {
        const box = await this.completionPanel.boundingBox();
        return box && caret ? [Math.abs(box.x - caret.x - 12) <= 3, box.y > caret.y] : undefined;
      })
      .toEqual([true, true]);
  }

  /** The find panel's query field and counter. */
  get findInput(): Locator {
    return this.page.getByTestId('mirevant-editor-search-query');
  }

  get findCounter(): Locator {
    return this.page.getByTestId('mirevant-editor-search-counter');
  }

  /** The code view's scroller. */
  get scroller(): Locator {
    return this.content.locator('.cm-scroller');
  }

  /** The marks of the search matches, the current one among them. */
  get searchMatches(): Locator {
    return this.code.locator('.mirevant-code-search-match');
  }

  get filename(): Locator {
    return this.page.getByTestId('mirevant-editor-filename-input');
  }

  button(name: 'find' | 'cancel' | 'save'): Locator {
    return this.page.getByTestId(`mirevant-editor-${name}-button`);
  }

  get banner(): Locator {
    return this.page.getByTestId('mirevant-editor-error-banner');
  }

  get loadError(): Locator {
    return this.page.getByTestId('mirevant-editor-load-error');
  }

  dialog(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** The current app address below /app, with its query. */
  async address(): Promise<string> {
    return this.page.evaluate(() =>
      decodeURIComponent(location.pathname + location.search).replace(/^\/app/, ''),
    );
  }
}

export function editorPage(page: Page): EditorPage {
  return new EditorPage(page);
}

/** A new signed-in page with a drive file open in the editor and its code view ready. */
export async function openEditorCode(harness: AppHarness, path: string, language: 'ko' | 'en' = 'en') {
  const { page } = await harness.newPage();
  await signInThroughApi(page, harness.server.origin, { language });
  const editor = editorPage(page);
  await editor.open({ path }, language);
  await editor.loaded();
  await editor.code.waitFor();
  return { page, editor };
}
