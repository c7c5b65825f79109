/*
 * Reads and changes one signed-in owner's portfolio records over HTTP, and turns stored records
 * into what a public page shows in Korean or English. A POST is streamed into a form, its action
 * is split into a verb and a section, the fields are checked, and the matching save or delete
 * method changes the stored record in place. Refusals are thrown from any depth and become JSON
 * answers in one place, the request handler, which also disposes of the form. Accepted pictures
 * move from temporary files into a map in memory, and records hold only their addresses.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import {
  isTypedPortfolioWriteField,
  portfolioWriteFieldRules,
  portfolioWriteForms,
} from '../../src/features/portfolio/domain/portfolio-write-form-policy';
import { validatePortfolioInput } from '../../src/features/portfolio/domain/portfolio-write-input-policy';
import type { DevAccounts } from '../accounts';
import { rasterTypeOf } from '../drive/drive-icons';
import { readUploadForm, type StreamedForm } from '../drive/drive-upload-form';
import { HttpError, type RequestContext, sendFailure, sendJson } from '../http-kit';
import type {
  DevPortfolioButton,
  DevPortfolioCareer,
  DevPortfolioCoverLetter,
  DevPortfolioLanguage,
  DevPortfolioProfile,
  DevPortfolioProject,
  DevPortfolioRecord,
  DevPortfolioStore,
} from './portfolio-store';
import { devPortfolioProject } from './portfolio-store';

/**
 * The stand-in of the portfolio editor's API at /api/corvex/portfolio/write/: GET gives the
 * signed-in owner's records in the editor's field names; a multipart POST runs one action (save,
 * add, update or delete of the profile, a career, a project, a cover letter or a chatbot button)
 * on the store the public page reads. Every action checks its fields as the editor does, and acts
 * only on the owner's own records. Pictures sent along are kept in memory and served below
 * /media/portfolio/uploads/.
 */

export const portfolioWritePath = '/api/corvex/portfolio/write/';
/**
 * Used both to make picture addresses and to recognise them on lookup, so the two stay in step.
 */
const uploadsPrefix = '/media/portfolio/uploads/';
/** A picture's own cap, and the whole form's (a project takes a banner and several images). */
export const portfolioUploadBytes = 10 * 1024 * 1024;
/**
 * Leaves room for six pictures of the full 10 MiB, with 4 MiB over for the texts and the multipart
 * framing.
 */
const portfolioFormBytes = 64 * 1024 * 1024;
/**
 * Each text's own cap, in UTF-8 bytes: a markdown text has no length of its own, and this is far past
 * what a person writes (150 000 Korean letters are under half of it).
 */
export const portfolioTextBytes = 4 * 1024 * 1024;
/**
 * The form fields that may carry files; each gets the per-picture cap when the form is read. The
 * save methods ask for their pictures by these same names.
 */
const fileFields = ['profile_img', 'banner_img', 'project_images'];
/**
 * Part of the type after "image/" becomes the file extension of the stored address.
 */
const pictureTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
/**
 * Serves both as the cap on the number of buttons and as the highest order a button may have.
 */
const maxButtons = 3;

const texts = {
  signIn: { ko: '로그인이 필요합니다.', en: 'Sign in to edit your portfolio.' },
  tooLarge: {
    ko: '파일이 너무 큽니다. 10MB까지 올릴 수 있습니다.',
    en: 'A file is too large: up to 10 MB each.',
  },
  formTooLarge: { ko: '요청이 너무 큽니다.', en: 'The request is too large.' },
  textTooLarge: {
    ko: '글이 너무 길어 저장하지 못했습니다. 내용을 줄여서 다시 저장해주세요.',
    en: 'A text is too long to save. Shorten it and save again.',
  },
  invalid: { ko: '입력값을 확인해주세요.', en: 'Please check the entered values.' },
  limit: { ko: '버튼은 최대 3개까지 추가할 수 있습니다.', en: 'You can add up to three buttons.' },
  notFound: { ko: '항목을 찾을 수 없습니다.', en: 'The item does not exist.' },
  unknownAction: { ko: '알 수 없는 요청입니다.', en: 'Unknown action.' },
};

