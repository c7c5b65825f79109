/*
 * Runs the background manager inside a started page harness and checks what reaches the map JSON,
 * the undo history, the active image, the upload cards and the save status. The page helper builds
 * the map and returns readers that look at the current state on each call, so a test reads before
 * and after an action. Upload tests replace the stage dialog with a function that passes files
 * straight to the page's callbacks. The last block tests the settings lookup alone, without a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { deferred } from '../../../../../core/utils/testing/deferred';
import { MapMediaUploadFile } from '../../../data/map-media-upload-file';
import { MapMediaUploadStageResult } from '../../map-media-upload-stage-dialog/map-media-upload-stage-state';
import { MapViewerPageHarness, mapReply, marker } from '../testing/map-viewer-page-harness';
import { mapImageSetting } from './map-background-manager-controller';

// Tests move the clock themselves, which makes the upload speed exact and keeps debounced work
// from firing on its own.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The extra fields are spread last, so a test can override a default such as the position or size.
 */
const image = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `${id}.png`,
  path: `users/kim/Trip.map/${id}.png`,
  x: 0,
  y: 0,
  width: 100,
  height: 80,
  ...extra,
});

/**
 * The first image is active unless a test names another. The undo count comes from the history's
 * internal list through a cast, and tests compare it with an earlier count instead of a fixed
 * number.
 */
async function page(images: Record<string, unknown>[], active = images[0]?.id ?? '') {
  const harness = await new MapViewerPageHarness({
    reply: mapReply({ mapImages: images, activeMapImageId: active, features: [marker('m')] }),
  }).started();
  const steps = () => (harness.document.history as unknown as { undoTexts: string[] }).undoTexts.length;
  // A function, not a value: each call reads the latest snapshot, and two calls return the same
  // object only if the map was not replaced.
  return { harness, manager: harness.state.backgrounds, steps, json: () => harness.snapshot.mapJson };
}

/**
 * Keeps the order of the list, so these comparisons check the order of backgrounds as well.
 */
const ids = (json: Record<string, unknown>) => (json.mapImages as { id: string }[]).map((entry) => entry.id);

describe('background manager edits', () => {
  it('offers no removal of the only background', async () => {
    const { manager, json, steps } = await page([image('bg1')]);
    const before = steps();
    await manager.removeImage('bg1');
    expect([ids(json()), steps()]).toEqual([['bg1'], before]);
  });

  it('removing the active one of two shows the other, fits anew and records one step', async () => {
    const { harness, manager, json, steps } = await page([image('bg1'), image('bg2')]);
    const before = steps();
    // Empties the loads recorded during the start, so the later check can be met only by a load
    // the removal caused.
    harness.backgroundLoads.length = 0;
    await manager.removeImage('bg1');
    expect([ids(json()), harness.snapshot.activeMapImageId, harness.snapshot.fitPending, steps()]).toEqual([
      ['bg2'],
      'bg2',
      true,
      before + 1,
    ]);
    expect(harness.backgroundLoads).toContain('bg2');
  });

  it('removing a hidden one during an adjustment keeps adjusting and records one step', async () => {
    const { manager, json, steps } = await page([image('bg1'), image('bg2'), image('bg3')]);
    // The adjustment belongs to the active bg1, so removing bg3 must not end it.
    manager.startAdjustment();
    const before = steps();
    await manager.removeImage('bg3');
    expect([ids(json()), manager.adjusting, steps()]).toEqual([['bg1', 'bg2'], true, before + 1]);
  });

  // A width of zero or less is stored as 1, spaces around a number are ignored, and x may be
  // negative. Text that is no number leaves the height at 80.
  it.each([
    ['width', '0', 1],
    ['width', ' -5 ', 1],
    ['width', '12.5', 12.5],
    ['x', '-7', -7],
    ['height', 'abc', 80],
    ['name', '5', undefined],
  ])('typing %s as %j stores %j', async (key, text, stored) => {
    const { manager, json } = await page([image('bg1')]);
    manager.commitGeometry('bg1', key, text);
    // "name" is not a geometry field, so that row reads the width instead and expects it untouched
    // at 100.
    expect((json().mapImages as Record<string, unknown>[])[0]![key === 'name' ? 'width' : key]).toBe(
      key === 'name' ? 100 : stored,
    );
  });

  it('scales about the cursor by at most 1.333 a step, and Save fit records one step', async () => {
    const { harness, manager, json, steps } = await page([image('bg1', { width: 300, height: 300 })]);
    // Pins the world point under the cursor to 100, 100, so the screen point passed below has no
    // influence on the numbers.
    vi.spyOn(harness.viewer, 'worldPointAt').mockReturnValue({ x: 100, y: 100 });
    const before = steps();
    manager.startAdjustment();
    // Each request to double is cut to 1.333, so three give about 2.3686. The width becomes about
    // 710.58, and x becomes 100 − 236.86 = −136.86, which keeps the point under the cursor in
    // place.
    for (let i = 0; i < 3; i += 1) manager.adjustScaleAt({ x: 10, y: 10 }, 2);
    const f = 1.333 ** 3;
    const placed = (json().mapImages as Record<string, number>[])[0]!;
    expect(placed.width).toBeCloseTo(300 * f, 6);
    expect(placed.x).toBeCloseTo(100 - 100 * f, 6);
    // The scale steps change the map without an undo entry; the whole adjustment becomes one entry
    // when it is finished.
    expect(steps()).toBe(before);
    manager.finishAdjustment(true);
    expect([manager.adjusting, steps()]).toEqual([false, before + 1]);
  });

  it('moves the image with a drag: screen pixels over the view scale, y upward', async () => {
    const { harness, manager, json } = await page([image('bg1', { x: 10, y: 20 })]);
    vi.spyOn(harness.viewer, 'scale', 'get').mockReturnValue(2);
    // Outside an adjustment a drag must leave the image alone, so x is still 10.
    manager.moveActiveImage({ x: 8, y: 8 });
    expect((json().mapImages as Record<string, number>[])[0]!.x).toBe(10);
    manager.startAdjustment();
    // 8 screen pixels at scale 2 are 4 map units. x goes from 10 to 14, and y from 20 to 16
    // because a downward drag lowers a y that points up.
    manager.moveActiveImage({ x: 8, y: 8 });
    expect((json().mapImages as Record<string, number>[])[0]).toMatchObject({ x: 14, y: 16 });
  });
});

