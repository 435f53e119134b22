import type { ReactNode } from 'react';
import { registerOverlay, type OverlayRenderer } from '@/controls/overlayRenderers';
import { CALCULATION_METHODS, MADHABS, UPDATE_MODES } from '../calculation';
import { DEGREE_SHEET, MADHAB_SHEET, SALAH_MODE_SHEET, methodAnglesText, type ChoiceSheetProps } from './sheets';
import './sheets.css';

// How the calculation-settings sheets draw. Importing this module registers them.

function BottomSheet({
  label,
  dismissible,
  close,
  children,
}: {
  label: string;
  dismissible: boolean;
  close: (result?: unknown) => void;
  children: ReactNode;
}) {
  return (
    <div className="choice-sheet-layer">
      <div className="choice-sheet-backdrop" aria-hidden="true" onClick={dismissible ? () => close() : undefined} />
      <div className="choice-sheet" role="dialog" aria-modal="true" aria-label={label}>
        <div className="choice-sheet-top">
          <button type="button" className="choice-sheet-close" aria-label="Close" onClick={() => close()}>
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
              <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.8" />
              <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <ul className="choice-sheet-list">{children}</ul>
      </div>
    </div>
  );
}

function CheckMark() {
  return (
    <svg className="choice-check" viewBox="0 0 24 24" width="24" height="24" aria-label="selected" role="img">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
    </svg>
  );
}

function ChoiceElement({ selected, onTap, children }: { selected: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <li className="choice-element">
      <button type="button" className="choice-element-button" aria-pressed={selected} onClick={onTap}>
        <span className="choice-element-text">{children}</span>
        {selected && <CheckMark />}
      </button>
    </li>
  );
}

/** A mode or madhab element: the value in large bold type. */
function textSheet(label: string, values: readonly string[]): OverlayRenderer {
  return function TextSheet({ entry, close }) {
    const { selected } = entry.props as ChoiceSheetProps;
    return (
      <BottomSheet label={label} dismissible={entry.dismissible} close={close}>
        {values.map((value) => (
          <ChoiceElement key={value} selected={value === selected} onTap={() => close(value)}>
            <span className="choice-value">{value}</span>
          </ChoiceElement>
        ))}
      </BottomSheet>
    );
  };
}

const DegreeSheet: OverlayRenderer = ({ entry, close }) => {
  const { selected } = entry.props as ChoiceSheetProps;
  return (
    <BottomSheet label="Calculation method" dismissible={entry.dismissible} close={close}>
      {CALCULATION_METHODS.map((method) => (
        <ChoiceElement key={method.degreeKey} selected={method.degreeKey === selected} onTap={() => close(method.code)}>
          <span className="choice-method-name">{method.name}</span>
          <span className="choice-method-angles">{methodAnglesText(method.fajrAngle, method.ishaAngle)}</span>
        </ChoiceElement>
      ))}
    </BottomSheet>
  );
};

registerOverlay(DEGREE_SHEET, DegreeSheet);
registerOverlay(MADHAB_SHEET, textSheet('Madhab', MADHABS));
registerOverlay(SALAH_MODE_SHEET, textSheet('Iqamah update mode', UPDATE_MODES));
