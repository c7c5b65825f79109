/*
 * Builds the two dialogs of the SQLite preview, one for choosing visible columns and one for
 * reading a single cell in full, and hands them to the preview as promise-returning functions. The
 * column dialog edits its own draft list and gives it back only on Apply. The cell dialog opens at
 * once with a spinner while the request's promise is pending, then shows either the value or a
 * worded error. Both size themselves from the current viewport and pick Korean or English from the
 * request.
 */
import { useEffect, useState } from 'react';
import type { MirevantSqliteCellDetail } from '../../../../core/api/records/mirevant-sqlite-records';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogActions, SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SiteLoadingSpinner } from '../../../../core/kit/feedback/site-loading-spinner';
import { SiteCheckbox } from '../../../../core/kit/toggles/site-checkbox';
import {
  MirevantSqliteCellPolicy as Cells,
  jsonValueText,
} from '../../domain/sqlite-preview/mirevant-sqlite-cell-policy';
import { sqliteMaxVisibleColumns } from '../../domain/sqlite-preview/mirevant-sqlite-grid-policy';
import type {
  MirevantSqlitePreviewDialogs,
  SqliteCellDetailRequest,
  SqliteColumnsRequest,
} from './mirevant-sqlite-preview-services';
import { sqliteSafeError } from './mirevant-sqlite-preview-state';

/** The preview's dialogs on the app's dialog host; `safeError` words a failed detail. */
export function sqlitePreviewDialogs(host: Pick<SiteDialogHost, 'showDialog'>): MirevantSqlitePreviewDialogs {
  return {
    async chooseColumns(request) {
      const result = await host.showDialog<readonly string[]>({
        testId: 'mirevant-sqlite-columns-dialog',
        // Cancel and the header's close button pass null, which becomes undefined here, the host's
        // form of closing without a result.
        build: (dialog) => (
          <ColumnsDialog request={request} onClose={(chosen) => dialog.close(chosen ?? undefined)} />
        ),
      });
      // Callers see null when nothing was applied and an array when Apply was pressed, even if the
      // choice is unchanged.
      return result ?? null;
    },
    async showCellDetail(request) {
      // The promise settles when the dialog is closed, not when the detail has loaded.
      await host.showDialog<void>({
        testId: 'mirevant-sqlite-cell-detail-layer',
        build: (dialog) => <CellDetailDialog request={request} onClose={() => dialog.close()} />,
      });
    },
  };
}

function ColumnsDialog({
  request,
  onClose,
}: {
  request: SqliteColumnsRequest;
  onClose: (chosen: readonly string[] | null) => void;
}) {
  const viewport = useSiteViewport();
  // A draft that starts from the columns visible now. Later edits stay here, so closing without
  // Apply leaves the request's list as it was.
  const [chosen, setChosen] = useState<readonly string[]>(request.visible);
  const text = (ko: string, en: string) => (request.isEnglish ? en : ko);
  // A newly checked column goes to the end, so the list follows the order of checking, not the
  // table's order. Adding ignores a name already present or a full list. Removing needs at least
  // two entries: from a and b, unchecking a leaves b, and unchecking b then changes nothing. The
  // limits are tested inside the updater, so they hold for the latest list even when several
  // changes are queued.
  const toggle = (name: string, on: boolean) => {
    if (on)
      setChosen((list) =>
        list.includes(name) || list.length >= sqliteMaxVisibleColumns ? list : [...list, name],
      );
    else setChosen((list) => (list.length >= 2 ? list.filter((item) => item !== name) : list));
  };
  // Keeps the list between 180 and 420 pixels wide. A 400 pixel screen gives 328, and the shell,
  // 48 wider, gets 376; a 1000 pixel screen stops at 420 and 468.
  const width = Math.min(420, Math.max(180, viewport.screen.width - 72));
  // This is a maximum, so a short list takes less. A 600 pixel high screen allows 380, and one of
  // 740 or more allows 520.
  const height = Math.min(520, Math.max(120, viewport.screen.height - 220));
  return (
    <SiteDialogShell width={width + 48} padding={16} surfaceKey="mirevant-sqlite-columns-dialog" draggable>
      <SiteDialogHeader
        title={text('표시할 컬럼', 'Visible columns')}
        closeLabel={text('닫기', 'Close')}
        onClose={() => onClose(null)}
      />
      <div
        className="sqlite-columns-list"
        style={{ maxWidth: width, maxHeight: height }}
        data-testid="sqlite-columns-list"
      >
        {request.table.columns.map((column) => {
          const on = chosen.includes(column.name);
          // At the column limit the unchecked boxes are disabled, while checked ones stay enabled
          // so that one can be removed to make room for another.
          const enabled = on || chosen.length < sqliteMaxVisibleColumns;
          return (
            <div key={column.name} className="sqlite-columns-entry" data-disabled={!enabled}>
              <SiteCheckbox
                value={on}
                size={16}
                ariaLabel={column.name}
                checkboxKey={`sqlite-column-choice-${column.name}`}
                onChanged={enabled ? (value) => toggle(column.name, value) : null}
              />
              <span className="sqlite-columns-entry-text">
                <span className="sqlite-columns-entry-name">{column.name}</span>
                <span className="sqlite-columns-entry-type">{column.type === '' ? '—' : column.type}</span>
              </span>
            </div>
          );
        })}
      </div>
      <SiteDialogActions>
        <SiteButton
          variant="secondary"
          height={34}
          padding={[13, 9]}
          onPressed={() => onClose(null)}
          testId="sqlite-columns-cancel"
        >
          {text('취소', 'Cancel')}
        </SiteButton>
        <SiteButton
          variant="primary"
          height={34}
          padding={[13, 9]}
          onPressed={() => onClose(chosen)}
          testId="sqlite-columns-apply"
        >
          {text('적용', 'Apply')}
        </SiteButton>
      </SiteDialogActions>
    </SiteDialogShell>
  );
}

