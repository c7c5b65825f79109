/*
 * Checks the small rules behind the map views: drop painting, side panel width and folding, row
 * labels, zoom conversion, popup images and channel choices. The painters run against a recording
 * context that stands in for a canvas and stores every stroke with the path, width and dash in
 * force at that moment, so the geometry can be compared as plain numbers. The popup header test
 * holds its answers back and releases them in a chosen order to play out a late reply.
 */
import { describe, expect, it } from 'vitest';
import { MirevantMapFeature, MirevantMapGroup } from '../../data/mirevant-map-document';
import { MapCollaborationSessionChoice } from './map-collaboration-session-choice';
import { type MapPainterContext, paintDashedStageBorder, paintMapIconDropTarget } from './map-drop-painters';
import { mapEditorFeatureRowLabel } from './map-editor-feature-row';
import {
  mapEditorSidePanelWidth,
  retainCollapsedMapGroups,
  toggleCollapsedMapGroup,
} from './map-editor-side-panel-rules';
import { mapMarkerSizeControlZoom } from './map-marker-size-control-values';
import { isMapPopupImageAddress, MapPopupMarkdownImageHeaders } from './map-popup-markdown-image';
import { mapPresetIcons } from './map-preset-icons';

/** A 2D context that writes down the lines it strokes, with the style of each stroke. */
class RecordingContext implements MapPainterContext {
  fillStyle: string | CanvasGradient | CanvasPattern = '';
  strokeStyle: string | CanvasGradient | CanvasPattern = '';
  lineWidth = 1;
  readonly fills: [number, number, number, number, unknown][] = [];
  /**
   * One entry per stroke() call. The stroke colour is not part of it, so a test reads strokeStyle
   * from the context afterwards.
   */
  readonly strokes: {
    lines: [number, number, number, number][];
    rects: number[][];
    width: number;
    dash: number[];
  }[] = [];
  #lines: [number, number, number, number][] = [];
  #rects: number[][] = [];
  /**
   * The pen's position: moveTo sets it, and lineTo draws from it and then moves it to the line's
   * end.
   */
  #at: [number, number] = [0, 0];
  #dash: number[] = [];

