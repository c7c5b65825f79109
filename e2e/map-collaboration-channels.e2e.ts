/*
 * Plays several people on one map, each on a page of their own or as a scripted peer, and checks
 * what one does against what the others' pages and the server's hub show. The harness and its hub
 * live for the whole run, so channels outlast the test that made them: the paging test counts the
 * one created in the first test and needs it to have run before. Pages join over a live
 * connection, so membership is polled with long timeouts before anything is sent or counted.
 * Dialogs pass through a common look-over for layout and screenshots along the way.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage } from './support/drive-page';
import { shareOpenly } from './support/drive-shares';
import { MapCollabPeer } from './support/map-collab-peer';
import { mapViewerPage, openMapFromDrive } from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { settledForShot } from './support/settled';

/**
 * The map's channel list in Chromium: the owner opens a channel with a password from the channel
 * button, a share-link visitor finds it, is refused with a wrong password and joins with the right
 * one, then sets the name the owner sees; the drive's presence dot offers the full channel to a
 * third tab, whose join is refused as full.
 */

let harness: AppHarness;
let shareSlug: string;
const home = 'users/demo';
const walk = `${home}/Maps/산책길.map`;
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
  // Sharing needs the running server, so it follows the start. One path is shared and the first
  // slug is the one visitors use.
  shareSlug = (await shareOpenly(harness.server, 'Maps/산책길.map'))[0]!;
});
afterAll(async () => {
  await harness?.close();
});

/**
 * The browser's locale and the site's language are set together, since the expected texts are in
 * that language.
 */
async function ownerOpensWalk(language: 'ko' | 'en'): Promise<Page> {
  const { page } = await harness.newPage({ locale: language === 'ko' ? 'ko-KR' : 'en-US' });
  await openMapFromDrive(page, { server: harness.server, mapPath: walk, language });
  return page;
}

async function visitorOpensWalk(): Promise<Page> {
  const { page } = await harness.newPage({ locale: 'en-US' });
  // The visitor goes straight to the share address without signing in, which makes them a guest.
  // The app's address is joined without a slash, so it must end in one.
  await page.goto(`${harness.server.appUrl}en/mirevant/share/demo/${shareSlug}`);
  await mapViewerPage(page).loaded();
  return page;
}

/** The park's picture is this high; map points count up from its bottom. */
const walkHeight = 1536;

/** Where a map point of the park lies in the map viewer's box. */
async function onScreen(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const text = await page.getByTestId('map-pan-zoom-viewer').getAttribute('data-view-matrix');
  const [scale, , , , tx, ty] = (text ?? '1,0,0,1,0,0').split(',').map(Number);
  // One scale serves both axes, and y is flipped because the screen counts down from the top. With
  // scale 0.5 and offsets 128 and 0, map point (600, 300) lies at (428, 618), as 1536 − 300 =
  // 1236.
  return { x: scale! * x + tx!, y: scale! * (walkHeight - y) + ty! };
}

/** The alpha of the strokes' canvas at a point of the viewer's box. */
async function strokeAlpha(page: Page, at: { x: number; y: number }): Promise<number> {
  // The function runs inside the page and cannot see the test's variables, so the point is handed
  // over as an argument.
  return page.evaluate((at) => {
    const canvas = document.querySelector(
      '[data-testid="map-collaboration-stroke-layer-canvas"]',
    ) as HTMLCanvasElement;
    // Bitmap pixels per CSS pixel: on a canvas with twice the pixels, a point at 100 is read at
    // 200. The point is relative to the viewer, so the canvas must start at the viewer's top left
    // corner.
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    return canvas.getContext('2d')!.getImageData(Math.round(at.x * ratio), Math.round(at.y * ratio), 1, 1)
      .data[3]!;
  }, at);
}

const popupTitle = (page: Page) => page.getByTestId('map-collaboration-popup-title');
/**
 * Returns the labels present at that moment without waiting for any, so callers poll it.
 */
const labels = (page: Page) => page.locator('.map-collab-popup__label').allTextContents();

