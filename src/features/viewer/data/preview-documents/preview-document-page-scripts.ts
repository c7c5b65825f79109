/*
 * Holds six browser scripts as strings and fills the site origin into the two that talk to a
 * parent page. Each script is one self-running function, so its variables stay private, and what
 * they share goes through the page: window flags, DOM events, messages and the zoom state kept on
 * diagram elements. The highlight, zoom and diagram scripts carry their own script tags; the two
 * media bridges and the consent script are bare code that the caller must wrap. Since the text
 * sits in template literals, a backslash meant for the browser is written twice: "\\s" here
 * arrives as "\s" in the page.
 */
import { handlerBridgeGlobal } from '../media-settings/mirevant-media-preview-settings-scripts';

/**
 * The page scripts of the preview documents, as fixed text. They run in the preview frame's page;
 * each stops quietly when an element or browser feature it needs is missing. Inside the app they
 * call the frame's named handlers through the handler bridge; inside a parent web page they post to
 * the parent, restricted to the site origin.
 */

/** Replaced by the JSON-quoted site origin in the media bridges. */
export const targetOriginPlaceholder = '__SORBELLIN_TARGET_ORIGIN__';

/**
 * Body of the small bridge() function in both media templates, returning the handler object or
 * null. Null makes the caller fall back to posting to the parent, so an object without a
 * callHandler function counts as no bridge at all. The lookup runs again on each report or
 * request, so a handler object that appears after the script has started is still found. The
 * imported name is pasted in as a property after "window.", so it must be a valid JavaScript
 * identifier. This constant and the placeholder must stay above the templates, which read both
 * while the module loads.
 */
const bridge = `var b = window.${handlerBridgeGlobal}; return b && typeof b.callHandler === 'function' ? b : null;`;

/** Script 1: highlights every occurrence of the selected text inside the selection's code block. */
export const codeSelectionHighlightScript = `<script>
(function () {
  var codes = Array.prototype.slice.call(document.querySelectorAll('#mirevant-corvex-preview-content pre > code'));
  if (codes.length === 0) return;
  if (typeof CSS === 'undefined' || !CSS.highlights || typeof Highlight !== 'function') return;
  var highlight = new Highlight();
  CSS.highlights.set('mirevant-corvex-code-selection-match', highlight);
  var scheduled = false;
  var offsetIn = function (code, node, offset) {
    try {
      var range = document.createRange();
      range.setStart(code, 0);
      range.setEnd(node, offset);
      return range.toString().length;
    } catch (error) {
      return -1;
    }
  };
  var textNodes = function (code) {
    var nodes = [];
    var walker = document.createTreeWalker(code, NodeFilter.SHOW_TEXT);
    var position = 0;
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      var length = node.nodeValue ? node.nodeValue.length : 0;
      if (length === 0) continue;
      nodes.push({ node: node, start: position, end: position + length });
      position += length;
    }
    return nodes;
  };
  var locate = function (nodes, offset) {
    var low = 0;
    var high = nodes.length - 1;
    var found = -1;
    while (low <= high) {
      var middle = (low + high) >> 1;
      if (nodes[middle].end >= offset) {
        found = middle;
        high = middle - 1;
      } else {
        low = middle + 1;
      }
    }
    if (found < 0 || nodes[found].start > offset) return null;
    return { node: nodes[found].node, offset: offset - nodes[found].start };
  };
  var update = function () {
    scheduled = false;
    highlight.clear();
    var selection = document.getSelection();
    if (!selection || selection.rangeCount === 0) return;
    var range = selection.getRangeAt(0);
    if (!range || range.collapsed) return;
    var code = null;
    for (var i = 0; i < codes.length; i += 1) {
      if (codes[i].contains(range.startContainer) && codes[i].contains(range.endContainer)) {
        code = codes[i];
        break;
      }
    }
    if (!code) return;
    var query = selection.toString();
    if (!query || query.trim() === '') return;
    var start = offsetIn(code, range.startContainer, range.startOffset);
    var end = offsetIn(code, range.endContainer, range.endOffset);
    if (start < 0 || end < 0 || end <= start) return;
    var nodes = textNodes(code);
    var text = code.textContent || '';
    var from = 0;
    while (text.length - from >= query.length) {
      var at = text.indexOf(query, from);
      if (at < 0) break;
      var first = locate(nodes, at);
      var last = locate(nodes, at + query.length);
      if (first && last) {
        try {
          var match = document.createRange();
          match.setStart(first.node, first.offset);
          match.setEnd(last.node, last.offset);
          highlight.add(match);
        } catch (error) {}
      }
      from = at + query.length;
    }
  };
  document.addEventListener('selectionchange', function () {
    if (scheduled) return;
    scheduled = true;
    window.requestAnimationFrame(update);
  });
})();
</script>`;

