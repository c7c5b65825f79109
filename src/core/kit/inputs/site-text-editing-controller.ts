import { ValueNotifier } from '../../utils/notifier';
import {
  type SiteTextEditingValue,
  type SiteTextInputFormatter,
  siteNoComposing,
} from './site-html-length-limiting-text-input-formatter';

const collapsedValue = (text: string): SiteTextEditingValue => ({
  text,
  selection: { base: text.length, extent: text.length },
  composing: siteNoComposing,
});

/** The text of one input, its selection and composing range; the input writes what it holds back. */
export class SiteTextEditingController extends ValueNotifier<SiteTextEditingValue> {
  constructor(text = '') {
    super(collapsedValue(text));
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    if (text !== this.value.text) this.value = collapsedValue(text);
  }

  clear(): void {
    this.text = '';
  }
}

export type { SiteTextEditingValue, SiteTextInputFormatter };
