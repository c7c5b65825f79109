/*
 * Exercises the raid puzzle page through a page object that hides its selectors: the outside
 * calculator, the inside calculator, the fireteam lookup and the language switch. Every test opens
 * and closes its own page, but they share one app server, whose log of lookup queries and
 * missing-key flag outlive a test. Tests that touch these therefore compare against a starting
 * count or put the flag back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { salvationsProfiles } from '../dev-server/games/salvations-fireteam-api';
import { type AppHarness, startAppHarness } from './support/browser';
import {
  SalvationsEdgePage,
  salvationsEdgePath,
  salvationsEdgeTestHooks,
} from './support/salvations-edge-page';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness({}, { testHooks: salvationsEdgeTestHooks });
});
afterAll(async () => {
  await harness?.close();
});

/**
 * The order matters: the expected columns of the worked example are listed left, middle, right.
 */
const positions = ['left', 'middle', 'right'] as const;

describe('the raid puzzle page, outside', () => {
  it('keeps a symbol to one side and a shape under three, and frees them when cleared', async () => {
    const edge = await SalvationsEdgePage.open(harness);
    await edge.chooseTeam('outside');
    expect(await edge.outsideMessage()).toBe('Choose all left / center / right inside statue symbols.');
    await edge.insideSymbol('left', 'circle').click();
    expect(await edge.insideSymbol('middle', 'circle').isEnabled()).toBe(false);
    expect(await edge.insideSymbol('right', 'circle').isEnabled()).toBe(false);
    expect(await edge.insideSymbol('middle', 'square').isEnabled()).toBe(true);
    await edge.volume('left', 'cube').click();
    // The cube takes two squares. A second cube, a cylinder or a prism would bring at least a
    // third, so these are blocked on the other sides, while sphere, pyramid and cone contain no
    // square and stay open.
    for (const position of ['middle', 'right']) {
      const enabled = await Promise.all(
        ['cube', 'cylinder', 'prism', 'sphere', 'pyramid', 'cone'].map((volume) =>
          edge.volume(position, volume).isEnabled(),
        ),
      );
      expect(enabled).toEqual([false, false, false, true, true, true]);
    }
    // Clicking a chosen button again clears it, which must release both the symbol and the shapes
    // it used up.
    await edge.insideSymbol('left', 'circle').click();
    await edge.volume('left', 'cube').click();
    expect(await edge.insideSymbol('middle', 'circle').isEnabled()).toBe(true);
    expect(await edge.volume('middle', 'cube').isEnabled()).toBe(true);
    await edge.page.close();
  });

  it.each([
    ['light', 'rgb(255, 255, 255)', 'rgb(220, 38, 38)'],
    ['dark', 'rgb(17, 17, 17)', 'rgb(255, 255, 0)'],
  ] as const)(
    'draws a chosen volume in the on-accent colour on the %s theme',
    async (theme, chosen, resting) => {
      const edge = await SalvationsEdgePage.open(harness, { theme });
      await edge.chooseTeam('outside');
      await edge.volume('left', 'cube').click();
      // The computed stroke is read, so colours are compared as the browser resolves them, in
      // rgb() form, whatever the stylesheet wrote.
      const stroke = (volume: string) =>
        edge
          .volume('left', volume)
          .locator('.salvations-volume-icon__outline')
          .evaluate((path) => getComputedStyle(path).stroke);
      expect(await stroke('cube')).toBe(chosen);
      expect(await stroke('sphere')).toBe(resting);
      const filled = await edge
        .byKey('salvations-marker-middle')
        .first()
        .locator('.salvations-marker__box')
        .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('data-filled') === 'true'));
      // The left volume alone fills the second box of the middle marker, before any other choice
      // is made.
      expect(filled).toEqual([false, true, false]);
      await edge.page.close();
    },
  );

  it('lays out the worked example in three columns of three steps', async () => {
    const edge = await SalvationsEdgePage.open(harness);
    await edge.chooseTeam('outside');
    await edge.pickOutside(['triangle', 'circle', 'square'], ['cube', 'sphere', 'pyramid']);
    const columns = await Promise.all(positions.map((position) => edge.columnSteps(position)));
    // Each step swaps one shape between two statues, and the third shows "None". Step 1 trades a
    // square of the left cube for a triangle of the right pyramid, making both □△. Step 2 trades
    // the left triangle for a circle of the middle sphere, giving ○□ and ○△. Step 3 trades the
    // middle circle for the right square, giving □△ and ○△. Every statue ends with the two shapes
    // its inside symbol lacks: left holds the triangle inside and ends as ○□.
    expect(columns).toEqual([
      [
        'Step 1 Dissect □ Square Create □△ Triangular Prism',
        'Step 2 Dissect △ Triangle Create ○□ Cylinder',
        'Step 3 Dissect None Answer ○□ Cylinder',
      ],
      [
        'Step 1 Dissect None Create ○○ Sphere',
        'Step 2 Dissect ○ Circle Create ○△ Cone',
        'Step 3 Dissect ○ Circle Answer □△ Triangular Prism',
      ],
      [
        'Step 1 Dissect △ Triangle Create □△ Triangular Prism',
        'Step 2 Dissect None Create □△ Triangular Prism',
        'Step 3 Dissect □ Square Answer ○△ Cone',
      ],
    ]);
    // "Reset" clears the six choices.
    await edge.byKey('salvations-reset').click();
    expect(await edge.outsideMessage()).toBe('Choose all left / center / right inside statue symbols.');
    // These volumes already pair each inside symbol with the two other shapes, for example
    // triangle with a cylinder, so there are no steps to list.
    await edge.pickOutside(['triangle', 'circle', 'square'], ['cylinder', 'prism', 'cone']);
    expect(await edge.outsideMessage()).toBe('Already matches the target.');
    await edge.page.close();
  });
});

