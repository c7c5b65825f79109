/*
 * Opens the raid puzzle page in a test browser and drives it through test ids. `open` is the way
 * in: it loads the page for one language and hands back an instance once the team choice is
 * showing. A test then picks a side with `chooseTeam`, after which the methods for that side's
 * elements have something to act on. The reading methods return plain text with its whitespace
 * collapsed, or null or a boolean, for direct comparison.
 */
import type { Locator, Page } from 'playwright-core';
import type { AppHarness } from './browser';
import { type GamePageOptions, openGamePage } from './game-pages';

export const salvationsEdgePath = (language: string) => `/${language}/sub/Salvations_Edge_4/`;

/** No address yields the page's route kind: the test hook reads its path as it. */
export const salvationsEdgeTestHooks = {
  routeKindsByPath: {
    [salvationsEdgePath('en')]: 'salvationsEdge',
    [salvationsEdgePath('ko')]: 'salvationsEdge',
  },
};

/** The raid puzzle page, driven by its keys. */
export class SalvationsEdgePage {
  private constructor(readonly page: Page) {}

  static async open(
    harness: AppHarness,
    options: GamePageOptions & {
      language?: 'en' | 'ko';
      /** Takes the browser's Document Picture-in-Picture away, as most browsers have none. */
      withoutDocumentPictureInPicture?: boolean;
    } = {},
  ): Promise<SalvationsEdgePage> {
    const page = await openGamePage(
      harness,
      salvationsEdgePath(options.language ?? 'en'),
      options,
      async (context) => {
        if (!options.withoutDocumentPictureInPicture) return;
        // An init script runs before the page's own scripts in each document loaded afterwards, so
        // the page finds the property missing from the start.
        await context.addInitScript(() => {
          delete (window as { documentPictureInPicture?: unknown }).documentPictureInPicture;
        });
      },
    );
    // Callers can click a team right away, because the instance exists only after the choice is
    // visible.
    await page.getByTestId('salvations-team-choice').waitFor();
    return new SalvationsEdgePage(page);
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  async chooseTeam(side: 'inside' | 'outside'): Promise<void> {
    await this.byKey(`salvations-team-${side}`).click();
    // Waiting for the chosen side's view keeps the next step from reading the page before the
    // switch is done.
    await this.byKey(`salvations-${side}`).waitFor();
  }

  insideSymbol(position: string, shape: string): Locator {
    return this.byKey(`salvations-outside-inside-${position}-${shape}`);
  }

  volume(position: string, volume: string): Locator {
    return this.byKey(`salvations-outside-volume-${position}-${volume}`);
  }

  /** The outside calculator's six choices, left to right. */
  async pickOutside(symbols: readonly string[], volumes: readonly string[]): Promise<void> {
    // List order decides the position: the second symbol goes to `middle`. Each list may hold
    // three entries at most, and a shorter one leaves the remaining positions unclicked.
    const positions = ['left', 'middle', 'right'];
    for (const [index, shape] of symbols.entries()) await this.insideSymbol(positions[index]!, shape).click();
    for (const [index, volume] of volumes.entries()) await this.volume(positions[index]!, volume).click();
  }

  async outsideMessage(): Promise<string> {
    return this.byKey('salvations-outside-message').innerText();
  }

  /** Each step box of a result column as one line of text. */
  async columnSteps(position: string): Promise<string[]> {
    // `allInnerTexts` does not wait, so a column without steps gives an empty list at once. Line
    // breaks inside a box become single spaces, so a box showing "A", a break and "B" reads "A B".
    const steps = this.byKey(`salvations-outside-column-${position}`).locator('.salvations-step');
    return (await steps.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
  }

  async insideCards(): Promise<string[]> {
    const cards = this.byKey('salvations-inside-results').locator('.salvations-card');
    return (await cards.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
  }

  async choose(option: string): Promise<void> {
    await this.byKey(`salvations-choice-${option}`).click();
  }

  async isEnabled(locator: Locator): Promise<boolean> {
    return locator.isEnabled();
  }

  async search(query: string): Promise<void> {
    // `fill` replaces whatever an earlier search left in the field.
    await this.byKey('salvations-fireteam-query').fill(query);
    await this.byKey('salvations-fireteam-submit').click();
  }

  async fireteamStatus(): Promise<string | null> {
    const status = this.byKey('salvations-fireteam-status');
    // Counting first gives null at once when there is no status; `innerText` alone would wait for
    // the element until it timed out.
    return (await status.count()) === 0 ? null : status.innerText();
  }

  async isLoading(): Promise<boolean> {
    // Only the exact value "true" counts as loading, but the element itself must exist, since
    // reading its attribute waits for it.
    return (await this.byKey('salvations-fireteam-loading').getAttribute('data-busy')) === 'true';
  }
}
