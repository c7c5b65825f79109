import { describe, expect, it } from 'vitest';
import { DirectoryMeta } from '../../../core/api/records/directory-meta';
import type { JsonObject } from '../../../core/api/response-decoding';
import { isEmptyGoogleDriveRoot, isGoogleDriveRoot } from './drive-google-drive-root';

const root = (googleDrive: unknown, isGoogleDrive: unknown = true): JsonObject =>
  ({ is_google_drive: isGoogleDrive, google_drive: googleDrive }) as JsonObject;

describe('Google Drive root', () => {
  it.each([
    ['a marked root', root({ is_root: true }), true],
    ['a folder inside the drive', root({ is_root: false }), false],
    ['a root flag that is only truthy', root({ is_root: 1 }), false],
    ['no drive record', root(null), false],
    ['a drive record that is not an object', root('root'), false],
    ['not a Google Drive folder', root({ is_root: true }, false), false],
    ['plain metadata', {} as JsonObject, false],
  ])('%s', (_name, meta, expected) => {
    expect(isGoogleDriveRoot(DirectoryMeta.fromJson(meta))).toBe(expected);
  });

  it.each([
    ['no count', {}, true],
    ['zero', { selected_count: 0 }, true],
    ['a positive count', { selected_count: 3 }, false],
    ['a fractional count', { selected_count: 1.5 }, true],
    ['zero as text', { selected_count: ' 0 ' }, true],
    ['a count as text', { selected_count: '2' }, false],
    ['unreadable text', { selected_count: 'many' }, true],
    ['a count of another type', { selected_count: true }, true],
  ])('empty with %s', (_name, drive, expected) => {
    expect(isEmptyGoogleDriveRoot(DirectoryMeta.fromJson(root({ is_root: true, ...drive })))).toBe(expected);
  });

  it('a folder that is not a root is never an empty root', () => {
    expect(isEmptyGoogleDriveRoot(DirectoryMeta.fromJson(root({ is_root: false, selected_count: 0 })))).toBe(
      false,
    );
  });
});
