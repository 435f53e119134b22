/*
 * Draws the form for one sponsored iftar day, with every typed value held by
 * RamadanIftarController rather than by the inputs. The page's `day` argument selects the mode:
 * null adds a new day, while a given day locks everything but the note. The same argument goes to
 * saveIftarData, so the save knows which stored entry it concerns.
 */
import { observer } from 'mobx-react-lite';
import { usePageArgs, useController } from '@/app/appReact';
import { ActionButton, Screen } from '@/controls';
import { RamadanIftarController } from './RamadanIftarController';
import '../masjidClock.css';

/** "Add Ramadan Iftar": a new sponsored day, or the note of an existing one (its other fields locked). */
const AddRamadanIftarScreen = observer(function AddRamadanIftarScreen() {
  const iftar = useController(RamadanIftarController);
  // When editing, this is the day of the stored entry, taken from the route and not from the day
  // field.
  const { day } = usePageArgs('/add_ramadan_iftar');
  // Only null means adding; an entry whose day is an empty text would still open as an edit.
  const editing = day !== null;
  // The date field is read-only because its value comes from the picker that pickDate opens;
  // pickDate is told about editing too, and then opens nothing.
  return (
    <Screen title="Add Ramadan Iftar" load={iftar.load}>
      <div className="clock-content iftar-form">
        <input
          className="clock-input"
          placeholder="Ramadan day"
          aria-label="Ramadan day"
          inputMode="numeric"
          disabled={editing}
          value={iftar.dayInput}
          onChange={(event) => iftar.setDayInput(event.target.value)}
        />
        <input
          className="clock-input"
          placeholder="Name"
          aria-label="Name"
          disabled={editing}
          value={iftar.nameInput}
          onChange={(event) => iftar.setNameInput(event.target.value)}
        />
        <input
          className="clock-input"
          placeholder="Phone no"
          aria-label="Phone no"
          type="tel"
          disabled={editing}
          value={iftar.phoneInput}
          onChange={(event) => iftar.setPhoneInput(event.target.value)}
        />
        <input
          className="clock-input"
          placeholder="Date"
          aria-label="Date"
          readOnly
          disabled={editing}
          value={iftar.dateInput}
          onClick={() => void iftar.pickDate(editing)}
        />
        <textarea
          className="clock-input iftar-note-input"
          placeholder="Note"
          aria-label="Note"
          rows={3}
          value={iftar.noteInput}
          onChange={(event) => iftar.setNoteInput(event.target.value)}
        />
        <ActionButton label="Save" busy={iftar.saveForm.busy} onClick={() => void iftar.saveIftarData(day)} />
      </div>
    </Screen>
  );
});

export default AddRamadanIftarScreen;
