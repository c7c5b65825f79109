/*
 * Takes each request down a fixed chain of paths: pictures, chatbot, the editor's previews and
 * write API, the held picture, the site's HTML pages and last the JSON data address. The first
 * step that fits answers and reports true; false leaves the request to other handlers. Who is
 * asking comes from the shared accounts, and what is shown comes from one store that the write API
 * and the chatbot are built on too. Project lookups and portfolio snapshots each go through one
 * private method, so the different routes that need them agree on what exists and how it looks.
 */
import type { ServerResponse } from 'node:http';
import type { DevAccounts } from '../accounts';
import { sunsetPng, tilesPng } from '../drive/seed/sample-images';
import {
  HttpError,
  pageHeaders,
  type RequestContext,
  type RequestHandler,
  sendFailure,
  sendJson,
  sendText,
} from '../http-kit';
import type { DevTestSwitches } from '../test-switches';
import { DevPortfolioChat, portfolioChatPath } from './portfolio-chat';
import { portfolioSummarySitePage, projectSitePage } from './portfolio-site-pages';
import {
  type DevPortfolioLanguage,
  type DevPortfolioProject,
  type DevPortfolioRecord,
  DevPortfolioStore,
  pendingPicturePath,
  samplePortfolio,
  sampleProject,
} from './portfolio-store';
import {
  DevPortfolioWriteApi,
  portfolioWritePath,
  publicPortfolioCareer,
  publicPortfolioProfile,
  publicPortfolioProject,
  publicPortfolioProjectTitle,
} from './portfolio-write-api';
import {
  handlePortfolioMarkdownPreview,
  portfolioMarkdownPreviewPath,
  portfolioPreviewRecord,
  portfolioSectionPreviewPath,
  readSectionPreviewRequest,
  sectionPreviewHtml,
} from './portfolio-write-preview';

/**
 * The stand-in of the site's public portfolio: GET /api/corvex/portfolio/ answers a portfolio, the
 * owner of the bare address, or one project page, from an in-memory store that the editor's write
 * API shares. A user without a portfolio of their own shows the sample with its notice. Faults are
 * armed on the path through `DevTestSwitches`. The chatbot (portfolio-chat.ts) answers from the
 * same store. The site's own summary and project pages, which the
 * app's printing loads, are served beside it (portfolio-site-pages.ts).
 */

const dataPath = '/api/corvex/portfolio/';
/** Pictures that a portfolio's relative markdown addresses name, below its page's folder. */
const pageImagePath = /^\/(?:ko|en)\/portfolio\/[^/]+\/(?:[^/]+\/)?img\/([^/]+)$/;

const notFound = {
  portfolio: { ko: '포트폴리오를 찾을 수 없습니다.', en: 'This portfolio does not exist.' },
  project: { ko: '프로젝트를 찾을 수 없습니다.', en: 'This project does not exist.' },
};

/**
 * The namespace is required because the drawing is served as an image of its own; without it a
 * browser would not render it as SVG.
 */
const driveSvg = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">',
  '<rect width="300" height="300" fill="#2f6f9f"/>',
  '<rect x="50" y="80" width="200" height="150" rx="16" fill="#f5c04a"/>',
  '<rect x="50" y="60" width="90" height="40" rx="12" fill="#f5c04a"/>',
  '</svg>',
].join('');

interface Asset {
  readonly type: string;
  readonly body: Buffer;
}

/**
 * The values are functions, so a picture's bytes are made when it is asked for rather than when
 * the module loads.
 */
const assets = new Map<string, () => Asset>([
  ['/media/portfolio/profile.png', () => ({ type: 'image/png', body: Buffer.from(sunsetPng()) })],
  ['/media/portfolio/sunset.png', () => ({ type: 'image/png', body: Buffer.from(sunsetPng()) })],
  ['/media/portfolio/drive.svg', () => ({ type: 'image/svg+xml', body: Buffer.from(driveSvg) })],
]);
/**
 * The optional last segment is a cover letter's key: `/en/portfolio/demo/cv/` yields `en`, `demo`
 * and `cv`. `/ko/portfolio/write/` fits as well, with `write` as the owner, so a match alone does
 * not prove that a portfolio is meant.
 */
const summaryPath = /^\/(ko|en)\/portfolio\/([^/]+)\/(?:([^/]+)\/)?$/;
/**
 * Groups 2 and 3 hold a sample, 4 a site-wide id, 5 and 6 an owner with a number. The sample form
 * must stay before the owner form, or `/ko/project/sample/1/` would be read as project 1 of a user
 * called `sample`.
 */