describe('the canvas during an adjustment', () => {
  it('moves the picture by a drag as far as the pointer went, in scene units', async () => {
    const { harness, manager, json } = await page([image('bg1', { x: 10, y: 20 })]);
    vi.spyOn(harness.viewer, 'scale', 'get').mockReturnValue(2);
    manager.startAdjustment();
    // The recogniser hands the delta of scene points: 3 × 2 screen pixels on a view at scale 2.
    harness.state.canvas.input.scaleUpdate(1, { x: 0, y: 0 }, { x: 3, y: -2 });
    // The delta is already in scene units, so it is not divided by the scale again: 10 + 3 = 13,
    // and 20 + 2 = 22 for an upward move.
    expect((json().mapImages as Record<string, number>[])[0]).toMatchObject({ x: 13, y: 22 });
  });

  it('never draws the Map images button selected, open or adjusting', async () => {
    const { harness, manager } = await page([image('bg1')]);
    const selected = () =>
      harness.state.toolColumns.value.editor.find((b) => b.id === 'background')!.selected;
    manager.toggle();
    manager.startAdjustment();
    // The first two values prove the manager really is open and adjusting, so the unselected
    // button is not just its idle state.
    expect([manager.state.value.open, manager.adjusting, selected()]).toEqual([true, true, false]);
  });
});

