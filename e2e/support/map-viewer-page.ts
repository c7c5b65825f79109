import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DrivePage, drivePage } from './drive-page';

export type MapViewerButton = 'save' | 'share' | 'list' | 'pictureInPicture' | 'pipReturn';

const buttonIds: Record<MapViewerButton, string> = {
  save: 'map-viewer-save-button',
  share: 'map-viewer-share-button',
  list: 'map-viewer-list-button',
  pictureInPicture: 'map-viewer-picture-in-picture-button',
  pipReturn: 'map-viewer-pip-return-button',
};

/** The map viewer page as its browser tests drive it: its toolbar, cover, error panel and layers. */
export class MapViewerPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('map-viewer-page');
  }

  get toolbar(): Locator {
    return this.page.getByTestId('map-viewer-toolbar');
  }

  /** The toolbar's outer frame, which a picture-in-picture page hides. */
  get toolbarFrame(): Locator {
    return this.page.locator('.map-viewer-toolbar-frame');
  }

  get title(): Locator {
    return this.page.getByTestId('map-viewer-title');
  }

  get loadingCover(): Locator {
    return this.page.getByTestId('map-viewer-loading');
  }

  get errorPanel(): Locator {
    return this.page.getByTestId('map-viewer-error');
  }

  get errorText(): Locator {
    return this.page.getByTestId('map-viewer-error-text');
  }

  get retry(): Locator {
    return this.page.getByTestId('map-viewer-retry');
  }

  get saveStatus(): Locator {
    return this.page.getByTestId('map-viewer-save-status');
  }

  button(kind: MapViewerButton): Locator {
    return this.page.getByTestId(buttonIds[kind]);
  }

  /** A placed layer slot ("layerPanel", "scaleControls", …). */
  layer(id: string): Locator {
    return this.page.getByTestId(`map-viewer-layer-${id}`);
  }

  /** The layer panel's card. */
  get layerPanel(): Locator {
    return this.page.getByTestId('map-viewer-layers-widget');
  }

  /** A feature's row in the layer panel. */
  layerRow(id: string): Locator {
    return this.page.getByTestId(`map-viewer-layer-row:${id}`);
  }

  /** A group of the layer panel, with its body. */
  layerGroup(id: string): Locator {
    return this.page.getByTestId(`map-viewer-layer-group:${id}`);
  }

  /** The layer panel's search field. */
  layerSearch(): Locator {
    return this.page.getByTestId('map-viewer-layers-search-input');
  }

  /** The open feature popup. */
  get featurePopup(): Locator {
    return this.page.getByTestId('map-feature-popup');
  }

  /**
   * The popup that shows, read at once (null without one), for polls: a locator's read waits for a
   * missing popup for its own 30 s, so a poll for a popup that never comes would outlast the test.
   */
  async shownPopup(): Promise<{ readonly featureId: string; readonly openedByHover: boolean } | null> {
    return this.featurePopup.evaluateAll((popups) => {
      const popup = popups[0];
      if (!popup) return null;
      return {
        featureId: popup.getAttribute('data-feature-id') ?? '',
        openedByHover: popup.getAttribute('data-opened-by-hover') === 'true',
      };
    });
  }

  /** The map scale, from the view matrix the canvas publishes (it follows the frames the page draws). */
  async viewScale(): Promise<number> {
    const matrix = await this.page.getByTestId('map-pan-zoom-viewer').getAttribute('data-view-matrix');
    return Number((matrix ?? '1').split(',')[0]);
  }

  /** A collaborative text box's place on the map, its field and frame inside. */
  textBox(textId: string): Locator {
    return this.page.getByTestId(`map-collaboration-text-box-${textId}`);
  }

  textField(textId: string): Locator {
    return this.page.getByTestId(`map-collaboration-text-${textId}`);
  }

  /** A move strip ("top", "right", "bottom", "left") or resize handle ("nw" … "w") of the active box. */
  textFramePart(textId: string, part: string): Locator {
    const kind = ['top', 'right', 'bottom', 'left'].includes(part) ? 'move' : 'resize';
    return this.page.getByTestId(`map-collab-text-${kind}-${part}-${textId}`);
  }

  /**
   * Where a canvas point (map x, image height − map y) shows on the page, by the view matrix the
   * canvas publishes.
   */
  async pagePointOf(canvas: { x: number; y: number }): Promise<{ x: number; y: number }> {
    const viewer = this.page.getByTestId('map-pan-zoom-viewer');
    await viewer.waitFor();
    await this.page.waitForFunction(() => {
      const element = document.querySelector('[data-testid="map-pan-zoom-viewer"]') as HTMLElement | null;
      return element?.dataset.viewMatrix !== undefined;
    });
    const matrix = (await viewer.getAttribute('data-view-matrix'))!.split(',').map(Number);
    const [a, b, c, d, tx, ty] = matrix as [number, number, number, number, number, number];
    const box = (await viewer.boundingBox())!;
    return { x: box.x + a * canvas.x + c * canvas.y + tx, y: box.y + b * canvas.x + d * canvas.y + ty };
  }

  /** Waits until the page is there and its first load has ended (the cover is gone). */
  async loaded(): Promise<void> {
    await this.root.waitFor({ timeout: 15_000 });
    await this.loadingCover.waitFor({ state: 'detached', timeout: 15_000 });
  }
}

