import './styles/page.css';
import { CorvaneApp } from './app/corvane-app';
import { registerServiceWorker } from './app/service-worker';

const root = document.getElementById('app');
if (!root) throw new Error('the page has no #app element');
const state = new CorvaneApp().createState();
state.initState(root);
state.build();
// Only the shipped build works offline; development and test builds always load fresh files.
if (import.meta.env.PROD && import.meta.env.MODE === 'production') registerServiceWorker(window);

if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
  void import('./app/test-handle').then(({ createTestHandle }) => {
    const handle = createTestHandle(state);
    // Browser tests may start the game held still and step it themselves.
    if (new URLSearchParams(location.search).has('paused')) handle.pause();
    (window as unknown as { __corvaneTest: unknown }).__corvaneTest = handle;
  });
}
