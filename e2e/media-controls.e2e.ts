import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { MediaControlsPage } from './support/media-controls-page';
import { expectNoTofu } from './support/no-tofu';

const fixture = fixturePagesForThisFile();
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'media-controls');

const open = (options?: Parameters<typeof MediaControlsPage.open>[2]) =>
  MediaControlsPage.open(fixture.browser, fixture.server.origin, options);

describe('media range slider in the browser', () => {
  it('drags the nearer thumb with the pointer captured and reads the values back, snapped', async () => {
    const controls = await open();
    const { page } = controls;
    const slider = controls.control('mirevant-audio-trim-range');
    const box = (await slider.boundingBox())!;
    const start = await controls.thumbCentre('mirevant-audio-trim-range-start');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Far outside the slider and below it: the capture keeps the drag going, clamped at 0.
    await page.mouse.move(box.x - 200, box.y + 300, { steps: 4 });
    await page.mouse.up();
    expect(await controls.control('trim-value').textContent()).toBe('0 – 15');
    // A press at three quarters takes the end thumb (nearer) and moves it there.
    const usable = box.width - 18;
    await page.mouse.click(box.x + 9 + usable * 0.75, box.y + 17);
    expect(await controls.control('trim-value').textContent()).toBe('0 – 15');
    await page.mouse.move(box.x + 9 + usable * 0.5, box.y + 17);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 400, box.y + 17, { steps: 3 });
    await page.mouse.up();
    expect(await controls.control('trim-value').textContent()).toBe('0 – 20');
    const trims = (await controls.events()).filter((event) => event.startsWith('trim'));
    for (const event of trims) {
      for (const value of event.split(' ').slice(1).map(Number)) {
        expect(Math.abs(value * 100 - Math.round(value * 100))).toBeLessThan(1e-9);
      }
    }
    expect(await controls.thumb('mirevant-audio-trim-range-end')).toEqual({
      'aria-label': '끝',
      'aria-valuetext': '0:20.00',
      'aria-valuenow': '20',
      'aria-valuemin': '0.0',
      'aria-valuemax': '20.0',
      'aria-disabled': null,
    });
    await controls.close();
  });

  it('steps each thumb by 0.01 s from the keyboard, stopping at the other thumb', async () => {
    const controls = await open();
    const start = controls.control('mirevant-audio-trim-range-start');
    await start.focus();
    await start.press('ArrowRight');
    await start.press('ArrowRight');
    await start.press('ArrowLeft');
    expect(await controls.control('trim-value').textContent()).toBe('2.01 – 15');
    expect((await controls.thumb('mirevant-audio-trim-range-start'))['aria-valuetext']).toBe('0:02.01');
    const end = controls.control('mirevant-audio-trim-range-end');
    await end.press('ArrowDown');
    expect(await controls.control('trim-value').textContent()).toBe('2.01 – 14.99');
    // Tab order: start thumb, then end thumb.
    await start.focus();
    await controls.page.keyboard.press('Tab');
    expect(await controls.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('끝');
    await controls.close();
  });

  it('names both thumbs, places them at 9 px on an empty track and leaves a disabled one alone', async () => {
    const controls = await open();
    const box = (await controls.control('empty-range').boundingBox())!;
    for (const thumb of ['empty-range-start', 'empty-range-end']) {
      const centre = await controls.thumbCentre(thumb);
      // The box of a thumb at x = 9 is clamped to the left edge.
      expect(centre.x - box.x).toBe(17);
      expect(await controls.thumb(thumb)).toMatchObject({
        'aria-valuetext': '0:00.00',
        'aria-disabled': 'true',
      });
    }
    const overlayStart = controls.control('mirevant-video-image-overlay-range-start');
    expect(await overlayStart.getAttribute('aria-label')).toBe('이미지 시작');
    expect(await overlayStart.getAttribute('aria-valuetext')).toBe('0:01.00');
    await overlayStart.focus();
    await overlayStart.press('ArrowRight');
    const overlay = (await controls.control('mirevant-video-image-overlay-range').boundingBox())!;
    await controls.page.mouse.click(overlay.x + overlay.width - 5, overlay.y + 17);
    expect(await overlayStart.getAttribute('aria-valuetext')).toBe('0:01.00');
    expect(
      await controls
        .control('mirevant-video-image-overlay-range')
        .evaluate(
          (node) => getComputedStyle(node.querySelector('.mirevant-media-range-slider__thumb')!).opacity,
        ),
    ).toBe('0.38');
    await controls.close();
  });

  it('drags a thumb by touch on a phone', async () => {
    const controls = await open({ width: 390, height: 844, touch: true });
    const { page } = controls;
    const end = await controls.thumbCentre('mirevant-audio-trim-range-end');
    const box = (await controls.control('mirevant-audio-trim-range').boundingBox())!;
    const session = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: end.y }],
      });
    await touch('touchStart', end.x);
    await touch('touchMove', end.x + 20);
    await touch('touchMove', box.x + box.width - 9);
    await touch('touchEnd', 0);
    expect(await controls.control('trim-value').textContent()).toBe('2 – 20');
    await controls.close();
  });
});

