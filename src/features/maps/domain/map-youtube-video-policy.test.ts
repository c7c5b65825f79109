/*
 * Runs one table of link texts through both the id reader and the address builder, so a text must
 * give the same id, or null, in both. A further check hands the accepted ids to the viewer's video
 * document builder and looks for them in its embed address. All three tests share the table, so a
 * row added to it is tested in each of them.
 */
import { describe, expect, it } from 'vitest';
import { loadMirevantPreviewDocuments } from '../../viewer/public';
import { MapYoutubeVideoPolicy } from './map-youtube-video-policy';

const id = 'dQw4w9WgXcQ';

const cases: [string, string, string | null][] = [
  ['a short link', `https://youtu.be/${id}`, id],
  ['a short link without a scheme, with a query', `youtu.be/${id}?t=30`, id],
  ['a watch address', `https://www.youtube.com/watch?v=${id}&list=x`, id],
  ['a mobile watch address', `//m.youtube.com/watch?feature=share&v=${id}`, id],
  ['a music address', `HTTPS://MUSIC.YOUTUBE.COM/watch?v=${id}`, id],
  ['an embed address', `https://www.youtube.com/embed/${id}?start=5`, id],
  ['a shorts address', `https://youtube.com/shorts/${id}/`, id],
  ['a live address', `https://youtube.com/live/${id}`, id],
  ['a short link with a hyphen and underscore', 'https://youtu.be/a-b_c-d_e-f', 'a-b_c-d_e-f'],
  ['a watch id of 10 characters', 'https://youtube.com/watch?v=dQw4w9WgXc', null],
  ['a watch id of 12 characters', 'https://youtube.com/watch?v=dQw4w9WgXcQQ', null],
  ['a watch address with a trailing slash', `https://youtube.com/watch/?v=${id}`, null],
  ['a keyword without an id', 'https://youtube.com/embed/', null],
  ['another keyword', `https://youtube.com/channel/${id}`, null],
  ['user information before the host', `https://ann@youtu.be/${id}`, null],
  ['an empty user before the host', `https://@youtube.com/watch?v=${id}`, null],
  ['another video site', `https://vimeo.com/${id}`, null],
  ['a look-alike host', `https://youtube.com.evil.example/watch?v=${id}`, null],
  ['another scheme', `ftp://youtu.be/${id}`, null],
  ['a blank text', '   ', null],
];

describe('MapYoutubeVideoPolicy.videoId', () => {
  it.each(cases)('reads %s', (_case, text, expected) => {
    expect(MapYoutubeVideoPolicy.videoId(text)).toBe(expected);
  });

  it('gives only ids the video player takes', async () => {
    const { buildMirevantMapYoutubeDocument } = await loadMirevantPreviewDocuments();
    for (const [, text] of cases) {
      const videoId = MapYoutubeVideoPolicy.videoId(text);
      if (videoId !== null)
        expect(buildMirevantMapYoutubeDocument('Video', videoId)).toContain(`/embed/${videoId}?`);
    }
  });
});

describe('MapYoutubeVideoPolicy.normalizeUrl', () => {
  it.each(cases)('turns %s into the watch address of its id', (_case, text, expected) => {
    const address = MapYoutubeVideoPolicy.normalizeUrl(text);
    expect(address).toBe(expected === null ? null : `https://www.youtube.com/watch?v=${expected}`);
    // Reading the built address back must give the same id, so normalizing a second time changes
    // nothing.
    if (address !== null) expect(MapYoutubeVideoPolicy.videoId(address)).toBe(expected);
  });
});
