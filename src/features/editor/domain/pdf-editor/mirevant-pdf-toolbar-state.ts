import { type ArgbColor, argb } from '../../../../core/theme/site-color';

/** A toolbar colour as "#RRGGBB" (a "#" is optional) to an opaque colour, or null. */
export function parsePdfToolbarColor(text: string): ArgbColor | null {
  const trimmed = text.trim();
  const digits = trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  const value = Number.parseInt(digits, 16);
  return argb(255, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff);
}

/**
 * The page's copy of the PDF editor's toolbar state, as the editor last reported it; each load
 * starts from the editor's own defaults.
 */
export class MirevantPdfToolbarState {
  constructor(
    readonly activeTool: string,
    readonly lineWidth: number,
    readonly fontFamily: string,
    readonly fontSize: number,
    readonly fontSizeAllowsDecimal: boolean,
    readonly fontColor: ArgbColor,
    readonly undoEnabled: boolean,
    readonly redoEnabled: boolean,
  ) {}

  static readonly initial = new MirevantPdfToolbarState(
    'draw',
    2.5,
    'system',
    18,
    false,
    argb(255, 0x11, 0x18, 0x27),
    false,
    false,
  );

  /**
   * The state a "toolbarState" event reports over this one: wrong kinds fall back to the
   * defaults, a colour that does not parse keeps the current one. Answers this same object when
   * nothing differs, so an unchanged report changes nothing.
   */
  withEvent(event: Record<string, unknown>): MirevantPdfToolbarState {
    const color = typeof event.fontColor === 'string' ? parsePdfToolbarColor(event.fontColor) : null;
    const next = new MirevantPdfToolbarState(
      typeof event.activeTool === 'string' ? event.activeTool : '',
      typeof event.lineWidth === 'number' ? event.lineWidth : 2.5,
      typeof event.fontFamily === 'string' ? event.fontFamily : 'system',
      typeof event.fontSize === 'number' ? event.fontSize : 18,
      event.fontSizeAllowsDecimal === true,
      color ?? this.fontColor,
      event.undoEnabled === true,
      event.redoEnabled === true,
    );
    return next.equals(this) ? this : next;
  }

  equals(other: MirevantPdfToolbarState): boolean {
    return (
      this.activeTool === other.activeTool &&
      this.lineWidth === other.lineWidth &&
      this.fontFamily === other.fontFamily &&
      this.fontSize === other.fontSize &&
      this.fontSizeAllowsDecimal === other.fontSizeAllowsDecimal &&
      this.fontColor === other.fontColor &&
      this.undoEnabled === other.undoEnabled &&
      this.redoEnabled === other.redoEnabled
    );
  }
}
