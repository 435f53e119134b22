import { observer } from 'mobx-react-lite';
import { useController } from '@/app/appReact';
import { ActionButton, Button, Screen } from '@/controls';
import { SwitchRow } from '../SwitchRow';
import { MasjidCommitteeController } from './MasjidCommitteeController';
import '../masjidClock.css';

const MemberRows = observer(function MemberRows({ committee }: { committee: MasjidCommitteeController }) {
  return (
    <div className="committee-block">
      <ol className="committee-rows" aria-label="Committee members">
        {committee.members.map((member, position) => (
          <li key={position} className="committee-row">
            <input
              className="clock-input committee-title"
              placeholder="Title"
              aria-label={`Member ${position + 1} title`}
              value={member.title}
              onChange={(event) => committee.setMemberTitle(position, event.target.value)}
            />
            <input
              className="clock-input committee-name"
              placeholder="Name"
              aria-label={`Member ${position + 1} name`}
              value={member.name}
              onChange={(event) => committee.setMemberName(position, event.target.value)}
            />
          </li>
        ))}
      </ol>
      <Button className="committee-button" label="Add committee member" onClick={() => committee.addCommitteeMember()} />
      <Button className="committee-button" label="Remove committee member" onClick={() => committee.removeCommitteeMember()} />
    </div>
  );
});

/** "Masjid Committee Member": the imam, the moazzin and the committee list of the clock display. */
const MasjidCommitteeMemberScreen = observer(function MasjidCommitteeMemberScreen() {
  const committee = useController(MasjidCommitteeController);
  return (
    <Screen
      title="Masjid Committee Member"
      load={committee.load}
      footer={<ActionButton label="Save" busy={committee.save.busy} onClick={() => void committee.saveMembersData()} />}
    >
      <div className="clock-content">
        <div className="committee-names">
          <input
            className="clock-input"
            placeholder="Imam name"
            aria-label="Imam name"
            value={committee.imamInput}
            onChange={(event) => committee.setImamInput(event.target.value)}
          />
          <input
            className="clock-input"
            placeholder="Moazzin name"
            aria-label="Moazzin name"
            value={committee.moazzinInput}
            onChange={(event) => committee.setMoazzinInput(event.target.value)}
          />
        </div>
        <SwitchRow
          label="Masjid Committee Member"
          on={committee.committeeEnabled}
          onChange={(on) => committee.setCommitteeEnabled(on)}
        />
        {committee.committeeEnabled && <MemberRows committee={committee} />}
      </div>
    </Screen>
  );
});

export default MasjidCommitteeMemberScreen;
