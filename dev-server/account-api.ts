/*
 * Answers the account requests of the dev server from state held in memory, one record per user,
 * created on first use. The handler matches a request by path and method, and its result says
 * whether it was answered here; refusals are thrown as `HttpError`. Pictures and links live in
 * that record, while the display name is saved through `DevAccounts`. Linking takes two requests,
 * a page with a form and then its post, and both linking and unlinking are passed on to the
 * provider sign-in when there is one. The bootstrap fields are read from the same record, so they
 * show a change at once.
 */
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { readForm } from './account-requests';
import type { DevAccounts, DevUser, SiteLanguageCode } from './accounts';
import {
  dropRestOfBody,
  escapeHtml,
  HttpError,
  type RequestContext,
  type RequestHandler,
  readJsonObject,
  sendJson,
  sendText,
} from './http-kit';
import type { ProviderLinks } from './provider-sign-in';
import { safeNextPath } from './site-next-path';

/**
 * The signed-in user's account pages and API: display name, profile picture, and the linked GitHub
 * (with a few fake repositories) and Google accounts. Linking runs on a small stand-in page that the
 * app's provider web view loads and that returns to the `next` path.
 */

const maxNameLength = 150;
/**
 * 5 MiB, applied by the form parser while the file is still arriving.
 */
const maxImageBytes = 5 * 1024 * 1024;

/**
 * One user's links and picture. `image` is null until the first upload, and its `version` goes up
 * by one with each picture stored.
 */
interface AccountLinks {
  github: { connected: boolean; login: string; selected: Set<number> };
  google: { connected: boolean; email: string; driveEnabled: boolean };
  image: { bytes: Buffer; type: string; version: number } | null;
}

/**
 * These ids are the whole range that a saved selection may hold.
 */
const fakeRepositories = [
  { id: 101, full_name: 'octo/notes', private: false },
  { id: 102, full_name: 'octo/site', private: true },
  { id: 103, full_name: 'octo/dotfiles', private: false },
];

const texts = {
  nameEmpty: { ko: '이름을 입력해 주세요.', en: 'Please enter a name.' },
  nameLong: { ko: '이름은 150자 이하로 입력해 주세요.', en: 'Names can be at most 150 characters.' },
  imageMissing: { ko: '이미지 파일이 없습니다.', en: 'No image file was sent.' },
  imageLarge: { ko: '이미지가 너무 큽니다.', en: 'The image is too large.' },
  imageType: { ko: '이미지 파일만 올릴 수 있습니다.', en: 'Only image files can be uploaded.' },
  formBad: { ko: '요청 형식이 올바르지 않습니다.', en: 'The form data is not valid.' },
  notLinked: { ko: 'GitHub 계정이 연결되어 있지 않습니다.', en: 'No GitHub account is connected.' },
  googleNotLinked: { ko: 'Google 계정이 연결되어 있지 않습니다.', en: 'No Google account is connected.' },
  unknownRepository: { ko: '알 수 없는 저장소입니다.', en: 'Unknown repository.' },
};

const profilePath = /^\/(ko|en)\/account\/profile-(name|image)\/$/;
/**
 * The name is one path segment, still percent-encoded here; the handler decodes it.
 */
const imagePath = /^\/media\/profile\/([^/]+)\.img$/;
const linkStartPath = /^\/auth\/(github|google)\/start\/?$/;
const linkFinishPath = /^\/auth\/(github|google)\/link\/$/;

