/*
 * Checks how the media preview finds an audio address in HTML, writes times, accepts a video
 * address, sizes the video frame and builds a fallback document. The two address rules differ:
 * audio may come from another host and a refusal gives null, while video must share the site's
 * origin and a refusal throws. The fallback document is held to the same video rule and to the
 * same height cap of 720.
 */
import { describe, expect, it } from 'vitest';
import {
  MirevantMediaPreviewPolicy,
  mirevantNativeVideoFallbackDocument,
  mirevantNativeVideoFrameHeight,
  mirevantNativeVideoUri,
} from './mirevant-media-preview-policy';

const site = 'https://drive.example';

describe('audio address of the preview HTML', () => {
  // Document order decides, not the class: the plain first element wins over the later one with
  // the class. The spaces around the first row's source must be trimmed, and a source of spaces
  // alone counts as none.
  it.each([
    [
      'a relative source on the audio element class',
      '<div><audio class="mirevant-media-audio-element" src=" /mirevant/api/download?path=a.wav "></audio></div>',
      'https://drive.example/mirevant/api/download?path=a.wav',
    ],
    ['another host', '<audio src="https://cdn.example/a.mp3"></audio>', 'https://cdn.example/a.mp3'],
    [
      'the first audio element in document order',
      '<p><audio src="/first.mp3"></audio></p><audio class="mirevant-media-audio-element" src="/second.mp3"></audio>',
      'https://drive.example/first.mp3',
    ],
    ['user info', '<audio src="https://me:pw@drive.example/a.mp3"></audio>', null],
    ['another scheme', '<audio src="ftp://drive.example/a.mp3"></audio>', null],
    ['a script address', '<audio src="javascript:alert(1)"></audio>', null],
    ['a blank source', '<audio class="mirevant-media-audio-element" src="   "></audio>', null],
    ['no source', '<audio></audio>', null],
    ['no audio element', '<video src="/a.mp4"></video>', null],
  ])('%s', (_, html, expected) => {
    expect(MirevantMediaPreviewPolicy.readAudioUri(html, site)?.href ?? null).toBe(expected);
  });

  it('gives nothing when the site origin does not parse', () => {
    expect(MirevantMediaPreviewPolicy.readAudioUri('<audio src="/a.mp3"></audio>', 'not a url')).toBeNull();
  });
});

describe('time texts', () => {
  // Fractions are cut, not rounded, so 5.9 reads 0:05. The last row shows an upper limit: 298261 ×
  // 3600 + 37 × 60 + 4 is 1073741824, or 2 ** 30 seconds, although 2 ** 40 went in.
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [3599, '59:59'],
    [3725, '1:02:05'],
    [-4, '0:00'],
    [Number.NaN, '0:00'],
    [2 ** 40, '298261:37:04'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(MirevantMediaPreviewPolicy.formatTime(seconds)).toBe(text);
  });

  it('labels position and duration, "0:00 / 0:00" for nothing loaded', () => {
    expect(MirevantMediaPreviewPolicy.timeLabel(0, 0)).toBe('0:00 / 0:00');
    // timeLabel takes milliseconds whereas formatTime takes seconds, so 65_400 reads 1:05 here.
    expect(MirevantMediaPreviewPolicy.timeLabel(65_400, 3_725_000)).toBe('1:05 / 1:02:05');
  });

  // Unlike formatTime, the bar pads minutes to two digits below one hour; with hours present both
  // give the same text.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [3_725_000, '1:02:05'],
  ])('the video bar reads %s ms as %s', (ms, text) => {
    expect(MirevantMediaPreviewPolicy.formatControlsTime(ms)).toBe(text);
  });
});

