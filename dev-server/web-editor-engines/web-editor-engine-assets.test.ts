/*
 * Asks the asset lookup directly, with no server running, for the body and content type it gives a
 * path below /static/. The engine script, a font stylesheet and a font file are read from disk on
 * the way, so the font packages and DOMPurify must be installed.
 */
import { describe, expect, it } from 'vitest';
import { DevTestSwitches } from '../test-switches';
import { webEditorEngineAsset } from './web-editor-engine-assets';

describe('the web editor engine assets', () => {
  it('serves the SVG engine behind DOMPurify with the switches current at the request', async () => {
    const switches = new DevTestSwitches();
    const plain = String((await webEditorEngineAsset('js/mirevant/svg_editor.js', switches))?.body);
    expect(plain).toContain('DOMPurify');
    // Matched as exact text, so the order of the two keys counts as well as their values.
    expect(plain).toContain(
      'window.standInSvgEngineSwitches = {"neverAnswersContent":false,"initFails":false};',
    );
    // The same switches object is changed between two calls: the script must show its state at
    // each call.
    switches.engineSwitches.add('svg-init-fails');
    const failing = String((await webEditorEngineAsset('js/mirevant/svg_editor.js', switches))?.body);
    expect(failing).toContain('"initFails":true');
    switches.clear();
    expect(switches.engineSwitches.size).toBe(0);
  });

  it('serves the type faces on the site origin under their own family names', async () => {
    const inter = String((await webEditorEngineAsset('fonts/web-editor/inter.css', null))?.body);
    expect(inter).toContain("font-family: 'Inter';");
    expect(inter).toMatch(/url\(\/static\/fonts\/web-editor\/files\/inter-latin-wght-normal\.woff2\)/);
    const file = await webEditorEngineAsset('fonts/web-editor/files/inter-latin-wght-normal.woff2', null);
    expect(file?.type).toBe('font/woff2');
    expect(Buffer.byteLength(file?.body ?? '')).toBeGreaterThan(1000);
  });

  // The first path fails the font file pattern, which allows no slash or dot before
  // "-wght-normal.woff2"; "other" has the stylesheet's form but names no known face.
  it.each(['fonts/web-editor/files/../../x.woff2', 'fonts/web-editor/other.css', 'js/mirevant/other.js'])(
    'serves nothing for %s',
    async (asset) => {
      expect(await webEditorEngineAsset(asset, null)).toBeNull();
    },
  );
});
