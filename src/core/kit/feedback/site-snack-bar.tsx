import { type CSSProperties, createContext, type ReactNode, useContext } from 'react';
import { cssOfTextStyle } from '../../theme/site-typography';
import { useNotifier } from '../../utils/use-notifier';
import { useScreenState } from '../../utils/use-screen-state';
import { cssOfColorValue } from '../buttons/site-button-look';
import { type SiteSnackBarEntry, SiteSnackBarMessenger } from './site-snack-bar-messenger';
import './site-snack-bar.css';

export type { SiteSnackBarOptions } from './site-snack-bar-messenger';
export { SiteSnackBar, SiteSnackBarMessenger } from './site-snack-bar-messenger';

const MessengerContext = createContext<SiteSnackBarMessenger | null>(null);

/** The messenger of the nearest snack bar host, or null when none is mounted above. */
export function useSiteSnackBarMessenger(): SiteSnackBarMessenger | null {
  return useContext(MessengerContext);
}

export interface SiteSnackBarScopeProps {
  readonly children: ReactNode;
  /** The app's messenger; a scope of its own is made when none is given. */
  readonly messenger?: SiteSnackBarMessenger;
  /** Replaces the user-facing cleaner of a scope's own messenger (tests only). */
  readonly clean?: (text: string) => string;
}

/** Holds the screen's messenger and shows its current snack bar over the content. */
export function SiteSnackBarScope({ children, messenger, clean }: SiteSnackBarScopeProps) {
  const owned = useScreenState(() => new SiteSnackBarMessenger(clean ? { clean } : {}));
  const active = messenger ?? owned;
  return (
    <MessengerContext.Provider value={active}>
      {children}
      <SiteSnackBarHost messenger={active} />
    </MessengerContext.Provider>
  );
}

function snackBarStyle(entry: SiteSnackBarEntry): CSSProperties {
  const margin = entry.margin;
  return {
    ...(entry.contentTextStyle ? cssOfTextStyle(entry.contentTextStyle) : {}),
    ...(entry.backgroundColor === undefined ? {} : { background: cssOfColorValue(entry.backgroundColor) }),
    ...(entry.textColor === undefined ? {} : { color: cssOfColorValue(entry.textColor) }),
    ...(entry.radius === undefined ? {} : { borderRadius: entry.radius }),
    ...(margin ? { margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` } : {}),
    textDecoration: 'none',
  };
}

function SiteSnackBarHost({ messenger }: { messenger: SiteSnackBarMessenger }) {
  const entry = useNotifier(messenger.shown);
  return (
    <div className="site-snack-bar-host" aria-live="polite">
      {entry ? (
        <div
          key={entry.id}
          className="site-snack-bar"
          data-behavior={entry.behavior}
          data-testid="site-snack-bar"
          style={snackBarStyle(entry)}
        >
          {entry.text}
        </div>
      ) : null}
    </div>
  );
}
