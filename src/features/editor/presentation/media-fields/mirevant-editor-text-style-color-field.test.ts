/*
 * Runs two pure functions against tables of inputs and results: one turns a colour text into a
 * swatch background, the other decides whether the video surface shows its player.
 */
import { describe, expect, it } from 'vitest';
import { mirevantTextStyleSwatchColor } from './mirevant-editor-text-style-color-field';
import { mirevantVideoSurfaceShowsPlayer } from './mirevant-video-editor-media-surface';

// Outer spaces and a missing "#" are tolerated, and the result is in lower case.
describe('text colour swatch', () => {
  it.each([
    ['#00FF00', '#00ff00'],
    ['#a1b2c3', '#a1b2c3'],
    [' 112233 ', '#112233'],
    ['#12345', 'transparent'],
    ['red', 'transparent'],
    ['##112233', 'transparent'],
    ['', 'transparent'],
  ])('%j shows %s', (value, color) => {
    expect(mirevantTextStyleSwatchColor(value)).toBe(color);
  });
});

// An error hides the player even after initialization.
describe('video editor media surface', () => {
  it.each([
    [{ isInitialized: false, errorDescription: null }, false],
    [{ isInitialized: true, errorDescription: null }, true],
    [{ isInitialized: true, errorDescription: 'decode failed' }, false],
    [{ isInitialized: false, errorDescription: 'not found' }, false],
  ])('%j shows the player: %s', (value, shows) => {
    expect(mirevantVideoSurfaceShowsPlayer(value)).toBe(shows);
  });
});
