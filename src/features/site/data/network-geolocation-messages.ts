import type { WeatherLocationFailure } from '../../../core/platform/weather-location';

/** The network check's position messages, by failure kind or from a browser's description. */

export function networkGeolocationErrorForFailure(failure: WeatherLocationFailure, language: string): string {
  const english = language === 'en';
  switch (failure) {
    case 'permissionDenied':
    case 'permissionPermanentlyDenied':
      return english ? 'Location permission was denied.' : '위치 권한이 거부되었습니다.';
    case 'timedOut':
      return english ? 'Location request timed out.' : '위치 요청 시간이 초과되었습니다.';
    case 'unsupported':
    case 'serviceDisabled':
    case 'unavailable':
      return english ? 'Location is unavailable.' : '위치를 사용할 수 없습니다.';
  }
}

/** A failure description turned into the page's text; one it does not recognise is shown as it came. */
export function localizeNetworkGeolocationError(language: string, message: string): string {
  if (message === '') return language === 'en' ? 'Could not read GPS.' : 'GPS를 읽지 못했습니다.';
  const lower = message.toLowerCase();
  if (lower.includes('denied') || lower.includes('permission')) {
    return networkGeolocationErrorForFailure('permissionDenied', language);
  }
  if (lower.includes('unavailable')) return networkGeolocationErrorForFailure('unavailable', language);
  if (lower.includes('timeout') || lower.includes('timed out')) {
    return networkGeolocationErrorForFailure('timedOut', language);
  }
  return message;
}
