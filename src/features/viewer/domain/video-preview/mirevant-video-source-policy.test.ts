/*
 * Follows preview markup through the source policy: HTML strings are parsed, one attribute is
 * chosen, and its value is resolved against `site` and accepted or refused. The later groups cover
 * the values derived beside those addresses, namely the storage key, HLS status, track labels and
 * clock text. The policy holds no state, so the cases are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { MirevantVideoSourcePolicy as policy } from './mirevant-video-source-policy';

const site = 'https://site.example';
/**
 * The class makes this the preferred video element. `inner` goes between its tags because caption
 * tracks count just when they have a video ancestor.
 */
const video = (attributes: string, inner = '') =>
  `<div><video class="mirevant-media-video-element" ${attributes}>${inner}</video></div>`;

describe('MirevantVideoSourcePolicy.readMediaUri', () => {
  // The attribute is chosen first and checked afterwards, with no second try. That is why an empty
  // fallback or an ftp address on a ready copy ends in null although `src` is valid.
  it.each([
    ['no video element', '<p>nothing</p>', null],
    ['a plain src', video('src="/media/a.mp4"'), `${site}/media/a.mp4`],
    [
      'the fast-start copy when ready',
      video('src="/a.mp4" data-faststart-ready="1" data-faststart-url="/fast.mp4"'),
      `${site}/fast.mp4`,
    ],
    [
      'fallback over src when the copy is not ready',
      video('src="/a.mp4" data-faststart-url="/fast.mp4" data-fallback-src="/b.mp4"'),
      `${site}/b.mp4`,
    ],
    ['a present but empty fallback wins over src', video('src="/a.mp4" data-fallback-src=""'), null],
    [
      'a ready copy with a bad address gives none, even with a valid src',
      video('src="/a.mp4" data-faststart-ready="1" data-faststart-url="ftp://x/y"'),
      null,
    ],
    [
      'ready "1" only: "true" is not ready',
      video('src="/a.mp4" data-faststart-ready="true" data-faststart-url="/fast.mp4"'),
      `${site}/a.mp4`,
    ],
    ['user information is refused', video('src="https://me:pw@site.example/a.mp4"'), null],
    ['javascript: is refused', video('src="javascript:alert(1)"'), null],
    ['spaces are trimmed', video('src="  /a b.mp4 "'), `${site}/a%20b.mp4`],
    [
      'another host is kept (it only gets no headers)',
      video('src="https://cdn.example/a.mp4"'),
      'https://cdn.example/a.mp4',
    ],
  ])('%s', (_name, html, expected) => {
    // The `?? null` is needed because `?.href` on a refused address yields undefined, which
    // `toBe(null)` would reject.
    expect(policy.readMediaUri(html, 'src', site)?.href ?? null).toBe(expected);
  });

  it('prefers the classed video and falls back to the first video', () => {
    // The classed video stands second and carries another class too, so a match by position or by
    // the whole class attribute would pick the wrong address.
    const html =
      '<video src="/first.mp4"></video><video class="x mirevant-media-video-element" src="/classed.mp4"></video>';
    expect(policy.readMediaUri(html, 'src', site)?.pathname).toBe('/classed.mp4');
    expect(policy.readMediaUri('<video src="/only.mp4"></video>', 'src', site)?.pathname).toBe('/only.mp4');
  });

  it('plays the fast-start address whatever data-faststart-ready says', () => {
    // `readSources` asks for `data-faststart-url` by its own name, which skips the ready check
    // applied to "src". So the source stays /a.mp4 while playback takes /fast.mp4.
    const sources = policy.readSources(video('src="/a.mp4" data-faststart-url="/fast.mp4"'), site);
    expect(sources.playbackUri?.pathname).toBe('/fast.mp4');
    expect(sources.sourceUri?.pathname).toBe('/a.mp4');
  });
});

