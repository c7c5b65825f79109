import { useContext, useEffect } from 'react';
import { SiteDialogHostContext } from '../../../../../core/kit/dialogs/site-dialog-context';
import type { MirevantSpreadsheetFilterDialogs } from './mirevant-spreadsheet-column-filter-flow';
import { showMirevantSpreadsheetFilterDialog } from './mirevant-spreadsheet-filter-dialog';

/**
 * Lends a grid's column filters the dialog host above it while the grid is shown;
 * without a host the filter buttons open nothing.
 */
export function useSpreadsheetFilterDialogs(filters: {
  lend(dialogs: MirevantSpreadsheetFilterDialogs): () => void;
}): void {
  const host = useContext(SiteDialogHostContext);
  useEffect(() => {
    if (!host) return;
    return filters.lend((request) => showMirevantSpreadsheetFilterDialog(host, request));
  }, [filters, host]);
}
