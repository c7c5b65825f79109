import {
  type CSSProperties,
  lazy,
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  Suspense,
  useRef,
} from 'react';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MapCollaborationListMember } from '../../../../../core/api/records/map-collaboration-list-member';
import { SiteLoadingOverlay } from '../../../../../core/kit/feedback/site-loading-overlay';
import { MirevantInteractiveRow } from '../../../../../core/kit/surfaces/mirevant-interactive-row';
import { SiteTooltip } from '../../../../../core/kit/tooltip/site-tooltip';
import { DriveEntrySortKey } from '../../../domain/drive-entry-sort';
import { canCommitGitBranch } from '../../../domain/drive-git-branch-policy';
import {
  type DriveMetadataLayout,
  driveEntryMetadataText,
} from '../../../domain/drive-metadata-columns-policy';
import { MirevantEntryIcon, type MirevantEntryIconClient } from '../../mirevant-entry-icon';
import { MirevantTreePrefix } from '../../mirevant-tree-prefix';
import type { DriveContextMenuController } from '../controllers/drive-context-menu-controller';
import type { DriveDragDrop } from '../controllers/drive-drag-drop';
import type { DriveEntryOpener } from '../controllers/drive-entry-opener';
import type { DriveGitActionsController } from '../controllers/drive-git-actions-controller';
import { driveListRowHeight } from '../controllers/drive-metadata-columns-controller';
import type { DrivePointerSample, DriveSelectionController } from '../controllers/drive-selection-controller';
import { DriveDropTargetOverlay } from './drive-drop-target-surface';
import { DriveGitCommitButton } from './drive-git-commit-button';
import { DriveUrlShareIndicator } from './drive-url-share-indicator';
import { driveTreeRowPathAttribute } from './use-drive-tree-focus';

// Only a map folder with people in it shows the indicator: its code loads with the first one.
const DriveMapCollaborationIndicator = lazy(() =>
  import('../../map-collaboration/drive-map-collaboration-indicator').then((module) => ({
    default: module.DriveMapCollaborationIndicator,
  })),
);

/** Where a row's input goes: its taps, holds and checkbox to the selection, its menu, its drag. */
export interface DriveEntryRowInput {
  readonly selection: Pick<
    DriveSelectionController,
    | 'handleEntryTap'
    | 'handleEntryHoldPointerDown'
    | 'handleEntryHoldPointerMove'
    | 'handleEntryHoldPointerEnd'
    | 'checkboxPointerDown'
    | 'checkboxPointerEnd'
    | 'toggleTouchSelection'
  >;
  /** A secondary click with a mouse or pen: the entry's menu at that point. */
  readonly contextMenus?: Pick<DriveContextMenuController, 'openEntryMenu'>;
  /** A press that may pick the row up. */
  readonly dragDrop?: Pick<DriveDragDrop, 'press'>;
  /** The indicators' actions: a map's channel opens the map there; the share mark its settings. */
  readonly opener?: Pick<DriveEntryOpener, 'openMapEntry' | 'openUrlShareDialog' | 'hasUrlShareDialog'>;
}

export function pointerSample(event: ReactPointerEvent | PointerEvent): DrivePointerSample {
  return {
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    x: event.clientX,
    y: event.clientY,
    buttons: event.buttons,
  };
}

export interface DriveEntryRowProps {
  readonly entry: DriveEntry;
  readonly ancestorLines: readonly boolean[];
  readonly lastSibling: boolean;
  readonly isEnglish: boolean;
  readonly scale: number;
  readonly layout: DriveMetadataLayout;
  readonly busy: boolean;
  /** The row holds the tree's one tab stop. */
  readonly tabStop: boolean;
  /** A folder's row: whether its children show below it; none for a file. */
  readonly expanded: boolean | undefined;
  readonly searching: boolean;
  readonly hasToken: boolean;
  readonly collaborators: readonly MapCollaborationListMember[] | undefined;
  readonly apiClient: MirevantEntryIconClient;
  readonly selected: boolean;
  /** The touch selection mode: a checkbox in place of the icon. */
  readonly touchMode: boolean;
  /** Stable for the page's life, so the memoised row does not redraw for it. */
  readonly input: DriveEntryRowInput;
  /** Where a drag over the row drops (the folder itself, or a file's folder). */
  readonly dropPath: string;
  /** A drag that the row's folder takes hovers over it. */
  readonly dropTarget: boolean;
  /** The row is being dragged: it stays in place, faded. */
  readonly dragging: boolean;
  /** Draws the commit button of a changed branch folder. */
  readonly git?: DriveGitActionsController;
}

