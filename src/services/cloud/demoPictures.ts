// Pictures of the demo mosque's clock display, drawn point by point and encoded as PNG files
// (8-bit RGB; every row filtered by its left neighbour, then deflated), so the demo needs no
// binary files and both the browser and Node can make them.

type Rgb = readonly [number, number, number];
type Painter = (x: number, y: number) => Rgb;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

export async function encodePng(width: number, height: number, paint: Painter): Promise<Uint8Array> {
  const rowLength = 1 + width * 3;
  const raw = new Uint8Array(rowLength * height);
  for (let y = 0; y < height; y++) {
    const row = y * rowLength;
    raw[row] = 1; // "Sub": each byte minus the same byte of the pixel to its left
    let previous: Rgb = [0, 0, 0];
    for (let x = 0; x < width; x++) {
      const pixel = paint(x, y);
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = (pixel[c] - previous[c]) & 0xff;
      previous = pixel;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', await deflate(raw)),
    chunk('IEND', new Uint8Array()),
  ];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    png.set(part, offset);
    offset += part.length;
  }
  return png;
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const NAVY: Rgb = [11, 42, 111];
const GOLD: Rgb = [232, 187, 74];
const NIGHT: Rgb = [6, 22, 56];
const DUSK: Rgb = [196, 110, 84];
const STONE: Rgb = [24, 30, 48];

/** Inside a five-pointed star of outer radius `r` centred at (cx, cy). */
function inStar(x: number, y: number, cx: number, cy: number, r: number): boolean {
  const angle = Math.atan2(y - cy, x - cx) + Math.PI / 2;
  const sector = ((((angle % ((2 * Math.PI) / 5)) + (2 * Math.PI) / 5) % ((2 * Math.PI) / 5)) / ((2 * Math.PI) / 5)) * 2 - 1;
  const reach = r * (0.45 + 0.55 * Math.abs(sector) ** 1.6);
  return Math.hypot(x - cx, y - cy) <= reach;
}

/** The logo: a gold crescent and star on a navy disc, 200 by 200. */
export function demoLogo(): Promise<Uint8Array> {
  return encodePng(200, 200, (x, y) => {
    if (!inCircle(x, y, 100, 100, 96)) return [255, 255, 255];
    const crescent = inCircle(x, y, 88, 100, 62) && !inCircle(x, y, 110, 92, 54);
    if (crescent || inStar(x, y, 138, 86, 20)) return GOLD;
    return mix(NAVY, NIGHT, y / 200);
  });
}

/** A display page picture: a mosque against the evening sky, 1000 by 500. */
export function demoPagePicture(): Promise<Uint8Array> {
  return encodePng(1000, 500, (x, y) => {
    const ground = 430;
    if (y >= ground) return STONE;
    const dome = inCircle(x, y, 500, 300, 120) && y <= 300;
    const hall = x >= 340 && x <= 660 && y >= 300;
    const minaret = (x >= 250 && x <= 280 && y >= 150) || (x >= 720 && x <= 750 && y >= 150);
    const minaretTop = inCircle(x, y, 265, 150, 22) || inCircle(x, y, 735, 150, 22);
    const finial = x >= 497 && x <= 503 && y >= 150 && y <= 182;
    if (dome || hall || minaret || minaretTop || finial) {
      const window = hall && x >= 360 && x < 640 && y >= 340 && y <= 400 && (x - 360) % 60 < 24;
      return window ? GOLD : STONE;
    }
    if (inCircle(x, y, 820, 90, 40) && !inCircle(x, y, 838, 80, 36)) return GOLD;
    return mix(NIGHT, DUSK, (y / ground) ** 1.8);
  });
}
