import { readFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * The site's video player files as the download tool's preview document names them: the real
 * Video.js build from the `video.js` package, and small stand-ins for its four plugins and for the
 * site's own two scripts, whose `MirevantVideoPlayer.init` starts the player on an element.
 */

const videojsDist = path.resolve(import.meta.dirname, '..', '..', 'node_modules', 'video.js', 'dist');

const packageFiles: Readonly<Record<string, string>> = {
  'vendor/videojs/video.min.js': 'video.min.js',
  'vendor/videojs/video-js.min.css': 'video-js.min.css',
};

// Each plugin registers under its name and does nothing, so a page that asks for it goes on.
const pluginStub = (name: string) =>
  `(function(){var v=window.videojs;if(v&&!v.getPlugin(${JSON.stringify(name)})){v.registerPlugin(${JSON.stringify(name)},function(){return this;});}})();\n`;

const stubs: Readonly<Record<string, { readonly type: string; readonly body: string }>> = {
  'vendor/videojs/videojs-seek-buttons.min.css': { type: 'text/css', body: '' },
  'vendor/videojs/videojs-mobile-ui.css': { type: 'text/css', body: '' },
  'vendor/videojs/videojs-seek-buttons.min.js': { type: 'text/javascript', body: pluginStub('seekButtons') },
  'vendor/videojs/videojs.hotkeys.min.js': { type: 'text/javascript', body: pluginStub('hotkeys') },
  'vendor/videojs/videojs-mobile-ui.js': { type: 'text/javascript', body: pluginStub('mobileUi') },
  'vendor/videojs/silvermine-videojs-chromecast.min.js': {
    type: 'text/javascript',
    body: pluginStub('chromecast'),
  },
  'js/mirevant/videojs_compat.js': { type: 'text/javascript', body: '' },
  'js/mirevant/video_player.js': {
    type: 'text/javascript',
    body:
      'window.MirevantVideoPlayer={init:function(element){' +
      'if(!window.videojs){return null;}' +
      'return window.videojs(element,{fluid:false,fill:true,playbackRates:[0.5,1,1.5,2]});}};\n',
  },
};

/** The file under /static/ at `relative`, or null when it is not one of the player's. */
export async function youtubePlayerAsset(
  relative: string,
): Promise<{ readonly type: string; readonly body: string | Buffer } | null> {
  const packaged = Object.hasOwn(packageFiles, relative) ? packageFiles[relative] : undefined;
  if (packaged) {
    const type = packaged.endsWith('.css') ? 'text/css' : 'text/javascript';
    return { type: `${type}; charset=utf-8`, body: await readFile(path.join(videojsDist, packaged)) };
  }
  const stub = Object.hasOwn(stubs, relative) ? stubs[relative] : undefined;
  return stub ? { type: `${stub.type}; charset=utf-8`, body: stub.body } : null;
}
