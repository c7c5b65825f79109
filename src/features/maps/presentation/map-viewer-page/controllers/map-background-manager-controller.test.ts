import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapMediaUploadFile } from '../../../data/map-media-upload-file';
import { MapMediaUploadStageResult } from '../../map-media-upload-stage-dialog/map-media-upload-stage-state';
import { MapViewerPageHarness, mapReply, marker } from '../testing/map-viewer-page-harness';
import { mapImageSetting } from './map-background-manager-controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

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

async function page(images: Record<string, unknown>[], active = images[0]?.id ?? '') {
  const harness = await new MapViewerPageHarness({
    reply: mapReply({ mapImages: images, activeMapImageId: active, features: [marker('m')] }),
  }).started();
  const steps = () => (harness.document.history as unknown as { undoTexts: string[] }).undoTexts.length;
  return { harness, manager: harness.state.backgrounds, steps, json: () => harness.snapshot.mapJson };
}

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
    manager.startAdjustment();
    const before = steps();
    await manager.removeImage('bg3');
    expect([ids(json()), manager.adjusting, steps()]).toEqual([['bg1', 'bg2'], true, before + 1]);
  });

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
    expect((json().mapImages as Record<string, unknown>[])[0]![key === 'name' ? 'width' : key]).toBe(
      key === 'name' ? 100 : stored,
    );
  });

  it('scales about the cursor by at most 1.333 a step, and Save fit records one step', async () => {
    const { harness, manager, json, steps } = await page([image('bg1', { width: 300, height: 300 })]);
    vi.spyOn(harness.viewer, 'worldPointAt').mockReturnValue({ x: 100, y: 100 });
    const before = steps();
    manager.startAdjustment();
    for (let i = 0; i < 3; i += 1) manager.adjustScaleAt({ x: 10, y: 10 }, 2);
    const f = 1.333 ** 3;
    const placed = (json().mapImages as Record<string, number>[])[0]!;
    expect(placed.width).toBeCloseTo(300 * f, 6);
    expect(placed.x).toBeCloseTo(100 - 100 * f, 6);
    expect(steps()).toBe(before);
    manager.finishAdjustment(true);
    expect([manager.adjusting, steps()]).toEqual([false, before + 1]);
  });

  it('moves the image with a drag: screen pixels over the view scale, y upward', async () => {
    const { harness, manager, json } = await page([image('bg1', { x: 10, y: 20 })]);
    vi.spyOn(harness.viewer, 'scale', 'get').mockReturnValue(2);
    manager.moveActiveImage({ x: 8, y: 8 });
    expect((json().mapImages as Record<string, number>[])[0]!.x).toBe(10);
    manager.startAdjustment();
    manager.moveActiveImage({ x: 8, y: 8 });
    expect((json().mapImages as Record<string, number>[])[0]).toMatchObject({ x: 14, y: 16 });
  });
});

describe('background uploads', () => {
  const stageOf = (harness: MapViewerPageHarness, files: MapMediaUploadFile[]) => {
    harness.showStage = async (request) => {
      const uploads = [];
      let error: string | null = null;
      for (const file of files) {
        try {
          uploads.push(await request.onUploadFile(file));
        } catch (failure) {
          error ??= failure instanceof Error ? failure.message : String(failure);
        }
      }
      return new MapMediaUploadStageResult(uploads, error);
    };
  };
  const png = (name: string) => MapMediaUploadFile.fromPlatformFile(new File([new Uint8Array(4)], name));

  it('makes the first upload into an empty map bg1 at 0, 0, shown, with a queue card', async () => {
    const { harness, manager, json } = await page([]);
    stageOf(harness, [png('first.png')]);
    await manager.pickAndUploadMapImages();
    expect(json().mapImages).toEqual([
      // Loading the picture fills the size it was registered without.
      expect.objectContaining({ id: 'bg1', name: 'first.png', x: 0, y: 0, width: 1000, height: 700 }),
    ]);
    expect(harness.snapshot.activeMapImageId).toBe('bg1');
    expect(harness.uploadTasks).toEqual([
      { name: 'first.png', folder: '_map_backgrounds', total: 4, done: true },
    ]);
    expect(manager.state.value.uploading).toBe(false);
  });

  it('names the next upload after the highest remaining number', async () => {
    const { harness, manager, json } = await page([image('bg1'), image('bg2')]);
    await manager.removeImage('bg2');
    stageOf(harness, [png('again.png')]);
    await manager.pickAndUploadMapImages();
    expect(ids(json())).toEqual(['bg1', 'bg2']);
  });

  it('leaves the map unchanged when the reply is refused, while the task shows complete', async () => {
    const { harness, manager, json } = await page([image('bg1')]);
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
    expect(harness.uploadTasks.map((task) => task.done)).toEqual([true]);
    expect(harness.snapshot.saveStatus).toBe('맵 배경 이미지 응답이 올바르지 않습니다.');
  });

  it('refuses a file whose size cannot be read', async () => {
    const { manager } = await page([image('bg1')]);
    const empty = MapMediaUploadFile.fromPlatformFile(new File([], 'empty.png'));
    await expect(manager.uploadBackgroundFile(empty, { csrfToken: 'c' } as never)).rejects.toThrow(
      '맵 배경 이미지 파일을 읽지 못했습니다.',
    );
  });
});

describe('mapImageSetting', () => {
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