const projectPagePath = /^\/(ko|en)\/project\/(?:(sample)\/(\d+)|(\d+)|([^/]+)\/(\d+))\/$/;
/**
 * Keyed by file name alone: the language, owner and cover letter in the address make no difference
 * to the picture served.
 */
const pageImages = new Map<string, () => Asset>([
  ['overview.png', () => ({ type: 'image/png', body: Buffer.from(tilesPng()) })],
]);

/** A path segment decoded, or null when its escapes are broken. */
function segment(value: string): string | null {
  // `decodeURIComponent` throws on a broken escape such as `%zz`. Callers take the null as "not my
  // path" instead of letting the request fail.
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * Accepts plain digits only: `12` gives 12, while `-1`, `1.5` and `1a` give null. `#findProject`
 * turns that null into "not found", so a malformed number needs no error of its own.
 */
const intOf = (value: string | null): number | null =>
  value !== null && /^\d+$/.test(value) ? Number.parseInt(value, 10) : null;

/**
 * Fields are picked by name so that internal ones such as `id`, `number` and the card's
 * `image_url` stay out of the reply. A new field reaches the client only once it is listed here.
 */
function projectJson(project: DevPortfolioProject) {
  return {
    title: project.title,
    tags: [...project.tags],
    content_markdown: project.content_markdown,
    content_html: project.content_html,
    detail_html: project.detail_html,
    organization: project.organization,
    organization_url: project.organization_url,
    position: project.position,
    project_url_name: project.project_url_name,
    project_url: project.project_url,
    images: project.images.map((image) => ({ url: image.url, alt: image.alt })),
  };
}

/**
 * The three ways to name a project, shared by the JSON address and the site's pages. A null id or
 * number stands for one that could not be read and matches no project.
 */
type ProjectQuery =
  | { readonly kind: 'sample'; readonly id: number | null }
  | { readonly kind: 'id'; readonly id: number | null }
  | { readonly kind: 'owner'; readonly owner: string; readonly number: number | null };

/**
 * Meant to exist once per server: a second instance would have its own store, and edits or chat
 * answers there would concern other portfolios.
 */
export class DevPortfolio {
  readonly store = new DevPortfolioStore();
  /** The editor's API over the same store. */
  readonly write: DevPortfolioWriteApi;
  /** The chatbot over the same store. */
  readonly chat: DevPortfolioChat;
  readonly #accounts: DevAccounts;
  /**
   * Null when no switches were given; the checks use `?.`, so every fault then counts as not
   * armed.
   */
  readonly #switches: DevTestSwitches | null;
  /**
   * Responses left open for the pending picture. An entry goes when the picture is released or its
   * connection closes.
   */
  readonly #pending = new Set<ServerResponse>();

  constructor(accounts: DevAccounts, options: { demoUser?: string; switches?: DevTestSwitches } = {}) {
    this.#accounts = accounts;
    this.#switches = options.switches ?? null;
    // The store's field initializer has already run here, so the write API, the chatbot and this
    // class hold the same object.
    this.write = new DevPortfolioWriteApi(this.store, accounts);
    this.chat = new DevPortfolioChat(this.store, accounts, this.#switches);
    // This seeds the portfolio only; signing in as that user needs an account of the same name in
    // `accounts`.
    this.store.seedDemo(options.demoUser ?? 'demo');
  }

  /** Answers every request for the pending picture made so far; later ones wait again. */
  releasePendingPictures(): number {
    // The set is copied and emptied before anything is sent, since finishing a response fires its
    // `close` listener, which deletes from the same set. A response destroyed in the meantime gets
    // no picture but still counts in the returned number.
    const waiting = [...this.#pending];
    this.#pending.clear();
    for (const res of waiting) {
      if (!res.destroyed)
        sendText(res, 200, Buffer.from(sunsetPng()), 'image/png', { 'Cache-Control': 'no-store' });
    }
    return waiting.length;
  }

  /** How many requests for the pending picture wait now. */
  get pendingPictureRequests(): number {
    return this.#pending.size;
  }

  /**
   * The returned handler resolves to true once it has taken the request, even if the response is
   * still open, and to false when it has not touched it. The order of the checks matters, as the
   * summary and project patterns are broad.
   */
  handler(): RequestHandler {
    return async (ctx) => {
      const { req, res, url, method } = ctx;
      const path = url.pathname;
      // Built-in pictures win over page pictures, and those over the editor's uploads. With a
      // method other than GET or HEAD the request goes on down the chain even if a picture was
      // found.
      const asset =
        assets.get(path)?.() ??
        pageImages.get(pageImagePath.exec(path)?.[1] ?? '')?.() ??
        this.write.upload(path);
      if (asset && (method === 'GET' || method === 'HEAD')) {
        const { type, body } = asset;
        sendText(res, 200, body, type, { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
        return true;
      }
      // The cast relies on `portfolioChatPath` capturing nothing but the two languages; widen that
      // pattern and the type no longer holds.
      const chatLanguage = portfolioChatPath.exec(path)?.[1];
      if (chatLanguage) {
        await this.chat.handle(ctx, chatLanguage as DevPortfolioLanguage);
        return true;
      }
      if (portfolioMarkdownPreviewPath.test(path)) {
        await handlePortfolioMarkdownPreview(ctx, this.#accounts);
        return true;
      }
      const previewLanguage = portfolioSectionPreviewPath.exec(path)?.[1];
      if (previewLanguage) {
        await this.#answerSectionPreview(ctx, previewLanguage as DevPortfolioLanguage);
        return true;
      }
      if (path === portfolioWritePath) {
        await this.write.handle(ctx);
        return true;
      }
      if (path === pendingPicturePath && method === 'GET') {
        // Nothing is written yet, and returning true keeps others from answering. `close` fires
        // after a normal end as well as when the client gives up, so no finished response stays in
        // the set; deleting one already released does nothing.
        this.#pending.add(res);
        res.on('close', () => this.#pending.delete(res));
        return true;
      }
      // Both methods send a page and return true, or send nothing and return false, so an unknown
      // owner or project falls through to other handlers.
      if (method === 'GET' && (this.#answerSummaryPage(res, path) || this.#answerProjectPage(res, path))) {
        return true;
      }
      if (path !== dataPath) return false;
      if (method !== 'GET') {
        sendFailure(res, 405, { ko: '허용되지 않은 요청입니다.', en: 'Method not allowed.' });
        return true;
      }
      // Every value but `en`, an absent one included, means Korean.
      const language: DevPortfolioLanguage = url.searchParams.get('lang') === 'en' ? 'en' : 'ko';
      const viewer = this.#accounts.authenticate(req).user?.username ?? null;
      const query = url.searchParams;
      // Presence decides, not the value: a blank `project_number` is answered as an unknown
      // project with a 404 instead of showing the whole portfolio.
      if (query.has('sample_id') || query.has('project_id') || query.has('project_number')) {
        this.#answerProject(res, language, query);
        return true;
      }
      const owner = (query.get('username') ?? '').trim();
      // The bare address asks whose portfolio to show: the signed-in user's, else nobody's.
      const shown = owner === '' ? viewer : owner;
      // Reached only when no name was given and nobody is signed in. That is a normal answer, not
      // a failure, so it is a 200 with little more than the user name.
      if (shown === null) {
        sendJson(res, 200, { ok: true, username: '' });
        return true;
      }
      // A stored portfolio comes first, then the sample for anyone with an account, else a 404. So
      // `demo` shows its own, a user who has written nothing shows the sample, and an unknown name
      // shows none. The sample is made for this reply and not stored here.
      const record =
        this.store.get(shown) ?? (this.#accounts.findUser(shown) ? samplePortfolio(language, shown) : null);
      if (!record) {
        sendFailure(res, 404, notFound.portfolio);
        return true;
      }
      // A record exists at this point, so finding none in the store means the sample was used.
      const sample = this.store.get(shown) === null;
      sendJson(
        res,
        200,
        this.#snapshot(record, language, viewer === shown, sample, query.get('cover_letter')),
      );
      return true;
    };
  }

  /**
   * The editor's preview of its unsaved drafts, signed in only: the owner's portfolio with the
   * drafts written over a copy, as a snapshot (and the project for a project preview), or as the
   * site's HTML page while a test asks for that form.
   */
  async #answerSectionPreview(ctx: RequestContext, language: DevPortfolioLanguage): Promise<void> {
    const { req, res, method } = ctx;
    if (method !== 'POST') {
      // Nobody will read the body on this path, so it is drained; otherwise the unread bytes could
      // hold up the next request on the same connection.
      req.resume();
      sendFailure(res, 405, { ko: '허용되지 않은 요청입니다.', en: 'Method not allowed.' });
      return;
    }
    // The owner is taken from the session and not from the request, so drafts can only be
    // previewed over one's own portfolio.
    const owner = this.#accounts.authenticate(req).user?.username ?? null;
    if (owner === null) {
      req.resume();
      sendFailure(res, 401, { ko: '로그인이 필요합니다.', en: 'Sign in first.' });
      return;
    }
    try {
      const { scope, data, dark } = await readSectionPreviewRequest(req);
      // Without a stored portfolio the drafts are laid over the sample, minus its buttons, so the
      // sample's links do not appear as the user's own.
      const stored = this.store.get(owner) ?? { ...samplePortfolio(language, owner), buttons: [] };
      const preview = portfolioPreviewRecord(stored, data, { today: new Date() });
      // Checked only after the request was read and the drafts applied, so a bad request fails the
      // same way in both forms of reply.
      if (this.#switches?.engineSwitches.has('portfolio-preview-html')) {
        sendJson(res, 200, {
          ok: true,
          render_mode: 'html',
          html: sectionPreviewHtml(scope, preview.record, dark),
        });
        return;
      }
      // Passing own as true and sample as false leaves out the sample notice, even where the
      // sample was the base. `project` is added only for that scope and only when the preview
      // yields one.
      sendJson(res, 200, {
        ok: true,
        render_mode: 'portfolio_native',
        snapshot: this.#snapshot(preview.record, language, true, false, preview.coverLetterKey),
        ...(scope === 'project' && preview.project
          ? { project: { username: owner, project: projectJson(preview.project) } }
          : {}),
      });
    } catch (error) {
      // An `HttpError` becomes a reply with its own status and messages; anything else is passed
      // on to the caller as unexpected.
      if (error instanceof HttpError) sendFailure(res, error.status, error.messages);
      else throw error;
    }
  }

  /**
   * With several parameters present, `sample_id` beats `project_id`, and that beats the owner with
   * a number: `sample_id=1&project_id=5` answers the sample.
   */
  #answerProject(res: ServerResponse, language: DevPortfolioLanguage, query: URLSearchParams) {
    const found = this.#findProject(
      language,
      query.has('sample_id')
        ? { kind: 'sample', id: intOf(query.get('sample_id')) }
        : query.has('project_id')
          ? { kind: 'id', id: intOf(query.get('project_id')) }
          : {
              kind: 'owner',
              owner: (query.get('username') ?? '').trim(),
              number: intOf(query.get('project_number')),
            },
    );
    if (!found) {
      sendFailure(res, 404, notFound.project);
      return;
    }
    sendJson(res, 200, {
      ok: true,
      username: found.owner,
      project: projectJson(publicPortfolioProject(found.project, language)),
    });
  }

  /**
   * Returns the owner along with the project because a site-wide id does not tell whose it is; a
   * sample belongs to nobody. Each `&&` passes a failed lookup on as null, leaving the caller to
   * choose between a 404 and falling through.
   */
  #findProject(
    language: DevPortfolioLanguage,
    query: ProjectQuery,
  ): { owner: string; project: DevPortfolioProject } | null {
    switch (query.kind) {
      case 'sample': {
        const project = query.id === null ? null : sampleProject(language, query.id);
        return project && { owner: '', project };
      }
      case 'id': {
        const hit = query.id === null ? null : this.store.projectById(query.id);
        return hit && { owner: hit.record.owner, project: hit.project };
      }
      case 'owner': {
        // No fallback to the sample here: a user without a stored portfolio has a summary page but
        // no project pages under their name.
        const record = this.store.get(query.owner);
        const project = record?.projects.find((candidate) => candidate.number === query.number) ?? null;
        return record && project && { owner: record.owner, project };
      }
    }
  }

  /** The site's summary page of a user's portfolio (with its cover letter); other paths are not its. */
  #answerSummaryPage(res: ServerResponse, path: string): boolean {
    const match = summaryPath.exec(path);
    if (!match) return false;
    const language = match[1] as DevPortfolioLanguage;
    const owner = segment(match[2]!);
    const cover = match[3] ? segment(match[3]) : null;
    // `cover` is null both when no key was given and when its escapes are broken. Checking
    // `match[3]` tells them apart, so only the broken one gives up the path.
    if (owner === null || (match[3] && cover === null)) return false;
    const record =
      this.store.get(owner) ?? (this.#accounts.findUser(owner) ? samplePortfolio(language, owner) : null);
    // This is where `/ko/portfolio/write/` drops out, as long as no user is called `write`, and
    // goes on to the site's other pages.
    if (!record) return false;
    // True unless the switch is armed. Without any switches the check gives undefined, which the
    // negation also turns into true.
    const builder = !this.#switches?.engineSwitches.has('portfolio-print-source-missing');
    const page = portfolioSummarySitePage(record, language, cover, builder);
    // The app's printing runs its request for the print document in this page by `eval`.
    sendText(res, 200, page, 'text/html; charset=utf-8', {
      'Cache-Control': 'no-store',
      ...pageHeaders('evaluated'),
    });
    return true;
  }

  /** The site's page of one project, by owner and number, site-wide id, or sample number. */
  #answerProjectPage(res: ServerResponse, path: string): boolean {
    const match = projectPagePath.exec(path);
    if (!match) return false;
    const language = match[1] as DevPortfolioLanguage;
    // Only the owner form has a segment to decode; the other two never use the value.
    const owner = match[5] ? segment(match[5]) : '';
    if (owner === null) return false;
    // For `/ko/project/demo/1/` groups 2 and 4 are unset, so it looks up number 1 of `demo`;
    // `/ko/project/12/` sets group 4 and looks up id 12.
    const query: ProjectQuery = match[2]
      ? { kind: 'sample', id: intOf(match[3]!) }
      : match[4]
        ? { kind: 'id', id: intOf(match[4]) }
        : { kind: 'owner', owner, number: intOf(match[6]!) };
    const found = this.#findProject(language, query);
    if (!found) return false;
    const project = publicPortfolioProject(found.project, language);
    sendText(res, 200, projectSitePage(project, language), 'text/html; charset=utf-8', {
      'Cache-Control': 'no-store',
    });
    return true;
  }

  /**
   * Builds the reply for both the public address and the editor's preview; the caller decides
   * `own` and `sample`, which are independent. An owner with a stored portfolio gets only the
   * write path, a visitor at a sample only the notice, and an owner at their own sample gets the
   * notice and both paths.
   */
  #snapshot(
    record: DevPortfolioRecord,
    language: DevPortfolioLanguage,
    own: boolean,
    sample: boolean,
    coverLetterKey: string | null,
  ) {
    const en = language === 'en';
    const writePath = `/${language}/portfolio/write/`;
    // A key that no letter has gives undefined, which ends up as a null `cover_letter`, just like
    // asking for none.
    const letter = coverLetterKey
      ? record.coverLetters.find((candidate) => candidate.key === coverLetterKey)
      : null;
    // Sorts a copy, because `sort` works in place and would reorder the record held by the store.
    // Orders 3, 1, 2 come out as 1, 2, 3, and equal ones keep their stored sequence.
    const byOrder = <T extends { order: number }>(items: readonly T[]) =>
      [...items].sort((a, b) => a.order - b.order);
    // Encoded for use inside the project paths, where `segment` reverses it when the page is
    // requested; `username` in the reply stays as it is.
    const owner = encodeURIComponent(record.owner);
    // Careers and buttons are sorted by their `order`, while projects keep the sequence they have
    // in the record.
    return {
      ok: true,
      username: record.owner,
      ...publicPortfolioProfile(record.profile, language),
      careers: byOrder(record.careers).map((career) => publicPortfolioCareer(career, language)),
      projects: record.projects.map((project) => ({
        title: publicPortfolioProjectTitle(project, language),
        image_url: project.image_url,
        tags: [...project.tags],
        // Later projects are linked by their site-wide id, the first two by their number.
        path:
          project.number >= 3
            ? `/${language}/project/${project.id}/`
            : `/${language}/project/${owner}/${project.number}/`,
      })),
      career_title: en ? 'Careers' : '경력',
      projects_title: en ? 'Projects' : '프로젝트',
      dummy_notice: sample
        ? en
          ? 'This is a sample portfolio. Write your own →'
          : '예시 포트폴리오입니다. 내 포트폴리오 작성하기 →'
        : '',
      is_dummy_portfolio: sample,
      is_own_portfolio: own,
      write_path: own ? writePath : '',
      write_cta_path: sample && own ? writePath : '',
      action_buttons: byOrder(record.buttons).map(({ label, url, icon_url }) => ({ label, url, icon_url })),
      cover_letter: letter
        ? { name: letter.name, content_markdown: letter.content_markdown, content_html: letter.content_html }
        : null,
    };
  }
}
