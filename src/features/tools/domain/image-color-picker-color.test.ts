/*
 * Checks the hex, rgb and hsv texts of a colour and how a colour is read from an RGBA buffer.
 */
import { describe, expect, it } from 'vitest';
import { ImageColorPickerColor } from './image-color-picker-color';

describe('ImageColorPickerColor', () => {
  // For (255, 0, 1) blue exceeds green, so h is −1/255 + 6, or about 5.996 sixths of a turn. That
  // is 359.76°, which rounds to 360 and is not wrapped to 0.
  it.each([
    [249, 249, 249, '#F9F9F9', 'rgb(249,249,249)', '0° 0% 97.65%'],
    [255, 0, 0, '#FF0000', 'rgb(255,0,0)', '0° 100% 100%'],
    [0, 255, 0, '#00FF00', 'rgb(0,255,0)', '120° 100% 100%'],
    [128, 64, 32, '#804020', 'rgb(128,64,32)', '20° 75% 50.2%'],
    [18, 52, 86, '#123456', 'rgb(18,52,86)', '210° 79.07% 33.73%'],
    [255, 0, 1, '#FF0001', 'rgb(255,0,1)', '360° 100% 100%'],
    [0, 0, 0, '#000000', 'rgb(0,0,0)', '0° 0% 0%'],
    [255, 255, 255, '#FFFFFF', 'rgb(255,255,255)', '0° 0% 100%'],
    [1, 2, 3, '#010203', 'rgb(1,2,3)', '210° 66.67% 1.18%'],
    [10, 200, 255, '#0AC8FF', 'rgb(10,200,255)', '193° 96.08% 100%'],
  ])('(%i, %i, %i)', (red, green, blue, hex, rgb, hsv) => {
    const color = new ImageColorPickerColor(red, green, blue);
    expect([color.hex, color.rgb, color.hsv]).toEqual([hex, rgb, hsv]);
  });

  it('reads a pixel of an RGBA buffer and ignores its alpha', () => {
    // Offsets 4 and 8 hold one colour with alpha 0 and 255; the leading nines expose a read that
    // ignores the offset.
    const rgba = new Uint8Array([9, 9, 9, 9, 10, 200, 255, 0, 10, 200, 255, 255]);
    expect(ImageColorPickerColor.fromRgbaBytes(rgba, 4)).toEqual(
      ImageColorPickerColor.fromRgbaBytes(rgba, 8),
    );
    expect(ImageColorPickerColor.fromRgbaBytes(rgba, 4).hex).toBe('#0AC8FF');
  });
});
