/*
 * Draws a single selectable icon button and decides which of three picture sources it shows. The
 * props go straight to a tooltip around a button, and a tap is only reported through onTap, so the
 * parent owns the selection. An address is drawn by a small inner component that keeps its own
 * failure state and swaps to a drawn placeholder once the image cannot load.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { cssOfTextStyle, siteEmojiTextStyle } from '../../../../core/theme/site-typography';
import { MirevantMapImageBytes } from '../map-fragments/mirevant-map-image-bytes';
import { MapEditorIconButton } from '../map-viewer-page/views/editor-side-panel/map-editor-icon-button';
import '../map-viewer-page/views/editor-side-panel/map-editor-side-panel.css';
import './map-feature-fields.css';

export interface MapFeatureIconChoiceProps {
  /** The tooltip, the accessible name and, without a test id, part of it. */
  readonly name: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly emoji?: string | null;
  readonly imageBytes?: Uint8Array | null;
  readonly url?: string | null;
  /** The icon's storage path, which tells the bytes' kind. */
  readonly path?: string | null;
  readonly testId?: string;
  /** The outline faces where the colour emoji face draws nothing. */
  readonly emojiFamily?: string | undefined;
}

function UrlPicture({ url }: { readonly url: string }) {
  // Set by the image's error event. From then on the svg replaces the img, so the browser's own
  // broken-image mark is not left on show.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <svg
        width="20"
        height="20"
        viewBox="0 0 24 24"
        aria-hidden="true"
        className="map-feature-icon-choice__broken"
      >
        <path d="M4 4h16v9l-3-3-4 4-3-3-6 6V4zm0 16v-1l6-6 3 3 4-4 3 3v5H4z" fillRule="evenodd" />
      </svg>
    );
  }
  return (
    <img
      className="map-feature-icon-choice__picture"
      data-testid="map-feature-icon-choice-address"
      src={url}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/** One icon of the feature editor's picker: a custom icon's picture, else its address, else the emoji. */
export function MapFeatureIconChoice(props: MapFeatureIconChoiceProps) {
  let picture: ReactNode;
  // The order is the priority: bytes win over an address even when both are given. Only null or
  // undefined bytes fall through; a zero-length array still takes this branch.
  if (props.imageBytes) {
    picture = (
      <MirevantMapImageBytes
        bytes={props.imageBytes}
        source={props.path ?? ''}
        fit="contain"
        width={30}
        height={30}
        className="map-feature-icon-choice__picture"
        testId="map-feature-icon-choice-bytes"
      />
    );
  } else if (props.url) {
    picture = <UrlPicture url={props.url} />;
  } else {
    // The family is spread last so that it replaces the one from the text style; without
    // emojiFamily the text style stays as it came.
    const style = {
      ...cssOfTextStyle(siteEmojiTextStyle(31.2)),
      ...(props.emojiFamily ? { fontFamily: props.emojiFamily } : {}),
    } as CSSProperties;
    picture = (
      <span className="map-feature-icon-choice__emoji" style={style}>
        {props.emoji ?? ''}
      </span>
    );
  }
  return (
    <SiteTooltip message={props.name}>
      <MapEditorIconButton
        testId={props.testId ?? `map-feature-icon-choice-${props.name}`}
        selected={props.selected}
        surfaceColor="var(--map-feature-icon-surface)"
        label={props.name}
        onPressed={props.onTap}
      >
        <span className="map-feature-icon-choice__box">{picture}</span>
      </MapEditorIconButton>
    </SiteTooltip>
  );
}
