import type { DevAccounts } from './accounts';
import { HttpError, pageHeaders, type RequestHandler, readJsonObject, sendJson, sendText } from './http-kit';
import { safeNextPath } from './site-next-path';

/**
 * The stand-in of the site's Google Drive linking: the Picker configuration (or, by a switch, the
 * answer that asks for authorisation again), the saved items, the authorisation start that comes
 * straight back to its `next`, and the picker shell page, whose scripted `open` offers buttons that
 * select, cancel or fail through the app's handler bridge.
 */
export class DevGoogleDrivePicker {
  readonly #accounts: DevAccounts;
  /** Users whose Drive access must be granted again before the configuration is given. */
  readonly needsAuthorization = new Set<string>();
  /** Test switch: the next saves answer that authorisation is needed. */
  savesNeedingAuthorization = 0;
  /** The items saved per user, as sent. */
  readonly savedItems = new Map<string, unknown[]>();

  constructor(accounts: DevAccounts) {
    this.#accounts = accounts;
  }

  handler(): RequestHandler {
    return async (ctx) => {
      const { url, res, req, method } = ctx;
      const path = url.pathname;
      if (path === '/api/account/google/picker-config' || path === '/api/account/google/picker-config/') {
        if (method !== 'GET') return false;
        const user = this.#accounts.authenticate(req).requireUser();
        if (this.needsAuthorization.has(user.username)) {
          this.#sendAuthorizationNeeded(ctx.res);
          return true;
        }
        sendJson(res, 200, {
          ok: true,
          access_token: `stand-in-access-${user.id}`,
          api_key: 'stand-in-api-key',
          app_id: '1000',
        });
        return true;
      }
      if (path === '/api/account/google/drive-items' || path === '/api/account/google/drive-items/') {
        if (method !== 'POST') return false;
        const user = this.#accounts.authenticate(req).requireUser();
        const body = await readJsonObject(req);
        if (this.savesNeedingAuthorization > 0 || this.needsAuthorization.has(user.username)) {
          this.savesNeedingAuthorization = Math.max(0, this.savesNeedingAuthorization - 1);
          this.needsAuthorization.add(user.username);
          this.#sendAuthorizationNeeded(res);
          return true;
        }
        const items = Array.isArray(body.items) ? body.items : [];
        if (items.length === 0) {
          throw new HttpError(400, { ko: '선택한 항목이 없습니다.', en: 'No items were selected.' });
        }
        this.savedItems.set(user.username, items);
        sendJson(res, 200, { ok: true, selected_count: items.length, selected_items: items });
        return true;
      }
      // The account page's start (/auth/google/start/) shows its own approval; opening it for Drive
      // access is where the stand-in counts access as granted again.
      if (/^\/auth\/google\/start\/?$/.test(path) && url.searchParams.get('mode') === 'drive') {
        const user = this.#accounts.authenticate(req).user;
        if (user && method === 'GET') this.needsAuthorization.delete(user.username);
        return false;
      }
      const start = /^\/(ko|en)\/auth\/google\/start\/?$/.exec(path);
      if (start && url.searchParams.get('mode') === 'drive' && (method === 'GET' || method === 'HEAD')) {
        const user = this.#accounts.authenticate(req).requireUser();
        this.needsAuthorization.delete(user.username);
        const lang = start[1] === 'en' ? 'en' : 'ko';
        const next = safeNextPath(url.searchParams.get('next'), lang, url.origin, `/${lang}/`);
        res.writeHead(302, { Location: next, 'Cache-Control': 'no-store' });
        res.end();
        return true;
      }
      // The site's return page after authorisation: the app's dialog stops before it shows.
      if (/^\/(ko|en)\/?$/.test(path) && url.searchParams.get('corvex_oauth_return') === 'google') {
        sendText(
          res,
          200,
          '<!doctype html><title>Google</title><p>Google Drive access granted.</p>',
          'text/html; charset=utf-8',
        );
        return true;
      }
      if (/^\/(ko|en)\/mirevant\/google-picker-shell\/?$/.test(path) && method === 'GET') {
        // The app's dialog evaluates the Picker's opening in this page.
        sendText(res, 200, shellPage(path.startsWith('/en') ? 'en' : 'ko'), 'text/html; charset=utf-8', {
          'Cache-Control': 'no-store',
          ...pageHeaders('evaluated'),
        });
        return true;
      }
      return false;
    };
  }

  #sendAuthorizationNeeded(res: Parameters<typeof sendJson>[0]): void {
    sendJson(res, 401, {
      ok: false,
      error: 'google_drive_auth_required',
      requires_google_drive_auth: true,
      // The bootstrap's `google_auth_start_url`: the dialog opens only that path.
      auth_url: '/auth/google/start/?mode=drive',
      error_messages: {
        ko: 'Google Drive 권한을 다시 승인해 주세요.',
        en: 'Please authorize Google Drive again.',
      },
    });
  }
}

/** The shell page: `open` shows three buttons that answer through the app's handler bridge. */
function shellPage(lang: 'ko' | 'en'): string {
  const en = lang === 'en';
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Google Picker (stand-in)</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:1rem;color:#222;background:transparent}
#picker{display:none;flex-direction:column;gap:.5rem;max-width:20rem}
button{font:inherit;padding:.5rem .8rem;border:1px solid #bbb;border-radius:8px;background:#fafafa;cursor:pointer;text-align:left}
@media (prefers-color-scheme: dark){body{color:#eee}button{background:#2e2e2e;color:#fafafa;border-color:#555}}</style>
</head><body>
<div id="picker" data-testid="stand-in-picker">
<p id="picker-language"></p>
<button id="pick" type="button">${en ? 'Select two items' : '항목 두 개 선택'}</button>
<button id="cancel" type="button">${en ? 'Cancel' : '취소'}</button>
<button id="fail" type="button">${en ? 'Fail' : '실패'}</button>
</div>
<script>
(function () {
  var call = function (name, payload) {
    var bridge = window.sorbellinHandlerBridge;
    if (bridge) bridge.callHandler(name, payload);
  };
  window.MirevantGoogleDrivePicker = {
    open: function (options) {
      var opened = (document.body.dataset.opened | 0) + 1;
      document.body.dataset.opened = String(opened);
      document.getElementById('picker').style.display = 'flex';
      document.getElementById('picker-language').textContent = 'language: ' + options.language;
      document.body.dataset.keys = Object.keys(options).join(',');
      document.body.dataset.hasToken = String(typeof options.accessToken === 'string' && options.accessToken !== '');
    }
  };
  document.getElementById('pick').onclick = function () {
    call('googlePickerSelected', { items: [
      { id: 'g-doc-1', name: 'Plan.gdoc', mimeType: 'application/vnd.google-apps.document' },
      { id: 'g-folder-2', name: 'Photos', mimeType: 'application/vnd.google-apps.folder' },
      { name: 'no id' }
    ] });
  };
  document.getElementById('cancel').onclick = function () { call('googlePickerCancelled'); };
  document.getElementById('fail').onclick = function () { call('googlePickerError', '${en ? 'The stand-in Picker failed.' : '대역 Picker가 실패했습니다.'}'); };
})();
</script></body></html>`;
}
