/*
 * Shows a modal dialog for browsing drive folders and resolves to the file the user picks, or
 * null. The opening function creates one picker state and hands it both to the dialog host and to
 * the view. The view subscribes to that state's value and redraws as listings load, fail or
 * arrive; folder and parent clicks go back into the state, which asks for the next listing. A
 * click on a choosable file closes the dialog with that entry, which settles the promise the
 * caller holds.
 */
import audioFileIcon from '@material-design-icons/svg/round/audio_file.svg?url';
import folderIcon from '@material-design-icons/svg/round/folder.svg?url';
import imageFileIcon from '@material-design-icons/svg/round/image.svg?url';
import videoFileIcon from '@material-design-icons/svg/round/video_file.svg?url';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogActions, SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { SiteMaskIcon } from '../../../../core/kit/icons/site-mask-icon';
import { useNotifier } from '../../../../core/utils/use-notifier';
import {
  type MirevantDriveFilePickerClient,
  type MirevantDriveFilePickerOptions,
  MirevantDriveFilePickerState,
} from './mirevant-drive-file-picker-state';
import './mirevant-drive-file-picker.css';

export interface MirevantDriveFilePickerRequest extends MirevantDriveFilePickerOptions {
  readonly isDark: boolean;
}

/**
 * A modal folder picker over the user's drive: a tap outside leaves it open; Close and Cancel
 * answer null, a tap on a readable offered file answers it.
 */
export function showMirevantDriveFilePicker(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  client: MirevantDriveFilePickerClient,
  request: MirevantDriveFilePickerRequest,
): Promise<DriveEntry | null> {
  // Creating the state sends no request: its value starts as loading at the start path, and the
  // first listing is asked for after the state's start has run. One instance must serve both the
  // host and the view, or the view would watch a value that never loads.
  const state = new MirevantDriveFilePickerState(client, request);
  return dialogs
    .showDialog<DriveEntry>({
      state,
      testId: request.testId,
      barrierDismissible: false,
      // A null entry closes the dialog without a result, and the final step of the promise chain
      // turns that missing result into null, so callers have a single "nothing chosen" value to
      // test for.
      build: (dialog) => (
        <DriveFilePickerView
          state={state}
          request={request}
          close={(entry) => (entry ? dialog.close(entry) : dialog.close())}
        />
      ),
    })
    .then((entry) => entry ?? null);
}

/**
 * Draws one of three list contents: the error, nothing while loading, or the rows. The error is
 * tested first. Hiding rows while loading matters because the state keeps the previous folder's
 * entries in its value until the new listing arrives; without that check they would appear under
 * the new path and could still be clicked. The parent button is disabled during a load, while
 * Close and Cancel keep working.
 */
function DriveFilePickerView(props: {
  state: MirevantDriveFilePickerState;
  request: MirevantDriveFilePickerRequest;
  close: (entry: DriveEntry | null) => void;
}) {
  const { state, request, close } = props;
  // Subscribes the view to the state; reading the notifier's value directly would not redraw it
  // when a listing arrives.
  const value = useNotifier(state.value);
  const english = request.isEnglish;
  // Prefixes the test ids of the parts, so with "audio-drive-picker" the row of m/b.wav becomes
  // "audio-drive-picker-entry-m/b.wav".
  const id = request.testId;
  // Builds folder and file rows alike. A null handler disables the button, which is how a listed
  // file that can't be chosen stays visible. The path serves as the key, so it has to be unique
  // within the folders and within the files.
  const row = (entry: DriveEntry, icon: string, onPressed: (() => void) | null) => (
    <button
      key={entry.path}
      type="button"
      className="mirevant-drive-file-picker__row"
      data-testid={`${id}-entry-${entry.path}`}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
    >
      <SiteMaskIcon url={icon} name={entry.isDirectory ? 'folder' : request.fileIcon} size={20} />
      <span className="mirevant-drive-file-picker__name">{entry.name}</span>
      {entry.isDirectory ? null : (
        <span className="mirevant-drive-file-picker__size">{entry.sizeDisplay}</span>
      )}
    </button>
  );
  // One icon serves every file row, since the request offers a single kind; folder rows pass their
  // own.
  const fileIcon = { audio: audioFileIcon, video: videoFileIcon, image: imageFileIcon }[request.fileIcon];
  return (
    <SiteDialogShell width={480} height={460} padding={16} surfaceKey={`${id}-surface`}>
      <div className="mirevant-drive-file-picker">
        <SiteDialogHeader
          title={request.title}
          closeLabel={english ? 'Close' : '닫기'}
          onClose={() => close(null)}
        />
        <div className="mirevant-drive-file-picker__path" data-testid={`${id}-path`}>
          {value.path === '' ? '/' : value.path}
        </div>
        {value.path !== '' ? (
          <div>
            <SiteButton
              variant="secondary"
              height={32}
              padding={[12, 0]}
              testId={`${id}-parent-folder`}
              onPressed={value.loading ? null : () => void state.openParent()}
            >
              {english ? 'Parent folder' : '상위 폴더'}
            </SiteButton>
          </div>
        ) : null}
        <div className="mirevant-drive-file-picker__list">
          <SiteLoadingOverlay
            busy={value.loading}
            semanticsLabel={request.loadingLabel}
            testId={`${id}-loading`}
          >
            <div className="mirevant-drive-file-picker__scroll" data-testid={`${id}-list`}>
              {value.error !== null ? (
                <div className="mirevant-drive-file-picker__note" role="alert">
                  {value.error}
                </div>
              ) : value.loading ? null : (
                <>
                  {value.folders.map((entry) =>
                    row(entry, folderIcon, () => void state.loadPath(entry.path)),
                  )}
                  {value.files.map((entry) => {
                    // The listed files passed the kind check but not the readability check, so the
                    // state is asked again per entry. An unreadable b.wav is in the list, gets
                    // null here and ends up as a disabled row.
                    const choice = state.choice(entry);
                    return row(entry, fileIcon, choice ? () => close(choice) : null);
                  })}
                  {value.noneSupported ? (
                    <div className="mirevant-drive-file-picker__note" data-testid={`${id}-none`}>
                      {request.noneSupported}
                    </div>
                  ) : null}
                </>
              )}
            </div>
          </SiteLoadingOverlay>
        </div>
        <SiteDialogActions>
          <SiteButton
            variant="secondary"
            height={34}
            padding={[12, 8]}
            testId={`${id}-cancel`}
            onPressed={() => close(null)}
          >
            {english ? 'Cancel' : '취소'}
          </SiteButton>
        </SiteDialogActions>
      </div>
    </SiteDialogShell>
  );
}
