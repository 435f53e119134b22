import { IonIcon } from '@ionic/react';
import { chevronDown, closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { ActionButton, Screen } from '@/controls';
import { JanazahController, type JanazahInput } from './JanazahController';
import './janazah.css';

/** A field filled by a picker or a sheet rather than typed; an optional one can be emptied on its own. */
function PickedField({
  hint,
  value,
  onOpen,
  arrow = false,
  onClear,
}: {
  hint: string;
  value: string;
  onOpen: () => void;
  arrow?: boolean;
  onClear?: () => void;
}) {
  return (
    <div className="janazah-field">
      <input
        className="janazah-input"
        readOnly
        placeholder={hint}
        aria-label={hint}
        value={value}
        onClick={onOpen}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') onOpen();
        }}
      />
      {arrow && <IonIcon className="janazah-field-arrow" icon={chevronDown} aria-hidden="true" />}
      {onClear && value !== '' && (
        <button type="button" className="janazah-field-clear" aria-label={`Clear ${hint}`} onClick={onClear}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

const TypedField = observer(function TypedField({ hint, input }: { hint: string; input: JanazahInput }) {
  const janazah = useController(JanazahController);
  return (
    <div className="janazah-field">
      <input
        className="janazah-input"
        placeholder={hint}
        aria-label={hint}
        value={janazah[input]}
        onChange={(event) => janazah.setInput(input, event.target.value)}
      />
    </div>
  );
});

/** "Add Janazah": the facts the announcement is composed from. */
const AddJanazahScreen = observer(function AddJanazahScreen() {
  const janazah = useController(JanazahController);
  return (
    <Screen title="Add Janazah" onBack={janazah.leaveForm} className="janazah-form">
      <PickedField hint="Select gender" value={janazah.gender} arrow onOpen={() => void janazah.chooseGender()} />
      <TypedField hint="Deceased name" input="deceasedName" />
      <TypedField hint="Deceased father name (optional)" input="fatherName" />
      <TypedField hint="Deceased address (optional)" input="address" />
      <PickedField hint="Deceased death date" value={janazah.deathDate} onOpen={() => void janazah.pickDate('deathDate')} />
      <PickedField
        hint="Death time (optional)"
        value={janazah.deathTime}
        onOpen={() => void janazah.pickTime('deathTime')}
        onClear={() => janazah.setInput('deathTime', '')}
      />
      <TypedField hint="Janazah location" input="janazahLocation" />
      <PickedField hint="Janazah date" value={janazah.janazahDate} onOpen={() => void janazah.pickDate('janazahDate')} />
      <PickedField hint="Janazah time" value={janazah.janazahTime} arrow onOpen={() => void janazah.chooseJanazahTime()} />
      <ActionButton label="Janazah Preview" onClick={janazah.previewJanazah} />
    </Screen>
  );
});

export default AddJanazahScreen;
