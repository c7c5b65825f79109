import type { ServerResponse } from 'node:http';
import type { DevAccounts } from '../accounts';
import { sunsetPng, tilesPng } from '../drive/seed/sample-images';
import { type RequestHandler, sendFailure, sendJson, sendText } from '../http-kit';
import {
  type DevPortfolioLanguage,
  type DevPortfolioProject,
  type DevPortfolioRecord,
  DevPortfolioStore,
  samplePortfolio,
  sampleProject,
} from './portfolio-store';
import {
  DevPortfolioWriteApi,
  portfolioWritePath,
  publicPortfolioCareer,
  publicPortfolioProfile,
  publicPortfolioProjectTitle,
} from './portfolio-write-api';

/**
 * The stand-in of the site's public portfolio: GET /api/corvex/portfolio/ answers a portfolio, the
 * owner of the bare address, or one project page, from an in-memory store that the editor's write
 * API shares. A user without a portfolio of their own shows the sample with its notice. Faults are
 * armed on the path through `DevTestSwitches`.
 */

const dataPath = '/api/corvex/portfolio/';
/** Pictures that a portfolio's relative markdown addresses name, below its page's folder. */
const pageImagePath = /^\/(?:ko|en)\/portfolio\/[^/]+\/(?:[^/]+\/)?img\/([^/]+)$/;

const notFound = {
  portfolio: { ko: '포트폴리오를 찾을 수 없습니다.', en: 'This portfolio does not exist.' },
  project: { ko: '프로젝트를 찾을 수 없습니다.', en: 'This project does not exist.' },
};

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

const assets = new Map<string, () => Asset>([
  ['/media/portfolio/profile.png', () => ({ type: 'image/png', body: Buffer.from(sunsetPng()) })],
  ['/media/portfolio/sunset.png', () => ({ type: 'image/png', body: Buffer.from(sunsetPng()) })],
  ['/media/portfolio/drive.svg', () => ({ type: 'image/svg+xml', body: Buffer.from(driveSvg) })],
]);
const pageImages = new Map<string, () => Asset>([
  ['overview.png', () => ({ type: 'image/png', body: Buffer.from(tilesPng()) })],
]);

const intOf = (value: string | null): number | null =>
  value !== null && /^\d+$/.test(value) ? Number.parseInt(value, 10) : null;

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

export class DevPortfolio {
  readonly store = new DevPortfolioStore();
  /** The editor's API over the same store. */
  readonly write: DevPortfolioWriteApi;
  readonly #accounts: DevAccounts;

  constructor(accounts: DevAccounts, options: { demoUser?: string } = {}) {
    this.#accounts = accounts;
    this.write = new DevPortfolioWriteApi(this.store, accounts);
    this.store.seedDemo(options.demoUser ?? 'demo');
  }

  handler(): RequestHandler {
    return async (ctx) => {
      const { req, res, url, method } = ctx;
      const path = url.pathname;
      const asset =
        assets.get(path)?.() ??
        pageImages.get(pageImagePath.exec(path)?.[1] ?? '')?.() ??
        this.write.upload(path);
      if (asset && (method === 'GET' || method === 'HEAD')) {
        const { type, body } = asset;
        sendText(res, 200, body, type, { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
        return true;
      }
      if (path === portfolioWritePath) {
        await this.write.handle(ctx);
        return true;
      }
      if (path !== dataPath) return false;
      if (method !== 'GET') {
        sendFailure(res, 405, { ko: '허용되지 않은 요청입니다.', en: 'Method not allowed.' });
        return true;
      }
      const language: DevPortfolioLanguage = url.searchParams.get('lang') === 'en' ? 'en' : 'ko';
      const viewer = this.#accounts.authenticate(req).user?.username ?? null;
      const query = url.searchParams;
      if (query.has('sample_id') || query.has('project_id') || query.has('project_number')) {
        this.#answerProject(res, language, query);
        return true;
      }
      const owner = (query.get('username') ?? '').trim();
      // The bare address asks whose portfolio to show: the signed-in user's, else nobody's.
      const shown = owner === '' ? viewer : owner;
      if (shown === null) {
        sendJson(res, 200, { ok: true, username: '' });
        return true;
      }
      const record =
        this.store.get(shown) ?? (this.#accounts.findUser(shown) ? samplePortfolio(language, shown) : null);
      if (!record) {
        sendFailure(res, 404, notFound.portfolio);
        return true;
      }
      const sample = this.store.get(shown) === null;
      sendJson(
        res,
        200,
        this.#snapshot(record, language, viewer === shown, sample, query.get('cover_letter')),
      );
      return true;
    };
  }

  #answerProject(res: ServerResponse, language: DevPortfolioLanguage, query: URLSearchParams) {
    const sampleId = intOf(query.get('sample_id'));
    const projectId = intOf(query.get('project_id'));
    const number = intOf(query.get('project_number'));
    let found: { owner: string; project: DevPortfolioProject } | null = null;
    if (query.has('sample_id')) {
      const project = sampleId === null ? null : sampleProject(language, sampleId);
      found = project && { owner: '', project };
    } else if (query.has('project_id')) {
      const hit = projectId === null ? null : this.store.projectById(projectId);
      found = hit && { owner: hit.record.owner, project: hit.project };
    } else {
      const record = this.store.get((query.get('username') ?? '').trim());
      const project = record?.projects.find((candidate) => candidate.number === number) ?? null;
      found = record && project && { owner: record.owner, project };
    }
    if (!found) {
      sendFailure(res, 404, notFound.project);
      return;
    }
    sendJson(res, 200, { ok: true, username: found.owner, project: projectJson(found.project) });
  }

  #snapshot(
    record: DevPortfolioRecord,
    language: DevPortfolioLanguage,
    own: boolean,
    sample: boolean,
    coverLetterKey: string | null,
  ) {
    const en = language === 'en';
    const writePath = `/${language}/portfolio/write/`;
    const letter = coverLetterKey
      ? record.coverLetters.find((candidate) => candidate.key === coverLetterKey)
      : null;
    const byOrder = <T extends { order: number }>(items: readonly T[]) =>
      [...items].sort((a, b) => a.order - b.order);
    const owner = encodeURIComponent(record.owner);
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
