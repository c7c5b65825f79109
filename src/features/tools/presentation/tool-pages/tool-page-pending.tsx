/*
 * Renders a placeholder naming the tool, with the name looked up by `screen` and both texts chosen
 * by the route's language.
 */
import '../media-tool-palette.css';
import type { RouteToolsPageProps } from './route-tools-page-props';
import './tool-page-pending.css';

const titles: Record<string, { en: string; ko: string }> = {
  QrBarcodePage: { en: 'QR & barcode generator', ko: 'QR·바코드 생성기' },
  ImageColorPickerPage: { en: 'Image colour picker', ko: '이미지 색상 추출기' },
  ImagePipDemoPage: { en: 'Image picture-in-picture', ko: '이미지 PIP 데모' },
  YoutubeDownloaderPage: { en: 'YouTube downloader', ko: 'YouTube 다운로더' },
};

/** Stands in for a tool page that is not built yet: the tool's name in the route's language. */
export function ToolPagePending({ screen, language }: RouteToolsPageProps & { readonly screen: string }) {
  // Korean is the fallback: a language other than exactly 'en' gets the Korean texts.
  const en = language === 'en';
  // A screen without an entry in `titles` shows its own key as the heading, in either language, so
  // the lookup cannot leave the title undefined.
  const title = titles[screen] ?? { en: screen, ko: screen };
  return (
    <main className="tool-page-pending" data-testid="tool-page-pending" data-screen={screen} lang={language}>
      <h1 className="tool-page-pending__title">{en ? title.en : title.ko}</h1>
      <p className="tool-page-pending__note">
        {en ? 'This tool is not available in the app yet.' : '이 도구는 아직 앱에서 쓸 수 없습니다.'}
      </p>
    </main>
  );
}