/** Script 2: wheel, pinch and gesture zoom of the preview inside the editor's preview dialog. */
export const modalZoomGestureScript = `<script>
(function () {
  var content = document.getElementById('mirevant-corvex-preview-content');
  if (!content) return;
  var kind = content.querySelector('.mirevant-media-image-wrap')
    ? 'image'
    : content.querySelector('iframe') || content.classList.contains('mirevant-html')
      ? 'frame'
      : 'text';
  var state = { text: 16, image: 1, frame: 1, pinchDistance: 0, pinchStart: 1, gestureStart: 1 };
  var current = function () {
    return kind === 'text' ? state.text : kind === 'image' ? state.image : state.frame;
  };
  var imageMinimum = function () {
    var image = content.querySelector('.mirevant-media-image-element');
    var width = image ? image.naturalWidth || image.width || 0 : 0;
    if (width > 0) return Math.min(0.1, Math.max(0.05, content.clientWidth / width));
    return 0.5;
  };
  var limits = function () {
    if (kind === 'text') return [8, 40];
    if (kind === 'frame') return [0.25, 4];
    return [imageMinimum(), 4];
  };
  var apply = function () {
    content.style.setProperty('--ui-preview-modal-frame-zoom', String(state.frame));
    if (kind === 'text') {
      content.style.setProperty('--mirevant-text-font-size', state.text + 'px');
    } else if (kind === 'image') {
      var wrap = content.querySelector('.mirevant-media-image-wrap');
      if (wrap) wrap.style.transform = 'scale(' + state.image + ')';
      content.scrollTop = 0;
      content.scrollLeft = 0;
    } else {
      var frame = content.querySelector('iframe');
      if (!frame) return;
      frame.style.setProperty('--ui-preview-modal-frame-zoom', String(state.frame));
      try {
        var root = frame.contentDocument && frame.contentDocument.documentElement;
        if (root) {
          root.style.zoom = String(state.frame);
          root.style.setProperty('--ui-preview-modal-frame-zoom', String(state.frame));
        }
      } catch (error) {}
    }
  };
  var setValue = function (value) {
    if (typeof value !== 'number' || isNaN(value) || value === 0) value = kind === 'text' ? 16 : 1;
    var range = limits();
    value = Math.min(range[1], Math.max(range[0], value));
    if (kind === 'text') state.text = value;
    else if (kind === 'image') state.image = value;
    else state.frame = value;
    apply();
  };
  var stop = function (event) {
    if (event.cancelable) event.preventDefault();
    event.stopPropagation();
  };
  var distance = function (touches) {
    var dx = touches[0].clientX - touches[1].clientX;
    var dy = touches[0].clientY - touches[1].clientY;
    return Math.sqrt(dx * dx + dy * dy);
  };
  var bind = function (surface) {
    if (!surface || surface.__mirevantModalZoomBound) return;
    surface.__mirevantModalZoomBound = true;
    surface.addEventListener('wheel', function (event) {
      if (event.altKey) return;
      if (kind !== 'image' && !event.ctrlKey && !event.metaKey) return;
      var delta = event.deltaY || event.deltaX || 0;
      if (event.deltaMode === 1) delta *= 16;
      else if (event.deltaMode === 2) delta *= window.innerHeight || 800;
      if (Math.abs(delta) < 0.01) return;
      stop(event);
      setValue(current() * Math.pow(1.125, -delta / 100));
    }, { passive: false });
    surface.addEventListener('touchstart', function (event) {
      if (event.touches.length < 2) return;
      state.pinchDistance = distance(event.touches);
      if (state.pinchDistance !== 0) {
        state.pinchStart = current();
        stop(event);
      }
    }, { capture: true, passive: false });
    surface.addEventListener('touchmove', function (event) {
      if (!state.pinchDistance || event.touches.length < 2) return;
      var next = distance(event.touches);
      if (next === 0) return;
      stop(event);
      setValue(state.pinchStart * (next / state.pinchDistance));
    }, { capture: true, passive: false });
    var end = function (event) {
      if (!state.pinchDistance) return;
      if (event.touches.length >= 2) {
        state.pinchDistance = distance(event.touches);
        state.pinchStart = current();
      } else {
        state.pinchDistance = 0;
      }
    };
    surface.addEventListener('touchend', end, true);
    surface.addEventListener('touchcancel', end, true);
    surface.addEventListener('gesturestart', function (event) {
      state.gestureStart = current();
      stop(event);
    }, true);
    surface.addEventListener('gesturechange', function (event) {
      stop(event);
      setValue(state.gestureStart * (typeof event.scale === 'number' ? event.scale : 1));
    }, true);
  };
  bind(document.documentElement);
  var frame = content.querySelector('iframe');
  if (frame) {
    var bindFrame = function () {
      try {
        bind(frame.contentDocument && frame.contentDocument.documentElement);
        apply();
      } catch (error) {}
    };
    bindFrame();
    frame.addEventListener('load', bindFrame);
  }
  apply();
})();
</script>`;