describe('value slider and time field in the browser', () => {
  it('clamps, steps by divisions and reports start and end around a drag', async () => {
    const controls = await open();
    const brush = controls.control('brush-size');
    expect(await brush.getAttribute('aria-valuetext')).toBe('12px');
    expect(await brush.getAttribute('aria-label')).toBe('Brush size');
    await brush.focus();
    await brush.press('ArrowRight');
    const box = (await brush.boundingBox())!;
    await controls.page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
    expect(await controls.events()).toEqual([
      'brush start',
      'brush 13',
      'brush end',
      'brush start',
      'brush 50',
      'brush end',
    ]);
    // Without a change callback the slider is disabled and reports nothing.
    const line = controls.control('pdf-line-width-slider');
    expect(await line.isDisabled()).toBe(true);
    expect(await line.inputValue()).toBe('4');
    await controls.close();
  });

  it('shows the border by state, hover over focus, no shadow while focused, and one blur callback per blur', async () => {
    const controls = await open();
    const field = controls.control('trim-start-time');
    const border = () => controls.borderColor('trim-start-time-box');
    const shadow = () =>
      controls.control('trim-start-time-box').evaluate((node) => getComputedStyle(node).boxShadow);
    const rest = 'rgba(0, 0, 0, 0.08)';
    expect(await border()).toBe(rest);
    expect(await shadow()).not.toBe('none');
    await field.focus();
    // The focus border of the palette (#00000077), and no shadow.
    await expect.poll(border).toBe('rgba(0, 0, 0, 0.467)');
    await expect.poll(shadow).toBe('none');
    // Hovered while focused: the strong border (#9b9b9b) wins.
    await field.hover();
    await expect.poll(border).toBe('rgb(155, 155, 155)');
    await field.fill('0:03.25');
    await field.press('Enter');
    await controls.page.mouse.click(5, 5);
    await field.focus();
    await controls.page.mouse.click(5, 5);
    expect(await controls.events()).toEqual([
      'start-time submitted 0:03.25',
      'start-time focus lost',
      'start-time focus lost',
    ]);
    expect(await field.evaluate((node) => getComputedStyle(node).fontFeatureSettings)).toBe('"tnum"');
    // Disabled: the rest border, even under the pointer.
    await controls.control('trim-end-time-box').hover();
    expect(await controls.borderColor('trim-end-time-box')).toBe(rest);
    await controls.close();
  });
});

