import type { DisposableStore } from '../../utils/disposable-store';
import { ValueNotifier } from '../../utils/notifier';
import type { StartableState } from '../../utils/screen-state';
import {
  hsvOfRgb,
  parseSiteHexColor,
  rgbOfHsv,
  type SiteHsvColor,
  siteHexOfRgb,
} from './site-color-picker-color';

const white = 0xffffff;

/**
 * The colour picker's colour, kept as hue, saturation and brightness so a slider keeps its place
 * when another one greys the colour out, and the text of its hex field. Sliders and swatches
 * rewrite the field; typing in the field never does.
 */
export class SiteColorPickerState implements StartableState {
  readonly color: ValueNotifier<SiteHsvColor>;
  readonly hexText: ValueNotifier<string>;

  /** An initial text that does not read as a colour starts from white. */
  constructor(initialHex: string) {
    const rgb = parseSiteHexColor(initialHex) ?? white;
    this.color = new ValueNotifier(hsvOfRgb(rgb));
    this.hexText = new ValueNotifier(siteHexOfRgb(rgb));
  }

  /** Holds nothing: the colour and the field are plain values, so a restart finds them as they were. */
  start(_lifetime: DisposableStore): void {}

  /** The current colour as "#rrggbb", lower case: what Apply returns. */
  get hex(): string {
    return siteHexOfRgb(rgbOfHsv(this.color.value));
  }

  setColor(color: SiteHsvColor): void {
    this.color.value = color;
    const hex = this.hex;
    if (this.hexText.value !== hex) this.hexText.value = hex;
  }

  setHue(hue: number): void {
    this.setColor({ ...this.color.value, hue });
  }

  setSaturation(saturation: number): void {
    this.setColor({ ...this.color.value, saturation });
  }

  setValue(value: number): void {
    this.setColor({ ...this.color.value, value });
  }

  /** An edit of the hex field: a text that reads as a colour sets it; the field stays as typed. */
  setHex(text: string): void {
    this.hexText.value = text;
    const rgb = parseSiteHexColor(text);
    if (rgb !== null) this.color.value = hsvOfRgb(rgb);
  }
}
