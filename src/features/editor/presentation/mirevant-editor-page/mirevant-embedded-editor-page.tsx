import { useMemo } from 'react';
import type { MirevantEditorDriveDrops } from './mirevant-editor-drive-drops';
import {
  type MirevantEditorHeaderPan,
  MirevantEditorPage,
  type MirevantEditorPageHandle,
  type MirevantEditorPreviewFrame,
} from './mirevant-editor-page';
import type { MirevantEditorPageClient } from './mirevant-editor-page-context';

export type { MirevantEditorHeaderPan, MirevantEditorPageHandle } from './mirevant-editor-page';

export interface MirevantEmbeddedEditorPageProps {
  /** The editor page's address: "/<lang>/mirevant/write" with `path` and the host's launch keys. */
  readonly launchAddress: string;
  readonly path: string;
  readonly isEnglish: boolean;
  readonly embedded: boolean;
  /** The host's detail panel floats: the header takes the floating look. */
  readonly floatingDetail: boolean;
  /** The host's list history can step back, so the host takes the browser's back. */
  readonly listHistoryCanGoBack: boolean;
  readonly onLeave: (path: string | null, options: { saved: boolean }) => void;
  /** The host reaches the page's close request through this handle while it is mounted. */
  readonly onHandle: (handle: MirevantEditorPageHandle | null) => void;
  /** The host's client; the page does not close it. */
  readonly apiClient: MirevantEditorPageClient | null;
  readonly onHeaderPanStart?: ((pan: MirevantEditorHeaderPan) => void) | null;
  readonly onHeaderPanUpdate?: ((pan: MirevantEditorHeaderPan) => void) | null;
  readonly onHeaderPanEnd?: ((pan: MirevantEditorHeaderPan) => void) | null;
  readonly setThemeMode: (mode: 'system' | 'light' | 'dark') => void;
  /** The draft preview's HTML frame, lent by the app. */
  readonly previewFrame?: MirevantEditorPreviewFrame | null;
  /** Drive entries dragged from the host's list onto the page. */
  readonly driveDrops?: MirevantEditorDriveDrops | null;
}

/** The editor page as the drive browser's detail panel hosts it. */
export function MirevantEmbeddedEditorPage(props: MirevantEmbeddedEditorPageProps) {
  const launchUri = useMemo(
    () => new URL(props.launchAddress, window.location.origin),
    [props.launchAddress],
  );
  return (
    <MirevantEditorPage
      launchUri={launchUri}
      language={props.isEnglish ? 'en' : 'ko'}
      setThemeMode={props.setThemeMode}
      previewFrame={props.previewFrame ?? null}
      // The host applied the account's theme already.
      applyBootstrapThemeMode={() => {}}
      embedded={
        props.embedded
          ? {
              apiClient: props.apiClient,
              floatingPanel: props.floatingDetail,
              hostHandlesBack: props.listHistoryCanGoBack,
              onLeave: props.onLeave,
              onHandle: props.onHandle,
              onHeaderPanStart: props.onHeaderPanStart,
              onHeaderPanUpdate: props.onHeaderPanUpdate,
              onHeaderPanEnd: props.onHeaderPanEnd,
              driveDrops: props.driveDrops ?? null,
            }
          : null
      }
    />
  );
}
