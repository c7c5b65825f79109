import type { DriveToolbarCapabilities } from './drive-toolbar-capabilities';

/** The list toolbar's buttons, in their order of the row. */
export type DriveToolbarActionKind =
  | 'returnToTab'
  | 'gallery'
  | 'shareFolder'
  | 'deleteFolder'
  | 'shareArchive'
  | 'downloadArchive'
  | 'deleteArchive'
  | 'signIn';

export interface DriveToolbarAction {
  readonly kind: DriveToolbarActionKind;
  readonly label: string;
  readonly enabled: boolean;
  /** Shown in place of the label while the action runs. */
  readonly busyLabel: string | null;
}

export interface DriveToolbarActionContext {
  readonly capabilities: DriveToolbarCapabilities;
  readonly isEnglish: boolean;
  readonly pictureInPicture: boolean;
  readonly canShowGallery: boolean;
  /** The bootstrap is loaded and carries a CSRF token. */
  readonly hasToken: boolean;
  readonly bootstrapLoaded: boolean;
  readonly signedIn: boolean;
  readonly currentDirectoryDeletePending: boolean;
  readonly pendingDeleteCount: number;
}

/** The buttons the toolbar shows; a picture-in-picture launch has only "Return to tab". */
export function driveToolbarActions(context: DriveToolbarActionContext): DriveToolbarAction[] {
  const en = context.isEnglish;
  const action = (
    kind: DriveToolbarActionKind,
    label: string,
    enabled: boolean,
    busyLabel: string | null = null,
  ): DriveToolbarAction => Object.freeze({ kind, label, enabled, busyLabel });
  if (context.pictureInPicture)
    return [action('returnToTab', en ? 'Return to tab' : '탭으로 돌아가기', false)];
  const caps = context.capabilities;
  const share = en ? 'Share URL' : 'URL 공유';
  const remove = en ? 'Delete' : '삭제';
  const actions: DriveToolbarAction[] = [];
  if (context.canShowGallery) actions.push(action('gallery', 'Gallery', true));
  if (caps.canShareDirectory) actions.push(action('shareFolder', share, context.hasToken));
  if (caps.canDeleteDirectory) {
    const deleting = context.currentDirectoryDeletePending;
    actions.push(
      action(
        'deleteFolder',
        remove,
        !deleting && context.pendingDeleteCount === 0,
        deleting ? (en ? 'Deleting folder' : '폴더 삭제 중') : null,
      ),
    );
  }
  if (caps.canShareArchive) actions.push(action('shareArchive', share, context.hasToken));
  if (caps.canDownloadArchive) actions.push(action('downloadArchive', en ? 'Download' : '다운로드', true));
  if (caps.canDeleteArchive) actions.push(action('deleteArchive', remove, context.pendingDeleteCount === 0));
  if (context.bootstrapLoaded && !context.signedIn) actions.push(action('signIn', '', true));
  return actions;
}

/** A relative site link to the sign-in or sign-up page that returns to `returnAddress`. */
export function driveAuthActionUrl(
  language: string,
  action: 'login' | 'signup',
  returnAddress: string,
): string {
  return `${language}/${action}?next=${encodeURIComponent(returnAddress)}`;
}
