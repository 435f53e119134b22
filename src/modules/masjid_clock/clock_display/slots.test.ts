import { describe, expect, it } from 'vitest';
import { DISPLAY_SLOTS, isSlotFile, LOGO_SLOT, PAGE_SLOTS, sizeRefusal, slotStoragePath, slotWrites } from './slots';

const texts = ['One', 'Two', 'Three'] as const;
const page = (i: number, text1: string, text2: string, text3: string, displayImage: string) => ({
  [`masjidClock.displayData.${i}.text1`]: text1,
  [`masjidClock.displayData.${i}.text2`]: text2,
  [`masjidClock.displayData.${i}.text3`]: text3,
  [`masjidClock.displayData.${i}.displayImage`]: displayImage,
});

describe('slot table', () => {
  it('names each slot, its file and its switch, in save order', () => {
    expect(DISPLAY_SLOTS.map((slot) => [slot.index, slotStoragePath('u1', slot, 17), slot.enabledKey, slot.label])).toEqual([
      [-1, 'masjidClock/u1/masjidLogo-17', 'logoEnabled', 'Logo'],
      [0, 'masjidClock/u1/displayOneImage-17', 'displayOneEnabled', 'Page 1'],
      [1, 'masjidClock/u1/displayTwoImage-17', 'displayTwoEnabled', 'Page 2'],
      [2, 'masjidClock/u1/displayThreeImage-17', 'displayThreeEnabled', 'Page 3'],
    ]);
  });

  it('knows the files of a slot: its plain name and its stamped uploads, nothing of another slot', () => {
    const names = ['masjidLogo', 'masjidLogo-17', 'masjidLogo-x', 'masjidLogo-17.png', 'displayOneImage-17', 'masjidLogos'];
    expect(names.filter((name) => isSlotFile(LOGO_SLOT, name))).toEqual(['masjidLogo', 'masjidLogo-17']);
  });

  // A slot saved with a picture: only enabled slots holding one are (the controller passes null otherwise).
  it.each([
    [
      'logo on, with picture',
      LOGO_SLOT,
      true,
      'https://x/logo',
      { 'masjidClock.logoEnabled': true, 'masjidClock.masjidLogo': 'https://x/logo' },
    ],
    ['logo on, no picture', LOGO_SLOT, true, null, { 'masjidClock.logoEnabled': true, 'masjidClock.masjidLogo': '' }],
    ['logo off', LOGO_SLOT, false, null, { 'masjidClock.logoEnabled': false, 'masjidClock.masjidLogo': '' }],
    [
      'page 1 on, with picture: texts emptied',
      PAGE_SLOTS[0],
      true,
      'https://x/p1',
      { 'masjidClock.displayOneEnabled': true, ...page(0, '', '', '', 'https://x/p1') },
    ],
    [
      'page 2 on, no picture: texts as typed',
      PAGE_SLOTS[1],
      true,
      null,
      { 'masjidClock.displayTwoEnabled': true, ...page(1, 'One', 'Two', 'Three', '') },
    ],
    [
      'page 3 off: texts kept, picture address emptied',
      PAGE_SLOTS[2],
      false,
      null,
      { 'masjidClock.displayThreeEnabled': false, ...page(2, 'One', 'Two', 'Three', '') },
    ],
  ])('%s', (_, slot, enabled, address, keys) => {
    expect(slotWrites(slot, enabled, address, texts)).toEqual(keys);
  });
});

describe('picture sizes', () => {
  it.each([
    [PAGE_SLOTS[0], 1000, 500, null],
    [PAGE_SLOTS[2], 1000, 501, 'Selected image should be 1000*500 pixels.'],
    [PAGE_SLOTS[1], 999, 500, 'Selected image should be 1000*500 pixels.'],
    [PAGE_SLOTS[0], 2000, 1000, 'Selected image should be 1000*500 pixels.'],
    [PAGE_SLOTS[0], 200, 200, 'Selected image should be 1000*500 pixels.'],
    [LOGO_SLOT, 200, 200, null],
    [LOGO_SLOT, 201, 200, 'Selected image should be 200*200 pixels.'],
    [LOGO_SLOT, 100, 100, 'Selected image should be 200*200 pixels.'],
    [LOGO_SLOT, 1000, 500, 'Selected image should be 200*200 pixels.'],
  ])('%s.label %i x %i', (slot, width, height, refusal) => {
    expect(sizeRefusal(slot, width, height)).toBe(refusal);
  });
});
