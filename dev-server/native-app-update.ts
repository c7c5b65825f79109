import { zipSync } from 'fflate';
import type { RequestHandler } from './http-kit';
import { sendFailure, sendText } from './http-kit';

/** A build the stand-in offers: its number and its id, as the download address carries them. */
export interface DevNativeAppBuild {
  readonly buildNumber: number;
  readonly buildId: string;
}

export const nativeAppReleaseNotesPattern =
  /^\/mirevant\/native-app\/(android|ios|windows|macos|linux)\/release-notes\/$/;
export const nativeAndroidDownloadPath = '/mirevant/native-app/android/download/';

const sampleReleaseNotes = `# Sorbellin 앱 업데이트

- 버전: 1.4.0
- 배포일: 2026-11-27

## 변경 사항

- 드라이브 목록을 더 빨리 불러옵니다.
- 공유한 파일을 드라이브에 바로 올릴 수 있습니다.
- 설정 화면의 글자가 잘리던 문제를 고쳤습니다.

## 설치 방법

다운로드한 패키지를 열어 설치하세요.
`;

/** A small zip archive, so the app's package check sees the "PK" signature. */
function samplePackage(): Uint8Array {
  return zipSync({ 'AndroidManifest.xml': new TextEncoder().encode('<manifest package="sorbellin"/>') });
}

/**
 * The app update of the stand-in: the release notes of each platform and the Android package. It
 * offers no build until a test (or `npm start` with `NATIVE_APP_BUILD_NUMBER`) sets `offer`.
 */
export class DevNativeAppUpdate {
  readonly releaseNotes = new Map<string, string>([['android', sampleReleaseNotes]]);
  androidPackage: Uint8Array = samplePackage();
  /** Sent as the status of the package download instead of 200 (tests of a failing download). */
  packageStatus = 200;
  offer: DevNativeAppBuild | null = null;
  testOffer: DevNativeAppBuild | null = null;

  /** The bootstrap's download addresses on the origin the request came to. */
  downloadUrls(origin: string): { download: Record<string, string>; test: Record<string, string> } {
    const address = (build: DevNativeAppBuild) => {
      const url = new URL(nativeAndroidDownloadPath, origin);
      url.searchParams.set('build_number', String(build.buildNumber));
      url.searchParams.set('build_id', build.buildId);
      return url.href;
    };
    return {
      download: this.offer ? { android: address(this.offer) } : {},
      test: this.testOffer ? { android: address(this.testOffer) } : {},
    };
  }

  handler(): RequestHandler {
    return ({ res, url, method }) => {
      const notes = nativeAppReleaseNotesPattern.exec(url.pathname);
      if (!notes && url.pathname !== nativeAndroidDownloadPath) return false;
      if (method !== 'GET' && method !== 'HEAD') {
        sendFailure(res, 405, {
          ko: '허용되지 않은 요청 방식입니다.',
          en: 'This method is not allowed here.',
        });
        return true;
      }
      if (notes) {
        const text = this.releaseNotes.get(notes[1]!);
        if (text === undefined) {
          sendFailure(res, 404, { ko: '업데이트 내용이 없습니다.', en: 'No release notes.' });
          return true;
        }
        sendText(res, 200, text, 'text/markdown; charset=utf-8', { 'Cache-Control': 'no-store' });
        return true;
      }
      if (this.packageStatus !== 200) {
        sendText(
          res,
          this.packageStatus,
          '<html><body>Not available</body></html>',
          'text/html; charset=utf-8',
        );
        return true;
      }
      sendText(res, 200, Buffer.from(this.androidPackage), 'application/vnd.android.package-archive', {
        'Content-Disposition': 'attachment; filename="sorbellin.apk"',
        'Cache-Control': 'no-store',
      });
      return true;
    };
  }
}
