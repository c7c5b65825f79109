/*
 * Checks the video download tool's pure rules and the HTML text of its preview document. The menu,
 * address and percentage cases compare exact results. The document cases search the built string
 * for fragments and never load it in a browser, so they hold the markup and the order of its files
 * but not how the player behaves.
 */
import { describe, expect, it } from 'vitest';
import {
  youtubeDownloadAddress,
  youtubeListRoute,
  youtubeQualityMenuRect,
  youtubeSavePercent,
} from './youtube-downloader-rules';
import { buildPlayerDocument, escapeYoutubePlayerText } from './youtube-player-document';

describe('youtubeQualityMenuRect', () => {
  const screen = { width: 1280, height: 800 };
  const button = { left: 300, top: 200, width: 140, height: 34 };

  // Height is 34 per choice plus 12, so one choice gives 46 and eight give 284, cut to 280. The
  // place below starts at 200 + 34 + 6 = 240, so eight choices need a screen 528 high; the 527 and
  // 528 rows stand on either side of that limit. At the right edge, 1280 − 152 − 8 = 1120. When
  // the menu is wider than the screen allows, the left margin of 8 wins.
  it.each([
    [
      'one choice below the button, widened to 152',
      button,
      screen,
      1,
      { left: 300, top: 240, width: 152, height: 46 },
    ],
    ['eight choices capped at 280', button, screen, 8, { left: 300, top: 240, width: 152, height: 280 }],
    // 240 + 280 + 8 = 528 does not fit in 500: above, at 200 − 280 − 6, kept 8 from the top.
    [
      'above when it does not fit below',
      button,
      { width: 1280, height: 527 },
      8,
      { left: 300, top: 8, width: 152, height: 280 },
    ],
    [
      'above the button low on the screen',
      { ...button, top: 700 },
      screen,
      2,
      { left: 300, top: 614, width: 152, height: 80 },
    ],
    [
      'exactly fitting below',
      button,
      { width: 1280, height: 528 },
      8,
      { left: 300, top: 240, width: 152, height: 280 },
    ],
    [
      'clamped to the right edge',
      { ...button, left: 1200 },
      screen,
      1,
      { left: 1120, top: 240, width: 152, height: 46 },
    ],
    [
      'clamped to the left edge',
      { ...button, left: -20 },
      screen,
      1,
      { left: 8, top: 240, width: 152, height: 46 },
    ],
    [
      'as wide as a wider button on a narrow screen',
      { left: 12, top: 100, width: 366, height: 34 },
      { width: 390, height: 844 },
      3,
      { left: 12, top: 140, width: 366, height: 114 },
    ],
    [
      'at 8 when wider than the screen allows',
      { left: 40, top: 100, width: 400, height: 34 },
      { width: 390, height: 844 },
      1,
      { left: 8, top: 140, width: 400, height: 46 },
    ],
  ])('%s', (_case, anchor, size, choices, rect) => {
    expect(youtubeQualityMenuRect(anchor, size, choices)).toEqual(rect);
  });
});

describe('addresses and figures', () => {
  // Setting the key replaces the first dl where it stands and removes later ones, so the order of
  // the other keys is kept.
  it.each([
    ['https://s.test/f/a.mp4', 'https://s.test/f/a.mp4?dl=1'],
    ['https://s.test/f/a.mp4?x=1&dl=0&y=2&dl=7', 'https://s.test/f/a.mp4?x=1&dl=1&y=2'],
  ])('downloads %s with dl=1', (address, download) => {
    expect(youtubeDownloadAddress(address)).toBe(download);
  });

  // The sign is taken off before rounding because Math.round moves halves upward: −12.5 would
  // become −12, not −13.
  it.each([
    [0, 0],
    [0.5, 50],
    [0.125, 13],
    [0.994, 99],
    [0.995, 100],
    [1, 100],
    [-0.125, -13],
  ])('shows a save progress of %s as %s %%', (progress, percent) => {
    expect(youtubeSavePercent(progress)).toBe(percent);
  });

  // A relative address makes the URL constructor throw, and the text then comes back untouched,
  // with or without a leading slash.
  it.each([
    [
      'https://www.s.test/en/mirevant/users/kim/Videos/list/?saved=a.mp4',
      '/en/mirevant/users/kim/Videos/list/?saved=a.mp4',
    ],
    ['https://www.s.test/ko/mirevant/users/kim/Videos/list/', '/ko/mirevant/users/kim/Videos/list/'],
    ['/ko/mirevant/users/kim/Videos/list/?a=1', '/ko/mirevant/users/kim/Videos/list/?a=1'],
    ['mirevant/list/', 'mirevant/list/'],
  ])('opens the listing %s as %s', (listUrl, route) => {
    expect(youtubeListRoute(listUrl)).toBe(route);
  });
});

