// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { MirevantMediaPreviewSettings } from './mirevant-media-preview-settings';
import {
  mirevantMediaPreviewSettingsReadScript,
  mirevantMediaPreviewSettingsWriteScript,
} from './mirevant-media-preview-settings-scripts';

/** Runs a page script in the test's window, as a web view evaluates it, yielding its value. */
const run = (source: string): unknown => new Function(`return ${source}`)();
/**
 * Keeps just the site's cookies and sorts them, so the assertions depend neither on other cookies
 * in the window nor on the order in which the scripts set them.
 */
const cookies = () =>
  document.cookie
    .split('; ')
    .filter((c) => c.startsWith('mirevant-media-'))
    .sort();

describe('media settings page scripts', () => {
  afterEach(() => {
    localStorage.clear();
    // Clearing local storage leaves cookies in place, so each is expired by a past date. The path
    // has to match the one the write script uses, or the cookie would survive into the next case.
    for (const name of ['mirevant-media-volume', 'mirevant-media-muted']) {
      // biome-ignore lint/suspicious/noDocumentCookie: clearing the site's own cookies between cases.
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/`;
    }
  });

  it('writes the storage and cookies, tells the site players, and reads them back', () => {
    const events: [string, unknown][] = [];
    const record = (event: Event) => events.push([event.type, (event as CustomEvent).detail]);
    // Listening has to start before the script runs: dispatchEvent calls its listeners
    // synchronously, so both events are already recorded when run returns.
    window.addEventListener('mirevant:media-loop-change', record);
    window.addEventListener('mirevant:media-volume-change', record);
    run(mirevantMediaPreviewSettingsWriteScript(new MirevantMediaPreviewSettings('repeat', 0.25, true)));
    window.removeEventListener('mirevant:media-loop-change', record);
    window.removeEventListener('mirevant:media-volume-change', record);
    expect(localStorage.getItem('mirevant-media-playback-mode')).toBe('repeat');
    expect(localStorage.getItem('mirevant-media-loop-enabled')).toBe('1');
    expect(cookies()).toEqual(['mirevant-media-muted=1', 'mirevant-media-volume=0.25']);
    expect(events).toEqual([
      ['mirevant:media-loop-change', { mode: 'repeat', enabled: true, next: false }],
      ['mirevant:media-volume-change', { volume: 0.25, muted: true, sourceId: 'corvex-native' }],
    ]);
    // Volume and mute come back from the cookies, the mode from its own storage key.
    expect(JSON.parse(run(mirevantMediaPreviewSettingsReadScript) as string)).toEqual({
      playbackMode: 'repeat',
      volume: 0.25,
      muted: true,
    });
  });

  it('writes volume 0 for a volume that is not a number and "normal" for an unknown mode', () => {
    // JSON has no NaN: stringify turns it into null, which fails the script's number check and
    // becomes 0. The cast lets a mode outside the type through to the script's own list check.
    const odd = new MirevantMediaPreviewSettings('shuffle' as 'normal', Number.NaN, false);
    run(mirevantMediaPreviewSettingsWriteScript(odd));
    expect(cookies()).toEqual(['mirevant-media-muted=0', 'mirevant-media-volume=0']);
    expect(localStorage.getItem('mirevant-media-playback-mode')).toBe('normal');
  });

  it('reads the loop key without a mode key, and the audio volume without the volume cookie', () => {
    // With no mode key, a loop value of "1" is read as "repeat". Number ignores the spaces around
    // 0.4, and the absent mute cookie gives null rather than false.
    localStorage.setItem('mirevant-media-loop-enabled', '1');
    localStorage.setItem('mirevant-media-audio-volume', ' 0.4 ');
    expect(JSON.parse(run(mirevantMediaPreviewSettingsReadScript) as string)).toEqual({
      playbackMode: 'repeat',
      volume: 0.4,
      muted: null,
    });
    // Number("loud") is NaN, which the finite check turns into null.
    localStorage.setItem('mirevant-media-audio-volume', 'loud');
    expect(JSON.parse(run(mirevantMediaPreviewSettingsReadScript) as string).volume).toBeNull();
  });
});
