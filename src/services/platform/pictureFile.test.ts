import { describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES, readPictureFile, type ChosenFile, type PictureDecoder } from './pictureFile';

const file = (name: string, bytes: Uint8Array, type = 'image/png', size = bytes.length): ChosenFile => ({
  name,
  size,
  type,
  arrayBuffer: async () => bytes.slice().buffer,
});

const decodes: PictureDecoder = async () => ({ width: 1000, height: 500 });
const fails: PictureDecoder = async () => {
  throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
};
const text = (value: string) => new TextEncoder().encode(value);

describe('readPictureFile', () => {
  it.each([
    [
      'a file over 5 MB',
      file('big.png', new Uint8Array(4), 'image/png', 8 * 1024 * 1024),
      decodes,
      /^"big\.png" is 8\.0 MB; a picture can be at most 5 MB\./,
    ],
    ['a 0-byte file', file('empty.png', new Uint8Array(0)), decodes, /^"empty\.png" is empty \(0 bytes\)/],
    ['an SVG by its type', file('logo.svg', text('<svg/>'), 'image/svg+xml'), decodes, /^"logo\.svg" is an SVG drawing/],
    ['an SVG under a picture name', file('logo.png', text(' <?xml version="1.0"?><svg/>')), decodes, /is an SVG drawing/],
    [
      'a file of another format',
      file('photo.bmp', new Uint8Array([66, 77]), 'image/bmp'),
      decodes,
      /^"photo\.bmp" is not a PNG, JPEG, WebP or GIF picture\./,
    ],
    [
      'a file that does not decode',
      file('notes.png', text('hello')),
      fails,
      /^"notes\.png" could not be read as a picture: it is damaged, incomplete/,
    ],
  ])('refuses %s, naming the limit or the problem', async (_, chosen, decode, refusal) => {
    const read = await readPictureFile(chosen, decode);
    expect(read).toEqual({ refusal: expect.stringMatching(refusal) });
  });

  it('gives a picture of exactly 5 MB with its bytes, size and type', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    expect(await readPictureFile(file('page.png', bytes, 'image/png', MAX_PICTURE_BYTES), decodes)).toEqual({
      bytes,
      width: 1000,
      height: 500,
      contentType: 'image/png',
    });
  });
});
