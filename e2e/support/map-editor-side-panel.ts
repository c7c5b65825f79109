/*
 * Gives browser tests locators for the map editor's side panel and a finger to drag with. Each
 * locator is built from a test id when asked for, so it follows the page as it re-renders. For a
 * touch drag, `centreOf` turns locators into viewport points, which go to the finger's `down`,
 * `moveTo` and `up` in that order. `outline` then reads the resulting order of the layer tree.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

export type MapEditorPoint = { readonly x: number; readonly y: number };

/** The map editor's side panel as its browser tests drive it. */
export class MapEditorSidePanelPage {
  constructor(readonly page: Page) {}

  get panel(): Locator {
    return this.page.getByTestId('map-editor-side-panel');
  }

  get toggle(): Locator {
    return this.page.getByTestId('map-editor-side-toggle-button');
  }

  tab(tab: 'icons' | 'layers'): Locator {
    return this.page.getByTestId(`map-editor-side-tab-${tab}`);
  }

  preset(key: string): Locator {
    return this.page.getByTestId(`map-editor-icon-${key}`);
  }

  get addGroup(): Locator {
    return this.page.getByTestId('map-editor-add-group');
  }

  get rootDropTarget(): Locator {
    return this.page.getByTestId('map-editor-layer-root-drop-target');
  }

  get dragCard(): Locator {
    return this.page.getByTestId('map-editor-layer-drag-card');
  }

  group(id: string): Locator {
    return this.page.getByTestId(`map-editor-layer-group:${id}`);
  }

  groupHeader(id: string): Locator {
    return this.page.getByTestId(`map-editor-layer-group-state:${id}`);
  }

  groupChildren(id: string): Locator {
    return this.page.getByTestId(`map-editor-layer-group-children:${id}`);
  }

  row(id: string): Locator {
    return this.page.getByTestId(`map-editor-feature-row-${id}`);
  }

  rowDropTarget(id: string): Locator {
    return this.page.getByTestId(`map-editor-layer-drop-target:${id}`);
  }

  /** The ids of the tree's rows and group headers from top to bottom: "g:id" for a group. */
  async outline(): Promise<string[]> {
    // `querySelectorAll` returns nodes in document order, and that order is taken as top to
    // bottom. A header comes before the rows nested after it, and an empty tree gives an empty
    // list.
    return this.page.getByTestId('map-editor-layers-panel').evaluate((list) =>
      [...list.querySelectorAll<HTMLElement>('[data-testid]')].flatMap((node) => {
        const id = node.dataset.testid ?? '';
        // 29 is the length of this prefix and 23 that of the row prefix below, so
        // "map-editor-layer-group-state:7" becomes "g:7". The numbers must change along with the
        // test ids.
        if (id.startsWith('map-editor-layer-group-state:')) return [`g:${id.slice(29)}`];
        if (id.startsWith('map-editor-feature-row-')) return [id.slice(23)];
        // Other test ids, such as a group's container or its children, add nothing, so a group is
        // listed once, by its header.
        return [];
      }),
    );
  }

  /** Opens the panel from its tab and waits until it has slid in. */
  async open(): Promise<void> {
    await this.toggle.click();
    await this.page.waitForFunction(() => {
      const slot = document.querySelector('[data-testid="map-editor-side-panel"]') as HTMLElement | null;
      const box = slot?.firstElementChild as HTMLElement | null;
      const shown = slot?.getBoundingClientRect().width ?? 0;
      // The slide has ended when the slot is as wide as its content, within half a pixel: 150
      // against 300 keeps waiting, 299.7 against 300 passes. A slot with no width does not count
      // as open, even if its content has none either.
      return box !== null && shown > 0 && Math.abs(shown - box.getBoundingClientRect().width) < 0.5;
    });
  }
}

export function mapEditorSidePanel(page: Page): MapEditorSidePanelPage {
  return new MapEditorSidePanelPage(page);
}

export async function centreOf(locator: Locator): Promise<MapEditorPoint> {
  // The box is null for an element that is not visible. Otherwise it is measured from the
  // viewport's corner, as touch points are: a box at (100, 40) sized 60 × 20 gives (130, 50).
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger through the DevTools protocol: Playwright's touchscreen only taps. */
export class MapEditorFinger {
  constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<MapEditorFinger> {
    return new MapEditorFinger(await page.context().newCDPSession(page));
  }

  down(at: MapEditorPoint) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  }

  async moveTo(from: MapEditorPoint, to: MapEditorPoint, steps = 12) {
    // Starts at 1 because the finger already rests at `from`, and ends exactly on `to`. From x = 0
    // to 120 in 12 steps, the moves land on 10, 20 and so on up to 120.
    for (let i = 1; i <= steps; i += 1) {
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
  }

  up() {
    // The protocol wants an empty point list when a touch ends, so the finger lifts wherever the
    // last move left it.
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
