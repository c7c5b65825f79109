/*
 * Checks how a site address is turned into a launch context: language, folder, file, view flags,
 * gallery page and the keys passed on to the API. Each case parses an address through read and
 * compares only the fields it names, so fields left out of a row are not checked.
 */
import { describe, expect, it } from 'vitest';
import { MirevantLaunchContext } from './mirevant-launch-context';

/**
 * The base only completes the address; the context is read from the path and query.
 */
const read = (path: string) => MirevantLaunchContext.fromUri(new URL(path, 'https://www.sorbellin.com/'));

describe('MirevantLaunchContext.fromUri', () => {
  // An unknown language such as fr falls back to ko without disturbing the drive path behind it.
  // An address with no mirevant segment counts as the drive's root list. In the preview rows the
  // query wins over the path: x gives way to docs/v.mp4, and only outer slashes are removed, so
  // "a//b" is cut at its last slash and leaves the folder "a/".
  it.each([
    ['/ko/mirevant', { lang: 'ko', directoryPath: '', filePath: null, isListRoute: true }],
    ['/en/mirevant/list', { lang: 'en', directoryPath: '', filePath: null, isListRoute: true }],
    ['/en/mirevant/docs/2024/list', { directoryPath: 'docs/2024', filePath: null, isListRoute: true }],
    ['/ko/mirevant/docs/a.txt', { directoryPath: 'docs', filePath: 'docs/a.txt', isListRoute: false }],
    ['/ko/mirevant/a.txt', { directoryPath: '', filePath: 'a.txt', isListRoute: false }],
    ['/ko/mirevant/share/owner/slug', { directoryPath: '', filePath: null, isListRoute: false }],
    ['/fr/mirevant/x', { lang: 'ko', filePath: 'x' }],
    ['/mirevant/x', { lang: 'ko', filePath: 'x' }],
    ['/ko/portfolio/', { directoryPath: '', filePath: null, isListRoute: true }],
    ['/ko/mirevant/%ED%95%9C%EA%B8%80/list', { directoryPath: '한글' }],
    [
      '/ko/mirevant/x?pip_preview=/docs/v.mp4/',
      { filePath: 'docs/v.mp4', directoryPath: 'docs', isListRoute: true },
    ],
    ['/ko/mirevant/list?pip_preview=a//b', { filePath: 'a//b', directoryPath: 'a/' }],
  ])('%s', (path, expected) => {
    expect(read(path)).toMatchObject(expected);
  });

  it('reads the picture-in-picture and gallery flags', () => {
    expect(read('/ko/mirevant/list?pip=TRUE&pip_editor=yes')).toMatchObject({
      pictureInPicture: true,
      pictureInPictureEditor: true,
    });
    // The editor flag has no effect without pip, and in the next check pip switches the gallery
    // off.
    expect(read('/ko/mirevant/list?pip_editor=yes').pictureInPictureEditor).toBe(false);
    expect(read('/ko/mirevant/list?pip=1&media_gallery=1').mediaGallery).toBe(false);
    expect(read('/ko/mirevant/list?media_gallery=%20Yes%20').mediaGallery).toBe(true);
  });

  it.each([
    ['3', 3],
    ['0', 1],
    ['-2', 1],
    ['abc', 1],
    ['2.5', 1],
    [null, 1],
  ])('media_page %j gives page %d', (page, expected) => {
    // A null row leaves the key out of the address entirely, which must also give page 1.
    expect(read(`/ko/mirevant/list${page === null ? '' : `?media_page=${page}`}`).mediaGalleryPage).toBe(
      expected,
    );
  });

  it('keeps only non-empty extra keys, untrimmed, in their fixed order', () => {
    // The address lists start first and mirevant_user last, so the expected order can only come
    // from the fixed key list. The empty share_slug is dropped, while the blanks around kim are
    // kept.
    const context = read('/ko/mirevant/list?start=1&share_slug=&share_owner=%20kim%20&mirevant_user=lee');
    expect(Object.entries(context.apiQueryParameters)).toEqual([
      ['mirevant_user', 'lee'],
      ['share_owner', ' kim '],
      ['start', '1'],
    ]);
    expect(Object.isFrozen(context.apiQueryParameters)).toBe(true);
    expect(context.copyWith({ lang: 'en' })).toMatchObject({
      lang: 'en',
      apiQueryParameters: context.apiQueryParameters,
    });
  });
});
