/*
 * Draws the home page's shortcut area from the page data passed in as props and the controller's
 * own notifier. The bootstrap decides first: without one there is a thin placeholder, signed out
 * there are two sign-in buttons, and signed in the list decides between nothing, its load error
 * and the lazily loaded grid. While the buttons are shown, an effect listens on their container
 * and tells the parent when a visitor comes near them.
 */
import { lazy, Suspense, useEffect, useRef } from 'react';
import type { RootShortcut } from '../../../../core/api/records/root-shortcut';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { useNotifier } from '../../../../core/utils/use-notifier';
import type { RootHomeData } from '../root-home-page/root-home-page-state';
import type { RootShortcutsController } from './root-shortcuts-controller';
import './root-shortcuts-section.css';

// The grid draws only after the bootstrap and the list have come, so it loads beside them.
const RootShortcutGrid = lazy(async () => ({
  default: (await import('./root-shortcut-grid')).RootShortcutGrid,
}));

export interface RootShortcutsSectionProps {
  readonly data: RootHomeData;
  readonly controls: RootShortcutsController;
  readonly mutedColor: string;
  readonly screenWidth: number;
  readonly resolveIcon: (iconUrl: string) => string;
  readonly onOpen: (shortcut: RootShortcut) => void;
  readonly onSignup: () => void;
  readonly onLogin: () => void;
  /** A pointer over the sign-in buttons or the focus on one: the dialog's code can start loading. */
  readonly onSignInNear?: () => void;
}

/** The shortcut area: nothing before the bootstrap, an invitation signed out, else the grid. */
export function RootShortcutsSection(props: RootShortcutsSectionProps) {
  const ui = useNotifier(props.controls.ui);
  const { data } = props;
  const t = (ko: string, en: string) => props.controls.t(ko, en);
  const muted = { '--root-muted-color': props.mutedColor } as React.CSSProperties;
  const signInButtons = useRef<HTMLDivElement | null>(null);
  const { onSignInNear } = props;
  // False both without a bootstrap and when signed in. As an effect dependency it makes the effect
  // run again once the buttons are mounted; a change of the ref alone would not.
  const signedOut = data.bootstrap?.isAuthenticated === false;
  useEffect(() => {
    const buttons = signInButtons.current;
    if (!buttons || !onSignInNear || !signedOut) return;
    // The listeners sit on the container: focusin bubbles up from either button, while
    // pointerenter fires as the pointer enters the container itself. One visit can call the
    // handler several times.
    const events = ['pointerenter', 'pointerdown', 'focusin'] as const;
    for (const name of events) buttons.addEventListener(name, onSignInNear);
    return () => {
      for (const name of events) buttons.removeEventListener(name, onSignInNear);
    };
  }, [onSignInNear, signedOut]);
  if (!data.bootstrap) return <div style={{ height: 1 }} data-testid="root-shortcuts-auth-pending" />;
  if (!data.bootstrap.isAuthenticated) {
    return (
      <div className="root-shortcuts root-shortcuts-invitation" data-testid="root-shortcuts" style={muted}>
        <p className="root-shortcuts-status">
          {t('로그인하면 개인 바로가기를 저장할 수 있습니다.', 'Log in to save personal shortcuts.')}
        </p>
        <div className="root-auth-buttons" ref={signInButtons}>
          <SiteButton variant="secondary" height={34} testId="root-auth-signup" onPressed={props.onSignup}>
            {t('회원가입', 'Sign Up')}
          </SiteButton>
          <SiteButton variant="primary" height={34} testId="root-auth-login" onPressed={props.onLogin}>
            {t('로그인', 'Login')}
          </SiteButton>
        </div>
      </div>
    );
  }
  // Leaves 32 pixels of the screen free, caps at 840 and never goes negative: 1000 gives 840, 390
  // gives 358, and 20 gives 0.
  const width = Math.max(0, Math.min(840, props.screenWidth - 32));
  // The action error does not depend on the list, so it can stand above the grid, above a load
  // error, or alone while the list is still loading.
  return (
    <div className="root-shortcuts" data-testid="root-shortcuts" style={{ ...muted, width }}>
      {ui.actionError ? (
        <p
          className="root-shortcuts-status root-shortcuts-action-error"
          data-testid="root-shortcuts-action-error"
        >
          {ui.actionError}
        </p>
      ) : null}
      {!data.shortcutsLoaded ? null : data.shortcutsLoadError ? (
        <p className="root-shortcuts-status" data-testid="root-shortcuts-load-error">
          {data.shortcutsLoadError}
        </p>
      ) : (
        <Suspense fallback={null}>
          <RootShortcutGrid
            controls={props.controls}
            shortcuts={data.shortcuts}
            width={width}
            resolveIcon={props.resolveIcon}
            onOpen={props.onOpen}
          />
        </Suspense>
      )}
    </div>
  );
}
