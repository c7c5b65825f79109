/*
 * Supplies the dialogs and the image picker that the account menu's flows call through a port.
 * `siteAccountMenuDialogs` binds that port to one menu state and opens its dialogs on the dialog
 * host found in that state's inputs. Plain questions go through `showAccountConfirm`. The name,
 * GitHub and Google dialogs go through `showStatefulDialog`, which ties a state object to its open
 * dialog and hands the state back with the answer. Answers are compared strictly with true, so a
 * dialog dismissed without an answer reads as a no.
 */
import type { ReactNode } from 'react';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogActions, SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import { MirevantTextInputField } from '../../../../core/kit/inputs/mirevant-text-input-field';
import { SiteHtmlLengthLimitingTextInputFormatter } from '../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import { siteInsetsAll } from '../../../../core/kit/inputs/site-input-decorations';
import { siteColorVar } from '../../../../core/theme/site-theme-colors';
import type { StartableState } from '../../../../core/utils/screen-state';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { showSiteOAuthSessionDialog } from '../../../auth/public';
import { dangerScheme } from './account-dialog-looks';
import { AccountNameDialogState, accountNameMaxLength } from './account-name-dialog-state';
import { GithubAccountDialogState } from './github-account-dialog-state';
import { GoogleAccountDialogState } from './google-account-dialog-state';
import { GithubAccountDialogView, GoogleAccountDialogView } from './site-account-link-dialogs';
import type { AccountMenuDialogPort } from './site-account-menu-flows';
import type { SiteAccountMenuState } from './site-account-menu-state';
import './site-account-menu-dialogs.css';

/**
 * Built once for the module, so the name field gets the same formatter array on each render
 * instead of a new one.
 */
const nameLimit = [new SiteHtmlLengthLimitingTextInputFormatter(accountNameMaxLength)];

/** One file of the image type from the device; none when the picker is cancelled. */
function pickImageFile(): Promise<File | null> {
  // Turns the input's events into one promise. Whichever of `change` and `cancel` comes first
  // settles it, and a later resolve would have no effect.
  return new Promise((resolve) => {
    // The input is never added to the page; a detached file input can still open the picker.
    const input = document.createElement('input');
    input.type = 'file';
    // Narrows what the picker offers. It does not check the file that is finally chosen.
    input.accept = 'image/*';
    // `files` may be null or an empty list, and both end as null, the same answer as a cancelled
    // picker.
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    // Without this handler the promise would stay pending after a dismissed picker, and the flow
    // awaiting it would never go on.
    input.addEventListener('cancel', () => resolve(null), { once: true });
    // Browsers open a picker only in response to a user action. The upload flow reaches this call
    // without awaiting anything first, so it still runs inside the click; an await added before it
    // could cost that permission.
    input.click();
  });
}

/**
 * What one confirm dialog shows. `testId` names the dialog and is also the prefix for its buttons:
 * 'site-account-logout-dialog' gives 'site-account-logout-dialog-cancel' and
 * 'site-account-logout-dialog-confirm'.
 */
export interface SiteConfirmOptions {
  readonly title: string;
  readonly closeLabel: string;
  readonly question: string;
  readonly confirmLabel: string;
  /** The danger colours on the confirming button. */
  readonly danger?: boolean;
  /**
   * Left out or empty, no cancel button is drawn; the header's close button still answers no.
   */
  readonly cancelLabel?: string;
  readonly width: number;
  readonly testId: string;
}

/**
 * Spread onto the action buttons of both the confirm and the name dialog, so they keep one size.
 * `as const` types the padding as a fixed pair rather than a list of any length.
 */
const compactButton = { height: 32, padding: [12, 6] as const };

/** A yes-or-no question; true only for the confirming button. */
export async function showAccountConfirm(
  dialogs: SiteDialogHost,
  options: SiteConfirmOptions,
): Promise<boolean> {
  // The buttons close the dialog with an explicit boolean: false from the header and the cancel
  // button, true from the confirming one.
  const answer = await dialogs.showDialog<boolean>({
    testId: options.testId,
    build: (dialog) => (
      <SiteDialogShell width={options.width} borderWidth={0} padding={16}>
        <div className="site-account-dialog">
          <SiteDialogHeader
            title={options.title}
            closeLabel={options.closeLabel}
            titleFontSize={20}
            titleFontWeight={700}
            titleLineHeight={1.25}
            onClose={() => dialog.close(false)}
          />
          <p className="site-account-dialog__question">{options.question}</p>
          <SiteDialogActions>
            {options.cancelLabel ? (
              <SiteButton
                variant="secondary"
                testId={`${options.testId}-cancel`}
                onPressed={() => dialog.close(false)}
                {...compactButton}
              >
                {options.cancelLabel}
              </SiteButton>
            ) : null}
            <SiteButton
              variant={options.danger ? 'secondary' : 'primary'}
              testId={`${options.testId}-confirm`}
              onPressed={() => dialog.close(true)}
              colorScheme={options.danger ? dangerScheme : null}
              {...compactButton}
            >
              {options.confirmLabel}
            </SiteButton>
          </SiteDialogActions>
        </div>
      </SiteDialogShell>
    ),
  });
  // A dialog that goes away without a button press gives no boolean, and the strict comparison
  // turns that into false.
  return answer === true;
}

