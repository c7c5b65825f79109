/*
 * Covers what a popup shows, how large it is and where it sits, where its attachments load from,
 * and when hovering may open it. Features are read from JSON by one helper, while size and
 * position take plain numbers, so the layout rules run without a page. Attachment cases share one
 * addressing object with a fixed site origin, to which the launch query is added only where it is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { MirevantMapFeature, MirevantMapGroup } from '../data/mirevant-map-document';
import { MapFeatureHoverPolicy } from './map-feature-hover-policy';
import { MapAttachmentPolicy, MapFeaturePopupContent } from './map-feature-popup-content';

const id = 'dQw4w9WgXcQ';
const thumbs = 'https://thumbs.example';

/**
 * Builds zones as well as markers: `type` picks the geometry and is written into the properties,
 * where a case's own members may override it. The zone's ring repeats its first corner at the end,
 * which the centroid case below relies on.
 */
function marker(properties: Record<string, unknown>, type = 'marker'): MirevantMapFeature {
  const geometry =
    type === 'zone'
      ? {
          type: 'Polygon',
          coordinates: [
            [
              [0, 0],
              [10, 0],
              [10, 10],
              [0, 10],
              [0, 0],
            ],
          ],
        }
      : { type: 'Point', coordinates: [5, 6] };
  return MirevantMapFeature.fromJson({
    id: 'f',
    type: 'Feature',
    geometry,
    properties: { type, ...properties },
  });
}

/**
 * The only known group, so a feature that names another id gets an empty group label.
 */
const groups = [MirevantMapGroup.fromJson({ id: 'g1', name: 'Cafés' })];

describe('MapFeaturePopupContent.hasContent', () => {
  // A zone is judged by its description and link alone, so a name is not enough, whereas any one
  // filled part will do for a marker. The blank image is filtered out before counting, and
  // "//example.com" counts because it normalises to an https address.
  it.each([
    ['a zone with only a name', marker({ name: 'Park' }, 'zone'), false],
    ['a zone with a description', marker({ desc: 'Open' }, 'zone'), true],
    ['a zone with a link that is an address', marker({ url: 'example.com' }, 'zone'), true],
    ['a zone with a script link', marker({ url: 'javascript:alert(1)' }, 'zone'), false],
    ['an empty marker', marker({}), false],
    ['a marker with a name', marker({ name: 'A' }), true],
    ['a marker in a layer group', marker({ groupId: 'g1' }), true],
    ['a marker in an unknown group', marker({ groupId: 'nope' }), false],
    ['a marker with only a blank image', marker({ imageUrls: ['  '] }), false],
    ['a marker with only an image', marker({ imageUrl: '/a.png' }), true],
    ['a marker with only a video', marker({ videoUrls: ['/v.mp4'] }), true],
    ['a marker with only a link', marker({ url: '//example.com' }), true],
  ])('%s', (_case, feature, expected) => {
    expect(MapFeaturePopupContent.hasContent(feature, groups)).toBe(expected);
  });
});

describe('MapFeaturePopupContent.mediaEntries', () => {
  it('gives one tile for a linked video named as address and in the description', () => {
    // The same video id arrives first from `videoUrls` and again from the description, and the
    // second is dropped. The empty image address yields no tile.
    const feature = marker({
      name: 'Spot',
      imageUrls: ['/a.png', '', '/b.png'],
      videoUrls: [`https://youtu.be/${id}`],
      desc: `See https://www.youtube.com/watch?v=${id}&t=3`,
    });
    expect(MapFeaturePopupContent.mediaEntries(feature, true, thumbs)).toEqual([
      { kind: 'image', source: '/a.png', title: 'Spot', thumbnailAddress: null },
      { kind: 'image', source: '/b.png', title: 'Spot', thumbnailAddress: null },
      { kind: 'youtube', source: id, title: 'Spot', thumbnailAddress: `${thumbs}/vi/${id}/hqdefault.jpg` },
    ]);
  });

  it.each([
    [true, 'Video'],
    [false, '영상'],
  ])('gives one tile per plain video address, untitled in English %s as %s', (isEnglish, title) => {
    // Only linked video ids are checked for repeats, so the same plain address listed twice gives
    // two tiles.
    const feature = marker({ videoUrls: ['/v.mp4', '/v.mp4'] });
    const entries = MapFeaturePopupContent.mediaEntries(feature, isEnglish, thumbs);
    expect(entries.map((entry) => [entry.kind, entry.title])).toEqual([
      ['video', title],
      ['video', title],
    ]);
  });

  it('titles an untitled linked video "YouTube" and falls back to the group label', () => {
    expect(
      MapFeaturePopupContent.mediaEntries(marker({ desc: `youtu.be/${id}` }), true, thumbs)[0]!.title,
    ).toBe('YouTube');
    // The fallback title is the feature's own `group` text, trimmed; the name of a layer group is
    // not looked up here.
    expect(
      MapFeaturePopupContent.mediaEntries(marker({ group: ' Tour ', imageUrl: '/a.png' }), true, thumbs)[0]!
        .title,
    ).toBe('Tour');
  });
});

