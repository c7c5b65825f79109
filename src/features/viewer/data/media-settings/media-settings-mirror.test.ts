/*
 * Checks the card's local copy of the media settings and the helper that writes a card's change
 * back. The mirror cases run on real settings objects, while the write-back uses a small port with
 * a recorded update function.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaSettingsMirror, writeBackMediaSettings } from './media-settings-mirror';
import { MirevantMediaPreviewSettings } from './mirevant-media-preview-settings';

describe('MediaSettingsMirror', () => {
  // A new mirror starts at normal mode, volume 1 and not muted, so the first row matches it and
  // gives false. Each other row differs in one value, which proves that all three are compared.
  it.each([
    ['the same values', new MirevantMediaPreviewSettings('normal', 1, false), false],
    ['another volume', new MirevantMediaPreviewSettings('normal', 0.4, false), true],
    ['muted', new MirevantMediaPreviewSettings('normal', 1, true), true],
    ['another mode', new MirevantMediaPreviewSettings('next', 1, false), true],
  ])('adopting %s reports a change only when one happened', (_, settings, changed) => {
    const mirror = new MediaSettingsMirror();
    expect(mirror.adopt(settings)).toBe(changed);
    expect([mirror.playbackMode, mirror.volume, mirror.muted]).toEqual([
      settings.playbackMode,
      settings.volume,
      settings.muted,
    ]);
  });

  it('plays silently while muted and keeps the volume for unmuting', () => {
    const mirror = new MediaSettingsMirror();
    mirror.adopt(new MirevantMediaPreviewSettings('repeat', 0.3, true));
    expect(mirror.outputVolume).toBe(0);
    // Set directly, as a card's own control does, without adopting shared settings.
    mirror.muted = false;
    expect(mirror.outputVolume).toBe(0.3);
  });
});

describe('writeBackMediaSettings', () => {
  it('changes only the named values of the shared settings', async () => {
    const updateFromNative = vi.fn(async () => {});
    const port = { settings: new MirevantMediaPreviewSettings('next', 0.5, false), updateFromNative };
    // Only `muted` is named, so the mode `next` and volume 0.5 must come through from the port's
    // current settings.
    await writeBackMediaSettings(port, { muted: true });
    expect(updateFromNative).toHaveBeenCalledWith(new MirevantMediaPreviewSettings('next', 0.5, true));
  });
});
