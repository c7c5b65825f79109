/** A point in a view's coordinates. */
export interface ZoomPoint {
  readonly x: number;
  readonly y: number;
}

export const originPoint: ZoomPoint = { x: 0, y: 0 };

/**
 * The only transforms a zoom makes: a uniform scale followed by a translation, x -> scale x + t.
 * Painted with `transform-origin: 0 0`.
 */
export class ZoomTransform {
  static readonly identity = new ZoomTransform(1, 0, 0);

  constructor(
    readonly scale: number,
    readonly tx: number,
    readonly ty: number,
  ) {}

  static scaling(scale: number): ZoomTransform {
    return new ZoomTransform(scale, 0, 0);
  }

  /** A scale by `factor` that keeps `point` where it is. */
  static scalingAbout(factor: number, point: ZoomPoint): ZoomTransform {
    return new ZoomTransform(factor, point.x - factor * point.x, point.y - factor * point.y);
  }

  get isIdentity(): boolean {
    return this.scale === 1 && this.tx === 0 && this.ty === 0;
  }

  /** This transform applied after `inner`: x -> this(inner(x)). */
  after(inner: ZoomTransform): ZoomTransform {
    return new ZoomTransform(
      this.scale * inner.scale,
      this.scale * inner.tx + this.tx,
      this.scale * inner.ty + this.ty,
    );
  }

  apply(point: ZoomPoint): ZoomPoint {
    return { x: this.scale * point.x + this.tx, y: this.scale * point.y + this.ty };
  }

  /** The point this transform maps onto `point`. */
  invert(point: ZoomPoint): ZoomPoint {
    return { x: (point.x - this.tx) / this.scale, y: (point.y - this.ty) / this.scale };
  }

  toCss(): string {
    return `matrix(${this.scale}, 0, 0, ${this.scale}, ${this.tx}, ${this.ty})`;
  }
}
