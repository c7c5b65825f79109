import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PortfolioPage } from './portfolio-page';
import { heldStill } from './settled';

export type PortfolioWriteSection = 'profile' | 'career' | 'project' | 'cover_letter' | 'buttons';

/** The portfolio editor as its browser tests drive it. */
export class PortfolioWritePage {
  readonly looks: PortfolioPage;

  constructor(readonly page: Page) {
    // The public page's object holds the checks of what a user sees (Korean face, overflow).
    this.looks = new PortfolioPage(page);
  }

  /** Inside the current screen: a pushed page keeps the one below it in the stack. */
  byTestId(id: string): Locator {
    return this.page.locator('[data-testid=current-screen]').getByTestId(id);
  }

  get overlay(): Locator {
    return this.byTestId('portfolio-write-loading-overlay');
  }

  get status(): Locator {
    return this.byTestId('portfolio-write-status');
  }

  get error(): Locator {
    return this.byTestId('portfolio-write-error');
  }

  section(section: PortfolioWriteSection): Locator {
    return this.byTestId(`portfolio-section-${section}`);
  }

  /** The title of a section's editor pane (its header also holds the preview button). */
  editorTitle(section: PortfolioWriteSection): Locator {
    return this.byTestId(`portfolio-editor-header-${section}`).locator(
      '.portfolio-write-panel-header__editor-title',
    );
  }

  /** A record's row in its section: its label key ("company", "title") and its id. */
  row(section: PortfolioWriteSection, labelKey: string, id: number): Locator {
    return this.section(section).getByTestId(`portfolio-list-${labelKey}-${id}`);
  }

  /** A section's add row (careers and cover letters share the label key "company"). */
  addRow(section: PortfolioWriteSection, labelKey: string): Locator {
    return this.section(section).getByTestId(`portfolio-list-add-${labelKey}`);
  }

  /** The rows of a section that show selected. */
  selectedRows(section: PortfolioWriteSection): Locator {
    return this.section(section).locator('.portfolio-write-list-item[data-selected]');
  }

  /** A typed field of a section's form, whichever record it shows. */
  field(section: PortfolioWriteSection, key: string): Locator {
    return this.section(section).locator(
      `input[data-testid$="-${key}"], textarea[data-testid$="-${key}"], [data-testid$="-${key}-editor"] .cm-content`,
    );
  }

  fieldError(section: PortfolioWriteSection, key: string): Locator {
    return this.section(section).locator(
      `[data-testid$="-${key}-error"], [data-testid^="portfolio-markdown-error-"][data-testid$="-${key}"]`,
    );
  }

  /** A date field's picker, which its calendar button opens. */
  datePicker(section: PortfolioWriteSection, key: string): Locator {
    return this.section(section).locator(`input[type=date][data-testid$="-${key}-picker"]`);
  }

  button(section: PortfolioWriteSection, verb: 'save' | 'add' | 'delete'): Locator {
    return this.byTestId(`portfolio-${section}-${verb}`);
  }

  /** The app address after its base: "/app/ko/portfolio/write/?career_id=3". */
  address(): string {
    const url = new URL(this.page.url());
    return `${url.pathname}${url.search}`;
  }

  /** Presses a control once it stands still in view (see `heldStill`). */
  async press(control: Locator): Promise<void> {
    await heldStill(control);
    await control.click();
  }

  /** Waits for the editor's data: the cover is gone and the sections show. */
  async loaded(): Promise<void> {
    await this.section('profile').waitFor();
    await expect.poll(() => this.overlay.getAttribute('data-busy')).toBe('false');
  }

  /** The preview dialog's surface (it opens over the screens, not inside the editor's). */
  get previewDialog(): Locator {
    return this.page.getByTestId('portfolio-preview-dialog-surface');
  }

  /** A section header's preview button. */
  previewButton(section: PortfolioWriteSection): Locator {
    return this.byTestId(`portfolio-preview-${section}`);
  }

  /** Waits for the preview dialog to stand open with its preview landed (the busy cover gone). */
  async previewShown(): Promise<Locator> {
    await this.page.locator('[data-testid=portfolio-preview-dialog-shell] [data-reveal="open"]').waitFor();
    await expect
      .poll(() => this.page.getByTestId('portfolio-preview-loading').getAttribute('data-busy'))
      .toBe('false');
    return this.previewDialog;
  }

  /** The dialog's box on screen. */
  async previewBox(): Promise<{ x: number; y: number; width: number; height: number }> {
    const box = await this.previewDialog.boundingBox();
    if (!box) throw new Error('The preview dialog is not on screen.');
    return box;
  }

  /** Waits until a save or delete has reloaded the page and its status line says `text`. */
  async statusIs(text: string): Promise<void> {
    // The line is drawn only once there is a status, and a read of it waits for it: each read waits a
    // second at most, so the poll's own limit holds and a status that never comes fails as such
    // rather than as the test's timeout (a save with pictures on a busy machine gets its 30 s).
    await expect
      .poll(() => this.status.innerText({ timeout: 1_000 }).catch(() => ''), { timeout: 30_000 })
      .toBe(text);
    await expect.poll(() => this.overlay.getAttribute('data-busy')).toBe('false');
  }
}