/** Image types by their first bytes; nothing else is stored or served. */
function imageTypeOf(bytes: Buffer): string | null {
  // A file shorter than the signature gives a shorter slice, which compares unequal, so short and
  // empty input falls through to null.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF is a container that other formats such as WAV share, so the tag at bytes 8 to 11 has to
  // match as well.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/**
 * The profile form: its fields and the `profile_img` file, read into memory up to its cap. A body
 * that breaks off or is not a valid form ends the read at once with a 400; its streams' errors are
 * this request's own, so nothing of it reaches the process.
 */
function readImageForm(req: IncomingMessage): Promise<{ fields: Map<string, string>; file: Buffer | null }> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      // busboy throws right here when the content type is missing or is not a form type, before
      // any stream is connected; hence the separate catch. A file over the cap is cut off and
      // reported by its `limit` event, not by an error.
      parser = busboy({ headers: req.headers, limits: { files: 1, fileSize: maxImageBytes, fields: 10 } });
    } catch {
      dropRestOfBody(req);
      reject(new HttpError(400, texts.formBad));
      return;
    }
    const fields = new Map<string, string>();
    let file: Buffer | null = null;
    let tooLarge = false;
    // Several streams can report an end or an error for one request. The first to do so decides
    // the result, and the `close` that follows `destroy()` in `fail` finds this set and does
    // nothing.
    let settled = false;
    const fail = () => {
      if (settled) return;
      settled = true;
      // What is still arriving is read and dropped, so the reply can be read.
      req.unpipe(parser);
      dropRestOfBody(req);
      parser.removeAllListeners('file');
      parser.on('error', () => {});
      parser.destroy();
      reject(new HttpError(400, texts.formBad));
    };
    parser.on('field', (name, value) => fields.set(name, value));
    parser.on('file', (name, stream) => {
      stream.on('error', fail);
      // A file part that nobody reads would stall the parser, and `close` would not come, so other
      // files are drained.
      if (name !== 'profile_img') {
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The stream still ends normally after the cut, so `file` then holds a truncated picture.
      // The flag is what keeps it from being returned.
      stream.on('limit', () => {
        tooLarge = true;
      });
      stream.on('end', () => {
        file = Buffer.concat(chunks);
      });
    });
    parser.on('error', fail);
    // Waiting for `close` rather than for the file's end lets fields that come after the file,
    // such as `next`, be collected too.
    parser.on('close', () => {
      if (settled) return;
      settled = true;
      if (tooLarge) reject(new HttpError(413, texts.imageLarge));
      else resolve({ fields, file });
    });
    req.on('error', fail);
    req.pipe(parser);
  });
}

export class DevAccountApi {
  readonly #accounts: DevAccounts;
  /**
   * Keyed by user id; entries are added by `#of` and stay for the life of this object.
   */
  readonly #links = new Map<number, AccountLinks>();
  /** The stand-in providers' sign-in, which offers the accounts linked here. */
  readonly #providers: ProviderLinks | null;

  constructor(accounts: DevAccounts, providers: ProviderLinks | null = null) {
    this.#accounts = accounts;
    this.#providers = providers;
    // A plain HTML form cannot set a header, so the two link forms carry their CSRF token in the
    // body, and `#finishLink` checks it there.
    for (const provider of ['github', 'google']) accounts.takesCsrfTokenInForm(`/auth/${provider}/link/`);
  }

