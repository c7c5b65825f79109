import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import {
  clampImageStrokeWidth,
  imageFontSizeOfText,
  type MirevantImageColor,
  type MirevantImageTool,
  type MirevantShapeMode,
  mirevantImageColorOfAnswer,
  mirevantImageFontSizeRange,
  mirevantImageStrokeRange,
  opaqueBlack,
  opaqueWhite,
} from '../../domain/image-editor/mirevant-image-editor-tools';

/** The tool and its settings; they keep their values when another picture is loaded. */
export interface MirevantImageEditorToolSettings {
  readonly tool: MirevantImageTool;
  readonly shapeMode: MirevantShapeMode;
  readonly primary: MirevantImageColor;
  readonly secondary: MirevantImageColor;
  readonly strokeWidth: number;
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly canvasPanMode: boolean;
}

/** The tool, shape mode, colours, stroke and text settings and the pan mode, each set in one change. */
export class MirevantImageEditorSettings {
  readonly #value = new ValueNotifier<MirevantImageEditorToolSettings>({
    tool: 'pencil',
    shapeMode: 'outline',
    primary: opaqueBlack,
    secondary: opaqueWhite,
    strokeWidth: mirevantImageStrokeRange.initial,
    fontSize: mirevantImageFontSizeRange.initial,
    fontFamily: 'system',
    canvasPanMode: false,
  });

  get value(): ReadonlyNotifier<MirevantImageEditorToolSettings> {
    return this.#value;
  }

  #set(change: Partial<MirevantImageEditorToolSettings>): void {
    this.#value.value = { ...this.#value.value, ...change };
  }

  setTool(tool: MirevantImageTool): void {
    this.#set({ tool });
  }

  setShapeMode(shapeMode: MirevantShapeMode): void {
    this.#set({ shapeMode });
  }

  setColor(which: 'primary' | 'secondary', color: MirevantImageColor): void {
    this.#set(which === 'primary' ? { primary: color } : { secondary: color });
  }

  /** The colour picker's answer; one that is not six hexadecimal digits changes nothing. */
  applyColorAnswer(which: 'primary' | 'secondary', answer: string | null | undefined): void {
    const color = mirevantImageColorOfAnswer(answer);
    if (color) this.setColor(which, color);
  }

  swapColors(): void {
    const { primary, secondary } = this.#value.value;
    this.#set({ primary: secondary, secondary: primary });
  }

  setStrokeWidth(value: number): void {
    this.#set({ strokeWidth: clampImageStrokeWidth(value) });
  }

  /** A font size field's text; a text that is not a whole number changes nothing. */
  setFontSizeText(text: string): void {
    const fontSize = imageFontSizeOfText(text);
    if (fontSize !== null) this.#set({ fontSize });
  }

  setFontFamily(fontFamily: string): void {
    this.#set({ fontFamily });
  }

  toggleCanvasPanMode(): void {
    this.#set({ canvasPanMode: !this.#value.value.canvasPanMode });
  }
}
