import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useFitScale, WallStage, type StageLayout } from '@/modules/masjid_clock/preview/WallStage';
import type { WallDisplayController } from './WallDisplayController';
import './wallDisplay.css';

export const NO_NAME_TITLE = 'This address names no mosque';
export const UNPUBLISHED_TITLE = 'No mosque is published under this name';

function DisplayMessage({ title, detail }: { title: string; detail?: string }) {
  return (
    <main className="wall-message">
      <h1>{title}</h1>
      {detail && <p>{detail}</p>}
    </main>
  );
}

const PrayerTable = observer(function PrayerTable({ display }: { display: WallDisplayController }) {
  const current = display.currentPrayer;
  const next = display.nextIqamah;
  return (
    <>
      <table className="wall-prayers" aria-label="Prayer times">
        <thead>
          <tr>
            <th scope="col">Prayer</th>
            <th scope="col">Begins</th>
            <th scope="col">Iqamah</th>
          </tr>
        </thead>
        <tbody>
          {display.prayerRows.map((row) => (
            <tr
              key={row.name}
              className={row.name === current ? 'wall-row wall-current' : 'wall-row'}
              aria-current={row.name === current ? 'time' : undefined}
            >
              <th scope="row">{row.name}</th>
              <td>{row.start}</td>
              <td>{row.iqamah}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {next && (
        <p className="wall-next" aria-label="Next iqamah">
          Next iqamah: {next.name} in <span className="wall-countdown">{next.countdown}</span>
        </p>
      )}
    </>
  );
});

const Notices = observer(function Notices({ display }: { display: WallDisplayController }) {
  const banner = display.liveBanner;
  const age = display.ageNotice;
  return (
    <>
      {banner && (
        <p className="wall-live" role="status">
          {banner}
        </p>
      )}
      {age && (
        <p className="wall-age" role="status">
          {age}
        </p>
      )}
    </>
  );
});

/** Landscape on a wide screen, portrait on an upright tablet. */
function useWindowLayout(): StageLayout {
  const read = (): StageLayout => (window.innerHeight > window.innerWidth ? 'portrait' : 'landscape');
  const [layout, setLayout] = useState(read);
  useEffect(() => {
    const changed = () => setLayout(read());
    window.addEventListener('resize', changed);
    return () => window.removeEventListener('resize', changed);
  }, []);
  return layout;
}

const FullStage = observer(function FullStage({ display }: { display: WallDisplayController }) {
  const layout = useWindowLayout();
  const { holder, fit } = useFitScale(layout);
  return (
    <main className="wall-page" ref={holder}>
      <WallStage
        wall={display.wall}
        layout={layout}
        fit={fit}
        times={<PrayerTable display={display} />}
        notice={<Notices display={display} />}
      />
    </main>
  );
});

/** The public wall display: the stage over the whole window, or why there is none. */
export const WallDisplayPage = observer(function WallDisplayPage({
  display,
  userName,
}: {
  display: WallDisplayController | null;
  userName: string;
}) {
  useEffect(() => {
    const name = display?.wall.display?.mosqueName;
    document.title = name ? `${name} - Wall display` : 'Wall display';
  });
  if (!display) {
    return <DisplayMessage title={NO_NAME_TITLE} detail="Add the mosque's user name to the address: /display/<user name>." />;
  }
  if (display.status === 'unpublished') {
    return <DisplayMessage title={UNPUBLISHED_TITLE} detail={`Check the user name at the end of the address: "${userName}".`} />;
  }
  if (display.status === 'loading') return <DisplayMessage title="Opening the display..." />;
  return <FullStage display={display} />;
});
