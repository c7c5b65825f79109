import type { CSSProperties } from 'react';
import { cssOfColorValue, type SiteColorValue } from '../buttons/site-button-look';
import {
  type SiteActionIconKind,
  siteActionIconAssets,
  siteActionIconFromMaterialIcon,
  siteActionIconNaturalSize,
} from './site-action-icon-kind';
import './site-action-icon.css';

// Only the pictures the kinds name: small ones are inlined into the script that imports them, and
// this one is part of the first screen.
const assetUrls = import.meta.glob<string>(
  [
    '../../../assets/icons/site/*.svg',
    '../../../assets/icons/*.svg',
    '../../../assets/icons/mirevant/pip.svg',
  ],
  { eager: true, query: '?url', import: 'default' },
);

/** The bundled address of a kind's picture. */
export function siteActionIconUrl(kind: SiteActionIconKind): string {
  return assetUrls[`../../../${siteActionIconAssets[kind]}`] ?? '';
}

export interface SiteActionIconProps {
  readonly kind: SiteActionIconKind;
  /** Width and height; the picture's own 24 px when none. */
  readonly size?: number;
  /** A different height, for pictures drawn into a box that is not square. */
  readonly height?: number;
  /** Tint; the surrounding text colour when none. */
  readonly color?: SiteColorValue;
  readonly testId?: string;
}

/**
 * One of the site's own icons, tinted over its whole shape: the picture is the mask of a box filled
 * with the tint, which is the surrounding text colour unless one is given.
 */
export function SiteActionIcon({ kind, size, height, color, testId }: SiteActionIconProps) {
  const url = siteActionIconUrl(kind);
  const width = size ?? siteActionIconNaturalSize;
  const style: CSSProperties = {
    width,
    height: height ?? width,
    backgroundColor: color === undefined ? 'currentColor' : cssOfColorValue(color),
    maskImage: `url("${url}")`,
    WebkitMaskImage: `url("${url}")`,
  };
  return (
    <span
      className="site-action-icon"
      data-testid={testId ?? `site-action-icon-${kind}`}
      data-kind={kind}
      aria-hidden="true"
      style={style}
    />
  );
}

SiteActionIcon.fromMaterialIcon = siteActionIconFromMaterialIcon;
