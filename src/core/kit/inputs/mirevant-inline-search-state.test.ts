import { describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../utils/disposable-store';
import { watchForLeaks } from '../../utils/testing/leak-check';
import {
  MirevantInlineSearchState,
  mirevantInlineSearchClearIconColor,
  mirevantInlineSearchColors,
  mirevantSvgColor,
} from './mirevant-inline-search-state';
import { SiteTextEditingController } from './site-text-editing-controller';

function setup(text = '') {
  const controller = new SiteTextEditingController(text);
  const calls: string[] = [];
  const state = new MirevantInlineSearchState(controller, {
    onChanged: (t) => calls.push(`changed:${t}`),
    onSubmitted: (t) => calls.push(`submitted:${t}`),
  });
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { controller, calls, state, lifetime };
}

describe('inline search state', () => {
  it('reports typed changes at once and submits the whole text, also when empty', () => {
    const { controller, calls, state } = setup();
    state.submit();
    controller.text = 'a';
    state.changed('a');
    controller.text = 'ab';
    state.changed('ab');
    state.submit();
    expect(calls).toEqual(['submitted:', 'changed:a', 'changed:ab', 'submitted:ab']);
  });

  it('clears: change then submit with "", the clear looks reset and the caret back in the field', () => {
    const { controller, calls, state } = setup('cat');
    state.setClearHovered(true);
    const focusField = vi.fn(() => calls.push('focus'));
    state.clear(focusField);
    expect(controller.text).toBe('');
    expect(calls).toEqual(['changed:', 'submitted:', 'focus']);
    expect(state.hasValue).toBe(false);
    expect(state.clearHovered).toBe(false);
  });

  it('follows text set from outside without calling back, and drops the clear highlight with the text', () => {
    const { controller, calls, state } = setup();
    controller.text = 'from outside';
    expect(state.hasValue).toBe(true);
    state.setClearFocusVisible(true);
    controller.text = '';
    expect(state.hasValue).toBe(false);
    expect(state.clearFocusVisible).toBe(false);
    expect(calls).toEqual([]);
  });

  it('stops listening after dispose, listens again on a new start, and moves to a new controller', () => {
    const leaks = watchForLeaks();
    const { controller, state, lifetime } = setup();
    lifetime.dispose();
    controller.text = 'x';
    expect(state.hasValue).toBe(false);
    const again = new DisposableStore();
    state.start(again);
    expect(state.hasValue).toBe(true);
    const next = new SiteTextEditingController();
    state.update(next, { onChanged: () => {}, onSubmitted: () => {} });
    expect(state.hasValue).toBe(false);
    controller.text = 'old one';
    expect(state.hasValue).toBe(false);
    next.text = 'new one';
    expect(state.hasValue).toBe(true);
    again.dispose();
    leaks.expectNoLeaks({ listened: { 'the first controller': controller, 'the second controller': next } });
  });

  it('notifies only when a flag really changes', () => {
    const { state } = setup();
    const heard = vi.fn();
    state.addListener(heard);
    state.setFocused(true);
    state.setFocused(true);
    state.setClearHovered(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('inline search colours', () => {
  it('blends the focus colour from the idle border', () => {
    expect(mirevantInlineSearchColors(true).focus).toBe(0xcfd6d6d6);
    expect(mirevantInlineSearchColors(false).focus).toBe(0xff6f6f6f);
  });

  it('draws the icons opaque', () => {
    const dark = mirevantInlineSearchColors(true);
    expect(mirevantSvgColor(mirevantInlineSearchClearIconColor(dark, false, false))).toBe('#d6d6d6');
    expect(mirevantSvgColor(mirevantInlineSearchClearIconColor(dark, true, false))).toBe('#f5f5f5');
    expect(mirevantSvgColor(0x0a00000f)).toBe('#00000f');
  });
});
