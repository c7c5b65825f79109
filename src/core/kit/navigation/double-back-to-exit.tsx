import { type ReactNode, useEffect, useRef } from 'react';
import { BrowserHistoryAdapter, type HistoryAdapter } from '../../navigation/history-adapter';
import { useScreenState } from '../../utils/use-screen-state';
import { SiteSnackBar, useSiteSnackBarMessenger } from '../feedback/site-snack-bar';
import { DoubleBackToExitState } from './double-back-to-exit-state';

export interface DoubleBackToExitProps {
  readonly children: ReactNode;
  /** "en" for English, anything else Korean. */
  readonly language: string;
  /** Whether the wrapped home screen is the top screen. */
  readonly active?: boolean;
  readonly history?: HistoryAdapter;
}

/**
 * Wraps the home screen: the first back press shows "Press back again to exit the app." for 2 s;
 * see `DoubleBackToExitState` for what a browser does instead of closing the app.
 */
export function DoubleBackToExit({ children, language, active = true, history }: DoubleBackToExitProps) {
  const messenger = useSiteSnackBarMessenger();
  const messengerRef = useRef(messenger);
  messengerRef.current = messenger;
  const state = useScreenState(
    () =>
      new DoubleBackToExitState({
        history: history ?? new BrowserHistoryAdapter(window),
        currentUrl: () => `${window.location.pathname}${window.location.search}${window.location.hash}`,
        language,
        showHint: (text) =>
          SiteSnackBar.show(messengerRef.current, text, {
            allowMissingMessenger: true,
            durationMs: 2000,
            behavior: 'floating',
            radius: 12,
            margin: { left: 16, top: 0, right: 16, bottom: 16 },
            hideCurrent: true,
            backgroundColor: 'var(--site-popup-background)',
            textColor: 'var(--site-popup-muted-text)',
            contentTextStyle: { fontSize: 14 },
          }),
      }),
  );
  useEffect(() => state.setActive(active), [state, active]);
  useEffect(() => {
    state.language = language;
  }, [state, language]);
  return <>{children}</>;
}
