import type { ReactNode } from 'react';
import type { SiteDialogRequest, SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import type { MapMediaUploadStageResult, MapMediaUploadStageState } from './map-media-upload-stage-state';

/**
 * The staging dialog's request. While files upload it refuses the back, Escape and a press
 * outside, as its own Close and Cancel do: closing then would lose the uploads that finish later.
 */
export function mapMediaUploadStageRequest(
  state: MapMediaUploadStageState,
  build: (dialog: SiteOpenDialog<MapMediaUploadStageResult>) => ReactNode,
): SiteDialogRequest<MapMediaUploadStageResult> {
  return {
    testId: 'attachment-upload-dialog-layer',
    state,
    allowsBack: () => !state.busy,
    build,
  };
}