/** Script 3: touch pan and pinch of rendered diagrams, over the site diagram script's zoom state. */
export const diagramTouchBridgeScript = `<script>
(function () {
  if (window.__mirevantMermaidNativeTouchBridgeInstalled) return;
  window.__mirevantMermaidNativeTouchBridgeInstalled = true;
  var minZoom = 0.25;
  var maxZoom = 3;
  var moveThreshold = 3;
  var clickSuppressMs = 800;
  var gestures = new WeakMap();
  var owners = new Map();
  var outputOf = function (target) {
    return target && target.closest ? target.closest('.mirevant-mermaid-output') : null;
  };
  var stateOf = function (output) {
    var holder = output.closest('.mirevant-mermaid');
    var state = holder ? holder._mirevantMermaidZoomState : null;
    if (!state || !state.viewport || !state.svg) return null;
    if (!(state.naturalWidth > 0) || !(state.naturalHeight > 0)) return null;
    return state;
  };
  var gestureOf = function (output) {
    var gesture = gestures.get(output);
    if (!gesture) {
      gesture = {
        pointers: new Map(), mode: 'idle', panPointer: null, panStartX: 0, panStartY: 0,
        scrollStartLeft: 0, scrollStartTop: 0, pinchStartDistance: 1, pinchStartZoom: 1,
        anchorX: 0, anchorY: 0, moved: false, suppressClick: false, suppressTimer: 0,
      };
      gestures.set(output, gesture);
    }
    return gesture;
  };
  var consume = function (event) {
    if (event.cancelable) event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
  };
  var suppressClicks = function (gesture) {
    gesture.suppressClick = true;
    clearTimeout(gesture.suppressTimer);
    gesture.suppressTimer = setTimeout(function () {
      gesture.suppressClick = false;
    }, clickSuppressMs);
  };
  var twoPoints = function (gesture) {
    var points = Array.from(gesture.pointers.values());
    return points.length >= 2 ? points.slice(0, 2) : null;
  };
  var startPan = function (gesture, state, id, point) {
    gesture.mode = 'pan';
    gesture.panPointer = id;
    gesture.panStartX = point.x;
    gesture.panStartY = point.y;
    gesture.scrollStartLeft = state.viewport.scrollLeft;
    gesture.scrollStartTop = state.viewport.scrollTop;
    state.viewport.classList.add('is-pan-ready');
    state.viewport.classList.remove('is-panning');
  };
  var startPinch = function (gesture, state) {
    var points = twoPoints(gesture);
    if (!points) return;
    var dx = points[0].x - points[1].x;
    var dy = points[0].y - points[1].y;
    var rect = state.viewport.getBoundingClientRect();
    var centreX = (points[0].x + points[1].x) / 2;
    var centreY = (points[0].y + points[1].y) / 2;
    gesture.mode = 'pinch';
    gesture.pinchStartDistance = Math.max(1, Math.sqrt(dx * dx + dy * dy));
    gesture.pinchStartZoom = Math.max(minZoom, state.zoom || 1);
    gesture.anchorX = (state.viewport.scrollLeft + centreX - rect.left) / gesture.pinchStartZoom;
    gesture.anchorY = (state.viewport.scrollTop + centreY - rect.top) / gesture.pinchStartZoom;
    state.viewport.classList.remove('is-pan-ready');
    state.viewport.classList.remove('is-panning');
  };
  var applyPinch = function (gesture, state) {
    var points = twoPoints(gesture);
    if (!points) return;
    var dx = points[0].x - points[1].x;
    var dy = points[0].y - points[1].y;
    var span = Math.sqrt(dx * dx + dy * dy);
    if (span < 1) return;
    var zoom = Math.min(maxZoom, Math.max(minZoom, gesture.pinchStartZoom * (span / gesture.pinchStartDistance)));
    var width = Math.max(1, state.naturalWidth * zoom);
    var height = Math.max(1, state.naturalHeight * zoom);
    state.zoom = zoom;
    state.svg.setAttribute('width', String(width));
    state.svg.setAttribute('height', String(height));
    state.svg.style.display = 'block';
    state.svg.style.width = width + 'px';
    state.svg.style.height = height + 'px';
    state.svg.style.maxWidth = 'none';
    state.svg.style.maxHeight = 'none';
    if (state.output) {
      state.output.style.width = width + 'px';
      state.output.style.height = height + 'px';
    }
    if (state.zoomLabel) state.zoomLabel.textContent = Math.round(zoom * 100) + '%';
    var rect = state.viewport.getBoundingClientRect();
    var centreX = (points[0].x + points[1].x) / 2;
    var centreY = (points[0].y + points[1].y) / 2;
    state.viewport.scrollLeft = Math.max(0, gesture.anchorX * zoom - (centreX - rect.left));
    state.viewport.scrollTop = Math.max(0, gesture.anchorY * zoom - (centreY - rect.top));
  };
  document.addEventListener('pointerdown', function (event) {
    if (event.pointerType !== 'touch') return;
    var output = outputOf(event.target);
    if (!output) return;
    var state = stateOf(output);
    if (!state) return;
    var gesture = gestureOf(output);
    if (gesture.pointers.size >= 2) {
      consume(event);
      return;
    }
    var point = { x: event.clientX, y: event.clientY };
    gesture.pointers.set(event.pointerId, point);
    owners.set(event.pointerId, output);
    try { output.setPointerCapture(event.pointerId); } catch (error) {}
    if (gesture.pointers.size === 1) {
      gesture.moved = false;
      startPan(gesture, state, event.pointerId, point);
    } else {
      startPinch(gesture, state);
    }
    consume(event);
  }, true);
  document.addEventListener('pointermove', function (event) {
    if (event.pointerType !== 'touch') return;
    var output = owners.get(event.pointerId);
    if (!output) return;
    var state = stateOf(output);
    var gesture = gestureOf(output);
    if (!state || !gesture.pointers.has(event.pointerId)) return;
    var point = { x: event.clientX, y: event.clientY };
    gesture.pointers.set(event.pointerId, point);
    if (gesture.mode === 'pinch' && gesture.pointers.size >= 2) {
      gesture.moved = true;
      suppressClicks(gesture);
      applyPinch(gesture, state);
    } else if (gesture.mode === 'pan' && gesture.panPointer === event.pointerId) {
      var dx = point.x - gesture.panStartX;
      var dy = point.y - gesture.panStartY;
      if (!gesture.moved && Math.abs(dx) < moveThreshold && Math.abs(dy) < moveThreshold) {
        consume(event);
        return;
      }
      gesture.moved = true;
      suppressClicks(gesture);
      state.viewport.classList.remove('is-pan-ready');
      state.viewport.classList.add('is-panning');
      state.viewport.scrollLeft = Math.max(0, gesture.scrollStartLeft - dx);
      state.viewport.scrollTop = Math.max(0, gesture.scrollStartTop - dy);
    }
    consume(event);
  }, true);
  var release = function (event) {
    if (event.pointerType !== 'touch') return;
    var output = owners.get(event.pointerId);
    if (!output) return;
    owners.delete(event.pointerId);
    try { output.releasePointerCapture(event.pointerId); } catch (error) {}
    var gesture = gestureOf(output);
    gesture.pointers.delete(event.pointerId);
    var state = stateOf(output);
    if (gesture.mode === 'pinch' && gesture.pointers.size === 1 && state) {
      var rest = Array.from(gesture.pointers.entries())[0];
      startPan(gesture, state, rest[0], rest[1]);
    } else if (gesture.pointers.size === 0) {
      gesture.mode = 'idle';
      gesture.panPointer = null;
      if (state) {
        state.viewport.classList.remove('is-pan-ready');
        state.viewport.classList.remove('is-panning');
      }
    }
    consume(event);
  };
  document.addEventListener('pointerup', release, true);
  document.addEventListener('pointercancel', release, true);
  document.addEventListener('click', function (event) {
    var output = outputOf(event.target);
    if (!output) return;
    var gesture = gestures.get(output);
    if (!gesture || !gesture.suppressClick) return;
    clearTimeout(gesture.suppressTimer);
    gesture.suppressClick = false;
    consume(event);
  }, true);
})();
</script>`;

