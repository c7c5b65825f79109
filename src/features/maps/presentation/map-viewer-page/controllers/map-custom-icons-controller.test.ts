/*
 * Drives custom icon uploading, picture loading and deletion through a controller wired to
 * in-memory fakes, and checks the delete popup's box as plain arithmetic. `iconsPage` builds one
 * page per test and hands back its fakes, so a test calls the controller and then reads what
 * reached the icon list, the save status, the side panel's choice, the upload queue or the client.
 * Replies that must overlap are held as deferred promises and released by hand. Tests swap the
 * client's methods after the page is built, which works because the controller looks them up at
 * the time of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { MemorySiteFilePicker } from '../../../../../core/platform/file-picker';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { deferred } from '../../../../../core/utils/testing/deferred';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import { MapViewerPageRuntime } from '../map-viewer-page-context';
import { FakeMapViewerClient, mapInputs, mapReply } from '../testing/map-viewer-page-harness';
import { type MapCustomIconDeleteRequest, mapCustomIconPopupPlacement } from './map-custom-icon-popup';
import { MapCustomIconsController, mapCustomIconMaxBytes } from './map-custom-icons-controller';
import type { MapCustomIcon } from './map-document-controller';
import { MapUploadQueueController } from './map-upload-queue-controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const icon = (name: string): MapCustomIcon => ({
  name,
  path: `users/kim/Trip.map/_map_icons/${name}`,
  url: `/icon?${name}`,
});

/**
 * A started page with the icon controller over small fakes: the map's icon list and save status,
 * the side panel's choice (with the editor's tool and selected zone), and the page's client.
 */
function iconsPage(options: { canEdit?: boolean; language?: string; icons?: MapCustomIcon[] } = {}) {
  const client = new FakeMapViewerClient(mapReply());
  const context = new MapViewerPageRuntime({
    inputs: { ...mapInputs, language: options.language ?? 'en' },
    timers: testSiteTimers,
    // Hands over the same client that the test gets back, so replaced methods and request counters
    // belong to the one the controller uses.
    createClient: () => client,
    showMessage: () => {},
  });
  const lifetime = new DisposableStore();
  context.start(lifetime);
  const list = new ValueNotifier<{ customIcons: readonly MapCustomIcon[] }>({
    customIcons: options.icons ?? [],
  });
  // The starting key has no `custom:` prefix, so it counts as a preset: a delete clears the choice
  // only when the key equals the prefix plus the deleted path.
  const page = { status: null as string | null, tool: 'select', selectedKey: 'warning', url: '', zone: 'z1' };
  const popups: MapCustomIconDeleteRequest[] = [];
  let popupAnswer = true;
  const picker = new MemorySiteFilePicker();
  const queue = new MapUploadQueueController(context, { pictureInPicturePage: false });
  const controller = new MapCustomIconsController(context, {
    mapPath: mapInputs.mapPath,
    canEditMap: () => options.canEdit ?? true,
    document: {
      state: list,
      // Replaces the value with a new array instead of pushing into the old one, so the notifier
      // receives a changed value and arrays read earlier stay as they were.
      appendCustomIcon: (added) => {
        list.value = { customIcons: [...list.value.customIcons, added] };
      },
      removeCustomIcon: (path) => {
        list.value = { customIcons: list.value.customIcons.filter((entry) => entry.path !== path) };
      },
      setSaveStatus: (text) => {
        page.status = text;
      },
      // Passes the exception's own message through, which lets tests tell a server refusal or a
      // malformed reply from other failures by the status text.
      localizedError: (error) => (error instanceof MirevantApiException ? error.message : 'Could not save.'),
    },
    choice: {
      selectedKey: () => page.selectedKey,
      // Changes key, address, tool and zone together, as the choice port promises; the tests read
      // tool and zone to see whether `choose` was reached.
      choose: (path, url) =>
        Object.assign(page, { selectedKey: `custom:${path}`, url, tool: 'marker', zone: null }),
      clear: () => Object.assign(page, { selectedKey: '', url: '', tool: 'select', zone: null }),
    },
    bootstrap: () => client.fetchBootstrap(),
    queue,
    picker,
    // Reads `popupAnswer` when the popup opens, so `answerPopup` affects later popups on a page
    // that is already built.
    showDeletePopup: async (request) => {
      popups.push(request);
      return popupAnswer;
    },
    screenSize: () => ({ width: 400, height: 800 }),
  });
  return {
    client,
    controller,
    list,
    page,
    popups,
    picker,
    queue,
    lifetime,
    answerPopup: (answer: boolean) => {
      popupAnswer = answer;
    },
  };
}

