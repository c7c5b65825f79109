import { strToU8, zipSync } from 'fflate';
import type { DevAccounts } from '../accounts';
import { type RequestHandler, sendFailure, sendJson, sendText } from '../http-kit';
import { adminStandInPage } from './site-admin-pages';
import { type AuditPermissions, adminCatalog, cliGuide, translationAudit } from './site-admin-replies';

/**
 * The stand-in of the site's administration for the app (the catalogue, the translation audit and
 * the administration pages, all for superusers only) and of the command-line tool's guide and
 * archives. Tests switch the audit's permissions and count the archive downloads.
 */

type Language = 'ko' | 'en';

const signInRequired = { ko: '로그인이 필요합니다.', en: 'Sign in required.' };
const accessDenied = { ko: '접근 권한이 없습니다.', en: 'Access denied.' };

const downloadPath = /^\/(ko|en)\/mirevant\/cli\/download\/(macos|windows)\/?$/;
const adminPagePath = /^(?:\/(?:ko|en))?(\/admin(?:\/.*)?)$/;

export const cliArchiveNames = {
  macos: 'Sorbellin-CLI-macos-arm64.zip',
  windows: 'Sorbellin-CLI-windows-x64.zip',
} as const;

function languageOf(value: string | null): Language {
  return value === 'en' ? 'en' : 'ko';
}

/**
 * Makes the superuser the stand-in prints beside the demo account unless another one exists; an
 * existing one of that name gets the configured password again, so the printed sign-in works.
 */
export async function seedDevSuperuser(
  accounts: DevAccounts,
  fields: { readonly username: string; readonly password: string },
): Promise<void> {
  const existing = accounts.findUser(fields.username);
  const anySuperuser = accounts.listUsers().some((user) => user.isSuperuser);
  if (existing ? !existing.isSuperuser : anySuperuser) return;
  await accounts.ensureUser({ ...fields, displayName: 'Admin', isSuperuser: true });
}

export class DevSiteAdmin {
  /** The audit's `permissions`; null leaves the key out. */
  auditPermissions: AuditPermissions | null = { projects: true, careers: true };
  /** Archive downloads per platform (the size probes, which ask for a range, are not counted). */
  readonly downloadCounts = { macos: 0, windows: 0 };
  /** Holds each archive reply this long, so a test sees the buttons busy. */
  downloadDelayMs = 0;

  constructor(private readonly accounts: DevAccounts) {}

  handler(): RequestHandler {
    return async ({ req, res, url, method }) => {
      if (method !== 'GET' && method !== 'HEAD') return false;
      const path = url.pathname;
      if (path === '/api/corvex/cli/') {
        sendJson(res, 200, cliGuide(languageOf(url.searchParams.get('lang'))));
        return true;
      }
      const download = downloadPath.exec(path);
      if (download) {
        await this.#sendArchive(req.headers.range, download[2] as 'macos' | 'windows', res);
        return true;
      }
      const isApi = path === '/api/corvex/admin/' || path === '/api/corvex/admin/tools/translation-audit/';
      const page = isApi ? null : adminPagePath.exec(path);
      if (!isApi && !page) return false;
      const user = this.accounts.authenticate(req).user;
      const refusal = !user ? 401 : user.isSuperuser ? null : 403;
      if (isApi) {
        if (refusal !== null) sendFailure(res, refusal, refusal === 401 ? signInRequired : accessDenied);
        else if (path === '/api/corvex/admin/') {
          sendJson(res, 200, adminCatalog(user!.username, languageOf(url.searchParams.get('lang'))));
        } else sendJson(res, 200, translationAudit(this.auditPermissions));
        return true;
      }
      const html = adminStandInPage(page![1]!);
      if (refusal !== null) {
        sendText(res, refusal, '<!doctype html><h1>Access denied</h1>', 'text/html; charset=utf-8');
      } else if (html === null) {
        sendText(res, 404, '<!doctype html><h1>Not found</h1>', 'text/html; charset=utf-8');
      } else sendText(res, 200, html, 'text/html; charset=utf-8');
      return true;
    };
  }

  async #sendArchive(
    range: string | undefined,
    platform: 'macos' | 'windows',
    res: Parameters<RequestHandler>[0]['res'],
  ): Promise<void> {
    const name = cliArchiveNames[platform];
    const body = Buffer.from(zipSync({ 'sorbellin/README.txt': strToU8(`Sorbellin CLI for ${platform}\n`) }));
    const headers = { 'Content-Disposition': `attachment; filename="${name}"`, 'Cache-Control': 'no-store' };
    if (range) {
      res.writeHead(206, { ...headers, 'Content-Range': `bytes 0-0/${body.length}`, 'Content-Length': 1 });
      res.end(body.subarray(0, 1));
      return;
    }
    this.downloadCounts[platform] += 1;
    if (this.downloadDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.downloadDelayMs));
    sendText(res, 200, body, 'application/zip', headers);
  }
}
