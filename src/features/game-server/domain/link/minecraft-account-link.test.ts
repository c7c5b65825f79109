/*
 * Checks how account links are read from loosely typed JSON, how an edition becomes a label, and
 * how a reply becomes the command to type in the game.
 */
import { describe, expect, it } from 'vitest';
import { MinecraftAccountLink, MinecraftAccountLinkPolicy } from './minecraft-account-link';

describe('account links', () => {
  it('keeps named links in order, reading a non-numeric id as 0', () => {
    const links = MinecraftAccountLinkPolicy.parseLinks([
      { id: 4.7, minecraftName: 'PatCraft', edition: 'java' },
      { id: 'x', minecraftName: 'Second' },
      { id: 5, minecraftName: '' },
      { id: 6, minecraftName: 7 },
      'text',
    ]);
    // 4.7 is truncated to 4. The name 7 reads as empty text, so that link is dropped like the one
    // with a blank name.
    expect(links.map((l) => [l.id, l.minecraftName, l.edition])).toEqual([
      [4, 'PatCraft', 'java'],
      [0, 'Second', ''],
    ]);
    expect(MinecraftAccountLinkPolicy.parseLinks({ links: [] })).toEqual([]);
  });

  it.each([
    [' bedrock ', 'Bedrock'],
    ['Java edition', 'Java edition'],
    ['   ', 'Minecraft'],
    ['', 'Minecraft'],
  ])('labels the edition %j as %j', (edition, label) => {
    expect(new MinecraftAccountLink(1, 'a', edition).editionLabel).toBe(label);
  });

  it.each([
    [{ command: '  /link 123456 ', code: 9 }, '/link 123456'],
    [{ code: 123456 }, '/link 123456'],
    [{ code: '042042' }, '/link 042042'],
    [{}, '/link'],
  ])('shows the link command of %j as %j', (reply, command) => {
    // A text `command` wins over `code`; with neither, trimming "/link " leaves "/link".
    expect(MinecraftAccountLinkPolicy.linkCommand(reply)).toBe(command);
  });
});