describe('buildPlayerDocument', () => {
  // The name tries to close its attribute and open a script element, and the address holds an
  // ampersand, so both escaped values have something to change.
  const input = {
    fileUrl: 'https://s.test/f/t/a.mp4?x=1&y=2',
    filename: `"><script>alert('x')</script>&.mp4`,
    format: 'mp4',
    language: 'en',
    origin: 'https://s.test',
    dark: false,
  };

  it('escapes the six characters', () => {
    // All six are replaced in a single pass, so the ampersands of the new entities are not escaped
    // again.
    expect(escapeYoutubePlayerText(`&<>"'/a`)).toBe('&amp;&lt;&gt;&quot;&#39;&#47;a');
  });

  it('keeps the name and address inside their attributes', () => {
    const html = buildPlayerDocument(input);
    expect(html).toContain(
      'aria-label="&quot;&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;&#47;script&gt;&amp;.mp4"',
    );
    expect(html).toContain(
      '<source src="https:&#47;&#47;s.test&#47;f&#47;t&#47;a.mp4?x=1&amp;y=2" type="video/mp4">',
    );
    // The search includes "alert" because the video document has a start script of its own, and a
    // bare script tag would match that.
    expect(html).not.toContain('<script>alert');
  });

  // The format is compared exactly, so upper-case "MP3" gets the video player.
  it.each([
    ['mp3', 'audio'],
    ['MP3', 'video'],
    ['m4a', 'video'],
    ['', 'video'],
  ])('gives the format "%s" the %s document', (format, kind) => {
    const html = buildPlayerDocument({ ...input, format });
    expect(html.includes('<audio controls preload="metadata"')).toBe(kind === 'audio');
    expect(html.includes('type="audio/mpeg"')).toBe(kind === 'audio');
    expect(html.includes('class="video-js vjs-default-skin youtube-downloader-player"')).toBe(
      kind === 'video',
    );
    // Line breaks tell the two builders apart: the audio document is one unbroken string, while
    // the video document is joined from lines.
    expect(html.includes('\n')).toBe(kind === 'video');
  });

  it('names the player files on the origin in order, without the outside cast script', () => {
    const html = buildPlayerDocument({ ...input, dark: true });
    // The pattern takes stylesheet links and deferred scripts in document order; the inline start
    // script has no src and is passed over.
    const sources = [...html.matchAll(/<(?:link rel="stylesheet" href|script defer src)="([^"]+)"/g)].map(
      (match) => match[1],
    );
    // Deferred scripts run in the order they are written, so the Video.js core has to stand before
    // the plugins that extend it, and video_player.js comes last.
    expect(sources).toEqual([
      'https://s.test/static/vendor/videojs/video-js.min.css',
      'https://s.test/static/vendor/videojs/videojs-seek-buttons.min.css',
      'https://s.test/static/vendor/videojs/videojs-mobile-ui.css',
      'https://s.test/static/vendor/videojs/video.min.js',
      'https://s.test/static/js/mirevant/videojs_compat.js',
      'https://s.test/static/vendor/videojs/videojs-seek-buttons.min.js',
      'https://s.test/static/vendor/videojs/videojs.hotkeys.min.js',
      'https://s.test/static/vendor/videojs/videojs-mobile-ui.js',
      'https://s.test/static/vendor/videojs/silvermine-videojs-chromecast.min.js',
      'https://s.test/static/js/mirevant/video_player.js',
    ]);
    expect(html).toContain('<html lang="en">');
    expect(html).toContain('<base href="https://s.test/">');
    expect(html).toContain('<body class="theme-dark">');
    expect(buildPlayerDocument(input)).toContain('<body class="">');
  });
});
