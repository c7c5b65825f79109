import { lazy, type ReactElement } from 'react';
import { type SiteRoute, SiteRouteKind } from '../../../../core/navigation/site-route';

import type { RouteToolsPageProps, ToolsThemeMode } from './route-tools-page-props';

// Each tool page is a chunk of its own.
export const QrBarcodePage = lazy(() =>
  import('../qr-barcode/qr-barcode-page').then((module) => ({ default: module.QrBarcodePage })),
);
export const ImageColorPickerPage = lazy(() =>
  import('../image-color-picker/image-color-picker-page').then((module) => ({
    default: module.ImageColorPickerPage,
  })),
);
export const ImagePipDemoPage = lazy(() =>
  import('../image-pip-demo/image-pip-demo-page').then((module) => ({ default: module.ImagePipDemoPage })),
);
export const VideoToGifPage = lazy(() =>
  import('../video-to-gif/video-to-gif-page').then((module) => ({ default: module.VideoToGifPage })),
);
export const YoutubeDownloaderPage = lazy(() =>
  import('../youtube-downloader/youtube-downloader-page').then((module) => ({
    default: module.YoutubeDownloaderPage,
  })),
);

const pages = {
  [SiteRouteKind.qrBarcode]: QrBarcodePage,
  [SiteRouteKind.imageColorPicker]: ImageColorPickerPage,
  [SiteRouteKind.imagePipDemo]: ImagePipDemoPage,
  [SiteRouteKind.videoToGif]: VideoToGifPage,
  [SiteRouteKind.youtubeDownloader]: YoutubeDownloaderPage,
} as const;

/** The route kinds the tools build a page for. */
export const toolsRouteKinds: ReadonlySet<SiteRouteKind> = new Set(Object.keys(pages) as SiteRouteKind[]);

/** The tool page of a tools route, given exactly the route's language, the theme mode and its setter. */
export function buildRouteToolsPage(
  setThemeMode: (mode: ToolsThemeMode) => void,
  route: SiteRoute,
  themeMode: ToolsThemeMode,
): ReactElement<RouteToolsPageProps> {
  const Page = pages[route.kind as keyof typeof pages];
  if (!Page) throw new RangeError('Not a tools route');
  return <Page language={route.language} themeMode={themeMode} setThemeMode={setThemeMode} />;
}
