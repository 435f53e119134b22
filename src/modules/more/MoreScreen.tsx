import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useApp, useController } from '@/app/appReact';
import type { AppContext } from '@/app/context';
import type { PlainRoute } from '@/app/routeTable';
import { Screen, showSignOutDialog } from '@/controls';
import { HomeController } from '@/modules/home/HomeController';
import './more.css';

interface MoreItem {
  readonly label: string;
  readonly picture: string;
  readonly run: (home: HomeController, app: AppContext) => void;
}

const opens =
  (route: PlainRoute): MoreItem['run'] =>
  (_home, app) =>
    app.frame.nav.to(route);

const MORE_ITEMS: readonly MoreItem[] = [
  { label: 'Broadcast Azan', picture: 'assets/broadcast_azan_more.png', run: (home) => void home.broadcastAzan() },
  { label: 'Broadcast Sermon', picture: 'assets/broadcast_sermon.png', run: opens('/start_sermon') },
  { label: 'Ticker Message', picture: 'assets/ticker.png', run: opens('/ticker') },
  { label: 'Donation and Website', picture: 'assets/donation_and_website.png', run: opens('/donations_and_website') },
  { label: 'Help and Support', picture: 'assets/help_and_support.png', run: opens('/help_and_support') },
  { label: 'Masjid Clock Display', picture: 'assets/masjid_clock.png', run: opens('/masjid_clock_display') },
  { label: 'Recorded Sermons', picture: 'assets/recorded_sermon.png', run: opens('/recorded_sermons') },
  { label: 'Masjid Profile', picture: 'assets/masjid_profile.png', run: opens('/masjid_profile') },
  { label: 'Delete Account', picture: 'assets/delete_account.png', run: opens('/delete_account') },
  { label: 'Sign Out', picture: 'assets/sign_out.png', run: (home) => showSignOutDialog(home) },
];

function MoreScreen() {
  const app = useApp();
  const home = useController(HomeController);
  return (
    <Screen title="More" className="more-screen">
      <ul className="more-list">
        {MORE_ITEMS.map((item) => (
          <li key={item.label}>
            <button type="button" className="more-item" onClick={() => item.run(home, app)}>
              <img src={item.picture} width={28} height={28} alt="" />
              <span>{item.label}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </Screen>
  );
}

export default MoreScreen;
