/*
 * Checks how image files dropped on the side panel's icons tab are filtered, uploaded and
 * reported, and when the drop area is on. The page helper starts a page and replaces the client's
 * icon upload with one that records finished files, counts overlapping uploads and fails for
 * chosen names. Most tests then hand files straight to handleDropped, which does not look at
 * acceptsDrops, so the filter and the on/off rule are tested apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapIconUpload } from '../../../../../core/api/map-upload-operations';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import {
  type MirevantExternalDroppedFile,
  MirevantExternalFileDropTarget,
} from '../../../../../core/platform/external-file-drop';
import { MapViewerPageHarness } from '../testing/map-viewer-page-harness';
import { isMapIconImageFile } from './map-icon-drop-controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * The blob really holds as many bytes as the size says, so an upload of the default file is
 * recorded with a 3 after its name.
 */
function file(name: string, mediaType: string, size = 3): MirevantExternalDroppedFile {
  const blob = new Blob([new Uint8Array(size).fill(7)], { type: mediaType });
  return { name, size, mediaType, blob };
}

const target = (canDrop = true) =>
  new MirevantExternalFileDropTarget({
    path: 'users/kim/Trip.map',
    hoverPath: 'users/kim/Trip.map',
    canDrop,
  });

/** An editor's page with the side panel open on its icons tab. */
async function page(inputs: { canEdit?: boolean } = {}) {
  const h = await new MapViewerPageHarness({ inputs }).started();
  // Opening the panel is enough to show the icons tab: the first case of the on/off test expects
  // drops to be accepted without choosing a tab.
  h.state.document.frame.setEditorPanelOpen(true);
  const uploaded: string[] = [];
  let inFlight = 0;
  let most = 0;
  // Looked up when an upload ends, so a test can add names after the page was made.
  const failing = new Set<string>();
  h.client.maps.uploadMapIcon = async (upload: MapIconUpload) => {
    inFlight += 1;
    most = Math.max(most, inFlight);
    // The two awaits hold each upload open for a while, so uploads started together overlap; run
    // one after another, they would never bring the highest count above 1.
    await Promise.resolve();
    await Promise.resolve();
    inFlight -= 1;
    if (failing.has(upload.fileName)) throw new MirevantApiException('아이콘을 올리지 못했습니다.');
    uploaded.push(`${upload.fileName} ${upload.bytes.byteLength}`);
    const path = `users/kim/Trip.map/_map_icons/${upload.fileName}`;
    return { ok: true, icon_path: path, icon_url: `/mirevant/api/map-image/?path=${path}` };
  };
  const drop = async (files: MirevantExternalDroppedFile[], folder = false, clipboard = false) => {
    await h.state.iconDrops.handleDropped(files, folder, target(), clipboard);
    await h.settle();
  };
  return { h, drops: h.state.iconDrops, uploaded, failing, most: () => most, drop };
}

