/*
 * Checks the hand-written multipart encoding by a round trip: a form is encoded, joined into one
 * blob and read back by the platform's own form parser.
 */
import { describe, expect, it } from 'vitest';
import { multipartBody } from './upload-sender';

/** Reads a body back the way a server's form parser would. */
async function parsed(form: FormData): Promise<FormData> {
  const { pieces, byteLength, contentType } = await multipartBody(form);
  const bytes = new Blob(pieces as Uint8Array<ArrayBuffer>[]);
  // The fetch sender announces this length as Content-Length, so it has to match the joined pieces
  // exactly.
  expect(bytes.size).toBe(byteLength);
  return new Response(bytes, { headers: { 'Content-Type': contentType } }).formData();
}

describe('multipartBody', () => {
  it.each([
    ['plain names', 'upload_id', 'u1', 'chunk.bin'],
    ['Hangul names', '폴더', '보고서 초안', '사진 1.png'],
    ['a quote in the file name', 'dir', 'users/a', 'say "hi".txt'],
  ])('keeps fields and the file whole: %s', async (_, field, value, fileName) => {
    // Since 31 is odd, the pattern runs through all 256 byte values, line breaks included, so any
    // text handling of the file would show.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
    const form = new FormData();
    form.append(field, value);
    form.append('chunk', new Blob([bytes], { type: 'application/pdf' }), fileName);
    const back = await parsed(form);
    expect(back.get(field)).toBe(value);
    const file = back.get('chunk') as File;
    expect(file.type).toBe('application/pdf');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it('sends line breaks in a text field as CRLF, as browsers do', async () => {
    const form = new FormData();
    // The lone line feed gains a carriage return, while the existing pair is matched as one and
    // not doubled.
    form.append('commit_message', 'first\nsecond\r\nthird');
    expect((await parsed(form)).get('commit_message')).toBe('first\r\nsecond\r\nthird');
  });
});
