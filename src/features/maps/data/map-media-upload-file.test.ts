/*
 * Checks the two ways a file is staged for upload: pasted bytes get a fixed name, a PNG type and
 * no length reader, while a picked file keeps its name and leaves its type empty even when the
 * File has one.
 */
import { describe, expect, it } from 'vitest';
import { MapMediaUploadFile } from './map-media-upload-file';

describe('MapMediaUploadFile', () => {
  it('stages a pasted picture as clipboard.png and a picked file as it is', async () => {
    const pasted = MapMediaUploadFile.fromBytes(new Uint8Array([1, 2, 3]));
    expect([pasted.name, pasted.length, pasted.mimeType, pasted.readLength]).toEqual([
      'clipboard.png',
      3,
      'image/png',
      null,
    ]);
    expect(((await pasted.openStream()) as Blob).size).toBe(3);
    const file = new File([new Uint8Array(5)], '지도.png', { type: 'image/png' });
    const picked = MapMediaUploadFile.fromPlatformFile(file);
    expect([picked.name, picked.length, picked.mimeType, await picked.readLength!()]).toEqual([
      '지도.png',
      5,
      '',
      5,
    ]);
    // `toBe` compares identity: the opener returns the picked File itself, not a copy.
    expect(await picked.openStream()).toBe(file);
    expect(MapMediaUploadFile.fromPlatformFile(new File([], 'empty.png')).length).toBe(0);
  });
});
