import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { MirevantIconActionButton } from '../../../../../core/kit/buttons/mirevant-icon-action-button';
import type { SiteActionIconKind } from '../../../../../core/kit/icons/site-action-icon-kind';
import { MirevantTextInputField } from '../../../../../core/kit/inputs/mirevant-text-input-field';
import { MirevantTheme } from '../../../../../core/theme/mirevant-theme';
import { useSiteDocumentIsDark } from '../../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import type { MirevantEditorCompactHeaderView } from '../wiring/mirevant-editor-page-view-models';

/** A pointer position and how far it moved since the drag began. */
export interface MirevantEditorHeaderPan {
  readonly x: number;
  readonly y: number;
  readonly dx: number;
  readonly dy: number;
}

/** What the host gives the compact header: its panel's drag, its theme setter, its floating look. */
export interface MirevantEditorCompactHeaderHost {
  readonly floatingPanel: boolean;
  readonly onHeaderPanStart?: ((pan: MirevantEditorHeaderPan) => void) | null;
  readonly onHeaderPanUpdate?: ((pan: MirevantEditorHeaderPan) => void) | null;
  readonly onHeaderPanEnd?: ((pan: MirevantEditorHeaderPan) => void) | null;
  readonly setThemeMode: (mode: 'light' | 'dark') => void;
}

function ThemeGlyph({ dark }: { dark: boolean }) {
  // The sun in the dark theme (switches to light), the moon in the light one.
  return dark ? (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      className="mirevant-editor-theme-glyph"
    >
      <circle cx="12" cy="12" r="4.2" fill="currentColor" />
      <path
        d="M12 2.5v2.6M12 18.9v2.6M2.5 12h2.6M18.9 12h2.6M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  ) : (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      className="mirevant-editor-theme-glyph"
    >
      <path d="M20.2 14.6A8.4 8.4 0 0 1 9.4 3.8a8.4 8.4 0 1 0 10.8 10.8Z" fill="currentColor" />
    </svg>
  );
}

interface ActionSpec {
  readonly label: string;
  readonly icon: SiteActionIconKind | ReactNode;
  readonly onPressed: (() => void) | null;
  readonly testId: string;
  readonly busy?: boolean;
  readonly busyLabel?: string;
}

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
  const actions: Partial<Record<ActionId, ActionSpec>> = {
    theme: {
      label: isDark ? (en ? 'Light mode' : '라이트 모드') : en ? 'Dark mode' : '다크 모드',
      icon: <ThemeGlyph dark={isDark} />,
      onPressed: () => host.setThemeMode(isDark ? 'light' : 'dark'),
      testId: 'mirevant-editor-theme-button',
    },
    cancel: {
      label: en ? 'Cancel' : '취소',
      icon: 'close',
      onPressed: view.cancelEnabled ? () => void state.leave.cancel() : null,
      testId: 'mirevant-editor-cancel-button',
    },
    save: {
      label: en ? 'Save' : '저장',
      icon: 'save',
      busy: view.saveBusy,
      busyLabel: en ? 'Saving' : '저장 중',
      onPressed: view.saveEnabled ? () => void state.save.save() : null,
      testId: 'mirevant-editor-save-button',
    },
  };
  if (view.findShown)
    actions.find = {
      label: en ? 'Find' : '찾기',
      icon: 'search',
      onPressed: view.findEnabled ? () => state.chrome.openSearch() : null,
      testId: 'mirevant-editor-find-button',
    };
  if (view.insertImageShown)
    actions.insertImage = {
      label: view.uploading
        ? en
          ? 'Uploading image'
          : '이미지 업로드 중'
        : en
          ? 'Insert image'
          : '이미지 삽입',
      icon: 'upload',
      // Image insertion comes with its picker; the action shows where it will be.
      onPressed: null,
      testId: 'mirevant-editor-markdown-image-upload',
    };
  if (view.previewShown)
    actions.preview = {
      label: en ? 'Preview' : '미리보기',
      icon: 'view',
      // The preview comes with its dialog.
      onPressed: null,
      testId: 'mirevant-editor-preview-button',
    };
  if (view.pipReturnShown)
    actions.pipReturn = {
      label: en ? 'Return to tab' : '탭으로 돌아가기',
      icon: 'returnToTab',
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
  const isDark = useSiteDocumentIsDark();
  const actions = compactHeaderActions(props.state, props.view, props.host, isDark);
  return (
    <div className="mirevant-editor-compact-header__actions">
      {(props.view.inline ? inlineActions : titleActions).map((id) => {
        const action = actions[id];
        return action ? (
          <MirevantIconActionButton
            key={id}
            isDark={isDark}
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

/** The title of the editors other than the text one; a horizontal drag of it moves the host's panel. */
function CompactHeaderTitle(props: {
  view: MirevantEditorCompactHeaderView;
  host: MirevantEditorCompactHeaderHost;
}) {
  const { view, host } = props;
  const origin = useRef<{ x: number; y: number } | null>(null);
  const draggable = !!(host.onHeaderPanStart || host.onHeaderPanUpdate || host.onHeaderPanEnd);
  const pan = (event: ReactPointerEvent): MirevantEditorHeaderPan => {
    const start = origin.current ?? { x: event.clientX, y: event.clientY };
    return { x: event.clientX, y: event.clientY, dx: event.clientX - start.x, dy: event.clientY - start.y };
  };
  const end = (event: ReactPointerEvent) => {
    if (!origin.current) return;
    host.onHeaderPanEnd?.(pan(event));
    origin.current = null;
  };
  return (
    <div
      className="mirevant-editor-compact-header__title-block"
      data-testid="mirevant-editor-header-title"
      data-draggable={draggable ? 'true' : undefined}
      onPointerDown={(event) => {
        if (!draggable || event.button !== 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        origin.current = { x: event.clientX, y: event.clientY };
        host.onHeaderPanStart?.(pan(event));
      }}
      onPointerMove={(event) => {
        if (origin.current) host.onHeaderPanUpdate?.(pan(event));
      }}
      onPointerUp={end}
      onPointerCancel={end}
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

/** The inline text header's name field: the name with its extension. */
function InlineFilename({
  state,
  view,
}: {
  state: MirevantEditorPageState;
  view: MirevantEditorCompactHeaderView;
}) {
  const isDark = useSiteDocumentIsDark();
  const [focused, setFocused] = useState(false);
  return (
    <div className="mirevant-editor-compact-header__name">
      <MirevantTextInputField
        isDark={isDark}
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
  const view = useNotifier(state.views.compactHeader);
  return (
    <div className="mirevant-editor-compact-header-frame">
      <header
        className="mirevant-editor-compact-header"
        data-testid={view.inline ? 'mirevant-list-editor-head' : 'mirevant-editor-compact-header'}
        data-inline={view.inline ? 'true' : undefined}
        data-floating={host.floatingPanel ? 'true' : undefined}
        style={{ height: view.height, gap: view.titleSpacing }}
      >
        {view.inline ? (
          <>
            <div
              className="mirevant-editor-compact-header__drag-zone"
              data-testid="mirevant-editor-header-drag-zone"
            />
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
        style={{ height: view.error !== null ? 34 : 0 }}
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
