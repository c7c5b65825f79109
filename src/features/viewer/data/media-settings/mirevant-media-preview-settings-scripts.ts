import { handlerBridgeGlobalName } from '../../../../core/platform/srcdoc-frame-web-view';
import type { MirevantMediaPreviewSettings } from './mirevant-media-preview-settings';

/**
 * The page side of the media settings: scripts the app evaluates in a page at the site origin. The
 * site's players keep the settings in raw local-storage texts and two cookies; these scripts read
 * and write exactly those, and report to the app through the web view's handler bridge.
 */

/** The global through which a page calls the app's named handlers. */
export const handlerBridgeGlobal = handlerBridgeGlobalName;

const readValuesFunction = `function () {
    var readCookie = function (name) {
      var prefix = encodeURIComponent(name) + '=';
      var parts = String(document.cookie || '').split(';');
      for (var i = 0; i < parts.length; i += 1) {
        var part = parts[i].trim();
        if (part.indexOf(prefix) === 0) {
          var raw = part.slice(prefix.length);
          try { return decodeURIComponent(raw); } catch (error) { return raw; }
        }
      }
      return null;
    };
    var volumeText = readCookie('mirevant-media-volume');
    var mutedText = readCookie('mirevant-media-muted');
    var mode = null;
    try {
      if (volumeText === null) volumeText = window.localStorage.getItem('mirevant-media-audio-volume');
      var storedMode = window.localStorage.getItem('mirevant-media-playback-mode');
      if (storedMode !== null) {
        mode = storedMode;
      } else {
        var loop = window.localStorage.getItem('mirevant-media-loop-enabled');
        if (loop !== null) mode = loop === '1' ? 'repeat' : 'normal';
      }
    } catch (error) {
      mode = null;
    }
    var volume = null;
    if (volumeText !== null && String(volumeText).trim() !== '') {
      var number = Number(volumeText);
      if (isFinite(number)) volume = number;
    }
    return {
      playbackMode: mode,
      volume: volume,
      muted: mutedText === null ? null : mutedText === '1',
    };
  }`;

const bridgeTest = `window.${handlerBridgeGlobal} && typeof window.${handlerBridgeGlobal}.callHandler === 'function'`;

/** Writes the settings into the page's site storage, tells the site's players and the app. */
export function mirevantMediaPreviewSettingsWriteScript(settings: MirevantMediaPreviewSettings): string {
  const argument = JSON.stringify(JSON.stringify(settings.toJson()));
  return `(function (raw) {
  var data = JSON.parse(raw);
  var modes = ['normal', 'repeat', 'next'];
  var mode = modes.indexOf(data.playbackMode) >= 0 ? data.playbackMode : 'normal';
  var volume = typeof data.volume === 'number' && !isNaN(data.volume) ? data.volume : 0;
  volume = Math.min(1, Math.max(0, volume));
  var muted = !!data.muted;
  try {
    window.localStorage.setItem('mirevant-media-playback-mode', mode);
    window.localStorage.setItem('mirevant-media-loop-enabled', mode === 'repeat' ? '1' : '0');
  } catch (error) {}
  var secure = location.protocol === 'https:' || String(window.origin).indexOf('https:') === 0;
  var writeCookie = function (name, value) {
    document.cookie = encodeURIComponent(name) + '=' + encodeURIComponent(value) +
      '; Max-Age=31536000; Path=/; SameSite=Lax' + (secure ? '; Secure' : '');
  };
  writeCookie('mirevant-media-volume', String(volume));
  writeCookie('mirevant-media-muted', muted ? '1' : '0');
  window.dispatchEvent(new CustomEvent('mirevant:media-loop-change', {
    detail: { mode: mode, enabled: mode === 'repeat', next: mode === 'next' },
  }));
  window.dispatchEvent(new CustomEvent('mirevant:media-volume-change', {
    detail: { volume: volume, muted: muted, sourceId: 'corvex-native' },
  }));
  if (${bridgeTest}) {
    window.${handlerBridgeGlobal}.callHandler('mirevantMediaPreferencesChanged', {
      playbackMode: mode, volume: volume, muted: muted,
    });
  }
})(${argument});`;
}

/** Installs, once per page, the report of the site players' changes to the app. */
export const mirevantMediaPreviewSettingsListenerScript = `(function () {
  if (window.__mirevantMediaPreviewSettingsListenerInstalled) return;
  window.__mirevantMediaPreviewSettingsListenerInstalled = true;
  var read = ${readValuesFunction};
  var report = function () {
    if (${bridgeTest}) {
      window.${handlerBridgeGlobal}.callHandler('mirevantMediaPreferencesChanged', read());
    }
  };
  window.addEventListener('mirevant:media-loop-change', report);
  window.addEventListener('mirevant:media-volume-change', report);
  window.addEventListener('storage', function (event) {
    var key = event.key;
    if (key === 'mirevant-media-playback-mode' || key === 'mirevant-media-loop-enabled' ||
        key === 'mirevant-media-audio-volume') {
      report();
    }
  });
})();`;

/** The page's stored values as JSON text. */
export const mirevantMediaPreviewSettingsReadScript = `JSON.stringify((${readValuesFunction})());`;