describe('MapFeaturePopupContent.size', () => {
  const wide = 1280;
  // At 1280 px the bound is min(1075, 1256) = 1075, so the 152 px for media decide, and 30 px of
  // padding make 182. At 400 px the bound is min(336, 376) = 336, which leaves 306 inside. With no
  // width at all the bound is 0: the inner width is still held at 1, while the outer one falls to
  // 0.
  it.each([
    [
      'a marker with only an image',
      { screenWidth: wide, bodyWidth: wide, contentWidth: 0, hasMedia: true },
      152,
      182,
    ],
    [
      'a long text on a 400-px screen',
      { screenWidth: 400, bodyWidth: 400, contentWidth: 900, hasMedia: false },
      306,
      336,
    ],
    [
      'a 200-px line on a wide screen',
      { screenWidth: wide, bodyWidth: wide, contentWidth: 200, hasMedia: false },
      214,
      244,
    ],
    [
      'no screen width: the body decides',
      { screenWidth: 0, bodyWidth: 400, contentWidth: 900, hasMedia: false },
      306,
      336,
    ],
    ['nothing to lay out in', { screenWidth: 0, bodyWidth: 0, contentWidth: 50, hasMedia: false }, 1, 0],
  ])('%s', (_case, inputs, inner, outer) => {
    const size = MapFeaturePopupContent.size(inputs);
    expect([size.innerWidth, size.outerWidth]).toEqual([inner, outer]);
  });

  it('limits the height to half the body width, at least 80', () => {
    // The screen width of 1 shows that the height limit follows the body alone: 1000 / 2 = 500
    // here, while 100 / 2 = 50 is raised to 80 below.
    expect(
      MapFeaturePopupContent.size({ screenWidth: 1, bodyWidth: 1000, contentWidth: 0, hasMedia: false })
        .heightLimit,
    ).toBe(500);
    expect(
      MapFeaturePopupContent.size({ screenWidth: 1, bodyWidth: 100, contentWidth: 0, hasMedia: false })
        .heightLimit,
    ).toBe(80);
  });

  it('measures the widest line of a two-line text, CR LF included', () => {
    const measure = (line: string) => (line === 'long line' ? 200 : 40);
    expect(MapFeaturePopupContent.textWidth('short\r\nlong line', measure)).toBe(200);
    // This measure would answer 40 for an empty line, so the 0 shows that empty text is not
    // measured.
    expect(MapFeaturePopupContent.textWidth('', measure)).toBe(0);
  });
});

describe('MapFeaturePopupContent placement', () => {
  // The corner starts at the anchor less half the width and the full height: 500 - 100 = 400 and
  // 400 - 150 = 250. It is then held between 8 and 1000 - 200 - 8 = 792 across, and between 70 and
  // 800 - 150 - 8 = 642 down.
  it.each([
    ['centred over its anchor', { x: 500, y: 400 }, { x: 400, y: 250 }],
    ['kept 8 px from the left', { x: 10, y: 400 }, { x: 8, y: 250 }],
    ['kept 8 px from the right', { x: 990, y: 400 }, { x: 792, y: 250 }],
    ['kept below the toolbar', { x: 500, y: 90 }, { x: 400, y: 70 }],
    ['kept 8 px above the bottom', { x: 500, y: 2000 }, { x: 400, y: 642 }],
  ])('%s', (_case, anchor, expected) => {
    expect(
      MapFeaturePopupContent.position(anchor, { width: 200, height: 150 }, { width: 1000, height: 800 }),
    ).toEqual(expected);
  });

  it('anchors a marker at its point and a zone at its vertex centroid', () => {
    expect(MapFeaturePopupContent.anchorPoint(marker({}))).toEqual({ x: 5, y: 6 });
    // The repeated closing corner is left out of the average: 20 / 4 = 5 on both axes, where
    // counting it would give 20 / 5 = 4.
    expect(MapFeaturePopupContent.anchorPoint(marker({}, 'zone'))).toEqual({ x: 5, y: 5 });
  });
});