  fillRect(x: number, y: number, w: number, h: number) {
    // The fill style is stored with the rectangle, since a later assignment would otherwise hide
    // what this fill used.
    this.fills.push([x, y, w, h, this.fillStyle]);
  }
  beginPath() {
    // New arrays are needed here: stroke() stores the current ones by reference, so emptying them
    // in place would also wipe the strokes already recorded.
    this.#lines = [];
    this.#rects = [];
  }
  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radius?: number | DOMPointInit | (number | DOMPointInit)[],
  ) {
    // The painters pass the radius as one number; an object would be recorded as NaN.
    this.#rects.push([x, y, w, h, Number(radius)]);
  }
  moveTo(x: number, y: number) {
    this.#at = [x, y];
  }
  lineTo(x: number, y: number) {
    this.#lines.push([...this.#at, x, y]);
    this.#at = [x, y];
  }
  setLineDash(segments: number[]) {
    this.#dash = segments;
  }
  stroke() {
    // Takes the width and dash as they are now, so a reset after the stroke does not change the
    // record.
    this.strokes.push({ lines: this.#lines, rects: this.#rects, width: this.lineWidth, dash: this.#dash });
  }
}

describe('drop painters', () => {
  it('tints the icons tab, outlines it and dashes its lines 8 in, 12 long every 24', () => {
    const context = new RecordingContext();
    // With a size of 100 by 60 and an inset of 8, the dashed lines run from 8 to 92 across and
    // from 8 to 52 down.
    paintMapIconDropTarget(context, 100, 60, { fill: 'rgb(1 2 3 / 11%)', accent: '#123456' });
    expect(context.fills).toEqual([[0, 0, 100, 60, 'rgb(1 2 3 / 11%)']]);
    const [outline, dashes] = context.strokes;
    // The outline is 2 wide and centred 1 inside the edge, so it covers 0 to 2 and is not clipped
    // by the canvas: 100 - 2 = 98 and 60 - 2 = 58.
    expect(outline).toMatchObject({ rects: [[1, 1, 98, 58, 6]], width: 2, dash: [] });
    // Both ends must lie at y 8, because the first dash down each side also starts there.
    const top = dashes!.lines.filter(([, y1, , y2]) => y1 === 8 && y2 === 8).map(([x1, , x2]) => [x1, x2]);
    expect(top).toEqual([
      [8, 20],
      [32, 44],
      [56, 68],
      [80, 92],
    ]);
    // The bottom line is at 60 - 8 = 52. No side dash starts at that height, so testing the start
    // alone is enough.
    expect(dashes!.lines.filter(([, y]) => y === 52)).toHaveLength(4);
    // Down the sides 8 … 52: the second dash is cut at the end of the line.
    const left = dashes!.lines.filter(([x1, , x2]) => x1 === 8 && x2 === 8).map(([, y1, , y2]) => [y1, y2]);
    // The starts are 8 and 32, and 32 + 12 = 44 is still short of 52. The next start, 56, is past
    // the end, so there is no third dash.
    expect(left).toEqual([
      [8, 20],
      [32, 44],
    ]);
    expect(context.strokeStyle).toBe('#123456');
  });

  it('draws the stage border as a rounded outline of 5 on, 4 off', () => {
    const context = new RecordingContext();
    paintDashedStageBorder(context, 300, 120, '#777777');
    // Comparing the whole list proves there is exactly one stroke. The dash is still [5, 4]
    // although the painter clears it afterwards.
    expect(context.strokes).toEqual([{ lines: [], rects: [[0, 0, 300, 120, 10]], width: 1, dash: [5, 4] }]);
  });
});

describe('editor side panel', () => {
  const groups = (...ids: string[]) => ids.map((id) => MirevantMapGroup.fromJson({ id, name: id }));

  it('forgets the folded state of a removed group, so one made later under its id opens unfolded', () => {
    const folded = toggleCollapsedMapGroup(toggleCollapsedMapGroup(new Set(), 'g1'), 'g2');
    // Compares by identity: when no group has gone, the very same set comes back, so a caller can
    // tell that nothing changed.
    expect(retainCollapsedMapGroups(folded, groups('g1', 'g2', 'g3'))).toBe(folded);
    const afterRemoval = retainCollapsedMapGroups(folded, groups('g2'));
    expect([...afterRemoval]).toEqual(['g2']);
    // Bringing g1 back does not fold it again, because its id was dropped when the group was
    // missing.
    expect(retainCollapsedMapGroups(afterRemoval, groups('g1', 'g2')).has('g1')).toBe(false);
    expect([...toggleCollapsedMapGroup(afterRemoval, 'g2')]).toEqual([]);
  });

  it('is at most 220 wide while open, and 0 closed', () => {
    expect([
      mapEditorSidePanelWidth(true, 390),
      mapEditorSidePanelWidth(true, 200),
      mapEditorSidePanelWidth(false, 390),
    ]).toEqual([220, 200, 0]);
  });

  it('labels a feature by its name, else as untitled, and lists 16 preset icons', () => {
    const feature = (name: string) =>
      MirevantMapFeature.fromJson({
        id: 'f',
        geometry: { type: 'Point', coordinates: [0, 0] },
        properties: { name },
      });
    // The label function returns the name as it is, so the trimming comes from the feature itself.
    // That is also why a name of one space counts as untitled below.
    expect(mapEditorFeatureRowLabel(feature('  Gate  '), true)).toBe('Gate');
    expect([
      mapEditorFeatureRowLabel(feature(' '), true),
      mapEditorFeatureRowLabel(feature(''), false),
    ]).toEqual(['Untitled', '이름 없음']);
    expect(mapPresetIcons).toHaveLength(16);
    expect([mapPresetIcons[0], mapPresetIcons[15]]).toEqual([
      { key: 'warning', emoji: '⚠️' },
      { key: 'slide', emoji: '🛝' },
    ]);
  });
});

describe('marker size control', () => {
  it('gives the zoom as base-2 logarithms, the scale held to 0.0001 … 16', () => {
    expect(mapMarkerSizeControlZoom({ scale: 2, minScale: 0.25, maxScale: 4 })).toEqual({
      zoom: 1,
      minZoom: -2,
      maxZoom: 2,
    });
    // Zero would give minus infinity. The hold is a fixed range, not the given limits, so the
    // result of about -13.3 lies below the minZoom of 0.
    expect(mapMarkerSizeControlZoom({ scale: 0, minScale: 1, maxScale: 64 }).zoom).toBeCloseTo(
      Math.log2(0.0001),
    );
    // 100 is held to 16, and log2(16) = 4, even though maxScale would allow 64.
    expect(mapMarkerSizeControlZoom({ scale: 100, minScale: 1, maxScale: 64 }).zoom).toBe(4);
  });
});

describe('popup markdown image', () => {
  it('shows only web addresses', () => {
    expect(
      [
        'https://a.test/x.png',
        'http://a.test/x.png',
        'data:image/png;base64,AA',
        'javascript:alert(1)',
        '/x.png',
      ].map(isMapPopupImageAddress),
    ).toEqual([true, true, false, false, false]);
  });

  it('asks for the session headers once per address, and drops the answer of an address left behind', async () => {
    const asked: string[] = [];
    // Keeps each request's resolver, so the test decides when and in which order the answers
    // arrive.
    const answers = new Map<string, (headers: Record<string, string>) => void>();
    const client = {
      nativeSessionHeadersFor: (address: URL | string) =>
        new Promise<Record<string, string>>((resolve) => {
          asked.push(String(address));
          answers.set(String(address), resolve);
        }),
    };
    const image = new MapPopupMarkdownImageHeaders();
    const first = image.update(client, 'https://a.test/1.png');
    void image.update(client, 'https://a.test/1.png');
    // Checked before anything is awaited: the first update has already asked, and the repeated one
    // added no request.
    expect(asked).toEqual(['https://a.test/1.png']);
    const second = image.update(client, 'https://a.test/2.png');
    // The first address is answered only after the second became current, so its headers must not
    // be kept.
    answers.get('https://a.test/1.png')!({ Stale: '1' });
    await first;
    expect(image.headers).toBeNull();
    answers.get('https://a.test/2.png')!({ 'X-CSRFToken': 't' });
    await second;
    expect(image.headers).toEqual({ 'X-CSRFToken': 't' });
    expect(asked).toHaveLength(2);
  });
});

describe('channel choices', () => {
  it('has the main channel for 10 and offline without a limit, both without credentials', () => {
    const { mainChannel, offline } = MapCollaborationSessionChoice;
    expect([mainChannel.isMainChannel, mainChannel.maxParticipants, mainChannel.credentials]).toEqual([
      true,
      10,
      null,
    ]);
    // A null limit stands for no participant limit, unlike the main channel's 10.
    expect([offline.isOffline, offline.maxParticipants, offline.sessionId, offline.credentials]).toEqual([
      true,
      null,
      '',
      null,
    ]);
  });
});
