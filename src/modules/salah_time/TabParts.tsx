import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { Offset } from '@/controls/Offset';
import './salahTime.css';

// The pieces the iqamah tabs share: the mosque-name header, the cards and the prayer rows.

export function MosqueNameRow({ name, className }: { name: string; className?: string }) {
  return (
    <div className={className ? `salah-mosque-row ${className}` : 'salah-mosque-row'}>
      <span>Mosque Name</span>
      <span className="salah-mosque-name">{name}</span>
    </div>
  );
}

export function SalahCard({ children }: { children: ReactNode }) {
  return <div className="salah-card">{children}</div>;
}

/** A time on the right of a row: a button that opens the picker, or plain text when it cannot be picked. */
function TimeValue({ name, time, onPick }: { name: string; time: string; onPick?: () => void }) {
  return onPick ? (
    <button type="button" className="salah-item-time app-time-link" aria-label={`${name} time ${time}`} onClick={onPick}>
      {time}
    </button>
  ) : (
    <span className="salah-item-time app-time-link salah-item-time-fixed" aria-label={`${name} time ${time}`}>
      {time}
    </span>
  );
}

interface SalahTimeItemProps {
  icon: string;
  name: string;
  time: string;
  /** Absent for a time that cannot be picked. */
  onPick?: () => void;
  /** Above the icon line. */
  header?: ReactNode;
  /** Between the name and the time. */
  label?: ReactNode;
  /** Below the icon line. */
  children?: ReactNode;
}

/** One prayer: icon, name and time on a line, with optional parts above, between and below. */
export function SalahTimeItem({ icon, name, time, onPick, header, label, children }: SalahTimeItemProps) {
  return (
    <div className="salah-item">
      {header}
      <div className="salah-item-line">
        <IonIcon className="salah-item-icon" icon={icon} aria-hidden="true" />
        <span className="salah-item-name">{name}</span>
        {label}
        <TimeValue name={name} time={time} onPick={onPick} />
      </div>
      {children}
    </div>
  );
}

/** Under a prayer: its offset in words and the minus / plus control. */
export function OffsetLine({
  caption,
  name,
  onMinus,
  onPlus,
}: {
  caption: string;
  name?: string;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <div className="salah-offset-line">
      <span>{caption}</span>
      <Offset name={name} onMinus={onMinus} onPlus={onPlus} />
    </div>
  );
}
