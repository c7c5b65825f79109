/*
 * Checks how the appended file reaches the audio save, with a small fake client standing in for
 * the drive download. The fake notes each opening as path and expected size, so a test can tell
 * both that a download was opened and which size it was told to expect.
 */
import { describe, expect, it } from 'vitest';
import { MirevantFileByteStream } from '../../../../core/api/records/mirevant-file-document';
import { audioAppendFields } from './mirevant-audio-append-save';

const client = () => {
  const opened: string[] = [];
  return {
    opened,
    async openFileByteStream(expectedSize: number | null, path: string) {
      opened.push(`${path}:${expectedSize}`);
      // The declared length matches the seven bytes of the blob, whatever size the caller
      // expected.
      return new MirevantFileByteStream({ stream: new Blob([new Uint8Array(7)]).stream(), length: 7 });
    },
  };
};

describe('the appended file of the audio save', () => {
  it('sends a device or dropped file as it stands', async () => {
    const blob = new Blob([new Uint8Array(5)]);
    const api = client();
    const fields = await audioAppendFields(api, { kind: 'drop', name: 'chime.wav', size: 5, blob });
    expect(fields).toMatchObject({ appendFilename: 'chime.wav', appendLength: 5 });
    expect(fields.openAppend?.()).toBe(blob);
    // An empty list shows that a dropped file is sent without opening a drive download.
    expect(api.opened).toEqual([]);
  });

  it.each([
    ['the size the entry showed', 7, 7],
    ["the download's length without one", null, 7],
  ])('opens a drive file expecting %s', async (_name, size, length) => {
    const api = client();
    const fields = await audioAppendFields(api, {
      kind: 'drive',
      name: 'tail.ogg',
      size,
      path: 'Music/tail.ogg',
    });
    expect(fields).toMatchObject({ appendFilename: 'tail.ogg', appendLength: length });
    // Without a known size the template writes the word null, giving `Music/tail.ogg:null`.
    expect(api.opened).toEqual([`Music/tail.ogg:${size}`]);
  });
});
