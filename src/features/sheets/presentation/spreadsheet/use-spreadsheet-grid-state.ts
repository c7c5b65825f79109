import { useLayoutEffect } from 'react';
import { browserSiteClipboard } from '../../../../core/platform/clipboard';
import { browserSaveDialog } from '../../../../core/platform/save-dialog';
import type { StartableState } from '../../../../core/utils/screen-state';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { GridPlatform } from '../grid-core/grid-view';

/** What both grids take of their host. */
export interface SpreadsheetGridHostInputs<D> {
  readonly document: D;
  readonly fileName: string;
  readonly language: string;
  readonly onChanged: (document: D) => void;
}

/** The host's inputs both grids read, taken out of a grid's props. */
export function spreadsheetGridHostInputs<D>(
  props: SpreadsheetGridHostInputs<D>,
): SpreadsheetGridHostInputs<D> {
  return {
    document: props.document,
    fileName: props.fileName,
    language: props.language,
    onChanged: props.onChanged,
  };
}

/** The browser's frames, save dialog and clipboard, as both grids use them. */
export const browserSpreadsheetGridPlatform = (): GridPlatform => ({
  frames: browserFrameScheduler,
  saveDialog: browserSaveDialog(),
  clipboard: browserSiteClipboard,
});

/** A grid's state, made once while the grid is shown and handed the host's inputs after every render. */
export function useSpreadsheetGridState<I, S extends StartableState & { update(inputs: I): void }>(
  inputs: I,
  make: (inputs: I) => S,
): S {
  const state = useScreenState(() => make(inputs));
  useLayoutEffect(() => state.update(inputs));
  return state;
}