describe('the raid puzzle page, inside', () => {
  it('walks the answers to their cards, in Korean', async () => {
    const edge = await SalvationsEdgePage.open(harness, { language: 'ko' });
    await edge.chooseTeam('inside');
    expect(await edge.insideCards()).toEqual(['내 동상 문양을 선택하세요.']);
    expect(await edge.byKey('salvations-panel-am-i').count()).toBe(0);
    await edge.choose('SalvationShape.triangle');
    await edge.choose('0');
    // Each wall pair goes to the holder of the shape it lacks: △ □ to circle, △ ○ to square. The
    // player, who holds the triangle, must end with the other two, □ ○.
    expect(await edge.insideCards()).toEqual([
      '벽 문양 △ □ 동그라미 담당에게 둘 다 전달 △ 세모 □ 네모',
      '벽 문양 △ ○ 네모 담당에게 둘 다 전달 △ 세모 ○ 동그라미',
      '최종 보유 문양 □ ○',
    ]);
    await edge.choose('1');
    await edge.choose('false');
    expect((await edge.insideCards())[0]).toBe('첫 번째 전달 세모를 잭팟이 아닌 팀원에게 전달 △ 세모');
    await edge.choose('3');
    expect(await edge.byKey('salvations-panel-am-i').count()).toBe(0);
    expect((await edge.insideCards())[0]).toBe('전달 순서 두 문양을 다른 팀원 2명에게 하나씩 나누어 전달');
    // Choosing the same number again takes the answer back, so the first card returns to asking
    // for it.
    await edge.choose('3');
    expect((await edge.insideCards())[0]).toMatch(/^잭팟인 팀원 수를 선택하세요/);
    await edge.page.close();
  });

  it('forgets both calculators on "Team Select"', async () => {
    const edge = await SalvationsEdgePage.open(harness);
    await edge.chooseTeam('outside');
    await edge.insideSymbol('left', 'square').click();
    await edge.byKey('salvations-team-select').click();
    await edge.chooseTeam('inside');
    await edge.choose('SalvationShape.circle');
    await edge.byKey('salvations-team-select').click();
    await edge.chooseTeam('outside');
    // The inside calculator was used in between, so this shows that the outside choice was dropped
    // on leaving and not merely hidden; the last check does the same for the inside circle.
    expect(await edge.insideSymbol('left', 'square').getAttribute('aria-pressed')).toBe('false');
    await edge.byKey('salvations-team-select').click();
    await edge.chooseTeam('inside');
    expect(await edge.insideCards()).toEqual(['Choose your statue symbol.']);
    await edge.page.close();
  });
});

