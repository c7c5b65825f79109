import sharp from 'sharp';
import UTIF from 'utif2';
import { describe, expect, it } from 'vitest';
import { decodeMirevantIcoPreview } from '../../../src/features/viewer/data/preview-images/mirevant-ico-preview';
import { ImagePreviewZoomPolicy } from '../../../src/features/viewer/domain/image-preview-zoom-policy';
import { parseModelPreviewGeometry } from '../../../src/features/viewer/domain/model-preview/model-preview-geometry';
import { sampleAsciiStl, sampleBinaryStl, sampleIco, sampleObj, sampleTiff } from './sample-preview-files';

describe('the sample preview files', () => {
  it.each([
    ['an ASCII STL', sampleAsciiStl(), '.stl', [12]],
    ['a binary STL', sampleBinaryStl(), '.STL', [36]],
    ['an OBJ of two objects', sampleObj(), '.obj', [18, 18]],
  ])('parse %s into position and normal arrays per mesh', (_name, bytes, extension, vertices) => {
    const meshes = parseModelPreviewGeometry({ bytes, extension });
    expect(meshes.map(([positions]) => positions.length / 3)).toEqual(vertices);
    for (const [positions, normals] of meshes) {
      expect(positions).toBeInstanceOf(Float32Array);
      expect(normals.length).toBe(positions.length);
      expect([...normals].every(Number.isFinite)).toBe(true);
    }
  });

  it('refuses another model format', () => {
    expect(() => parseModelPreviewGeometry({ bytes: new Uint8Array(4), extension: '.ply' })).toThrow(
      'Unsupported 3D model format.',
    );
  });

  it('makes an ICO whose largest frame decodes, and a TIFF that is not WebP', () => {
    const png = decodeMirevantIcoPreview(sampleIco());
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    expect(new DataView(png.buffer, png.byteOffset).getUint32(16)).toBe(32);
    expect(ImagePreviewZoomPolicy.hasWebpSignature(sampleTiff())).toBe(false);
  });

  it('makes a TIFF that is a whole picture, as another reader decodes it', async () => {
    const bytes = sampleTiff();
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    const { width, height, channels } = await sharp(bytes).metadata();
    expect([width, height, channels]).toEqual([160, 100, 3]);
    const [page] = UTIF.decode(buffer);
    UTIF.decodeImage(buffer, page!);
    const rgba = UTIF.toRGBA8(page!);
    // Not one colour: a picture, not a dot.
    const colours = new Set<number>();
    for (let i = 0; i < rgba.length; i += 4)
      colours.add((rgba[i]! << 16) | (rgba[i + 1]! << 8) | rgba[i + 2]!);
    expect(colours.size).toBeGreaterThan(4);
  });
});
