/*
 * Draws the editor's side panel: a sliding box with an icons tab and a layers tab, plus the toggle
 * that opens and closes it. What is shown comes from the editor's view notifier, and clicks go to
 * the panel controller, whose changes return through that view. Buttons for custom icons and for
 * uploading are handed in as render functions, so the panel decides where they stand and which one
 * is selected, but not how they look. The layers tab is left to MapEditorLayerTree.
 */
import { type CSSProperties, memo, type ReactNode, useState } from 'react';
import { cssOfTextStyle, siteEmojiTextStyle } from '../../../../../../core/theme/site-typography';
import { useNotifier } from '../../../../../../core/utils/use-notifier';
import { useMapEmojiFamily } from '../../../map-fragments/map-emoji-faces';
import type { MapCustomIcon } from '../../controllers/map-document-controller';
import type {
  MapEditorPanelController,
  MapEditorPanelTab,
} from '../../controllers/map-editor-panel-controller';
import { mapCustomIconKeyPrefix } from '../../controllers/map-editor-panel-controller';
import type { MapEditorPanelGroup } from '../../wiring/map-editor-panel-wiring';
import { MapEditorIconButton } from './map-editor-icon-button';
import { MapEditorLayerTree } from './map-editor-layer-tree';
import { MapIconDropTargetPainter } from './map-icon-drop-target-painter';
import './map-editor-side-panel.css';

/** The key of the icons tab's list: the page's drop handling asks for its box. */
export const mapEditorIconsPanelKey = 'map-editor-icons-panel';

/**
 * A CSS variable reference and not a fixed colour, so the preset buttons follow the surface colour
 * set in the styles.
 */
export const mapEditorPanelSurface = 'var(--map-viewer-surface)';

export interface MapEditorSidePanelProps {
  readonly editor: MapEditorPanelGroup;
  /** One custom icon's button; none until the map has custom icon buttons. */
  readonly customIconButton?: ((icon: MapCustomIcon, selected: boolean) => ReactNode) | null;
  /** The custom icon upload button; none until the map has one. */
  readonly uploadButton?: (() => ReactNode) | null;
}

/**
 * The editor side panel: a box that slides in from the right edge under the toolbar, with its tab
 * at the left edge. It stays mounted while closed (at zero width), so folded groups survive.
 */
export function MapEditorSidePanel({ editor, customIconButton, uploadButton }: MapEditorSidePanelProps) {
  const view = useNotifier(editor.view);
  const { panel } = editor;
  const en = view.isEnglish;
  // The slide time goes to the stylesheet as a custom property. With reduced motion it is 0, so
  // the panel jumps to its new state without a transition.
  const ms = view.reducedMotion ? 0 : 180;
  // React's style type does not know custom properties, hence the cast.
  const style = {
    '--map-editor-panel-width': `${view.width}px`,
    '--map-editor-panel-ms': `${ms}ms`,
  } as CSSProperties;
  // Stands after the hook call, since hooks must run on each render in the same order. Unlike
  // closing, this removes the whole panel, toggle included.
  if (!view.shown) return null;
  // The slot's width switches between 0 and the panel width while the box inside keeps its full
  // width, so the content is not laid out anew as it slides. Two `inert` flags work separately:
  // the slot's takes a closed panel out of focus and clicks, the content's does so for an open
  // panel with editing disabled. The toggle sits outside both, so it remains reachable when the
  // panel is closed.
  return (
    <div
      className="map-editor-side"
      style={style}
      data-open={view.open ? 'true' : 'false'}
      data-editor-tool={view.editorTool}
    >
      <div
        className="map-editor-side__slot"
        data-testid="map-editor-side-panel"
        style={{ width: view.open ? view.width : 0 }}
        aria-hidden={view.open ? undefined : true}
        inert={!view.open}
      >
        <div className="map-editor-side__box" style={{ width: view.width }}>
          <div
            className="map-editor-side__content"
            data-enabled={view.enabled ? 'true' : 'false'}
            inert={!view.enabled}
          >
            <div className="map-editor-side__tabs" data-testid="map-editor-side-tabs" role="tablist">
              <TabButton
                tab="icons"
                selected={view.activeTab === 'icons'}
                label={en ? 'Icons' : '아이콘'}
                panel={panel}
              />
              <TabButton
                tab="layers"
                selected={view.activeTab !== 'icons'}
                label={en ? 'Layers' : '레이어'}
                panel={panel}
              />
            </div>
            {view.activeTab === 'icons' ? (
              <IconsTab
                editor={editor}
                customIconButton={customIconButton ?? null}
                uploadButton={uploadButton ?? null}
              />
            ) : (
              <MapEditorLayerTree editor={editor} />
            )}
          </div>
        </div>
      </div>
      <MapEditorSideToggle
        open={view.open}
        enabled={view.enabled}
        right={view.open ? view.width : 0}
        label={
          view.open
            ? en
              ? 'Close editor panel'
              : '편집 패널 닫기'
            : en
              ? 'Open editor panel'
              : '편집 패널 열기'
        }
        onToggle={() => panel.toggle()}
      />
    </div>
  );
}

