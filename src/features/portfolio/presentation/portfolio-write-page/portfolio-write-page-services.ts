import type { SitePageRoute } from '../../../../core/navigation/site-page-route';
import { openSiteRoute } from '../../../../core/navigation/site-route-stack';
import {
  attachMirevantBrowserUnloadGuard,
  type MirevantBrowserUnloadGuard,
} from '../../../../core/platform/browser-unload-guard';
import { browserSiteFilePicker, type SiteFilePickerRequest } from '../../../../core/platform/file-picker';
import type { SiteServices } from '../../../../core/services/site-services';
import { siteDocumentTheme } from '../../../../core/theme/use-site-document-theme';
import type { SitePageFramePorts } from '../../../site/public';
import type { PortfolioWritePageClient } from './portfolio-write-page-context';
import {
  type PortfolioWritePreviewDialogOptions,
  showPortfolioWritePreviewDialog,
} from './views/portfolio-write-preview-dialog';

/** Everything the editor reaches outside itself. */
export interface PortfolioWritePagePorts extends SitePageFramePorts<PortfolioWritePageClient> {
  /** Writes the editor's address for the records it shows in place of its own, the screen kept. */
  readonly publishAddress: (path: string) => void;
  /** The system file picker. */
  readonly pickFiles: (request: SiteFilePickerRequest) => Promise<readonly File[]>;
  /** Opens a preview dialog over the editor; completes when it closed. */
  readonly showPreviewDialog: (options: PortfolioWritePreviewDialogOptions) => Promise<void>;
  /** Whether the app shows the dark theme now. */
  readonly isDark: () => boolean;
  /** Asks the browser to confirm a reload or a closed tab while `isDirty()` holds. */
  readonly attachUnloadGuard: (isDirty: () => boolean) => MirevantBrowserUnloadGuard;
}

/** The editor's ports in the app: the screen services' client, the route stack and its own entry. */
export function browserPortfolioWritePagePorts(
  services: SiteServices,
  route: SitePageRoute | null,
  applyBootstrapThemeMode: (mode: 'light' | 'dark') => void,
): PortfolioWritePagePorts {
  return {
    createClient: (launchContext) => services.createApiClient(launchContext) as PortfolioWritePageClient,
    applyBootstrapThemeMode,
    openRoute: (name, options) => openSiteRoute(name, options),
    openExternalUri: (uri) => services.openExternalUri(uri),
    pickFiles: (request) => browserSiteFilePicker().pickFiles(request),
    showPreviewDialog: (options) => showPortfolioWritePreviewDialog(services.dialogs, options),
    isDark: () => siteDocumentTheme() === 'dark',
    attachUnloadGuard: (isDirty) => attachMirevantBrowserUnloadGuard(isDirty),
    publishAddress: (path) => {
      if (route) services.navigator.renameRoute(route, new URL(path, services.config.origin).href);
    },
  };
}
