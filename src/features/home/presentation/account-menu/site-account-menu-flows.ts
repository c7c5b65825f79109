/*
 * Carries out the account menu's actions, from changing the picture or name to logging out and
 * linking a provider. The functions hold no state of their own: they read the menu state, ask the
 * user through the port and write server answers back into that state. After an await they check
 * `isAlive` before touching the menu, because it may have gone away while a dialog or request was
 * pending. API exceptions are shown in their own words, while other failures get a general text in
 * the menu's language.
 */
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { type AccountLinkProvider, accountLinkAddress } from '../../domain/account-menu-policy';
import type { SiteAccountMenuState } from './site-account-menu-state';

/** A picked picture: its file name and bytes. */
export interface SiteAccountImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The dialogs and pickers the menu's flows open; the panel gives the real ones, tests fakes. */
export interface AccountMenuDialogPort {
  /** One image file, or none when the picker was cancelled. */
  pickImage(): Promise<{ name: string; bytes(): Promise<Uint8Array> } | null>;
  /** The name dialog; true once `submit` answered none (saved). */
  editName(initialName: string, submit: (name: string) => Promise<string | null>): Promise<boolean>;
  /**
   * True only when the user confirms; a dismissed dialog counts as no.
   */
  confirmLogout(): Promise<boolean>;
  /** The provider's account dialog; true when something changed. */
  accountDialog(
    provider: AccountLinkProvider,
    bootstrap: MirevantBootstrap,
    connect: (mode: string) => Promise<boolean>,
  ): Promise<boolean>;
  /** The provider sign-in web view; true when it reached the return path. */
  providerSession(options: {
    title: string;
    closeLabel: string;
    startUri: URL;
    /**
     * The path that marks the end of the sign-in, as computed by `accountLinkAddress`.
     */
    returnUrl: string;
  }): Promise<boolean>;
}

/**
 * A cancelled picker gives null and stays silent. An empty file throws an API exception, so the
 * upload flow shows this exact text instead of its general one.
 */
export async function pickAccountImage(port: AccountMenuDialogPort): Promise<SiteAccountImage | null> {
  const file = await port.pickImage();
  if (!file) return null;
  const bytes = await file.bytes();
  if (bytes.length === 0) throw new MirevantApiException('이미지 파일을 읽을 수 없습니다.');
  return { name: file.name, bytes };
}

/**
 * Picks a picture, uploads it and shows the returned account. `now` can be replaced so that tests
 * get a known revision.
 */
export async function chooseAndUploadProfileImage(
  state: SiteAccountMenuState,
  port: AccountMenuDialogPort,
  now: () => number = Date.now,
): Promise<void> {
  // A call made while an upload is running ends here, before a second picker opens.
  if (state.uploading.value) return;
  try {
    const image = await pickAccountImage(port);
    // Leaves before the flag is set, so a cancelled picker has nothing to undo.
    if (!state.isAlive || !image) return;
    state.uploading.value = true;
    // Read after the picker closes, so the request uses the inputs as they are now, not as they
    // were at the click.
    const { bootstrap, client, language } = state.inputs;
    const fresh = await client.uploadAccountProfileImage(bootstrap, image.bytes, image.name, language);
    if (!state.isAlive) return;
    // The time serves as the picture's revision. It changes the address, so the browser loads the
    // new picture even if the server kept the same path.
    state.applyUploadedAccount(fresh.account, Math.trunc(now()));
    state.uploading.value = false;
    state.showMessage(state.t('프로필 이미지를 변경했습니다.', 'Profile image updated.'));
  } catch (error) {
    if (!state.isAlive) return;
    state.uploading.value = false;
    state.showMessage(
      error instanceof MirevantApiException
        ? error.message
        : state.t('이미지를 업로드하지 못했습니다.', 'Could not upload the image.'),
    );
  }
}