/**
 * Reports a click to the controller and keeps no state. The caller marks "layers" selected
 * whenever the active tab is not "icons", the same test that picks the body, so the marked tab and
 * the visible content agree.
 */
function TabButton(props: {
  readonly tab: MapEditorPanelTab;
  readonly selected: boolean;
  readonly label: string;
  readonly panel: MapEditorPanelController;
}) {
  return (
    <button
      type="button"
      role="tab"
      className="map-editor-side__tab"
      data-testid={`map-editor-side-tab-${props.tab}`}
      aria-selected={props.selected}
      data-selected={props.selected ? 'true' : 'false'}
      onClick={() => props.panel.setTab(props.tab)}
    >
      <span className="map-editor-side__tab-label">{props.label}</span>
    </button>
  );
}

function IconsTab(props: {
  readonly editor: MapEditorPanelGroup;
  readonly customIconButton: ((icon: MapCustomIcon, selected: boolean) => ReactNode) | null;
  readonly uploadButton: (() => ReactNode) | null;
}) {
  const view = useNotifier(props.editor.view);
  const { panel } = props.editor;
  const en = view.isEnglish;
  const family = useMapEmojiFamily();
  // The custom icon list needs both a render function and at least one icon, while its heading
  // stays in either case. A custom icon counts as selected when the key equals the prefix plus its
  // path, which keeps it apart from a preset key with the same text. The drop highlight is a
  // sibling of the list, so it covers the panel box and does not move the list's content.
  return (
    <div className="map-editor-side__icons" data-testid={mapEditorIconsPanelKey} role="tabpanel">
      <div className="map-editor-side__icons-list">
        <p className="map-editor-side__heading">{en ? 'Presets' : '프리셋'}</p>
        <div className="map-editor-side__wrap">
          {view.presets.map((preset) => (
            <PresetButton
              key={preset.key}
              presetKey={preset.key}
              emoji={preset.emoji}
              selected={view.selectedIconKey === preset.key}
              family={family}
              panel={panel}
            />
          ))}
        </div>
        <p
          className="map-editor-side__heading map-editor-side__heading--custom"
          data-testid="map-editor-custom-heading"
        >
          {en ? 'Custom' : '커스텀'}
        </p>
        {props.customIconButton && view.customIcons.length > 0 ? (
          <div className="map-editor-side__wrap" data-testid="map-editor-custom-icons">
            {view.customIcons.map((icon) => (
              <span key={icon.path} className="map-editor-side__custom-icon">
                {props.customIconButton!(
                  icon,
                  view.selectedIconKey === `${mapCustomIconKeyPrefix}${icon.path}`,
                )}
              </span>
            ))}
          </div>
        ) : null}
        {props.uploadButton ? (
          <div className="map-editor-side__upload" data-testid="map-editor-upload-slot">
            {props.uploadButton()}
          </div>
        ) : null}
      </div>
      {view.iconDropActive ? <MapIconDropTargetPainter /> : null}
    </div>
  );
}

