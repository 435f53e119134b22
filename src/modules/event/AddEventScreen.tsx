import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { ActionButton, Screen } from '@/controls';
import { EventController } from './EventController';
import './event.css';

/** "Add Event": a date, a time and a description; the inputs outlive the form while the list is open. */
const AddEventScreen = observer(function AddEventScreen() {
  const events = useController(EventController);
  return (
    <Screen title="Add Event" load={events.load} className="event-form">
      <input
        className="event-input"
        readOnly
        placeholder="Enter date"
        aria-label="Enter date"
        value={events.dateInput}
        onClick={() => void events.pickDate()}
      />
      <input
        className="event-input"
        readOnly
        placeholder="Enter time"
        aria-label="Enter time"
        value={events.timeInput}
        onClick={() => void events.pickTime()}
      />
      <textarea
        className="event-input event-textarea"
        rows={4}
        placeholder="Enter description"
        aria-label="Enter description"
        value={events.descriptionInput}
        onChange={(event) => events.setDescription(event.target.value)}
      />
      <ActionButton label="Add Event" busy={events.add.busy} onClick={() => void events.add.run()} />
    </Screen>
  );
});

export default AddEventScreen;