/**
 * Draws the name dialog from its state and sends every action back to it. While `view.saving`
 * holds, the field is disabled and both action buttons get a null handler; the error line appears
 * only when there is error text.
 */
function AccountNameDialogView({ state, isEnglish }: { state: AccountNameDialogState; isEnglish: boolean }) {
  // Both notifiers are subscribed to here, so a change in saving, error or focus renders the
  // dialog again.
  const view = useNotifier(state.view);
  const focused = useNotifier(state.focused);
  const textColor = siteColorVar('popupText');
  return (
    <SiteDialogShell width={430} padding={16} testId="site-account-profile-name-modal">
      <div className="site-account-dialog">
        <SiteDialogHeader
          title={isEnglish ? 'Change account name' : '이름 변경'}
          closeLabel={isEnglish ? 'Close' : '닫기'}
          titleFontSize={16}
          titleFontWeight={700}
          titleLineHeight={1.25}
          onClose={() => state.cancel()}
        />
        <div className="site-account-dialog__field">
          <MirevantTextInputField
            focused={focused}
            controller={state.controller}
            style={{ fontSize: 16, lineHeight: 1.2, color: textColor }}
            cursorColor={textColor}
            fieldKey="site-account-profile-name-input"
            onFocusChange={(value) => {
              // Focus makes a round trip: the field reports it, the state stores it, and the next
              // render passes it back as `focused`.
              state.focused.value = value;
            }}
            autofocus
            enabled={!view.saving}
            inputFormatters={nameLimit}
            textInputAction="done"
            onSubmitted={() => void state.submit()}
            fillColor="var(--site-account-name-field-fill)"
            contentPadding={siteInsetsAll(10)}
            maxLines={1}
          />
        </div>
        {view.error ? (
          <div className="site-account-dialog__error" data-testid="site-account-profile-name-feedback">
            {view.error}
          </div>
        ) : null}
        <SiteDialogActions>
          <SiteButton
            variant="secondary"
            testId="site-account-profile-name-cancel-button"
            onPressed={view.saving ? null : () => state.cancel()}
            {...compactButton}
          >
            {isEnglish ? 'Cancel' : '취소'}
          </SiteButton>
          <SiteButton
            variant="primary"
            testId="site-account-profile-name-save-button"
            onPressed={view.saving ? null : () => void state.submit()}
            {...compactButton}
          >
            {isEnglish ? 'Save' : '저장'}
          </SiteButton>
        </SiteDialogActions>
      </div>
    </SiteDialogShell>
  );
}

/**
 * Opens a dialog whose content is driven by a state object. `create` builds that state with a
 * close callback and `view` draws it. The answer comes back together with the state, so a caller
 * can still read flags from it after the dialog has gone.
 */
async function showStatefulDialog<S extends StartableState>(
  dialogs: SiteDialogHost,
  testId: string,
  create: (close: (changed: boolean) => void) => S,
  view: (state: S) => ReactNode,
  barrierDismissible = true,
  allowsBack?: (state: S) => boolean,
): Promise<{ result: boolean; state: S }> {
  // The state needs a way to close the dialog before the dialog exists. The callback therefore
  // looks up this variable when it is called, not when it is created, and does nothing if `build`
  // has not run yet.
  let open: SiteOpenDialog<boolean> | null = null;
  const state = create((changed) => open?.close(changed));
  const result = await dialogs.showDialog<boolean>({
    state,
    testId,
    barrierDismissible,
    ...(allowsBack ? { allowsBack: () => allowsBack(state) } : {}),
    // Stores the handle before drawing, so that a close requested by the view or the state reaches
    // this dialog.
    build: (dialog) => {
      open = dialog;
      return view(state);
    },
  });
  // Passes on the state object itself, not a copy: the provider dialogs read `changed` from it at
  // this point.
  return { result: result === true, state };
}

