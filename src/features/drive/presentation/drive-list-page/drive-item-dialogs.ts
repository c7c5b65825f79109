/*
 * Builds the set of functions that open the drive's item dialogs, joining each request with what
 * the page supplies, such as the dialog host, theme and site origin. Each function first loads its
 * dialog's code and then shows it. All but the link sharing dialog run inside a helper that
 * creates an API client for that one dialog and closes it when the dialog's promise settles.
 */
import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import type { SiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { loadMirevantUrlShareDialog } from '../../../sharing/public';
import type { DriveItemDialogPort } from './controllers/drive-entry-opener';

export interface DriveItemDialogDeps {
  readonly dialogs: SiteDialogHost;
  /**
   * Read when a dialog opens and handed over as a plain value, so a later theme change does not
   * reach a dialog already open.
   */
  readonly isDark: () => boolean;
  readonly siteOrigin: string;
  /** A client of the page's language; each dialog closes its own when it ends. */
  readonly createClient: () => MirevantApiClient;
  readonly messenger: () => SiteSnackBarMessenger | null;
  /** Pushes a site route over the page (the repository's management page). */
  readonly pushRoute?: (routeName: string) => void;
}

/** The drive's item dialogs, each loaded with its first opening. */
export function driveItemDialogs(deps: DriveItemDialogDeps): DriveItemDialogPort {
  const withClient = async <T>(run: (client: MirevantApiClient) => Promise<T>): Promise<T> => {
    const client = deps.createClient();
    try {
      // The `await` matters: returning the bare promise would run the `finally` at once and close
      // the client while the dialog is still using it.
      return await run(client);
    } finally {
      client.close();
    }
  };
  return {
    showUrlShareDialog: async (request) => {
      const { showMirevantUrlShareDialog } = await loadMirevantUrlShareDialog();
      // Held in a constant so that the check for its presence below also covers the later call.
      // Without the callback the dialog gets null; with it, the promise of the copy is not waited
      // for.
      const { onCopyToMirevant } = request;
      await showMirevantUrlShareDialog(deps.dialogs, {
        entry: request.entry,
        isEnglish: request.isEnglish,
        siteOrigin: deps.siteOrigin,
        readOnly: request.readOnly,
        isSimpleShareFile: request.simpleShareFile,
        onSave: request.onSave,
        onCopyToMirevant: onCopyToMirevant ? () => void onCopyToMirevant() : null,
        mediaGallery: request.mediaGallery,
      });
    },
    showFolderIconDialog: async (request) => {
      const { showMirevantFolderIconDialog } = await import('../dialogs/mirevant-folder-icon-dialog');
      // The client is created only after the import has succeeded, so a failed load leaves none to
      // close.
      await withClient((client) =>
        showMirevantFolderIconDialog(deps.dialogs, {
          apiClient: client,
          // Wrapped in a function so that the method keeps its client as `this`.
          publicUri: (path) => client.publicUri(path),
          bootstrap: request.bootstrap,
          entry: request.entry,
          isEnglish: request.isEnglish,
          isDark: deps.isDark(),
          messenger: deps.messenger(),
          onChanged: request.onChanged,
        }),
      );
    },
    showGitRepositoryDialog: async (request) => {
      const { showMirevantGitRepositoryDialog } = await import('../dialogs/mirevant-git-repository-dialog');
      await withClient((client) =>
        showMirevantGitRepositoryDialog(deps.dialogs, {
          apiClient: client,
          bootstrap: request.bootstrap,
          entry: request.entry,
          manageExisting: request.manage,
          isEnglish: request.isEnglish,
          siteOrigin: deps.siteOrigin,
          // The dialog gets a function in either case; when the page supplies no `pushRoute`,
          // calling it does nothing.
          pushRoute: (routeName) => deps.pushRoute?.(routeName),
          onChanged: request.onChanged,
        }),
      );
    },
    showGoogleDrivePickerDialog: async (request) => {
      const { showGoogleDrivePickerDialog } = await import('../dialogs/google-drive-picker-dialog');
      // The only one of the four that returns its dialog's result to the caller; the others
      // resolve without a value.
      return withClient((client) =>
        showGoogleDrivePickerDialog(deps.dialogs, {
          apiClient: client,
          bootstrap: request.bootstrap,
          isDark: deps.isDark(),
          siteOrigin: deps.siteOrigin,
        }),
      );
    },
  };
}