function SelectionCheckbox(props: { checked: boolean }) {
  return (
    <span
      className="drive-entry-row__checkbox"
      data-checked={props.checked ? 'true' : undefined}
      aria-hidden="true"
    >
      {props.checked && (
        <svg viewBox="0 0 16 16" width={22} height={22} aria-hidden="true">
          <path d="M3.5 8.5l3 3 6-7" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      )}
    </span>
  );
}

/**
 * One metadata column: its text is the cell itself, except a commit message's tooltip, which needs
 * a box of its own inside. Widths and sizes come from the list's custom properties. A plain part of
 * the row's drawing rather than a component: a screen of rows holds several cells each.
 */
function metadataCell(entry: DriveEntry, column: DriveEntrySortKey, isEnglish: boolean): ReactNode {
  const text = driveEntryMetadataText(entry, column, isEnglish);
  const message = column === DriveEntrySortKey.commit ? entry.gitCommitMessage.trim() : '';
  if (message === '')
    return (
      <span key={column} className="drive-entry-row__cell" data-column={column}>
        {text}
      </span>
    );
  return (
    <span key={column} className="drive-entry-row__cell drive-entry-row__cell--wrapped" data-column={column}>
      <SiteTooltip message={message}>
        <span className="drive-entry-row__cell-text">{text}</span>
      </SiteTooltip>
    </span>
  );
}

/**
 * A button at the right end of the name area, `right` from its edge: its presses are its own, not
 * the row's tap, hold or drag.
 */
function RowIndicatorSlot(props: { testId: string; side: number; right: number; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the slot only keeps its button's press from the row
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the button inside
    <span
      className="drive-entry-row__indicator"
      data-testid={props.testId}
      style={{ width: props.side, height: props.side, right: props.right }}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
    >
      {props.children}
    </span>
  );
}

