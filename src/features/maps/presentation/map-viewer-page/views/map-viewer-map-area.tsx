/*
 * Draws the map area: one outer div that measures itself, with an element inside it for each entry
 * of the layout. The measured size goes to the frame through setViewportSize, and the placements
 * come back in the frame view, so a resize ends in a new set of boxes. Pointer events from the
 * layers bubble to the outer div, which passes them to the toolbar and to the feature hover. The
 * background manager is no entry of the layout: it is rendered after the layers and takes its
 * position from the editor tool column.
 */
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../../core/kit/feedback/site-loading-overlay';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MapViewerLayerPlacement } from '../../../domain/map-viewer-layout-policy';
import type { MapToolbarController } from '../controllers/map-toolbar-controller';
import type { MapViewerPageState } from '../map-viewer-page-state';
import { MapEditorSidePanel } from './editor-side-panel/map-editor-side-panel';
import { MapBackgroundManager, MapImageSelector } from './map-background-manager';
import { MapPingIndicatorLayer } from './map-collaboration-marks';
import { MapCollaborationPopupLayer } from './map-collaboration-popup';
import { MapFeaturePopupLayer } from './map-feature-popup-view';
import { MapLayerPanel } from './map-layer-panel';
import { MapCollaborationToolColumn, MapEditorToolColumn } from './map-tool-columns';
import { MapViewerCanvas } from './map-viewer-canvas';
import { MapViewerToolbar } from './map-viewer-toolbar';
import { MapViewerZoomControls } from './map-viewer-zoom-controls';
import { MapCustomIconButton, MapCustomIconUploadButton } from './uploads/map-custom-icon-buttons';

/**
 * Copies only the edges that the placement sets, so an edge left undefined stays out of the style
 * object. The test is against undefined and not for a falsy value, because 0 is a real position: a
 * layer with top 0 and right 12 gives { right: 12, top: 0 }, and React writes the 12 as 12px.
 */
function boxOf(layer: MapViewerLayerPlacement): CSSProperties {
  return {
    ...(layer.left === undefined ? {} : { left: layer.left }),
    ...(layer.right === undefined ? {} : { right: layer.right }),
    ...(layer.top === undefined ? {} : { top: layer.top }),
    ...(layer.bottom === undefined ? {} : { bottom: layer.bottom }),
  };
}

export interface MapViewerMapAreaProps {
  readonly state: MapViewerPageState;
  /**
   * With null the theme switch in the toolbar still draws, but choosing a mode calls nothing.
   */
  readonly onThemeModeChanged: ((mode: 'light' | 'dark') => void) | null;
}

/**
 * The map area and its layers, bottom to top. The map, the toolbar, the loading cover and the
 * error panel are drawn here; the other layers are placed slots that the canvas, the layer panel,
 * the controls and collaboration fill.
 */
