import MarkdownIt from 'markdown-it';
import { escapeHtml } from '../http-kit';
import type { DevPortfolioLanguage, DevPortfolioProject, DevPortfolioRecord } from './portfolio-store';

/**
 * The site's own portfolio pages, as far as the app's printing reads them: the summary page of a
 * portfolio, with the print builder the app calls, and the project pages it fetches. What they
 * print is kept in inert templates, so the owner's HTML never runs on the site's origin; it runs
 * only in the app's sandboxed print frame.
 */

const markdown = new MarkdownIt({ html: false, linkify: true });

/** The element of a site page that holds what the print document takes of it. */
export const printContentId = 'portfolio-print-content';

function sitePage(language: DevPortfolioLanguage, title: string, printContent: string, script = ''): string {
  return `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/static/css/common/style.css">
</head><body class="page portfolio-site-page">
<h1>${escapeHtml(title)}</h1>
<template id="${printContentId}">${printContent}</template>
${script === '' ? '' : `<script>${script}</script>`}
</body></html>`;
}

/** The owner's text: their HTML when there is some, else their markdown without raw HTML. */
function ownerText(html: string, source: string): string {
  return html.trim() !== '' ? html : markdown.render(source);
}

/** One project page's printed part: its fields, its pictures and its content. */
export function projectPrintContent(project: DevPortfolioProject, language: DevPortfolioLanguage): string {
  const en = language === 'en';
  const fields = [
    project.organization && `<p>${en ? 'Organization' : '소속'} : ${escapeHtml(project.organization)}</p>`,
    project.position && `<p>${en ? 'Position' : '직책'} : ${escapeHtml(project.position)}</p>`,
    project.project_url &&
      `<p>${escapeHtml(project.project_url_name || (en ? 'Service URL' : '서비스 URL'))} : ${escapeHtml(project.project_url)}</p>`,
  ].filter(Boolean);
  const images = project.images.map(
    (image) =>
      `<div class="portfolio-project-image-item"><img src="${escapeHtml(image.url)}" alt="${escapeHtml(image.alt)}"></div>`,
  );
  const body =
    project.detail_html.trim() !== ''
      ? project.detail_html
      : ownerText(project.content_html, project.content_markdown);
  return [
    `<p class="portfolio-print-tags">${project.tags.map(escapeHtml).join(' · ')}</p>`,
    ...fields,
    images.length > 0 ? `<div class="portfolio-project-image-strip">${images.join('')}</div>` : '',
    `<div class="project_detail_content">${body}</div>`,
  ].join('\n');
}

export function projectSitePage(project: DevPortfolioProject, language: DevPortfolioLanguage): string {
  return sitePage(language, project.title, projectPrintContent(project, language));
}