describe('image files dropped on the icons tab', () => {
  // An image media type decides first, then the text after the last dot. So "archive.png.zip" is
  // judged by "zip" and refused, while ".avif" has its dot at index 0 and still counts as having
  // an extension.
  it.each([
    ['photo.png', '', true],
    ['PHOTO.JPG', '', true],
    ['scan.TiF', '', true],
    ['noextension', 'image/webp', true],
    ['noextension', 'application/octet-stream', false],
    ['notes.txt', 'text/plain', false],
    ['archive.png.zip', '', false],
    ['.avif', '', true],
  ])('takes %s (%s) as an image: %s', (name, mediaType, expected) => {
    expect(isMapIconImageFile({ name, mediaType })).toBe(expected);
  });

  it('uploads the PNG of a PNG, an empty file and a text file, and makes it the icon of new markers', async () => {
    const p = await page();
    // Only the first file passes: b.png has no bytes, and c.txt has neither an image type nor an
    // image extension.
    await p.drop([file('a.png', 'image/png'), file('b.png', 'image/png', 0), file('c.txt', 'text/plain')]);
    expect(p.uploaded).toEqual(['a.png 3']);
    expect(p.h.snapshot.customIcons.map((icon) => icon.name)).toEqual(['a.png']);
    expect(p.h.state.editorPanel.panel.state.value.selectedIconKey).toBe(
      'custom:users/kim/Trip.map/_map_icons/a.png',
    );
  });

  it('uploads several at the same time, and one failing leaves the others and says why', async () => {
    const p = await page();
    p.failing.add('b.png');
    await p.drop([file('a.png', 'image/png'), file('b.png', 'image/png'), file('c.gif', '')]);
    // Sorted because uploads running together may end in any order.
    expect([...p.uploaded].sort()).toEqual(['a.png 3', 'c.gif 3']);
    expect(p.most()).toBe(3);
    expect(p.h.snapshot.customIcons).toHaveLength(2);
    // The failure must outlast the success of the others, so it is read only after the whole drop
    // has ended.
    expect(p.h.snapshot.saveStatus).toBe('아이콘을 올리지 못했습니다.');
    expect(p.h.state.uploads.icons.state.value.uploading).toBe(false);
  });

  it('tells a file that cannot be read, and still uploads the rest', async () => {
    const p = await page();
    const broken = file('x.png', 'image/png');
    // Only slice and arrayBuffer are replaced because the controller reads a file through those
    // alone. The rejection comes before any upload, so it is told as a reading failure.
    const unreadable = {
      ...broken,
      blob: { slice: () => ({ arrayBuffer: () => Promise.reject(new Error('gone')) }) },
    };
    await p.drop([unreadable as unknown as MirevantExternalDroppedFile, file('a.png', 'image/png')]);
    expect(p.uploaded).toEqual(['a.png 3']);
    expect(p.h.snapshot.saveStatus).toBe('Could not read the dropped file.');
  });

  it('ignores pasted files, a drop of only folders, a refused target and a reader', async () => {
    const p = await page();
    // Each call here is stopped by a different guard: the clipboard flag, a folder with no files
    // beside it, a target that refuses drops, and a page without the edit right.
    await p.drop([file('a.png', 'image/png')], false, true);
    await p.drop([], true);
    await p.h.state.iconDrops.handleDropped([file('a.png', 'image/png')], false, target(false), false);
    const reader = await page({ canEdit: false });
    await reader.drop([file('a.png', 'image/png')]);
    expect([p.uploaded, reader.uploaded]).toEqual([[], []]);
  });

  it('is on only with the icons tab open, no upload running, outside picture-in-picture, while started', async () => {
    const p = await page();
    const { drops, h } = p;
    const { panel } = h.state.editorPanel;
    // The cases run in this order on one page, each starting from the state the one before left
    // behind. Leaving picture-in-picture is therefore still false: the panel stays closed until
    // the next case opens it.
    const cases: [string, () => void, boolean][] = [
      ['icons tab', () => {}, true],
      ['layers tab', () => panel.setTab('layers'), false],
      ['icons again', () => panel.setTab('icons'), true],
      ['panel closed', () => h.state.document.frame.setEditorPanelOpen(false), false],
      ['panel open', () => h.state.document.frame.setEditorPanelOpen(true), true],
      ['picture-in-picture', () => h.pictureInPictureModeChanged(true), false],
      ['back, the panel closed by it', () => h.pictureInPictureModeChanged(false), false],
      ['reopened', () => h.state.document.frame.setEditorPanelOpen(true), true],
    ];
    const seen = cases.map(([name, arrange]) => {
      arrange();
      return [name, drops.acceptsDrops()];
    });
    expect(seen).toEqual(cases.map(([name, , want]) => [name, want]));
    // An upload running turns it off until it ends.
    let release!: () => void;
    h.client.maps.uploadMapIcon = () =>
      new Promise((resolve) => {
        release = () => resolve({ ok: true, icon_path: 'p/i.png', icon_url: '/i' });
      });
    const running = h.state.uploads.icons.uploadBytes('i.png', new Uint8Array([1]));
    // Lets the upload reach the client, which is what assigns release; calling it earlier would
    // find nothing to call.
    await h.settle();
    expect(drops.acceptsDrops()).toBe(false);
    release();
    await running;
    expect(drops.acceptsDrops()).toBe(true);
    h.dispose();
    expect(drops.acceptsDrops()).toBe(false);
  });

  it('finds the icons tab by its box and lights it while allowed files hover over it', async () => {
    const p = await page();
    const box = { left: 10, top: 20, right: 110, bottom: 220 };
    const inside = p.drops.resolveTarget({ x: 50, y: 100 }, box);
    expect([inside?.path, inside?.canDrop]).toEqual(['users/kim/Trip.map', true]);
    // One past the right edge of 110 is outside; the edges themselves still count as inside.
    expect(p.drops.resolveTarget({ x: 111, y: 100 }, box)).toBeUndefined();
    expect(p.drops.resolveTarget({ x: 50, y: 100 }, null)).toBeUndefined();
    const lit = () => p.h.state.editorPanel.panel.state.value.iconDropActive;
    p.drops.setTarget(inside);
    expect(lit()).toBe(true);
    p.drops.setTarget(target(false));
    expect(lit()).toBe(false);
    p.drops.setTarget(inside);
    // Disposing takes the highlight away although no hover end was reported.
    p.h.dispose();
    expect(lit()).toBe(false);
  });
});
