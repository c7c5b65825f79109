import type { PortfolioWriteRecord } from './portfolio-write-selection';

/** A section a save or a delete names: the drafted ones and one chatbot button. */
export type PortfolioWriteActionSection = 'profile' | 'career' | 'project' | 'cover_letter' | 'button';

const actions: Readonly<
  Record<PortfolioWriteActionSection, { readonly add: string; readonly update: string }>
> = {
  profile: { add: 'save_profile', update: 'save_profile' },
  career: { add: 'add_career', update: 'update_career' },
  project: { add: 'add_project', update: 'update_project' },
  cover_letter: { add: 'add_cover_letter', update: 'update_cover_letter' },
  button: { add: 'add_button', update: 'update_button' },
};

/** The write action of a save: an add for a new record, else an update. */
export function portfolioWriteActionFor(section: string, isNew: boolean): string {
  if (!Object.hasOwn(actions, section)) return '';
  const row = actions[section as PortfolioWriteActionSection];
  return isNew ? row.add : row.update;
}

/** The field that names the record a save or a delete acts on. */
export function portfolioWriteIdField(section: string): string {
  if (section === 'career' || section === 'project' || section === 'cover_letter') return `${section}_id`;
  return 'button_id';
}

const statusTexts: Readonly<Record<string, readonly [string, string]>> = {
  profile_saved: ['프로필이 저장되었습니다.', 'Profile saved.'],
  profile_invalid: ['프로필 입력값을 확인해주세요.', 'Please check the profile fields.'],
  career_saved: ['경력사항이 저장되었습니다.', 'Career saved.'],
  career_invalid: ['경력사항 입력값을 확인해주세요.', 'Please check the career fields.'],
  career_deleted: ['경력사항이 삭제되었습니다.', 'Career deleted.'],
  project_saved: ['프로젝트가 저장되었습니다.', 'Project saved.'],
  project_invalid: ['프로젝트 입력값을 확인해주세요.', 'Please check the project fields.'],
  project_deleted: ['프로젝트가 삭제되었습니다.', 'Project deleted.'],
  cover_letter_saved: ['자기소개서가 저장되었습니다.', 'Cover letter saved.'],
  cover_letter_invalid: [
    '자기소개서 입력값을 확인해주세요. 같은 회사명 URL이 이미 있는지도 확인해주세요.',
    'Please check the cover letter fields. The company URL may already be in use.',
  ],
  cover_letter_deleted: ['자기소개서가 삭제되었습니다.', 'Cover letter deleted.'],
  button_saved: ['버튼이 저장되었습니다.', 'Button saved.'],
  button_invalid: ['버튼 입력값을 확인해주세요.', 'Please check the button fields.'],
  button_deleted: ['버튼이 삭제되었습니다.', 'Button deleted.'],
  button_limit: ['버튼은 최대 3개까지 추가할 수 있습니다.', 'You can add up to three buttons.'],
};

/** The status line of a server status key; an unknown or empty key gives the empty text. */
export function portfolioWriteStatusText(key: string, isEnglish: boolean): string {
  if (!Object.hasOwn(statusTexts, key)) return '';
  const [korean, english] = statusTexts[key]!;
  return isEnglish ? english : korean;
}

/**
 * The text fields of a save: the action, every plain entry of the draft in its order (lists and
 * objects stay out: the server takes lists as list fields, and an object has no text form), and
 * the record's id unless the save adds a record.
 */
export function portfolioWriteSaveFields(
  section: string,
  draft: PortfolioWriteRecord,
  options: { readonly isNew: boolean; readonly id: number | null },
): Record<string, string> {
  const fields: Record<string, string> = { action: portfolioWriteActionFor(section, options.isNew) };
  for (const [key, value] of Object.entries(draft)) {
    // A record's own "action" entry would replace the action the save names.
    if (key === 'action' || value === null || value === undefined || typeof value === 'object') continue;
    fields[key] = String(value);
  }
  if (!options.isNew && options.id !== null) fields[portfolioWriteIdField(section)] = String(options.id);
  return fields;
}

/** A project's tag ids as the list field sends them: each by its text, none when not a list. */
export function portfolioWriteTagIds(value: unknown): string[] {
  return Array.isArray(value) ? value.map((id) => String(id)) : [];
}