/** A refused action: its status key travels with the failure. */
class WriteRefusal extends Error {
  /**
   * The status is the HTTP code, while the key is what the JSON body carries as its own `status`.
   * Without messages of its own, a refusal shows the general text about checking the values.
   */
  constructor(
    readonly status: number,
    readonly key: string,
    readonly messages: { ko: string; en: string } = texts.invalid,
  ) {
    super(key);
  }
}

/**
 * One kept picture, whole in memory.
 */
export interface DevPortfolioUpload {
  /**
   * The type found from the bytes, not the one the sender claimed.
   */
  readonly type: string;
  readonly body: Buffer;
}

/**
 * Reads one text of the form, giving an empty string for a field that was not sent. A save
 * therefore cannot tell a missing field from an emptied one, and writes empty text for both.
 */
type Fields = (name: string) => string;

/**
 * Takes whole numbers only, with an optional sign, outer spaces and a zero fraction: " 3 ", "+3"
 * and "3.00" give 3, while "", "3.5" and "1e3" give null.
 */
const intOf = (text: string): number | null =>
  /^\s*[+-]?\d+(?:\.0*)?\s*$/.test(text) ? Math.trunc(Number(text)) : null;

/**
 * Careers and projects fall back to order 0 when the text is no whole number. Buttons call intOf
 * directly instead, because they refuse such a value.
 */
function orderOf(text: string): number {
  return intOf(text) ?? 0;
}

/** "2023.03 - 현재" and "2년 9개월" from the editor's dates, as the public page shows them. */
export function careerRange(join: string, leave: string, today: Date): { range: string; period: string } {
  // Drops the day: "2023-03-01" becomes "2023.03".
  const month = (date: string) => date.slice(0, 7).replace('-', '.');
  const [joinYear, joinMonth] = join.split('-').map(Number) as [number, number];
  // An empty leave date means the career goes on, so today stands in as its end. getMonth() counts
  // from 0 while the split dates count from 1, hence the added 1.
  const [endYear, endMonth] = leave
    ? (leave.split('-').map(Number) as [number, number])
    : [today.getFullYear(), today.getMonth() + 1];
  // Counts both the first and the last month: 2020-01-02 to 2023-02-28 is 3 * 12 + (2 - 1) + 1 =
  // 38 months, shown as "3년 2개월". The floor of 1 covers a leave date before the join date.
  const months = Math.max(1, (endYear - joinYear) * 12 + (endMonth - joinMonth) + 1);
  const years = Math.floor(months / 12);
  const rest = months % 12;
  // A zero part is left out, so 12 months read "1년" and 5 months "5개월". As there is at least one
  // month, the text is never empty.
  const period = [years > 0 ? `${years}년` : '', rest > 0 ? `${rest}개월` : ''].filter(Boolean).join(' ');
  return { range: `${month(join)} - ${leave ? month(leave) : '현재'}`, period };
}

/** The profile as the public page reads it, in the page's language. */
export function publicPortfolioProfile(profile: DevPortfolioProfile, language: DevPortfolioLanguage) {
  // The English fields are taken out for both languages and only replace the main ones on the
  // English page. The stored HTML is blanked along with each replacement, because ownerText
  // prefers HTML to markdown and would keep showing the old text.
  const { title_markdown_en: titleEn, subtitle_markdown_en: subtitleEn, ...shown } = profile;
  if (language !== 'en') return shown;
  return {
    ...shown,
    ...(titleEn ? { title_markdown: titleEn, title_html: '' } : {}),
    ...(subtitleEn ? { subtitle_markdown: subtitleEn, subtitle_html: '' } : {}),
  };
}

/** A career as the public page reads it, in the page's language. */
export function publicPortfolioCareer(career: DevPortfolioCareer, language: DevPortfolioLanguage) {
  // Drops the id, the order and the raw dates with the English fields. The result can no longer be
  // sorted by order, so a caller has to sort the careers first.
  const {
    id: _id,
    order: _order,
    company_en: companyEn,
    content_markdown_en: contentEn,
    join_date: _join,
    leave_date: _leave,
    ...shown
  } = career;
  if (language !== 'en') return shown;
  return {
    ...shown,
    ...(companyEn ? { company: companyEn } : {}),
    ...(contentEn ? { content_markdown: contentEn, content_html: '' } : {}),
  };
}