  /**
   * Returns the live record, not a copy: callers change the user's state by assigning to its
   * fields.
   */
  #of(user: DevUser): AccountLinks {
    let links = this.#links.get(user.id);
    if (!links) {
      links = {
        github: { connected: false, login: '', selected: new Set() },
        google: { connected: false, email: '', driveEnabled: false },
        image: null,
      };
      this.#links.set(user.id, links);
    }
    return links;
  }

  /** Links a provider account (tests: without the web page); the provider's sign-in then offers it. */
  link(user: DevUser, provider: 'github' | 'google'): void {
    const links = this.#of(user);
    if (provider === 'github')
      links.github = { connected: true, login: `${user.username}-gh`, selected: new Set() };
    else links.google = { connected: true, email: `${user.username}@gmail.test`, driveEnabled: true };
    this.#providers?.link(user, provider);
  }

  /** The bootstrap's account fields that this API owns. */
  bootstrapFields(user: DevUser): { profileImageUrl: string; fields: Record<string, unknown> } {
    // The version in the picture's address makes each upload a new address, such as `mina.img?v=2`
    // after the second, so a browser does not show the cached older one. Without a picture the
    // address is empty.
    const links = this.#of(user);
    return {
      profileImageUrl: links.image
        ? `/media/profile/${encodeURIComponent(user.username)}.img?v=${links.image.version}`
        : '',
      fields: {
        github_connected: links.github.connected,
        github_login: links.github.login,
        github_repositories_url: '/api/account/github/repositories',
        github_unlink_url: '/api/account/github/unlink',
        github_auth_start_url: '/auth/github/start/',
        google_connected: links.google.connected,
        google_email: links.google.email,
        google_drive_enabled: links.google.driveEnabled,
        google_drive_settings_url: '/api/account/google/drive',
        google_unlink_url: '/api/account/google/unlink',
        google_auth_start_url: '/auth/google/start/',
      },
    };
  }

  /**
   * The selection is kept as ids and turned into a `selected` flag per repository, in the order of
   * the fixed list. An account that is not connected gets an empty list.
   */
  #repositories(links: AccountLinks) {
    return {
      ok: true,
      connected: links.github.connected,
      login: links.github.login,
      repositories: links.github.connected
        ? fakeRepositories.map((repository) => ({
            ...repository,
            selected: links.github.selected.has(repository.id),
          }))
        : [],
    };
  }

  /**
   * The result is true once a reply has been sent and false when the request is not one of these,
   * which leaves it unanswered for the caller. A matching path with another method also counts as
   * not handled.
   */
  handler(): RequestHandler {
    return async (ctx) => {
      const path = ctx.url.pathname;
      const profile = profilePath.exec(path);
      if (profile && ctx.method === 'POST') {
        const lang = profile[1] as SiteLanguageCode;
        if (profile[2] === 'name') await this.#saveName(ctx);
        else await this.#saveImage(ctx, lang);
        return true;
      }
      const image = imagePath.exec(path);
      if (image && ctx.method === 'GET') {
        let username: string;
        // `decodeURIComponent` throws on a broken escape such as `%E0%A4`; that is the request's
        // error, so it becomes a 400.
        try {
          username = decodeURIComponent(image[1]!);
        } catch {
          throw new HttpError(400, { ko: '주소가 올바르지 않습니다.', en: 'The address is not valid.' });
        }
        this.#serveImage(ctx, username);
        return true;
      }
      const start = linkStartPath.exec(path);
      const mode = ctx.url.searchParams.get('mode');
      // A start request without one of these two modes falls through and is reported as not
      // handled.
      if (start && ctx.method === 'GET' && (mode === 'link' || mode === 'drive')) {
        this.#linkPage(ctx, start[1] as 'github' | 'google');
        return true;
      }
      const finish = linkFinishPath.exec(path);
      if (finish && ctx.method === 'POST') {
        await this.#finishLink(ctx, finish[1] as 'github' | 'google');
        return true;
      }
      if (path.startsWith('/api/account/github/') || path.startsWith('/api/account/google/')) {
        // The prefix only narrows the choice: `#api` returns false for a route it does not know,
        // and that result is passed on.
        return this.#api(ctx);
      }
      return false;
    };
  }

  async #saveName({ req, res }: RequestContext): Promise<void> {
    const user = this.#accounts.authenticate(req).requireUser();
    const form = await readForm(req, 16 * 1024);
    // A missing field and one of spaces only both end up as the empty string and are refused.
    const name = (form.get('display_name') ?? '').trim();
    if (name === '') throw new HttpError(400, texts.nameEmpty);
    // Spreading counts code points, so an emoji such as 😀 counts as one character where `length`
    // would give two.
    if ([...name].length > maxNameLength) throw new HttpError(400, texts.nameLong);
    await this.#accounts.update(user, { displayName: name });
    sendJson(res, 200, { ok: true, display_name: name });
  }

  /** Like the site's form: an expired session is sent to the sign-in page, success back to `next`. */
  async #saveImage({ req, res, url }: RequestContext, lang: SiteLanguageCode): Promise<void> {
    // Reads `user` instead of calling `requireUser()`, because a missing user is answered with a
    // redirect here.
    const user = this.#accounts.authenticate(req).user;
    if (!user) {
      dropRestOfBody(req);
      res.writeHead(302, { Location: `/${lang}/login/?next=${encodeURIComponent(`/${lang}/`)}` });
      res.end();
      return;
    }
    const { fields, file } = await readImageForm(req);
    // Covers both a form without a `profile_img` part and one whose file is empty.
    if (!file || file.length === 0) throw new HttpError(400, texts.imageMissing);
    const type = imageTypeOf(file);
    if (!type) throw new HttpError(400, texts.imageType);
    const links = this.#of(user);
    // Reached only after the size and type checks, so a refused upload leaves the old picture and
    // its version in place. The first picture gets version 1.
    links.image = { bytes: file, type, version: (links.image?.version ?? 0) + 1 };
    res.writeHead(302, { Location: safeNextPath(fields.get('next'), lang, url.origin, `/${lang}/`) });
    res.end();
  }

  #serveImage({ res }: RequestContext, username: string): void {
    const user = this.#accounts.findUser(username);
    // An unknown user and a user without a picture get the same 404.
    const image = user ? this.#of(user).image : null;
    if (!image) {
      sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
      return;
    }
    // `nosniff` holds the browser to the type found from the bytes at upload. An hour of caching
    // does no harm to a new picture, as its address carries another version.
    res.writeHead(200, {
      'Content-Type': image.type,
      'Content-Length': image.bytes.length,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=3600',
    });
    res.end(image.bytes);
  }

  #linkPage({ req, res, url }: RequestContext, provider: 'github' | 'google'): void {
    const auth = this.#accounts.authenticate(req);
    // Must come before the page is built: the token below is read from the session without a null
    // check.
    const user = auth.requireUser();
    const name = provider === 'github' ? 'GitHub' : 'Google';
    const mode = url.searchParams.get('mode') ?? 'link';
    // `next` is checked here and again in `#finishLink`, since the hidden field comes back from
    // the browser and may have changed on the way.
    const next = safeNextPath(url.searchParams.get('next'), 'ko', url.origin, '/');
    const page = `<!doctype html><html><head><meta charset="utf-8"><title>${name} (stand-in)</title></head>
<body data-stand-in-link="${provider}"><h1>${name} (stand-in)</h1><p>${escapeHtml(user.username)}</p>
<form method="post" action="/auth/${provider}/link/">
<input type="hidden" name="csrfmiddlewaretoken" value="${escapeHtml(auth.session!.csrfToken)}">
<input type="hidden" name="mode" value="${escapeHtml(mode)}"><input type="hidden" name="next" value="${escapeHtml(next)}">
<button type="submit" data-stand-in-link-approve>Link ${name}</button></form></body></html>`;
    sendText(res, 200, page, 'text/html; charset=utf-8', { 'Cache-Control': 'no-store' });
  }

  async #finishLink({ req, res, url }: RequestContext, provider: 'github' | 'google'): Promise<void> {
    // The body has to be read first because the token is in it; the check then runs before any
    // link is changed.
    const form = await readForm(req, 16 * 1024);
    const auth = this.#accounts.authenticate(req);
    auth.checkCsrf(form.get('csrfmiddlewaretoken'));
    const user = auth.requireUser();
    const links = this.#of(user);
    if (provider === 'github') this.link(user, 'github');
    else if (form.get('mode') === 'drive') links.google.driveEnabled = true;
    else this.link(user, 'google');
    res.writeHead(302, { Location: safeNextPath(form.get('next'), 'ko', url.origin, '/') });
    res.end();
  }

  async #api({ req, res, url, method }: RequestContext): Promise<boolean> {
    const user = this.#accounts.authenticate(req).requireUser();
    const links = this.#of(user);
    const route = `${method} ${url.pathname}`;
    // Method and path are matched together as one exact string, so a trailing slash or another
    // method ends in the default case.
    switch (route) {
      case 'GET /api/account/github/repositories':
        sendJson(res, 200, this.#repositories(links));
        return true;
      case 'POST /api/account/github/repositories': {
        if (!links.github.connected) throw new HttpError(400, texts.notLinked);
        const ids = (await readJsonObject(req)).repository_ids;
        // One unknown id refuses the whole list: `[101, 999]` changes nothing. An empty list
        // passes, as `every` is true for it, and clears the selection.
        if (!Array.isArray(ids) || !ids.every((id) => fakeRepositories.some((r) => r.id === id))) {
          throw new HttpError(400, texts.unknownRepository);
        }
        // The new set replaces the old one instead of adding to it, and repeated ids collapse into
        // one.
        links.github.selected = new Set(ids as number[]);
        sendJson(res, 200, this.#repositories(links));
        return true;
      }
      case 'POST /api/account/github/unlink':
        // The selection goes with the link, so a later link starts with nothing selected.
        // Unlinking an account that is not linked also succeeds.
        links.github = { connected: false, login: '', selected: new Set() };
        this.#providers?.unlink(user, 'github');
        sendJson(res, 200, { ok: true });
        return true;
      case 'POST /api/account/google/drive': {
        if (!links.google.connected) throw new HttpError(400, texts.googleNotLinked);
        // Only a literal `true` turns Drive on; a missing value or the string "true" turns it off.
        links.google.driveEnabled = (await readJsonObject(req)).enabled === true;
        sendJson(res, 200, { ok: true, google_drive_enabled: links.google.driveEnabled });
        return true;
      }
      case 'POST /api/account/google/unlink':
        // Drive is switched off together with the link, so the bootstrap does not report it as
        // enabled afterwards.
        links.google = { connected: false, email: '', driveEnabled: false };
        this.#providers?.unlink(user, 'google');
        sendJson(res, 200, { ok: true });
        return true;
      default:
        return false;
    }
  }
}
