import {
  derivedNotifier,
  type ReadonlyNotifier,
  sameFields,
  ValueNotifier,
} from '../../../../core/utils/notifier';
import {
  type MirevantImageResizeUnit,
  type MirevantImageSize,
  mirevantImageSizeAllowed,
  mirevantImageTooLargeText,
  resizeDialogResult,
  resizeFieldsForUnit,
  resizeRatioText,
} from '../../domain/image-editor/mirevant-image-editor-resize-policy';

export interface MirevantImageResizeDialogView {
  readonly isEnglish: boolean;
  readonly width: string;
  readonly height: string;
  readonly unit: MirevantImageResizeUnit;
  readonly keepAspectRatio: boolean;
}

/**
 * The resize dialog while it is open: the two fields, the unit and the ratio lock, which belongs to
 * the editor and so is kept from one dialog to the next.
 */
export class MirevantImageResizeDialogState {
  readonly view: ReadonlyNotifier<MirevantImageResizeDialogView>;
  readonly #fields: ValueNotifier<{ width: string; height: string }>;
  readonly #unit = new ValueNotifier<MirevantImageResizeUnit>('pixels');
  readonly #keep: ValueNotifier<boolean>;
  readonly #image: MirevantImageSize;
  readonly #showMessage: (text: string) => void;
  readonly #isEnglish: boolean;

  constructor(options: {
    image: MirevantImageSize;
    keepAspectRatio: ValueNotifier<boolean>;
    isEnglish: boolean;
    showMessage: (text: string) => void;
  }) {
    this.#image = options.image;
    this.#keep = options.keepAspectRatio;
    this.#isEnglish = options.isEnglish;
    this.#showMessage = options.showMessage;
    this.#fields = new ValueNotifier(resizeFieldsForUnit('pixels', options.image));
    this.view = derivedNotifier(
      [this.#fields, this.#unit, this.#keep],
      () => ({
        isEnglish: options.isEnglish,
        ...this.#fields.value,
        unit: this.#unit.value,
        keepAspectRatio: this.#keep.value,
      }),
      { equals: sameFields },
    );
  }

  setUnit(unit: MirevantImageResizeUnit): void {
    this.#unit.value = unit;
    this.#fields.value = resizeFieldsForUnit(unit, this.#image);
  }

  setKeepAspectRatio(keep: boolean): void {
    this.#keep.value = keep;
  }

  /** A field's new text; with the ratio locked the other field follows. */
  edit(axis: 'width' | 'height', text: string): void {
    const fields = { ...this.#fields.value, [axis]: text };
    if (this.#keep.value) {
      const other = resizeRatioText(this.#unit.value, this.#image, axis, text);
      if (other !== null) fields[axis === 'width' ? 'height' : 'width'] = other;
    }
    this.#fields.value = fields;
  }

  /** Apply: the size to resize to, or none (with a message) when it is beyond the editor's bound. */
  submit(): MirevantImageSize | null {
    const size = resizeDialogResult(this.#unit.value, this.#image, this.#fields.value);
    if (mirevantImageSizeAllowed(size)) return size;
    this.#showMessage(mirevantImageTooLargeText[this.#isEnglish ? 'en' : 'ko']);
    return null;
  }
}