/** A project card's title in the page's language. */
export function publicPortfolioProjectTitle(
  project: DevPortfolioProject,
  language: DevPortfolioLanguage,
): string {
  // An empty English title counts as not written and falls back to the main title.
  return language === 'en' && project.title_en ? project.title_en : project.title;
}

/** A project as its own page shows it, in the page's language: the English title and text where written. */
export function publicPortfolioProject(
  project: DevPortfolioProject,
  language: DevPortfolioLanguage,
): DevPortfolioProject {
  // Outside English this is empty, so the spread below changes nothing. detail_html is left as it
  // is, and projectPrintContent prefers it to this text when it is not blank.
  const contentEn = language === 'en' ? project.content_markdown_en : '';
  return {
    ...project,
    title: publicPortfolioProjectTitle(project, language),
    ...(contentEn ? { content_markdown: contentEn, content_html: '' } : {}),
  };
}

export class DevPortfolioWriteApi {
  readonly #store: DevPortfolioStore;
  readonly #accounts: DevAccounts;
  /**
   * Keyed by the full address path, as #keepPictures makes it.
   */
  readonly #uploads = new Map<string, DevPortfolioUpload>();
  /**
   * Holds the promise rather than the path, so requests that arrive together share one folder.
   */
  #folder: Promise<string> | null = null;
  /** Today, for the period of a career that has not ended; tests fix it. */
  today: () => Date = () => new Date();
  /** The cap on each text sent with an action; tests lower it. */
  textBytes = portfolioTextBytes;

  constructor(store: DevPortfolioStore, accounts: DevAccounts) {
    this.#store = store;
    this.#accounts = accounts;
  }