/** A dialog looked at in both themes at both sizes: inside the window, its texts whole and drawn. */
async function lookAt(page: Page, surfaceKey: string, name: string): Promise<void> {
  await forEachThemeAndSize(
    page,
    async (theme, size) => {
      const surface = page.getByTestId(surfaceKey);
      await surface.waitFor();
      await expect
        .poll(() =>
          surface.evaluate((element) => {
            const box = element.getBoundingClientRect();
            // Only elements without child elements and with some text are measured. Text cut with
            // an ellipsis is meant to be short and is left out, and one pixel is allowed for
            // rounding: 121 in 120 passes, 122 does not.
            const clipped = [...element.querySelectorAll('span, p, button, div')].filter(
              (node) =>
                node.children.length === 0 &&
                (node.textContent ?? '').trim() !== '' &&
                getComputedStyle(node).textOverflow !== 'ellipsis' &&
                node.scrollWidth > node.clientWidth + 1,
            );
            // Returning the clipped texts, not just their number, makes a failed check name them.
            return {
              inside: box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight,
              clipped: clipped.map((node) => node.textContent),
            };
          }),
        )
        .toEqual({ inside: true, clipped: [] });
      await expectNoTofu(page, `[data-testid="${surfaceKey}"]`);
      // Comes after the checks and right before the picture, so that nothing still moving ends up
      // in it.
      await settledForShot(page);
      if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}-${theme}-${size.width}.png`) });
    },
    { keepFocus: true },
  );
  // The steps after a look need the wide window again, whatever size the loop ended on.
  await page.setViewportSize({ width: 1280, height: 800 });
}

describe('map collaboration channels', () => {
  it('creates a channel with a password, lets a visitor in with the right one only, and shows their name', async () => {
    const owner = await ownerOpensWalk('ko');
    await expect.poll(() => popupTitle(owner).textContent()).toBe('메인 채널');
    await owner.getByTestId('map-collab-tool-sessions').click();
    await owner.getByTestId('map-collab-session-row-main').waitFor();
    // The main row reads 0 of 10 although the owner's page already shows the main channel's title.
    // The loose spacing in the pattern allows for the line breaks between the row's cells.
    expect(await owner.getByTestId('map-collab-session-row-main').innerText()).toMatch(
      /메인\s+메인 채널\s+0 \/ 10/,
    );
    await lookAt(owner, 'map-collab-sessions-dialog', 'map-collab-sessions-ko');

    await owner.getByTestId('map-collab-new-session').click();
    // Confirming with an empty title must show an error and keep the dialog open, as the next
    // steps fill in the same form.
    await owner.getByTestId('map-collab-create-confirm').click();
    expect(await owner.getByTestId('map-collab-create-error').textContent()).toBe(
      '채널 이름을 입력해 주세요.',
    );
    // The spaces around the name are there to be trimmed: the popup and the hub must both show it
    // without them.
    await owner.getByTestId('map-collab-create-title').fill('  산책 모임  ');
    await owner.getByTestId('map-collab-create-password').fill('pine 42');
    expect(await owner.getByTestId('map-collab-create-password').getAttribute('type')).toBe('password');
    await owner.getByTestId('map-collab-create-max').click();
    expect(await owner.getByTestId('map-collab-create-max-menu').innerText()).toMatch(
      /2명\s+3명\s+4명\s+5명\s+6명/,
    );
    // The first option is two people, the smallest limit, so the owner and one visitor fill the
    // channel and a third can be refused.
    await owner.getByTestId('site-select-option-0').click();
    await expect.poll(() => owner.getByTestId('map-collab-create-max').innerText()).toBe('2명');
    await lookAt(owner, 'map-collab-create-session-dialog', 'map-collab-create-ko');
    await owner.getByTestId('map-collab-create-confirm').click();
    // Creating also joins: the list closes by itself and the popup takes the new channel's title.
    await owner.getByTestId('map-collab-sessions-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => popupTitle(owner).textContent()).toBe('산책 모임');
    await expect.poll(() => labels(owner), { timeout: 30_000 }).toHaveLength(1);
    expect(await owner.getByTestId('map-collaboration-popup-count').textContent()).toBe('1 / 2');
    // The hub is read directly for the new channel's id, which the test ids of its row and lock
    // are built from.
    const [channel] = harness.server.mapCollabHub.liveChannels(walk);
    expect(channel).toMatchObject({ session_title: '산책 모임', session_requires_password: true });

    const visitor = await visitorOpensWalk();
    await visitor.getByTestId('map-collab-tool-sessions').click();
    const row = visitor.getByTestId(`map-collab-session-row-${channel!.session_id}`);
    await row.waitFor();
    expect(await row.innerText()).toMatch(/산책 모임\s+1\/2/);
    await visitor.getByTestId(`map-collab-session-lock-${channel!.session_id}`).waitFor();
    // This text is in neither channel's name, so the list must turn up empty. The search field is
    // looked up inside the dialog to keep to the list's own one.
    await visitor
      .getByTestId('map-collab-sessions-dialog')
      .getByTestId('mirevant-list-inline-search-input')
      .fill('MODEL');
    await visitor.getByTestId('map-collab-session-empty').waitFor();
    expect(await visitor.getByTestId('map-collab-session-empty').textContent()).toBe('No matching channels.');
    await visitor
      .getByTestId('map-collab-sessions-dialog')
      .getByTestId('mirevant-list-inline-search-input')
      .fill('산책');
    // The list was empty before, so the row's return shows that the new search has been applied;
    // only then does the main row's absence mean anything.
    await row.waitFor();
    expect(await visitor.getByTestId('map-collab-session-row-main').count()).toBe(0);
    await lookAt(visitor, 'map-collab-sessions-dialog', 'map-collab-sessions-en');
    await row.click();
    const password = visitor.getByTestId('map-collab-session-password');
    // Differs from the right password in its last character only.
    await password.fill('pine 41');
    await visitor.getByTestId('map-collab-session-join-confirm').click();
    await expect
      .poll(() => visitor.getByTestId('map-collab-session-join-error').textContent())
      .toBe('The password is incorrect or access is denied.');
    // The typed password stays for another try.
    expect(await password.inputValue()).toBe('pine 41');
    await lookAt(visitor, 'map-collab-session-confirm-dialog', 'map-collab-join-wrong-en');
    await password.fill('pine 42');
    // Enter must join just as the button does, and filling the field first replaces the wrong
    // password kept in it.
    await password.press('Enter');
    await visitor.getByTestId('map-collab-sessions-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => popupTitle(visitor).textContent()).toBe('산책 모임');
    await expect.poll(() => labels(owner), { timeout: 30_000 }).toHaveLength(2);
    // The channel is now full, which the third tab's refusal below depends on.
    expect(await owner.getByTestId('map-collaboration-popup-count').textContent()).toBe('2 / 2');
    // No password, typed or stored, shows up in the address or the saved settings.
    const kept = await visitor.evaluate(() => `${location.href} ${JSON.stringify({ ...localStorage })}`);
    expect(kept).not.toContain('pine 42');

    await visitor.getByTestId('map-collaboration-guest-name-button').click();
    const name = visitor.getByTestId('map-collaboration-guest-name-input');
    // A name made only of spaces counts as empty and is refused.
    await name.fill('   ');
    await visitor.getByTestId('map-collaboration-guest-name-confirm').click();
    expect(await visitor.getByTestId('map-collaboration-guest-name-error').textContent()).toBe(
      'Enter a name.',
    );
    await lookAt(visitor, 'map-collaboration-guest-name-dialog', 'map-collab-guest-name-en');
    // Outer spaces are dropped and inner runs become one, so the owner sees "Sky Walker".
    await name.fill('  Sky   Walker ');
    await name.press('Enter');
    await visitor.getByTestId('map-collaboration-guest-name-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => labels(owner), { timeout: 15_000 }).toContain('Sky Walker');
    // The name is also kept in the visitor's browser; the check looks for it inside the entry,
    // whatever else is stored around it.
    expect(await visitor.evaluate(() => localStorage.getItem('sorbellin-map-collab-guest-name'))).toContain(
      'Sky Walker',
    );

    // The drive's presence dot offers the channel; this third tab finds it full.
    const { page: third } = await harness.newPage({ locale: 'en-US' });
    await DrivePage.signIn(third, harness.server.origin, { language: 'en' });
    await third.goto(`${harness.server.appUrl}en/mirevant/${home}/Maps/list/`);
    await third.getByTestId(`map-collab-indicator:${walk}`).click({ timeout: 15_000 });
    // Choosing the channel here opens the map with the question to join that channel already
    // showing.
    await third.getByTestId(`map-collab-popup-title:${channel!.session_id}`).click();
    await mapViewerPage(third).loaded();
    const confirmTitle = third.getByTestId('map-collab-session-confirm-title');
    await confirmTitle.waitFor({ timeout: 15_000 });
    expect(await confirmTitle.textContent()).toBe('산책 모임');
    expect(await third.getByTestId('map-collab-session-confirm-count').textContent()).toBe(
      '2 / 2 participants',
    );
    // The password is the right one, so that the full channel is the only ground left for a
    // refusal.
    await third.getByTestId('map-collab-session-password').fill('pine 42');
    await third.getByTestId('map-collab-session-join-confirm').click();
    await expect
      .poll(() => third.getByTestId('map-collab-session-join-error').textContent())
      .toBe('This channel is full.');
    // Closing the contexts takes the people off the map, but the channel stays in the hub and is
    // counted again by the paging test.
    await Promise.all([owner, visitor, third].map((page) => page.context().close()));
  });

  it("shows a scripted peer's cursor until 5 s after its last move, its ping beyond the view at the edge and its live stroke", async () => {
    const owner = await ownerOpensWalk('en');
    await expect.poll(() => popupTitle(owner).textContent()).toBe('Main channel');
    // The peer speaks to the server without a browser and joins by the share link, as a visitor
    // would.
    const peer = await MapCollabPeer.join(harness.server.origin, walk, {
      share_owner: 'demo',
      share_slug: shareSlug,
    });
    try {
      // The welcome message carries the peer's id, which names its cursor on the owner's page.
      const { id } = (await peer.welcome) as { id: string };
      // Waits until the owner's page lists both people before the peer sends anything, so that a
      // missing cursor cannot be put down to a late join.
      await expect.poll(() => labels(owner), { timeout: 30_000 }).toHaveLength(2);
      peer.cursor(400, 300);
      const cursor = owner.getByTestId(`map-collaboration-cursor-${id}`);
      await cursor.waitFor({ timeout: 15_000 });
      // No further move: the cursor goes by itself.
      await cursor.waitFor({ state: 'detached', timeout: 15_000 });
      // Far to the right of the picture, so the ping cannot be in view and must be shown by a
      // marker at the edge.
      peer.ping(60_000, 300);
      await owner.getByTestId('map-collab-ping-edge').waitFor({ timeout: 15_000 });
      // A stroke still being drawn shows point by point, before it ends.
      const middle = await onScreen(owner, 600, 300);
      // Empty before the stroke, so the colour found there afterwards can only have come from it.
      expect(await strokeAlpha(owner, middle)).toBe(0);
      // The sampled spot is the second of these points, on the straight line between the other
      // two. The stroke is not ended here.
      peer.drawPoints([
        { x: 300, y: 300 },
        { x: 600, y: 300 },
        { x: 900, y: 300 },
      ]);
      // Alpha runs from 0 to 255; more than 150 means a clearly drawn line, not just its soft
      // edge.
      await expect.poll(() => strokeAlpha(owner, middle), { timeout: 15_000 }).toBeGreaterThan(150);
    } finally {
      // Runs after a failed check too, so that neither the peer nor the owner lingers on the map
      // during the next test.
      peer.close();
      await owner.context().close();
    }
  });

  it('pages eleven channels five at a time, searches across pages, and shortens long ids', async () => {
    // Added straight to the hub before the owner opens the list. The ids come back in order, so
    // the last one belongs to Trail 10.
    const added = Array.from({ length: 10 }, (_, index) =>
      harness.server.mapCollabHub.addChannel(walk, { title: `Trail ${index + 1}`, limit: 3 }),
    );
    const owner = await ownerOpensWalk('en');
    await owner.getByTestId('map-collab-tool-sessions').click();
    const dialog = owner.getByTestId('map-collab-sessions-dialog');
    // Counts only the rows on the page being shown, not the channels in total.
    const rows = () => dialog.locator('[data-testid^="map-collab-session-row-"]').count();
    await owner.getByTestId('map-collab-session-pagination').waitFor();
    expect(await rows()).toBe(5);
    // The main row, the channel of the first test and ten more: three pages, the last one short.
    await owner.getByTestId('map-collab-session-page-3').click();
    // Twelve rows at five a page make 5, 5 and 2.
    await expect.poll(rows).toBe(2);
    const last = owner.getByTestId(`map-collab-session-row-${added[9]}`);
    // The row shows the first eight characters of the id and an ellipsis. They go into the pattern
    // as they are, so they must not contain characters with a meaning there.
    expect(await last.innerText()).toMatch(new RegExp(`^${added[9]!.slice(0, 8)}…\\s+Trail 10\\s+0/3$`));
    await lookAt(owner, 'map-collab-sessions-dialog', 'map-collab-sessions-pages-en');
    // A search goes back to the first page and finds across all of them.
    await dialog.getByTestId('mirevant-list-inline-search-input').fill('trail 1');
    // Matches Trail 1 and Trail 10, whatever the case of the letters.
    await expect.poll(rows).toBe(2);
    // Two matches fit on one page, so the page buttons must be gone.
    expect(await owner.getByTestId('map-collab-session-pagination').count()).toBe(0);
    await owner.context().close();
  });
});
