/*
 * Runs the controller against a small in-memory drive, with real target objects and clipboard
 * naming but recorded prompts, messages and uploads. The cases follow a drop in the order the page
 * would: a hit or selection resolves to a folder, the folder is lit, then the drop is refused or
 * handed to the upload queue. Pasted files take an extra step, where made-up names go through a
 * prompt. Each test builds its own controller, so no state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import type { DriveUploadSource } from '../../../domain/drive-upload-source';
import {
  type MirevantExternalDroppedFile,
  MirevantExternalFileDropTarget,
} from '../../../domain/mirevant-external-file-drop';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { driveEntry, driveFolder } from '../testing/fake-drive-list-client';
import { DriveExternalDropController, type DriveExternalDropDeps } from './drive-external-drop-controller';

/**
 * Builds a controller whose current folder is home. Overrides are spread last, so a test can
 * replace one dependency and keep the rest. Answers are used up in order, one for each name
 * prompt.
 */
function setup(
  overrides: Partial<DriveExternalDropDeps> = {},
  answers: (string | null)[] = [],
  language: 'en' | 'ko' = 'en',
) {
  const { context, messages } = testDriveListPageContext({ language });
  const prompts: { placeholder: string; title: string }[] = [];
  const uploads: { sources: readonly DriveUploadSource[]; target: string }[] = [];
  const rows = new Map([
    ['home/docs', driveFolder('home/docs')],
    ['home/docs/a.txt', driveEntry('home/docs/a.txt')],
    ['home/locked', driveFolder('home/locked')],
  ]);
  // home/locked is left out, which is what makes it fall back to home when resolved and be refused
  // when dropped on directly.
  const writable = new Set(['home', 'home/docs']);
  const controller = new DriveExternalDropController({
    acceptsDrops: () => true,
    currentPath: () => 'home',
    canUploadIntoPath: (path) => writable.has(path),
    rowEntry: (path) => rows.get(path) ?? null,
    selectedPath: () => null,
    isExpanded: (path) => path === 'home/docs',
    visiblePaths: () => [...rows.keys()],
    isUploadBusy: () => false,
    context,
    promptName: () => async (request) => {
      prompts.push(request);
      // An exhausted list gives undefined, which becomes a blank answer; null must stay null,
      // because the controller takes it as a cancelled prompt.
      const answer = answers.shift();
      return answer === undefined ? '' : answer;
    },
    enqueueUploadSources: async (sources, target) => {
      uploads.push({ sources, target });
    },
    ...overrides,
  });
  return { controller, messages, prompts, uploads };
}

const file = (name: string, mediaType = 'image/png'): MirevantExternalDroppedFile => ({
  name,
  size: 3,
  mediaType,
  blob: new Blob(['abc']),
});
/**
 * The canDrop flag is set by the caller and not checked against the writable folders, so a test
 * can build a target that claims a right the drive no longer grants.
 */
const target = (path: string, canDrop = true) =>
  new MirevantExternalFileDropTarget({ path, hoverPath: path, canDrop });

