/** An axis-aligned box, as the scene measures the model. */
export interface ModelPreviewBox {
  readonly min: readonly [number, number, number];
  readonly max: readonly [number, number, number];
  readonly isEmpty: boolean;
}

export interface ModelPreviewCameraFit {
  /** Move the model by this so its centre lies at the origin. */
  readonly offset: readonly [number, number, number];
  readonly distance: number;
  readonly near: number;
  readonly far: number;
  readonly position: readonly [number, number, number];
}

export const modelPreviewScene = {
  fieldOfViewDegrees: 45,
  distanceMargin: 1.55,
  dampingFactor: 0.08,
  autoRotateSpeed: 0.9,
  readyTimeoutMs: 30_000,
  gridHalfExtent: 4,
  gridStep: 0.5,
} as const;

/** Framing and grid of the 3D model preview. */
export class ModelPreviewCameraPolicy {
  private constructor() {}

  /** The camera that frames a box; a model under 1 unit is framed as if it were 1. */
  static fit(box: ModelPreviewBox, fieldOfViewDegrees: number = modelPreviewScene.fieldOfViewDegrees) {
    const min = box.isEmpty ? ([-1, -1, -1] as const) : box.min;
    const max = box.isEmpty ? ([1, 1, 1] as const) : box.max;
    const centre = [0, 1, 2].map((i) => (min[i]! + max[i]!) / 2) as [number, number, number];
    const largest = Math.max(max[0] - min[0], max[1] - min[1], max[2] - min[2], 1);
    const halfAngle = (fieldOfViewDegrees * Math.PI) / 360;
    const distance = (largest / (2 * Math.tan(halfAngle))) * modelPreviewScene.distanceMargin;
    const fit: ModelPreviewCameraFit = {
      offset: [-centre[0], -centre[1], -centre[2]],
      distance,
      near: Math.max(distance / 100, 0.01),
      far: Math.max(distance * 100, 1000),
      position: [0.78 * distance, 0.58 * distance, 0.92 * distance],
    };
    return fit;
  }

  /** The grid on y = 0: 17 positions each way; the two lines through the origin apart. */
  static gridLines(): { axes: number[]; others: number[] } {
    const { gridHalfExtent: h, gridStep } = modelPreviewScene;
    const axes: number[] = [];
    const others: number[] = [];
    for (let i = 0; i <= (2 * h) / gridStep; i += 1) {
      const at = -h + i * gridStep;
      const target = at === 0 ? axes : others;
      target.push(at, 0, -h, at, 0, h, -h, 0, at, h, 0, at);
    }
    return { axes, others };
  }

  static pixelRatio(devicePixelRatio: number): number {
    if (!Number.isFinite(devicePixelRatio)) return 1;
    return Math.min(Math.max(devicePixelRatio, 1), 2);
  }

  static isSupportedExtension(extension: string): boolean {
    const lower = extension.toLowerCase();
    return lower === '.stl' || lower === '.obj';
  }
}
