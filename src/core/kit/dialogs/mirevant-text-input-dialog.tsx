import { useEffect, useRef } from 'react';
import { useNotifier } from '../../utils/use-notifier';
import { SiteLoadingOverlay } from '../feedback/site-loading-overlay';
import { siteThemeAttribute } from '../focus/use-site-focus-highlight-mode';
import { filterEnglishAsciiEdit } from '../inputs/mirevant-english-ascii-filter';
import { DriveDialogButton, DriveDialogLineField } from './drive-dialog-controls';
import {
  MirevantTextInputDialogState,
  type MirevantTextInputValidator,
} from './mirevant-text-input-dialog-state';
import type { SiteDialogHost, SiteOpenDialog } from './site-dialog-host';
import { SiteDialogActions, SiteDialogHeader, SiteDialogTarget } from './site-dialog-parts';
import { SiteDialogShell } from './site-dialog-shell';
import './mirevant-drive-dialogs.css';

/** Keeps printable ASCII only, once an input method has finished composing. */
const englishAsciiFormatter = { formatEditUpdate: filterEnglishAsciiEdit };

export interface MirevantTextInputDialogOptions {
  readonly title: string;
  readonly label: string;
  readonly confirmLabel: string;
  readonly initialValue: string;
  readonly isEnglish: boolean;
  readonly isDark: boolean;
  readonly placeholder?: string | null;
  /** Accept printable ASCII only (user IDs). */
  readonly englishOnly?: boolean;
  /** Names the item the prompt acts on; `targetPath` shows when it is none. */
  readonly targetLabel?: string | null;
  readonly targetPath?: string | null;
  readonly validator?: MirevantTextInputValidator | null;
}

/** The drive's one-line prompt. */
export const MirevantTextInputDialog = {
  /**
   * Completes with the text exactly as typed (spaces kept; callers trim and check it), or with
   * nothing when the prompt is closed or cancelled.
   */
  async show(
    dialogs: Pick<SiteDialogHost, 'showDialog'>,
    options: MirevantTextInputDialogOptions,
  ): Promise<string | null> {
    let open: SiteOpenDialog<string> | null = null;
    const state = new MirevantTextInputDialogState(
      { initialValue: options.initialValue, validator: options.validator, isEnglish: options.isEnglish },
      (text) => open?.close(text),
    );
    const result = await dialogs.showDialog<string>({
      state,
      testId: 'mirevant-text-input-dialog',
      build: (dialog) => {
        open = dialog;
        return <MirevantTextInputDialogView options={options} state={state} dialog={dialog} />;
      },
    });
    return result ?? null;
  },
};

interface ViewProps {
  readonly options: MirevantTextInputDialogOptions;
  readonly state: MirevantTextInputDialogState;
  readonly dialog: SiteOpenDialog<string>;
}

function MirevantTextInputDialogView({ options, state, dialog }: ViewProps) {
  const { isDark, isEnglish } = options;
  const view = useNotifier(state.view);
  const focused = useNotifier(state.inputFocused);
  const selectAll = useNotifier(state.selectAllRequests);
  const fieldBox = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (selectAll === 0) return;
    const input = fieldBox.current?.querySelector('input');
    if (!input) return;
    input.focus();
    input.setSelectionRange(0, input.value.length);
  }, [selectAll]);
  const validating = view.validating;
  const target = options.targetLabel ?? options.targetPath ?? null;
  return (
    <SiteDialogShell width={430} padding={16} surfaceKey="mirevant-text-input-dialog-surface">
      <SiteLoadingOverlay
        busy={validating}
        semanticsLabel={isEnglish ? 'Checking user' : '사용자 확인 중'}
        borderRadius={12}
        contentBlurSigma={3}
        contentOpacity={0.46}
        backdropBlurSigma={4}
        scrimColor={isDark ? 0xb42e2e2e : 0xb4f8f8f8}
        spinnerSize={38}
        spinnerStrokeWidth={3}
        spinnerTrackColor={isDark ? 0x6bc8c8c8 : 0x6b606060}
        spinnerColor={isDark ? 0xffffffff : 0xff000000}
        style="site"
      >
        <div className="mirevant-drive-dialog" data-theme={siteThemeAttribute(isDark)}>
          <SiteDialogHeader
            title={options.title}
            closeLabel={isEnglish ? 'Close' : '닫기'}
            closeButtonGap={12}
            onClose={() => dialog.close()}
          />
          {target !== null ? (
            <div className="mirevant-drive-dialog__gap">
              <SiteDialogTarget text={target} testId="mirevant-popup-target" />
            </div>
          ) : null}
          <div className="mirevant-drive-dialog__label">{options.label}</div>
          <div ref={fieldBox} className="mirevant-drive-dialog__field">
            <DriveDialogLineField
              focused={focused}
              controller={state.controller}
              ringKey="mirevant-text-input-focus-ring"
              fieldKey="mirevant-text-input-field"
              onFocusChange={(value) => {
                state.inputFocused.value = value;
              }}
              autofocus
              readOnly={validating}
              keyboardType={options.englishOnly ? 'visiblePassword' : 'text'}
              inputFormatters={options.englishOnly ? [englishAsciiFormatter] : undefined}
              onSubmitted={() => void state.submit()}
              hintText={options.placeholder ?? undefined}
              semanticsLabel={options.label}
            />
          </div>
          {view.validationError !== '' ? (
            <div
              className="mirevant-drive-dialog__validation"
              data-testid="mirevant-text-input-validation-error"
              role="alert"
            >
              {view.validationError}
            </div>
          ) : null}
          <div className="mirevant-drive-dialog__actions">
            <SiteDialogActions>
              <DriveDialogButton
                variant="secondary"
                testId="mirevant-text-input-cancel"
                onPressed={validating ? null : () => dialog.close()}
              >
                <span className="mirevant-drive-dialog__button-text">{isEnglish ? 'Cancel' : '취소'}</span>
              </DriveDialogButton>
              <DriveDialogButton
                variant="primary"
                testId="mirevant-text-input-confirm"
                onPressed={validating ? null : () => void state.submit()}
              >
                <span className="mirevant-drive-dialog__button-text">{options.confirmLabel}</span>
              </DriveDialogButton>
            </SiteDialogActions>
          </div>
        </div>
      </SiteLoadingOverlay>
    </SiteDialogShell>
  );
}
