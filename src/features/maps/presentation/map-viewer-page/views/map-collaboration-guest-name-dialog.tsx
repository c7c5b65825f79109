/*
 * Opens a dialog that asks for a display name and turns its outcome into a promise. The dialog
 * state and the open dialog need each other: the state is created first with a callback that
 * closes the dialog, and the dialog is stored once its content is built. Confirming goes through
 * the state, which can show an error instead of closing, while cancelling closes the dialog
 * directly.
 */
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { MapGuestNameDialogState } from '../controllers/map-guest-name-dialog-state';
import { MapCollaborationField } from './map-collaboration-dialog-parts';

const pick = (isEnglish: boolean, ko: string, en: string) => (isEnglish ? en : ko);

/** Asks a signed-out visitor for the name the others see; completes with it cleaned, or null. */
export async function showMapGuestNameDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  options: { readonly name: string; readonly isEnglish: boolean },
): Promise<string | null> {
  // Filled in by `build`. The callback below reads it when called, not when created, so the state
  // can exist before the dialog does.
  let open: SiteOpenDialog<string> | null = null;
  const state = new MapGuestNameDialogState(options.name, options.isEnglish, (name) => open?.close(name));
  const result = await dialogs.showDialog<string>({
    state,
    testId: 'map-collaboration-guest-name-layer',
    build: (dialog) => {
      open = dialog;
      return <GuestNameDialog state={state} dialog={dialog} />;
    },
  });
  // Cancel and the close button pass no name, and that missing result becomes null, so callers
  // have one value to test for.
  return result ?? null;
}

/**
 * Enter in the field and the confirm button both call `state.confirm()`, so neither can skip the
 * state's handling of the name. The close and cancel buttons leave the state alone.
 */
function GuestNameDialog({
  state,
  dialog,
}: {
  readonly state: MapGuestNameDialogState;
  readonly dialog: SiteOpenDialog<string>;
}) {
  // Subscribing here redraws the dialog when the error changes; null removes the message from the
  // page.
  const error = useNotifier(state.error);
  const en = state.isEnglish;
  return (
    <SiteDialogShell width={380} padding={14} surfaceKey="map-collaboration-guest-name-dialog">
      <div className="map-collab-dialog map-collab-guest-name">
        <SiteDialogHeader
          title={pick(en, '이름 설정', 'Set your name')}
          closeLabel={pick(en, '닫기', 'Close')}
          closeTestId="map-collaboration-guest-name-close"
          onClose={() => dialog.close()}
        />
        <div className="map-collab-guest-name__field">
          <MapCollaborationField
            controller={state.name}
            fieldKey="map-collaboration-guest-name-input"
            hint={pick(en, '이름을 입력하세요', 'Enter your name')}
            maxLength={32}
            autofocus
            onSubmitted={() => state.confirm()}
          />
          {error !== null && (
            <div
              className="map-collab-guest-name__error"
              data-testid="map-collaboration-guest-name-error"
              role="alert"
            >
              {error}
            </div>
          )}
        </div>
        <div className="map-collab-dialog__actions">
          <SiteButton
            variant="secondary"
            height={34}
            padding={[13, 9]}
            testId="map-collaboration-guest-name-cancel"
            onPressed={() => dialog.close()}
          >
            {pick(en, '취소', 'Cancel')}
          </SiteButton>
          <SiteButton
            variant="primary"
            height={34}
            padding={[13, 9]}
            testId="map-collaboration-guest-name-confirm"
            onPressed={() => state.confirm()}
          >
            {pick(en, '확인', 'Confirm')}
          </SiteButton>
        </div>
      </div>
    </SiteDialogShell>
  );
}
