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

/** A button of the toolbar; its label is its command's. */
export interface DriveToolbarAction {
  readonly kind: DriveToolbarActionKind;
  readonly enabled: boolean;
  /** The action runs: the button shows busy. */
  readonly busy: boolean;
}

export interface DriveToolbarActionContext {
  readonly capabilities: DriveToolbarCapabilities;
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
  const action = (kind: DriveToolbarActionKind, enabled: boolean, busy = false): DriveToolbarAction =>
    Object.freeze({ kind, enabled, busy });
  if (context.pictureInPicture) return [action('returnToTab', false)];
  const caps = context.capabilities;
  const actions: DriveToolbarAction[] = [];
  if (context.canShowGallery) actions.push(action('gallery', true));
  if (caps.canShareDirectory) actions.push(action('shareFolder', context.hasToken));
  if (caps.canDeleteDirectory) {
    const deleting = context.currentDirectoryDeletePending;
    actions.push(action('deleteFolder', !deleting && context.pendingDeleteCount === 0, deleting));
  }
  if (caps.canShareArchive) actions.push(action('shareArchive', context.hasToken));
  if (caps.canDownloadArchive) actions.push(action('downloadArchive', true));
  if (caps.canDeleteArchive) actions.push(action('deleteArchive', context.pendingDeleteCount === 0));
  if (context.bootstrapLoaded && !context.signedIn) actions.push(action('signIn', true));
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
