/** The document the video download tool previews its file in, inside the HTML preview frame. */

export interface YoutubePlayerDocumentInput {
  readonly fileUrl: string;
  readonly filename: string;
  /** Exactly "mp3" plays in the browser's own audio element; anything else in the site's player. */
  readonly format: string;
  readonly language: string;
  /** Scheme, host and port of the site. */
  readonly origin: string;
  readonly dark: boolean;
}

const entities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

/** Text made safe for an attribute value or element content. */
export function escapeYoutubePlayerText(text: string): string {
  return text.replace(/[&<>"'/]/g, (character) => entities[character]!);
}

const styleSheets = [
  '/static/vendor/videojs/video-js.min.css',
  '/static/vendor/videojs/videojs-seek-buttons.min.css',
  '/static/vendor/videojs/videojs-mobile-ui.css',
];

// The site's page also loads the Cast SDK's sender script from Google's host. It is left out here:
// the frame shares the app's origin, and a script from another host would run with the app's rights.
const scripts = [
  '/static/vendor/videojs/video.min.js',
  '/static/js/mirevant/videojs_compat.js',
  '/static/vendor/videojs/videojs-seek-buttons.min.js',
  '/static/vendor/videojs/videojs.hotkeys.min.js',
  '/static/vendor/videojs/videojs-mobile-ui.js',
  '/static/vendor/videojs/silvermine-videojs-chromecast.min.js',
  '/static/js/mirevant/video_player.js',
];

const startScript =
  "document.addEventListener('DOMContentLoaded',function(){" +
  "var el=document.querySelector('.youtube-downloader-player');" +
  "if(el&&window.MirevantVideoPlayer&&typeof window.MirevantVideoPlayer.init==='function'){window.MirevantVideoPlayer.init(el);}" +
  '});';

function audioDocument(input: YoutubePlayerDocumentInput, src: string, label: string): string {
  return (
    `<!doctype html><html lang="${input.language}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<base href="${input.origin}/">` +
    '<style>html,body{width:100%;height:100%;margin:0;overflow:hidden;background:transparent;}' +
    'audio{display:block;width:100%;height:96px;}</style></head>' +
    `<body><audio controls preload="metadata" aria-label="${label}">` +
    `<source src="${src}" type="audio/mpeg"></audio></body></html>`
  );
}

function videoDocument(input: YoutubePlayerDocumentInput, src: string, label: string): string {
  const { origin } = input;
  return [
    '<!doctype html>',
    `<html lang="${input.language}">`,
    '<head>',
    '  <meta charset="utf-8">',
    '  <meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=4">',
    `  <base href="${origin}/">`,
    ...styleSheets.map((path) => `  <link rel="stylesheet" href="${origin}${path}">`),
    ...scripts.map((path) => `  <script defer src="${origin}${path}"></script>`),
    '  <style>',
    '    html, body { width: 100%; height: 100%; min-height: 100%; margin: 0; overflow: hidden; background: #050505; }',
    '    body { display: flex; align-items: stretch; }',
    '    .video-js { width: 100%; height: 100%; min-height: 0; max-width: 100%; max-height: 100%; aspect-ratio: auto; border-radius: 8px; overflow: hidden; background: #050505; }',
    '  </style>',
    '</head>',
    `<body class="${input.dark ? 'theme-dark' : ''}">`,
    `  <video class="video-js vjs-default-skin youtube-downloader-player" controls playsinline preload="metadata" aria-label="${label}">`,
    `    <source src="${src}" type="video/mp4">`,
    '  </video>',
    `  <script>${startScript}</script>`,
    '</body>',
    '</html>',
  ].join('\n');
}

/**
 * One self-contained document for a made file: the audio element for exactly "mp3", else the
 * site's video player, whose files the document only names. The file's address and name are
 * escaped; the language and the origin are the app's own.
 */
export function buildPlayerDocument(input: YoutubePlayerDocumentInput): string {
  const src = escapeYoutubePlayerText(input.fileUrl);
  const label = escapeYoutubePlayerText(input.filename);
  return input.format === 'mp3' ? audioDocument(input, src, label) : videoDocument(input, src, label);
}
