import { describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../utils/disposable-store';
import { watchForLeaks } from '../../utils/testing/leak-check';
import { SiteHtmlLengthLimitingTextInputFormatter } from './site-html-length-limiting-text-input-formatter';
import { SiteTextEditingController } from './site-text-editing-controller';
import { type SiteEditableElement, SiteTextInputBinding } from './site-text-input-binding';

/** A text field that records what the binding writes. */
class FakeField extends EventTarget implements SiteEditableElement {
  value = '';
  selectionStart: number | null = 0;
  selectionEnd: number | null = 0;
  setSelectionRange(start: number, end: number) {
    this.selectionStart = start;
    this.selectionEnd = end;
  }
  /** The user types: the field changes, then tells its listeners. */
  type(text: string, composing = false) {
    this.value = text;
    this.selectionStart = this.selectionEnd = text.length;
    const event = new Event('input') as Event & { isComposing: boolean };
    event.isComposing = composing;
    this.dispatchEvent(event);
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  listeners = 0;
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    this.listeners += 1;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
    this.listeners -= 1;
    super.removeEventListener(...args);
  }
}

function bind(maxLength: number) {
  const controller = new SiteTextEditingController();
  const onChanged = vi.fn();
  const binding = new SiteTextInputBinding(controller, {
    formatters: [new SiteHtmlLengthLimitingTextInputFormatter(maxLength)],
    onChanged,
  });
  const field = new FakeField();
  binding.setElement(field);
  const lifetime = new DisposableStore();
  binding.start(lifetime);
  return { controller, onChanged, binding, field, lifetime };
}

describe('SiteTextInputBinding', () => {
  it('formats a Korean composition once it is finished, not while it runs', () => {
    const { controller, onChanged, field } = bind(3);
    field.fire('compositionstart');
    field.type('ㅎ', true);
    field.type('하', true);
    field.type('한', true);
    expect(controller.text).toBe('');
    field.fire('compositionend');
    expect(controller.text).toBe('한');
    expect(onChanged).toHaveBeenCalledTimes(1);
    field.type('한글');
    field.fire('compositionstart');
    field.type('한글나라', true);
    field.fire('compositionend');
    // The finished composition runs past the limit: cut to 3 units.
    expect(controller.text).toBe('한글나');
    expect(field.value).toBe('한글나');
  });

  it('drops an emoji that does not fit whole and writes the cut back to the field', () => {
    const { controller, field } = bind(5);
    field.type('abcd😀');
    expect(controller.text).toBe('abcd');
    expect(field.value).toBe('abcd');
    expect(field.selectionStart).toBe(4);
  });

  it('writes a cleared controller to the field', () => {
    const { controller, field } = bind(10);
    field.type('hello');
    controller.clear();
    expect(field.value).toBe('');
  });

  it('removes its listeners when its lifetime ends and binds again on the next start', () => {
    const leaks = watchForLeaks();
    const { controller, binding, field, lifetime } = bind(10);
    const listening = field.listeners;
    lifetime.dispose();
    expect(field.listeners).toBe(0);
    controller.text = 'set while stopped';
    expect(field.value).toBe('');
    const second = new DisposableStore();
    binding.start(second);
    expect(field.listeners).toBe(listening);
    expect(field.value).toBe('set while stopped');
    second.dispose();
    leaks.expectNoLeaks({
      listened: { field: { hasListeners: field.listeners > 0 }, controller: controller },
    });
  });
});