export function mapViewerPage(page: Page): MapViewerPage {
  return new MapViewerPage(page);
}

/** How a test opens a map from the drive. */
export interface MapFromDrive {
  /** The stand-in the page talks to. */
  readonly server: { readonly origin: string; readonly appUrl: string };
  /** The map's drive path ("users/demo/Maps/산책길.map"); its folder's listing is opened. */
  readonly mapPath: string;
  readonly language?: 'ko' | 'en';
  /** Signs the demo owner in first (the default); false for a page signed in already. */
  readonly signIn?: boolean;
  /** Waits until the map page has loaded (the default); false to watch it load. */
  readonly untilLoaded?: boolean;
}

/**
 * Opens a map as a user does: its folder's listing in the drive, then Open in the row's menu (a
 * click on the row only unfolds it).
 */
export async function openMapFromDrive(page: Page, opening: MapFromDrive): Promise<MapViewerPage> {
  const language = opening.language ?? 'ko';
  if (opening.signIn ?? true) await DrivePage.signIn(page, opening.server.origin, { language });
  const folder = opening.mapPath.slice(0, opening.mapPath.lastIndexOf('/'));
  await page.goto(`${opening.server.appUrl}${language}/mirevant/${folder}/list/`);
  const drive = drivePage(page);
  await drive.row(opening.mapPath).waitFor({ timeout: 15_000 });
  await drive.runMenuAction(opening.mapPath, 'open');
  const map = mapViewerPage(page);
  if (opening.untilLoaded ?? true) await map.loaded();
  return map;
}

/**
 * The map's view matrix once it holds still over two frames (a fit, a resize, a pan or a glide has
 * ended). The page keeps checking until it does: a predicate that returned its promise would count as
 * met at once, promises being truthy.
 */
export async function settledMapViewMatrix(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const read = () =>
          document.querySelector('[data-testid="map-pan-zoom-viewer"]')?.getAttribute('data-view-matrix');
        const check = (before: string | null | undefined) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const now = read();
              if (before != null && before !== '1,0,0,1,0,0' && now === before) resolve(now);
              else check(now);
            }),
          );
        check(read());
      }),
  );
}

/** Waits until the map's view matrix holds still over two frames. */
export async function waitForMapViewSettled(page: Page): Promise<void> {
  await settledMapViewMatrix(page);
}

/** The canvas point at the middle of the map's view, by the matrix the canvas publishes, and the scale. */
async function mapViewCentre(page: Page): Promise<{ x: number; y: number; scale: number }> {
  return page.getByTestId('map-pan-zoom-viewer').evaluate((viewer) => {
    const [a, b, c, d, tx, ty] = (viewer.getAttribute('data-view-matrix') ?? '1,0,0,1,0,0')
      .split(',')
      .map(Number) as [number, number, number, number, number, number];
    const x = viewer.clientWidth / 2 - tx;
    const y = viewer.clientHeight / 2 - ty;
    const det = a * d - b * c;
    return { x: (d * x - c * y) / det, y: (a * y - b * x) / det, scale: Math.hypot(a, b) };
  });
}

/**
 * Gives the page a new size and waits until the map view has followed it: the map keeps its centre
 * on a resize, a frame or two after the page has its new size, so a point measured or tapped before
 * that lands on the old view.
 */
export async function resizeMapPage(page: Page, size: { width: number; height: number }): Promise<void> {
  await waitForMapViewSettled(page);
  const before = await mapViewCentre(page);
  await page.setViewportSize(size);
  await expect
    .poll(async () => {
      const now = await mapViewCentre(page);
      // How far, in screen pixels, the old centre lies from the new one.
      return Math.hypot(now.x - before.x, now.y - before.y) * now.scale;
    })
    .toBeLessThan(1);
  await waitForMapViewSettled(page);
}

/** The page opens with the layer tree folded under its root row: a click on the root unfolds it. */
export async function unfoldMapLayerTree(page: Page): Promise<void> {
  const arrow = page.getByTestId('map-viewer-layers-tree-toggle');
  await arrow.waitFor();
  if ((await arrow.getAttribute('data-expanded')) === 'true') return;
  await arrow.click();
  await expect.poll(() => arrow.getAttribute('data-expanded')).toBe('true');
}
