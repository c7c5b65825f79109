import type { ReactNode } from 'react';
import type { MirevantApiClient } from '../../../core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../../../core/api/mirevant-launch-context';
import type { MirevantBootstrap } from '../../../core/api/records/mirevant-bootstrap';
import type { SiteDialogHost } from '../../../core/kit/dialogs/site-dialog-host';
import { type SiteServices, useSiteServices } from '../../../core/services/site-services';
import { SitePageFrame } from '../../site/public';
import type { MirevantMediaPickerKind } from '../domain/mirevant-media-picker-policy';
import type { MirevantMediaPickerApi } from './media-picker/mirevant-media-picker-dialog';
import type { RouteToolsPageProps } from './tool-pages/route-tools-page-props';

/**
 * The frame of a media tool page in the fixed shell: the site's own path under the page language,
 * the language switch in place, and login links back to the page, unencoded.
 */
export function MediaToolPageFrame(
  props: RouteToolsPageProps & {
    readonly ownPath: string;
    /** Where sign-in returns to, percent-encoded; the own path, unencoded, unless given. */
    readonly returnPath?: string;
    /** Names the trail's three items (prefix + "-home", "-sub", "-current"). */
    readonly trailKeyPrefix?: string;
    readonly title: string;
    readonly testId: string;
    readonly onBootstrapLoaded: (record: MirevantBootstrap) => void;
    readonly children: ReactNode;
  },
) {
  const services = useSiteServices();
  return (
    <SitePageFrame
      language={props.language}
      ownPath={props.ownPath}
      languageSwitch="replace"
      returnPath={props.returnPath ?? `/${props.language}${props.ownPath}`}
      encodeReturnPath={props.returnPath !== undefined}
      setThemeMode={props.setThemeMode}
      applyBootstrapThemeMode={props.setThemeMode}
      createClient={(context) => services.createApiClient(context)}
      onBootstrapLoaded={props.onBootstrapLoaded}
      title={props.title}
      trail={props.trailKeyPrefix ? { kind: 'path', keyPrefix: props.trailKeyPrefix } : { kind: 'path' }}
      shell="fixed"
      testId={props.testId}
    >
      {props.children}
    </SitePageFrame>
  );
}

/** The height of a tool's stage in the narrow layout: a share of the screen, within bounds. */
export function mediaToolStageHeight(compact: boolean, screenHeight: number): number {
  return compact
    ? Math.min(360, Math.max(320, screenHeight * 0.46))
    : Math.min(420, Math.max(280, screenHeight * 0.5));
}

/** The page's API client, made on first use, so a page that never calls the server makes none. */
export function lazyMediaToolClient(services: SiteServices, language: string): () => MirevantApiClient {
  let client: MirevantApiClient | null = null;
  return () => {
    client ??= services.createApiClient(new MirevantLaunchContext({ lang: language === 'en' ? 'en' : 'ko' }));
    return client;
  };
}

export const isDarkDocument = () => document.documentElement.dataset.theme === 'dark';

/** The source chooser of a media tool: this device, or the drive when `offerDrive`. */
export async function chooseMediaToolSource(
  dialogs: SiteDialogHost,
  en: boolean,
  title: string,
  offerDrive: boolean,
) {
  const { MediaUploadSourceDialog } = await import('./upload-source/media-upload-source-dialog');
  return MediaUploadSourceDialog.show({
    title,
    localLabel: en ? 'Local file' : '로컬 파일',
    closeLabel: en ? 'Close' : '닫기',
    includeMirevant: offerDrive,
    isDark: isDarkDocument(),
    context: dialogs,
  });
}

/** One picture or video from the user's own drive, or none. */
export async function pickMirevantMedia(
  api: MirevantMediaPickerApi,
  dialogs: SiteDialogHost,
  kind: MirevantMediaPickerKind,
  language: string,
) {
  const { MirevantMediaPickerDialog } = await import('./media-picker/mirevant-media-picker-dialog');
  return MirevantMediaPickerDialog.show(api, dialogs, isDarkDocument(), kind, language);
}