/** Saves the name; none on success, else the text the dialog shows under its field. */
export async function persistAccountName(state: SiteAccountMenuState, name: string): Promise<string | null> {
  try {
    const { client, language } = state.inputs;
    const fresh = await client.updateAccountDisplayName(state.bootstrap, name, language);
    // Takes over the account as well, so the new name shows at once; the refresh in
    // `openAccountSettings` does not pass this option.
    if (state.isAlive) state.applyBootstrap(fresh, { withAccount: true });
    // Reported as saved even if the menu has gone meanwhile, because the server accepted the name.
    return null;
  } catch (error) {
    // The failure becomes a return value, so the dialog gets text to show rather than a rejected
    // promise.
    return error instanceof MirevantApiException
      ? error.message
      : state.t('계정 이름을 변경하지 못했습니다.', 'Could not update the account name.');
  }
}

export async function beginAccountNameEdit(
  state: SiteAccountMenuState,
  port: AccountMenuDialogPort,
  currentName: string,
): Promise<void> {
  if (!state.bootstrap.isAuthenticated) return;
  state.close();
  // The dialog may call this more than once, for example after a refused name; each call is a new
  // request.
  const saved = await port.editName(currentName, (name) => persistAccountName(state, name));
  if (saved && state.isAlive)
    state.showMessage(state.t('계정 이름을 변경했습니다.', 'Account name updated.'));
}

export async function confirmLogout(state: SiteAccountMenuState, port: AccountMenuDialogPort): Promise<void> {
  state.close();
  const confirmed = await port.confirmLogout();
  // An English menu opens '/en/logout/bridge/'; any other language takes the 'ko' path.
  if (confirmed && state.isAlive)
    state.inputs.openSitePath(`/${state.isEnglish ? 'en' : 'ko'}/logout/bridge/`);
}

export function openPortfolio(state: SiteAccountMenuState): void {
  // A missing account and a missing address both become an empty string, and the menu then stays
  // open.
  const url = state.account?.portfolioUrl ?? '';
  if (url === '') return;
  state.close();
  state.inputs.openSitePath(url);
}

export function openAdminPanel(state: SiteAccountMenuState): void {
  // Strict comparison, so an unset flag counts as no.
  if (state.bootstrap.isSuperuser !== true) return;
  state.close();
  state.inputs.openSitePath(`/${state.isEnglish ? 'en' : 'ko'}/admin/`);
}

/** Runs the provider's link (or Drive authorisation) in the web-view dialog. */
export async function connectProvider(
  state: SiteAccountMenuState,
  port: AccountMenuDialogPort,
  provider: AccountLinkProvider,
  mode: string,
): Promise<boolean> {
  const bootstrap = state.bootstrap;
  const startUrl = provider === 'github' ? bootstrap.githubAuthStartUrl : bootstrap.googleAuthStartUrl;
  // Yields the full address to start from and the path to wait for. GitHub in English with mode
  // 'link' gives a start address with `mode=link` and an encoded `next`.
  const { address, returnPath } = accountLinkAddress(
    state.inputs.client.publicUri('/'),
    provider,
    startUrl,
    state.inputs.language,
    mode,
  );
  const title =
    provider === 'github'
      ? state.t('GitHub 연동', 'Connect GitHub')
      : state.t('Google 연동', 'Connect Google');
  return port.providerSession({
    title,
    closeLabel: state.t('닫기', 'Close'),
    startUri: address,
    returnUrl: returnPath,
  });
}

/** Opens the GitHub or Google dialog over the open menu; a change fetches the bootstrap again. */
export async function openAccountSettings(
  state: SiteAccountMenuState,
  port: AccountMenuDialogPort,
  provider: AccountLinkProvider,
): Promise<void> {
  // State, port and provider are bound here, so the dialog only has to supply the mode. The menu
  // is not closed first, unlike in the name and logout flows.
  const changed = await port.accountDialog(provider, state.bootstrap, (mode) =>
    connectProvider(state, port, provider, mode),
  );
  // Without a reported change there is no request and the current bootstrap stays.
  if (!changed || !state.isAlive) return;
  try {
    const fresh = await state.inputs.client.fetchBootstrap();
    if (state.isAlive) state.applyBootstrap(fresh);
  } catch (error) {
    // Only the fetch and its application are covered here; the message is worded for the menu's
    // language.
    if (state.isAlive) state.showMessage(UserFacingError.message(error, state.inputs.language));
  }
}
