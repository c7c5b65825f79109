/*
 * Draws the compact header from a view model published by the page state and sends presses back to
 * that state or to the host. The view chooses one of three layouts: video name, inline text name
 * or plain title. The layouts share one action row, built anew on each render from the view, the
 * host and the site's theme. Their left-hand zones turn pointer events into drags of the host's
 * panel, while the name fields write straight to the state's draft controllers.
 */
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { MirevantIconActionButton } from '../../../../../core/kit/buttons/mirevant-icon-action-button';
import { MirevantTextInputField } from '../../../../../core/kit/inputs/mirevant-text-input-field';
import { MirevantTheme } from '../../../../../core/theme/mirevant-theme';
import { useSiteDocumentIsDark } from '../../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import {
  MirevantEditorHeaderDrag,
  type MirevantEditorHeaderPanCallbacks,
} from '../controllers/mirevant-editor-header-drag';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import type { MirevantEditorCompactHeaderView } from '../wiring/mirevant-editor-page-view-models';
import { MirevantEditorHeaderIcon } from './mirevant-editor-header-icons';

export type { MirevantEditorHeaderPan } from '../controllers/mirevant-editor-header-drag';

/** What the host gives the compact header: its panel's drag, its theme setter, its floating look. */
export interface MirevantEditorCompactHeaderHost extends MirevantEditorHeaderPanCallbacks {
  /**
   * Affects only the header's look, through a data attribute on the header element.
   */
  readonly floatingPanel: boolean;
  /** The page sits in the drive's detail panel: the drag zone moves that panel. */
  readonly embedded: boolean;
  /**
   * Receives an explicit mode: the theme button passes light or dark, never a request to toggle.
   */
  readonly setThemeMode: (mode: 'light' | 'dark') => void;
}

/**
 * What one button needs. A null onPressed means the action is shown but cannot be used now; an
 * action that should not be shown has no spec at all.
 */
interface ActionSpec {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPressed: (() => void) | null;
  readonly testId: string;
  readonly busy?: boolean;
  readonly busyLabel?: string;
}

/**
 * The keys that link the two order lists to the table of specs. A new action needs an id here, a
 * spec in the table and a place in at least one list, or it is not rendered.
 */
type ActionId = 'insertImage' | 'find' | 'theme' | 'preview' | 'cancel' | 'save' | 'pipReturn';

/** The inline text header's actions, in their order. */
const inlineActions: readonly ActionId[] = ['insertImage', 'preview', 'save', 'pipReturn', 'cancel'];
/** The other editors' header actions, in their order. */
const titleActions: readonly ActionId[] = ['find', 'theme', 'preview', 'cancel', 'save', 'pipReturn'];

/** Every action of the compact header that is shown now; the two headers pick theirs in order. */
function compactHeaderActions(
  state: MirevantEditorPageState,
  view: MirevantEditorCompactHeaderView,
  host: MirevantEditorCompactHeaderHost,
  isDark: boolean,
): Partial<Record<ActionId, ActionSpec>> {
  const en = view.isEnglish;
  // Theme, cancel and save are in the table from the start; the others join only when the view
  // shows them. The order in this table has no effect, and a spec that the chosen list does not
  // name is dropped, as the theme is in the inline header.
  const actions: Partial<Record<ActionId, ActionSpec>> = {
    theme: {
      label: isDark ? (en ? 'Light mode' : '라이트 모드') : en ? 'Dark mode' : '다크 모드',
      icon: <MirevantEditorHeaderIcon name={isDark ? 'lightMode' : 'darkMode'} />,
      // The target is fixed when the row renders: shown as dark, a press asks for light. The row
      // has to render again after a theme change for the next press to ask for the opposite.
      onPressed: () => host.setThemeMode(isDark ? 'light' : 'dark'),
      testId: 'mirevant-editor-theme-button',
    },
    cancel: {
      label: en ? 'Cancel' : '취소',
      icon: <MirevantEditorHeaderIcon name="cancel" />,
      onPressed: view.cancelEnabled ? () => void state.leave.cancel() : null,
      testId: 'mirevant-editor-cancel-button',
    },
    save: {
      label: en ? 'Save' : '저장',
      icon: <MirevantEditorHeaderIcon name="save" />,
      busy: view.saveBusy,
      busyLabel: en ? 'Saving' : '저장 중',
      onPressed: view.saveEnabled ? () => void state.save.save() : null,
      testId: 'mirevant-editor-save-button',
    },
  };
  if (view.findShown)
    actions.find = {
      label: en ? 'Find' : '찾기',
      icon: <MirevantEditorHeaderIcon name="find" />,
      onPressed: view.findEnabled ? () => state.chrome.openSearch() : null,
      testId: 'mirevant-editor-find-button',
    };
  // Being shown, being enabled and uploading are separate flags, so the button can stay in place
  // with its uploading label while it cannot be pressed.
  if (view.insertImageShown)
    actions.insertImage = {
      label: view.uploading
        ? en
          ? 'Uploading image'
          : '이미지 업로드 중'
        : en
          ? 'Insert image'
          : '이미지 삽입',
      icon: <MirevantEditorHeaderIcon name="insertImage" />,
      onPressed: view.insertImageEnabled ? () => void state.images.insertFromFile() : null,
      testId: 'mirevant-editor-markdown-image-upload',
    };
  if (view.previewShown)
    actions.preview = {
      label: en ? 'Preview' : '미리보기',
      icon: <MirevantEditorHeaderIcon name="preview" />,
      onPressed: view.previewEnabled ? () => void state.preview.open() : null,
      testId: 'mirevant-editor-preview-button',
    };
  // This action has no disabled state: whenever it is shown it can be pressed.
  if (view.pipReturnShown)
    actions.pipReturn = {
      label: en ? 'Return to tab' : '탭으로 돌아가기',
      icon: <MirevantEditorHeaderIcon name="returnToTab" />,
      onPressed: () => void state.pip.capture(),
      testId: 'mirevant-editor-pip-return-button',
    };
  return actions;
}

