import type { SiteNavigator } from '../../core/navigation/site-navigator';
import type { SitePageRoute } from '../../core/navigation/site-page-route';
import type { SiteServices } from '../../core/services/site-services';
import type { SiteThemeMode } from '../mirevant-app-state';

/** What the update notice and the page it opens use of the app. */
export interface NativeAppUpdateHost {
  readonly services: SiteServices;
  readonly navigator: SiteNavigator<SitePageRoute>;
  readonly themeMode: () => SiteThemeMode;
  readonly setThemeMode: (mode: SiteThemeMode) => void;
}
