/** The game's own texts, English for the page language "en" and Korean otherwise. */
const texts = {
  loadFailed: { en: 'Could not load the game data.', ko: '게임 데이터를 불러오지 못했습니다.' },
  tokenExpired: {
    en: 'The security token has expired. Reload the game and try again.',
    ko: '보안 토큰이 만료됐습니다. 게임을 새로고침한 뒤 다시 시도해 주세요.',
  },
  tryAgain: { en: 'Try again', ko: '다시 시도' },
  loading: { en: 'Loading Stratagem Hero', ko: 'Loading Stratagem Hero' },
  keyHint: { en: '조작 : 방향키 or WASD', ko: '조작 : 방향키 or WASD' },
  namePlaceholder: { en: 'Enter your name', ko: '이름을 입력하세요' },
  submitting: { en: 'Submitting score', ko: 'Submitting score' },
  up: { en: 'Up', ko: '위' },
  left: { en: 'Left', ko: '왼쪽' },
  down: { en: 'Down', ko: '아래' },
  right: { en: 'Right', ko: '오른쪽' },
} as const;

/**
 * Taken from the table itself, so a new entry becomes a valid key at once and a misspelt key does
 * not compile.
 */
export type StratagemHeroText = keyof typeof texts;

/**
 * The language is compared exactly: "en" gives 'Up' for the key up, while "en-US" or "ja" gives
 * '위'.
 */
export function stratagemHeroText(key: StratagemHeroText, language: string): string {
  return language === 'en' ? texts[key].en : texts[key].ko;
}
