/*
 * Answers portfolio questions with keyword rules over one owner's stored record. The handler reads
 * the JSON body, records it, refuses an empty message and then an unknown owner, and only after
 * that looks at the test switches and builds the reply. The reply text depends on nothing but the
 * record, the language, the question and the site origin, so equal inputs give equal answers.
 */
import type { DevAccounts } from '../accounts';
import { HttpError, type RequestContext, readJsonObject, sendFailure, sendJson } from '../http-kit';
import type { DevTestSwitches } from '../test-switches';
import {
  type DevPortfolioLanguage,
  type DevPortfolioRecord,
  type DevPortfolioStore,
  samplePortfolio,
} from './portfolio-store';

/**
 * The stand-in of the portfolio chatbot, POST /{lang}/api/chat/. There is no model behind it: it
 * answers by simple rules from the owner's stored portfolio (careers, projects with their page
 * addresses, contact lines), as one JSON object `{response}` (the site does not stream it). Each
 * request's question, history and owner are recorded for the tests. The server-wide CSRF check
 * has already run.
 */

export const portfolioChatPath = /^\/(ko|en)\/api\/chat\/$/;

/** What one chat request carried. */
export interface DevPortfolioChatRequest {
  /**
   * Untrimmed, and empty when the body's value is not a string.
   */
  readonly message: string;
  /**
   * Kept as received, without a check; undefined when the body has none.
   */
  readonly history: unknown;
  /**
   * Trimmed, and empty when the body names no owner or the value is not a string.
   */
  readonly owner: string;
  readonly language: DevPortfolioLanguage;
}

const ownerMissing = {
  ko: '포트폴리오를 찾을 수 없습니다.',
  en: 'This portfolio does not exist.',
};
const messageMissing = { ko: '메시지를 입력해 주세요.', en: 'Please type a message.' };

/**
 * The patterns ignore case and match inside words, so "network" counts as a career question. One
 * question may match several topics. Without the g flag, test() keeps no position between calls.
 */
const topics = {
  career: /경력|회사|직장|career|work|job|experience/i,
  project: /프로젝트|작업|project|portfolio|built/i,
  contact: /연락|이메일|메일|전화|contact|email|e-mail|phone|reach/i,
};

/**
 * Each matching topic adds its block in the fixed order careers, projects, contact, whatever the
 * order in the question. A matched topic without data still adds a line, so the general prompt at
 * the end is reached only when no topic matched.
 */
function answerFor(
  record: DevPortfolioRecord,
  language: DevPortfolioLanguage,
  question: string,
  siteOrigin: string,
): string {
  const en = language === 'en';
  const owner = record.owner;
  const lines: string[] = [];
  if (topics.career.test(question)) {
    if (record.careers.length === 0)
      lines.push(en ? `${owner} has listed no careers yet.` : `${owner}님은 아직 경력을 적지 않았습니다.`);
    else {
      lines.push(en ? `${owner}'s careers:` : `${owner}님의 경력입니다:`);
      // Sorts a copy, since sort() works in place and would reorder the store's own list.
      for (const career of [...record.careers].sort((a, b) => a.order - b.order)) {
        lines.push(`- ${career.company} (${career.date_range}): ${career.position}`);
      }
    }
  }
  if (topics.project.test(question)) {
    if (record.projects.length === 0)
      lines.push(
        en ? `${owner} has listed no projects yet.` : `${owner}님은 아직 프로젝트를 적지 않았습니다.`,
      );
    else {
      lines.push(en ? `${owner}'s projects:` : `${owner}님의 프로젝트입니다:`);
      for (const project of record.projects) {
        // Uses the project's number within its owner, not its id: project 2 of demo in English
        // gives /en/project/demo/2/.
        const page = `${siteOrigin}/${language}/project/${encodeURIComponent(owner)}/${project.number}/`;
        lines.push(`- ${project.title}: ${page}`);
      }
    }
  }
  if (topics.contact.test(question)) {
    const { email, phone } = record.profile;
    if (email === '' && phone === '')
      lines.push(en ? 'No contact details are listed.' : '연락처가 적혀 있지 않습니다.');
    if (email !== '') lines.push(`Email: ${email}`);
    if (phone !== '') lines.push(`Phone: ${phone}`);
  }
  if (lines.length > 0) return lines.join('\n');
  return en
    ? `I can tell you about ${owner}'s careers, projects and contact details. What would you like to know?`
    : `${owner}님의 경력, 프로젝트, 연락처에 대해 알려 드릴 수 있습니다. 무엇이 궁금하신가요?`;
}

export class DevPortfolioChat {
  /** Every request answered or refused after its body was read, oldest first. */
  readonly requests: DevPortfolioChatRequest[] = [];
  readonly #store: DevPortfolioStore;
  readonly #accounts: DevAccounts;
  readonly #switches: DevTestSwitches | null;

  constructor(store: DevPortfolioStore, accounts: DevAccounts, switches: DevTestSwitches | null) {
    this.#store = store;
    this.#accounts = accounts;
    this.#switches = switches;
  }

  /** The requests made of `owner`'s chatbot. */
  requestsOf(owner: string): DevPortfolioChatRequest[] {
    return this.requests.filter((request) => request.owner === owner);
  }

  async handle(ctx: RequestContext, language: DevPortfolioLanguage): Promise<void> {
    const { req, res, url, method } = ctx;
    if (method !== 'POST')
      throw new HttpError(405, { ko: '허용되지 않은 요청입니다.', en: 'Method not allowed.' });
    const body = await readJsonObject(req);
    const message = typeof body.message === 'string' ? body.message : '';
    const owner =
      typeof body.portfolio_owner_username === 'string' ? body.portfolio_owner_username.trim() : '';
    // Has to stay ahead of the checks below, or refused requests would be missing from the list.
    this.requests.push({ message, history: body.history, owner, language });
    if (message.trim() === '') {
      sendFailure(res, 400, messageMissing);
      return;
    }
    // A stored record wins. A known account without one gets the sample, whose empty lists make
    // the answers say that nothing is listed. Any other name ends in 404.
    const record =
      this.#store.get(owner) ??
      (owner !== '' && this.#accounts.findUser(owner) ? samplePortfolio(language, owner) : null);
    if (!record) {
      sendFailure(res, 404, ownerMissing);
      return;
    }
    // The switches act after the checks, so a bad request still gets its 400 or 404. With both
    // set, the error reply wins.
    const engine = this.#switches?.engineSwitches;
    if (engine?.has('portfolio-chat-error-reply')) {
      sendJson(res, 200, { error: true });
      return;
    }
    if (engine?.has('portfolio-chat-empty-reply')) {
      sendJson(res, 200, {});
      return;
    }
    sendJson(res, 200, { response: answerFor(record, language, message, url.origin) });
  }
}
