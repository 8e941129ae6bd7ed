import './styles/page.css';
import { CorvaneApp } from './app/corvane-app';
import { pageErrors, recordPageErrors } from './app/page-error-log';

const testBuild = import.meta.env.DEV || import.meta.env.MODE === 'e2e';
// Drivers without a log channel read the page's errors from the test handle.
if (testBuild) recordPageErrors(window, pageErrors);

const root = document.getElementById('app');
if (!root) throw new Error('the page has no #app element');
const state = new CorvaneApp().createState();
state.initState(root);
// Browser tests may start the game held still and step it themselves; held
// from the first frame, so no frame of real time runs before the test's own.
const startHeld = testBuild && new URLSearchParams(location.search).has('paused');
if (startHeld) {
  state.engineHold = true;
  state._applyEngine();
}
state.build();
// The game has started: the page's message for a start that failed goes, before it can show.
document.getElementById('start-failed')?.remove();

if (testBuild) {
  void import('./app/test-handle').then(({ createTestHandle }) => {
    const handle = createTestHandle(state);
    if (startHeld) handle.pause();
    (window as unknown as { __corvaneTest: unknown }).__corvaneTest = handle;
  });
}
