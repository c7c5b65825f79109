import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { MirevantEntryIcon, type MirevantEntryIconProps } from '../mirevant-entry-icon';
import type { DriveDestinationRequest } from './controllers/drive-move-copy-controller';

export interface DriveDestinationPickerDeps {
  readonly dialogs: SiteDialogHost;
  readonly isDark: () => boolean;
  readonly iconClient: () => MirevantEntryIconProps['apiClient'];
}

/** The move and copy destination picker; the dialog loads with its first opening. */
export async function showDriveDestinationPicker(
  deps: DriveDestinationPickerDeps,
  request: DriveDestinationRequest,
): Promise<void> {
  const { MoveDestinationDialog } = await import('../dialogs/move-destination-dialog');
  const isDark = deps.isDark();
  const client = deps.iconClient();
  await MoveDestinationDialog.show(deps.dialogs, {
    entries: request.entries,
    initialPath: request.initialPath,
    fallbackPath: request.fallbackPath,
    loadDirectory: request.loadDirectory,
    isEnglish: request.isEnglish,
    isCopy: request.mode === 'copy',
    isUpload: false,
    showInitialLoading: true,
    onCreateFolder: request.onCreateFolder,
    onConfirm: request.onConfirm,
    isDark,
    entryIconBuilder: (entry) => <MirevantEntryIcon entry={entry} apiClient={client} isDark={isDark} />,
    rootIconBuilder: (entry, { isRootAvatar, rootProfileImageUrl }) => (
      <MirevantEntryIcon
        entry={entry}
        apiClient={client}
        isDark={isDark}
        isRootAvatar={isRootAvatar}
        rootProfileImageUrl={rootProfileImageUrl}
      />
    ),
  });
}