/** Pictures written relative to the portfolio's page, as site paths: the print document's base is the site root. */
function rootedPictures(html: string, folder: string): string {
  return html.replace(/(<img\b[^>]*\bsrc=")(?![a-z][a-z0-9+.-]*:|\/)/gi, `$1${folder}`);
}

/** The summary: the owner's title and contacts, careers, project list and the cover letter shown. */
function summaryPrintContent(
  record: DevPortfolioRecord,
  language: DevPortfolioLanguage,
  coverLetterKey: string | null,
): string {
  const folder = `/${language}/portfolio/${encodeURIComponent(record.owner)}/`;
  return rootedPictures(summaryParts(record, language, coverLetterKey), folder);
}

function summaryParts(
  record: DevPortfolioRecord,
  language: DevPortfolioLanguage,
  coverLetterKey: string | null,
) {
  const en = language === 'en';
  const { profile } = record;
  const careers = [...record.careers]
    .sort((a, b) => a.order - b.order)
    .map(
      (career) => `<section class="portfolio-print-career">
<h3>${escapeHtml(career.company)} · ${escapeHtml(career.position)}</h3>
<p>${escapeHtml(career.date_range)} (${escapeHtml(career.period)})</p>
${ownerText(career.content_html, career.content_markdown)}
</section>`,
    );
  const letter = coverLetterKey
    ? record.coverLetters.find((candidate) => candidate.key === coverLetterKey)
    : null;
  return [
    profile.profile_image_url
      ? `<img class="portfolio-print-photo" src="${escapeHtml(profile.profile_image_url)}" alt="">`
      : '',
    `<div class="portfolio-print-title">${ownerText(profile.title_html, profile.title_markdown)}</div>`,
    `<p>Phone: ${escapeHtml(profile.phone)}<br>Email: ${escapeHtml(profile.email)}</p>`,
    `<div class="portfolio-print-subtitle">${ownerText(profile.subtitle_html, profile.subtitle_markdown)}</div>`,
    `<h2>${en ? 'Careers' : '경력'}</h2>`,
    ...careers,
    `<h2>${en ? 'Projects' : '프로젝트'}</h2>`,
    `<ul>${record.projects.map((project) => `<li>${escapeHtml(project.title)}</li>`).join('')}</ul>`,
    letter
      ? `<h2>${escapeHtml(letter.name)}</h2>${ownerText(letter.content_html, letter.content_markdown)}`
      : '',
  ].join('\n');
}

/**
 * The builder the app calls with the chosen project pages ({url, title} on this origin): it
 * fetches each page, puts the summary and the pages into one document and hands it back through
 * the app's handler bridge, or a failure text.
 */
function printBuilderScript(language: DevPortfolioLanguage): string {
  return `(function () {
  'use strict';
  var language = ${JSON.stringify(language)};
  function bridge() { return window.sorbellinHandlerBridge; }
  function fail(text) { var b = bridge(); if (b) b.callHandler('portfolioPrintFailure', text); }
  function escape(text) {
    return String(text).replace(/[&<>"']/g, function (c) { return '&#' + c.charCodeAt(0) + ';'; });
  }
  function valid(projects) {
    if (!Array.isArray(projects)) return false;
    return projects.every(function (project) {
      if (!project || typeof project.url !== 'string' || typeof project.title !== 'string') return false;
      try { return new URL(project.url, location.href).origin === location.origin; } catch (error) { return false; }
    });
  }
  function printContent(html) {
    var page = new DOMParser().parseFromString(html, 'text/html');
    var template = page.getElementById(${JSON.stringify(printContentId)});
    return template ? template.innerHTML : '';
  }
  window.__buildPortfolioPrintDocumentForNative = function (projects) {
    if (!bridge() || typeof bridge().callHandler !== 'function') return;
    if (!valid(projects)) { fail('Invalid native portfolio print selection'); return; }
    var summary = document.getElementById(${JSON.stringify(printContentId)}).innerHTML;
    Promise.all(projects.map(function (project) {
      return fetch(project.url, { credentials: 'same-origin' }).then(function (reply) {
        if (!reply.ok) throw new Error('HTTP ' + reply.status);
        return reply.text();
      });
    })).then(function (pages) {
      var sections = pages.map(function (html, index) {
        return '<section class="portfolio-print-project"><h2>' + escape(projects[index].title) + '</h2>' +
          printContent(html) + '</section>';
      });
      bridge().callHandler('portfolioPrintDocument', '<!doctype html><html lang="' + language + '"><head>' +
        '<meta charset="utf-8"><title>' + escape(document.title) + '</title>' +
        '<link rel="stylesheet" href="/static/css/common/style.css">' +
        '<style>body { font-family: "Stand-in Korean", system-ui, sans-serif; margin: 24px; }' +
        ' pre { white-space: pre-wrap; } pre, code { font-family: "Stand-in Korean", ui-monospace, monospace; }' +
        ' img { max-width: 100%; } .portfolio-print-project { break-before: page; }' +
        ' .portfolio-project-image-strip { display: flex; flex-wrap: wrap; gap: 10px; }' +
        ' .portfolio-project-image-item img { height: 240px; }</style>' +
        '</head><body class="portfolio-print-document"><main class="portfolio-print-summary">' + summary + '</main>' +
        sections.join('') + '</body></html>');
    }, function () { fail('Failed to prepare print document'); });
  };
})();`;
}

/** The summary page; without the builder when the site's print script did not load. */
export function portfolioSummarySitePage(
  record: DevPortfolioRecord,
  language: DevPortfolioLanguage,
  coverLetterKey: string | null,
  withPrintBuilder: boolean,
): string {
  return sitePage(
    language,
    `${record.owner} · ${language === 'en' ? 'Portfolio' : '포트폴리오'}`,
    summaryPrintContent(record, language, coverLetterKey),
    withPrintBuilder ? printBuilderScript(language) : '',
  );
}
