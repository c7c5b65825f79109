import MarkdownIt from 'markdown-it';
import { escapeHtmlAttribute } from '../../src/core/utils/html-escapes';
import type { DevAccounts } from '../accounts';
import { HttpError, type RequestContext, readJsonObject, sendFailure, sendJson } from '../http-kit';
import {
  type DevPortfolioCareer,
  type DevPortfolioCoverLetter,
  type DevPortfolioProject,
  type DevPortfolioRecord,
  devPortfolioProject,
} from './portfolio-store';
import { careerRange } from './portfolio-write-api';

/** The editor's markdown preview: POST /{lang}/portfolio/write/preview-markdown/. */
export const portfolioMarkdownPreviewPath = /^\/(ko|en)\/portfolio\/write\/preview-markdown\/$/;

/** A markdown text is at most this long; the body is capped by the JSON reader as well. */
const maxMarkdownChars = 200_000;

// Raw HTML is kept as the site renders it: the editor shows the result only in a sandboxed frame.
const markdown = new MarkdownIt({ html: true, linkify: true });
/** The profile title of the preview page, as the site draws it: markdown without raw HTML. */
const titleMarkdown = new MarkdownIt();

/** Renders a markdown text of the signed-in owner's editor into an HTML fragment. */
export async function handlePortfolioMarkdownPreview(
  { req, res, method }: RequestContext,
  accounts: DevAccounts,
): Promise<void> {
  if (method !== 'POST') {
    req.resume();
    sendFailure(res, 405, { ko: '허용되지 않은 요청입니다.', en: 'Method not allowed.' });
    return;
  }
  if (accounts.authenticate(req).user === null) {
    req.resume();
    sendFailure(res, 401, { ko: '로그인이 필요합니다.', en: 'Sign in first.' });
    return;
  }
  try {
    const body = await readJsonObject(req);
    const text = body.text;
    if (typeof text !== 'string' || text.length > maxMarkdownChars) {
      sendFailure(res, 400, {
        ko: '미리 볼 마크다운이 올바르지 않습니다.',
        en: 'The markdown to preview is not valid.',
      });
      return;
    }
    sendJson(res, 200, { ok: true, html: markdown.render(text) });
  } catch (error) {
    if (error instanceof HttpError) sendFailure(res, error.status, error.messages);
    else throw error;
  }
}

/** The editor's section and full previews: POST /{lang}/portfolio/write/preview-section/. */
export const portfolioSectionPreviewPath = /^\/(ko|en)\/portfolio\/write\/preview-section\/$/;

/** A preview carries the picked pictures as data addresses: the editor form's own cap. */
export const sectionPreviewBytes = 64 * 1024 * 1024;

const previewScopes = new Set(['profile', 'career', 'project', 'cover_letter', 'buttons', 'full']);

type Draft = Record<string, unknown>;

const draftOf = (data: Draft, key: string): Draft => {
  const value = data[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Draft) : {};
};