describe('mirevantNativeVideoUri', () => {
  it.each([
    ['/mirevant/api/download?path=clip.mp4', 'https://drive.example/mirevant/api/download?path=clip.mp4'],
    ['https://drive.example/v.mp4', 'https://drive.example/v.mp4'],
  ])('accepts %s', (address, expected) => {
    expect(mirevantNativeVideoUri(site, address).href).toBe(expected);
  });

  // User info and a fragment are not part of a URL's origin, so comparing origins alone would let
  // those two rows through; they need checks of their own.
  it.each([
    ['another origin', 'https://cdn.example/v.mp4'],
    ['another port', 'https://drive.example:8443/v.mp4'],
    ['another scheme', 'http://drive.example/v.mp4'],
    ['user info', 'https://me@drive.example/v.mp4'],
    ['a fragment', '/v.mp4#t=3'],
    ['a data address', 'data:video/mp4;base64,AAAA'],
  ])('refuses %s', (_, address) => {
    expect(() => mirevantNativeVideoUri(site, address)).toThrow('Expected a same-origin URL.');
  });

  it('refuses an unparsable site origin', () => {
    expect(() => mirevantNativeVideoUri('nowhere', '/v.mp4')).toThrow('Expected a same-origin URL.');
  });
});

describe('frame height under a limit', () => {
  const fullHd = { width: 1920, height: 1080 };
  // At width 400 a 16:9 video needs 400 × 1080 / 1920 = 225, and a smaller limit such as 200 wins.
  // A limit of 0 or infinity leaves the cap of 720, below the 1125 that width 2000 would need. A
  // missing size or a zero height falls back to 16:9.
  it.each([
    [300, 400, fullHd, 225],
    [200, 400, fullHd, 200],
    [0, 2000, fullHd, 720],
    [Number.POSITIVE_INFINITY, 2000, fullHd, 720],
    [900, 400, null, 225],
    [900, 400, { width: 640, height: 0 }, 225],
    [900, 0, fullHd, 225],
  ])('limit %s, width %s, video %j → %s', (limit, width, size, height) => {
    // The screen width (400) stands in when the layout gives none.
    expect(mirevantNativeVideoFrameHeight(limit, width, 400, size)).toBeCloseTo(height, 6);
  });
});

describe('the fallback document', () => {
  it('is one video element at the site origin, with autoplay and the clamped height', () => {
    // The whole text is compared, so even a changed space fails. Quotes are escaped in the
    // aria-label attribute but stay plain in the title element. In src, URL parsing turns them
    // into %22 before the ampersand is escaped.
    expect(
      mirevantNativeVideoFallbackDocument({
        siteOrigin: site,
        videoUrl: '/v.mp4?a=1&b="2"',
        title: 'A & <B> "c"',
        maxHeight: 900,
        autoplay: true,
      }),
    ).toBe(
      '<!doctype html>\n' +
        '<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
        '<title>A &amp; &lt;B&gt; "c"</title>\n' +
        '<style>html,body{width:100%;height:100%;margin:0;overflow:hidden;background:#000}' +
        'body{display:flex;align-items:center;justify-content:center}' +
        'video{display:block;width:100%;height:auto;max-width:100%;max-height:720.0px; background:#000;object-fit:contain}</style></head>\n' +
        '<body><video controls preload="metadata" playsinline autoplay aria-label="A &amp; &lt;B&gt; &quot;c&quot;" ' +
        'src="https://drive.example/v.mp4?a=1&amp;b=%222%22"></video></body></html>',
    );
  });

  // A positive height is raised to at least 1 and written with one decimal, while 0 and null both
  // mean no pixel limit and give 100%.
  it.each([
    [360, 'max-height:360.0px;'],
    [0.5, 'max-height:1.0px;'],
    [240.5, 'max-height:240.5px;'],
    [0, 'max-height:100%;'],
    [null, 'max-height:100%;'],
  ])('height %s gives %s, without autoplay', (maxHeight, rule) => {
    const document = mirevantNativeVideoFallbackDocument({
      siteOrigin: site,
      videoUrl: '/v.mp4',
      title: 'v',
      maxHeight,
      autoplay: false,
    });
    expect(document).toContain(`max-width:100%;${rule} background`);
    // Searches the whole document, so the title passed above must not contain this word either.
    expect(document).not.toContain('autoplay');
  });

  it('is never built for a foreign address', () => {
    expect(() =>
      mirevantNativeVideoFallbackDocument({
        siteOrigin: site,
        videoUrl: 'https://evil.example/x.mp4',
        title: 'x',
        maxHeight: null,
        autoplay: false,
      }),
    ).toThrow('Expected a same-origin URL.');
  });
});