describe('the fireteam lookup', () => {
  it('asks for the format, names a missing profile and sends the query trimmed', async () => {
    const edge = await SalvationsEdgePage.open(harness);
    // The query log belongs to the shared server and may hold entries of other tests, so only what
    // is added after this count is looked at.
    const before = harness.server.salvationsFireteam.queries.length;
    await edge.search('   ');
    await expect.poll(() => edge.fireteamStatus()).toBe('Enter a Bungie profile in the Profile#1234 format.');
    // A query of blanks alone is answered in the page and never reaches the server.
    expect(harness.server.salvationsFireteam.queries.length).toBe(before);
    await edge.search('  Nobody#4321  ');
    await expect.poll(() => edge.fireteamStatus()).toBe('Profile not found.');
    expect(harness.server.salvationsFireteam.queries.slice(before)).toEqual(['Nobody#4321']);
    // This lookup is sent with Enter in the field, so the keyboard route is covered as well.
    await edge.byKey('salvations-fireteam-query').fill(salvationsProfiles.alone);
    await edge.byKey('salvations-fireteam-query').press('Enter');
    await expect.poll(() => edge.fireteamStatus()).toBe('No fireteam members were found.');
    await edge.page.close();
  });

  it('shows a found team in its own window, with every icon loaded', async () => {
    const edge = await SalvationsEdgePage.open(harness);
    await edge.search(salvationsProfiles.team);
    await expect.poll(() => edge.isLoading()).toBe(false);
    expect(await edge.fireteamStatus()).toBeNull();
    const listed = await edge.page.evaluate(() => {
      const host = (window as unknown as { documentPictureInPicture: { window: Window | null } })
        .documentPictureInPicture;
      const doc = host.window?.document;
      // Without an open window the text and the icon list come back empty, so the checks below
      // fail with a readable difference instead of an exception inside the page.
      return {
        text: doc?.body.textContent ?? '',
        icons: [...(doc?.images ?? [])].map((image) => image.complete && image.naturalWidth > 0),
      };
    });
    for (const name of ['Titan', 'Warlock', 'Guardian', 'Ikora', 'Osiris', 'Gjallarhorn']) {
      expect(listed.text).toContain(name);
    }
    // Comparing the whole list fixes the number of icons at five as well as their loading.
    expect(listed.icons).toEqual([true, true, true, true, true]);
    await edge.page.close();
  });

  it('says a found team cannot be shown where the browser has no such window', async () => {
    const edge = await SalvationsEdgePage.open(harness, { withoutDocumentPictureInPicture: true });
    await edge.search(salvationsProfiles.team);
    // The lookup itself can succeed here, yet the page shows its general load failure message
    // because it has nowhere to put the team.
    await expect
      .poll(() => edge.fireteamStatus())
      .toBe('Could not load fireteam data. Check the profile or try again later.');
    await edge.page.close();
  });

  it('tells that the server has no Bungie key, in Korean', async () => {
    harness.server.salvationsFireteam.bungieConfigMissing = true;
    try {
      const edge = await SalvationsEdgePage.open(harness, { language: 'ko' });
      await edge.search(salvationsProfiles.team);
      await expect.poll(() => edge.fireteamStatus()).toBe('서버에 Bungie API 키가 설정되어 있지 않습니다.');
      await edge.page.close();
    } finally {
      // The flag sits on the server shared by all tests here, so it is reset even when a check
      // fails; otherwise later lookups would get the missing-key answer too.
      harness.server.salvationsFireteam.bungieConfigMissing = false;
    }
  });
});

describe('the raid puzzle page frame', () => {
  it('replaces itself on a language switch', async () => {
    const edge = await SalvationsEdgePage.open(harness, { language: 'ko' });
    // The history length is taken before the switch: replacing the entry leaves it unchanged,
    // while an ordinary navigation would add one and make Back return to the other language.
    const length = await edge.page.evaluate(() => history.length);
    await edge.byKey('site-control-EN').click();
    await edge.page.waitForURL(`**${salvationsEdgePath('en')}`);
    // The English prompt is awaited so that the length is read from the new page once it has
    // rendered.
    await edge.byKey('salvations-team-choice').getByText('Choose your team.').waitFor();
    expect(await edge.page.evaluate(() => history.length)).toBe(length);
    await edge.page.close();
  });
});
