import { useEffect } from 'react';
import { useNotifier } from '../../utils/use-notifier';
import {
  ensureSiteFocusHighlightTracking,
  type SiteFocusHighlightMode,
  siteFocusHighlightMode,
} from './site-focus-highlight';

/** The app's focus highlight mode; the first control shown starts the window's tracking. */
export function useSiteFocusHighlightMode(): SiteFocusHighlightMode {
  useEffect(() => {
    ensureSiteFocusHighlightTracking();
  }, []);
  return useNotifier(siteFocusHighlightMode);
}

/** The `data-theme` attribute of a control drawn for one brightness. */
export const siteThemeAttribute = (isDark: boolean): 'dark' | 'light' => (isDark ? 'dark' : 'light');

/**
 * The `data-theme` of a control whose caller names a brightness (one drawn in another theme than
 * the page around it); none when it follows the root's theme by the cascade.
 */
export const siteThemeOverride = (isDark: boolean | undefined): 'dark' | 'light' | undefined =>
  isDark === undefined ? undefined : siteThemeAttribute(isDark);