export function MapViewerMapArea({ state, onThemeModeChanged }: MapViewerMapAreaProps) {
  // The frame view carries the layout and the texts, while the tool columns carry the cursor and
  // the grabbing flag. They are separate subscriptions, so a new cursor does not need a new
  // layout.
  const view = useNotifier(state.views.frame);
  const tools = useNotifier(state.toolColumns);
  const area = useRef<HTMLDivElement>(null);
  const { frame } = state.document;
  const { toolbar } = state.toolbar;
  // The layout is computed from the width and height reported here. clientWidth and clientHeight
  // leave out borders and scrollbars, so they give the room the layers really have. When the
  // element or ResizeObserver does not exist, the effect ends before it reports a size.
  useEffect(() => {
    const element = area.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() =>
      frame.setViewportSize(element.clientWidth, element.clientHeight),
    );
    observer.observe(element);
    // Reports the size at once, without waiting for the observer's first callback.
    frame.setViewportSize(element.clientWidth, element.clientHeight);
    // Runs on unmount and when the frame changes; without it the old observer would go on sending
    // sizes to a frame that is no longer shown.
    return () => observer.disconnect();
  }, [frame]);
  const { layout } = view;
  const en = view.isEnglish;
  // Hands the layout's duration to the stylesheet, for example 200 as 200ms. The cast is needed
  // because CSSProperties does not know custom property names.
  const style = { '--map-viewer-transition': `${layout.transitionMs}ms` } as CSSProperties;
  const { hover } = state.popup;
  // The toolbar hears of each move, whatever the pointer type, so its call stands before the early
  // returns. Feature hover is for a mouse with no button held: during a drag buttons is not 0 (1
  // for the primary button), and the hover is left as it was. The popup is recognised by its test
  // id, so that id is part of the behaviour here and cannot be renamed freely.
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    toolbar.pointerMoved(event.clientY, event.buttons !== 0);
    if (event.pointerType !== 'mouse' || event.buttons !== 0) return;
    // Over the popup the popup's own enter and leave decide; elsewhere the map's features do.
    if ((event.target as Element).closest?.('[data-testid="map-feature-popup"]')) return;
    // Turns window coordinates into coordinates of the area. With the area at left 100 and top 50,
    // a pointer at 340, 210 becomes x 240, y 160. currentTarget is the outer div even when the
    // event began in a layer, so the origin is the same for all layers.
    const box = event.currentTarget.getBoundingClientRect();
    hover.hover({ x: event.clientX - box.left, y: event.clientY - box.top });
  };
  // Only a mouse starts a hover in the move handler, so only a mouse ends one here.
  const onPointerLeave = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse') hover.pointerExit();
  };
  // Serves both pointer up and pointer cancel, so the toolbar also learns of the end when the
  // browser takes a gesture over and no pointer up follows.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => toolbar.pointerEnded(event.clientY);
  return (
    <div
      ref={area}
      className="map-viewer-map-area"
      data-testid="map-viewer-map-area"
      style={style}
      onPointerMove={onPointerMove}
      onPointerLeave={onPointerLeave}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {layout.layers.map((layer) => {
        // The layer id is also the React key, so an element keeps its state while other layers
        // come and go around it. This relies on an id appearing at most once in the layout.
        switch (layer.id) {
          case 'map':
            return (
              <div
                key={layer.id}
                className="map-viewer-map"
                data-testid="map-viewer-map"
                data-active-image={view.activeMapImageId}
                data-map-cursor={tools.cursor}
                data-map-grabbing={tools.grabbing ? 'true' : 'false'}
                style={boxOf(layer)}
              >
                <MapViewerCanvas state={state} />
              </div>
            );
          // Plain slots like this one ignore the layer's region, so the pointer over them is not
          // reported to the toolbar as being over a control.
          case 'pingIndicators':
            return (
              <div
                key={layer.id}
                className="map-viewer-layer-slot map-viewer-canvas__passive"
                data-testid={`map-viewer-layer-${layer.id}`}
                style={boxOf(layer)}
              >
                <MapPingIndicatorLayer state={state} />
              </div>
            );
          // Both go through the region slot, so the toolbar knows when the pointer is over them.
          case 'layerPanel':
          case 'scaleControls':
            return (
              <MapViewerRegionSlot key={layer.id} layer={layer} toolbar={toolbar}>
                {layer.id === 'layerPanel' ? (
                  <MapLayerPanel state={state} />
                ) : (
                  <MapViewerZoomControls state={state} />
                )}
              </MapViewerRegionSlot>
            );
          // The panel gets its icon and upload buttons as render functions. The uploads state is
          // bound here, and the panel only supplies the icon and whether it is selected.
          case 'editorSidePanel':
            return (
              <div
                key={layer.id}
                className="map-viewer-layer-slot"
                data-testid="map-viewer-layer-editorSidePanel"
                style={boxOf(layer)}
              >
                <MapEditorSidePanel
                  editor={state.editorPanel}
                  customIconButton={(icon, selected) => (
                    <MapCustomIconButton
                      icons={state.uploads.icons}
                      icon={icon}
                      selected={selected}
                      isEnglish={en}
                    />
                  )}
                  uploadButton={() => (
                    <MapCustomIconUploadButton icons={state.uploads.icons} isEnglish={en} />
                  )}
                />
              </div>
            );
          case 'collaborationTools':
            return (
              <MapViewerRegionSlot key={layer.id} layer={layer} toolbar={toolbar}>
                <MapCollaborationToolColumn state={state} />
              </MapViewerRegionSlot>
            );
          case 'collaborationPopup':
            return (
              <div
                key={layer.id}
                className="map-viewer-layer-slot"
                data-testid="map-viewer-layer-collaborationPopup"
                style={boxOf(layer)}
              >
                <MapCollaborationPopupLayer state={state} />
              </div>
            );
          case 'featurePopup':
            return (
              <div
                key={layer.id}
                className="map-viewer-layer-slot"
                data-testid="map-viewer-layer-featurePopup"
                style={boxOf(layer)}
              >
                <MapFeaturePopupLayer state={state} />
              </div>
            );
          // The placement is not applied here: the layer decides whether the toolbar is drawn and
          // where it comes in the order, while its height comes from the toolbar view.
          case 'toolbar':
            return <MapViewerToolbar key={layer.id} state={state} onThemeModeChanged={onThemeModeChanged} />;
          // The overlay is busy for as long as it exists. Loading ends for the user when the
          // layout drops this layer, not by a change of a prop.
          case 'loadingCover':
            return (
              <div
                key={layer.id}
                className="map-viewer-loading-cover"
                data-testid="map-viewer-loading"
                style={boxOf(layer)}
              >
                <SiteLoadingOverlay
                  busy
                  style="site"
                  semanticsLabel={en ? 'Loading map' : '지도를 불러오는 중'}
                  scrimColor="var(--map-viewer-background)"
                  backdropBlurSigma={0}
                  spinnerSize={28}
                  spinnerStrokeWidth={2}
                  spinnerTrackColor="var(--map-viewer-spinner-track)"
                  spinnerColor="var(--map-viewer-spinner-arc)"
                >
                  <span className="map-viewer-loading-cover__fill" />
                </SiteLoadingOverlay>
              </div>
            );
          // The text is the document's error as it stands; only the button label is chosen by
          // language.
          case 'errorPanel':
            return (
              <div
                key={layer.id}
                className="map-viewer-error-panel"
                data-testid="map-viewer-error"
                style={boxOf(layer)}
              >
                <div className="map-viewer-error-panel__body">
                  <p className="map-viewer-error-panel__text" data-testid="map-viewer-error-text">
                    {view.error}
                  </p>
                  <SiteButton
                    variant="secondary"
                    testId="map-viewer-retry"
                    height={34}
                    padding={[13, 9]}
                    onPressed={() => state.retry()}
                  >
                    {en ? 'Retry' : '다시 시도'}
                  </SiteButton>
                </div>
              </div>
            );
          // Takes every id without a case of its own. Two of them have content; another id would
          // still get a placed slot, but an empty one, since React renders nothing for false.
          default:
            return (
              <MapViewerRegionSlot key={layer.id} layer={layer} toolbar={toolbar}>
                {layer.id === 'editorTools' && <MapEditorToolColumn state={state} />}
                {layer.id === 'backgroundSelector' && <MapImageSelector state={state} />}
              </MapViewerRegionSlot>
            );
        }
      })}
      <MapBackgroundManagerLayer state={state} layers={layout.layers} />
    </div>
  );
}

