/*
 * Checks how a stored number is rounded for display and when a geometry field reports its text.
 * The cases drive the state object directly, without React, in the order a user would: focus,
 * type, then commit or blur, with page values arriving in between. They then compare the shown
 * text and the list of reports.
 */
import { describe, expect, it } from 'vitest';
import {
  MapBackgroundGeometryFieldState,
  mapBackgroundGeometryText,
} from './map-background-geometry-field-state';

/**
 * Reports land in `reported` in call order, so a test sees a repeated report as well as a wrong
 * one.
 */
function field(value = 10) {
  const reported: string[] = [];
  return { state: new MapBackgroundGeometryFieldState(value, (text) => reported.push(text)), reported };
}

describe('mapBackgroundGeometryText', () => {
  it.each([
    [12.49, '12'],
    [12.5, '13'],
    [-0.5, '0'],
    [-0.51, '-1'],
    [99.5, '100'],
    [-3.2, '-3'],
    [-0.2, '0'],
    [0, '0'],
  ])('%s shows as %s', (value, text) => {
    expect(mapBackgroundGeometryText(value)).toBe(text);
  });
});

describe('MapBackgroundGeometryFieldState', () => {
  it('reports a trimmed new text once: Enter again or a blur without a change reports nothing', () => {
    const { state, reported } = field();
    state.focus();
    state.type(' 42 ');
    state.commit();
    state.commit();
    state.blur();
    expect(reported).toEqual(['42']);
  });

  // The value 12.5 is shown as "13", so typing " 13 " trims to the last committed text and is
  // dropped.
  it('reports nothing for the shown value or a cleared field, and keeps the empty text', () => {
    const { state, reported } = field(12.5);
    state.focus();
    state.type(' 13 ');
    state.commit();
    state.type('');
    state.blur();
    expect(reported).toEqual([]);
    expect(state.text.value).toBe('');
  });

  it('keeps what is typed when a value arrives during focus, and commits it on leaving', () => {
    const { state, reported } = field(10);
    state.focus();
    state.type('55');
    state.valueChanged(20);
    expect(state.text.value).toBe('55');
    state.blur();
    expect(reported).toEqual(['55']);
    // Unfocused, the next value replaces the text and becomes the last one reported.
    state.valueChanged(30.4);
    expect(state.text.value).toBe('30');
    state.commit();
    expect(reported).toEqual(['55']);
  });

  it('keeps a refused text as typed until the page’s value changes', () => {
    const { state, reported } = field(10);
    state.focus();
    state.type('abc');
    state.blur();
    // The value is still 10, so this returns early and "abc" stays; 11 differs and replaces it.
    state.valueChanged(10);
    expect([state.text.value, reported]).toEqual(['abc', ['abc']]);
    state.valueChanged(11);
    expect(state.text.value).toBe('11');
  });
});