function CompactHeaderActions(props: {
  state: MirevantEditorPageState;
  view: MirevantEditorCompactHeaderView;
  host: MirevantEditorCompactHeaderHost;
}) {
  // Read in the action row and not in the whole header, because only the theme button's label,
  // icon and target depend on it.
  const isDark = useSiteDocumentIsDark();
  const actions = compactHeaderActions(props.state, props.view, props.host, isDark);
  return (
    <div className="mirevant-editor-compact-header__actions">
      {(props.view.inline ? inlineActions : titleActions).map((id) => {
        // The list sets the order and the table decides presence. With no preview spec, the inline
        // row goes from insertImage straight to save, leaving no gap.
        const action = actions[id];
        return action ? (
          <MirevantIconActionButton
            key={id}
            tooltip={action.label}
            icon={action.icon}
            onPressed={action.onPressed}
            testId={action.testId}
            busy={action.busy}
            busySemanticsLabel={action.busyLabel}
          />
        ) : null;
      })}
    </div>
  );
}

/** The drag of the host's panel by a header zone, as pointer handlers. */
function useHeaderDrag(host: MirevantEditorCompactHeaderHost) {
  // The drag object is made once and outlives renders, while the host's callbacks may change on
  // any of them. It reads them through this ref, so a drag under way calls the newest ones and not
  // those from the first render.
  const live = useRef(host);
  live.current = host;
  // The lazy initialiser keeps one drag per mounted zone, so its progress survives renders. The
  // embedded flag is read only here, at mount; a later change of it does not reach this object.
  const [drag] = useState(() => new MirevantEditorHeaderDrag(host.embedded, () => live.current));
  const pointer = (event: ReactPointerEvent) => {
    // Measures from the element that holds the handlers, not from the child under the pointer.
    // With the zone's left edge at 40, a press at clientX 52 has localX 12.
    const box = event.currentTarget.getBoundingClientRect();
    return {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      localX: event.clientX - box.left,
      localY: event.clientY - box.top,
      buttons: event.buttons,
    };
  };
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      // The pointer is captured only when the drag accepts the press. Capture keeps the moves
      // coming to this zone after the pointer leaves it, which happens at once in a zone this
      // narrow. The optional call covers environments without pointer capture.
      if (drag.down(pointer(event))) event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: ReactPointerEvent) => drag.move(pointer(event)),
    // A release and a cancel end the drag in the same way, so a gesture that the browser takes
    // over does not leave it running. No position is measured for either.
    onPointerUp: (event: ReactPointerEvent) => drag.up(event),
    onPointerCancel: (event: ReactPointerEvent) => drag.up(event),
  };
}

/** The title of the editors other than the text one; a drag of it moves the host's panel. */
function CompactHeaderTitle(props: {
  view: MirevantEditorCompactHeaderView;
  host: MirevantEditorCompactHeaderHost;
}) {
  const { view, host } = props;
  const handlers = useHeaderDrag(host);
  // Sets only the data attribute for styling and tests, and needs an embedding host with at least
  // one pan callback. The pointer handlers are attached either way, and the drag object decides
  // about a press.
  const draggable =
    host.embedded && !!(host.onHeaderPanStart || host.onHeaderPanUpdate || host.onHeaderPanEnd);
  return (
    <div
      className="mirevant-editor-compact-header__title-block"
      data-testid="mirevant-editor-header-title"
      data-draggable={draggable ? 'true' : undefined}
      {...handlers}
    >
      <div
        className="mirevant-editor-compact-header__title"
        style={{ fontWeight: MirevantTheme.siteTitleWeight }}
      >
        {view.title}
      </div>
      {view.directoryLabel !== '' && (
        <div className="mirevant-editor-compact-header__directory">{view.directoryLabel}</div>
      )}
    </div>
  );
}