/** Script 4: plays the page's audio on the app's request and reports that it acted. */
export const mediaAutoplayBridgeTemplate = `(function () {
  if (window.__mirevantMediaAutoplayBridgeInstalled) return;
  window.__mirevantMediaAutoplayBridgeInstalled = true;
  var targetOrigin = ${targetOriginPlaceholder};
  var bridge = function () { ${bridge} };
  var report = function () {
    var handlers = bridge();
    if (handlers) {
      handlers.callHandler('previewHtmlFrameAutoplayConsumed');
      return;
    }
    try {
      window.parent.postMessage({ type: 'sorbellin-media-autoplay-consumed' }, targetOrigin);
    } catch (error) {}
  };
  var play = function () {
    var audio = document.querySelector('audio');
    if (!(audio instanceof HTMLAudioElement)) return;
    var result;
    try {
      result = audio.play();
    } catch (error) {
      report();
      return;
    }
    if (result && typeof result.then === 'function') result.then(report, report);
    else report();
  };
  window.addEventListener('mirevant:media-autoplay-request', play);
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== targetOrigin) return;
    if (event.data !== 'sorbellin-media-autoplay-request') return;
    play();
  });
})();`;

/** Script 5: passes the site player's request for the next file to the app. */
export const mediaNavigationBridgeTemplate = `(function () {
  if (window.__mirevantMediaNavigationBridgeInstalled) return;
  window.__mirevantMediaNavigationBridgeInstalled = true;
  var targetOrigin = ${targetOriginPlaceholder};
  var bridge = function () { ${bridge} };
  window.addEventListener('mirevant:media-play-next-request', function (event) {
    var media = event && event.detail ? event.detail.mediaElement : null;
    if (!(media instanceof Node) || !document.contains(media)) return;
    var handlers = bridge();
    if (handlers) {
      handlers.callHandler('previewHtmlFrameMediaPlayNext');
      return;
    }
    try {
      window.parent.postMessage({ type: 'sorbellin-media-play-next-request' }, targetOrigin);
    } catch (error) {}
  });
})();`;

