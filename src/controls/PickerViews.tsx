import { useState } from 'react';
import type { OverlayRenderer, OverlayRendererProps } from './overlayRenderers';
import { IonDatetime } from './ionDatetime';
import { datePickerResult, timePickerResult, toWheelValue, type DatePickerProps, type TimePickerProps } from './pickers';
import { Button } from './Button';
import { ModalShell } from './ModalShell';

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/** The bottom pop-up: close icon at the top right, a wheel, and "Done". */
function WheelPopUp({
  label,
  presentation,
  start,
  result,
  entry,
  close,
}: OverlayRendererProps & {
  label: string;
  presentation: 'time' | 'date';
  start: Date;
  result: (wheelValue: string) => string;
}) {
  const [value, setValue] = useState(() => toWheelValue(start));
  return (
    <ModalShell entry={entry} close={close} label={label} className="app-picker">
      <div className="app-picker-body">
        <button type="button" className="app-picker-close app-icon-button" aria-label="Close" onClick={() => close()}>
          <CloseIcon />
        </button>
        <IonDatetime
          presentation={presentation}
          preferWheel
          hourCycle="h12"
          locale="en-US"
          value={value}
          aria-label={label}
          onIonChange={(event) => {
            if (typeof event.detail.value === 'string') setValue(event.detail.value);
          }}
        />
        <Button label="Done" onClick={() => close(result(value))} />
      </div>
    </ModalShell>
  );
}

export const TimePickerView: OverlayRenderer = (renderer) => {
  const { initial } = renderer.entry.props as TimePickerProps;
  return (
    <WheelPopUp
      {...renderer}
      label="Pick a time"
      presentation="time"
      start={initial}
      result={(wheel) => timePickerResult(initial, wheel)}
    />
  );
};

export const DatePickerView: OverlayRenderer = (renderer) => {
  const { today } = renderer.entry.props as DatePickerProps;
  return (
    <WheelPopUp
      {...renderer}
      label="Pick a date"
      presentation="date"
      start={today}
      result={(wheel) => datePickerResult(today, wheel)}
    />
  );
};
