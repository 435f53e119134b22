import { Screen } from '@/controls';
import { devPanels } from './panels';
import './devtools.css';

/** Development only: panels that exercise shared pieces of the app on the local backend. */
export default function DevToolsScreen() {
  return (
    <Screen title="Developer tools" className="devtools-content">
      {devPanels.map(({ title, component: Panel }, index) => (
        <section key={title} className="devtools-panel" aria-labelledby={`devtools-panel-${index}`}>
          <h2 id={`devtools-panel-${index}`}>{title}</h2>
          <Panel />
        </section>
      ))}
    </Screen>
  );
}