/**
 * Script 6: cards over a live HTML preview for each resource its policy blocked; allowing one adds
 * its source to that directive only (a name such as "script-src" must not widen "script-src-elem"),
 * then reloads the live frame.
 */
export const externalAssetConsentScript = `(function () {
  var frame = document.querySelector('.mirevant-html-live-frame');
  if (!frame) return;
  var wrap = frame.closest('.mirevant-html-live-wrap') || frame.parentElement;
  if (!wrap) return;
  var english = document.documentElement.getAttribute('lang') === 'en';
  var labels = {
    'img-src': ['image', '이미지'],
    'font-src': ['font', '폰트'],
    'media-src': ['media', '미디어'],
    'connect-src': ['external connection', '외부 연결'],
    'frame-src': ['frame', '프레임'],
    'object-src': ['object', '객체'],
    'worker-src': ['worker script', '작업자 스크립트'],
    'manifest-src': ['web app resource', '웹 앱 리소스'],
    'script-src': ['script', '스크립트'],
    'style-src': ['stylesheet', '스타일'],
  };
  var shown = new Map();
  var layer = null;
  var layerOf = function () {
    if (layer && layer.parentNode === wrap) return layer;
    layer = document.createElement('div');
    layer.className = 'mirevant-html-live-asset-consent-layer';
    layer.setAttribute('aria-live', 'polite');
    layer.setAttribute('aria-label', english ? 'Blocked external resources' : '차단된 외부 에셋');
    wrap.appendChild(layer);
    return layer;
  };
  var parseWeb = function (text) {
    try {
      var url = new URL(String(text));
      return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
    } catch (error) {
      return null;
    }
  };
  var safeSource = function (text) {
    var url = parseWeb(text);
    if (!url || url.username || url.password) return '';
    return (url.origin + url.pathname).replace(/[\\s;,'"\\\\]/g, function (ch) {
      return '%' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
    });
  };
  var post = function (message) {
    try {
      if (frame.contentWindow) frame.contentWindow.postMessage(message, '*');
    } catch (error) {}
  };
  var place = function (entry, index) {
    var card = entry.card;
    var rect = entry.rect;
    if (rect && (rect.width > 0 || rect.height > 0)) {
      var frameBox = frame.getBoundingClientRect();
      var wrapBox = wrap.getBoundingClientRect();
      var scaleX = frame.clientWidth > 0 ? frameBox.width / frame.clientWidth : 1;
      var scaleY = frame.clientHeight > 0 ? frameBox.height / frame.clientHeight : 1;
      var x = frameBox.left - wrapBox.left + (Number(rect.left) + Number(rect.width) / 2) * scaleX;
      var y = frameBox.top - wrapBox.top + (Number(rect.top) + Number(rect.height) / 2) * scaleY;
      var box = layerOf();
      var halfWidth = Math.max(24, card.offsetWidth / 2);
      var halfHeight = Math.max(18, card.offsetHeight / 2);
      x = Math.max(4 + halfWidth, Math.min(x, box.clientWidth - 4 - halfWidth));
      y = Math.max(4 + halfHeight, Math.min(y, box.clientHeight - 4 - halfHeight));
      card.style.right = '';
      card.style.left = x + 'px';
      card.style.top = y + 'px';
      card.classList.add('is-anchored');
    } else {
      card.style.left = '';
      card.style.right = '12px';
      card.style.top = 12 + 48 * index + 'px';
      card.classList.remove('is-anchored');
    }
  };
  var placeAll = function () {
    var index = 0;
    shown.forEach(function (entry) {
      place(entry, index);
      index += 1;
    });
  };
  var decodeAttribute = function (raw) {
    var holder = document.createElement('textarea');
    holder.innerHTML = raw;
    return holder.value;
  };
  var allow = function (entry) {
    var source = safeSource(entry.url);
    var inline = frame.getAttribute('srcdoc');
    if (!source || !inline) return;
    var tagMatch = /<meta\\b[^>]*\\bdata-mirevant-asset-consent-csp\\s*=\\s*(["'])1\\1[^>]*>/i.exec(inline);
    if (!tagMatch) return;
    var tag = tagMatch[0];
    var contentMatch = /\\bcontent\\s*=\\s*"([^"]*)"/i.exec(tag);
    if (!contentMatch) return;
    var name = entry.directive.toLowerCase();
    var directives = decodeAttribute(contentMatch[1]).split(';').map(function (part) {
      return part.trim();
    }).filter(function (part) {
      return part !== '';
    }).map(function (directive) {
      var words = directive.split(/\\s+/);
      if (words[0].toLowerCase() !== name || words.indexOf(source) > 0) return directive;
      return directive + ' ' + source;
    });
    var value = directives.join('; ').replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    var start = contentMatch.index;
    var newTag = tag.slice(0, start) + 'content="' + value + '"' + tag.slice(start + contentMatch[0].length);
    var next = inline.slice(0, tagMatch.index) + newTag + inline.slice(tagMatch.index + tag.length);
    post({ type: 'mirevant-html-preview-asset-allowed', url: entry.url, directive: entry.directive });
    shown.clear();
    layerOf().replaceChildren();
    frame.setAttribute('srcdoc', next);
  };
  var show = function (data) {
    var label = labels[data.directive];
    var url = parseWeb(data.url);
    if (!label || !url) return;
    var key = data.directive + '\\n' + data.url;
    var existing = shown.get(key);
    if (existing) {
      if (data.rect) existing.rect = data.rect;
      placeAll();
      return;
    }
    var name = english ? label[0] : label[1];
    var card = document.createElement('div');
    card.className = 'mirevant-html-live-asset-consent-item';
    var text = document.createElement('span');
    text.className = 'mirevant-html-live-asset-consent-label';
    if (data.scope === 'origin') {
      text.textContent = english
        ? 'Blocked ' + name + ' · allow all of ' + url.host
        : '외부 ' + name + ' 차단됨 · ' + url.host + ' 전체 허용';
    } else {
      text.textContent = english ? 'Blocked external ' + name : '외부 ' + name + ' 차단됨';
    }
    var button = document.createElement('button');
    button.type = 'button';
    button.className = 'ui-btn ui-btn-primary mirevant-html-live-asset-consent-button';
    button.textContent = english ? 'Allow' : '허용';
    button.title = String(data.url);
    button.setAttribute('aria-label', (english ? 'Allow external resource: ' : '외부 에셋 허용: ') + data.url);
    card.appendChild(text);
    card.appendChild(button);
    var entry = { card: card, rect: data.rect || null, url: String(data.url), directive: data.directive };
    card.style.top = 12 + 48 * shown.size + 'px';
    shown.set(key, entry);
    layerOf().appendChild(card);
    button.addEventListener('click', function () {
      allow(entry);
    });
    place(entry, shown.size - 1);
  };
  window.addEventListener('message', function (event) {
    if (event.source !== frame.contentWindow) return;
    var data = event.data;
    if (!data || typeof data !== 'object') return;
    if (data.type === 'mirevant-html-preview-blocked-resource') {
      show(data);
    } else if (data.type === 'mirevant-html-preview-asset-layout') {
      post({ type: 'mirevant-html-preview-asset-layout-request' });
      placeAll();
    }
  });
  frame.addEventListener('load', function () {
    post({ type: 'mirevant-html-preview-asset-layout-request' });
  });
  window.addEventListener('resize', function () {
    post({ type: 'mirevant-html-preview-asset-layout-request' });
    placeAll();
  }, { passive: true });
})();`;