describe('DriveExternalDropController', () => {
  // A file row resolves to its parent folder, and a row that takes no uploads falls back to the
  // current folder. That is why home/locked yields home with canDrop true instead of a refusal.
  it.each([
    ['the header', { kind: 'header' } as const, 'home', true],
    ['a folder row', { kind: 'row', path: 'home/docs' } as const, 'home/docs', true],
    ['a file row', { kind: 'row', path: 'home/docs/a.txt' } as const, 'home/docs', true],
    ['a read-only folder row', { kind: 'row', path: 'home/locked' } as const, 'home', true],
    ['the list below the rows', { kind: 'list' } as const, 'home', true],
  ])('resolves %s', (_, hit, path, canDrop) => {
    const resolved = setup().controller.resolveTarget(hit);
    expect([resolved?.path, resolved?.hoverPath, resolved?.canDrop]).toEqual([path, path, canDrop]);
  });

  // A paste has no pointer, so the selection stands in for the row under it; with no selection the
  // target is the current folder, as for a header hit.
  it.each([
    ['nothing selected', null, 'home'],
    ['a folder selected', 'home/docs', 'home/docs'],
    ['a file selected', 'home/docs/a.txt', 'home/docs'],
    ['a folder selected that takes no uploads', 'home/locked', 'home'],
  ])('pastes with %s into the folder the user is at', (_, selected, path) => {
    const resolved = setup({ selectedPath: () => selected }).controller.pasteTarget();
    expect([resolved.path, resolved.canDrop]).toEqual([path, true]);
  });

  it('lights an expanded folder with the rows below it, and a repeated target keeps its value', () => {
    const { controller } = setup();
    controller.setTarget(target('home/docs'));
    const first = controller.target.value;
    // home/docs counts as expanded, so its visible child is lit with it, while the sibling
    // home/locked stays dark.
    expect([...(first?.highlightPaths ?? [])]).toEqual(['home/docs', 'home/docs/a.txt']);
    expect(first?.lastHighlightPath).toBe('home/docs/a.txt');
    controller.setTarget(target('home/docs'));
    // The second target is a new object with the same path, hover path and flag. Checking identity
    // proves the published value was not replaced, so a steady drag over one folder does not
    // notify listeners again.
    expect(controller.target.value).toBe(first);
    // A target that cannot take the drop is still published, but it skips the highlight step and
    // so lights no rows.
    controller.setTarget(target('home/locked', false));
    expect(controller.target.value?.highlightPaths.size).toBe(0);
  });

  // The columns are files, folder flag, target, upload busy and expected message. The lost-right
  // case passes canDrop as true for home/locked, so only the second permission check, made at drop
  // time, can refuse it. An empty drop ends silently, hence the undefined message.
  it.each([
    [
      'a folder',
      [file('a.txt')],
      true,
      target('home/docs'),
      false,
      'Folders cannot be uploaded. Please drop files only.',
    ],
    [
      'a forbidden target',
      [file('a.txt')],
      false,
      target('home/locked', false),
      false,
      'You do not have permission to upload files here.',
    ],
    [
      'a target that lost its right',
      [file('a.txt')],
      false,
      target('home/locked'),
      false,
      'You do not have permission to upload files here.',
    ],
    [
      'during an upload',
      [file('a.txt')],
      false,
      target('home/docs'),
      true,
      'Wait for the current upload to finish before dropping more files.',
    ],
    ['nothing', [], false, target('home/docs'), false, undefined],
  ])('refuses %s', async (_, files, folder, where, busy, message) => {
    const { controller, messages, uploads } = setup({ isUploadBusy: () => busy });
    await controller.drop(files, folder, where, false);
    expect(messages[0]).toBe(message);
    expect(uploads).toEqual([]);
  });

  // image.png would be asked about in a paste, but here the clipboard flag is false, so the name
  // is kept and no prompt appears.
  it('uploads dropped files into the target under their own names', async () => {
    const { controller, uploads, prompts } = setup();
    await controller.drop(
      [file('image.png'), file('b.txt', 'text/plain')],
      false,
      target('home/docs'),
      false,
    );
    expect(prompts).toEqual([]);
    expect(uploads.map((u) => [u.target, u.sources.map((s) => s.name)])).toEqual([
      ['home/docs', ['image.png', 'b.txt']],
    ]);
  });

  // The number in a suggestion comes from the file's position in the whole paste, counting files
  // that keep their name: blob is third and gets untitled-3.png. The last file's media type gives
  // no extension, so its suggestion is untitled-4. A blank answer takes the suggestion, and report
  // gains .png from its media type.
  it('asks names for made-up pasted names and keeps real ones', async () => {
    const { controller, uploads, prompts } = setup({}, ['', 'report', 'x']);
    await controller.drop(
      [file('image.png'), file('notes.txt', 'text/plain'), file('blob'), file('file', 'application/x-y')],
      false,
      target('home'),
      true,
    );
    expect(prompts.map((p) => p.placeholder)).toEqual([
      'Leave blank to use untitled.png',
      'Leave blank to use untitled-3.png',
      'Leave blank to use untitled-4',
    ]);
    expect(prompts[0]?.title).toBe('Clipboard file name');
    expect(uploads[0]?.sources.map((s) => s.name)).toEqual(['untitled.png', 'notes.txt', 'report.png', 'x']);
  });

  // The first file was already named when the second prompt returns null. Sources are queued only
  // after every name is settled, so cancelling late still uploads neither file.
  it('uploads nothing of a paste whose name prompt is cancelled', async () => {
    const { controller, uploads } = setup({}, ['first', null]);
    await controller.drop([file('image.png'), file('image.png')], false, target('home'), true);
    expect(uploads).toEqual([]);
  });

  it('reports an unreadable file in the page language', () => {
    const { controller, messages } = setup({}, [], 'ko');
    controller.dropFailed();
    expect(messages).toEqual(['드롭한 파일을 읽을 수 없습니다. 파일 접근 권한을 확인해주세요.']);
  });
});
