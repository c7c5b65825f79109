import { useContext, useEffect } from 'react';
import { SiteDialogHostContext } from '../../../../../core/kit/dialogs/site-dialog-context';
import type { MirevantSpreadsheetFilterResult } from '../../../domain/spreadsheet/mirevant-spreadsheet-filter-dialog-policy';
import {
  type MirevantSpreadsheetFilterDialogRequest,
  showMirevantSpreadsheetFilterDialog,
} from './mirevant-spreadsheet-filter-dialog';

/** Opens the filter dialog for a grid's state; completes with nothing when it was dismissed. */
export type MirevantSpreadsheetFilterDialogs = (
  request: MirevantSpreadsheetFilterDialogRequest,
) => Promise<MirevantSpreadsheetFilterResult | undefined>;

/**
 * Lends a grid's state the dialog host above it for its column filters while the grid is shown;
 * without a host the filter buttons open nothing.
 */
export function useSpreadsheetFilterDialogs(state: {
  attachFilterDialogs(dialogs: MirevantSpreadsheetFilterDialogs): () => void;
}): void {
  const host = useContext(SiteDialogHostContext);
  useEffect(() => {
    if (!host) return;
    return state.attachFilterDialogs((request) => showMirevantSpreadsheetFilterDialog(host, request));
  }, [state, host]);
}