/**
 * Seven bytes, which is where the queue's `totalBytes` of 7 comes from. The controller checks just
 * the length of an upload, not its content.
 */
const png = () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('custom icon upload', () => {
  it('appends the icon, chooses it for new markers and drops the selected zone', async () => {
    const { controller, list, page, queue, client } = iconsPage({ icons: [icon('old.png')] });
    // Starts from a text so that the null expected below proves a successful upload clears the
    // status.
    page.status = 'Saved';
    await controller.uploadBytes('pin.png', png());
    expect(list.value.customIcons.map((entry) => entry.name)).toEqual(['old.png', 'pin.png']);
    const path = 'users/kim/Trip.map/_map_icons/pin.png';
    expect(page).toMatchObject({ selectedKey: `custom:${path}`, tool: 'marker', zone: null, status: null });
    expect(queue.state.value.tasks[0]).toMatchObject({
      fileName: 'pin.png',
      folderName: 'users/kim/Trip.map',
      totalBytes: 7,
      status: 'complete',
    });
    // `uploadBytes` starts the picture load without awaiting it, so the picture may arrive after
    // the upload has settled. The single request shows that an upload loads its own icon and
    // leaves `old.png` alone.
    await vi.waitFor(() => expect(controller.state.value.images.has(path)).toBe(true));
    expect(client.iconRequests).toEqual([path]);
    expect(controller.state.value).toMatchObject({ uploading: false, uploadCount: 0 });
  });

  it('keeps the button inert until the last of several uploads at once ends', async () => {
    const { controller, client, list } = iconsPage();
    const replies = [deferred<Record<string, unknown>>(), deferred<Record<string, unknown>>()];
    let call = 0;
    // Hands out the held replies in call order, so the test decides which upload ends first.
    client.maps.uploadMapIcon = () => replies[call++]!.promise as never;
    const first = controller.uploadBytes('a.png', png());
    const second = controller.uploadBytes('b.png', png());
    // The count rises before the first await, but the upload request goes out after the bootstrap
    // and the queue, hence the wait for both calls.
    await vi.waitFor(() => expect(call).toBe(2));
    expect(controller.state.value).toMatchObject({ uploading: true, uploadCount: 2 });
    replies[0]!.resolve({ ok: true, icon_path: 'p/_map_icons/a.png', icon_url: '/a' });
    await first;
    expect(controller.state.value).toMatchObject({ uploading: true, uploadCount: 1 });
    // `uploadBytes` catches the failure and resolves with its text, so awaiting it does not throw.
    // Its `finally` still lowers the count from 1 to 0, without which the button would stay inert.
    replies[1]!.reject(new Error('offline'));
    await second;
    expect(controller.state.value).toMatchObject({ uploading: false, uploadCount: 0 });
    expect(list.value.customIcons.map((entry) => entry.path)).toEqual(['p/_map_icons/a.png']);
  });

  // The limit is 16 × 1024 × 1024 = 16,777,216 bytes and is itself accepted; one byte more is
  // refused.
  it.each([
    ['an empty file', 0, 'Could not read the selected image.', 'en'],
    ['an empty file in Korean', 0, '선택한 이미지를 읽지 못했습니다.', 'ko'],
    ['a file over 16 MiB', mapCustomIconMaxBytes + 1, 'This image is larger than 16 MB.', 'en'],
  ])('refuses %s before anything is sent', async (_label, size, text, language) => {
    const { controller, page, queue, client } = iconsPage({ language });
    await controller.uploadBytes('a.png', new Uint8Array(size));
    // Both size checks come before the count, the bootstrap and the queue, so a refusal leaves no
    // task and no request behind.
    expect([page.status, queue.state.value.tasks.length, client.bootstrapRequests]).toEqual([text, 0, 0]);
  });

  // Anything but a string is read as an empty text, so the path 7 fails in the same way as a
  // missing one.
  it.each([
    ['without a path', { ok: true, icon_url: '/a' }],
    ['without an address', { ok: true, icon_path: 'p/a.png' }],
    ['with a path that is no text', { ok: true, icon_path: 7, icon_url: '/a' }],
  ])('adds nothing for a reply %s', async (_label, reply) => {
    const { controller, client, list, page } = iconsPage();
    client.maps.uploadMapIcon = async () => reply as never;
    await controller.uploadBytes('a.png', png());
    // The reply is checked before the icon is appended or chosen, so the tool stays at "select".
    // The message is a fixed Korean text, shown here although the page is English.
    expect([list.value.customIcons.length, page.tool, page.status]).toEqual([
      0,
      'select',
      '아이콘 응답이 올바르지 않습니다.',
    ]);
  });

  it('does nothing without the edit right', async () => {
    const { controller, client, queue } = iconsPage({ canEdit: false });
    await controller.uploadBytes('a.png', png());
    expect([client.bootstrapRequests, queue.state.value.tasks.length]).toEqual([0, 0]);
  });

  it('reads a picked file, refuses an oversized one unread, and stays silent when cancelled', async () => {
    const { controller, picker, list, page } = iconsPage();
    // No answer is queued yet, so no file comes back, which the controller treats as a cancelled
    // pick.
    await controller.pickAndUpload();
    expect([list.value.customIcons.length, page.status]).toEqual([0, null]);
    const big = new File([], 'huge.png');
    // An own `size` property hides the inherited getter, so the file claims to be too large
    // without 16 MB being allocated.
    Object.defineProperty(big, 'size', { value: mapCustomIconMaxBytes + 1 });
    const read = vi.spyOn(big, 'arrayBuffer');
    // Two answers for the two picks that follow: the oversized file first, then a small one that
    // uploads.
    picker.answers.push([big], [new File([png()], 'picked.png', { type: 'image/png' })]);
    await controller.pickAndUpload();
    expect([page.status, read.mock.calls.length]).toEqual(['This image is larger than 16 MB.', 0]);
    await controller.pickAndUpload();
    expect(list.value.customIcons.map((entry) => entry.name)).toEqual(['picked.png']);
    expect(picker.requests.at(-1)).toEqual({ accept: ['image/*'], multiple: false });
  });
});