/** The 10 × 48 zone left of the inline name field that drags the host's panel. */
function HeaderDragZone({ host }: { host: MirevantEditorCompactHeaderHost }) {
  // Only this strip has the drag handlers, so pressing in the name field next to it places the
  // caret and selects text without moving the panel.
  const handlers = useHeaderDrag(host);
  return (
    <div
      className="mirevant-editor-compact-header__drag-zone"
      data-testid="mirevant-editor-header-drag-zone"
      {...handlers}
    />
  );
}

/** The embedded video header: a 12 × 38 zone that drags the host's panel, and the name field. */
function VideoNameHeader({
  state,
  view,
  host,
}: {
  state: MirevantEditorPageState;
  view: MirevantEditorCompactHeaderView;
  host: MirevantEditorCompactHeaderHost;
}) {
  // The handlers go on the strip alone, which keeps presses in the field free for editing.
  const handlers = useHeaderDrag(host);
  // Focus is held here because the field is controlled: it reports changes and gets the value
  // back. The text itself lives in the draft's filename controller, with the extension shown apart
  // as a suffix.
  const [focused, setFocused] = useState(false);
  return (
    <>
      <div
        className="mirevant-editor-compact-header__drag-zone"
        data-size="video"
        data-testid="mirevant-editor-header-drag-zone"
        {...handlers}
      />
      <div className="mirevant-editor-compact-header__name">
        <MirevantTextInputField
          focused={focused}
          onFocusChange={setFocused}
          controller={state.draft.filename}
          style={{ fontSize: 14, lineHeight: 1.3 }}
          fieldKey="mirevant-editor-filename-input"
          hintText={view.isEnglish ? 'File name' : '파일명'}
          semanticsLabel={view.isEnglish ? 'File name' : '파일명'}
          suffixText={view.extension}
          enabled={view.nameEnabled}
          maxLines={1}
          minHeight={38}
        />
      </div>
    </>
  );
}

/** The inline text header's name field: the name with its extension. */
function InlineFilename({
  state,
  view,
}: {
  state: MirevantEditorPageState;
  view: MirevantEditorCompactHeaderView;
}) {
  // Edits a different controller from the video field: here the extension is part of the typed
  // text, so there is no suffix. The focus value is local and is lost when the layout changes and
  // the field unmounts.
  const [focused, setFocused] = useState(false);
  return (
    <div className="mirevant-editor-compact-header__name">
      <MirevantTextInputField
        focused={focused}
        onFocusChange={setFocused}
        controller={state.draft.inlineFilename}
        style={{ fontSize: 14, lineHeight: 1.3 }}
        fieldKey="mirevant-editor-inline-filename"
        hintText={view.isEnglish ? 'Include extension' : '확장자 포함'}
        semanticsLabel={view.isEnglish ? 'File name' : '파일명'}
        enabled={view.nameEnabled}
        maxLines={1}
        minHeight={36}
      />
    </div>
  );
}

/**
 * The header of the embedded and picture-in-picture pages: the name field with the text editor's
 * actions, or the title with the actions of the other editors; the error strip under it.
 */
export function MirevantEditorCompactHeader(props: {
  state: MirevantEditorPageState;
  host: MirevantEditorCompactHeaderHost;
}) {
  const { state, host } = props;
  // The only subscription to the view model in this header; the parts below get the view as a
  // prop, so they all render from the same snapshot.
  const view = useNotifier(state.views.compactHeader);
  // The video layout is tested first and wins when the inline flag is set as well, though that
  // flag still picks the action list and the test id. The error strip stays mounted and is set to
  // zero height while there is no error. The banner also needs the page to be loaded, so an
  // earlier error lifts the zero height but shows no text here.
  return (
    <div className="mirevant-editor-compact-header-frame">
      <header
        className="mirevant-editor-compact-header"
        data-testid={view.inline ? 'mirevant-list-editor-head' : 'mirevant-editor-compact-header'}
        data-inline={view.inline ? 'true' : undefined}
        data-floating={host.floatingPanel ? 'true' : undefined}
        style={{ height: view.height, gap: view.titleSpacing }}
      >
        {view.videoName ? (
          <>
            <VideoNameHeader state={state} view={view} host={host} />
            <CompactHeaderActions state={state} view={view} host={host} />
          </>
        ) : view.inline ? (
          <>
            <HeaderDragZone host={host} />
            <InlineFilename state={state} view={view} />
            <CompactHeaderActions state={state} view={view} host={host} />
          </>
        ) : (
          <>
            <CompactHeaderTitle view={view} host={host} />
            <CompactHeaderActions state={state} view={view} host={host} />
          </>
        )}
      </header>
      <div
        className="mirevant-editor-compact-header__error"
        data-testid="mirevant-editor-error-strip"
        style={view.error !== null ? undefined : { height: 0 }}
      >
        {view.error !== null && view.loaded && (
          <div
            className="mirevant-editor-page__banner"
            role="alert"
            data-testid="mirevant-editor-error-banner"
          >
            {view.error}
          </div>
        )}
      </div>
    </div>
  );
}
