import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@test/support/testApp';
import { degreeToMethodMapping, methodToDegreeMapping } from '../calculation';
import { DegreeBottomSheet, MadhabBottomSheet, methodAnglesText, SalahModeBottomSheet } from './sheets';

describe('calculation-settings sheets', () => {
  it.each([
    ['method', () => DegreeBottomSheet, '18.0', true, 5],
    ['madhab', () => MadhabBottomSheet, 'Standard', false, 'Hanafi'],
    ['update mode', () => SalahModeBottomSheet, 'Daily', false, 'Monthly'],
  ] as const)(
    'the %s sheet opens on the selected value; a pick reaches the callback',
    async (_, sheet, selected, dismissible, picked) => {
      const { frame } = await createTestApp();
      const onPick = vi.fn();
      const shown = sheet().show(selected as never, onPick);
      const [entry] = frame.nav.overlays;
      expect({ props: entry.props, dismissible: entry.dismissible }).toEqual({ props: { selected }, dismissible });
      frame.nav.back(picked);
      await shown;
      expect(onPick.mock.calls).toEqual([[picked]]);
      expect(frame.nav.overlays).toEqual([]);
    },
  );

  it('closing a sheet without a pick calls nothing', async () => {
    const { frame } = await createTestApp();
    const onPick = vi.fn();
    const shown = MadhabBottomSheet.show('Hanafi', onPick);
    frame.nav.back();
    await shown;
    expect(onPick).not.toHaveBeenCalled();
  });

  it('the method tables are inverse over the six methods', () => {
    expect([...degreeToMethodMapping].map(([code, key]) => methodToDegreeMapping.get(key) === code)).toEqual(Array(6).fill(true));
  });

  it('writes the angles with one decimal', () => {
    expect(methodAnglesText(15, 15)).toBe('Fajr: 15.0° / Isha`a: 15.0°');
  });
});