const textOf = (draft: Draft, key: string): string => {
  const value = draft[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
};

const idOf = (draft: Draft, key: string): number | null => {
  const value = Number(textOf(draft, key));
  return textOf(draft, key) !== '' && Number.isInteger(value) ? value : null;
};

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Only pictures sent inline: a preview never makes the page fetch an address the editor typed. */
const isPictureData = (value: unknown): value is string =>
  typeof value === 'string' && /^data:image\/(png|jpeg|gif|webp);base64,/.test(value);

const datePattern = /^\d{4}-\d{2}-\d{2}$/;

export interface DevPortfolioPreview {
  readonly record: DevPortfolioRecord;
  /** The project the draft shows, for a project preview. */
  readonly project: DevPortfolioProject | null;
  /** The cover letter the draft shows. */
  readonly coverLetterKey: string | null;
}

/**
 * The owner's portfolio with the editor's unsaved drafts written over a copy: the record a draft
 * names is replaced, a draft without one is added. The store is never changed.
 */
export function portfolioPreviewRecord(
  stored: DevPortfolioRecord,
  data: Draft,
  options: { readonly today: Date },
): DevPortfolioPreview {
  const record: DevPortfolioRecord = structuredClone(stored);
  const profile = draftOf(data, 'profile');
  Object.assign(record.profile, {
    title_markdown: textOf(profile, 'main_title'),
    title_html: '',
    title_markdown_en: textOf(profile, 'main_title_en'),
    subtitle_markdown: textOf(profile, 'main_subtitle'),
    subtitle_html: '',
    subtitle_markdown_en: textOf(profile, 'main_subtitle_en'),
    phone: textOf(profile, 'phone'),
    email: textOf(profile, 'email'),
  });

  const careerDraft = draftOf(data, 'career');
  if (Object.keys(careerDraft).length > 0) {
    const id = idOf(careerDraft, 'career_id');
    const found = record.careers.find((career) => career.id === id);
    const career: DevPortfolioCareer = found ?? {
      id: -1,
      order: 0,
      company: '',
      position: '',
      date_range: '',
      period: '',
      content_markdown: '',
      content_html: '',
    };
    const join = textOf(careerDraft, 'join_date');
    const leave = textOf(careerDraft, 'leave_date');
    Object.assign(career, {
      order: idOf(careerDraft, 'order') ?? 0,
      company: textOf(careerDraft, 'company'),
      company_en: textOf(careerDraft, 'company_en'),
      position: textOf(careerDraft, 'position'),
      content_markdown: textOf(careerDraft, 'content'),
      content_markdown_en: textOf(careerDraft, 'content_en'),
      content_html: '',
    });
    if (datePattern.test(join) && (leave === '' || datePattern.test(leave))) {
      const { range, period } = careerRange(join, leave, options.today);
      Object.assign(career, { date_range: range, period });
    }
    if (!found) record.careers.push(career);
  }

  const projectDraft = draftOf(data, 'project');
  let project: DevPortfolioProject | null = null;
  if (Object.keys(projectDraft).length > 0) {
    const id = idOf(projectDraft, 'project_id');
    const found = record.projects.find((candidate) => candidate.id === id);
    project = found ?? devPortfolioProject(-1, Math.max(0, ...record.projects.map((p) => p.number)) + 1, {});
    const removed = new Set(listOf(projectDraft.delete_project_images).map(String));
    const banner = projectDraft.banner_preview_url;
    Object.assign(project, {
      title: textOf(projectDraft, 'title'),
      title_en: textOf(projectDraft, 'title_en'),
      organization: textOf(projectDraft, 'organization'),
      organization_url: textOf(projectDraft, 'organization_url'),
      position: textOf(projectDraft, 'position'),
      project_url_name: textOf(projectDraft, 'project_url_name'),
      project_url: textOf(projectDraft, 'project_url'),
      content_markdown: textOf(projectDraft, 'content'),
      content_markdown_en: textOf(projectDraft, 'content_en'),
      content_html: '',
      detail_html: '',
      tags: listOf(projectDraft.tags).filter((tag): tag is string => typeof tag === 'string'),
      images: [
        ...project.images.filter((image) => !removed.has(String(image.id))),
        ...listOf(projectDraft.project_image_preview_urls)
          .filter(isPictureData)
          .map((url, index) => ({ id: -1 - index, url, alt: '' })),
      ],
      ...(isPictureData(banner) ? { image_url: banner } : {}),
    });
    if (!found) record.projects.push(project);
  }

  const letterDraft = draftOf(data, 'cover_letter');
  let coverLetterKey: string | null = null;
  if (Object.keys(letterDraft).length > 0) {
    const id = idOf(letterDraft, 'cover_letter_id');
    const found = record.coverLetters.find((letter) => letter.id === id);
    const fields = {
      key: textOf(letterDraft, 'company').trim(),
      name: textOf(letterDraft, 'name'),
      content_markdown: textOf(letterDraft, 'content'),
      content_html: '',
    };
    const letter: DevPortfolioCoverLetter = found ? Object.assign(found, fields) : { id: -1, ...fields };
    if (!found) record.coverLetters.push(letter);
    coverLetterKey = letter.key;
  }

  record.buttons = listOf(data.buttons)
    .map((value) => draftOf({ value }, 'value'))
    .map((button, index) => ({
      id: idOf(button, 'id') ?? -1 - index,
      order: idOf(button, 'order') ?? 0,
      label: textOf(button, 'label'),
      url: textOf(button, 'url'),
      icon_url: textOf(button, 'icon_url'),
    }));
  return { record, project, coverLetterKey };
}

/** Reads the preview's request: its scope and the drafts; a bad one is a 400 in the user's language. */
export async function readSectionPreviewRequest(
  req: RequestContext['req'],
): Promise<{ scope: string; data: Draft; dark: boolean }> {
  const body = await readJsonObject(req, sectionPreviewBytes);
  const scope = body.scope;
  const data = body.data;
  if (
    typeof scope !== 'string' ||
    !previewScopes.has(scope) ||
    typeof data !== 'object' ||
    data === null ||
    Array.isArray(data)
  ) {
    throw new HttpError(400, {
      ko: '미리보기 요청이 올바르지 않습니다.',
      en: 'The preview request is not valid.',
    });
  }
  return { scope, data: data as Draft, dark: body.theme === 'dark' };
}

/**
 * The site's HTML form of a preview, which the editor shows in its sandboxed frame. Its script
 * says whether it could reach the page around it, which a sandboxed frame never can.
 */
export function sectionPreviewHtml(scope: string, record: DevPortfolioRecord, dark: boolean): string {
  return [
    '<!doctype html><html><head><meta charset="utf-8"><title>preview</title>',
    '<link rel="stylesheet" href="/static/css/common/style.css"></head>',
    `<body class="${dark ? 'portfolio-page theme-dark' : 'portfolio-page'}" data-scope="${escapeHtmlAttribute(scope)}">`,
    `<h1>${titleMarkdown.renderInline(record.profile.title_markdown.replace(/^#+\s*/, ''))}</h1>`,
    '<p id="reach">…</p>',
    '<script>',
    'var reach = document.getElementById("reach");',
    'try { reach.textContent = "parent:" + window.parent.document.title; }',
    'catch (error) { reach.textContent = "sandboxed"; }',
    '</script>',
    '</body></html>',
  ].join('');
}
