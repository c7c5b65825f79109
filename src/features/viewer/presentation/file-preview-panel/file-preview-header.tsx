/*
 * Draws the preview's header: a title that can drag the floating panel, a row of file actions, and
 * optional breadcrumbs. The view model decides which actions appear and in what order; each is
 * looked up once for its label and icon and once for its handler. Handlers either call the host's
 * callbacks or go to the panel's own printing and code view. A host with a `toolbarBuilder` gets
 * only the actions row and draws the rest itself.
 */
import deleteOutline from '@material-design-icons/svg/outlined/delete.svg?url';
import type { CSSProperties, ReactNode, PointerEvent as ReactPointerEvent } from 'react';
import { useRef } from 'react';
import { MirevantIconActionButton } from '../../../../core/kit/buttons/mirevant-icon-action-button';
import type { SiteActionIconKind } from '../../../../core/kit/icons/site-action-icon-kind';
import { MirevantTheme } from '../../../../core/theme/mirevant-theme';
import { cssColor } from '../../../../core/theme/site-color';
import { siteTextFontStack } from '../../../../core/theme/site-font-stacks';
import type { FilePreviewAction } from '../../domain/file-preview-header-policy';
import type { FilePreviewPanelState } from './file-preview-panel-state';
import type { FilePreviewPanelView } from './file-preview-panel-view';

/**
 * Both members are functions because the code toggle changes its label and icon with the view on
 * screen.
 */
interface ActionLook {
  readonly label: (english: boolean, sourceView: boolean) => string;
  /**
   * `delete` stands beside the kit's icon kinds because it is drawn by `DeleteIcon` from an SVG
   * file.
   */
  readonly icon: (sourceView: boolean) => SiteActionIconKind | 'delete';
}

/**
 * The record is keyed by the whole action type, so a new action does not compile until it has a
 * look here.
 */
const looks: Readonly<Record<FilePreviewAction, ActionLook>> = {
  share: { label: (en) => (en ? 'Share' : '공유'), icon: () => 'share' },
  print: { label: (en) => (en ? 'Print' : '인쇄'), icon: () => 'print' },
  codeToggle: {
    // Names the view a press leads to, not the current one: while the source is on screen it reads
    // "Show preview".
    label: (en, code) => (code ? (en ? 'Show preview' : '미리보기') : en ? 'View code' : '코드 보기'),
    icon: (code) => (code ? 'view' : 'code'),
  },
  findInCode: { label: (en) => (en ? 'Find in code' : '코드에서 찾기'), icon: () => 'search' },
  expand: { label: (en) => (en ? 'Expand' : '크게 보기'), icon: () => 'view' },
  pictureInPicture: {
    label: (en) => (en ? 'Picture-in-picture' : '화면 속 화면'),
    icon: () => 'pictureInPicture',
  },
  download: { label: (en) => (en ? 'Download' : '다운로드'), icon: () => 'download' },
  edit: { label: (en) => (en ? 'Edit' : '편집'), icon: () => 'edit' },
  delete: { label: (en) => (en ? 'Delete' : '삭제'), icon: () => 'delete' },
  close: { label: (en) => (en ? 'Close preview' : '미리보기 닫기'), icon: () => 'close' },
};

/**
 * Print and the two code actions belong to the panel and always have a handler. The others depend
 * on the host, and a callback it left out becomes null. With no default case, an action added to
 * the type but not here is a type error under strict checks.
 */
function actionHandler(
  state: FilePreviewPanelState,
  view: FilePreviewPanelView,
  action: FilePreviewAction,
): (() => void) | null {
  const { inputs } = view;
  switch (action) {
    case 'share':
      return inputs.onShare ?? null;
    case 'print':
      return () => void state.printing.printPreview();
    case 'codeToggle':
      return () => state.codeView.toggleSourceCode();
    case 'findInCode':
      return () => state.codeView.findInCode();
    case 'expand':
      return inputs.onHtmlFullscreen ?? null;
    case 'pictureInPicture':
      return inputs.onPictureInPicture ?? null;
    case 'download':
      return inputs.onDownload ?? null;
    case 'edit':
      return inputs.onEdit ?? null;
    case 'delete':
      return inputs.onDelete ?? null;
    case 'close':
      return inputs.onClose ?? null;
  }
}

/** The header's parts draw the panel's view model; their actions go to its state. */
interface FilePreviewHeaderProps {
  readonly state: FilePreviewPanelState;
  readonly view: FilePreviewPanelView;
}

/** The file actions row, in the header's order. */
export function FilePreviewFileActions({ state, view }: FilePreviewHeaderProps) {
  const { isEnglish } = view.inputs;
  return (
    <div className="file-preview-actions" data-testid="file-preview-actions">
      {view.fileActions.map((action) => {
        const look = looks[action];
        const icon = look.icon(view.sourceView);
        // Only the code toggle carries a changing toggled state; expand is fixed at false and the
        // rest pass null.
        return (
          <span key={action} className="file-preview-actions__slot">
            <MirevantIconActionButton
              tooltip={look.label(isEnglish, view.sourceView)}
              showTooltip={false}
              onPressed={actionHandler(state, view, action)}
              icon={icon === 'delete' ? <DeleteIcon /> : icon}
              toggled={action === 'codeToggle' ? view.sourceView : action === 'expand' ? false : null}
              testId={`file-preview-action-${action}`}
              iconSize={22}
            />
          </span>
        );
      })}
    </div>
  );
}

