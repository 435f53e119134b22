import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useController } from '@/app/appReact';
import { Button } from '@/controls';
import { NoDataFound } from '@/controls/NoDataFound';
import { FaultsController, type FaultKind } from './FaultsController';
import './faults.css';

const KINDS: [FaultKind, string][] = [
  ['writes', 'Fail writes'],
  ['reads', 'Fail reads'],
  ['hold', 'Hold watches'],
];

/** Makes the next reads or writes of a path fail, or holds its watches back, in every open tab. */
export const FaultsPanel = observer(function FaultsPanel() {
  const faults = useController(FaultsController);
  const id = useId();
  if (!faults.available) return <NoDataFound text="The fault switch works on the local backend only." />;
  return (
    <div className="faults">
      <form
        className="faults-form"
        onSubmit={(event) => {
          event.preventDefault();
          void faults.apply();
        }}
      >
        <label htmlFor={`${id}-path`}>Path</label>
        <input
          id={`${id}-path`}
          value={faults.path}
          placeholder='imams/ (a final "/" covers all below)'
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => faults.setPath(event.target.value)}
        />
        <label htmlFor={`${id}-kind`}>Fault</label>
        <select id={`${id}-kind`} value={faults.kind} onChange={(event) => faults.setKind(event.target.value as FaultKind)}>
          {KINDS.map(([kind, label]) => (
            <option key={kind} value={kind}>
              {label}
            </option>
          ))}
        </select>
        <label htmlFor={`${id}-amount`}>{faults.amountLabel}</label>
        <input
          id={`${id}-amount`}
          type="number"
          min={1}
          value={faults.amount}
          onChange={(event) => faults.setAmount(event.target.value)}
        />
        <label htmlFor={`${id}-code`}>Code</label>
        <input
          id={`${id}-code`}
          value={faults.code}
          disabled={faults.kind === 'hold'}
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => faults.setCode(event.target.value)}
        />
        <div className="faults-buttons">
          <Button type="submit" label="Apply" />
          <Button label="Clear faults" onClick={() => void faults.clearFaults()} />
        </div>
      </form>
      <output className="devtools-result" aria-label="Fault switch result" aria-live="polite">
        {faults.result || 'No fault applied yet'}
      </output>
      {faults.rows.length === 0 ? (
        <NoDataFound text="No active faults." />
      ) : (
        <ul className="faults-list" aria-label="Active faults">
          {faults.rows.map((row) => (
            <li key={row.id}>{row.text}</li>
          ))}
        </ul>
      )}
    </div>
  );
});