describe('custom icon pictures', () => {
  it('loads ten icons at most four at a time, a doubled path once, in one change', async () => {
    const { controller, client } = iconsPage();
    client.holdIcons();
    const icons = Array.from({ length: 10 }, (_, index) => icon(`${index}.png`));
    const changes: number[] = [];
    // Records how many pictures are held at each state change, so one entry of 9 proves that they
    // arrived together.
    controller.state.addListener(() => changes.push(controller.state.value.images.size));
    // Twelve entries give ten paths: the repeated one collapses and the one without a path is
    // dropped.
    const loading = controller.loadImages([...icons, icons[3]!, { name: 'none' }]);
    // Each release frees a worker to take the next path, so the wait holds until another request
    // is pending.
    for (let released = 0; released < 10; released += 1) {
      await vi.waitFor(() => expect(client.heldIcons.length).toBeGreaterThan(released));
      expect(client.iconsInFlight).toBeLessThanOrEqual(4);
      // The fifth picture fails. Its worker swallows the error and goes on, leaving nine of ten.
      if (released === 4) client.heldIcons[released]!.reject(new Error('gone'));
      else client.heldIcons[released]!.resolve(new Uint8Array([released]));
    }
    await loading;
    expect([client.maxIconsInFlight, client.iconRequests.length, changes]).toEqual([4, 10, [9]]);
    // A failed picture is asked again only by a later load that names it.
    client.icon = async () => new Uint8Array([9]);
    await controller.loadImages(icons);
    // The nine held pictures are skipped, so the second load adds one request, for the path that
    // failed.
    expect(client.iconRequests).toEqual([...icons.map((entry) => entry.path), icons[4]!.path]);
  });
});

