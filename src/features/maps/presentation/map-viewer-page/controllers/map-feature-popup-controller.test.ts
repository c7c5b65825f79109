/*
 * Checks the popup controller on a started harness page: what a tap selects, how large the card
 * gets, which images are fetched and cached, and what reaches the media viewer and the link
 * opener. Tests call the controller directly and then read the page snapshot or the calls the
 * harness recorded. The popup selection and the editor selection are separate values, and one tap
 * may set either or both. Image fetches run on after a tap returns, so tests that count them must
 * let the page settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../domain/map-json-conventions';
import { MapViewerPageHarness, mapReply, marker, zone } from '../testing/map-viewer-page-harness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Encoding keeps the slashes of the path inside the query: "u/a.png" becomes "?path=u%2Fa.png",
 * from which the controller recovers the drive path to fetch.
 */
const image = (path: string) => `/mirevant/api/map-image/?path=${encodeURIComponent(path)}`;

async function pageWith(features: JsonObject[], options: { canEdit?: boolean; language?: string } = {}) {
  const harness = new MapViewerPageHarness({
    reply: mapReply({ features }),
    inputs: { canEdit: options.canEdit ?? false, language: options.language ?? 'en' },
  });
  // Features can be looked up only once the page has loaded its document.
  await harness.started();
  const feature = (id: string) => harness.snapshot.document!.features.find((entry) => entry.id === id)!;
  return { harness, feature };
}

describe('showing a feature', () => {
  it('selects a zone with only a name in the editor and opens nothing', async () => {
    const { harness, feature } = await pageWith([zone('z', { name: 'Park' })], { canEdit: true });
    // A null selection id falls back to the feature's own id. A name alone is not content for a
    // zone, so the popup selection is cleared while the unlocked editor still selects it.
    harness.popup.showFeatureDetails(feature('z'), null, false);
    expect([harness.snapshot.selectedFeatureId, harness.snapshot.editorSelectedFeatureId]).toEqual([
      null,
      'z',
    ]);
  });

  // The columns after the title are canEdit, locked, whether the tap hit the zone away from its
  // label, then the expected popup and editor selections. The popup is withheld in the one row
  // that combines editing, no lock and a tap off the label. The locked editor still records its
  // own selection, because that depends on the edit right and not on the lock.
  it.each([
    ['a reader taps a zone with a description', false, false, true, 'z', null],
    ['the unlocked editor taps the zone away from its label', true, false, true, null, 'z'],
    ['the unlocked editor taps the label', true, false, false, 'z', 'z'],
    ['the locked editor taps the zone away from its label', true, true, true, 'z', 'z'],
  ])('%s', async (_case, canEdit, locked, outline, popup, editor) => {
    const { harness, feature } = await pageWith([zone('z', { desc: 'Open late' })], { canEdit });
    harness.locked = locked;
    harness.popup.showFeatureDetails(feature('z'), null, outline);
    expect([harness.snapshot.selectedFeatureId, harness.snapshot.editorSelectedFeatureId]).toEqual([
      popup,
      editor,
    ]);
    // This holds in each row: a tap that opens the popup writes false, and one that selects only
    // in the editor leaves the flag untouched.
    expect(harness.snapshot.popupOpenedByHover).toBe(false);
  });

  it('ignores a feature that is not clickable on the shown background', async () => {
    const { harness, feature } = await pageWith([
      marker('m', { mapImageSettings: { bg0: { clickable: false } } }),
    ]);
    // bg0 is the background being shown, so the tap returns before it writes any selection.
    harness.popup.showFeatureDetails(feature('m'), null, false);
    expect(harness.snapshot.selectedFeatureId).toBeNull();
  });
});

describe('the popup card', () => {
  it('is 152 inside for a marker with only an image, and at most 336 on a 400-px screen', async () => {
    const { harness, feature } = await pageWith([
      marker('img', { name: '', imageUrl: '/a.png' }),
      marker('long', { name: 'x'.repeat(80) }),
    ]);
    expect(harness.popup.viewOf(feature('img')).innerWidth).toBe(152);
    // The card is measured anew on each viewOf call, so the narrower screen counts at once. The
    // 80-character name runs into the limit, and 336 − 306 leaves 30 px between outer and inner
    // width.
    harness.screenWidth = 400;
    const view = harness.popup.viewOf(feature('long'));
    expect([view.outerWidth, view.innerWidth]).toEqual([336, 306]);
  });

  it('is 214 inside for a two-line description whose longer line is 200 px', async () => {
    const { harness, feature } = await pageWith([
      marker('d', { name: '', desc: `short\n${'y'.repeat(20)}` }),
    ]);
    // The widest line counts, not the sum of the lines: 20 characters make 200 px, and the card
    // adds 14.
    expect(harness.popup.viewOf(feature('d')).innerWidth).toBe(214);
  });

  it('shows the link with its label, and the description renumbered', async () => {
    const { harness, feature } = await pageWith([
      marker('m', { url: 'www.example.com/a', desc: '3. a\n4. b <https://x.example>' }),
    ]);
    const view = harness.popup.viewOf(feature('m'));
    expect(view.link).toEqual({ url: 'https://www.example.com/a', label: 'example.com' });
    // Both items become "1." because a Markdown list takes its numbering from the first item, so
    // it renders as 1, 2. The address in angle brackets passes through unescaped.
    expect(view.description).toBe('1. a\n1. b <https://x.example>');
  });
});

