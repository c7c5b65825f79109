import { describe, expect, it } from 'vitest';
import { PortfolioFloatingActionsPolicy as Policy } from './portfolio-floating-actions-policy';

describe('PortfolioFloatingActionsPolicy', () => {
  it('lays the tiles on the panel edge by the page width', () => {
    expect(Policy.actionRowWidth(2)).toBe(250);
    expect(Policy.actionRowWidth(0)).toBe(78);
    expect([Policy.chatWidth(360), Policy.actionRowRight(360, 2)]).toEqual([328, 93]);
    expect([Policy.chatWidth(2000), Policy.actionRowRight(2000, 2)]).toEqual([400, 165]);
    // A narrow page keeps the row 8 px from the edge; a page narrower than the margins has no panel.
    expect([Policy.chatWidth(20), Policy.actionRowRight(200, 4)]).toEqual([0, 8]);
  });

  it('opens the panel to half the screen over its header, inside the page', () => {
    const closed = Policy.chatTargetHeight(false, 800, 900);
    const open = Policy.chatTargetHeight(true, 800, 900);
    expect([closed, open]).toEqual([63, 513]);
    expect([Policy.actionRowBottom(closed), Policy.actionRowBottom(open)]).toEqual([39, 489]);
    // Closed, the tiles' tops stand 113 px over the page's foot: the room left below the content.
    expect(Policy.closedReach()).toBe(113);
    // A short page: at most 20 px under its top; never less than the header.
    expect(Policy.chatOpenHeight(300, 900)).toBe(280);
    expect(Policy.chatOpenHeight(50, 900)).toBe(63);
  });

  it.each([
    [768, { top: 9, right: 12, compact: true }],
    [769, { top: 20, right: 18, compact: false }],
  ])('puts the edit button of a %i px page', (width, offsets) => {
    expect(Policy.editActionOffsets(width)).toEqual(offsets);
  });

  it.each([
    [{ label: 'GitHub', iconUrl: '/icon.png' }, 'GitHub', { kind: 'github' }],
    [{ label: 'gitHUB', iconUrl: '' }, 'gitHUB', { kind: 'github' }],
    [{ label: 'Thingiverse', iconUrl: '' }, 'Thingiverse', { kind: 'thingiverse' }],
    [{ label: 'Mirevant', iconUrl: '' }, 'Drive', { kind: 'label' }],
    [{ label: 'mirevant', iconUrl: '' }, 'mirevant', { kind: 'label' }],
    [{ label: 'Blog', iconUrl: '/media/blog.svg' }, 'Blog', { kind: 'image', url: '/media/blog.svg' }],
  ])('shows the button %j as %s', (button, tooltip, content) => {
    expect(Policy.actionTile({ ...button, url: '/x/' })).toEqual({ tooltip, url: '/x/', content });
  });
});