/**
 * Memoised because the tab renders again on each view change. When the selection moves from one
 * preset to another, just those two buttons get a changed `selected`; the others are skipped as
 * long as the family and the controller stay the same.
 */
const PresetButton = memo(function PresetButton(props: {
  readonly presetKey: string;
  readonly emoji: string;
  readonly selected: boolean;
  readonly family: string | undefined;
  readonly panel: MapEditorPanelController;
}) {
  // The family is spread last, so a known emoji face replaces the font of the text style; without
  // one that style stands as it is.
  const emojiStyle = {
    ...cssOfTextStyle(siteEmojiTextStyle(31.2)),
    ...(props.family ? { fontFamily: props.family } : {}),
  } as CSSProperties;
  // The press handler is built in here from plain props. Passed in as a fresh function by the
  // parent, it would defeat the memo on each render.
  return (
    <MapEditorIconButton
      testId={`map-editor-icon-${props.presetKey}`}
      selected={props.selected}
      surfaceColor={mapEditorPanelSurface}
      label={props.presetKey}
      onPressed={() => props.panel.selectPreset(props.presetKey, props.emoji)}
    >
      <span className="map-editor-side__emoji" style={emojiStyle}>
        {props.emoji}
      </span>
    </MapEditorIconButton>
  );
});

/** The tab at the panel's left edge that opens and closes it. */
function MapEditorSideToggle(props: {
  /**
   * Sits at the panel's left edge through `right`, which is the panel width when open and 0 when
   * closed.
   */
  readonly open: boolean;
  readonly enabled: boolean;
  readonly right: number;
  readonly label: string;
  readonly onToggle: () => void;
}) {
  const [hovered, setHovered] = useState(false);
  // Disabling the panel under a resting mouse hides the highlight at once, though `hovered` stays
  // true; it returns when the panel is enabled again.
  const shownHover = hovered && props.enabled;
  // Uses `aria-disabled` and drops the click handler instead of setting `disabled`, so the button
  // can still take focus and be announced while it does nothing.
  return (
    <div
      className="map-editor-side__toggle-slot"
      data-testid="map-editor-side-toggle"
      style={{ right: props.right }}
    >
      <div
        className="map-editor-side__toggle-opacity"
        data-testid="map-editor-side-toggle-disabled-opacity"
        data-enabled={props.enabled ? 'true' : 'false'}
      >
        <div
          className="map-editor-side__toggle-surface"
          data-testid="map-editor-side-toggle-surface"
          data-hovered={shownHover ? 'true' : 'false'}
        >
          <button
            type="button"
            className="map-editor-side__toggle-button"
            data-testid="map-editor-side-toggle-button"
            aria-label={props.label}
            aria-expanded={props.open}
            aria-disabled={!props.enabled}
            onClick={props.enabled ? props.onToggle : undefined}
            onPointerEnter={(event) => {
              // Touch is left out, since a tap would light the highlight. A mouse that enters
              // while the toggle is disabled stores false, so the highlight waits for the next
              // entry even if the panel is enabled meanwhile.
              if (event.pointerType === 'mouse') setHovered(props.enabled);
            }}
            onPointerLeave={() => setHovered(false)}
          >
            <svg
              className="map-editor-side__chevron"
              data-testid="map-editor-side-toggle-chevron"
              data-open={props.open ? 'true' : 'false'}
              width="18"
              height="18"
              viewBox="0 0 24 24"
              aria-hidden="true"
            >
              <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
            </svg>
          </button>
        </div>
      </div>
    </div>
  );
}
