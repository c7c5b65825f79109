/*
 * Shows the entries of a stats record as label and value rows under a titled header, in English or
 * Korean. The caller hands in the record, SubHubPolicy.statsRows turns it into rows while the
 * dialog builds, and the returned promise settles with the dialog host's own.
 */
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import { siteColorVar } from '../../../../core/theme/site-theme-colors';
import { SubHubPolicy } from '../../domain/sub-hub-policy';

/** The signed-in user's bumper car figures of the last load; it fetches nothing. */
export function showSubStatsDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  options: {
    /**
     * The values are unknown because no key is read here; the record goes whole to
     * SubHubPolicy.statsRows, which gives each row its key, label and value.
     */
    readonly stats: Readonly<Record<string, unknown>>;
    readonly isEnglish: boolean;
  },
): Promise<void> {
  const { isEnglish } = options;
  // The final then drops whatever the host resolves with, so callers get undefined; a rejection
  // still reaches them.
  return dialogs
    .showDialog<void>({
      testId: 'sub-stats-dialog',
      barrierColor: 'rgb(0 0 0 / 0.24)',
      // Each row's key serves as the React key and ends its test id, so keys must be unique within
      // one result. No rows leaves the header above an empty list.
      build: (dialog) => (
        <SiteDialogShell
          width={440}
          insetPadding={{ top: 20, right: 20, bottom: 20, left: 20 }}
          padding={18}
          borderRadius={16}
          borderWidth={1}
          borderColor={siteColorVar('border')}
          shadowColor="rgb(0 0 0 / 0.2)"
          shadowBlurRadius={18}
          shadowOffset={{ x: 0, y: 8 }}
          draggable
          resizable={false}
          revealHeaderOnOpen
          headerHeight={56}
          surfaceKey="sub-stats-dialog-surface"
        >
          <SiteDialogHeader
            title={isEnglish ? 'Bumper Car Pompel Stats' : '범퍼카 폼펠이 전적'}
            closeLabel={isEnglish ? 'Close' : '닫기'}
            onClose={() => dialog.close()}
            titleFontSize={20}
            titleFontWeight={700}
            titleLineHeight={1.2}
            closeTestId="sub-stats-dialog-close"
          />
          <div className="sub-stats-dialog__rows">
            {SubHubPolicy.statsRows(options.stats, isEnglish).map((row) => (
              <div className="sub-stats-dialog__row" key={row.key} data-testid={`sub-stats-row-${row.key}`}>
                <span className="sub-stats-dialog__label">{row.label}</span>
                <span className="sub-stats-dialog__value">{row.value}</span>
              </div>
            ))}
          </div>
        </SiteDialogShell>
      ),
    })
    .then(() => undefined);
}
