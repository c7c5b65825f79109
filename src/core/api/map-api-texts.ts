/*
 * Holds the map API's messages in Korean and English and turns a message key into text or into an
 * exception ready to throw. Both error builders take their language from the launch context, so a
 * message and the exception's `language` agree. They part on where the failure lies:
 * `mapContentError` serves a reply that reports success but lacks what it must hold,
 * `mapReplyError` a reply that reports failure. Callers pass keys, never raw text, and the reply's
 * own message comes first only in `mapReplyError`.
 */
import { type BilingualText, textInLanguage } from '../errors/user-facing-texts';
import { MirevantApiException } from './mirevant-api-exception';
import type { MirevantMapApiServices } from './mirevant-sub-api-services';
import type { JsonObject } from './response-decoding';

/**
 * The map API's own texts, for when the server gives none. The site's app shows the Korean ones in
 * both languages; an English launch gets them in English here.
 */
export const mapApiTexts = {
  loadFailed: { ko: '지도를 불러오지 못했습니다.', en: 'Could not load the map.' },
  unreadableData: { ko: '지도 데이터를 확인할 수 없습니다.', en: 'The map data could not be read.' },
  saveFailed: { ko: '지도를 저장하지 못했습니다.', en: 'Could not save the map.' },
  noMapPath: { ko: '지도 경로를 확인할 수 없습니다.', en: 'The new map was given no path.' },
  createFailed: { ko: '지도를 만들지 못했습니다.', en: 'Could not create the map.' },
  imageFailed: { ko: '지도 이미지를 불러오지 못했습니다.', en: 'Could not load the map image.' },
  tileFailed: { ko: '지도 타일을 불러오지 못했습니다.', en: 'Could not load the map tile.' },
  statusFailed: {
    ko: '지도 협업 상태를 확인하지 못했습니다.',
    en: 'Could not check the map collaboration status.',
  },
  connectFailed: { ko: '지도 협업에 연결하지 못했습니다.', en: 'Could not connect to map collaboration.' },
  joinFailed: { ko: '협업 채널에 입장하지 못했습니다.', en: 'Could not join the collaboration channel.' },
  channelsFailed: {
    ko: '협업 채널을 불러오지 못했습니다.',
    en: 'Could not load the collaboration channels.',
  },
  channelCreateFailed: {
    ko: '협업 채널을 만들지 못했습니다.',
    en: 'Could not create the collaboration channel.',
  },
  attachmentInvalid: {
    ko: '지도 첨부 파일 응답이 올바르지 않습니다.',
    en: 'The reply to the map attachment is not valid.',
  },
  attachmentFailed: {
    ko: '지도 첨부 파일을 업로드하지 못했습니다.',
    en: 'Could not upload the map attachment.',
  },
  attachmentCopyFailed: {
    ko: 'Mirevant 파일을 지도에 첨부하지 못했습니다.',
    en: 'Could not attach the Mirevant file to the map.',
  },
  iconFailed: { ko: '아이콘을 업로드하지 못했습니다.', en: 'Could not upload the icon.' },
  iconDeleteFailed: { ko: '아이콘을 삭제하지 못했습니다.', en: 'Could not delete the icon.' },
  backgroundInvalid: {
    ko: '맵 이미지 응답이 올바르지 않습니다.',
    en: 'The reply to the map image is not valid.',
  },
  backgroundFailed: { ko: '맵 이미지를 업로드하지 못했습니다.', en: 'Could not upload the map image.' },
  backgroundCopyInvalid: {
    ko: '맵 배경 이미지 응답이 올바르지 않습니다.',
    en: 'The reply to the map background image is not valid.',
  },
  backgroundCopyFailed: {
    ko: 'Mirevant 이미지를 맵 배경으로 복사하지 못했습니다.',
    en: 'Could not copy the Mirevant image as the map background.',
  },
} as const satisfies Record<string, BilingualText>;

/**
 * The union is read off the table, so a new entry is usable as a key at once, and a key missing
 * from the table does not compile.
 */
export type MapApiText = keyof typeof mapApiTexts;

/** The text in the launch's language. */
export function mapApiText(services: MirevantMapApiServices, text: MapApiText): string {
  // The key type leaves no missing entry to handle: `backgroundCopyInvalid` in an English launch
  // gives "The reply to the map background image is not valid."
  return textInLanguage(mapApiTexts[text], services.launchContext.lang);
}

/** A reply whose content is wrong: the text alone, no status. */
export function mapContentError(services: MirevantMapApiServices, text: MapApiText): MirevantApiException {
  // Such a reply may well have come with status 200, which would say nothing about what went
  // wrong, so no `statusCode` is passed.
  return new MirevantApiException(mapApiText(services, text), { language: services.launchContext.lang });
}

/** A failed reply: the server's text in the launch's language, else `fallback`, with the status. */
export function mapReplyError(
  services: MirevantMapApiServices,
  object: JsonObject,
  status: number,
  fallback: MapApiText,
): MirevantApiException {
  // `??` gives way to the fallback only on null or undefined. The status is kept even when it is a
  // success code: `{ ok: false }` sent with 200 yields the fallback text and `statusCode` 200.
  return new MirevantApiException(services.localizedMessageFrom(object) ?? mapApiText(services, fallback), {
    statusCode: status,
    language: services.launchContext.lang,
  });
}
