import { describe, expect, it } from 'vitest';
import { SiteFocusHighlightState, SiteFocusHighlightTracker } from './site-focus-highlight';

describe('SiteFocusHighlightTracker', () => {
  it('switches to keyboard on a key and back to touch on a pointer press, mirrored on the root', () => {
    const source = new EventTarget();
    const root = { dataset: {} as DOMStringMap };
    const tracker = new SiteFocusHighlightTracker();
    const detach = tracker.attach(source, root);
    expect(root.dataset.focusHighlight).toBe('touch');
    source.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Tab' }));
    expect([tracker.value, root.dataset.focusHighlight]).toEqual(['keyboard', 'keyboard']);
    source.dispatchEvent(new Event('pointerdown'));
    expect([tracker.value, root.dataset.focusHighlight]).toEqual(['touch', 'touch']);
    detach();
    source.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Tab' }));
    expect(tracker.value).toBe('touch');
  });

  it('does not count a lone modifier key as keyboard use', () => {
    const tracker = new SiteFocusHighlightTracker();
    for (const key of ['Shift', 'Control', 'Alt', 'Meta']) tracker.handleKeyDown({ key });
    expect(tracker.value).toBe('touch');
    tracker.handleKeyDown({ key: 'ArrowDown' });
    expect(tracker.value).toBe('keyboard');
  });
});

describe('SiteFocusHighlightState', () => {
  function observer(enabled = true) {
    const reports: boolean[] = [];
    const state = new SiteFocusHighlightState({
      enabled,
      mode: 'touch',
      onFocusHighlightChanged: (value) => reports.push(value),
    });
    return { state, reports };
  }

  it('reports focus by touch as false until the first key switches the mode', () => {
    const { state, reports } = observer();
    state.setHasFocus(true);
    expect(reports).toEqual([]);
    state.setMode('keyboard');
    expect(reports).toEqual([true]);
    state.setMode('touch');
    expect(reports).toEqual([true, false]);
  });

  it('reports only changes', () => {
    const { state, reports } = observer();
    state.setMode('keyboard');
    state.setHasFocus(true);
    state.setHasFocus(true);
    state.setMode('keyboard');
    state.setHasFocus(false);
    expect(reports).toEqual([true, false]);
  });

  it('reports false while disabled and true at once when enabled in keyboard mode', () => {
    const { state, reports } = observer(false);
    state.setMode('keyboard');
    state.setHasFocus(true);
    expect(reports).toEqual([]);
    state.setEnabled(true);
    expect(reports).toEqual([true]);
  });
});
