import type { BufferGeometry, Object3D } from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
import { STLLoader } from 'three/examples/jsm/loaders/STLLoader.js';

/** One mesh as it crosses from the worker: positions and normals, three floats per vertex. */
export type ModelPreviewMeshArrays = [Float32Array, Float32Array];

export interface ModelPreviewParseInput {
  readonly bytes: Uint8Array;
  readonly extension: string;
}

export const unsupportedModelFormat = 'Unsupported 3D model format.';
export const unsupportedModelGeometry = 'Unsupported 3D model geometry buffer.';

function collectGeometry(geometry: BufferGeometry | undefined, into: ModelPreviewMeshArrays[]): void {
  if (!geometry) return;
  geometry.computeVertexNormals();
  const position = geometry.getAttribute('position');
  const normal = geometry.getAttribute('normal');
  if (!position || !normal) return;
  if (!(position.array instanceof Float32Array) || !(normal.array instanceof Float32Array)) {
    throw new Error(unsupportedModelGeometry);
  }
  // Indexed geometry is expanded so the pair stands alone.
  const flat = geometry.index ? geometry.toNonIndexed() : geometry;
  into.push([
    Float32Array.from(flat.getAttribute('position').array as Float32Array),
    Float32Array.from(flat.getAttribute('normal').array as Float32Array),
  ]);
  if (flat !== geometry) flat.dispose();
  geometry.dispose();
}

/** Parses an STL (binary or ASCII) or OBJ file into one pair of arrays per mesh. */
export function parseModelPreviewGeometry(input: ModelPreviewParseInput): ModelPreviewMeshArrays[] {
  const extension = input.extension.toLowerCase();
  const meshes: ModelPreviewMeshArrays[] = [];
  const { bytes } = input;
  if (extension === '.stl') {
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    collectGeometry(new STLLoader().parse(buffer), meshes);
    return meshes;
  }
  if (extension === '.obj') {
    const root: Object3D = new OBJLoader().parse(new TextDecoder().decode(bytes));
    root.traverse((object) => {
      const mesh = object as Object3D & { isMesh?: boolean; geometry?: BufferGeometry };
      if (mesh.isMesh) collectGeometry(mesh.geometry, meshes);
    });
    return meshes;
  }
  throw new Error(unsupportedModelFormat);
}

/**
 * Whether the meshes hold a shape to frame: a triangle at least, and every coordinate a number (a
 * damaged file's missing values would leave the camera nowhere to look).
 */
export function modelPreviewHasShape(meshes: readonly ModelPreviewMeshArrays[]): boolean {
  return (
    meshes.some(([positions]) => positions.length >= 9) &&
    meshes.every(([positions]) => positions.every(Number.isFinite))
  );
}

/** The buffers to transfer back from the worker. */
export function modelPreviewTransfers(meshes: ModelPreviewMeshArrays[]): Transferable[] {
  return meshes.flatMap(([positions, normals]) => [positions.buffer, normals.buffer]);
}
