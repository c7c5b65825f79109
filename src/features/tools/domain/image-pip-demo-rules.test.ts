/*
 * Checks the media type chosen for a picked file and for a reply, then the HTML example and the
 * pieces its highlighter cuts it into. The example is built once and shared by the highlighter
 * cases, which check both the roles and that no character is lost.
 */
import { describe, expect, it } from 'vitest';
import {
  highlightImagePipCode,
  imagePipExampleCode,
  imagePipMimeTypeFor,
  imagePipReplyMediaType,
} from './image-pip-demo-rules';

describe('image PiP demo media types', () => {
  // A leading dot does not start an extension, so ".hidden" gets the PNG fallback just as
  // "noextension" does.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['anim.gif', 'image/gif'],
    ['x.webp', 'image/webp'],
    ['x.bmp', 'image/bmp'],
    ['logo.svg', 'image/svg+xml'],
    ['favicon.ico', 'image/x-icon'],
    ['noextension', 'image/png'],
    ['.hidden', 'image/png'],
    ['scan.tiff', 'image/png'],
  ])('%s', (name, type) => {
    expect(imagePipMimeTypeFor(name)).toBe(type);
  });

  it('reads a reply type before its parameters', () => {
    expect(imagePipReplyMediaType('image/png; charset=binary')).toBe('image/png');
    expect(imagePipReplyMediaType(null)).toBe('image/png');
    expect(imagePipReplyMediaType(' text/html ;x')).toBe('text/html');
  });
});

describe('the example and its highlighter', () => {
  const example = imagePipExampleCode('https://www.sorbellin.test/sub/image-pip-demo/sample-image.png');

  it('is 78 lines with the sample address, and joins back to itself', () => {
    // The example ends with a line break, so splitting gives one element more than there are
    // lines.
    expect(example.split('\n').length - 1).toBe(78);
    expect(example).toContain('src="https://www.sorbellin.test/sub/image-pip-demo/sample-image.png"');
    expect(
      highlightImagePipCode(example)
        .map((piece) => piece.text)
        .join(''),
    ).toBe(example);
  });

  it('colours the viewport meta by role, and leaves the doctype and the script plain', () => {
    const line = '<meta name="viewport" content="width=device-width, initial-scale=1">';
    // The closing ">" comes out as a tag piece because it is what remains after the last
    // attribute.
    expect(highlightImagePipCode(line)).toEqual([
      { text: '<meta', role: 'tag' },
      { text: ' ', role: 'plain' },
      { text: 'name', role: 'attribute' },
      { text: '=', role: 'plain' },
      { text: '"viewport"', role: 'value' },
      { text: ' ', role: 'plain' },
      { text: 'content', role: 'attribute' },
      { text: '=', role: 'plain' },
      { text: '"width=device-width, initial-scale=1"', role: 'value' },
      { text: '>', role: 'tag' },
    ]);
    const pieces = highlightImagePipCode(example);
    // "<!" is not followed by a letter, so the doctype is no tag and joins the line break before
    // "<html" in one plain piece.
    expect(pieces[0]).toEqual({ text: '<!doctype html>\n', role: 'plain' });
    const script = pieces.find((piece) => piece.text.includes('createCanvasStream(canvas)'));
    expect(script?.role).toBe('plain');
  });
});
