/*
 * Checks that the page document's readers turn wrongly typed values into empty defaults instead of
 * throwing. The small text readers come first, then one document that mixes good and bad fields
 * goes through the whole metadata reader.
 */
import { describe, expect, it } from 'vitest';
import {
  MinecraftServerPageMetadata,
  metadataString,
  metadataStringList,
} from './minecraft-server-page-metadata';

describe('page metadata readers', () => {
  it.each([
    ['  Survival  ', 'Survival'],
    [null, ''],
    [3, ''],
    [true, ''],
    [['x'], ''],
    [{ a: 1 }, ''],
    [undefined, ''],
  ])('reads %j as the text %j', (value, expected) => {
    expect(metadataString(value)).toBe(expected);
  });

  it('keeps a list’s texts trimmed and in order, dropping blanks and other items', () => {
    // The number 7 is dropped, not turned into text.
    expect(metadataStringList([' one ', '', 7, 'two', '   '])).toEqual(['one', 'two']);
    expect(metadataStringList('one')).toEqual([]);
  });

  it('reads a document with wrong types without failing, filtering its record lists', () => {
    const metadata = MinecraftServerPageMetadata.fromJson({
      chatEnabled: 'true',
      tradeEnabled: true,
      isAdmin: 1,
      splitterLabels: ['page'],
      minecraftClock: { title: 'Clock' },
      serverPlugins: [{ name: '' }, 'BlueMap', { name: ' Chunky ', version: 4 }],
      modpackActions: [
        { url: '/pack.zip', label: '' },
        { url: '', label: 'Guide' },
        { url: '/pack.zip', label: 'Download', kind: 'download', primary: 'true' },
        { url: '/guide/', label: 'Guide', primary: true },
      ],
      installSteps: [' Download ', '', 3, 'Join'],
      playerDetails: {
        title: ' Player ',
        effectOptions: [{ value: 'speed', label: 'Speed' }, { value: 'x' }],
      },
      minecraftPlayerDetails: 'none',
    });
    // A missing text reads as "", never as absent.
    expect(metadata.pageTitle).toBe('');
    // Only the boolean true counts: the text "true" and the number 1 both read as false.
    expect([metadata.chatEnabled, metadata.tradeEnabled, metadata.isAdmin]).toEqual([false, true, false]);
    expect(metadata.splitterLabels).toEqual({});
    expect(metadata.minecraftClock).toEqual({ title: 'Clock' });
    expect(metadata.minecraftTrade).toBeNull();
    // A plugin needs a name but no version, so the numeric version 4 becomes empty text and the
    // entry stays. The bare text "BlueMap" is no record and drops out.
    expect(metadata.serverPlugins.map((p) => [p.name, p.version])).toEqual([['Chunky', '']]);
    // The first two actions each lack a label or an address. The third stays, but its `primary` is
    // text and reads as false.
    expect(metadata.modpackActions.map((a) => [a.url, a.primary, a.isDownload])).toEqual([
      ['/pack.zip', false, true],
      ['/guide/', true, false],
    ]);
    expect(metadata.installSteps).toEqual(['Download', 'Join']);
    expect(metadata.playerDetails?.title).toBe('Player');
    expect(metadata.playerDetails?.applyLabel).toBe('');
    // The option "x" has no label, so it is left out.
    expect(metadata.playerDetails?.effectOptions.map((o) => o.value)).toEqual(['speed']);
    expect(metadata.minecraftPlayerDetails).toBeNull();
  });
});
