/*
 * Tests the picker from its colour conversions up to the promise its opener returns. Nothing is
 * rendered: the state is driven through its setters, and the dialog cases use a real host and
 * close the open dialog by hand, as the buttons would.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../utils/disposable-store';
import { watchForLeaks } from '../../utils/testing/leak-check';
import { hsvOfRgb, parseSiteHexColor, rgbOfHsv, siteHexOfRgb } from './site-color-picker-color';
import { showSiteColorPickerDialog } from './site-color-picker-dialog';
import { SiteColorPickerState } from './site-color-picker-state';
import { SiteDialogHost } from './site-dialog-host';

describe('hex colour texts', () => {
  // Surrounding spaces, a missing "#" and either letter case are accepted. Anything but exactly
  // six hex digits gives null, including the three-digit CSS shorthand.
  it.each([
    { text: '#ff8800', expected: 0xff8800 },
    { text: '  #A1B2C3 ', expected: 0xa1b2c3 },
    { text: 'a1b2c3', expected: 0xa1b2c3 },
    { text: '#fff', expected: null },
    { text: '#ff880', expected: null },
    { text: '#ff88000', expected: null },
    { text: '##ff8800', expected: null },
    { text: '#gg8800', expected: null },
    { text: 'red', expected: null },
    { text: '', expected: null },
  ])('"$text" reads as $expected', ({ text, expected }) => {
    expect(parseSiteHexColor(text)).toBe(expected);
  });

  it('writes six lower-case digits, padded', () => {
    // Blue alone is the number 255, or "ff" in hex, so the four leading zeros have to be added.
    expect(siteHexOfRgb(0x0000ff)).toBe('#0000ff');
    expect(siteHexOfRgb(0xabcdef)).toBe('#abcdef');
  });
});

describe('hue, saturation and brightness', () => {
  // Greys have no hue of their own and black has no saturation; the table fixes both at 0, so the
  // conversion must not yield NaN for them.
  it.each([
    { rgb: 0xff0000, hsv: { hue: 0, saturation: 1, value: 1 } },
    { rgb: 0x00ff00, hsv: { hue: 120, saturation: 1, value: 1 } },
    { rgb: 0x0000ff, hsv: { hue: 240, saturation: 1, value: 1 } },
    { rgb: 0xffffff, hsv: { hue: 0, saturation: 0, value: 1 } },
    { rgb: 0x000000, hsv: { hue: 0, saturation: 0, value: 0 } },
    { rgb: 0x808080, hsv: { hue: 0, saturation: 0, value: 128 / 255 } },
  ])('$rgb converts both ways', ({ rgb, hsv }) => {
    const back = hsvOfRgb(rgb);
    // The fractions are compared to six decimals because they come from floating-point division.
    // The way back must match exactly, since channels are rounded to whole bytes.
    expect(back.hue).toBeCloseTo(hsv.hue, 6);
    expect(back.saturation).toBeCloseTo(hsv.saturation, 6);
    expect(back.value).toBeCloseTo(hsv.value, 6);
    expect(rgbOfHsv(hsv)).toBe(rgb);
  });

  it('round-trips every 37th colour exactly', () => {
    // Each step adds 37 to all three channels, so the loop visits the seven greys from 0x000000
    // through 0x252525 to 0xdedede.
    for (let rgb = 0; rgb <= 0xffffff; rgb += 0x10101 * 37) expect(rgbOfHsv(hsvOfRgb(rgb))).toBe(rgb);
  });

  it('takes each channel to the nearest byte and wraps the hue', () => {
    // At hue 30 green is half of 255, or 127.5, which rounds up to 128 (0x80).
    expect(rgbOfHsv({ hue: 30, saturation: 1, value: 1 })).toBe(0xff8000);
    // The hue slider's top end is 360, which must give the same red as 0.
    expect(rgbOfHsv({ hue: 360, saturation: 1, value: 1 })).toBe(0xff0000);
  });
});

describe('colour picker state', () => {
  // Both the field and the colour are checked, since the state stores them separately and they
  // must agree at the start.
  it.each([
    { initial: '  #A1B2C3 ', hex: '#a1b2c3' },
    { initial: '#abc', hex: '#ffffff' },
    { initial: 'blue', hex: '#ffffff' },
    { initial: '', hex: '#ffffff' },
  ])('starts from "$initial" with the field showing $hex', ({ initial, hex }) => {
    const state = new SiteColorPickerState(initial);
    expect(state.hexText.value).toBe(hex);
    expect(state.hex).toBe(hex);
  });

  it('follows a typed field only when it reads, keeping the text as typed', () => {
    const state = new SiteColorPickerState('#112233');
    state.setHex('#A');
    expect(state.hex).toBe('#112233');
    expect(state.hexText.value).toBe('#A');
    state.setHex('#AABBCC');
    expect(state.hex).toBe('#aabbcc');
    expect(state.hexText.value).toBe('#AABBCC');
  });

  it('greys the colour at saturation 0, rewrites the field and keeps the hue', () => {
    // This colour has hue 220, saturation 0.75 and brightness 204/255. Saturation 0 lifts all
    // channels to 204 (0xcc). Saturation 1 then gives red 0 and green a third of 204, which is 68
    // (0x44), and that works only if the hue survived the grey.
    const state = new SiteColorPickerState('#3366cc');
    const hue = state.color.value.hue;
    state.setSaturation(0);
    expect(state.color.value.hue).toBe(hue);
    expect(state.hexText.value).toBe('#cccccc');
    state.setSaturation(1);
    expect(state.hex).toBe('#0044cc');
  });

  it('start, dispose, start: the field still follows the sliders, and nothing is left', () => {
    const leaks = watchForLeaks();
    const state = new SiteColorPickerState('#0044cc');
    const first = new DisposableStore();
    state.start(first);
    const heard: string[] = [];
    // Added under the first lifetime but not owned by it, so it must still hear changes after that
    // lifetime is disposed.
    const stop = state.hexText.addListener(() => heard.push(state.hexText.value));
    first.dispose();
    const second = new DisposableStore();
    state.start(second);
    state.setSaturation(0);
    // A single entry also shows that one slider change notifies the field's listeners once.
    expect(heard).toEqual(['#cccccc']);
    stop();
    second.dispose();
    leaks.expectNoLeaks({ listened: { hexText: state.hexText } });
  });

  it('returns the initial colour in lower case on Apply and nothing on Cancel', async () => {
    const host = new SiteDialogHost();
    host.start(new DisposableStore());
    const options = { initialHex: '#A1B2C3', isDark: false, isEnglish: true, title: 'Colour' };
    const applied = showSiteColorPickerDialog(host, options);
    const dialog = host.topDialog!;
    // Does what the Apply button does, reading the colour from the state the opener gave to the
    // host.
    dialog.close((dialog.request.state as SiteColorPickerState).hex);
    await expect(applied).resolves.toBe('#a1b2c3');
    const cancelled = showSiteColorPickerDialog(host, options);
    // Edits the colour first, so the undefined result shows that a cancelled change is dropped and
    // not returned.
    (host.topDialog!.request.state as SiteColorPickerState).setHue(10);
    host.topDialog!.close();
    await expect(cancelled).resolves.toBeUndefined();
  });
});
