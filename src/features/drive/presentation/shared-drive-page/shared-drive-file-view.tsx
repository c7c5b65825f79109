import type { ReactNode } from 'react';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import {
  canOpenMirevantDocumentPictureInPicture,
  isSupportedAudioEditor,
  isSupportedImageEditor,
  isSupportedPdfEditor,
  isSupportedSpreadsheetEditor,
  isSupportedSvgEditor,
  isSupportedVideoEditor,
  supportsTextEditorForRenderMode,
} from '../../../../core/api/records/drive-file-capabilities';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SharedDriveJobQueue } from './shared-drive-job-queue';
import type { SharedDrivePageState, SharedDrivePageView } from './shared-drive-page-state';

export interface SharedDriveFileViewProps {
  readonly state: SharedDrivePageState;
  /** The page's view model, as the page drew it. */
  readonly view: SharedDrivePageView;
  readonly navigation: ReactNode;
  readonly footer: ReactNode;
  /** The one preview panel, kept by its key across the framed and the expanded layout. */
  readonly panel: ReactNode;
}

/**
 * The shared file's layout: bar, panel and footer; the panel alone with a Back button while
 * expanded; the panel alone in picture-in-picture.
 */
export function SharedDriveFileView({ state, view, navigation, footer, panel }: SharedDriveFileViewProps) {
  const expanded = view.htmlPreviewExpanded;
  const framed = !expanded && !view.pictureInPictureLayout;
  return (
    <div
      className="shared-drive-page"
      data-testid="shared-drive-page"
      data-layout={expanded ? 'expanded' : framed ? 'framed' : 'picture-in-picture'}
    >
      {framed ? navigation : null}
      <div className="shared-drive-page__panel" data-expanded={expanded ? 'true' : undefined}>
        {panel}
      </div>
      {expanded ? (
        <div className="shared-drive-page__back">
          <SiteButton
            variant="interactiveSurface"
            height={40}
            testId="mirevant-html-preview-back"
            onPressed={() => state.layout.setHtmlPreviewExpanded(false)}
          >
            <span aria-hidden="true">←</span> {state.context.isEnglish ? 'Back' : '돌아가기'}
          </SiteButton>
        </div>
      ) : null}
      {framed ? footer : null}
      {framed ? (
        <SharedDriveJobQueue downloads={state.downloads} isEnglish={state.context.isEnglish} />
      ) : null}
    </div>
  );
}

/** Whether the entry opens in one of the editors, for the preview's render mode. */
SharedDriveFileView.opensInEditor = (entry: DriveEntry, renderMode: string | null): boolean =>
  isSupportedImageEditor(entry) ||
  isSupportedSpreadsheetEditor(entry) ||
  supportsTextEditorForRenderMode(entry, renderMode) ||
  isSupportedSvgEditor(entry) ||
  isSupportedPdfEditor(entry) ||
  isSupportedVideoEditor(entry) ||
  isSupportedAudioEditor(entry);

SharedDriveFileView.canOpenPictureInPicture = (entry: DriveEntry, renderMode: string | null): boolean =>
  canOpenMirevantDocumentPictureInPicture(entry, renderMode);
