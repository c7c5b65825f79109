/*
 * Renders the panel that edits a map's background images and the selector that switches between
 * them on the canvas. Both read the document through notifiers and send each action to
 * `state.backgrounds`, so they keep no copy of the images themselves. The active image is looked
 * up by id on each render; the geometry fields, the fit button and the delete button all follow
 * from it. When no image matches, the panel offers only a message and the upload button.
 */
import type { CSSProperties } from 'react';
import { MirevantIconActionButton } from '../../../../../core/kit/buttons/mirevant-icon-action-button';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { useSiteViewport } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { SiteLoadingOverlay } from '../../../../../core/kit/feedback/site-loading-overlay';
import { SiteSelect } from '../../../../../core/kit/select/site-select';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MirevantMapImage } from '../../../data/mirevant-map-document';
import type { MapViewerPageState } from '../map-viewer-page-state';
import { MapBackgroundGeometryField } from './map-background-geometry-field';
import './map-background-manager.css';

/**
 * The Korean text comes before the English one, although the flag asks for English; swapping the
 * two would still compile.
 */
const pick = (en: boolean, ko: string, english: string) => (en ? english : ko);

/** An image's name without its last extension (when one character at least follows the dot). */
export function mapImageSelectorLabel(name: string): string {
  // Only the last dot counts: "floor.v2.png" becomes "floor.v2", while "floor." and "floor" stay
  // whole.
  const dot = name.lastIndexOf('.');
  return dot >= 0 && dot < name.length - 1 ? name.slice(0, dot) : name;
}

/**
 * A button in the panel's bottom row. `active` and `danger` choose its colours, and the label is
 * also part of its test id, so the id changes with the language and with the fit mode.
 */
function ActionButton({
  label,
  onPressed,
  active = false,
  danger = false,
}: {
  readonly label: string;
  readonly onPressed: () => void;
  readonly active?: boolean;
  readonly danger?: boolean;
}) {
  // `active` wins over `danger`. With neither, `fill` is null and the button gets no colour scheme
  // of its own; otherwise the same fill serves the resting, hovered and pressed looks.
  const fill = active
    ? 'var(--map-background-action-active)'
    : danger
      ? 'var(--map-background-action-danger)'
      : null;
  return (
    <SiteButton
      variant="secondary"
      height={30}
      padding={[12, 8]}
      testId={`map-background-action-${label}`}
      width={active || !danger ? '100%' : undefined}
      onPressed={onPressed}
      colorScheme={
        fill
          ? {
              background: fill,
              foreground: 'var(--map-background-action-text)',
              border: fill,
              hoverBackground: fill,
              hoverForeground: 'var(--map-background-action-text)',
              pressedBackground: fill,
              pressedForeground: 'var(--map-background-action-text)',
            }
          : null
      }
    >
      {label}
    </SiteButton>
  );
}

function UploadButton({ state, en }: { readonly state: MapViewerPageState; readonly en: boolean }) {
  // Subscribes to the upload state itself, as it is rendered both in the empty panel and beside
  // the selector. While an upload runs the overlay is busy and the handler is null, so a press
  // cannot start a second one.
  const manager = useNotifier(state.backgrounds.state);
  return (
    <SiteLoadingOverlay
      busy={manager.uploading}
      semanticsLabel={pick(en, '맵 이미지 업로드 중', 'Uploading map image')}
      borderRadius={8}
      spinnerSize={16}
    >
      <MirevantIconActionButton
        icon={<span className="map-background-manager__plus">+</span>}
        size={34}
        tooltip={pick(en, '맵 이미지 업로드', 'Upload map image')}
        testId="map-background-upload-button"
        onPressed={manager.uploading ? null : () => void state.backgrounds.pickAndUploadMapImages()}
      />
    </SiteLoadingOverlay>
  );
}

