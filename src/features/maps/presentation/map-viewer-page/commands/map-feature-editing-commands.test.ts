/*
 * Checks which command id a key press asks for, given whether a text field has the focus, with no
 * page or controller involved. A row holds the event, the focus flag and the expected id, where
 * null means that the key is not an editing key.
 */
import { describe, expect, it } from 'vitest';
import { mapFeatureEditingCommandFor } from './map-feature-editing-commands';

/**
 * Modifiers left out count as not held, so a row names just those it presses.
 */
const key = (k: string, mods: { ctrl?: boolean; meta?: boolean; alt?: boolean; shift?: boolean } = {}) => ({
  key: k,
  ctrlKey: mods.ctrl ?? false,
  metaKey: mods.meta ?? false,
  altKey: mods.alt ?? false,
  shiftKey: mods.shift ?? false,
});

describe('mapFeatureEditingCommandFor', () => {
  it.each([
    [key('c', { ctrl: true }), false, 'copyFeature'],
    [key('C', { meta: true }), false, 'copyFeature'],
    [key('v', { ctrl: true }), false, 'pasteFeature'],
    [key('Delete'), false, 'deleteFeature'],
    [key('Backspace'), false, 'deleteFeature'],
    [key('z', { ctrl: true }), false, 'undo'],
    [key('Z', { ctrl: true, shift: true }), false, 'redo'],
    [key('y', { meta: true }), false, 'redo'],
    [key('c', { ctrl: true, alt: true }), false, null],
    [key('Delete', { ctrl: true }), false, null],
    [key('c'), false, null],
    [key('c', { ctrl: true }), true, null],
    [key('Delete'), true, null],
    [key('z', { ctrl: true }), true, null],
  ])('%o with a text field focused %s asks for %s', (event, editableFocus, id) => {
    expect(mapFeatureEditingCommandFor(event, editableFocus)).toBe(id);
  });
});
