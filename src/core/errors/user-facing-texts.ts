/** A language code is English when, lower-cased, it starts with "en"; every other code is Korean. */
export function isEnglishLanguage(language: string | null | undefined): boolean {
  return (language ?? '').toLowerCase().startsWith('en');
}

export interface BilingualText {
  readonly ko: string;
  readonly en: string;
}

export function textInLanguage(text: BilingualText, language: string | null | undefined): string {
  return isEnglishLanguage(language) ? text.en : text.ko;
}

/** The last-resort texts shown when nothing more precise may be said. */
export const genericErrorText: BilingualText = {
  en: 'Something went wrong. Please try again.',
  ko: '오류가 발생했습니다. 잠시 후 다시 시도해 주세요.',
};

export const timeOutErrorText: BilingualText = {
  en: 'The request timed out. Please try again.',
  ko: '요청 시간이 초과되었습니다. 다시 시도해 주세요.',
};

export const connectionErrorText: BilingualText = {
  en: 'Could not connect or access the requested resource. Please try again.',
  ko: '연결하거나 요청한 항목에 접근하지 못했습니다. 다시 시도해 주세요.',
};
