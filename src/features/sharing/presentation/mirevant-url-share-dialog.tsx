/*
 * Opens the share dialog of a drive entry and draws it. The opening function creates one state
 * object, hands it to the dialog host and waits for the dialog to end; the host's build callback
 * supplies the handle through which the state can close it. The view keeps no share data of its
 * own: it subscribes to the state's snapshot, draws it and sends user actions back to the state,
 * whose notifications redraw it. Copying also goes through the state, and on success the view
 * shows a floating bubble at the button that was pressed.
 */
import { type CSSProperties, type RefObject, useRef } from 'react';
import { SiteButton } from '../../../core/kit/buttons/site-button';
import { MirevantInlineCopyButton } from '../../../core/kit/copy/mirevant-inline-copy-button';
import { MirevantInlineCopyFeedbackController } from '../../../core/kit/copy/mirevant-inline-copy-feedback-controller';
import {
  browserCopyFeedbackMeasure,
  MirevantInlineCopyFeedbackHost,
} from '../../../core/kit/copy/mirevant-inline-copy-feedback-host';
import type { SiteDialogHost, SiteOpenDialog } from '../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader, SiteDialogTarget } from '../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../core/kit/dialogs/site-dialog-shell';
import { MirevantTextInputField } from '../../../core/kit/inputs/mirevant-text-input-field';
import { SiteInputDecorations, siteInsetsAll } from '../../../core/kit/inputs/site-input-decorations';
import { MirevantToggleSwitch } from '../../../core/kit/toggles/mirevant-toggle-switch';
import { browserSiteClipboard, type SiteClipboard } from '../../../core/platform/clipboard';
import { siteColorVar } from '../../../core/theme/site-theme-colors';
import { useSiteDocumentIsDark } from '../../../core/theme/use-site-document-theme';
import { browserFrameScheduler } from '../../../core/utils/site-frame-scheduler';
import { useNotifier } from '../../../core/utils/use-notifier';
import { useScreenState } from '../../../core/utils/use-screen-state';
import { displayShareUrl, shareUserKey } from '../domain/mirevant-share-url-forms';
import {
  type MirevantUrlShareCopyKind,
  type MirevantUrlShareDialogOptions,
  MirevantUrlShareDialogState,
} from './mirevant-url-share-dialog-state';
import './mirevant-url-share-dialog.css';

/**
 * The same object is passed on to the state as its options, but the state takes its clipboard from
 * the ports, so `clipboard` has an effect only in the opening function below.
 */
export interface MirevantUrlShareDialogShowOptions extends MirevantUrlShareDialogOptions {
  /** The system clipboard by default. */
  readonly clipboard?: Pick<SiteClipboard, 'writeText'>;
}

/**
 * Opens the share dialog of a drive entry; completes when it closes. The opener learns of saved
 * changes only through its own `onSave`.
 */
export async function showMirevantUrlShareDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  options: MirevantUrlShareDialogShowOptions,
): Promise<void> {
  // State and dialog need each other: the state must exist before the host opens the dialog, yet
  // closing needs the handle that the host gives to `build`. This variable bridges the gap and
  // stays null until `build` has run.
  let open: SiteOpenDialog<void> | null = null;
  // Created once, outside `build`, so that whatever `build` returns draws this one state with its
  // pending save, typed name and error text.
  const state = new MirevantUrlShareDialogState(options, {
    clipboard: options.clipboard ?? browserSiteClipboard,
    frames: browserFrameScheduler,
    // Reads `open` when called, not when created, so it finds the handle stored later. A close
    // before `build` has run does nothing.
    close: () => open?.close(),
  });
  // The promise settles with the dialog and carries no value; a caller that needs the saved
  // settings has to take them from the result of its own `onSave`.
  await dialogs.showDialog<void>({
    state,
    // Its header is the on/off switch, not a title: the dialog is named here.
    label: options.isEnglish ? 'Share' : '공유',
    testId: 'mirevant-url-share-dialog',
    // The handle is stored before the view is returned, so the close button works from the first
    // drawing on.
    build: (dialog) => {
      open = dialog;
      return <MirevantUrlShareDialogView state={state} />;
    },
  });
}

/** The share dialog under the name its callers know. */
export const MirevantUrlShareDialog = { show: showMirevantUrlShareDialog };

/**
 * Two conditions limit the controls in different ways. Read-only leaves out the header switch and
 * the user list altogether. A running save keeps them in place but disables the switches and the
 * name field and takes away the delete marks of the chips, since `persist` would ignore a second
 * change. Closing and copying stay possible in both cases.
 */