describe('popup images and attachments', () => {
  it('fetches each drive image once, one after another, skipping other addresses', async () => {
    const { harness, feature } = await pageWith([
      marker('m', { imageUrls: [image('u/a.png'), 'https://cdn.example/b.png', image('u/c.png')] }),
    ]);
    // Drops requests recorded during start-up, so the list below holds just those of the popup.
    harness.client.iconRequests.length = 0;
    harness.popup.showFeatureDetails(feature('m'), null, false);
    // showFeatureDetails does not wait for its images; without settling here, the second call
    // would find the cache incomplete and fetch again.
    await harness.settle();
    harness.popup.showFeatureDetails(feature('m'), null, false);
    await harness.settle();
    expect(harness.client.iconRequests).toEqual(['u/a.png', 'u/c.png']);
    expect(harness.client.maxIconsInFlight).toBe(1);
    // The cache is keyed by the address as the feature stores it, not by the drive path. The
    // address on another host yields no drive path, so it is neither requested nor stored.
    expect([...harness.popup.imageBytes.value.keys()]).toEqual([image('u/a.png'), image('u/c.png')]);
  });

  it('keeps no bytes of a failed fetch, nor bytes that land after the page stopped', async () => {
    const { harness, feature } = await pageWith([marker('m', { imageUrls: [image('u/a.png')] })]);
    harness.client.icon = async () => {
      throw new Error('gone');
    };
    // The fetch error is swallowed, so this promise resolves and the image merely stays out of the
    // cache.
    await harness.popup.preloadImages(feature('m'));
    expect(harness.popup.imageBytes.value.size).toBe(0);
    harness.client.holdIcons();
    // Nothing was cached above, so this call fetches again and hangs on the held request, which
    // lets the page stop in the middle of it.
    const preload = harness.popup.preloadImages(feature('m'));
    harness.dispose();
    harness.client.heldIcons[0]!.resolve(new Uint8Array([1]));
    await preload;
    expect(harness.popup.imageBytes.value.size).toBe(0);
  });

  // A drive image is titled by its file name; another address gets a general title in the page's
  // language.
  it.each([
    [image('maps/trip/photo.jpg'), 'en', 'photo.jpg'],
    ['https://cdn.example/a.png', 'en', 'Map attachment'],
    ['https://cdn.example/a.png', 'ko', '지도 첨부 파일'],
  ])('opens the attachment %s in the viewer titled %s', async (text, language, title) => {
    const { harness } = await pageWith([], { language });
    // An image that cannot be fetched from the drive still opens in the viewer.
    await harness.popup.showMapAttachment(text, false);
    const request = harness.mediaViewerRequests[0]!;
    expect([request.entries[0]!.title, request.index, request.entries.length]).toEqual([title, 0, 1]);
  });

  it('hands the viewer a video by its own address and session headers only for the site', async () => {
    const { harness } = await pageWith([]);
    // A video is not fetched into the image cache first; the viewer resolves its address through
    // the callback in the request.
    await harness.popup.showMapAttachment('/mirevant/api/download?path=u%2Fclip.mp4', true);
    const request = harness.mediaViewerRequests[0]!;
    expect(request.resolveAddress(request.entries[0]!.source, true)?.href).toBe(
      'https://site.example/mirevant/api/download?path=u%2Fclip.mp4',
    );
    expect(request.resolveAddress(image('u/a.png'), false)?.pathname).toBe('/mirevant/api/map-image/');
    expect(request.resolveAddress('javascript:alert(1)', true)).toBeNull();
    // Another host gets an empty header set, so the session does not travel there.
    await expect(request.requestHeaders('https://cdn.example/clip.mp4')).resolves.toEqual({});
  });

  it('never opens an attachment with a script address', async () => {
    const { harness } = await pageWith([]);
    expect(harness.popup.attachmentUri('javascript:alert(1)')).toBeNull();
  });
});

describe('popup links', () => {
  // "./" resolves beside the map's viewer address, while a leading slash replaces the whole path.
  // A "//" link would take its host from the link itself and is refused, as is a script address.
  it.each([
    ['./notes.pdf', 'https://site.example/en/mirevant/users/kim/notes.pdf'],
    ['/ko/help', 'https://site.example/ko/help'],
    ['javascript:alert(1)', null],
    ['//evil.example/a', null],
  ])('opens the description link %s as %s', async (href, expected) => {
    const { harness } = await pageWith([]);
    harness.popup.openPopupLink(href);
    expect(harness.openedLinks).toEqual(expected === null ? [] : [expected]);
  });

  it('opens the feature link only when it is an address', async () => {
    const { harness } = await pageWith([]);
    // A bare host gains https, while the script address normalizes to null and never reaches the
    // opener, so one link is recorded.
    harness.popup.openMapFeatureUrl('example.com/x');
    harness.popup.openMapFeatureUrl('javascript:alert(1)');
    expect(harness.openedLinks).toEqual(['https://example.com/x']);
  });
});