/**
 * Hands the SVG's URL to the style sheet through a custom property. The cast is needed because
 * `CSSProperties` does not know custom property names.
 */
function DeleteIcon() {
  const style = { '--file-preview-mask': `url("${deleteOutline}")` } as CSSProperties;
  return <span className="file-preview-mask-icon" style={style} />;
}

/** The title area; a drag anywhere on it moves the floating panel. */
function HeaderTitle({ inputs }: { inputs: FilePreviewPanelView['inputs'] }) {
  // The press point of the running drag, null when there is none. As a ref it can change during
  // the drag without a redraw.
  const origin = useRef<{ x: number; y: number } | null>(null);
  // Distances are measured from the press point, not from the previous event. A press at (100, 50)
  // followed by a move to (130, 40) gives dx 30 and dy -10, and a further move to (135, 40) gives
  // dx 35, not 5.
  const pan = (event: ReactPointerEvent) => {
    const start = origin.current ?? { x: event.clientX, y: event.clientY };
    return { x: event.clientX, y: event.clientY, dx: event.clientX - start.x, dy: event.clientY - start.y };
  };
  // One of the three callbacks is enough to make the title draggable, which is why each is called
  // optionally below.
  const draggable = inputs.onHeaderPanStart || inputs.onHeaderPanUpdate || inputs.onHeaderPanEnd;
  return (
    <div
      className="file-preview-header__title-area"
      data-draggable={draggable ? 'true' : undefined}
      onPointerDown={(event) => {
        // Only the primary button starts a drag.
        if (!draggable || event.button !== 0) return;
        // Capturing the pointer keeps moves and the release coming here after the pointer leaves
        // the title. The optional call covers environments without this method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // Set before the start callback, whose pan therefore has dx and dy 0.
        origin.current = { x: event.clientX, y: event.clientY };
        inputs.onHeaderPanStart?.(pan(event));
      }}
      onPointerMove={(event) => {
        // Moves without a press, such as plain hovering, are ignored.
        if (origin.current) inputs.onHeaderPanUpdate?.(pan(event));
      }}
      onPointerUp={(event) => {
        if (!origin.current) return;
        // The pan must be computed before the origin is cleared; afterwards `pan` would fall back
        // to the event's own point and report a distance of 0.
        inputs.onHeaderPanEnd?.(pan(event));
        origin.current = null;
      }}
      onPointerCancel={(event) => {
        // A cancelled pointer ends the drag like a release, so the host gets its end callback
        // either way.
        if (!origin.current) return;
        inputs.onHeaderPanEnd?.(pan(event));
        origin.current = null;
      }}
    >
      <span
        className="file-preview-header__title"
        style={{ fontFamily: siteTextFontStack }}
        data-testid="mirevant-preview-header-title"
        title={inputs.entry.name}
      >
        {inputs.entry.name}
      </span>
      {inputs.helpButton ? <span className="file-preview-header__help">{inputs.helpButton}</span> : null}
    </div>
  );
}

/** The default header, or the host's `toolbarBuilder` given the actions row. */
export function FilePreviewHeader({ state, view }: FilePreviewHeaderProps): ReactNode {
  const { inputs } = view;
  const actions = <FilePreviewFileActions state={state} view={view} />;
  // This returns before the title is built, so a host with its own toolbar gets no drag callbacks
  // from here.
  if (inputs.toolbarBuilder) return inputs.toolbarBuilder(actions);
  const row = (
    <div className="file-preview-header__row">
      <HeaderTitle inputs={inputs} />
      {actions}
    </div>
  );
  // Breadcrumbs put a second line under the title row. `sizeDisplay` appears only on that line, so
  // without breadcrumbs it is not shown.
  return (
    <header
      className="file-preview-header"
      data-testid="file-preview-header"
      data-floating={inputs.floatingDetail ? 'true' : undefined}
      style={
        inputs.floatingDetail
          ? { background: cssColor(MirevantTheme.mirevantFloatingDetailHeaderBackground(inputs.isDark)) }
          : undefined
      }
      data-breadcrumbs={inputs.breadcrumbs ? 'true' : undefined}
    >
      {inputs.breadcrumbs ? (
        <div className="file-preview-header__column">
          {row}
          <div className="file-preview-header__crumbs">
            <div className="file-preview-header__crumbs-path">{inputs.breadcrumbs}</div>
            {inputs.sizeDisplay ? (
              <span className="file-preview-header__size">{inputs.sizeDisplay}</span>
            ) : null}
          </div>
        </div>
      ) : (
        row
      )}
    </header>
  );
}