describe('MirevantVideoSourcePolicy.readCaptionTracks', () => {
  it('keeps subtitle tracks with an accepted address, labelled by label, else srclang', () => {
    // Three of the six tracks drop out: one has no `src`, one is of kind "captions", and one uses
    // a data: address. The track with neither label nor srclang stays, with an empty label.
    const html = video(
      'src="/a.mp4"',
      '<track kind="subtitles" src="/a.en.vtt" srclang="en" label=" English ">' +
        '<track kind="subtitles" srclang="de" label="Deutsch">' +
        '<track kind="captions" src="/a.cc.vtt" label="CC">' +
        '<track kind="subtitles" src="/a.ko.vtt" srclang=" ko ">' +
        '<track kind="subtitles" src="/a.vtt">' +
        '<track kind="subtitles" src="data:text/vtt,WEBVTT">',
    );
    expect(policy.readCaptionTracks(html, site).map((t) => [t.uri.pathname, t.label])).toEqual([
      ['/a.en.vtt', 'English'],
      ['/a.ko.vtt', 'ko'],
      ['/a.vtt', ''],
    ]);
  });
});

describe('MirevantVideoSourcePolicy documents and labels', () => {
  it('keys resume positions by the encoded playback address', () => {
    // The space is encoded twice: `URL` makes it %20, then `encodeURIComponent` turns the percent
    // sign into %25, giving %2520. A different encoding would no longer find positions saved under
    // this key.
    expect(policy.positionStorageKey(new URL('https://site.example/d?path=a b&x=1'))).toBe(
      'vjs-time-https%3A%2F%2Fsite.example%2Fd%3Fpath%3Da%2520b%26x%3D1',
    );
  });

  // Numbers are rounded, so 41.6 becomes 42, but a string must be a whole integer: '7' reads as 7
  // and '7.5' as 0. The result is then held within 0 to 100, as 180 and -4 show.
  it.each([
    [
      { status: 'ready', progress: 100 },
      { status: 'ready', progress: 100 },
    ],
    [
      { status: 'transcoding', progress: 41.6 },
      { status: 'transcoding', progress: 42 },
    ],
    [
      { status: 'queued', progress: '7' },
      { status: 'queued', progress: 7 },
    ],
    [
      { status: 'queued', progress: '7.5' },
      { status: 'queued', progress: 0 },
    ],
    [{ progress: 180 }, { status: '', progress: 100 }],
    [
      { status: 3, progress: -4 },
      { status: '3', progress: 0 },
    ],
  ])('reads the HLS status %j', (json, expected) => {
    expect(policy.readHlsStatus(json)).toEqual(expected);
  });

  // The first usable value wins, in the order label, height, bitrate, number. A blank label counts
  // as none, and 1234567 bits round to 1235 kbps. The number is the index plus one, not the id:
  // the last row has id '3' but index 0 and reads 1.
  it.each([
    [{ id: '0', label: ' Full HD ', height: 1080, bitrate: 5e6 }, 0, true, 'Full HD'],
    [{ id: '1', label: '', height: 720, bitrate: 3e6 }, 1, true, '720p'],
    [{ id: '2', label: '', height: 0, bitrate: 1_234_567 }, 2, true, '1235 kbps'],
    [{ id: '3', label: '  ', height: 0, bitrate: 0 }, 3, true, 'Track 4'],
    [{ id: '3', label: '', height: 0, bitrate: 0 }, 0, false, '화질 1'],
  ])('labels the track %j', (track, index, english, label) => {
    expect(policy.videoTrackLabel(track, index, english)).toBe(label);
  });

  // Part seconds are cut off, not rounded: 65900 ms is 65 s, shown as 1:05. Minutes are padded
  // just when hours appear, so 3725 s becomes 1:02:05.
  it.each([
    [-5000, '0:00'],
    [65_900, '1:05'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
  ])('formats %d ms as %s', (ms, text) => {
    expect(policy.formatTime(ms)).toBe(text);
  });
});