describe('MapAttachmentPolicy', () => {
  const addressing = {
    // The path arrives decoded, as "maps/a.png", because it was read through `searchParams`, so it
    // has to be encoded again here.
    mapImageUri: (path: string) =>
      new URL(`https://site.example/mirevant/api/map-image/?path=${encodeURIComponent(path)}`),
    publicUri: (path: string) => new URL(path, 'https://site.example'),
  };
  // Text without a scheme is resolved against the site and takes its https, so it passes the
  // scheme check; text with its own scheme must be http, https or blob.
  it.each([
    [
      'a drive path parameter',
      '/mirevant/api/map-image/?path=maps%2Fa.png',
      'https://site.example/mirevant/api/map-image/?path=maps%2Fa.png',
    ],
    ['a web address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a blob address', 'blob:https://site.example/1234', 'blob:https://site.example/1234'],
    ['a path on the site', 'uploads/a.png', 'https://site.example/uploads/a.png'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['a file address', 'file:///etc/passwd', null],
  ])('%s', (_case, text, expected) => {
    expect(MapAttachmentPolicy.uri(text, addressing)?.href ?? null).toBe(expected);
  });

  it('keeps a video at the address it was stored with', () => {
    // For a video the `path` parameter is not turned into a map image address, since that serves
    // pictures only.
    expect(MapAttachmentPolicy.uri('/mirevant/api/download?path=u%2Fclip.mp4', addressing, true)?.href).toBe(
      'https://site.example/mirevant/api/download?path=u%2Fclip.mp4',
    );
    // A script address does not share the site's origin, so even as a video it reaches the scheme
    // check and gives null.
    expect(MapAttachmentPolicy.uri('javascript:alert(1)', addressing, true)).toBeNull();
  });

  it.each([
    [
      'on the site',
      '/mirevant/api/download?path=u%2Fclip.mp4',
      'https://site.example/mirevant/api/download?path=u%2Fclip.mp4&share_owner=kim&share_slug=s1',
    ],
    ['elsewhere', 'https://cdn.example/clip.mp4', 'https://cdn.example/clip.mp4'],
  ])('sends a video %s with the page launch query only on the site', (_case, text, expected) => {
    // The launch query goes only to the site's own origin, so another host does not receive the
    // share's owner and slug.
    const launched = { ...addressing, launchQuery: { share_owner: 'kim', share_slug: 's1' } };
    expect(MapAttachmentPolicy.uri(text, launched, true)?.href).toBe(expected);
  });

  // The title is the last segment of the `path` parameter, not of the address itself, so "a.png"
  // on another host still gets the general title.
  it.each([
    ['/x?path=maps/trip/photo.jpg', true, 'photo.jpg'],
    ['https://cdn.example/a.png', true, 'Map attachment'],
    ['https://cdn.example/a.png', false, '지도 첨부 파일'],
  ])('titles %s', (text, isEnglish, title) => {
    expect(MapAttachmentPolicy.title(text, addressing, isEnglish)).toBe(title);
  });
});

describe('MapFeatureHoverPolicy.canOpenPopup', () => {
  // The flags stand for adjusting, editor and collaboration, followed by the collaboration tool
  // and the editor tool. Each tool counts only while its own mode is on, so in the last row "draw"
  // does not stop the popup.
  it.each([
    ['a reader', false, false, false, 'select', 'select', true],
    ['a background being adjusted', true, false, false, 'select', 'select', false],
    ['the editor with the marker tool', false, true, false, 'select', 'marker', false],
    ['the editor with its select tool', false, true, false, 'select', 'select', true],
    ['collaboration with the draw tool', false, false, true, 'draw', 'select', false],
    ['a draw tool without collaboration', false, false, false, 'draw', 'select', true],
  ])('%s', (_case, adjusting, editor, collaboration, collaborationTool, editorTool, expected) => {
    expect(
      MapFeatureHoverPolicy.canOpenPopup(adjusting, editor, collaboration, collaborationTool, editorTool),
    ).toBe(expected);
  });
});