/**
 * Turns a media template into runnable code by writing the origin in as a string literal. The
 * placeholder stands without quotes in the templates because JSON.stringify supplies them; quoting
 * it there as well would break the script. The origin is not checked here, so pass the form
 * previewSiteOrigin returns: scheme, host and non-default port, with no path or trailing slash.
 * The autoplay script compares it with event.origin by strict equality, so one extra slash makes
 * it ignore the parent's requests. An HTTPS address with port 443 gives an origin without the
 * port, while port 8443 stays in it.
 */
function withTargetOrigin(template: string, siteOrigin: string): string {
  // Splitting and joining replaces each occurrence, not just the first, and inserts the new text
  // literally. A plain replace() with a string would read sequences such as "$&" in the inserted
  // text as patterns. Each media template holds the placeholder once, so split gives two pieces
  // and join puts the quoted origin between them. A template without the placeholder gives one
  // piece and comes back unchanged, with no error, so the constant and the text in the templates
  // have to stay the same.
  return template.split(targetOriginPlaceholder).join(JSON.stringify(siteOrigin));
}

/**
 * Builds the autoplay bridge for one site. In the page, play() starts from a window event or from
 * the parent's exact message string, and takes the first audio element. It reports after the play
 * promise settles either way, and also when play() throws or returns no promise, so a report means
 * that playing was tried, not that sound is heard. With no audio element nothing is reported, and
 * a caller waiting for an answer gets none. A flag on window makes a second run in the same page
 * do nothing, so the origin of the first run stays in force.
 */
