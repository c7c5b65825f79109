import { describe, expect, it } from 'vitest';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { type FilePreviewActionFacts, FilePreviewHeaderPolicy as Policy } from './file-preview-header-policy';
import { fileEntry, renderings } from './testing/file-preview-fixtures';

const allCallbacks = {
  onShare: true,
  onEdit: true,
  onDownload: true,
  onDelete: true,
  onPictureInPicture: false,
  onHtmlFullscreen: true,
};

function actions(overrides: Partial<FilePreviewActionFacts> & { entry?: DriveEntry } = {}) {
  return Policy.fileActions({
    entry: fileEntry('notes.txt', { can_edit: true }),
    rendering: renderings.text(),
    isLoading: false,
    errorMessage: null,
    sourceView: false,
    showCloseAction: true,
    allowModelSourceEditing: false,
    has: allCallbacks,
    ...overrides,
  });
}

describe('header actions', () => {
  it.each<[string, Partial<FilePreviewActionFacts>, string[]]>([
    ['a text file', {}, ['share', 'print', 'download', 'edit', 'delete', 'close']],
    [
      'no edit right: no Share',
      { entry: fileEntry('notes.txt') },
      ['print', 'download', 'edit', 'delete', 'close'],
    ],
    ['a trash item', { entry: fileEntry('notes.txt', { is_trash_item: true }) }, ['print', 'edit', 'close']],
    ['a folder', { entry: fileEntry('dir', { type: 'dir' }), rendering: null }, ['delete', 'close']],
    [
      'markdown',
      { entry: fileEntry('a.md'), rendering: renderings.markdown() },
      ['print', 'codeToggle', 'download', 'edit', 'delete', 'close'],
    ],
    [
      'live HTML',
      { entry: fileEntry('a.html'), rendering: renderings.liveHtml() },
      ['print', 'codeToggle', 'findInCode', 'expand', 'download', 'edit', 'delete', 'close'],
    ],
    [
      'live HTML in the code view',
      { entry: fileEntry('a.html'), rendering: renderings.liveHtml(), sourceView: true },
      ['print', 'codeToggle', 'download', 'edit', 'delete', 'close'],
    ],
    [
      'while loading',
      { entry: fileEntry('a.html'), rendering: renderings.liveHtml(), isLoading: true },
      ['print', 'download', 'edit', 'delete', 'close'],
    ],
    ['an error', { errorMessage: 'x' }, ['share', 'download', 'edit', 'delete', 'close']],
    [
      'unsupported',
      { entry: fileEntry('a.bin'), rendering: renderings.unsupported() },
      ['download', 'delete', 'close'],
    ],
    ['sqlite', { entry: fileEntry('a.db'), rendering: renderings.sqlite() }, ['download', 'delete', 'close']],
    [
      'picture-in-picture',
      { has: { ...allCallbacks, onPictureInPicture: true, onShare: false } },
      ['print', 'pictureInPicture', 'download', 'edit', 'delete', 'close'],
    ],
    [
      'no close action',
      { showCloseAction: false, has: { ...allCallbacks, onDelete: false, onShare: false } },
      ['print', 'download', 'edit'],
    ],
  ])('%s', (_, overrides, expected) => {
    expect(actions(overrides)).toEqual(expected);
  });

  it.each([
    ['a locked Google Drive item', { google_drive: { can_edit_content: false } }, false],
    [
      'a locked Google Docs file with its editor',
      { google_drive: { can_edit_content: false, docs_editor_url: 'https://docs.test/e' } },
      true,
    ],
    ['a Google Drive item', { google_drive: {} }, true],
  ])('Edit for %s: %s', (_, json, shown) => {
    expect(actions({ entry: fileEntry('notes.txt', json) }).includes('edit')).toBe(shown);
  });

  it('heights follow the breadcrumbs row', () => {
    expect([Policy.headerMinHeight(false), Policy.headerMinHeight(true)]).toEqual([47, 58]);
  });

  it.each([
    ['a.png', false, false, true],
    ['a.png', false, true, false],
    ['a.mp4', true, true, true],
    ['a.stl', false, false, false],
    ['a.stl', true, false, true],
    ['a.txt', true, false, false],
  ])('media navigation for %s (standalone %s, playing %s): %s', (name, standalone, playing, shown) => {
    expect(Policy.showsMediaNavigation(fileEntry(name), standalone, playing)).toBe(shown);
  });
});