/**
 * A placed slot whose layer may name a floating control region: the pointer entering and leaving
 * it tells the toolbar, which in a picture-in-picture window does not reveal itself over them.
 */
function MapViewerRegionSlot({
  layer,
  toolbar,
  children,
}: {
  readonly layer: MapViewerLayerPlacement;
  readonly toolbar: MapToolbarController;
  readonly children: ReactNode;
}) {
  // A layer without a region gets no pointer handlers, and React leaves the data-region attribute
  // out. Enter and leave do not fire between children of the slot, so moving from one button to
  // another inside it does not report a leave.
  const { region } = layer;
  return (
    <div
      className="map-viewer-layer-slot"
      data-testid={`map-viewer-layer-${layer.id}`}
      data-animated={layer.animated ? 'true' : 'false'}
      data-region={region}
      style={boxOf(layer)}
      onPointerEnter={region ? (event) => toolbar.setPipControlHover(region, true, event.clientY) : undefined}
      onPointerLeave={
        region ? (event) => toolbar.setPipControlHover(region, false, event.clientY) : undefined
      }
    >
      {children}
    </div>
  );
}

/** The manager beside the editor tool column, while it is open and the editor is usable. */
function MapBackgroundManagerLayer({
  state,
  layers,
}: {
  readonly state: MapViewerPageState;
  readonly layers: readonly MapViewerLayerPlacement[];
}) {
  const manager = useNotifier(state.backgrounds.state);
  const tools = useNotifier(state.tools.editor.state);
  // The layout may hold no editor tool column, and then the manager has nothing to stand beside
  // and is not drawn.
  const column = layers.find((layer) => layer.id === 'editorTools');
  if (!manager.open || tools.editingLocked || !state.canEditMap() || column === undefined) return null;
  // Passes the column's own edges on: a column with right 20 and top 80 gives 20 and 80, and a
  // missing edge falls back to 12 or 0.
  return <MapBackgroundManager state={state} right={column.right ?? 12} editorStackTop={column.top ?? 0} />;
}