describe('media popovers in the browser', () => {
  it('opens the volume popover when the owner opens it; a slider tap keeps it, an outside tap dismisses once', async () => {
    const controls = await open();
    const button = controls.control('mirevant-audio-volume-button');
    expect(await button.textContent()).toBe('150%');
    await button.click();
    const slider = controls.control('mirevant-audio-volume-slider');
    await slider.waitFor();
    expect(await slider.getAttribute('aria-valuetext')).toBe('1.5');
    expect(await slider.getAttribute('max')).toBe('2');
    expect(await slider.getAttribute('step')).toBe('0.01');
    const track = (await slider.boundingBox())!;
    // Vertical: 24 wide, 124 long, 0 at the bottom.
    expect([Math.round(track.width), Math.round(track.height)]).toEqual([24, 124]);
    await controls.page.mouse.click(track.x + track.width / 2, track.y + 2);
    await expect.poll(() => button.textContent()).toBe('200%');
    expect(await slider.isVisible()).toBe(true);
    await controls.page.mouse.click(track.x + track.width / 2, track.y + track.height - 2);
    await expect.poll(() => button.textContent()).toBe('0%');
    await controls.page.mouse.click(600, 5);
    await expect.poll(() => slider.count()).toBe(0);
    expect((await controls.events()).filter((event) => event === 'volume outside')).toEqual([
      'volume outside',
    ]);
    await controls.close();
  });

  it('shows a volume popover only on a change of open, never because it was built open', async () => {
    const controls = await open();
    const button = controls.control('mirevant-native-audio-volume-button');
    const slider = controls.control('mirevant-native-audio-volume-slider');
    expect([await button.textContent(), await button.getAttribute('aria-expanded')]).toEqual(['40%', 'true']);
    expect(await slider.count()).toBe(0);
    await button.click();
    expect(await button.getAttribute('aria-expanded')).toBe('false');
    expect(await slider.count()).toBe(0);
    await button.click();
    await slider.waitFor();
    // Without a change callback the slider is shown but disabled.
    expect([await slider.isDisabled(), await slider.getAttribute('step')]).toEqual([true, '0.01']);
    await controls.close();
  });

  it('closes the speed menu on Escape before the page sees it; closed, Escape reaches the page', async () => {
    const controls = await open();
    const trigger = controls.control('mirevant-video-playback-rate-trigger');
    await trigger.click();
    const menu = controls.control('mirevant-video-playback-rate-menu');
    await menu.waitFor();
    expect(await trigger.getAttribute('aria-expanded')).toBe('true');
    expect(await controls.control('mirevant-video-playback-rate-1.0').getAttribute('aria-pressed')).toBe(
      'true',
    );
    await controls.page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
    expect(await controls.events()).toEqual([]);
    await controls.page.keyboard.press('Escape');
    expect(await controls.events()).toEqual(['page-escape']);
    // Picking the current speed only closes; another speed is reported.
    await trigger.click();
    await controls.control('mirevant-video-playback-rate-1.0').click();
    await expect.poll(() => menu.count()).toBe(0);
    await trigger.click();
    await controls.control('mirevant-video-playback-rate-1.5').click();
    await expect.poll(() => trigger.textContent()).toBe('1.5×');
    expect(await controls.events()).toEqual(['page-escape', 'rate 1.5']);
    await controls.close();
  });

  it.each([
    ['top', false],
    ['bottom', true],
  ] as const)('opens the menus from a bar at the %s of the window upward: %s', async (where, upward) => {
    const controls = await open({ width: 390, height: 844 });
    await controls.page.evaluate((bar) => window.mediaControlsFixture.placeBar(bar), where);
    for (const [trigger, popover] of [
      ['mirevant-video-playback-rate-trigger', 'mirevant-video-playback-rate-menu'],
      ['mirevant-audio-append-trigger', 'mirevant-audio-append-popover'],
    ] as const) {
      const button = (await controls.control(trigger).boundingBox())!;
      await controls.control(trigger).click();
      const box = (await controls.control(popover).boundingBox())!;
      if (upward) expect(box.y + box.height).toBeCloseTo(button.y - 6, 0);
      else expect(box.y).toBeCloseTo(button.y + button.height + 6, 0);
      expect(box.x).toBeGreaterThanOrEqual(10);
      expect(box.x + box.width).toBeLessThanOrEqual(380);
      await controls.page.keyboard.press('Escape');
      await expect.poll(() => controls.control(popover).count()).toBe(0);
    }
    await controls.close();
  });

  it('runs an append pick after the popover is gone and names the chosen file', async () => {
    const controls = await open();
    const name = controls.control('mirevant-audio-append-name');
    expect(await name.textContent()).toBe('선택된 파일 없음');
    expect(await controls.control('append-name-english').textContent()).toBe('No file selected');
    await controls.control('mirevant-audio-append-trigger').click();
    await controls.control('mirevant-audio-append-device').click();
    expect(await controls.events()).toEqual(['device while popover gone']);
    await expect.poll(async () => (await name.boundingBox())?.width).toBeLessThanOrEqual(240);
    expect(
      await name.evaluate(
        (node) =>
          node.scrollWidth > node.clientWidth ||
          node.firstElementChild!.scrollWidth > node.firstElementChild!.clientWidth,
      ),
    ).toBe(true);
    await controls.close();
  });
});

describe('media workspace in the browser', () => {
  it.each([
    [1280, 800, 'beside'],
    [390, 844, 'stacked'],
  ] as const)('at %d × %d puts the side panel %s', async (width, height, arrangement) => {
    const controls = await open({ width, height });
    const main = (await controls.control('panel-main').boundingBox())!;
    const side = (await controls.control('panel-side').boundingBox())!;
    const bottom = (await controls.control('panel-bottom').boundingBox())!;
    if (arrangement === 'beside') {
      expect(side.x - (main.x + main.width)).toBeCloseTo(14, 0);
      expect(bottom.y - (main.y + main.height)).toBeCloseTo(14, 0);
      expect(bottom.width).toBe(main.width);
    } else {
      expect(bottom.y).toBeGreaterThan(main.y);
      expect(side.y).toBeGreaterThan(bottom.y);
      expect(side.width).toBe(main.width);
    }
    await controls.close();
  });
});

describe('media controls screenshots', () => {
  it.each([
    ['light', 1280, 800],
    ['dark', 1280, 800],
    ['light', 390, 844],
    ['dark', 390, 844],
  ] as const)('%s at %d × %d', async (theme, width, height) => {
    const controls = await open({ theme, width, height });
    const { page } = controls;
    await expectNoTofu(page);
    await page.screenshot({ path: path.join(shots, `controls-${theme}-${width}.png`), fullPage: true });
    await controls.control('mirevant-audio-volume-button').click();
    await controls.control('mirevant-audio-volume-slider').waitFor();
    await page.screenshot({ path: path.join(shots, `volume-${theme}-${width}.png`) });
    await page.mouse.click(width - 5, 5);
    await controls.control('mirevant-video-playback-rate-trigger').click();
    await page.screenshot({ path: path.join(shots, `speed-${theme}-${width}.png`) });
    await page.keyboard.press('Escape');
    await page.evaluate(() => window.mediaControlsFixture.placeBar('bottom'));
    await controls.control('mirevant-audio-append-trigger').click();
    await page.screenshot({ path: path.join(shots, `append-${theme}-${width}.png`) });
    await controls.close();
  });
});