function MirevantUrlShareDialogView({ state }: { state: MirevantUrlShareDialogState }) {
  // The copy feedback floats over the page, drawn in code in the page's brightness.
  const isDark = useSiteDocumentIsDark();
  // The frozen snapshot behind most of what is drawn below. Read changing values from here and not
  // from the getters of `state`, so that one drawing shows one consistent set.
  const view = useNotifier(state.view);
  // Focus has a notifier of its own and is not part of the snapshot, so moving it does not touch
  // the share data.
  const focused = useNotifier(state.usernameFocused);
  const feedback = useScreenState(
    () =>
      new MirevantInlineCopyFeedbackController({
        frames: browserFrameScheduler,
        measure: browserCopyFeedbackMeasure,
      }),
  );
  // One ref for each address, because both fields can be on screen together and the bubble has to
  // appear at the button that was pressed.
  const shareButton = useRef<HTMLButtonElement | null>(null);
  const downloadButton = useRef<HTMLButtonElement | null>(null);
  const { isEnglish, onCopyToMirevant, isSimpleShareFile } = state.options;
  // The Korean text comes first and the English second; swapped arguments would still compile, as
  // both are strings.
  const t = (ko: string, en: string) => (isEnglish ? en : ko);
  const readOnly = view.isReadOnly;
  const saving = view.saving;
  const users = view.allowedUsers;
  const copy = (kind: MirevantUrlShareCopyKind) => {
    const anchor = kind === 'share' ? shareButton : downloadButton;
    // The state answers true only after the text was written and while the dialog is still
    // running. An empty address or a dialog that closed during the write gives false and shows no
    // bubble. A rejected write ends in the empty handler: no bubble, and the button label stays as
    // it was, because the state sets it only after a successful write.
    state.copy(kind).then(
      (copied) => {
        // The ref is read after the copy has finished, so the bubble is placed at the button as it
        // is mounted then.
        if (copied) feedback.show(anchor.current, isDark, t('복사됨!', 'Copied!'));
      },
      () => {},
    );
  };
  const title = t('공유', 'Share');
  // The switch takes the place of the title and carries the same word as its label. In read-only
  // mode it is undefined, which leaves the header with the plain `title` it is also given.
  const header = readOnly ? undefined : (
    <MirevantToggleSwitch
      value={view.enabled}
      onChanged={(value) => void state.setEnabled(value)}
      label={<span className="mirevant-url-share__title">{title}</span>}
      labelGap={8}
      semanticsLabel={t('URL 공유 설정', 'Enable URL sharing')}
      disabled={saving}
      testId="mirevant-url-share-enabled-switch"
      trackKey="mirevant-url-share-enabled-track"
    />
  );
  const textColor = siteColorVar('popupText');
  // An inherited share is read-only, yet its edit right may still be changed when the server marks
  // it as manageable. So the switch shows for an editable share and for a manageable inherited
  // one, but not for a share the user may only view. It sits in the section of the share address,
  // so it also needs a non-empty address.
  const showsEditSwitch = !readOnly || view.canManageInheritedEdit;
  // The error stands outside the details, which are hidden while sharing is off. Example: turning
  // sharing on opens the details at once; if the save fails, the old snapshot closes them again,
  // and the message can still be read.
  return (
    <SiteDialogShell
      width={430}
      padding={12}
      surfaceKey="mirevant-url-share-dialog-surface"
      draggable
      revealHeaderOnOpen
    >
      <div className="mirevant-url-share">
        <SiteDialogHeader
          title={title}
          titleView={header}
          closeLabel={t('닫기', 'Close')}
          onClose={() => state.close()}
          closeTestId="mirevant-url-share-close"
        />
        {/* What is shared, as the other drive dialogs name their item; also with sharing off. */}
        <div className="mirevant-url-share__target">
          <SiteDialogTarget text={state.options.entry.path} testId="mirevant-url-share-target" />
        </div>
        <div
          className="mirevant-url-share__details"
          data-testid="mirevant-url-share-details-transition"
          data-expanded={view.detailsExpanded ? 'true' : 'false'}
          hidden={!view.detailsExpanded}
        >
          {readOnly ? null : (
            <div className="mirevant-url-share__users">
              {users.length === 0 ? (
                <div className="mirevant-url-share__hint">
                  {t('비워두면 전체 공개', 'Leave empty for public access')}
                </div>
              ) : null}
              <MirevantTextInputField
                focused={focused}
                controller={state.usernameController}
                style={{ fontSize: 16, lineHeight: 1.2, color: textColor }}
                cursorColor={textColor}
                ringKey="mirevant-url-share-target-focus-ring"
                fieldKey="mirevant-url-share-target-input"
                onFocusChange={(value) => {
                  // The field reports its focus to the state and gets it back through `focused`;
                  // without this write the value it is given would never change.
                  state.usernameFocused.value = value;
                }}
                enabled={!saving}
                textInputAction="done"
                onSubmitted={() => void state.addUser()}
                hintText={t('대상 사용자 ID', 'Target user ID')}
                semanticsLabel={t('대상 사용자 ID', 'Target user ID')}
                contentPadding={siteInsetsAll(10)}
                maxLines={1}
              />
              {users.length > 0 ? (
                <div className="mirevant-url-share__chips">
                  {users.map((user, index) => {
                    // Users are told apart by this key. Removal filters by it too, so if the
                    // server lists the same key twice, deleting one chip removes both.
                    const key = shareUserKey(user);
                    // The label comes from the server and may be absent, empty or not a string;
                    // the key is shown in those cases, so a chip is never blank for lack of a
                    // label.
                    const label = typeof user.label === 'string' && user.label !== '' ? user.label : key;
                    return (
                      <span
                        // biome-ignore lint/suspicious/noArrayIndexKey: keys may repeat in a server's list.
                        key={`${key}-${index}`}
                        className="mirevant-url-share__chip"
                        data-testid={`mirevant-url-share-user-${key}`}
                      >
                        <span className="mirevant-url-share__chip-label">{label}</span>
                        {saving ? null : (
                          <button
                            type="button"
                            className="mirevant-url-share__chip-delete"
                            aria-label={t(`${label} 삭제`, `Remove ${label}`)}
                            data-testid={`mirevant-url-share-remove-${key}`}
                            onClick={() => void state.removeUser(key)}
                          >
                            ×
                          </button>
                        )}
                      </span>
                    );
                  })}
                </div>
              ) : null}
            </div>
          )}
          {readOnly && onCopyToMirevant ? (
            <div className="mirevant-url-share__copy-own">
              <SiteButton
                variant="secondary"
                height={32}
                padding={[13, 9]}
                testId="mirevant-url-share-copy-to-mirevant"
                onPressed={() => state.copyToMirevant()}
              >
                {t('내 드라이브로 복사', 'Copy to my Mirevant')}
              </SiteButton>
            </div>
          ) : null}
          {view.shareUrl !== '' ? (
            <div className="mirevant-url-share__section">
              <div className="mirevant-url-share__label-row">
                <span className="mirevant-url-share__label">
                  {isSimpleShareFile && view.downloadUrl !== '' ? t('읽기 URL', 'Read URL') : 'URL'}
                </span>
                {showsEditSwitch ? (
                  <MirevantToggleSwitch
                    value={view.canEdit}
                    onChanged={(value) => void state.setCanEdit(value)}
                    label={
                      <span className="mirevant-url-share__small">{t('편집권한', 'Edit permission')}</span>
                    }
                    labelGap={5}
                    semanticsLabel={t('편집권한', 'Edit permission')}
                    disabled={saving}
                    compact
                    testId="mirevant-url-share-edit-switch"
                    trackKey="mirevant-url-share-edit-track"
                  />
                ) : null}
              </div>
              <UrlField
                url={displayShareUrl(view.shareUrl, state.options.siteOrigin)}
                label={view.copiedKind === 'share' ? t('복사됨', 'Copied') : t('복사', 'Copy')}
                buttonRef={shareButton}
                testId="mirevant-url-share-field-share"
                onCopy={() => copy('share')}
              />
            </div>
          ) : null}
          {view.showsDownloadUrl ? (
            <div className="mirevant-url-share__section mirevant-url-share__section--download">
              <span className="mirevant-url-share__label">{t('다운로드 URL', 'Download URL')}</span>
              <UrlField
                url={displayShareUrl(view.downloadUrl, state.options.siteOrigin)}
                label={
                  view.copiedKind === 'download'
                    ? t('복사됨', 'Copied')
                    : t('다운로드 URL 복사', 'Copy download URL')
                }
                buttonRef={downloadButton}
                testId="mirevant-url-share-field-download"
                onCopy={() => copy('download')}
              />
            </div>
          ) : null}
        </div>
        {view.errorText ? (
          <div className="mirevant-url-share__error" role="alert" data-testid="mirevant-url-share-error">
            {view.errorText}
          </div>
        ) : null}
      </div>
      <MirevantInlineCopyFeedbackHost controller={feedback} />
    </SiteDialogShell>
  );
}