/** The real dialogs and picker of the menu's flows. */
export function siteAccountMenuDialogs(menu: SiteAccountMenuState): AccountMenuDialogPort {
  // The host and the language flag are read once, when the port is built. The panel builds a new
  // port on each render, which keeps them current.
  const { dialogs } = menu.inputs;
  const isEnglish = menu.isEnglish;
  return {
    async pickImage() {
      const file = await pickImageFile();
      // The file's content is read only when the caller runs `bytes()`; picking alone yields just
      // the name.
      return file ? { name: file.name, bytes: async () => new Uint8Array(await file.arrayBuffer()) } : null;
    },
    async editName(initialName, submit) {
      // Only the dialog's result matters here, so the returned state is left aside.
      const { result } = await showStatefulDialog(
        dialogs,
        'site-account-profile-name-dialog',
        (close) => new AccountNameDialogState(initialName, isEnglish, submit, close),
        (state) => <AccountNameDialogView state={state} isEnglish={isEnglish} />,
        true,
        // While the name saves, neither a press outside, Escape nor back closes the dialog.
        (state) => !state.saving,
      );
      return result;
    },
    // No `danger` flag is given, so the confirming button keeps the primary look, unlike in the
    // unlink question.
    confirmLogout: () =>
      showAccountConfirm(dialogs, {
        width: 430,
        title: menu.t('로그아웃', 'Log out'),
        closeLabel: menu.t('취소', 'Cancel'),
        question: menu.t('로그아웃 하시겠습니까?', 'Do you want to log out?'),
        cancelLabel: menu.t('취소', 'Cancel'),
        confirmLabel: menu.t('로그아웃', 'Log out'),
        testId: 'site-account-logout-dialog',
      }),
    async accountDialog(provider, bootstrap: MirevantBootstrap, connect) {
      const client = menu.inputs.client;
      // These dialogs take their language from the bootstrap they are given, not from the menu's
      // own language setting, so `menu.t` is not used for them.
      const english = bootstrap.uiLang === 'en';
      const t = (ko: string, en: string) => (english ? en : ko);
      // Returns a function instead of asking at once: the dialog state receives it and can put the
      // question later, as a second dialog on the same host. GitHub passes false for `withCancel`
      // and gets only the close and confirm buttons; Google passes true and gets a cancel button
      // as well.
      const confirmUnlink = (title: string, question: string, withCancel: boolean) => () =>
        showAccountConfirm(dialogs, {
          width: 420,
          title,
          closeLabel: t('취소', 'Cancel'),
          question,
          confirmLabel: t('연동 해제', 'Disconnect'),
          danger: true,
          ...(withCancel ? { cancelLabel: t('취소', 'Cancel') } : {}),
          testId: 'site-account-unlink-dialog',
        });
      // GitHub returns from inside this branch; any other provider value continues to the Google
      // dialog below.
      if (provider === 'github') {
        const { result, state } = await showStatefulDialog(
          dialogs,
          'site-account-github-dialog',
          (close) =>
            new GithubAccountDialogState(bootstrap, {
              client,
              close,
              // The GitHub dialog has a single mode, fixed here as 'link'. The Google dialog
              // receives `connect` itself and chooses the mode.
              connect: () => connect('link'),
              confirmUnlink: confirmUnlink(
                t('GitHub 연동 해제', 'Disconnect GitHub'),
                t('GitHub 계정 연결을 해제할까요?', 'Disconnect this GitHub account?'),
                false,
              ),
            }),
          (state) => <GithubAccountDialogView state={state} />,
        );
        // A barrier tap or Escape gives no answer: the changed flag still counts.
        return result || state.changed;
      }
      // Built like the GitHub dialog, and also dismissible by a barrier tap, since that is the
      // default.
      const { result, state } = await showStatefulDialog(
        dialogs,
        'site-account-google-dialog',
        (close) =>
          new GoogleAccountDialogState(bootstrap, {
            client,
            connect,
            close,
            confirmUnlink: confirmUnlink(
              t('Google 연동 해제', 'Disconnect Google'),
              t('Google 계정 연결을 해제할까요?', 'Disconnect this Google account?'),
              true,
            ),
          }),
        (state) => <GoogleAccountDialogView state={state} />,
      );
      // Same rule as for GitHub: with a result of false but `changed` true the answer is true, and
      // the flow then fetches the bootstrap again.
      return result || state.changed;
    },
    // Opens on the same host as the account dialog that asked for the connection, which is still
    // waiting for this answer.
    providerSession: (options) => showSiteOAuthSessionDialog(dialogs, options),
  };
}
