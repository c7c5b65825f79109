/*
 * Opens the destination dialog for a request and passes back the dialog's own result. The
 * request's fields are mapped onto the dialog's options, and the entry icons are drawn with a
 * client taken from the page.
 */
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { MirevantEntryIcon, type MirevantEntryIconProps } from '../mirevant-entry-icon';
import type { DriveDestinationRequest } from './controllers/drive-move-copy-controller';

export interface DriveDestinationPickerDeps {
  readonly dialogs: SiteDialogHost;
  readonly iconClient: () => MirevantEntryIconProps['apiClient'];
}

/**
 * The destination picker of moves, copies and shared-in uploads; the dialog loads with its first
 * opening. Settles with the confirmed folder, or null when closed.
 */
export async function showDriveDestinationPicker(
  deps: DriveDestinationPickerDeps,
  request: DriveDestinationRequest,
): Promise<string | null> {
  const { MoveDestinationDialog } = await import('../dialogs/move-destination-dialog');
  // Taken once for each opening, so all icons in one dialog share the same client.
  const client = deps.iconClient();
  // The mode becomes two flags: 'copy' sets `isCopy`, 'upload' sets `isUpload`, and any other mode
  // leaves both false.
  return MoveDestinationDialog.show(deps.dialogs, {
    entries: request.entries,
    initialPath: request.initialPath,
    fallbackPath: request.fallbackPath,
    loadDirectory: request.loadDirectory,
    isEnglish: request.isEnglish,
    isCopy: request.mode === 'copy',
    isUpload: request.mode === 'upload',
    itemCount: request.itemCount ?? null,
    showInitialLoading: true,
    onCreateFolder: request.onCreateFolder,
    onConfirm: request.onConfirm,
    // The root icon below differs only in passing on the avatar flag and image address.
    entryIconBuilder: (entry) => <MirevantEntryIcon entry={entry} apiClient={client} />,
    rootIconBuilder: (entry, { isRootAvatar, rootProfileImageUrl }) => (
      <MirevantEntryIcon
        entry={entry}
        apiClient={client}
        isRootAvatar={isRootAvatar}
        rootProfileImageUrl={rootProfileImageUrl}
      />
    ),
  });
}