interface UrlFieldProps {
  /** As shown: decoded, without the language segment. */
  readonly url: string;
  /**
   * Text of the copy button. The parent swaps it for the copied wording while the state's
   * `copiedKind` names this address, which lasts 1400 ms unless another copy takes over.
   */
  readonly label: string;
  /**
   * Owned by the parent, which needs the button element as the anchor of the bubble.
   */
  readonly buttonRef: RefObject<HTMLButtonElement | null>;
  /**
   * Also the base for the ids inside: `mirevant-url-share-field-share` yields
   * `mirevant-url-share-field-share-text` and `mirevant-url-share-field-share-copy`.
   */
  readonly testId: string;
  /**
   * Must not copy `url`: that is the display form. The handler goes to the state, which builds the
   * clipboard text from the address it holds.
   */
  readonly onCopy: () => void;
}

/**
 * Used for both the share and the download address. It has no state and no knowledge of which one
 * it shows; everything that differs comes in through the props.
 */
function UrlField({ url, label, buttonRef, testId, onCopy }: UrlFieldProps) {
  // Colours and corner radius come from the shared theme and input decorations, so the box follows
  // the other fields when those change.
  const style: CSSProperties = {
    background: siteColorVar('surfaceField'),
    borderColor: siteColorVar('border'),
    borderRadius: SiteInputDecorations.mirevantFieldBorderRadius,
  };
  return (
    <div className="mirevant-url-share__field" data-testid={testId} style={style}>
      <span className="mirevant-url-share__url" data-testid={`${testId}-text`}>
        {url}
      </span>
      <MirevantInlineCopyButton
        label={label}
        icon="copy"
        onPressed={onCopy}
        buttonRef={buttonRef}
        testId={`${testId}-copy`}
      />
    </div>
  );
}
