import { scriptSafeJson } from '../../../../core/utils/html-escapes';

/** The longest the print waits for the document's pictures. */
export const portfolioPrintImageWaitMs = 8000;

/** What the wait needs of a picture. */
export interface PrintImageLike {
  readonly complete: boolean;
  decode?: () => Promise<unknown>;
  addEventListener(type: 'load' | 'error', listener: () => void, options?: { once?: boolean }): void;
}

/**
 * Calls `ready` once: when every picture is in (already complete, decoded, or loaded or failed;
 * a failure counts), after `limitMs` at the latest, at once without pictures. It runs inside the
 * print document, sent as its source text: it may use nothing but its arguments.
 */
export function waitForPrintImages(
  images: ArrayLike<PrintImageLike>,
  setTimer: (callback: () => void, ms: number) => unknown,
  ready: () => void,
  limitMs: number,
): void {
  let sent = false;
  const send = () => {
    if (sent) return;
    sent = true;
    ready();
  };
  let pending = images.length;
  if (pending === 0) {
    send();
    return;
  }
  setTimer(send, limitMs);
  const settle = (image: PrintImageLike) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      pending -= 1;
      if (pending === 0) send();
    };
    if (image.complete) {
      finish();
      return;
    }
    if (typeof image.decode === 'function') image.decode().then(finish, finish);
    image.addEventListener('load', finish, { once: true });
    image.addEventListener('error', finish, { once: true });
  };
  for (let i = 0; i < images.length; i += 1) settle(images[i]!);
}

/**
 * Goes first into the print document: waits for its pictures when the app asks, opens the print
 * dialog when the app asks, and reports both and the dialog's end. It listens only to the app's
 * window on the page's channel; what it posts carries the channel, and the app takes only this
 * frame's messages.
 */
export function portfolioPrintFrameScript(channel: string): string {
  return `(function () {
  'use strict';
  var channel = ${scriptSafeJson(channel)};
  var waitForPrintImages = ${waitForPrintImages.toString()};
  function send(type, extra) {
    var message = { channel: channel, type: type };
    if (extra) for (var key in extra) message[key] = extra[key];
    try { window.parent.postMessage(message, '*'); } catch (error) {}
  }
  function printNow() {
    if (typeof window.print !== 'function') { send('printUnavailable'); return; }
    send('printOpened');
    try { window.print(); } catch (error) { send('printFailed', { message: String((error && error.message) || error) }); }
  }
  window.addEventListener('afterprint', function () { send('afterprint'); });
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data || data.channel !== channel) return;
    if (data.type === 'waitForImages') {
      waitForPrintImages(document.images, function (callback, ms) { return window.setTimeout(callback, ms); },
        function () { send('imagesReady'); }, ${portfolioPrintImageWaitMs});
    } else if (data.type === 'print') printNow();
  });
})();`;
}
