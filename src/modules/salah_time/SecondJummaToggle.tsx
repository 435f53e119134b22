import { AddRemoveToggle } from '@/controls/AddRemoveToggle';
import './salahTime.css';

/** "  Add second Jumma " with an add icon, or "  Remove second Jumma " while one is held. */
export function SecondJummaToggle({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <AddRemoveToggle className="salah-toggle-row" on={on} text={`  ${on ? 'Remove' : 'Add'} second Jumma `} onToggle={onToggle} />
  );
}
