import type { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import type { NativeShareUploadRequest } from '../../../../core/share-intake/native-share-upload-request';

export interface DriveListPageParams {
  readonly launchContext: MirevantLaunchContext;
  /** The page was opened for shared content that it is to upload (listed from the own drive). */
  readonly hasIncomingShare: boolean;
  /** The shared content itself, offered for upload once the signed-in record is known. */
  readonly incomingShareRequest?: NativeShareUploadRequest | null;
}

/** What the drive page was opened for: the facts of its launch, fixed for the page's life. */
export class DriveListLaunch {
  readonly context: MirevantLaunchContext;
  readonly hasIncomingShare: boolean;
  readonly incomingShareRequest: NativeShareUploadRequest | null;

  constructor(params: DriveListPageParams) {
    this.context = params.launchContext;
    this.hasIncomingShare = params.hasIncomingShare;
    this.incomingShareRequest = params.incomingShareRequest ?? null;
    Object.freeze(this);
  }

  get query(): Readonly<Record<string, string>> {
    return this.context.apiQueryParameters;
  }

  /** Opened in picture-in-picture: the preview alone, nothing that changes the drive. */
  get pictureInPicture(): boolean {
    return this.context.pictureInPicture;
  }

  /** A file's own page: its preview alone, without the list. */
  get isStandaloneFileRoute(): boolean {
    return !this.context.isListRoute && this.context.filePath !== null && !this.context.pictureInPicture;
  }

  /** Another user's shared folder, named by its owner and slug. */
  get isSharedDrive(): boolean {
    return (this.query.share_owner ?? '') !== '' && (this.query.share_slug ?? '') !== '';
  }

  /** The guided tour over a sandbox folder. */
  get tutorialMode(): boolean {
    return this.query.tutorial === '1';
  }
}

/**
 * The map viewer's launch query: the launch's own keys, with the collaboration channel the address
 * names (the launch context keeps only the drive's keys, so the route hands the channel over).
 */
export function mapViewerLaunchQuery(
  context: MirevantLaunchContext,
  channel: string | null | undefined,
): Readonly<Record<string, string>> {
  const query = context.apiQueryParameters;
  const named = (channel ?? '').trim();
  return named === '' ? query : { ...query, map_collab_channel: named };
}
