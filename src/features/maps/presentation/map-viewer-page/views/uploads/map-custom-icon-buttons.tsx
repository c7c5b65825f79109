/*
 * Draws the map editor's buttons for uploading, choosing and deleting custom icons. Both
 * components read the state of the controller they are given through `useNotifier` and hand each
 * action back to it, keeping no icon data of their own. An icon's button sits in a span that feeds
 * pointer events to a long press recognizer. A plain click goes through to the button and chooses
 * the icon, while a hold or a right click leads to the controller's `showDelete`.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import { SiteLongPressRecognizer } from '../../../../../../core/kit/press/site-long-press';
import { browserSiteTimers } from '../../../../../../core/utils/site-timers';
import { useNotifier } from '../../../../../../core/utils/use-notifier';
import { MirevantMapImageBytes } from '../../../map-fragments/mirevant-map-image-bytes';
import {
  type MapCustomIconsController,
  mapCustomIconName,
} from '../../controllers/map-custom-icons-controller';
import type { MapCustomIcon } from '../../controllers/map-document-controller';
import { MapEditorIconButton } from '../editor-side-panel/map-editor-icon-button';
import { mapEditorPanelSurface } from '../editor-side-panel/map-editor-side-panel';
import './map-uploads.css';

/** The plus that uploads a new icon; inert with its spinner while any icon upload runs. */
export function MapCustomIconUploadButton(props: {
  readonly icons: MapCustomIconsController;
  readonly isEnglish: boolean;
}) {
  // The flag belongs to the controller, not to this button, so an upload started elsewhere through
  // the same controller also disables it.
  const { uploading } = useNotifier(props.icons.state);
  const en = props.isEnglish;
  return (
    <MapEditorIconButton
      testId="map-editor-icon-upload"
      selected={false}
      surfaceColor={mapEditorPanelSurface}
      label={en ? 'Upload icon' : '아이콘 업로드'}
      loading={uploading}
      loadingLabel={en ? 'Uploading icon' : '아이콘 업로드 중'}
      onPressed={uploading ? null : () => void props.icons.pickAndUpload()}
    >
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <path
          d="M10 4v12M4 10h12"
          stroke="currentColor"
          strokeWidth="1.7"
          strokeLinecap="round"
          fill="none"
        />
      </svg>
    </MapEditorIconButton>
  );
}

/**
 * One custom icon: its picture at 30 × 30 (a drawn image, never inline SVG), loading until the
 * picture is there. A press chooses it; a right click or a 500 ms press asks to delete it.
 */
export function MapCustomIconButton(props: {
  readonly icons: MapCustomIconsController;
  readonly icon: MapCustomIcon;
  readonly selected: boolean;
  readonly isEnglish: boolean;
}) {
  const { icons, icon } = props;
  // Keys the picture lookup and goes into the test ids, so icons shown together need distinct
  // paths.
  const path = icon.path ?? '';
  // Undefined means no entry yet and keeps the spinner on. The picture itself needs a truthy
  // value; until then the empty placeholder is shown.
  const bytes = useNotifier(icons.state).images.get(path);
  const recognizer = useRef<SiteLongPressRecognizer | null>(null);
  // The recognizer outlives single renders, so its callback reads the props through this ref.
  // Closing over `icon` directly would ask to delete the icon of the first render even after the
  // props changed.
  const latest = useRef(props);
  latest.current = props;
  // Created on the first render and then reused, so a render in the middle of a press does not
  // lose the press.
  recognizer.current ??= new SiteLongPressRecognizer(browserSiteTimers, (position) => {
    void latest.current.icons.showDelete(latest.current.icon, position);
  });
  // The empty dependency list delays the disposal to unmount instead of running it after each
  // render.
  useEffect(() => () => recognizer.current?.dispose(), []);
  // Client coordinates, the same kind the right click passes to `showDelete`.
  const sample = (event: React.PointerEvent) => ({
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    button: event.button,
    x: event.clientX,
    y: event.clientY,
  });
  const name = mapCustomIconName(icon);
  // The size of the loaded picture, so the button's content keeps its dimensions when the image
  // replaces the placeholder.
  const picture = { width: 30, height: 30 } as CSSProperties;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the button inside takes presses and keys; this only watches for a hold or a right click
    <span
      className="map-custom-icon-press"
      onPointerDown={(event) => recognizer.current?.pointerDown(sample(event))}
      onPointerMove={(event) => recognizer.current?.pointerMove(sample(event))}
      onPointerUp={(event) => recognizer.current?.pointerEnd(sample(event))}
      onPointerCancel={(event) => recognizer.current?.pointerEnd(sample(event))}
      onClickCapture={(event) => {
        // The click that ends a long press chooses nothing.
        if (recognizer.current?.takeFired()) {
          // Runs in the capture phase, before the inner button sees the click; stopping it there
          // keeps `choose` from being called after a hold.
          event.preventDefault();
          event.stopPropagation();
        }
      }}
      onContextMenu={(event) => {
        // The browser's own menu is suppressed in either case. `showDelete` is called here only
        // when the recognizer does not claim the event, since a touch hold can raise a context
        // menu too and one gesture would then ask twice.
        event.preventDefault();
        if (!recognizer.current?.ownsContextMenu) {
          void icons.showDelete(icon, { x: event.clientX, y: event.clientY });
        }
      }}
    >
      <MapEditorIconButton
        testId={`map-editor-custom-icon-${path}`}
        selected={props.selected}
        surfaceColor={mapEditorPanelSurface}
        label={name}
        loading={bytes === undefined}
        loadingLabel={props.isEnglish ? 'Loading map icon' : '지도 아이콘을 불러오는 중'}
        onPressed={() => icons.choose(icon)}
      >
        {bytes ? (
          <MirevantMapImageBytes
            className="map-custom-icon-picture"
            bytes={bytes}
            source={path}
            fit="contain"
            width={30}
            height={30}
            testId={`map-editor-custom-icon-picture-${path}`}
          />
        ) : (
          <span className="map-custom-icon-picture map-custom-icon-picture--empty" style={picture} />
        )}
      </MapEditorIconButton>
    </span>
  );
}
