import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import type { NativeShareUploadRequest } from '../../../../../core/share-intake/native-share-upload-request';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { DriveUploadSource } from '../../../domain/drive-upload-source';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveDestinationPicker } from './drive-move-copy-controller';

export interface DriveShareIntakeDeps {
  readonly context: Pick<DriveListPageContext, 'language' | 'isStarted' | 'showMessage' | 'client'>;
  readonly request: () => NativeShareUploadRequest | null;
  readonly bootstrap: () => MirevantBootstrap | null;
  /** The sign-in dialog with a forced login; resolves when it closes. */
  readonly openSignIn: (nextPath: string) => Promise<void>;
  readonly isUploadBusy: () => boolean;
  /**
   * The destination dialog in its upload mode; it runs `confirm` with the chosen folder and stays
   * open with the failure's text when that throws. Resolves with the folder, or null when closed.
   */
  readonly pickUploadDestination: (request: {
    readonly itemCount: number;
    readonly confirm: (folderPath: string) => Promise<void>;
  }) => Promise<unknown>;
  /** The upload queue; its failures are thrown back to the caller. */
  readonly enqueueUploadSources: (sources: readonly DriveUploadSource[], targetPath: string) => Promise<void>;
}

/**
 * Content shared into the app: once per page, after the signed-in record is known, it makes sure
 * someone is signed in, asks where to put the files and hands them to the upload queue. The request
 * is used up only once the destination dialog has been shown and closed.
 */
export class DriveShareIntakeController {
  /** The page shows its share splash until the request has been dealt with. */
  readonly #splashVisible: ValueNotifier<boolean>;
  #handling = false;
  #attempted = false;
  readonly #deps: DriveShareIntakeDeps;

  constructor(deps: DriveShareIntakeDeps) {
    this.#deps = deps;
    const request = deps.request();
    this.#splashVisible = new ValueNotifier(
      request !== null && !request.consumed && request.files.length > 0,
    );
  }

  get splashVisible(): ReadonlyNotifier<boolean> {
    return this.#splashVisible;
  }

  /** The signed-in record could not be loaded: the page shows what it has. */
  hideSplash(): void {
    this.#splashVisible.value = false;
  }

  get handling(): boolean {
    return this.#handling;
  }

  /** Called each time the signed-in record has loaded. */
  async handleIfReady(): Promise<void> {
    const deps = this.#deps;
    const request = deps.request();
    if (!request || request.files.length === 0 || request.consumed) return;
    if (deps.bootstrap() === null || this.#handling || this.#attempted) return;
    this.#handling = true;
    this.#attempted = true;
    const { context } = deps;
    const en = context.language.value === 'en';
    try {
      if (deps.bootstrap()?.isAuthenticated !== true) {
        await deps.openSignIn(`/${context.language.value}/mirevant/list/`);
        if (!context.isStarted()) return;
        if (deps.bootstrap()?.isAuthenticated !== true) {
          context.showMessage(
            en
              ? 'Sign in to upload shared items to Mirevant.'
              : '공유한 항목을 Mirevant에 업로드하려면 로그인하세요.',
          );
          return;
        }
      }
      if (deps.isUploadBusy()) {
        context.showMessage(
          en
            ? 'Wait for the current upload to finish before choosing a destination.'
            : '현재 업로드가 끝난 후 공유 항목을 업로드해주세요.',
        );
        return;
      }
      const sources: DriveUploadSource[] = [];
      for (const file of request.files) {
        const blob = await new Response(await file.openRead()).blob();
        sources.push({
          name: file.name,
          size: file.size,
          blob,
          filePath: file.path,
          isStagedShareFile: true,
        });
      }
      try {
        await deps.pickUploadDestination({
          itemCount: sources.length,
          confirm: (folder) => deps.enqueueUploadSources(sources, folder),
        });
      } finally {
        request.markConsumed();
      }
    } catch (error) {
      if (context.isStarted()) {
        const text = UserFacingError.message(error, context.language.value);
        context.showMessage(
          en
            ? `Could not prepare the shared items for upload: ${text}`
            : `공유한 항목을 업로드할 수 있도록 준비하지 못했습니다: ${text}`,
        );
      }
    } finally {
      this.#handling = false;
      if (context.isStarted() && this.#splashVisible.value) this.#splashVisible.value = false;
    }
  }
}

/** What the page lends the share intake. */
export interface DriveShareIntakePage {
  readonly context: DriveShareIntakeDeps['context'];
  readonly bootstrap: { readonly value: MirevantBootstrap | null };
  /** A pick, a preparation or a run of uploads holds back another. */
  readonly isUploadBusy: () => boolean;
  readonly createFolderForPicker: (
    parentPath: string,
    options: { requiresCommitMessage: boolean; refreshParentListing?: boolean },
  ) => Promise<boolean>;
  readonly enqueueUploadSources: (
    sources: readonly DriveUploadSource[],
    targetPath: string,
    options: { readonly rethrowErrors?: boolean; readonly allowRetries?: boolean },
  ) => Promise<void>;
  /** The sign-in dialog with a forced login; after it the page lists its folder and record again. */
  readonly signIn: (next: string, options: { forceLogin: boolean }) => Promise<void>;
  readonly picker: () => DriveDestinationPicker | null;
}

/** The intake's deps from the page: the picker in its upload mode over the user's home folders. */
export function driveShareIntakeDeps(
  request: NativeShareUploadRequest | null,
  page: DriveShareIntakePage,
): DriveShareIntakeDeps {
  const { context } = page;
  return {
    context,
    request: () => request,
    bootstrap: () => page.bootstrap.value,
    openSignIn: (next) => page.signIn(next, { forceLogin: true }),
    isUploadBusy: page.isUploadBusy,
    pickUploadDestination: async ({ itemCount, confirm }) => {
      const picker = page.picker();
      if (!picker) return null;
      return picker({
        mode: 'upload',
        entries: [],
        itemCount,
        initialPath: '',
        fallbackPath: '',
        loadDirectory: (path) => context.client().listDirectory(path, { scopeHome: true }),
        isEnglish: context.language.value === 'en',
        onCreateFolder: (parentPath, options) =>
          page.createFolderForPicker(parentPath, { ...options, refreshParentListing: true }),
        onConfirm: confirm,
      });
    },
    // Shared files are sent once: a staged copy is not offered for the retry contract.
    enqueueUploadSources: (sources, targetPath) =>
      page.enqueueUploadSources(sources, targetPath, { rethrowErrors: true, allowRetries: false }),
  };
}