/**
 * The message exists only on `failed` and the detail only on `done`, so the rendering below must
 * test `kind` before reading either.
 */
type DetailState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'done'; readonly detail: MirevantSqliteCellDetail };

/**
 * The request carries a promise already made by the caller; this component only waits for it and
 * starts no loading itself.
 */
function CellDetailDialog({ request, onClose }: { request: SqliteCellDetailRequest; onClose: () => void }) {
  const viewport = useSiteViewport();
  const [shown, setShown] = useState<DetailState>({ kind: 'loading' });
  const { isEnglish } = request;
  const text = (ko: string, en: string) => (isEnglish ? en : ko);
  useEffect(() => {
    // Cleared on unmount or when another request arrives, so a promise that settles late cannot
    // overwrite what is shown now. The load itself is not cancelled.
    let live = true;
    request.detail.then(
      (detail) => live && setShown({ kind: 'done', detail }),
      (error) => live && setShown({ kind: 'failed', message: sqliteSafeError(error, request.isEnglish) }),
    );
    return () => {
      live = false;
    };
  }, [request]);
  // Leaves 16 pixels on each side of a small screen and stops at 760 by 700. The outer maximum
  // keeps the size from going negative when the viewport is under 32 pixels.
  const width = Math.max(0, Math.min(760, viewport.screen.width - 32));
  const height = Math.max(0, Math.min(700, viewport.screen.height - 32));
  return (
    <SiteDialogShell
      width={width}
      height={height}
      padding={12}
      borderRadius={12}
      surfaceKey="mirevant-sqlite-cell-detail-dialog"
      testId="mirevant-sqlite-cell-detail-dialog"
      draggable
      revealHeaderOnOpen
    >
      <SiteDialogHeader
        title={request.column.name}
        closeLabel={text('닫기', 'Close')}
        onClose={onClose}
        closeTestId="mirevant-sqlite-cell-detail-close"
      />
      <div className="sqlite-detail-body">
        {shown.kind === 'loading' ? (
          <div className="sqlite-detail-progress">
            <SiteLoadingSpinner size={28} strokeWidth={3} />
          </div>
        ) : shown.kind === 'failed' ? (
          <p className="sqlite-detail-error" data-testid="sqlite-cell-detail-error">
            {shown.message}
          </p>
        ) : (
          <DetailValue detail={shown.detail} isEnglish={isEnglish} />
        )}
      </div>
    </SiteDialogShell>
  );
}

function DetailValue({ detail, isEnglish }: { detail: MirevantSqliteCellDetail; isEnglish: boolean }) {
  // A blob is tested first because its content is in `valueBase64` and is shown as hex. Other
  // kinds use `value`, where null is written out as NULL so that the box is not left blank.
  const value =
    detail.kind === 'blob'
      ? Cells.blobHex(detail.valueBase64, isEnglish)
      : detail.value === null
        ? 'NULL'
        : jsonValueText(detail.value);
  return (
    <>
      <p className="sqlite-detail-kind" data-testid="sqlite-cell-detail-kind">
        {Cells.detailKindLine(detail.kind, detail.byteLength, isEnglish)}
      </p>
      {detail.truncated ? (
        <p className="sqlite-detail-note">
          {isEnglish
            ? 'Only part of this value is shown due to the size limit.'
            : '크기 제한으로 값 일부만 표시합니다.'}
        </p>
      ) : null}
      <pre className="sqlite-detail-value" data-testid="sqlite-cell-detail-value">
        {value}
      </pre>
    </>
  );
}