  /** A picture sent with an action, by its address. */
  upload(pathname: string): DevPortfolioUpload | null {
    // Null for a path outside the uploads prefix as well as for an unknown picture.
    return pathname.startsWith(uploadsPrefix) ? (this.#uploads.get(pathname) ?? null) : null;
  }

  /**
   * The method is checked before the sign-in, so an unsupported one gets 405 even from a
   * signed-out client. The owner comes from the session alone; no field or parameter can name
   * another.
   */
  async handle({ req, res, url, method }: RequestContext): Promise<void> {
    const owner = this.#accounts.authenticate(req).user?.username ?? null;
    if (method !== 'GET' && method !== 'POST') {
      sendFailure(res, 405, { ko: '허용되지 않은 요청입니다.', en: 'Method not allowed.' });
      return;
    }
    if (owner === null) {
      // Drains the unread body, so the client can finish sending and the connection does not stall
      // on it.
      if (method === 'POST') req.resume();
      sendFailure(res, 401, texts.signIn);
      return;
    }
    // Anything but "en" means Korean. In the answer, the language affects only the public
    // addresses of the cover letters.
    const language: DevPortfolioLanguage = url.searchParams.get('lang') === 'en' ? 'en' : 'ko';
    if (method === 'GET') {
      sendJson(res, 200, { ok: true, ...this.writeData(owner, language) });
      return;
    }
    // Declared outside the try block so that the finally block can reach it; still null there when
    // reading the form itself failed.
    let form: StreamedForm | null = null;
    try {
      form = await readUploadForm(req, {
        requestBytes: portfolioFormBytes,
        requestTooLarge: texts.formTooLarge,
        textFields: { bytes: this.textBytes, tooLarge: texts.textTooLarge },
        fileFields: new Map(
          fileFields.map((field) => [field, { bytes: portfolioUploadBytes, tooLarge: texts.tooLarge }]),
        ),
        // Called for a path when a file needs one, so the folder is made on first need. Twelve
        // random bytes give a name of 24 hex digits, which keeps files of parallel requests apart.
        temporaryPath: async () => path.join(await this.#temporaryFolder(), randomBytes(12).toString('hex')),
      });
      // Has to be awaited here: the action reads the form's temporary files, and the finally block
      // disposes of the form as soon as the try block is left.
      const result = await this.#act(owner, form);
      sendJson(res, 200, { ok: true, ...result });
    } catch (error) {
      // An action's refusal carries its status key and both languages; an HttpError, such as one
      // for a form over its cap, goes out in the server's common failure shape.
      if (error instanceof WriteRefusal) {
        sendJson(res, error.status, {
          ok: false,
          status: error.key,
          error: error.messages.en,
          error_messages: error.messages,
        });
      } else if (error instanceof HttpError) {
        sendFailure(res, error.status, error.messages);
      } else {
        // Anything else is not a refusal and goes on to the caller, after the finally block has
        // run.
        throw error;
      }
    } finally {
      // Runs after success, refusal and unexpected failure alike.
      await form?.dispose();
    }
  }

  /** The owner's records in the editor's field names. */
  writeData(owner: string, language: DevPortfolioLanguage) {
    // Reading does not create a record: an owner without one gets empty texts and lists, whereas a
    // POST goes through #recordOf, which stores a blank one.
    const record = this.#store.get(owner);
    const profile = record?.profile;
    // Careers and buttons are sorted as copies, which leaves the stored order alone. Projects keep
    // their stored order and give their number where no order was saved. Mapping tags to ids may
    // hand out new ids in the store, the same ones that all_tags then lists.
    return {
      profile: {
        main_title: profile?.title_markdown ?? '',
        main_title_en: profile?.title_markdown_en ?? '',
        phone: profile?.phone ?? '',
        email: profile?.email ?? '',
        main_subtitle: profile?.subtitle_markdown ?? '',
        main_subtitle_en: profile?.subtitle_markdown_en ?? '',
        profile_img_url: profile?.profile_image_url ?? '',
      },
      careers: [...(record?.careers ?? [])]
        .sort((a, b) => a.order - b.order)
        .map((career) => ({
          id: career.id,
          order: career.order,
          position: career.position,
          company: career.company,
          company_en: career.company_en ?? '',
          join_date: career.join_date ?? '',
          leave_date: career.leave_date ?? '',
          content: career.content_markdown,
          content_en: career.content_markdown_en ?? '',
        })),
      projects: (record?.projects ?? []).map((project) => ({
        id: project.id,
        order: project.order ?? project.number,
        create_date: project.create_date ?? '',
        title: project.title,
        title_en: project.title_en ?? '',
        organization: project.organization,
        organization_url: project.organization_url,
        position: project.position,
        project_url_name: project.project_url_name,
        project_url: project.project_url,
        content: project.content_markdown,
        content_en: project.content_markdown_en ?? '',
        banner_url: project.image_url,
        images: project.images.map((image) => ({ id: image.id, url: image.url, alt_text: image.alt })),
        tag_ids: project.tags.map((tag) => this.#store.tagId(tag)),
      })),
      cover_letters: (record?.coverLetters ?? []).map((letter) => ({
        id: letter.id,
        company: letter.key,
        name: letter.name,
        content: letter.content_markdown,
        public_url: `/${language}/portfolio/${encodeURIComponent(owner)}/${encodeURIComponent(letter.key)}/`,
      })),
      action_buttons: [...(record?.buttons ?? [])]
        .sort((a, b) => a.order - b.order)
        .map(({ id, order, label, url, icon_url }) => ({ id, order, label, url, icon_url })),
      all_tags: this.#store.allTags(),
    };
  }

  /**
   * Makes the folder on the first call and returns the same promise afterwards.
   */
  #temporaryFolder(): Promise<string> {
    this.#folder ??= fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-portfolio-'));
    return this.#folder;
  }

  /**
   * A new record is put in the store at once, so the save methods can change it in place and need
   * not put it back.
   */
  #recordOf(owner: string): DevPortfolioRecord {
    const known = this.#store.get(owner);
    if (known) return known;
    const record: DevPortfolioRecord = {
      owner,
      profile: {
        title_markdown: '',
        title_html: '',
        subtitle_markdown: '',
        subtitle_html: '',
        phone: '',
        email: '',
        profile_image_url: '',
      },
      careers: [],
      projects: [],
      coverLetters: [],
      buttons: [],
    };
    this.#store.put(record);
    return record;
  }

  /**
   * Settles the action first, then the record, then the field checks, and saves last. Only the
   * section's own save or delete method touches its entries, so a refused field leaves them as
   * they were.
   */
  async #act(owner: string, form: StreamedForm): Promise<Record<string, unknown>> {
    // A form's texts travel with CRLF line breaks (browsers turn every LF into CRLF): the stored
    // text is the editor's own, with LF.
    const field: Fields = (name) => (form.text(name) ?? '').replace(/\r\n/g, '\n');
    const action = field('action');
    const match = /^(save|add|update|delete)_(profile|career|project|cover_letter|button)$/.exec(action);
    // "save" belongs to the profile and to nothing else: save_profile and add_career pass, while
    // save_career and add_profile are refused although the pattern matches them.
    if (!match || (match[1] === 'save') !== (match[2] === 'profile')) {
      throw new WriteRefusal(400, 'invalid_action', texts.unknownAction);
    }
    // The cast holds because all groups of a matched pattern like this one are set.
    const [, verb, section] = match as unknown as [string, string, string];
    const record = this.#recordOf(owner);
    // A delete needs only the item's id, so it returns before the field checks.
    if (verb === 'delete') {
      this.#delete(record, section, field);
      return { status: `${section}_deleted` };
    }
    // Buttons have no form definition checked here; #saveButton checks their values itself.
    if (section !== 'button') this.#check(section, field);
    const id = await this.#save(record, section, verb === 'add', field, form);
    // The profile has no id, so its answer leaves the key out.
    return { status: `${section}_saved`, ...(id === null ? {} : { id }) };
  }

