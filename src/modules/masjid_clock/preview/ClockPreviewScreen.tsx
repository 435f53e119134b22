import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { useController } from '@/app/appReact';
import { PictureView, Screen, ScrollingText } from '@/controls';
import { ClockPreviewController } from './ClockPreviewController';
import type { DisplaySlide } from './wallDisplay';
import './clockPreview.css';

/** The size the wall display is laid out at, in CSS pixels; the stage is scaled to fit the phone. */
const STAGE = { width: 1280, height: 720 };

function useFitScale() {
  const holder = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 0, left: 0 });
  useLayoutEffect(() => {
    const element = holder.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      const scale = Math.min(width / STAGE.width, height / STAGE.height);
      setFit({ scale, left: Math.max(0, (width - STAGE.width * scale) / 2) });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { holder, fit };
}

function Slide({ slide }: { slide: DisplaySlide | null }) {
  if (!slide) return <div className="preview-slide preview-slide-empty">No display page is switched on.</div>;
  if (slide.kind === 'picture') {
    return (
      <div className="preview-slide" aria-label={`Page ${slide.page}`}>
        <PictureView source={{ address: slide.address }} alt={`Page ${slide.page} picture`} className="preview-picture" />
      </div>
    );
  }
  if (slide.kind === 'texts') {
    return (
      <div className="preview-slide preview-texts" aria-label={`Page ${slide.page}`}>
        {slide.lines.map((line, index) => (
          <p key={index}>{line}</p>
        ))}
      </div>
    );
  }
  return (
    <div className="preview-slide preview-committee" aria-label="Committee">
      <h3>Masjid Committee</h3>
      <ul>
        {slide.imam !== '' && (
          <li>
            <span>Imam</span>
            {slide.imam}
          </li>
        )}
        {slide.moazzin !== '' && (
          <li>
            <span>Moazzin</span>
            {slide.moazzin}
          </li>
        )}
        {slide.members.map((member, index) => (
          <li key={index}>
            <span>{member.title}</span>
            {member.name}
          </li>
        ))}
      </ul>
    </div>
  );
}

const ClockNow = observer(function ClockNow({ preview }: { preview: ClockPreviewController }) {
  return (
    <p className="preview-clock" aria-label="Time now">
      {preview.clockText}
    </p>
  );
});

const Dates = observer(function Dates({ preview }: { preview: ClockPreviewController }) {
  return (
    <div className="preview-dates">
      <span>{preview.dateText}</span>
      <span>{preview.hijriText}</span>
    </div>
  );
});

const CurrentSlide = observer(function CurrentSlide({ preview }: { preview: ClockPreviewController }) {
  const sponsor = preview.iftarSponsor;
  return (
    <div className="preview-main">
      <Slide slide={preview.slide} />
      {sponsor && (
        <p className="preview-iftar" aria-label="Iftar sponsor">
          Today&apos;s iftar: {sponsor.name ?? ''}
          {sponsor.note && sponsor.note !== 'Note' ? ` (${sponsor.note})` : ''}
        </p>
      )}
    </div>
  );
});

/**
 * "Display Preview": the wall display drawn from the stored record, live. The clock, the dates
 * and the turning pages redraw on their own, so the ticker is started again only when the
 * stored record or the screen size changes.
 */
const ClockPreviewScreen = observer(function ClockPreviewScreen() {
  const preview = useController(ClockPreviewController);
  const { holder, fit } = useFitScale();
  const display = preview.display;
  return (
    <Screen title="Display Preview" load={preview.load} className="preview-screen">
      <div className="preview-holder" ref={holder}>
        {display && (
          <div
            className="preview-stage"
            role="region"
            aria-label="Wall display"
            style={{ width: STAGE.width, height: STAGE.height, left: fit.left, transform: `scale(${fit.scale})` }}
          >
            <header className="preview-header">
              {display.logo ? (
                <PictureView source={{ address: display.logo }} alt="Masjid logo" className="preview-logo" />
              ) : (
                <div className="preview-logo-space" />
              )}
              <h2 className="preview-mosque">{display.mosqueName}</h2>
              <Dates preview={preview} />
            </header>
            <div className="preview-body">
              <aside className="preview-times">
                <ClockNow preview={preview} />
                <h3>Iqamah</h3>
                <dl>
                  {display.times.map(({ name, time }) => (
                    <div key={name} className="preview-time">
                      <dt>{name}</dt>
                      <dd>{time}</dd>
                    </div>
                  ))}
                </dl>
              </aside>
              <CurrentSlide preview={preview} />
            </div>
            <footer className="preview-ticker">
              {display.ticker && (
                <ScrollingText
                  text={display.ticker.text.replace(/\s*\n\s*/g, '  ')}
                  pixelsPerSecond={display.ticker.pixelsPerSecond}
                  rightToLeft={display.ticker.rightToLeft}
                  label="Ticker"
                />
              )}
            </footer>
          </div>
        )}
      </div>
    </Screen>
  );
});

export default ClockPreviewScreen;
