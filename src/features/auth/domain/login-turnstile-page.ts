/**
 * The page of the Turnstile check. It runs in a sandboxed frame of its own, loads the service's
 * script, renders the check once and hands each token to the app through the frame bridge; the
 * app takes a token only from that frame.
 */

/** The one bridge message the page sends: `{ sorbellinBridge: 'turnstileToken', args: [token] }`. */
export const loginTurnstileHandlerName = 'turnstileToken';

export interface LoginTurnstilePageOptions {
  readonly siteKey: string;
  readonly dark: boolean;
  /** The site origin: the page's base address and the only origin its messages go to. */
  readonly siteOrigin: string;
  /** Where the Turnstile service's script is loaded from. */
  readonly scriptOrigin: string;
}

/** A JSON string literal that is also safe inside a `<script>` element. */
function scriptLiteral(text: string): string {
  return JSON.stringify(text)
    .replaceAll('<', '\\u003c')
    .replaceAll('>', '\\u003e')
    .replaceAll('&', '\\u0026')
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029');
}

function attribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}

export function loginTurnstileHtml(options: LoginTurnstilePageOptions): string {
  const theme = options.dark ? 'dark' : 'light';
  const siteOrigin = new URL(options.siteOrigin).origin;
  const script = `${new URL(options.scriptOrigin).origin}/turnstile/v0/api.js?onload=renderMirevantTurnstile&render=explicit`;
  return `<!doctype html>
<html><head><meta charset="utf-8"><base href="${attribute(`${siteOrigin}/`)}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}#turnstile{min-height:65px}</style>
</head><body><div id="turnstile"></div>
<script>
(function () {
  var widgetId = null;
  function callHandler(name, value) {
    window.parent.postMessage({ sorbellinBridge: name, args: [value] }, ${scriptLiteral(siteOrigin)});
  }
  window.renderMirevantTurnstile = function () {
    if (!window.turnstile || widgetId !== null) return;
    widgetId = window.turnstile.render('#turnstile', {
      sitekey: ${scriptLiteral(options.siteKey)},
      theme: '${theme}',
      callback: function (token) { callHandler('${loginTurnstileHandlerName}', token); },
      'expired-callback': function () { callHandler('${loginTurnstileHandlerName}', ''); }
    });
  };
  window.resetMirevantTurnstile = function () {
    if (!window.turnstile || widgetId === null) return;
    window.turnstile.reset(widgetId);
    callHandler('${loginTurnstileHandlerName}', '');
  };
  window.addEventListener('message', function (event) {
    if (event.source === window.parent && event.data && event.data.sorbellinCall === 'resetMirevantTurnstile') {
      window.resetMirevantTurnstile();
    }
  });
})();
</script>
<script src="${attribute(script)}" async defer></script>
</body></html>`;
}

/** What the app posts into the frame to reset a used check. */
export const loginTurnstileResetMessage = { sorbellinCall: 'resetMirevantTurnstile' } as const;

/** The token a bridge message carries, or null when the message is not a token call. */
export function loginTurnstileTokenFromMessage(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as { sorbellinBridge?: unknown; args?: unknown };
  if (message.sorbellinBridge !== loginTurnstileHandlerName || !Array.isArray(message.args)) return null;
  const [first] = message.args as unknown[];
  return typeof first === 'string' ? first : null;
}
