/** The look of a `MirevantValueSlider`; colours are CSS colours. */
export interface MirevantValueSliderStyle {
  /** The active track and the thumb. */
  readonly activeColor: string;
  /** The rest of the track; the theme's when none. */
  readonly inactiveColor?: string;
  readonly trackHeight: number;
  readonly thumbRadius: number;
  /** 0 draws no ring. */
  readonly thumbRingWidth: number;
  readonly thumbRingColor?: string;
  /** The opacity of the colours while disabled; the theme's disabled look when none. */
  readonly disabledAlpha?: number;
  /** Horizontal and vertical room around the slider; the default when none. */
  readonly insets?: readonly [horizontal: number, vertical: number];
  /** No halo around a pressed thumb. */
  readonly hideOverlay: boolean;
}

/** The ring of a thumb, drawn inside its edge, or none. */
export interface MirevantValueSliderThumbRing {
  /** The ring's centre line. */
  readonly radius: number;
  readonly width: number;
  readonly color: string;
}

/** The thumb of a value slider: a filled circle, and a ring when the style has one. */
export const MirevantValueSliderThumbShape = {
  preferredSize(style: Pick<MirevantValueSliderStyle, 'thumbRadius'>): number {
    return 2 * Math.max(style.thumbRadius, 0);
  },

  ring(
    style: Pick<MirevantValueSliderStyle, 'thumbRadius' | 'thumbRingWidth' | 'thumbRingColor'>,
  ): MirevantValueSliderThumbRing | null {
    const { thumbRadius, thumbRingWidth, thumbRingColor } = style;
    if (!(thumbRingWidth > 0) || thumbRingColor === undefined) return null;
    return {
      radius: Math.max(thumbRadius - thumbRingWidth / 2, 0),
      width: thumbRingWidth,
      color: thumbRingColor,
    };
  },
};

/** The value a slider shows: inside its bounds, the minimum for what is not a number. */
export function mirevantValueSliderShownValue(value: number, min: number, max: number): number {
  const top = Math.max(min, max);
  if (Number.isNaN(value)) return min;
  return Math.min(top, Math.max(min, value));
}

/** The input's step: one division, or any value for a continuous slider. */
export function mirevantValueSliderStep(min: number, max: number, divisions?: number): number | 'any' {
  if (divisions === undefined || !(divisions > 0) || !(max > min)) return 'any';
  return (max - min) / Math.round(divisions);
}

/** How far along the track a value is, 0..1 (0 on a track without extent). */
export function mirevantValueSliderFraction(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  return (mirevantValueSliderShownValue(value, min, max) - min) / (max - min);
}
