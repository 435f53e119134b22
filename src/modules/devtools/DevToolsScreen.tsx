import { useApp } from '../../app/appReact';
import { Toolbar } from '../../controls';
import { devPanels } from './panels';
import './devtools.css';

/** Development only: panels that exercise shared pieces of the app on the local backend. */
export default function DevToolsScreen() {
  const { frame } = useApp();
  return (
    <div className="devtools">
      <Toolbar title="Developer tools" onBack={() => frame.nav.back()} />
      <main className="devtools-content">
        {devPanels.map(({ title, component: Panel }) => (
          <section key={title} className="devtools-panel" aria-labelledby={`devtools-${title}`}>
            <h2 id={`devtools-${title}`}>{title}</h2>
            <Panel />
          </section>
        ))}
      </main>
    </div>
  );
}
