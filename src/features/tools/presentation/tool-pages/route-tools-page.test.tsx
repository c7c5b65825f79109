/*
 * Checks the mapping from route kind to lazy page by inspecting the returned React element.
 * Nothing is rendered, so the page chunks are not loaded; only the element's type and its exact
 * props are compared.
 */
import { describe, expect, it } from 'vitest';
import { SiteRoute } from '../../../../core/navigation/site-route';
import {
  buildRouteToolsPage,
  ImageColorPickerPage,
  ImagePipDemoPage,
  QrBarcodePage,
  VideoToGifPage,
  YoutubeDownloaderPage,
} from './route-tools-page';

const routeAt = (path: string) => SiteRoute.fromUri(new URL(path, 'https://www.sorbellin.com/'));

describe('buildRouteToolsPage', () => {
  it.each([
    ['qrBarcode', QrBarcodePage],
    ['imageColorPicker', ImageColorPickerPage],
    ['imagePipDemo', ImagePipDemoPage],
    ['videoToGif', VideoToGifPage],
    ['youtubeDownloader', YoutubeDownloaderPage],
  ] as const)('builds the %s page with the route language, the theme mode and its setter', (kind, page) => {
    const setThemeMode = () => {};
    // The path supplies the language 'en' and `withKind` then sets the kind, so one made-up path
    // serves the five cases.
    const element = buildRouteToolsPage(setThemeMode, routeAt('/en/sub/x').withKind(kind), 'dark');
    expect(element.type).toBe(page);
    expect(element.props).toEqual({ language: 'en', themeMode: 'dark', setThemeMode });
  });

  it.each(['/ko/sub/qrbarcode', '/en/', '/ko/mirevant/list/'])('refuses the route of %s', (path) => {
    // The call sits in a function so that the throw reaches `toThrow`.
    expect(() => buildRouteToolsPage(() => {}, routeAt(path), 'light')).toThrow(
      new RangeError('Not a tools route'),
    );
  });
});
