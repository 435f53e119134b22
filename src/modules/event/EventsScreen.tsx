import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useApp, useController } from '@/app/appReact';
import { FAB_PAGE, FloatingAddButton, NoDataFound, Screen } from '@/controls';
import { EventController } from './EventController';
import './event.css';

/** "Masjid Events": the stored events, latest date first. */
const EventsScreen = observer(function EventsScreen() {
  const events = useController(EventController);
  const { nav } = useApp().frame;
  return (
    <Screen title="Masjid Events" load={events.load} className={FAB_PAGE}>
      {events.load.status === 'loaded' && events.eventList.length === 0 ? (
        <NoDataFound text="No events found" />
      ) : (
        <ul className="event-list">
          {events.eventList.map((event) => (
            <li key={event.id} className="event-card" aria-label={`Event ${event.id}`}>
              <div className="event-card-top">
                <span>Date: {event.eventDate ?? ''}</span>
                <span>Time: {event.eventTime ?? ''}</span>
                <button
                  type="button"
                  className="event-delete app-icon-button"
                  aria-label="Delete event"
                  onClick={() => void events.remove.run(event)}
                >
                  <IonIcon icon={trash} aria-hidden="true" />
                </button>
              </div>
              <p className="event-description">{event.eventDes ?? ''}</p>
            </li>
          ))}
        </ul>
      )}
      <FloatingAddButton label="Add Event" onClick={() => nav.to('/add_event')} />
    </Screen>
  );
});

export default EventsScreen;
