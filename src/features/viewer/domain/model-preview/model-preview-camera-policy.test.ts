/*
 * Checks the camera maths on plain boxes and numbers, with no scene or renderer, so expected
 * values follow directly from the 45 degree field of view and the 1.55 margin.
 */
import { describe, expect, it } from 'vitest';
import { ModelPreviewCameraPolicy } from './model-preview-camera-policy';

describe('ModelPreviewCameraPolicy', () => {
  it('frames a 0.01 model as if it were 1 unit', () => {
    // The largest side is raised to 1, so distance is 1 / (2 · tan 22.5°) · 1.55 ≈ 1.871; near is
    // a hundredth of that, and far stays at its floor of 1000.
    const fit = ModelPreviewCameraPolicy.fit({ min: [0, 0, 0], max: [0.01, 0.01, 0.01], isEmpty: false });
    expect(fit.distance).toBeCloseTo(1.871, 3);
    expect(fit.near).toBeCloseTo(0.0187, 4);
    expect(fit.far).toBe(1000);
    expect(fit.offset).toEqual([-0.005, -0.005, -0.005]);
    expect(fit.position[0]).toBeCloseTo(0.78 * fit.distance, 12);
  });

  it('gives a 5000-wide model a far plane of 100 times its distance, and an empty one the unit box', () => {
    const wide = ModelPreviewCameraPolicy.fit({ min: [-2500, 0, 0], max: [2500, 10, 10], isEmpty: false });
    expect(wide.far).toBeCloseTo(wide.distance * 100, 6);
    const empty = ModelPreviewCameraPolicy.fit({ min: [0, 0, 0], max: [0, 0, 0], isEmpty: true });
    expect(empty.distance).toBeCloseTo((2 / (2 * Math.tan(Math.PI / 8))) * 1.55, 9);
    // Negating a centre of 0 gives -0, which toEqual tells apart from 0; adding 0 turns it back.
    expect(empty.offset.map((v) => v + 0)).toEqual([0, 0, 0]);
  });

  it('draws 17 grid lines each way, the two through the origin apart', () => {
    const { axes, others } = ModelPreviewCameraPolicy.gridLines();
    // Six numbers per line, two lines per position.
    expect(axes.length / 6).toBe(2);
    // Of 17 positions one is 0, leaving 16 positions with two lines each.
    expect(others.length / 6).toBe(32);
  });

  it.each([
    [0.5, 1],
    [1.5, 1.5],
    [3, 2],
    [Number.NaN, 1],
  ])('limits a device pixel ratio of %s to %s', (ratio, expected) => {
    expect(ModelPreviewCameraPolicy.pixelRatio(ratio)).toBe(expected);
  });

  it.each([
    ['.STL', true],
    ['.obj', true],
    ['.ply', false],
  ])('supports %s: %s', (extension, expected) => {
    expect(ModelPreviewCameraPolicy.isSupportedExtension(extension)).toBe(expected);
  });
});
