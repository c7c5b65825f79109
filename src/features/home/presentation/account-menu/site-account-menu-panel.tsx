/*
 * Draws the open account menu in a portal on the page body, at a position worked out from its
 * anchor. The panel subscribes to the menu state's snapshot and passes clicks, with a dialog port,
 * to the flow functions. Those write their results back into the state, which renders the panel
 * again. A press outside closes the menu, though not while a dialog is open, and closing hands
 * focus back to the trigger. Until a position is known, nothing is drawn.
 */
import { type CSSProperties, type RefObject, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import githubIconUrl from '../../../../assets/icons/account/account-github.svg';
import googleIconUrl from '../../../../assets/icons/account/account-google.svg';
import gearsIconUrl from '../../../../assets/icons/settings-gears.svg';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { SiteActionIcon } from '../../../../core/kit/icons/site-action-icon';
import { SiteDropdownSurface } from '../../../../core/kit/select/site-dropdown-surface';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { performSiteInstallAction, siteInstallActionAvailable } from '../../../chrome/public';
import { accountMenuPopupMaxHeight, accountMenuPopupMaxWidth } from '../../domain/account-menu-policy';
import { AccountMenuIconButton } from './account-menu-icon-button';
import { useAccountPopupPlacement, useFocusBackOnClose, usePointerDownOutside } from './account-popup-hooks';
import { SiteAccountDefaultAvatar } from './site-account-avatar';
import { siteAccountMenuDialogs } from './site-account-menu-dialogs';
import {
  beginAccountNameEdit,
  chooseAndUploadProfileImage,
  confirmLogout,
  openAccountSettings,
  openAdminPanel,
  openPortfolio,
} from './site-account-menu-flows';
import type { SiteAccountMenuState } from './site-account-menu-state';
import './site-account-menu-panel.css';

// The menu's tones by theme live in its stylesheet, on the panel that carries the theme.
const c = {
  text: 'var(--account-text)',
  muted: 'var(--account-muted)',
  soft: 'var(--account-soft)',
  strong: 'var(--account-strong)',
  title: 'var(--account-title)',
  actionHover: 'var(--account-action-hover)',
};

/**
 * Hands the icon's address to the stylesheet as a custom property instead of drawing an image,
 * because an `img` would not follow the button's foreground colour. The GitHub and admin icons use
 * it, while the Google icon is a plain image and keeps its own colours. The cast is needed because
 * `CSSProperties` does not know custom properties.
 */
function MaskIcon({ url, size, testId }: { url: string; size: number; testId: string }) {
  return (
    <span
      className="site-account-menu-panel__mask-icon"
      data-testid={testId}
      style={{ width: size, height: size, '--account-icon-mask': `url("${url}")` } as CSSProperties}
    />
  );
}

/**
 * The picture with its edit badge, all one button. It subscribes to `uploading` itself, so the
 * start and end of an upload render this part without the panel having to listen. During an upload
 * the click handler is removed and the badge shows a spinner, but the button is not disabled.
 */
function ProfileImageButton({ state }: { state: SiteAccountMenuState }) {
  const uploading = useNotifier(state.uploading);
  const snapshot = useNotifier(state.snapshot);
  // Worked out from the subscribed snapshot, so a finished upload, which raises the revision,
  // leads to a new address on the next render.
  const address = state.profileImageAddress(snapshot);
  // Remembers which address failed to load, not merely that one did. The default avatar replaces
  // only that address; once an upload produces a different one, the comparison no longer matches
  // and the image is tried again without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Used both as the tooltip and as the button's accessible name. The tooltip is kept out of the
  // semantics so that the same words are not announced twice.
  const label = state.t('프로필 이미지 변경', 'Change profile image');
  // Built on each render, so its dialogs use the current host and language. Nothing opens until
  // one of its methods is called.
  const port = siteAccountMenuDialogs(state);
  return (
    <SiteTooltip message={label} showOnLongPress excludeFromSemantics>
      <button
        type="button"
        className="site-account-menu-panel__image-button"
        data-testid="site-account-profile-image-edit-button"
        aria-label={label}
        onClick={uploading ? undefined : () => void chooseAndUploadProfileImage(state, port)}
      >
        <span className="site-account-menu-panel__image">
          {address !== '' && failed !== address ? (
            <img
              src={address}
              alt=""
              data-testid="site-account-profile-image"
              onError={() => setFailed(address)}
            />
          ) : (
            <SiteAccountDefaultAvatar light size={112} />
          )}
          <span
            className="site-account-menu-panel__image-shade"
            data-testid="site-account-profile-image-hover-overlay"
          />
        </span>
        <span className="site-account-menu-panel__badge">
          <SiteLoadingOverlay
            busy={uploading}
            semanticsLabel={state.t('프로필 이미지 업로드 중', 'Uploading profile image')}
            borderRadius={999}
            style="site"
            spinnerSize={16}
            spinnerStrokeWidth={2}
            display="inline"
          >
            <span className="site-account-menu-panel__badge-circle">
              <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" fill="none">
                <path
                  d="M12 20h9M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4Z"
                  className="site-account-menu-panel__badge-pen"
                  strokeWidth="2.2"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            </span>
          </SiteLoadingOverlay>
        </span>
      </button>
    </SiteTooltip>
  );
}

/** The open menu: profile, linked-account entries and the action row, placed up or down. */
export function SiteAccountMenuPanel({
  state,
  anchorRef,
  triggerRef,
}: {
  /**
   * Shared with the flows: the panel reads from it, and the flows close it, update it and show
   * messages through it.
   */
  state: SiteAccountMenuState;
  /**
   * The element the popup is placed against; the placement hook measures it.
   */
  anchorRef: RefObject<HTMLElement | null>;
  /**
   * The element that opens the menu. It counts as inside for outside presses and gets the focus
   * back when the menu closes.
   */
  triggerRef: RefObject<HTMLElement | null>;
}) {
  // A new account, bootstrap or picture revision arrives through this subscription and redraws the
  // panel.
  const snapshot = useNotifier(state.snapshot);
  // Points at the portal's outer element. The outside-press check and the focus handling share it,
  // since the popup is not a DOM child of the anchor.
  const popupRef = useRef<HTMLDivElement>(null);
  // The two constants are upper limits, not the final size; the result also says whether the popup
  // goes above or below the anchor.
  const placement = useAccountPopupPlacement(anchorRef, accountMenuPopupMaxWidth, accountMenuPopupMaxHeight);
  // `useRef` keeps the function from the first render, so the hook below receives the same one
  // each time. The function still looks up the host's top dialog when called, so its answer is
  // current although the function is not renewed.
  const dialogsOpen = useRef(() => state.inputs.dialogs.topDialog !== null).current;
  // The trigger is listed next to the popup so that a press on it is left to the trigger's own
  // handling. The dialog check matters because the GitHub and Google dialogs open over the menu
  // while it stays open: a press inside one of them lies outside the popup and would otherwise
  // close the menu underneath.
  usePointerDownOutside([triggerRef, popupRef], state.close, dialogsOpen);
  useFocusBackOnClose(state.open, popupRef, triggerRef);
  // Must stay below the hooks. React needs the same hooks in the same order on each render, and
  // the placement can be missing on one render and present on the next.
  if (!placement) return null;

  const { bootstrap, account } = snapshot;
  // Uses `||` rather than `??` because an empty display name must also fall through. With display
  // name '' and username 'yuna' the menu shows 'yuna'; with no account at all it shows an empty
  // name.
  const name = account?.displayName || account?.username || '';
  // A dash stands in for a missing or empty address, so the line under the name is not left blank.
  const email = account?.email || '-';
  // Decides whether the name row is marked editable and has its pen button. `beginAccountNameEdit`
  // checks the same flag again before it opens the dialog.
  const signedIn = bootstrap.isAuthenticated;
  // One port for the name, logout and provider actions of this render; the picture button makes
  // its own.
  const port = siteAccountMenuDialogs(state);
  // An empty string means there is no portfolio. The action row then leaves out that button and
  // its divider, and the logout button rounds both lower corners ('0 0 10px 10px') instead of only
  // the right one ('0 0 10px 0').
  const portfolio = account?.portfolioUrl ?? '';
  // The label doubles as the status: a connected login 'yuna' reads 'GitHub · yuna', otherwise it
  // invites the user to connect. The button opens the same dialog in both cases, and only its
  // resting colour differs.
  const github = bootstrap.githubConnected
    ? `GitHub · ${bootstrap.githubLogin}`
    : state.t('GitHub 연동', 'Connect GitHub');
  // Same pattern as for GitHub, but with the account's email after the dot.
  const google = bootstrap.googleConnected
    ? `Google Drive · ${bootstrap.googleEmail}`
    : state.t('Google Drive 연동', 'Connect Google Drive');
  // Both directions are positioned by `top`. Opening upward, the panel takes the full height,
  // because a shorter one would end above the anchor and leave a gap. Opening downward, it may
  // shrink to its content, and `maxHeight` only caps it.
  const style = {
    left: placement.left,
    top: placement.top,
    width: placement.width,
    ...(placement.upward ? { height: placement.maxHeight } : { maxHeight: placement.maxHeight }),
  } as CSSProperties;
  // Makes one button of the bottom row, so the portfolio and logout entries share size and
  // colours. `corners` is a CSS radius in the order top left, top right, bottom right, bottom
  // left: '0 0 0 10px' rounds only the lower left, where the portfolio button meets the panel's
  // edge. Pressed and hovered use the same colours.
  const action = (label: string, testId: string, corners: string, onPressed: () => void) => (
    <SiteButton
      variant="secondary"
      testId={testId}
      onPressed={onPressed}
      width="100%"
      height={null}
      padding={12}
      fontSize={14}
      fontWeight={400}
      lineHeight={1.2}
      borderRadius={corners}
      colorScheme={{
        background: 'transparent',
        border: 'transparent',
        foreground: c.text,
        hoverBackground: c.actionHover,
        hoverForeground: c.title,
        hoverBorder: 'transparent',
        pressedBackground: c.actionHover,
        pressedForeground: c.title,
        pressedBorder: 'transparent',
      }}
    >
      {label}
    </SiteButton>
  );
  // Rendering into the body keeps the popup from being clipped by a scrolling or overflow-hidden
  // ancestor. React events still bubble to the component that rendered the panel, even though the
  // DOM nodes sit elsewhere. The inner surface gets a full height only when opening upward,
  // matching the fixed height of the frame around it. The install entry depends on
  // `siteInstallActionAvailable`, and the admin entry on the superuser flag, which
  // `openAdminPanel` checks once more.
  return createPortal(
    <div
      ref={popupRef}
      className="site-account-menu-panel"
      data-placement={placement.upward ? 'up' : 'down'}
      data-testid="site-account-menu-popup-frame"
      style={style}
    >
      <SiteDropdownSurface
        surfaceKey="site-account-menu-popup"
        padding={0}
        radius={12}
        blurSigma={4}
        showBorder
        shadowColor="rgb(0 0 0 / 20%)"
        shadowBlur={18}
        shadowOffset={[0, 8]}
        style={{ maxHeight: '100%', height: placement.upward ? '100%' : undefined }}
      >
        <div className="site-account-menu-panel__scroll">
          <div className="site-account-menu-panel__header">
            <div className="site-account-menu-panel__profile">
              <ProfileImageButton state={state} />
              <div
                className="site-account-menu-panel__name-row"
                data-testid="site-account-profile-name-row"
                data-editable={signedIn ? '' : undefined}
              >
                <span className="site-account-menu-panel__name" data-testid="site-account-profile-name">
                  {name}
                </span>
                {signedIn ? (
                  <SiteTooltip message={state.t('계정 이름 편집', 'Edit account name')}>
                    <SiteButton
                      variant="secondary"
                      testId="site-account-profile-name-edit-button"
                      ariaLabel={state.t('계정 이름 편집', 'Edit account name')}
                      onPressed={() => void beginAccountNameEdit(state, port, name)}
                      width={28}
                      height={28}
                      borderWidth={0}
                      padding={5}
                      radius={6}
                      liftOnHighlight={false}
                      focusUsesHoverStyle
                      colorScheme={{
                        background: 'transparent',
                        border: 'transparent',
                        foreground: c.muted,
                        hoverBackground: c.soft,
                        hoverForeground: c.title,
                        pressedBackground: c.soft,
                        pressedForeground: c.title,
                      }}
                    >
                      <SiteActionIcon kind="edit" size={16} />
                    </SiteButton>
                  </SiteTooltip>
                ) : null}
              </div>
              <div className="site-account-menu-panel__email" data-testid="site-account-profile-email">
                {email}
              </div>
            </div>
            {siteInstallActionAvailable(bootstrap, null) ? (
              <div className="site-account-menu-panel__install">
                <AccountMenuIconButton
                  label={state.t('앱 업데이트', 'Update App')}
                  testId="site-account-install-button"
                  onPressed={() =>
                    void performSiteInstallAction(snapshot.bootstrap, state.inputs.language, {
                      onClose: state.close,
                      messenger: state.inputs.messenger,
                    })
                  }
                  icon={<SiteActionIcon kind="download" size={30} />}
                  normalForeground={c.muted}
                  activeForeground={c.strong}
                  activeBackground={c.soft}
                />
              </div>
            ) : null}
            <div className="site-account-menu-panel__corner">
              <AccountMenuIconButton
                label={github}
                testId="site-account-github-button"
                onPressed={() => void openAccountSettings(state, port, 'github')}
                icon={<MaskIcon url={githubIconUrl} size={30} testId="site-account-github-icon" />}
                normalForeground={bootstrap.githubConnected ? c.strong : c.muted}
                activeForeground={c.strong}
                activeBackground={c.soft}
              />
              <AccountMenuIconButton
                label={google}
                testId="site-account-google-button"
                onPressed={() => void openAccountSettings(state, port, 'google')}
                icon={<img src={googleIconUrl} width={30} height={30} alt="" />}
                normalForeground={bootstrap.googleConnected ? c.strong : c.muted}
                activeForeground={c.strong}
                activeBackground={c.soft}
              />
              {bootstrap.isSuperuser ? (
                <AccountMenuIconButton
                  label="Admin"
                  testId="site-account-admin-button"
                  onPressed={() => openAdminPanel(state)}
                  icon={<MaskIcon url={gearsIconUrl} size={36} testId="site-account-admin-icon" />}
                  normalForeground={c.muted}
                  activeForeground={c.muted}
                  activeBackground={c.soft}
                />
              ) : null}
            </div>
          </div>
          <div className="site-account-menu-panel__divider" />
          <div className="site-account-menu-panel__actions">
            {portfolio !== '' ? (
              <>
                {action(
                  state.t('내 포트폴리오', 'My portfolio'),
                  'site-account-action-portfolio',
                  '0 0 0 10px',
                  () => openPortfolio(state),
                )}
                <span
                  className="site-account-menu-panel__action-divider"
                  data-testid="site-account-menu-action-divider"
                />
              </>
            ) : null}
            {action(
              state.t('로그아웃', 'Log out'),
              'site-account-action-logout',
              portfolio !== '' ? '0 0 10px 0' : '0 0 10px 10px',
              () => void confirmLogout(state, port),
            )}
          </div>
        </div>
      </SiteDropdownSurface>
    </div>,
    document.body,
  );
}
