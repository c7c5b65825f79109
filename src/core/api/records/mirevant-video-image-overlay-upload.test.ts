/*
 * Checks that `copyWith` changes just the fields it is given and leaves the source overlay alone.
 */
import { describe, expect, it } from 'vitest';
import { MirevantVideoImageOverlayUpload } from './mirevant-video-image-overlay-upload';

describe('MirevantVideoImageOverlayUpload', () => {
  it('copies with new timing and placement, keeping its index, bytes and name out of its JSON', () => {
    const bytes = new Uint8Array([1, 2]);
    const overlay = new MirevantVideoImageOverlayUpload({
      index: 4,
      bytes,
      filename: 'logo.png',
      start: 1,
      end: 6,
      x: 20,
      y: 20,
      width: 24,
      height: 24,
    });
    const moved = overlay.copyWith({ x: 50, end: 3.5 });
    expect(moved).toMatchObject({ index: 4, filename: 'logo.png', start: 1, end: 3.5, x: 50, y: 20 });
    // Same array, not a copy: writing into the bytes of one overlay shows in the other.
    expect(moved.bytes).toBe(bytes);
    expect(overlay.x).toBe(20);
    // Comparing the string also fixes the key order.
    expect(JSON.stringify(moved.toJson())).toBe(
      '{"index":4,"start":1,"end":3.5,"x":50,"y":20,"width":24,"height":24}',
    );
  });
});
