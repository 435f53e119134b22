import { PICTURE_TYPES, type PickedImage, type RefusedPicture } from './types';

// Reading a file the administrator picked as a picture: refused when it is too large to be
// stored, of a format the storage does not take, or cannot be decoded, with a sentence that
// names the limit or the problem.

/** The largest picture the storage accepts. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** What a picker gives: a browser's File has all of it. */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Decodes the bytes as a picture; rejects when they are none. */
export type PictureDecoder = (bytes: Uint8Array<ArrayBuffer>, type: string) => Promise<PictureSize>;

const megabytes = (size: number) => `${(size / (1024 * 1024)).toFixed(1)} MB`;

/** An SVG drawing is markup, not a picture the wall display can show, whatever it is called. */
function isDrawing(file: ChosenFile, bytes: Uint8Array): boolean {
  if (file.type === 'image/svg+xml' || /\.svgz?$/i.test(file.name)) return true;
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  return /^(<\?xml|<svg|<!DOCTYPE svg)/i.test(head);
}

export async function readPictureFile(file: ChosenFile, decode: PictureDecoder): Promise<PickedImage | RefusedPicture> {
  const name = `"${file.name}"`;
  const accepted = (PICTURE_TYPES as readonly string[]).includes(file.type);
  if (!accepted) console.warn(`The picked file is not a PNG, JPEG, WebP or GIF picture: ${file.type || 'unknown type'}`);
  if (file.size > MAX_PICTURE_BYTES) {
    return { refusal: `${name} is ${megabytes(file.size)}; a picture can be at most 5 MB. Please choose a smaller one.` };
  }
  if (file.size === 0) return { refusal: `${name} is empty (0 bytes): it holds no picture.` };
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (isDrawing(file, bytes)) {
    return { refusal: `${name} is an SVG drawing, which the display cannot show. Please choose a photo or picture file.` };
  }
  if (!accepted) return { refusal: `${name} is not a PNG, JPEG, WebP or GIF picture. Please choose one of those.` };
  try {
    const { width, height } = await decode(bytes, file.type);
    return { bytes, width, height, contentType: file.type };
  } catch (error) {
    console.warn('The picked file could not be decoded', error);
    return { refusal: `${name} could not be read as a picture: it is damaged, incomplete or not a picture.` };
  }
}

/** The browser's decoder: the whole picture must decode. */
export const browserDecoder: PictureDecoder = async (bytes, type) => {
  const bitmap = await createImageBitmap(new Blob([bytes], { type }));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
};