describe('custom icon delete', () => {
  it('places the popup of a press at the bottom right of a 400 × 800 screen at 172, 700, 220 wide', () => {
    // The width is min(220, 400 − 16) = 220, so left is capped at 400 − 220 − 8 = 172 and top at
    // 800 − 92 − 8 = 700.
    expect(mapCustomIconPopupPlacement({ x: 399, y: 799 }, { width: 400, height: 800 })).toEqual({
      left: 172,
      top: 700,
      width: 220,
    });
    // Here the width shrinks to 200 − 16 = 184. The top limit would be 90 − 92 − 8 = −10, so it is
    // raised to 8 and the popup keeps its upper margin even where it cannot fit.
    expect(mapCustomIconPopupPlacement({ x: 0, y: 0 }, { width: 200, height: 90 })).toEqual({
      left: 8,
      top: 8,
      width: 184,
    });
  });

  it.each([
    ['the chosen icon returns to "select" with nothing chosen', 'a.png', { selectedKey: '', tool: 'select' }],
    ['another icon keeps the choice', 'b.png', { selectedKey: 'custom:users/kim/Trip.map/_map_icons/a.png' }],
  ])('deleting %s', async (_label, deleted, expected) => {
    const { controller, page, list, popups } = iconsPage({ icons: [icon('a.png'), icon('b.png')] });
    controller.choose(icon('a.png'));
    // Loads both pictures first; otherwise the check that the deleted one is gone would pass
    // without anything being removed.
    await controller.loadImages(list.value.customIcons);
    await controller.showDelete(icon(deleted), { x: 399, y: 799 });
    expect(popups[0]).toMatchObject({ name: deleted, left: 172, top: 700, width: 220, isEnglish: true });
    expect(list.value.customIcons.map((entry) => entry.name)).toEqual(
      ['a.png', 'b.png'].filter((n) => n !== deleted),
    );
    expect(controller.state.value.images.has(icon(deleted).path!)).toBe(false);
    expect(page).toMatchObject(expected);
  });

  it('sends the path with the token, keeps the list when the server refuses, and asks first', async () => {
    const { controller, client, list, page, popups, answerPopup } = iconsPage({ icons: [icon('a.png')] });
    const calls: [string, string][] = [];
    client.maps.deleteMapIcon = async (token, path) => {
      // Records the call before throwing, so the refused second delete is counted too.
      calls.push([token, path]);
      if (calls.length === 2) throw new MirevantApiException('No right.', { statusCode: 403 });
    };
    answerPopup(false);
    await controller.showDelete(icon('a.png'), { x: 10, y: 10 });
    expect(calls).toEqual([]);
    answerPopup(true);
    // Swapped in after the page started: `delete` asks for the bootstrap itself, so the new token
    // must be the one sent.
    client.bootstrap = async () => new MirevantBootstrap({ csrfToken: 'csrf-9' });
    // This icon has no name, so the popup shows the last part of its path, `a.png`.
    await controller.showDelete({ path: icon('a.png').path! }, { x: 10, y: 10 });
    expect(popups.map((popup) => popup.name)).toEqual(['a.png', 'a.png']);
    expect(calls).toEqual([['csrf-9', icon('a.png').path]]);
    expect([page.status, list.value.customIcons]).toEqual([null, []]);
    // Puts the icon back, since the delete above emptied the list. The refused call must leave it
    // there, because the list changes after the server has agreed.
    list.value = { customIcons: [icon('a.png')] };
    await controller.delete(icon('a.png'));
    expect([page.status, list.value.customIcons.length]).toEqual(['No right.', 1]);
  });
});
