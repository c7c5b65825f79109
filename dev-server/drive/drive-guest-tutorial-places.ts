/** The guided tour's paths: which ones a request with `tutorial=1` reaches, and how far. */

export const guestTutorialFolder = 'guest-tutorial';
export const guestFolder = 'guest';
/** The drive whose trash and usage figures the sandboxes share. */
export const guestTutorialOwner = 'guest';

const uploaderPrefix = 'tour-';

/** Whose uploads a tour guest's are, beside the users' ids: they count against the sandbox's space. */
export function guestTutorialUploader(sandbox: string): string {
  return `${uploaderPrefix}${sandbox}`;
}

export function isGuestTutorialUploader(uploader: string): boolean {
  return uploader.startsWith(uploaderPrefix);
}

/** What a request's scope carries of the tour; absent without `tutorial=1`. */
export interface GuestTutorialScope {
  /** The session's sandbox id while its tour goes on, else null. */
  readonly sandbox: string | null;
}

/** Where a tour path lies on disk, and whether the visitor may write there. */
export interface GuestTutorialPlace {
  readonly segments: readonly string[];
  readonly canWrite: boolean;
}

/**
 * A path of the tour: the empty path and the session's own sandbox (writable), and the guest folder
 * (read only). Null for every other path, which the ordinary rules then judge.
 */
export function guestTutorialPlace(
  scope: GuestTutorialScope | undefined,
  given: readonly string[],
): GuestTutorialPlace | null {
  if (!scope) return null;
  const { sandbox } = scope;
  if (sandbox !== null) {
    if (given.length === 0) return { segments: [guestTutorialFolder, sandbox], canWrite: true };
    if (given[0] === guestTutorialFolder && given[1] === sandbox) return { segments: given, canWrite: true };
  }
  if (given[0] === guestFolder) return { segments: given, canWrite: false };
  return null;
}

/** Inside a tour sandbox: the page builds the trail (guest, the tour, its folders) from the path. */
export function isInGuestTutorial(segments: readonly string[]): boolean {
  return segments[0] === guestTutorialFolder;
}

/** The tour's own name for its sandbox folder; null for other folders. */
export function guestTutorialFolderLabel(segments: readonly string[], english: boolean): string | null {
  if (segments.length !== 2 || segments[0] !== guestTutorialFolder) return null;
  return english ? 'Tutorial' : '튜토리얼';
}
