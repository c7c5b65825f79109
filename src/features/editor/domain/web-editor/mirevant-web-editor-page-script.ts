/**
 * What both web editor pages' logic shares, as script text: `emit` (to the app's handler bridge
 * when the page runs in the app's web view, else to a same-origin parent window), the listener of
 * the parent's messages, the site-address test and the start once the content has loaded.
 *
 * A srcdoc page's `location.origin` is "null"; `self.origin` is the origin it inherited.
 */
export function webEditorPageBridgeScript(type: string, handlerName: string, bridgeGlobal: string): string {
  return `function emit(event, payload) {
  var message = { type: ${JSON.stringify(type)}, event: event };
  if (payload) Object.keys(payload).forEach(function (key) { message[key] = payload[key]; });
  try {
    var bridge = window[${JSON.stringify(bridgeGlobal)}];
    if (bridge && typeof bridge.callHandler === 'function') bridge.callHandler(${JSON.stringify(handlerName)}, message);
    else if (window.parent !== window) window.parent.postMessage(message, self.origin);
  } catch (error) {}
}
function isSiteAddress(value) {
  if (typeof value !== 'string') return false;
  try { return new URL(value, self.origin).origin === self.origin; } catch (error) { return false; }
}
function listenToParent(handle) {
  window.addEventListener('message', function (event) {
    if (window.parent === window || event.source !== window.parent || event.origin !== self.origin) return;
    if (!event.data || typeof event.data !== 'object') return;
    handle(event.data);
  });
}
function whenLoaded(start) {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}`;
}
