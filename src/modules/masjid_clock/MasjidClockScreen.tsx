import { useApp } from '@/app/appReact';
import type { PlainRoute } from '@/app/routeTable';
import { Button, Screen } from '@/controls';
import { DisplayLink } from './wall_display/DisplayLink';
import './masjidClock.css';

const MENU: readonly { label: string; route: PlainRoute }[] = [
  { label: 'Masjid Clock Display', route: '/clock_display' },
  { label: 'Masjid Committee Member', route: '/committee_member' },
  { label: 'Masjid Ramadan Iftar', route: '/ramadan_iftar' },
  { label: 'Preview', route: '/clock_preview' },
];

/** "Masjid Clock Information": the way to each part of the clock display, its preview and its public address. */
function MasjidClockScreen() {
  const { frame } = useApp();
  return (
    <Screen title="Masjid Clock Information" className="clock-menu">
      {MENU.map(({ label, route }) => (
        <Button key={route} label={label} onClick={() => frame.nav.to(route)} />
      ))}
      <DisplayLink />
    </Screen>
  );
}

export default MasjidClockScreen;
