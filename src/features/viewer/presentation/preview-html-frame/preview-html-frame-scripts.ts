import { handlerBridgeGlobalName } from '../../../../core/platform/srcdoc-frame-web-view';

/** The scripts the preview frame evaluates in its page. */

const handlers = `window.${handlerBridgeGlobalName}`;

/** The shortest decimal that reads back as the same number, with ".0" for whole numbers. */
export function previewFrameZoomText(zoom: number): string {
  const text = String(zoom);
  return Number.isInteger(zoom) && !/e/i.test(text) ? `${text}.0` : text;
}

export function previewFrameZoomScript(zoom: number): string {
  return `(function (zoom) {
  var root = document.documentElement;
  if (!root) return;
  root.style.zoom = zoom;
  root.style.setProperty('--mirevant-preview-frame-zoom', zoom);
})(${JSON.stringify(previewFrameZoomText(zoom))});`;
}

export const previewFrameAutoplayRequestScript =
  "window.dispatchEvent(new Event('mirevant:media-autoplay-request'));";

/** Reports the page's video playback to the app; once per page, then at once whether a video plays. */
export const previewFramePlaybackBridgeScript = `(function () {
  if (window.__mirevantPlaybackBridgeInstalled) return;
  window.__mirevantPlaybackBridgeInstalled = true;
  var send = function (playing) {
    var bridge = ${handlers};
    if (bridge && typeof bridge.callHandler === 'function') {
      bridge.callHandler('previewHtmlFrameMediaPlayback', playing);
    }
  };
  var follow = function (type, playing) {
    document.addEventListener(type, function (event) {
      if (event.target instanceof HTMLVideoElement) send(playing);
    }, true);
  };
  follow('play', true);
  follow('pause', false);
  follow('ended', false);
  var videos = document.querySelectorAll('video');
  var playing = false;
  for (var i = 0; i < videos.length; i += 1) {
    if (!videos[i].paused && !videos[i].ended) playing = true;
  }
  send(playing);
})();`;

/** Toggles picture-in-picture of the page's first video; true when the page acted. */
export const previewFramePictureInPictureToggleScript = `(function () {
  try {
    var video = document.querySelector('video');
    if (!video) return false;
    if (typeof video.webkitSupportsPresentationMode === 'function' &&
        typeof video.webkitSetPresentationMode === 'function' &&
        video.webkitSupportsPresentationMode('picture-in-picture')) {
      video.webkitSetPresentationMode(
        video.webkitPresentationMode === 'picture-in-picture' ? 'inline' : 'picture-in-picture');
      return true;
    }
    if (!document.pictureInPictureEnabled || typeof video.requestPictureInPicture !== 'function') return false;
    if (document.pictureInPictureElement === video) {
      document.exitPictureInPicture().catch(function () {});
      return true;
    }
    video.requestPictureInPicture().catch(function () {});
    return true;
  } catch (error) {
    return false;
  }
})();`;
