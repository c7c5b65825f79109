import { describe, expect, it } from 'vitest';
import { DriveEntry, type JsonObject } from '../../../core/api/records/drive-entry';
import {
  isMediaGalleryAvailable,
  isMediaGalleryEntry,
  isMediaGalleryFolderCandidate,
  isMediaGalleryImage,
  isMediaGalleryVideo,
  MediaGalleryEdgePageAccumulator,
  MediaGalleryPage,
} from './media-gallery';

const file = (name: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({ name, path: name, type: 'file', ...json });
const folder = (json: JsonObject = {}) => DriveEntry.fromJson({ name: 'f', path: 'f', type: 'dir', ...json });

describe('gallery tests', () => {
  it.each([
    ['a.PNG', true, false],
    ['.png', true, false],
    ['a.ico', false, false],
    ['a.svg', true, false],
    ['a.avi', false, true],
    ['a.ogv', false, true],
    ['a.mp3', false, false],
    ['png', false, false],
  ])('%s: image %s, video %s', (name, image, video) => {
    expect([isMediaGalleryImage(file(name)), isMediaGalleryVideo(file(name))]).toEqual([image, video]);
  });

  it.each<[string, DriveEntry, boolean]>([
    ['a plain image', file('a.jpg'), true],
    ['a folder named like an image', folder({ name: 'a.jpg' }), false],
    ['an archive member', file('a.jpg', { is_archive_member: true }), false],
    ['an archive folder', file('a.jpg', { is_archive_virtual: true }), false],
    ['a file flagged as archive', file('a.jpg', { is_archive: true }), false],
    ['a Google Drive image', file('a.jpg', { google_drive: true }), false],
    ['a Git image', file('a.jpg', { is_git_virtual: true }), false],
    ['an image in a repository', file('a.jpg', { git_repo: true }), false],
    ['an image in a GitHub repository', file('a.jpg', { github_repo: true }), false],
    ['a trash item', file('a.jpg', { is_trash_item: true }), false],
  ])('%s is a gallery entry: %s', (_title, item, expected) => {
    expect(isMediaGalleryEntry(item)).toBe(expected);
  });

  it('is available only for a non-empty folder of gallery entries alone', () => {
    expect(isMediaGalleryAvailable([file('a.png'), file('b.mp4')])).toBe(true);
    expect(isMediaGalleryAvailable([file('a.png'), file('b.txt')])).toBe(false);
    expect(isMediaGalleryAvailable([])).toBe(false);
  });

  it.each<[string, DriveEntry, boolean]>([
    ['a plain folder', folder(), true],
    ['a file', file('a.png'), false],
    ['the trash', folder({ type: 'trash', is_trash_root: true }), false],
    ['a trash item folder', folder({ is_trash_item: true }), false],
    ['an archive folder', folder({ is_archive_virtual: true }), false],
    ['a Google Drive folder', folder({ google_drive: { is_folder: true } }), false],
    ['a repository', folder({ git_repo: true }), false],
    ['a branch', folder({ is_git_virtual: true }), false],
    ['a map folder', folder({ is_map_folder: true }), false],
  ])('%s may open as a gallery: %s', (_title, item, expected) => {
    expect(isMediaGalleryFolderCandidate(item)).toBe(expected);
  });
});

describe('MediaGalleryPage', () => {
  const media = Array.from({ length: 25 }, (_, i) => file(`p${i}.png`));
  const withOthers = [file('readme.md'), ...media, folder()];

  it.each([
    [7, 3, 5, 'p20.png'],
    [0, 1, 10, 'p0.png'],
    [2, 2, 10, 'p10.png'],
    [-3, 1, 10, 'p0.png'],
  ])('page %i of 25 media gives page %i with %i entries from %s', (requested, page, count, first) => {
    const result = MediaGalleryPage.fromEntries(withOthers, requested);
    expect([result.page, result.totalPages, result.totalEntries, result.entries.length]).toEqual([
      page,
      3,
      25,
      count,
    ]);
    expect(result.entries[0]!.name).toBe(first);
  });

  it('gives page 1 of 0 pages without media', () => {
    const result = MediaGalleryPage.fromEntries([file('a.txt')], 4);
    expect([result.page, result.totalPages, result.totalEntries, result.entries]).toEqual([1, 0, 0, []]);
  });

  it('keeps a server page as sent', () => {
    const result = MediaGalleryPage.fromServerPage(4, [file('x.txt')], 99, 10);
    expect([result.page, result.totalPages, result.totalEntries, result.entries.length]).toEqual([
      4, 10, 99, 1,
    ]);
  });
});

describe('MediaGalleryEdgePageAccumulator', () => {
  const add = (
    accumulator: MediaGalleryEdgePageAccumulator,
    direction: number,
    distance: number,
    currentPage = 1,
  ) => accumulator.add({ direction, distance, currentPage, totalPages: 3 });

  it('turns the page once the distance reaches the threshold, then starts over', () => {
    const accumulator = new MediaGalleryEdgePageAccumulator(80);
    expect(add(accumulator, 1, 50)).toBeUndefined();
    expect(accumulator.progress).toBeCloseTo(50 / 80);
    expect(add(accumulator, 1, 40)).toBe(2);
    expect([accumulator.distance, accumulator.direction, accumulator.progress]).toEqual([0, 0, 0]);
  });

  it('restarts the sum when the direction changes', () => {
    const accumulator = new MediaGalleryEdgePageAccumulator(80);
    expect(add(accumulator, -1, 50, 2)).toBeUndefined();
    expect(add(accumulator, 1, 50, 2)).toBeUndefined();
    expect(accumulator.distance).toBe(50);
  });

  it('holds at the threshold at the first and last page', () => {
    const accumulator = new MediaGalleryEdgePageAccumulator(80);
    expect(add(accumulator, -1, 100)).toBeUndefined();
    expect([accumulator.distance, accumulator.progress]).toEqual([80, 1]);
    expect(add(accumulator, 1, 100, 3)).toBeUndefined();
    expect(accumulator.progress).toBe(1);
  });

  it.each([
    ['direction 0', 0, 10, 3],
    ['direction 2', 2, 10, 3],
    ['no distance', 1, 0, 3],
    ['a negative distance', 1, -5, 3],
    ['no pages', 1, 10, 0],
  ])('resets on %s', (_title, direction, distance, totalPages) => {
    const accumulator = new MediaGalleryEdgePageAccumulator(800);
    accumulator.add({ direction: 1, distance: 300, currentPage: 1, totalPages: 3 });
    expect(accumulator.add({ direction, distance, currentPage: 1, totalPages })).toBeUndefined();
    expect([accumulator.distance, accumulator.direction]).toEqual([0, 0]);
  });

  it('has no progress with a threshold that is not positive', () => {
    expect(new MediaGalleryEdgePageAccumulator(0).progress).toBe(0);
  });
});