/** The editor's background manager panel, placed beside the editor tool column. */
export function MapBackgroundManager({
  state,
  right,
  editorStackTop,
}: {
  readonly state: MapViewerPageState;
  readonly right: number;
  readonly editorStackTop: number;
}) {
  const doc = useNotifier(state.document.document.state);
  const manager = useNotifier(state.backgrounds.state);
  const frame = useNotifier(state.views.frame);
  const en = frame.isEnglish;
  const { screen } = useSiteViewport();
  // The width is the screen's less 88, held between 180 and 360: a 400 px screen gives 312, a 1000
  // px one 360, and a 200 px one still 180.
  const width = Math.min(360, Math.max(180, Math.min(360, screen.width - 88)));
  const maxHeight = Math.min(620, Math.max(160, Math.min(620, screen.height - 170)));
  // The panel starts 60 px under the editor stack but no lower than 170 px above the screen's
  // bottom, and never above 8. On an 800 px high screen a stack top of 700 gives 630, not 760.
  const top = Math.min(Math.max(8, editorStackTop + 60), Math.max(8, screen.height - 170));
  const style: CSSProperties = { right: right + 60, top, width, maxHeight };
  const body = () => {
    if (doc.document === null) return null;
    // Undefined both for a map without images and for an active id that matches none of them;
    // either case shows the empty panel.
    const image: MirevantMapImage | undefined = doc.document.images.find(
      (entry) => entry.id === doc.activeMapImageId,
    );
    if (!image) {
      return (
        <div className="map-background-manager__empty">
          <span>{pick(en, '등록된 맵 이미지가 없습니다.', 'No map images are registered.')}</span>
          <UploadButton state={state} en={en} />
        </div>
      );
    }
    // Binds the image id and the field's key, leaving a callback that takes just the text, which
    // is handed on unparsed.
    const commit = (key: string) => (text: string) => state.backgrounds.commitGeometry(image.id, key, text);
    // The image id in the React key mounts a new field when another image becomes active. Without
    // it the old field state would live on, and text typed for one image could be committed to the
    // next.
    const field = (key: 'x' | 'y' | 'width' | 'height', label: string) => (
      <MapBackgroundGeometryField
        key={`${image.id}-${key}`}
        label={label}
        value={image[key]}
        testId={`map-background-field-${image.id}-${key}`}
        onCommitted={commit(key)}
      />
    );
    // Delete is offered only with two images or more, so the last one cannot be removed from this
    // panel.
    const several = doc.document.images.length >= 2;
    return (
      <div
        className="map-background-manager__active"
        data-testid="map-background-active-image"
        data-adjusting={manager.adjusting ? 'true' : 'false'}
      >
        <div className="map-background-manager__row">
          <SiteSelect
            testId="map-background-image-select"
            value={image.id}
            options={doc.document.images.map((entry) => ({ value: entry.id, label: entry.name }))}
            onChanged={(id) => void state.backgrounds.selectImage(id)}
            height={34}
          />
          <UploadButton state={state} en={en} />
        </div>
        <div className="map-background-manager__columns">
          <div className="map-background-manager__field">
            {field('x', 'X')}
            {field('width', pick(en, '너비', 'Width'))}
          </div>
          <div className="map-background-manager__field">
            {field('y', 'Y')}
            {field('height', pick(en, '높이', 'Height'))}
          </div>
        </div>
        <div className="map-background-manager__row">
          <ActionButton
            label={manager.adjusting ? pick(en, '맞춤 저장', 'Save fit') : pick(en, '맞춤', 'Fit')}
            active={manager.adjusting}
            onPressed={() =>
              manager.adjusting
                ? state.backgrounds.finishAdjustment(true)
                : state.backgrounds.startAdjustment()
            }
          />
          {frame.canEditMap && several && (
            <ActionButton
              label={pick(en, '삭제', 'Delete')}
              danger
              onPressed={() => void state.backgrounds.removeImage(image.id)}
            />
          )}
        </div>
      </div>
    );
  };
  return (
    <div data-testid="map-background-manager-positioned">
      <div className="map-background-manager" data-testid="map-background-manager" style={style}>
        {body()}
      </div>
    </div>
  );
}

/** The canvas image selector of a map with two backgrounds or more. */
export function MapImageSelector({ state }: { readonly state: MapViewerPageState }) {
  const doc = useNotifier(state.document.document.state);
  const { screen } = useSiteViewport();
  // The hooks above must run on every render, so this return comes after them.
  if (doc.document === null || doc.document.images.length < 2) return null;
  // Takes the screen's width less 20, held between 160 and 240: a 200 px screen gives 180.
  const width = Math.min(240, Math.max(160, Math.min(240, screen.width - 20)));
  return (
    <SiteSelect
      testId="map-viewer-image-selector"
      width={width}
      height={34}
      value={doc.activeMapImageId}
      options={doc.document.images.map((image) => ({
        value: image.id,
        label: (
          <span data-testid={`map-viewer-image-selector-value-${image.id}`}>
            {mapImageSelectorLabel(image.name)}
          </span>
        ),
      }))}
      onChanged={(id) => {
        // Choosing the image already shown does not start another selection.
        if (id !== doc.activeMapImageId) void state.backgrounds.selectImage(id);
      }}
    />
  );
}
