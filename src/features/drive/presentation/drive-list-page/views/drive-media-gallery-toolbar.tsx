/*
 * Draws the band over the media gallery in the same frame and styles as the list's toolbar. Trail,
 * language and sharing rights come from the shared toolbar view, so both bands describe the same
 * folder. Sharing goes through the entry opener, and the way back goes through the gallery
 * controller.
 */
import { SitePathBreadcrumbs } from '../../../../../core/kit/breadcrumbs/site-path-breadcrumbs';
import { MirevantIconActionButton } from '../../../../../core/kit/buttons/mirevant-icon-action-button';
import { SitePageTitle } from '../../../../../core/kit/surfaces/site-page-surfaces';
import { SiteToolbarFrame } from '../../../../../core/kit/surfaces/site-toolbar-frame';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { DriveListPageState } from '../drive-list-page-state';
import { driveToolbarBreadcrumbItems, useDriveToolbarAccountSlot } from './drive-toolbar-parts';
import { useDriveTutorialTarget } from './drive-tutorial-target';

/** Three horizontal lines: back to the folder's list. */
function ListIcon() {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 20 20"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.7"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M3 5h14M3 10h14M3 15h14" />
    </svg>
  );
}

/** The band over the gallery: "Gallery", the trail, "Share URL" and "Back to folder". */
export function DriveMediaGalleryToolbar({ state }: { state: DriveListPageState }) {
  const toolbar = state.viewing.toolbar;
  const view = useNotifier(toolbar.view);
  const accountSlot = useDriveToolbarAccountSlot(state, view);
  // Registers under the same tour name as the list's band, so the tour's toolbar step can point at
  // whichever band is on the page.
  const toolbarTarget = useDriveTutorialTarget(state.operations.tutorial.targets, 'toolbar');
  const opener = state.viewing.entryOpener;
  const en = view.isEnglish;
  const items = driveToolbarBreadcrumbItems(toolbar, view.breadcrumbs);
  // Decides whether the share button exists at all: the folder must be shareable and the opener
  // must have a dialog to show.
  const canShare = view.canShareFolder && opener.hasUrlShareDialog;
  // Decides only whether the button can be pressed. A shareable folder without a token still shows
  // it, but with a null handler.
  const hasToken = view.hasToken;
  // No item builder is passed to the trail here, so its items are not wrapped as drop targets as
  // they are over the list.
  const leading = (
    <div className="drive-list-toolbar__leading">
      <div className="drive-list-toolbar__title-row">
        <SitePageTitle title="Gallery" titleKey="drive-gallery-toolbar-title" />
      </div>
      <SitePathBreadcrumbs
        items={items}
        separatorColor="var(--drive-trail-separator)"
        testId="drive-gallery-breadcrumbs"
        isEnglish={en}
      />
    </div>
  );
  // The back button is always there, so the actions slot is never empty. The entry to share is
  // built at the press, so it stands for the folder open at that moment.
  return (
    <div ref={toolbarTarget} className="drive-list-toolbar" data-testid="drive-gallery-toolbar">
      <SiteToolbarFrame
        leading={leading}
        {...accountSlot}
        actions={
          <div className="drive-list-toolbar__actions" data-testid="drive-gallery-toolbar-actions">
            {canShare && (
              <MirevantIconActionButton
                tooltip={en ? 'Share URL' : 'URL 공유'}
                showTooltip={false}
                icon="share"
                onPressed={
                  hasToken
                    ? () => void opener.openUrlShareDialog(toolbar.currentDirectoryActionEntry(), true)
                    : null
                }
                testId="drive-gallery-share"
              />
            )}
            <MirevantIconActionButton
              tooltip={en ? 'Back to folder' : '폴더로 돌아가기'}
              showTooltip={false}
              icon={<ListIcon />}
              onPressed={() => state.listing.gallery.returnToFolder()}
              testId="drive-gallery-back"
            />
          </div>
        }
        minHeight={58}
        padding={12}
        frameKey="mirevant-media-gallery-toolbar-layout"
      />
    </div>
  );
}
