/*
 * Builds the command table for the list itself, where a row pairs key chords and a label with an
 * enabled check and an action on one of the page's controllers. The rows hold no state: they read
 * the client, path, scale and query through the ports when asked, so one table stays current as
 * the page changes. handleDriveListKey looks up a chord here only after the selection and the
 * entry commands have passed on the key.
 */
import {
  type SiteCommand,
  type SiteCommandTable,
  siteCommandTable,
} from '../../../../../core/commands/site-command';
import { DriveEntrySortKey } from '../../../domain/drive-entry-sort';
import { driveSortKeyLabel } from '../../../domain/drive-metadata-columns-policy';
import type { DriveDirectoryLoader } from '../controllers/drive-directory-loader';
import type { DriveListZoomController } from '../controllers/drive-list-zoom-controller';
import type { DriveSearchController } from '../controllers/drive-search-controller';
import type { DriveSortController } from '../controllers/drive-sort-controller';
import type { DriveListPageContext } from '../drive-list-page-context';

/** The view commands act on the list as it is: they take no target. */
export type DriveViewCommandTarget = null;

export type DriveViewCommandId =
  | 'drive.retry'
  | 'drive.refresh'
  | 'drive.zoomIn'
  | 'drive.zoomOut'
  | 'drive.zoomReset'
  | 'drive.clearSearch'
  | `drive.sortBy.${DriveEntrySortKey}`;

export type DriveViewCommand = SiteCommand<DriveViewCommandId, DriveViewCommandTarget>;
export type DriveViewCommandTable = SiteCommandTable<
  DriveViewCommandId,
  DriveViewCommandTarget,
  DriveViewCommand
>;

/** What the view commands act on. */
export interface DriveViewCommandPorts {
  readonly context: Pick<DriveListPageContext, 'currentClient'>;
  readonly loader: Pick<DriveDirectoryLoader, 'path' | 'folder' | 'load' | 'refresh'>;
  readonly zoom: Pick<DriveListZoomController, 'scale' | 'setListItemScale'>;
  readonly search: Pick<DriveSearchController, 'query' | 'clearSearch'>;
  readonly sort: Pick<DriveSortController, 'select'>;
}

/**
 * A factor, not an increment: zooming in twice from 1 requests 1.1 and then about 1.21, and
 * zooming out divides by the same factor to step back.
 */
const zoomStep = 1.1;

/** The sort command of a column (its header runs it). */
export const driveSortCommandId = (key: DriveEntrySortKey): DriveViewCommandId => `drive.sortBy.${key}`;

/** The list's own commands: retry, refresh, zoom, clear search and sort by a column. */
export function driveViewCommands(ports: DriveViewCommandPorts): DriveViewCommandTable {
  // A function rather than a stored boolean, so a client that arrives or goes after the table is
  // built changes the answer.
  const ready = () => ports.context.currentClient.value !== null;
  // The async wrapper gives synchronous actions a promise too, and turns a synchronous throw into
  // a rejection instead of letting it escape into the key handler.
  const row = (
    id: DriveViewCommandId,
    keys: readonly string[],
    label: (en: boolean) => string,
    isEnabled: () => boolean,
    run: () => void | Promise<void>,
  ): DriveViewCommand => ({ id, keys, label, isEnabled, run: async () => run() });
  // Held keys do reach these rows, since the key handler tests repeat only for entry commands;
  // refresh therefore refuses while the folder is loading. Zoom in has two chords because many
  // layouts put "=" and "+" on one key, told apart by Shift.
  return siteCommandTable<DriveViewCommandId, DriveViewCommandTarget, DriveViewCommand>([
    row(
      'drive.retry',
      [],
      (en) => (en ? 'Retry' : '다시 시도'),
      ready,
      () => ports.loader.load(ports.loader.path),
    ),
    row(
      'drive.refresh',
      ['F5', 'Mod+r'],
      (en) => (en ? 'Refresh' : '새로 고침'),
      () => ready() && !ports.loader.folder.value.loading,
      () => ports.loader.refresh(ports.loader.path),
    ),
    row(
      'drive.zoomIn',
      ['Mod+=', 'Mod++'],
      (en) => (en ? 'Zoom in' : '확대'),
      () => true,
      () => ports.zoom.setListItemScale(ports.zoom.scale.value * zoomStep),
    ),
    row(
      'drive.zoomOut',
      ['Mod+-'],
      (en) => (en ? 'Zoom out' : '축소'),
      () => true,
      () => ports.zoom.setListItemScale(ports.zoom.scale.value / zoomStep),
    ),
    row(
      'drive.zoomReset',
      ['Mod+0'],
      (en) => (en ? 'Actual size' : '원래 크기'),
      () => true,
      () => ports.zoom.setListItemScale(1),
    ),
    row(
      'drive.clearSearch',
      ['Escape'],
      (en) => (en ? 'Clear search' : '검색 지우기'),
      () => ready() && ports.search.query !== '',
      () => ports.search.clearSearch(),
    ),
    ...Object.values(DriveEntrySortKey).map((key) =>
      row(
        driveSortCommandId(key),
        [],
        (en) => driveSortKeyLabel(key, en),
        () => true,
        () => ports.sort.select(key),
      ),
    ),
  ]);
}
