/*
 * Draws the schedule held by the controller and hands each tap back to it by list position, so the
 * controller looks the entry up at the moment of the tap. It keeps no state of its own; as an
 * observer it redraws when a snapshot replaces the schedule.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { FAB_PAGE, FloatingAddButton, NoDataFound, Screen } from '@/controls';
import { IftarCard } from './IftarCard';
import { RamadanIftarController } from './RamadanIftarController';
import '../masjidClock.css';

/** "Masjid Ramadan Iftar": the sponsored days in stored order, each with its Edit/Delete menu. */
const RamadanIftarScreen = observer(function RamadanIftarScreen() {
  const iftar = useController(RamadanIftarController);
  // Null means that no snapshot has arrived yet, so neither the list nor the empty notice is
  // drawn; an empty array shows the notice.
  const schedule = iftar.schedule;
  return (
    <Screen title="Masjid Ramadan Iftar" load={iftar.load} className={FAB_PAGE}>
      {schedule !== null &&
        (schedule.length === 0 ? (
          <NoDataFound text="No iftar data found." />
        ) : (
          <ul className="iftar-list" aria-label="Iftar schedule">
            {schedule.map((entry, position) => (
              <IftarCard
                key={`${position}-${entry.day ?? ''}`}
                entry={entry}
                onEdit={() => iftar.editIftarItem(position)}
                onDelete={() => void iftar.showDeleteDialog(position)}
              />
            ))}
          </ul>
        ))}
      <FloatingAddButton label="Add Iftar Data" onClick={() => iftar.addIftarData()} />
    </Screen>
  );
});

export default RamadanIftarScreen;
