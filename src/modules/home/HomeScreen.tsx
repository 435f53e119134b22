import { IonIcon } from '@ionic/react';
import { mic } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '@/app/appReact';
import { BlinkingWidget, NoDataFound, Screen } from '@/controls';
import { HOME_NAVIGATION, HomeController } from './HomeController';
import './home.css';

const TopBar = observer(function TopBar({ home }: { home: HomeController }) {
  return (
    <div className="home-top">
      <h1 className="home-welcome">Welcome</h1>
      <p className="home-mosque">{home.mosqueTitle}</p>
      <nav className="home-nav">
        {HOME_NAVIGATION.map((item) => (
          <button key={item.route} type="button" className="home-nav-item" onClick={() => home.open(item.route)}>
            <img src={item.picture} width={50} height={50} alt="" />
            <span>{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
});

const EidCard = observer(function EidCard({ home }: { home: HomeController }) {
  if (!home.eidCardVisible) return null;
  return (
    <button
      type="button"
      className="home-card home-eid"
      style={{ background: home.cardBackgroundColor, color: home.cardTextColor }}
      onClick={() => home.saveEidSalahTime()}
    >
      {home.eidStatusText !== '' && (
        <BlinkingWidget>
          <span className="home-eid-status">{home.eidStatusText}</span>
        </BlinkingWidget>
      )}
      <span className="home-eid-title">Eid Salah Time &amp; Location</span>
    </button>
  );
});

function AzanCard({ home }: { home: HomeController }) {
  return (
    <section className="home-card home-azan" onClick={() => void home.broadcastAzan()}>
      <button
        type="button"
        className="home-azan-button"
        aria-label="Broadcast Azan"
        onClick={(event) => {
          event.stopPropagation();
          void home.broadcastAzan();
        }}
      >
        <IonIcon icon={mic} aria-hidden="true" />
      </button>
      <h2 className="home-azan-title">Broadcast Azan</h2>
      <p className="home-azan-hint">Tap to start broadcasting Azan</p>
    </section>
  );
}

function JanazahCard({ home }: { home: HomeController }) {
  // The colours current when the screen is built; later Eid changes do not repaint it.
  const [colours] = useState(() => ({ background: home.cardBackgroundColor, color: home.cardTextColor }));
  return (
    <button type="button" className="home-card home-janazah" style={colours} onClick={() => home.open('/janazah')}>
      Janazah Announcement
    </button>
  );
}

function MessagesPanel() {
  return (
    <section className="home-messages" aria-labelledby="home-messages-title">
      <h2 id="home-messages-title">Messages from Zaviro</h2>
      <NoDataFound text="No messages found." />
    </section>
  );
}

function HomeScreen() {
  const home = useController(HomeController);
  return (
    <Screen className="home-screen" load={home.load} keepContentOnError>
      <div className="home-layout">
        <TopBar home={home} />
        <div className="home-cards">
          <EidCard home={home} />
          <AzanCard home={home} />
          <JanazahCard home={home} />
        </div>
        <MessagesPanel />
      </div>
    </Screen>
  );
}

export default HomeScreen;
