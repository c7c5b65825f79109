import { lazy, Suspense, useLayoutEffect, useRef, useState } from 'react';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { openSiteLink } from '../../../../core/navigation/open-site-link';
import { navigateToSiteRoute } from '../../../../core/navigation/site-route-stack';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { AccountMenuIconPreloader } from './account-menu-icon-preloader';
import { SiteAccountDefaultAvatar } from './site-account-avatar';
import {
  type AccountMenuClient,
  type SiteAccountMenuInputs,
  SiteAccountMenuState,
} from './site-account-menu-state';
import './site-account-menu.css';

export { type AccountMenuClient, SiteAccountMenuState } from './site-account-menu-state';

// The popup, its flows and dialogs load when the menu first opens (or is about to).
const loadPanel = () => import('./site-account-menu-panel');
// Only page toolbars show the storage meter; the home page never loads it.
const SiteAccountStorageButton = lazy(() =>
  import('./site-account-storage-button').then((module) => ({ default: module.SiteAccountStorageButton })),
);
const SiteAccountMenuPanel = lazy(() =>
  loadPanel().then((module) => ({ default: module.SiteAccountMenuPanel })),
);

export interface SiteAccountMenuProps {
  readonly language: string;
  readonly bootstrap: MirevantBootstrap;
  readonly client: AccountMenuClient;
  readonly openSitePath: (path: string) => void;
  /** The home page's fixed trigger colours instead of the surface's text colour. */
  readonly homeStyle?: boolean;
  /** Page toolbars: the storage meter under the trigger. */
  readonly showStorage?: boolean;
}

function TriggerAvatar({ address }: { address: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (address === '') return <SiteAccountDefaultAvatar size={30} />;
  // Nothing is drawn until the picture arrives, and nothing when it fails.
  return failed === address ? null : (
    <img src={address} alt="" width={30} height={30} decoding="async" onError={() => setFailed(address)} />
  );
}

/**
 * The meter's box, empty, while its code loads: the toolbar is laid out around it from the first
 * frame, so nothing under the toolbar moves when the meter comes.
 */
function StorageRoom({ label }: { label: string }) {
  return (
    <span className="site-account-menu__storage-room" aria-hidden="true">
      <span className="site-account-menu__storage-room-label">{label}</span>
    </span>
  );
}

/**
 * The signed-in user's avatar button with its popup: profile, linked accounts, administration,
 * portfolio and logout. Every destination goes to the host through `openSitePath`.
 */
export function SiteAccountMenu(props: SiteAccountMenuProps) {
  const services = useSiteServices();
  const messenger = useSiteSnackBarMessenger();
  const openRef = useRef(props.openSitePath);
  openRef.current = props.openSitePath;
  const inputs: SiteAccountMenuInputs = {
    language: props.language,
    bootstrap: props.bootstrap,
    client: props.client,
    messenger,
    dialogs: services.dialogs,
    openSitePath: (path) => openRef.current(path),
  };
  const state = useScreenState(() => new SiteAccountMenuState(inputs, { keyboardTarget: window }));
  useLayoutEffect(() => state.update(inputs));
  const open = useNotifier(state.open);
  const snapshot = useNotifier(state.snapshot);
  const anchorRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLDivElement>(null);

  const account = snapshot.account;
  const label = account?.displayName || account?.username || '';
  const username = account?.username ?? '';
  const foreground = props.homeStyle ? 'var(--site-title-text)' : 'var(--site-on-surface, currentColor)';
  const storage = props.showStorage
    ? (snapshot.bootstrap.accountStorage ?? props.bootstrap.accountStorage)
    : null;
  return (
    <div
      ref={anchorRef}
      className="site-account-menu"
      data-testid={storage ? 'site-toolbar-account-stack' : 'site-account-menu'}
    >
      <AccountMenuIconPreloader />
      <div ref={triggerRef}>
        <SiteButton
          variant="secondary"
          testId="site-account-menu-trigger-button"
          onPressed={state.toggle}
          ariaExpanded={open}
          height={40}
          borderWidth={1}
          padding={[10, 5]}
          radius={999}
          fontWeight={700}
          lineHeight={1.1}
          fontSize={16}
          durationMs={200}
          focusUsesHoverStyle
          // A name shown on the button begins its accessible name too.
          ariaLabel={
            label !== '' && username !== ''
              ? `${username}, ${state.t('계정 메뉴', 'Account menu')}`
              : state.t('계정 메뉴', 'Account menu')
          }
          colorScheme={{
            background: 'transparent',
            border: 'transparent',
            foreground,
            hoverBackground: 'var(--site-account-trigger-hover)',
            hoverForeground: 'var(--site-control-link-hover)',
            hoverBorder: 'var(--site-account-trigger-hover-border)',
            pressedBackground: 'var(--site-account-trigger-hover)',
            pressedForeground: 'var(--site-control-link-hover)',
            pressedBorder: 'var(--site-account-trigger-hover-border)',
          }}
        >
          <span className="site-account-menu__trigger-row" data-testid="site-account-menu-trigger">
            <span className="site-account-menu__avatar" data-testid="site-account-menu-trigger-avatar">
              <TriggerAvatar address={state.profileImageAddress(snapshot)} />
            </span>
            {label !== '' && username !== '' ? (
              <span className="site-account-menu__username">{username}</span>
            ) : null}
          </span>
        </SiteButton>
      </div>
      {storage ? (
        <Suspense fallback={<StorageRoom label={`${storage.usedDisplay} / ${storage.totalDisplay}`} />}>
          <SiteAccountStorageButton storage={storage} anchorRef={anchorRef} />
        </Suspense>
      ) : null}
      {open ? (
        <Suspense fallback={null}>
          <SiteAccountMenuPanel state={state} anchorRef={anchorRef} triggerRef={triggerRef} />
        </Suspense>
      ) : null}
    </div>
  );
}

export interface SiteToolbarAccountMenuProps {
  readonly language: string;
  readonly bootstrap: MirevantBootstrap | null;
  readonly client: AccountMenuClient;
  /** Opens a site path or address; without it the menu opens the site target itself. */
  readonly openSitePath?: (path: string) => void;
}

/** The account menu of page toolbars: with the storage meter; nothing unless signed in. */
export function SiteToolbarAccountMenu(props: SiteToolbarAccountMenuProps) {
  const services = useSiteServices();
  const messenger = useSiteSnackBarMessenger();
  const { bootstrap } = props;
  if (bootstrap?.isAuthenticated !== true || !bootstrap.account) return null;
  const open = (path: string) => {
    if (props.openSitePath) {
      props.openSitePath(path);
      return;
    }
    void openSiteLink(path, props.client.publicUri('/'), {
      navigateToSiteRoute: (name, options) =>
        navigateToSiteRoute(name, { ...options, navigator: services.navigator }),
      messenger,
    });
  };
  return (
    <SiteAccountMenu
      language={props.language}
      bootstrap={bootstrap}
      client={props.client}
      openSitePath={open}
      showStorage
    />
  );
}
