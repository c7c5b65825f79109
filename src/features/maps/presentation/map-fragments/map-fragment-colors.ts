import './map-fragments.css';
import type { MapDropTargetColors } from './map-drop-painters';

/** The drop colours of the theme `element` is drawn in, for the painters. */
export function readMapDropTargetColors(element: Element): MapDropTargetColors {
  const style = getComputedStyle(element);
  return {
    fill: style.getPropertyValue('--map-drop-target-fill').trim(),
    accent: style.getPropertyValue('--map-drop-target-accent').trim(),
  };
}

/** Which row of the layer tree a layer action wraps. */
export type MapLayerActionRow = 'root' | 'group' | 'layer';

/** The hover fades in over 150 ms on the tree's root and group rows; a layer row's is immediate. */
export function mapLayerActionHoverDurationMs(row: MapLayerActionRow): number {
  return row === 'layer' ? 0 : 150;
}

/** The class and style a layer action's row takes (the hover colour itself is the theme's). */
export function mapLayerActionStyle(row: MapLayerActionRow): {
  readonly className: string;
  readonly style: Readonly<Record<string, string>>;
} {
  return {
    className: 'map-layer-action',
    style: { '--map-layer-action-duration': `${mapLayerActionHoverDurationMs(row)}ms` },
  };
}
