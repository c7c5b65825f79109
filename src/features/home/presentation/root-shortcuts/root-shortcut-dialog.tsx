/*
 * Opens the dialog for adding or editing a home page shortcut and gives the caller a handle to
 * close it or wait for its end. The form keeps no values of its own: the name and URL live in the
 * controller's text controllers, and the mode, the saving flag and the error come from its ui
 * notifier. Save and delete only call the controller and don't close the dialog here, so closing
 * after a success is left to whoever holds the handle. The header's close button goes straight to
 * the dialog.
 */
import { useEffect, useRef } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import type { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import { SiteTextInput } from '../../../../core/kit/inputs/site-text-input';
import { useNotifier } from '../../../../core/utils/use-notifier';
import type { RootShortcutsController } from './root-shortcuts-controller';
import './root-shortcut-dialog.css';

export interface RootShortcutDialogHandle {
  /** Completes when the dialog has closed in any way. */
  readonly closed: Promise<void>;
  /**
   * May be called at any time, even before the host has built the dialog.
   */
  readonly close: () => void;
}

/** Shows the add or edit dialog of a shortcut over the home page. */
export function showRootShortcutDialog(
  dialogs: SiteDialogHost,
  controls: RootShortcutsController,
): RootShortcutDialogHandle {
  // Stays null until the host calls build, which is the first moment there is a dialog to close.
  let open: SiteOpenDialog<void> | null = null;
  // Remembers a close that came before build, which would otherwise be lost and leave the dialog
  // open.
  let closeRequested = false;
  const closed = dialogs
    .showDialog<void>({
      testId: 'root-shortcut-dialog-layer',
      build: (dialog) => {
        open = dialog;
        // Carries out an early close. The microtask lets build return its view first, so the
        // dialog isn't closed in the middle of being built.
        if (closeRequested) queueMicrotask(() => dialog.close());
        return <RootShortcutDialogView controls={controls} dialog={dialog} />;
      },
    })
    .then(() => {});
  return {
    closed,
    close: () => {
      // The flag is set first because the call below does nothing while open is still null; build
      // then finds the flag and closes.
      closeRequested = true;
      open?.close();
    },
  };
}

/**
 * One framed text field of the form. The keyboard type follows from the end of fieldKey:
 * 'root-shortcut-url-input' gets the URL keyboard, 'root-shortcut-name-input' the plain one, so
 * renaming a key can change the keyboard.
 */
function ShortcutInput(props: {
  readonly controller: SiteTextEditingController;
  readonly frameKey: string;
  /**
   * The dialog looks its inputs up by data-testid with these same strings, so a key changed here
   * must change in those selectors too.
   */
  readonly fieldKey: string;
  readonly hint: string;
  /** The field's name where its hint is only an example. */
  readonly label?: string;
  readonly maxLength: number;
  readonly enabled: boolean;
  /**
   * Only sets the action passed to the text input; what really happens is decided by onSubmitted,
   * which moves to the URL field or saves.
   */
  readonly action: 'next' | 'done';
  readonly autofocus?: boolean;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted: () => void;
}) {
  return (
    <div className="root-shortcut-input">
      <SiteTextInput
        focusActive={false}
        controller={props.controller}
        frameKey={props.frameKey}
        fieldKey={props.fieldKey}
        hintText={props.hint}
        semanticsLabel={props.label}
        maxLength={props.maxLength}
        enabled={props.enabled}
        autofocus={props.autofocus}
        keyboardType={props.fieldKey.endsWith('url-input') ? 'url' : 'text'}
        textInputAction={props.action}
        onChanged={props.onChanged}
        onSubmitted={() => props.onSubmitted()}
      />
    </div>
  );
}

function RootShortcutDialogView({
  controls,
  dialog,
}: {
  controls: RootShortcutsController;
  dialog: SiteOpenDialog<void>;
}) {
  const ui = useNotifier(controls.ui);
  const viewport = useSiteViewport();
  const body = useRef<HTMLDivElement | null>(null);
  const t = (ko: string, en: string) => controls.t(ko, en);
  // A null id means a new shortcut. This one flag picks the title, shows the delete button and
  // decides whether the name is selected.
  const editing = ui.editingId !== null;
  // While a save runs, both fields and the save and delete buttons are off, which prevents a
  // second submit. The header's close button stays usable.
  const busy = ui.saving;

  // The name takes focus once the dialog shows; when editing its text is selected.
  useEffect(() => {
    // Waits for the next frame before looking for the input. The effect depends only on the mode,
    // so typing or an error message doesn't pull the focus back to the name.
    const frame = requestAnimationFrame(() => {
      const input = body.current?.querySelector<HTMLInputElement>('[data-testid="root-shortcut-name-input"]');
      if (!input) return;
      input.focus();
      if (editing) input.select();
    });
    // A dialog that goes away before the frame arrives must not move the focus afterwards.
    return () => cancelAnimationFrame(frame);
  }, [editing]);

  // Enter in the name field leads here instead of saving; saving by key happens from the URL
  // field.
  const focusUrl = () =>
    body.current?.querySelector<HTMLInputElement>('[data-testid="root-shortcut-url-input"]')?.focus();

  // The height is 84 percent of the screen, at most 680: a screen of 700 gives 588, while one of
  // 1000 would give 840 and is held to 680.
  return (
    <SiteDialogShell
      width={460}
      height={Math.min(680, 0.84 * viewport.screen.height)}
      padding={16}
      testId="root-shortcut-dialog"
    >
      <div className="root-shortcut-dialog" ref={body}>
        <SiteDialogHeader
          title={editing ? t('바로가기 수정', 'Edit shortcut') : t('바로가기 추가', 'Add shortcut')}
          closeLabel={t('닫기', 'Close')}
          onClose={() => dialog.close()}
          closeTestId="root-shortcut-dialog-close"
        />
        <div className="root-shortcut-form" data-testid="root-shortcut-form">
          <ShortcutInput
            controller={controls.name}
            frameKey="root-shortcut-name-frame"
            fieldKey="root-shortcut-name-input"
            hint={t(
              '이름 (선택, 비우면 URL로 자동 생성)',
              'Name (optional, auto-generated from URL if left blank)',
            )}
            maxLength={80}
            enabled={!busy}
            action="next"
            onSubmitted={focusUrl}
          />
          <ShortcutInput
            controller={controls.url}
            frameKey="root-shortcut-url-frame"
            fieldKey="root-shortcut-url-input"
            hint="https://example.com"
            label={t('바로가기 URL', 'Shortcut URL')}
            maxLength={500}
            enabled={!busy}
            action="done"
            onChanged={(text) => controls.setUrl(text)}
            onSubmitted={() => void controls.submit()}
          />
          {ui.formError ? (
            <p className="root-shortcut-form-error" role="alert" data-testid="root-shortcut-form-error">
              {ui.formError}
            </p>
          ) : null}
          <div className="root-shortcut-form-actions">
            {editing ? (
              <SiteButton
                variant="surface"
                height={31}
                padding={[12, 7]}
                testId="root-shortcut-delete"
                colorScheme={{
                  foreground: 'var(--root-shortcut-danger)',
                  hoverForeground: 'var(--root-shortcut-danger)',
                  pressedForeground: 'var(--root-shortcut-danger)',
                }}
                onPressed={busy ? null : () => void controls.deleteEditing()}
              >
                {t('삭제', 'Delete')}
              </SiteButton>
            ) : null}
            <SiteButton
              variant="surface"
              height={31}
              padding={[12, 7]}
              testId="root-shortcut-submit"
              onPressed={busy ? null : () => void controls.submit()}
            >
              {t('저장', 'Save')}
            </SiteButton>
          </div>
        </div>
      </div>
    </SiteDialogShell>
  );
}
