import { describe, expect, it } from 'vitest';
import { testSettings } from '@test/support/testApp';
import { demoLogo, demoPagePicture } from './demoPictures';
import { openLocalCloud } from './local';
import { findMosqueDoc } from './mosqueRecord';
import { demoAccountOf } from '@/config/settings';

/** Width, height and the inflated pixel rows of an 8-bit RGB PNG with one IDAT chunk. */
async function readPng(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const idatLength = view.getUint32(33);
  const idat = bytes.subarray(41, 41 + idatLength);
  const stream = new Blob([idat as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate'));
  const rows = new Uint8Array(await new Response(stream).arrayBuffer());
  return { width: view.getUint32(16), height: view.getUint32(20), depthAndColour: [bytes[24], bytes[25]], rows: rows.length };
}

describe('demo clock display', () => {
  it.each([
    ['logo', demoLogo, 200, 200],
    ['page picture', demoPagePicture, 1000, 500],
  ])('the %s is a real %i by %i picture', async (_, draw, width, height) => {
    expect(await readPng(await draw())).toEqual({ width, height, depthAndColour: [8, 2], rows: height * (1 + width * 3) });
  });

  it("stores the logo and the page 2 picture at the account's paths, and the record shows them", async () => {
    const settings = testSettings();
    const cloud = await openLocalCloud({ settings, persistence: 'memory' });
    const uid = demoAccountOf(settings).username;
    const clock = (await findMosqueDoc(cloud, uid))!.data()!.masjidClock as Record<string, unknown>;
    const address = (name: string) => cloud.files.downloadUrl(`masjidClock/${uid}/${name}`);
    expect(clock).toMatchObject({
      logoEnabled: true,
      masjidLogo: await address('masjidLogo'),
      displayOneEnabled: true,
      displayTwoEnabled: true,
      displayThreeEnabled: false,
    });
    const pages = clock.displayData as Record<string, Record<string, string>>;
    expect(pages['0'].displayImage).toBe('');
    expect(pages['1']).toEqual({ text1: '', text2: '', text3: '', displayImage: await address('displayTwoImage') });
    await cloud.close();
  });
});