export function _mirevantMediaAutoplayScript(siteOrigin: string): string {
  // The origin works in both directions here. Outgoing, it is the postMessage target, so the
  // browser delivers the report only if the parent page has that origin. Incoming, a message must
  // come from window.parent and carry the same origin before play() runs. With a different origin
  // both directions fall silent and nothing is thrown into the page. The window event and the
  // handler bridge don't use the origin, so inside the app playing and reporting work whatever
  // value is passed.
  return withTargetOrigin(mediaAutoplayBridgeTemplate, siteOrigin);
}

/**
 * Builds the bridge that passes on a request for the next file. It runs one way: it listens for
 * the player's window event and sends a notice, but takes no messages back. The event must name a
 * media element that is still in this document; one already removed, or an event without detail,
 * is dropped, so a player that has been replaced can't move the app on. The notice carries no data
 * about the element, so the receiver has to know which file is current. Its window flag differs
 * from the autoplay one, so both scripts can run in the same page.
 */
export function _mirevantMediaNavigationBridgeScript(siteOrigin: string): string {
  // Here the origin serves only as the target of the outgoing message, and only when no handler
  // bridge is found, because a found bridge is called first and the function returns. Exactly one
  // of the two routes is tried for each accepted event, so one request doesn't move the app on
  // twice. An error from postMessage is swallowed and the request is not repeated. Events are not
  // queued either, so the script has to run before the player sends its first request.
  return withTargetOrigin(mediaNavigationBridgeTemplate, siteOrigin);
}
