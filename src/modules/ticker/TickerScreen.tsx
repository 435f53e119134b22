import { IonIcon } from '@ionic/react';
import { IonToggle } from '@/controls/ionToggle';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { ActionButton, Screen, ScrollingText } from '@/controls';
import { MAX_TICKER_SPEED, MIN_TICKER_SPEED, TickerController } from './TickerController';
import './ticker.css';

/** "Ticker Message": the text, its direction and speed, and a live preview of the scrolling line. */
const TickerScreen = observer(function TickerScreen() {
  const ticker = useController(TickerController);
  return (
    <Screen title="Ticker Message" load={ticker.load} className="ticker-content">
      <div
        className="ticker-body"
        onClick={(event) => {
          if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) {
            document.activeElement.blur();
          }
        }}
      >
        <div className="ticker-field-box">
          <textarea
            className="ticker-field"
            rows={4}
            placeholder="Ticker message"
            aria-label="Ticker message"
            value={ticker.tickerInput}
            onChange={(event) => ticker.setTickerInput(event.target.value)}
          />
          <button type="button" className="ticker-clear" aria-label="Clear ticker message" onClick={ticker.clearTicker}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </div>
        <div className="ticker-direction">
          <span>Right to Left</span>
          <IonToggle aria-label="Right to left" checked={ticker.rightToLeft} onIonChange={() => ticker.toggleDirection()} />
          <span>Left to Right</span>
        </div>
        <label className="ticker-label" htmlFor="ticker-speed">
          Ticker Duration
        </label>
        <input
          id="ticker-speed"
          className="ticker-slider"
          type="range"
          min={MIN_TICKER_SPEED}
          max={MAX_TICKER_SPEED}
          step="any"
          value={ticker.speed}
          onChange={(event) => ticker.setSpeed(Number(event.target.value))}
        />
        <div className="ticker-speed-row">
          <span>Slow Speed</span>
          <span className="ticker-speed-value" aria-label="Ticker speed">
            {ticker.speed}
          </span>
          <span>Fast Speed</span>
        </div>
        {ticker.previewText !== '' && (
          <ScrollingText
            label="Ticker preview"
            text={ticker.previewText}
            pixelsPerSecond={ticker.pixelsPerSecond}
            rightToLeft={ticker.rightToLeft}
          />
        )}
        <ActionButton label="Set Ticker Message" busy={ticker.save.busy} onClick={() => void ticker.save.run()} />
      </div>
    </Screen>
  );
});

export default TickerScreen;
