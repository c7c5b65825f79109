import {
  salvationDrawingGrid,
  salvationHiddenDash,
  salvationVolumeDrawings,
  salvationVolumeIconSize,
} from '../../domain/salvations-edge-drawings';
import {
  type SalvationPosition,
  type SalvationVolume,
  salvationPositions,
} from '../../domain/salvations-edge-solver';

const dashArray = `${salvationHiddenDash.on} ${salvationHiddenDash.period - salvationHiddenDash.on}`;

/** A volume drawn on the 48-unit grid, stretched to its box; its colours follow the selection in CSS. */
export function SalvationVolumeIcon({ volume, selected }: { volume: SalvationVolume; selected: boolean }) {
  const { width, height } = salvationVolumeIconSize(volume);
  return (
    <svg
      className="salvations-volume-icon"
      data-selected={selected ? 'true' : undefined}
      data-testid={`salvations-volume-icon-${volume}`}
      width={width}
      height={height}
      viewBox={`0 0 ${salvationDrawingGrid} ${salvationDrawingGrid}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      {salvationVolumeDrawings[volume].map((layer) => (
        <path
          key={`${layer.paint}-${layer.d}`}
          className={`salvations-volume-icon__${layer.paint}`}
          d={layer.d}
          {...(layer.paint === 'hidden' ? { strokeDasharray: dashArray } : {})}
        />
      ))}
    </svg>
  );
}

/** Three upright boxes, the side's own filled: which statue a card belongs to. */
export function SalvationPositionMarker({ position }: { position: SalvationPosition }) {
  return (
    <div className="salvations-marker" data-testid={`salvations-marker-${position}`} aria-hidden="true">
      {salvationPositions.map((box) => (
        <span
          key={box}
          className="salvations-marker__box"
          data-filled={box === position ? 'true' : undefined}
        />
      ))}
    </div>
  );
}

/** A return arrow pointing left, in the colour around it. */
export function SalvationSearchSubmitIcon() {
  return (
    <svg className="salvations-submit-icon" width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <path d="M16 4 L16 9 C16 11.2 14.2 13 12 13 L4 13" />
      <path d="M8 9 L4 13 L8 17" />
    </svg>
  );
}