/** One row of the tree: guide lines, icon, name (and parent folder in search results), columns. */
export const DriveEntryRow = memo(function DriveEntryRow(props: DriveEntryRowProps) {
  const { entry, scale, isEnglish } = props;
  const path = entry.path;
  const showCollaborators = entry.isMapFolder && (props.collaborators?.length ?? 0) > 0;
  const urlShared = entry.hasDirectUrlShare;
  const commitable = canCommitGitBranch(entry, props.hasToken);
  const indicators = (showCollaborators ? 1 : 0) + (urlShared ? 1 : 0) + (commitable ? 1 : 0);
  const parentPath = props.searching && path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
  const ownNode = urlShared || commitable;
  const { input, touchMode, selected } = props;
  // Chrome follows a long touch with a context menu event of its own; the hold is the page's.
  const lastPointerType = useRef('');
  // The group label of a row with buttons of its own; other rows are read from their text.
  const groupLabel = () =>
    [
      entry.name,
      parentPath,
      urlShared ? (isEnglish ? 'URL shared' : 'URL 공유됨') : '',
      commitable ? (isEnglish ? 'Commit' : '커밋') : '',
      ...props.layout.columns.map((column) => driveEntryMetadataText(entry, column, isEnglish)),
    ]
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join(' ');
  const content = (
    <div className="drive-entry-row__content">
      <span className="drive-entry-row__icon" data-testid={`drive-entry-type-icon-slot:${path}`}>
        {touchMode ? (
          <SelectionCheckbox checked={selected} />
        ) : (
          <MirevantEntryIcon entry={entry} apiClient={props.apiClient} pictureAfterFrame />
        )}
      </span>
      <span className="drive-entry-row__name-area">
        <span
          className="drive-entry-row__name-line"
          style={indicators > 0 ? ({ '--drive-row-indicators': indicators } as CSSProperties) : undefined}
        >
          <span className="drive-entry-row__name" data-testid={`drive-entry-name-optical-offset:${path}`}>
            {entry.name}
          </span>
          {parentPath !== '' && <span className="drive-entry-row__parent">{parentPath}</span>}
        </span>
        {showCollaborators && (
          <RowIndicatorSlot
            testId={`map-collab-indicator-position-box:${path}`}
            side={20 * scale}
            right={5 * scale}
          >
            <Suspense fallback={null}>
              <DriveMapCollaborationIndicator
                mapPath={path}
                collaborators={props.collaborators ?? []}
                isEnglish={isEnglish}
                scale={scale}
                onOpenChannel={(channel) => void input.opener?.openMapEntry(entry, channel)}
              />
            </Suspense>
          </RowIndicatorSlot>
        )}
        {urlShared && (
          <RowIndicatorSlot
            testId={`drive-entry-url-share-indicator-slot:${path}`}
            side={30 * scale}
            right={showCollaborators ? 36 * scale : 0}
          >
            <DriveUrlShareIndicator
              entry={entry}
              isEnglish={isEnglish}
              scale={scale}
              onPressed={
                input.opener?.hasUrlShareDialog ? () => void input.opener?.openUrlShareDialog(entry) : null
              }
            />
          </RowIndicatorSlot>
        )}
        {commitable && (
          <RowIndicatorSlot
            testId={`drive-entry-git-commit-slot:${path}`}
            side={30 * scale}
            right={36 * scale * ((urlShared ? 1 : 0) + (showCollaborators ? 1 : 0))}
          >
            {props.git && (
              <DriveGitCommitButton
                git={props.git}
                entry={entry}
                canCommit={commitable}
                isEnglish={isEnglish}
                scale={scale}
              />
            )}
          </RowIndicatorSlot>
        )}
      </span>
      {props.layout.columns.map((column) => metadataCell(entry, column, isEnglish))}
    </div>
  );
  const row = (
    <MirevantInteractiveRow
      onTap={props.busy ? null : () => input.selection.handleEntryTap(entry)}
      radius={6}
      pressedOffset={0}
      selected={selected}
      focusable={false}
    >
      {content}
    </MirevantInteractiveRow>
  );
  return (
    <div
      className="drive-entry-row"
      data-testid={`drive-entry-row:${path}`}
      role="treeitem"
      tabIndex={props.tabStop ? 0 : -1}
      aria-selected={selected}
      aria-expanded={props.expanded}
      aria-level={props.ancestorLines.length + 1}
      aria-busy={props.busy || undefined}
      {...{ [driveTreeRowPathAttribute]: path }}
      data-selected={selected ? 'true' : undefined}
      data-drive-drop-path={props.dropPath}
      data-dragging={props.dragging ? 'true' : undefined}
      onPointerDown={(event) => {
        lastPointerType.current = event.pointerType;
        const sample = pointerSample(event);
        input.selection.handleEntryHoldPointerDown(entry, sample);
        const box = event.currentTarget.getBoundingClientRect();
        input.dragDrop?.press(entry, sample, {
          offsetX: event.clientX - box.left,
          offsetY: event.clientY - box.top,
          width: box.width,
        });
      }}
      onPointerMove={(event) => input.selection.handleEntryHoldPointerMove(pointerSample(event))}
      onPointerUp={(event) => input.selection.handleEntryHoldPointerEnd(pointerSample(event))}
      onPointerCancel={(event) => input.selection.handleEntryHoldPointerEnd(pointerSample(event))}
      onContextMenu={(event) => {
        event.preventDefault();
        // A touch hold opens the menu through the selection's own hold.
        if (lastPointerType.current !== 'touch')
          void input.contextMenus?.openEntryMenu(entry, { x: event.clientX, y: event.clientY });
      }}
    >
      {touchMode && (
        <button
          type="button"
          aria-pressed={selected}
          aria-label={isEnglish ? `Select ${entry.name}` : `${entry.name} 선택`}
          className="drive-entry-row__check-target"
          data-testid={`drive-entry-checkbox:${path}`}
          onPointerDown={(event) => {
            event.stopPropagation();
            input.selection.checkboxPointerDown(event.pointerId);
          }}
          onPointerUp={(event) => input.selection.checkboxPointerEnd(event.pointerId)}
          onPointerCancel={(event) => input.selection.checkboxPointerEnd(event.pointerId)}
          onClick={(event) => {
            event.stopPropagation();
            input.selection.toggleTouchSelection(entry);
          }}
        />
      )}
      <MirevantTreePrefix
        ancestorLines={props.ancestorLines}
        lastSibling={props.lastSibling}
        rowHeight={driveListRowHeight * scale}
        indent={7 * scale}
      />
      <div
        className="drive-entry-row__body drive-drop-target-host"
        {...(ownNode
          ? {
              role: 'group',
              'aria-label': groupLabel(),
              'data-testid': `drive-entry-row-semantics:${path}`,
            }
          : {})}
      >
        <SiteLoadingOverlay
          busy={props.busy}
          semanticsLabel={isEnglish ? 'Updating item' : '항목 처리 중'}
          borderRadius={6}
          contentBlurSigma={2}
          contentOpacity={0.42}
          backdropBlurSigma={2}
          spinnerSize={22}
          spinnerStrokeWidth={2}
        >
          {row}
        </SiteLoadingOverlay>
        {props.dropTarget && <DriveDropTargetOverlay radius={6} />}
      </div>
    </div>
  );
});