describe('background uploads', () => {
  // Stands in for the dialog: uploads the files one after another, goes on after a failure and
  // returns the successes along with the first error.
  const stageOf = (harness: MapViewerPageHarness, files: MapMediaUploadFile[]) => {
    harness.showStage = async (request) => {
      const uploads = [];
      let error: string | null = null;
      for (const file of files) {
        try {
          uploads.push(await request.onUploadFile(file));
        } catch (failure) {
          // Keeps the first failure; later ones do not replace it.
          error ??= failure instanceof Error ? failure.message : String(failure);
        }
      }
      return new MapMediaUploadStageResult(uploads, error);
    };
  };
  // The size sets the byte count, which the card's progress text is computed from.
  const png = (name: string, size = 4) =>
    MapMediaUploadFile.fromPlatformFile(new File([new Uint8Array(size)], name));
  /** The page's upload queue as its cards read: title, folder, status, error. */
  const cards = (harness: MapViewerPageHarness) =>
    harness.state.uploads.queue.panel.value.cards.map((card) => [
      card.title,
      card.detail,
      card.status,
      card.error,
    ]);

  // The upload is registered without a size; the 1000 by 700 comes from the load that follows, as
  // the map has unsaved changes by then.
  it('makes the first upload into an empty map bg1 at 0, 0, shown, with a queue card', async () => {
    const { harness, manager, json } = await page([]);
    stageOf(harness, [png('first.png')]);
    await manager.pickAndUploadMapImages();
    expect(json().mapImages).toEqual([
      // Loading the picture fills the size it was registered without.
      expect.objectContaining({ id: 'bg1', name: 'first.png', x: 0, y: 0, width: 1000, height: 700 }),
    ]);
    expect(harness.snapshot.activeMapImageId).toBe('bg1');
    expect(cards(harness)).toEqual([['first.png', '_map_backgrounds', 'Complete', null]]);
    expect(harness.state.uploads.queue.panel.value.shown).toBe(true);
    expect(manager.state.value.uploading).toBe(false);
  });

  it('shows a running upload on its card with the share sent, then complete', async () => {
    const { harness, manager } = await page([image('bg1')]);
    // Holds the server's reply back so the card can be inspected while the upload is still
    // running.
    const reply = deferred<Record<string, unknown>>();
    let progress: (sent: number, total: number) => void = () => {};
    vi.spyOn(harness.client.maps, 'uploadMapBackground').mockImplementation((upload) => {
      progress = upload.onProgress;
      return reply.promise;
    });
    stageOf(harness, [png('big.png', 2048)]);
    // Not awaited here, because the promise cannot settle until the reply is resolved further
    // down.
    const done = manager.pickAndUploadMapImages();
    await expect.poll(() => cards(harness)).toEqual([['big.png', '_map_backgrounds', 'Uploading 0%', null]]);
    // One second must pass before the progress call: 1024 bytes over 1 second gives the expected
    // 1.0 KB/s, and half of 2048 gives 50 percent.
    vi.advanceTimersByTime(1000);
    progress(1024, 2048);
    const running = harness.state.uploads.queue.panel.value.cards[0]!;
    expect([running.status, running.progressText, running.speed]).toEqual([
      'Uploading 50%',
      '1.0 KB / 2.0 KB',
      '1.0 KB/s',
    ]);
    reply.resolve({ ok: true, image_path: 'users/kim/Trip.map/_map_backgrounds/big.png', image_url: '/b' });
    await done;
    expect(cards(harness)).toEqual([['big.png', '_map_backgrounds', 'Complete', null]]);
    expect(harness.snapshot.activeMapImageId).toBe('bg2');
  });

  // The message of an API exception appears on the card as it is, while any other error gets a
  // fixed sentence there.
  it.each([
    [
      'an API failure',
      new MirevantApiException('Upload refused by the server.'),
      'Upload refused by the server.',
    ],
    ['a broken transfer', new TypeError('Failed to fetch'), 'Could not upload this file.'],
  ])('shows %s on the card and beside Save, and leaves the map as it was', async (_what, failure, text) => {
    const { harness, manager, json } = await page([image('bg1')]);
    harness.client.backgroundReply = async () => {
      throw failure;
    };
    stageOf(harness, [png('broken.png')]);
    const before = json();
    await manager.pickAndUploadMapImages();
    expect(cards(harness)).toEqual([['broken.png', '_map_backgrounds', 'Failed', text]]);
    // Compares identity, not content: a failed upload must not even replace the map object with an
    // equal one.
    expect(json()).toBe(before);
    // The save status carries the raw message in both cases, so for the broken transfer it differs
    // from the card's text.
    expect(harness.snapshot.saveStatus).toBe(failure.message);
    expect(manager.state.value.uploading).toBe(false);
  });

  it('fetches the session once for the page when the map loaded without one, and sends its token', async () => {
    const harness = new MapViewerPageHarness({ reply: mapReply({ mapImages: [image('bg1')] }) });
    const signedIn = harness.client.bootstrap;
    // Fails the session request during the start, so the map loads without a token; the working
    // function is put back before the uploads.
    harness.client.bootstrap = async () => {
      throw new Error('offline');
    };
    await harness.started();
    harness.client.bootstrap = signedIn;
    const sent = vi.spyOn(harness.client.maps, 'uploadMapBackground');
    // The count so far includes the failed start, so only the difference is checked.
    const requests = harness.client.bootstrapRequests;
    stageOf(harness, [png('a.png'), png('b.png')]);
    await harness.state.backgrounds.pickAndUploadMapImages();
    await harness.state.backgrounds.pickAndUploadMapImages();
    // Two rounds of two files make four uploads, yet only the first needs the request; the others
    // use the session kept in the snapshot.
    expect(harness.client.bootstrapRequests - requests).toBe(1);
    expect(sent.mock.calls.map(([upload]) => upload.csrfToken)).toEqual([
      'csrf-1',
      'csrf-1',
      'csrf-1',
      'csrf-1',
    ]);
    expect(harness.snapshot.bootstrap?.csrfToken).toBe('csrf-1');
  });

  it.each([
    ['a known size', 2048, '2.0 KB'],
    ['no size', undefined, '1 B'],
  ])('copies a drive picture of %s as a card of its size, to Complete', async (_what, size, shown) => {
    const { harness, manager, json } = await page([image('bg1')]);
    // For the second row the size field is left out entirely rather than set to undefined. The
    // card then shows 1 B.
    const entry = DriveEntry.fromJson({
      name: 'aerial.png',
      path: 'users/kim/Photos/aerial.png',
      type: 'file',
      ...(size === undefined ? {} : { size_bytes: size }),
    });
    harness.showStage = async (request) =>
      new MapMediaUploadStageResult([await request.onPickDriveFile(entry)], null);
    await manager.pickAndUploadMapImages();
    // The picture is copied by its drive path, so no file upload is recorded.
    expect(harness.client.backgroundUploads).toEqual(['copy users/kim/Photos/aerial.png']);
    const [card] = harness.state.uploads.queue.panel.value.cards;
    expect([card?.title, card?.size, card?.status]).toEqual(['aerial.png', shown, 'Complete']);
    expect([ids(json()), harness.snapshot.activeMapImageId]).toEqual([['bg1', 'bg2'], 'bg2']);
  });

  // With bg2 removed the highest number left is 1, so the new image is bg2 again rather than bg3.
  it('names the next upload after the highest remaining number', async () => {
    const { harness, manager, json } = await page([image('bg1'), image('bg2')]);
    await manager.removeImage('bg2');
    stageOf(harness, [png('again.png')]);
    await manager.pickAndUploadMapImages();
    expect(ids(json())).toEqual(['bg1', 'bg2']);
  });

  it('leaves the map unchanged when the reply is refused, while the task shows complete', async () => {
    const { harness, manager, json } = await page([image('bg1')]);
    // The request succeeds but names a video, so the refusal comes after the transfer. That is why
    // the card says Complete while the save status holds the error.
    harness.client.backgroundReply = async () => ({
      ok: true,
      media_kind: 'video',
      image_path: 'p',
      image_url: 'u',
    });
    stageOf(harness, [png('clip.png')]);
    const before = json();
    await manager.pickAndUploadMapImages();
    expect(json()).toBe(before);
    expect(cards(harness)).toEqual([['clip.png', '_map_backgrounds', 'Complete', null]]);
    expect(harness.snapshot.saveStatus).toBe('맵 배경 이미지 응답이 올바르지 않습니다.');
  });

  it('refuses a file whose size cannot be read before any task', async () => {
    const { harness, manager } = await page([image('bg1')]);
    // A file built from no parts has size 0, which counts as unreadable.
    const empty = MapMediaUploadFile.fromPlatformFile(new File([], 'empty.png'));
    await expect(manager.uploadBackgroundFile(empty, { csrfToken: 'c' } as never)).rejects.toThrow(
      '맵 배경 이미지 파일을 읽지 못했습니다.',
    );
    // The rejection comes before a queue entry is made, so no failed card is left behind.
    expect(cards(harness)).toEqual([]);
  });
});

describe('mapImageSetting', () => {
  // The active image's own setting wins, then the map-wide one, then true. bg1 has no entry of its
  // own in the second and third rows, so it follows the map-wide value. In the last row neither a
  // string in place of the settings nor "no" counts as a value, so the default applies.
  it.each([
    ['bg2', { mapImageSettings: { bg2: { clickable: false } }, clickable: true }, false],
    ['bg1', { mapImageSettings: { bg2: { clickable: false } }, clickable: true }, true],
    ['bg1', { mapImageSettings: { bg2: { clickable: false } }, clickable: false }, false],
    ['bg1', {}, true],
    ['bg1', { mapImageSettings: 'x', clickable: 'no' }, true],
  ])('on %s reads %j as %s', (active, properties, expected) => {
    expect(mapImageSetting(properties, active, 'clickable')).toBe(expected);
  });
});
