import { useContext, useEffect } from 'react';
import { SiteDialogHostContext } from '../../../../../core/kit/dialogs/site-dialog-context';
import type { MirevantSpreadsheetFilterDialogs } from './mirevant-spreadsheet-column-filter-flow';
import { showMirevantSpreadsheetFilterDialog } from './mirevant-spreadsheet-filter-dialog';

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
