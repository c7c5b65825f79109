/*
 * Draws the band over the folder list from the toolbar controller's view, which supplies the
 * trail, the buttons, the language and the help label. Each button either becomes the sign-up and
 * login pair or an icon button that runs a folder command. The drag-and-drop hover state is
 * followed as well, so the trail can mark the folder under a drag. The account slot and the tour
 * targets come from hooks shared with the gallery's toolbar.
 */
import { useMemo } from 'react';
import { SitePathBreadcrumbs } from '../../../../../core/kit/breadcrumbs/site-path-breadcrumbs';
import { MirevantIconActionButton } from '../../../../../core/kit/buttons/mirevant-icon-action-button';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { SiteHelpIconButton } from '../../../../../core/kit/buttons/site-small-buttons';
import { SitePageTitle } from '../../../../../core/kit/surfaces/site-page-surfaces';
import { SiteToolbarFrame } from '../../../../../core/kit/surfaces/site-toolbar-frame';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import type { DriveToolbarButton } from '../controllers/drive-toolbar-controller';
import type { DriveListPageState } from '../drive-list-page-state';
import { DriveDropTargetOverlay } from './drive-drop-target-surface';
import { driveToolbarBreadcrumbItems, useDriveToolbarAccountSlot } from './drive-toolbar-parts';
import { useDriveTutorialTarget } from './drive-tutorial-target';

/** The drive's delete picture, drawn in the button's icon colour. */
function DeleteIcon() {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M4 7h16M9.5 7V4.5h5V7M6.5 7l1 12.5h9l1-12.5M10 11v5.5M14 11v5.5" />
    </svg>
  );
}

/** The address of the app now, without its origin or leading "/": where sign-in returns. */
function currentReturnAddress(): string {
  // Without a window, as in server rendering, there is no address to return to.
  if (typeof window === 'undefined') return '';
  // A path "/files/docs" with the query "?page=2" gives "files/docs?page=2". The hash is not
  // included.
  return `${window.location.pathname.replace(/^\/+/, '')}${window.location.search}`;
}

/**
 * Draws one button of the toolbar. A press needs two consents: the button's own enabled flag and
 * the folder command's isEnabled.
 */
function ToolbarAction(props: { state: DriveListPageState; action: DriveToolbarButton; isEnglish: boolean }) {
  const { state, action } = props;
  const command = action.command === null ? null : state.commands.folder.get(action.command);
  // Checked on each render. The handler stays null when the button names no command, when the
  // table has none under that id, or when the command is disabled.
  const run = command?.isEnabled(null) ? () => void command.run(null) : null;
  // Returning here also narrows the kind, so the icon table below needs no signIn entry.
  if (action.kind === 'signIn') {
    const en = props.isEnglish;
    const { siteLinks } = state.listing;
    // open(kind) returns the press handler. The return address is read inside it, at the press, so
    // it names the page shown then and not the one at the last render.
    const open = (kind: 'login' | 'signup') => () =>
      void siteLinks.open(state.viewing.toolbar.authActionUrl(kind, currentReturnAddress()), 'chrome');
    return (
      <div className="drive-list-toolbar__auth">
        <SiteButton
          variant="secondary"
          height={32}
          padding={[12, 7]}
          onPressed={open('signup')}
          testId="drive-toolbar-signup"
        >
          {en ? 'Sign Up' : '회원가입'}
        </SiteButton>
        <SiteButton
          variant="primary"
          height={32}
          padding={[12, 7]}
          onPressed={open('login')}
          testId="drive-toolbar-login"
        >
          {en ? 'Login' : '로그인'}
        </SiteButton>
      </div>
    );
  }
  // Every kind except signIn needs an entry, because the lookup below has no fallback.
  const icons = {
    returnToTab: 'returnToTab',
    gallery: 'view',
    shareFolder: 'share',
    shareArchive: 'share',
    downloadArchive: 'download',
    deleteFolder: <DeleteIcon />,
    deleteArchive: <DeleteIcon />,
  } as const;
  // While busy, the busy label replaces the tooltip and is announced too. Being busy does not
  // block the press here; enabled and the command decide that.
  const busy = action.busyLabel !== null;
  return (
    <MirevantIconActionButton
      tooltip={action.busyLabel ?? action.label}
      showTooltip={action.kind === 'returnToTab' ? true : undefined}
      icon={icons[action.kind]}
      busy={busy}
      busySemanticsLabel={action.busyLabel ?? undefined}
      onPressed={action.enabled && run ? run : null}
      testId={`drive-toolbar-${action.kind}`}
    />
  );
}

