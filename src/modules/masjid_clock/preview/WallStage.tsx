import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PictureView } from '@/controls/PictureView';
import { ScrollingText } from '@/controls/ScrollingText';
import type { DisplaySlide } from './wallDisplay';
import type { WallDisplayState } from './wallDisplayState';
import './clockPreview.css';

export type StageLayout = 'landscape' | 'portrait';

/** The size the wall display is laid out at, in CSS pixels; the stage is scaled to fit its holder. */
export const STAGE_SIZE: Readonly<Record<StageLayout, { width: number; height: number }>> = {
  landscape: { width: 1280, height: 720 },
  portrait: { width: 720, height: 1280 },
};

/** The scale and offsets that fit the stage, whole, in the holder, centred. */
export function useFitScale(layout: StageLayout) {
  const holder = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 0, left: 0, top: 0 });
  useLayoutEffect(() => {
    const element = holder.current;
    if (!element) return;
    const stage = STAGE_SIZE[layout];
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      const scale = Math.min(width / stage.width, height / stage.height);
      setFit({
        scale,
        left: Math.max(0, (width - stage.width * scale) / 2),
        top: Math.max(0, (height - stage.height * scale) / 2),
      });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [layout]);
  return { holder, fit };
}

/**
 * A box whose text shrinks until it fits: long page texts and long committee names are drawn
 * smaller, never cut. Sizes inside it are in `em`, so they shrink with it.
 */
function FitBox({
  className,
  label,
  fitKey,
  children,
}: {
  className: string;
  label: string;
  fitKey: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = '';
      let size = parseFloat(getComputedStyle(element).fontSize);
      const smallest = size / 4;
      const overflows = () => element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1;
      while (overflows() && size > smallest) {
        size *= 0.92;
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    // The text's face may arrive after the first layout and take more room.
    void document.fonts?.ready.then(fit);
  }, [fitKey]);
  return (
    <div ref={box} className={`preview-slide ${className}`} aria-label={label}>
      {children}
    </div>
  );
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
      <FitBox className="preview-texts" label={`Page ${slide.page}`} fitKey={slide.lines.join('\n')}>
        {slide.lines.map((line, index) => (
          <p key={index}>{line}</p>
        ))}
      </FitBox>
    );
  }
  const label = slide.parts > 1 ? `Committee ${slide.part} of ${slide.parts}` : 'Committee';
  return (
    <FitBox
      className="preview-committee"
      label={label}
      fitKey={`${slide.part}/${slide.parts}:${slide.rows.map((row) => `${row.title}\t${row.name}`).join('\n')}`}
    >
      <h3>
        Masjid Committee{slide.parts > 1 && <span className="preview-committee-part"> {`${slide.part}/${slide.parts}`}</span>}
      </h3>
      <ul>
        {slide.rows.map((row, index) => (
          <li key={index}>
            <span>{row.title}</span>
            {row.name}
          </li>
        ))}
      </ul>
    </FitBox>
  );
}

const ClockNow = observer(function ClockNow({ wall }: { wall: WallDisplayState }) {
  return (
    <p className="preview-clock" aria-label="Time now">
      {wall.clockText}
    </p>
  );
});

const Dates = observer(function Dates({ wall }: { wall: WallDisplayState }) {
  return (
    <div className="preview-dates">
      <span aria-label="Date">{wall.dateText}</span>
      <span aria-label="Hijri date">{wall.hijriText}</span>
    </div>
  );
});

/** The iqamah times alone: what the preview shows beside the clock. */
const IqamahList = observer(function IqamahList({ wall }: { wall: WallDisplayState }) {
  return (
    <>
      <h3>Iqamah</h3>
      <dl>
        {(wall.display?.times ?? []).map(({ name, time }) => (
          <div key={name} className="preview-time">
            <dt>{name}</dt>
            <dd>{time}</dd>
          </div>
        ))}
      </dl>
    </>
  );
});

const CurrentSlide = observer(function CurrentSlide({ wall }: { wall: WallDisplayState }) {
  const sponsor = wall.iftarSponsor;
  const ramadan = wall.ramadanTimes;
  return (
    <div className="preview-main">
      <Slide slide={wall.slide} />
      {ramadan && (
        <p className="preview-ramadan" aria-label="Ramadan times">
          <span>Suhoor {ramadan.suhoorTime}</span>
          <span>Iftar {ramadan.iftarTime}</span>
        </p>
      )}
      {sponsor && (
        <p className="preview-iftar" aria-label="Iftar sponsor">
          Today&apos;s iftar: {sponsor.name ?? ''}
          {sponsor.note && sponsor.note !== 'Note' ? ` (${sponsor.note})` : ''}
        </p>
      )}
    </div>
  );
});

interface WallStageProps {
  readonly wall: WallDisplayState;
  readonly layout: StageLayout;
  readonly fit: { scale: number; left: number; top: number };
  /** What stands under the clock; the iqamah times by default. */
  readonly times?: ReactNode;
  /** A banner over the top of the stage (a live azan, a lost connection). */
  readonly notice?: ReactNode;
}

/**
 * The wall display drawn from its state: logo, mosque name, dates, clock, times, the turning
 * pages and the ticker. The clock, the dates and the pages redraw on their own, so the ticker
 * starts again only when the stored record or the stage changes.
 */
export const WallStage = observer(function WallStage({ wall, layout, fit, times, notice }: WallStageProps) {
  const display = wall.display;
  if (!display) return null;
  const stage = STAGE_SIZE[layout];
  return (
    <div
      className={`preview-stage preview-stage-${layout}`}
      role="region"
      aria-label="Wall display"
      style={{ width: stage.width, height: stage.height, left: fit.left, top: fit.top, transform: `scale(${fit.scale})` }}
    >
      {notice}
      <header className="preview-header">
        {display.logo ? (
          <PictureView source={{ address: display.logo }} alt="Masjid logo" className="preview-logo" />
        ) : (
          <div className="preview-logo-space" />
        )}
        <h2 className="preview-mosque">{display.mosqueName}</h2>
        <Dates wall={wall} />
      </header>
      <div className="preview-body">
        <aside className="preview-times">
          <ClockNow wall={wall} />
          {times ?? <IqamahList wall={wall} />}
        </aside>
        <CurrentSlide wall={wall} />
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
  );
});
