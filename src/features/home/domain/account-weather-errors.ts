import { MirevantApiException } from '../../../core/api/mirevant-api-exception';

const unreadableReply = '서버 응답을 읽을 수 없습니다. 로그인 상태와 API 주소를 확인해 주세요.';

/**
 * A server message worth showing; codes, blanks and the unreadable-reply text give the fallback.
 * Apart from the other weather rules: the chip keeps it even where it draws no forecast.
 */
export function accountWeatherErrorMessage(error: unknown, fallback: string): string {
  if (!(error instanceof MirevantApiException)) return fallback;
  // The raw text is checked too: the cleaned form turns a bare code into a generic sentence.
  for (const text of [error.rawMessage.trim(), error.message.trim()]) {
    if (text === '' || text === 'location_unavailable' || text === unreadableReply) return fallback;
    if (/^[a-z_]+$/.test(text)) return fallback;
  }
  return error.message.trim();
}