/** The band over the list: "Files", help, the trail, the folder's buttons and the account menu. */
export function DriveListToolbar({ state }: { state: DriveListPageState }) {
  const toolbar = state.viewing.toolbar;
  const view = useNotifier(toolbar.view);
  const dropHover = useNotifier(state.operations.dragDrop.hover);
  // A false value becomes undefined on the data-pip attribute below, so React leaves the attribute
  // out instead of writing "false".
  const pictureInPicture = state.launch.pictureInPicture;
  const items = driveToolbarBreadcrumbItems(toolbar, view.breadcrumbs);
  const actions = view.buttons;
  const targets = state.operations.tutorial.targets;
  const toolbarTarget = useDriveTutorialTarget(targets, 'toolbar');
  const helpTarget = useDriveTutorialTarget(targets, 'helpButton');
  // Spread over the frame's props further down. The actions, height, padding and key written after
  // the spread win over the slot; leading stands before it.
  const accountSlot = useDriveToolbarAccountSlot(state, view);
  // The title and the help stay as drawn while a listing redraws the trail and the buttons.
  const { helpLabel } = view;
  // While the three dependencies keep their identity, React gets the same element back and skips
  // this subtree, even on the redraws a drag's hover causes.
  const titleRow = useMemo(
    () => (
      <div className="drive-list-toolbar__title-row">
        <SitePageTitle title="Files" titleKey="drive-list-toolbar-title" />
        <span ref={helpTarget} className="drive-list-toolbar__help">
          <SiteHelpIconButton
            tooltip={helpLabel}
            onPressed={toolbar.hasHelp ? () => void toolbar.openPageHelp() : null}
            testId="site-page-help-button"
          />
        </span>
      </div>
    ),
    [helpLabel, helpTarget, toolbar],
  );
  // The item builder returns null for the current folder and for items without a path, so these
  // are no drop targets. The data attribute holds the raw path, while the hover test normalizes it
  // first, so the hover state must hold normalized paths. Inside the builder, view is the drawn
  // item and hides the toolbar's view.
  const leading = (
    <div className="drive-list-toolbar__leading">
      {titleRow}
      <SitePathBreadcrumbs
        items={items}
        separatorColor="var(--drive-trail-separator)"
        testId="drive-list-breadcrumbs"
        isEnglish={view.isEnglish}
        itemBuilder={(item, view) =>
          item.isCurrent || item.path == null ? null : (
            <span
              className="drive-breadcrumb-drop drive-drop-target-host"
              data-drive-drop-path={item.path}
              data-drive-drop-kind="breadcrumb"
            >
              {view}
              {dropHover.kind === 'breadcrumb' && dropHover.path === normalizeDrivePath(item.path) && (
                <DriveDropTargetOverlay radius={8} />
              )}
            </span>
          )
        }
      />
    </div>
  );
  // With no buttons the actions slot gets null rather than an empty container.
  return (
    <div
      ref={toolbarTarget}
      className="drive-list-toolbar"
      data-testid="mirevant-list-toolbar-layout"
      data-pip={pictureInPicture || undefined}
    >
      <SiteToolbarFrame
        leading={leading}
        {...accountSlot}
        actions={
          actions.length > 0 ? (
            <div className="drive-list-toolbar__actions" data-testid="drive-toolbar-actions">
              {actions.map((action) => (
                <ToolbarAction key={action.kind} state={state} action={action} isEnglish={view.isEnglish} />
              ))}
            </div>
          ) : null
        }
        minHeight={58}
        padding={12}
        frameKey="mirevant-list-toolbar-layout"
      />
    </div>
  );
}
