// Reshaping a zone while it is dragged: one corner moved, a corner added in the middle of an edge,
// or the whole zone shifted. Only polygons are handled and only their outer ring is reshaped; every
// result is a fresh deep copy and the input stays as it was, so a drag always starts again from
// the geometry it began with.
import { isJsonObject, type JsonObject, type ReadonlyJsonObject } from './map-json-conventions';

export interface MapZoneEditPoint {
  readonly x: number;
  readonly y: number;
}

export class MapZoneEditPolicy {
  private constructor() {}

  /**
   * The polygon with one corner at `point`: with an insert-after index the corner is new, added
   * in the middle of the edge from that vertex to the next; otherwise it is the vertex at
   * `vertexIndex`. A closed ring stays closed. Null when the geometry is no polygon, the ring has
   * fewer than three vertices or the index is out of range.
   */
  static moveVertex(
    insertAfterIndex: number | null,
    geometry: ReadonlyJsonObject,
    point: MapZoneEditPoint,
    vertexIndex: number,
  ): JsonObject | null {
    if (geometry.type !== 'Polygon') return null;
    const coordinates = geometry.coordinates;
    if (!Array.isArray(coordinates) || coordinates.length === 0 || !Array.isArray(coordinates[0]))
      return null;
    const copy = MapZoneEditPolicy._clone(geometry);
    const rings = copy.coordinates as unknown[];
    const ring = [...(rings[0] as unknown[])];
    const closed = ring.length >= 2 && MapZoneEditPolicy._samePoint(ring[0], ring[ring.length - 1]);
    const n = ring.length - (closed ? 1 : 0);
    if (n < 3) return null;
    let moved: number;
    if (insertAfterIndex !== null) {
      if (!Number.isInteger(insertAfterIndex) || insertAfterIndex < 0 || insertAfterIndex >= n) return null;
      moved = insertAfterIndex + 1;
      ring.splice(moved, 0, MapZoneEditPolicy._interpolatedPoint(ring, insertAfterIndex, n));
    } else {
      if (!Number.isInteger(vertexIndex) || vertexIndex < 0 || vertexIndex >= n) return null;
      moved = vertexIndex;
    }
    ring[moved] = MapZoneEditPolicy._replaceXY(ring[moved], point);
    if (closed && moved === 0) {
      ring[ring.length - 1] = MapZoneEditPolicy._replaceXY(ring[ring.length - 1], point);
    }
    rings[0] = ring;
    return copy;
  }

  /** The polygon moved by `offset`, every ring (holes too); null for anything but a polygon. */
  static translateGeometry(offset: MapZoneEditPoint, geometry: ReadonlyJsonObject): JsonObject | null {
    if (geometry.type !== 'Polygon' || !Array.isArray(geometry.coordinates)) return null;
    const copy = MapZoneEditPolicy._clone(geometry);
    copy.coordinates = MapZoneEditPolicy._shiftCoordinates(copy.coordinates, offset.x, offset.y);
    return copy;
  }

  /** The position with x and y replaced (a height or other members kept); [x, y] for anything else. */
  static _replaceXY(position: unknown, point: MapZoneEditPoint): unknown[] {
    if (Array.isArray(position) && position.length > 1) {
      const next = [...position];
      next[0] = point.x;
      next[1] = point.y;
      return next;
    }
    return [point.x, point.y];
  }

  /**
   * The middle of the edge from vertex i to vertex (i + 1) mod n; further members are averaged
   * where both are numbers, else taken from whichever side has one.
   */
  static _interpolatedPoint(ring: readonly unknown[], i: number, n: number): unknown[] {
    const a = ring[i];
    const b = ring[(i + 1) % n];
    if (!Array.isArray(a) || a.length <= 1 || !Array.isArray(b) || b.length <= 1) return [0.0, 0.0];
    const result: unknown[] = [
      ((a[0] as number) + (b[0] as number)) / 2,
      ((a[1] as number) + (b[1] as number)) / 2,
    ];
    const length = Math.max(a.length, b.length);
    for (let k = 2; k < length; k += 1) {
      const left = a[k];
      const right = b[k];
      if (typeof left === 'number' && typeof right === 'number') result.push((left + right) / 2);
      else if (k >= a.length || left === null || left === undefined) result.push(right);
      else result.push(left);
    }
    return result;
  }

  /** Whether two positions have the same x and y. */
  static _samePoint(a: unknown, b: unknown): boolean {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length > 1 && b.length > 1 && a[0] === b[0] && a[1] === b[1]
    );
  }

  /** A deep copy by a JSON round trip. */
  static _clone(map: ReadonlyJsonObject): JsonObject {
    const copy: unknown = JSON.parse(JSON.stringify(map));
    return isJsonObject(copy) ? copy : {};
  }

  /** Every position in the value moved by (dx, dy); other members of a position stay. */
  static _shiftCoordinates(value: unknown, dx: number, dy: number): unknown {
    if (!Array.isArray(value)) return value;
    const [x, y] = value;
    if (value.length >= 2 && typeof x === 'number' && typeof y === 'number') {
      return [x + dx, y + dy, ...value.slice(2)];
    }
    return value.map((member) => MapZoneEditPolicy._shiftCoordinates(member, dx, dy));
  }
}