  /** The editor's own checks of the section's typed fields. */
  #check(section: string, field: Fields): void {
    const fields = portfolioWriteForms[section as keyof typeof portfolioWriteForms];
    for (const definition of fields) {
      if (!isTypedPortfolioWriteField(definition)) continue;
      const value = field(definition.key);
      // A definition without a maxLength sets no limit here. The length counts UTF-16 units, not
      // bytes, unlike the cap used while the form is read.
      const tooLong = definition.maxLength !== undefined && value.length > definition.maxLength;
      if (tooLong || validatePortfolioInput(value, portfolioWriteFieldRules(definition), true) !== null) {
        throw new WriteRefusal(400, `${section}_invalid`);
      }
    }
  }

  /**
   * Looks up the item named by the section's id field, such as career_id, in the owner's own list.
   * A missing or malformed id, an unknown one and one of another owner all give the same 404.
   */
  #find<T extends { readonly id: number }>(list: readonly T[], section: string, field: Fields): T {
    const id = intOf(field(`${section}_id`));
    const found = id === null ? undefined : list.find((item) => item.id === id);
    if (!found) throw new WriteRefusal(404, `${section}_invalid`, texts.notFound);
    return found;
  }

  #delete(record: DevPortfolioRecord, section: string, field: Fields): void {
    // Cuts the item out of the record's own array. #find throws when there is no match, so indexOf
    // never returns -1, which would make splice remove the last item.
    const remove = <T extends { readonly id: number }>(list: T[]) => {
      const found = this.#find(list, section, field);
      list.splice(list.indexOf(found), 1);
    };
    if (section === 'career') remove(record.careers);
    else if (section === 'project') remove(record.projects);
    else if (section === 'cover_letter') remove(record.coverLetters);
    else if (section === 'button') remove(record.buttons);
    else throw new WriteRefusal(400, 'invalid_action', texts.unknownAction);
  }

  /**
   * Routes to the section's save method and returns the id of the saved item, or null for the
   * profile. A new item and an existing one are filled from the same fields.
   */
  async #save(
    record: DevPortfolioRecord,
    section: string,
    isNew: boolean,
    field: Fields,
    form: StreamedForm,
  ): Promise<number | null> {
    if (section === 'profile') {
      await this.#saveProfile(record, field, form);
      return null;
    }
    if (section === 'career') {
      const career = isNew ? this.#newCareer(record) : this.#find(record.careers, section, field);
      // Trimmed so that a leave date of spaces counts as empty, meaning the career goes on.
      const { range, period } = careerRange(field('join_date'), field('leave_date').trim(), this.today());
      // Replaces the whole career, including the range and period worked out above. The HTML is
      // blanked because it would otherwise be shown in place of the new markdown.
      Object.assign(career, {
        order: orderOf(field('order')),
        position: field('position'),
        company: field('company'),
        company_en: field('company_en'),
        join_date: field('join_date').trim(),
        leave_date: field('leave_date').trim(),
        date_range: range,
        period,
        content_markdown: field('content'),
        content_markdown_en: field('content_en'),
        content_html: '',
      });
      return career.id;
    }
    if (section === 'project') return this.#saveProject(record, isNew, field, form);
    if (section === 'cover_letter') return this.#saveCoverLetter(record, isNew, field);
    return this.#saveButton(record, isNew, field);
  }

  async #saveProfile(record: DevPortfolioRecord, field: Fields, form: StreamedForm): Promise<void> {
    // Comes before the change below, so a refused picture leaves the profile as it was.
    const picture = await this.#keepPictures(form, 'profile_img', 'profile');
    // The picture address changes only when a picture was sent, and only the first one counts.
    // Texts are replaced in any case.
    Object.assign(record.profile, {
      title_markdown: field('main_title'),
      title_markdown_en: field('main_title_en'),
      title_html: '',
      subtitle_markdown: field('main_subtitle'),
      subtitle_markdown_en: field('main_subtitle_en'),
      subtitle_html: '',
      phone: field('phone'),
      email: field('email').trim(),
      ...(picture[0] ? { profile_image_url: picture[0].url } : {}),
    });
  }

  /**
   * Adds a blank career with a fresh id to the record and returns that same object, which #save
   * then fills in place.
   */
  #newCareer(record: DevPortfolioRecord): DevPortfolioCareer {
    const career: DevPortfolioCareer = {
      id: this.#store.newId(),
      order: 0,
      company: '',
      position: '',
      date_range: '',
      period: '',
      content_markdown: '',
      content_html: '',
    };
    record.careers.push(career);
    return career;
  }

  async #saveProject(
    record: DevPortfolioRecord,
    isNew: boolean,
    field: Fields,
    form: StreamedForm,
  ): Promise<number> {
    const tags = this.#jsonList(field('tags__json'));
    // Ids are compared as strings, so both [7] and ["7"] remove picture 7.
    const removed = new Set(this.#jsonList(field('delete_project_images__json')));
    // A new project takes one more than the owner's highest number: 1 in an empty list, 4 after 1
    // and 3. A gap left by a deleted project is not filled.
    const project = isNew
      ? devPortfolioProject(this.#store.newId(), Math.max(0, ...record.projects.map((p) => p.number)) + 1, {})
      : this.#find(record.projects, 'project', field);
    // Both picture fields are read before the project is changed or listed, so a refused picture
    // leaves no half-saved project.
    const banner = await this.#keepPictures(form, 'banner_img', 'project');
    const images = await this.#keepPictures(form, 'project_images', 'project');
    // Tag ids that are malformed or unknown are skipped without an error. Kept pictures stay in
    // front and new ones follow: with 7 and 8 stored and 7 removed, the list is 8 and then the new
    // ones. The card picture stays unless a banner was sent.
    Object.assign(project, {
      order: orderOf(field('order')),
      create_date: field('create_date').trim(),
      title: field('title'),
      title_en: field('title_en'),
      organization: field('organization'),
      organization_url: field('organization_url').trim(),
      position: field('position'),
      project_url_name: field('project_url_name'),
      project_url: field('project_url').trim(),
      content_markdown: field('content'),
      content_markdown_en: field('content_en'),
      content_html: '',
      // The editor's markdown is the page now.
      detail_html: '',
      tags: tags
        .map((id) => intOf(id))
        .map((id) => (id === null ? null : this.#store.tagNamed(id)))
        .filter((tag): tag is string => tag !== null),
      images: [
        ...project.images.filter((image) => !removed.has(String(image.id))),
        ...images.map(({ url, name }) => ({ id: this.#store.newId(), url, alt: name })),
      ],
      ...(banner[0] ? { image_url: banner[0].url } : {}),
    });
    if (isNew) record.projects.push(project);
    return project.id;
  }

  #saveCoverLetter(record: DevPortfolioRecord, isNew: boolean, field: Fields): number {
    // Null for a new letter, so the check below compares the key with every letter; on an update
    // the letter skips itself and may keep its own key.
    const letter = isNew ? null : this.#find(record.coverLetters, 'cover_letter', field);
    const key = field('company').trim();
    // The company names the letter's address: two letters cannot share it.
    if (record.coverLetters.some((other) => other !== letter && other.key === key)) {
      throw new WriteRefusal(400, 'cover_letter_invalid', {
        ko: '같은 회사명 URL이 이미 있습니다.',
        en: 'The company URL is already in use.',
      });
    }
    const fields = { key, name: field('name'), content_markdown: field('content'), content_html: '' };
    if (letter) {
      Object.assign(letter, fields);
      return letter.id;
    }
    const created: DevPortfolioCoverLetter = { id: this.#store.newId(), ...fields };
    record.coverLetters.push(created);
    return created.id;
  }

  #saveButton(record: DevPortfolioRecord, isNew: boolean, field: Fields): number {
    // Only adding is limited, so an owner with three buttons can still edit them.
    if (isNew && record.buttons.length >= maxButtons)
      throw new WriteRefusal(400, 'button_limit', texts.limit);
    const order = intOf(field('order'));
    const label = field('label').trim();
    const url = field('url').trim();
    // The order must be 1, 2 or 3, and neither the label nor the address may be blank after
    // trimming.
    if (order === null || order < 1 || order > maxButtons || label === '' || url === '') {
      throw new WriteRefusal(400, 'button_invalid');
    }
    const fields = { order, label, url, icon_url: field('icon_url').trim() };
    // Looked up after the value checks, so a request with both a bad value and an unknown id gets
    // 400, not 404.
    const button = isNew ? null : this.#find(record.buttons, 'button', field);
    if (button) {
      Object.assign(button, fields);
      return button.id;
    }
    const created: DevPortfolioButton = { id: this.#store.newId(), ...fields };
    record.buttons.push(created);
    return created.id;
  }

  /** A list field's ids as texts; anything that is not a JSON list is none. */
  #jsonList(text: string): string[] {
    if (text === '') return [];
    try {
      // Numbers and strings both come out as text: [3,"4"] gives "3" and "4".
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.map((item) => String(item)) : [];
    } catch {
      return [];
    }
  }

  /**
   * The pictures of a file field, kept under addresses of their own. Only PNG, JPEG, GIF and WebP
   * are taken, by their bytes: the site's origin never serves a sent file as a script or a page.
   */
  async #keepPictures(
    form: StreamedForm,
    fieldName: string,
    section: string,
  ): Promise<{ url: string; name: string }[]> {
    const kept: { url: string; name: string }[] = [];
    for (const file of form.filesOf(fieldName)) {
      // A browser sends an empty part for a file input left blank; it means no picture, not a bad
      // one.
      if (file.size === 0) continue;
      // Read fully into memory, because the temporary file belongs to the form and goes when the
      // form is disposed of.
      const body = await fs.readFile(file.path);
      const type = rasterTypeOf(body);
      if (type === null || !pictureTypes.has(type)) throw new WriteRefusal(400, `${section}_invalid`);
      // Eight random bytes give 16 hex digits, and "image/png" gives the extension png. A picture
      // gets a new address each time it is sent, even if its bytes are the same.
      const url = `${uploadsPrefix}${randomBytes(8).toString('hex')}.${type.slice('image/'.length)}`;
      this.#uploads.set(url, { type, body });
      // Only the last part of the sent file name is kept; #saveProject uses it as the picture's
      // alt text.
      kept.push({ url, name: path.basename(file.name) });
    }
    return kept;
  }
}
