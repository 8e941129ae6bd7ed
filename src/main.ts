import { mountGame, type GameView } from './engine/mount';
import { CorvaneGame } from './game/corvane-game';

const host = document.getElementById('app');
if (!host) throw new Error('the page has no #app element');
const game = new CorvaneGame();
// Browser tests start the game held still and step it themselves.
if ((import.meta.env.DEV || import.meta.env.MODE === 'e2e') && new URLSearchParams(location.search).has('paused')) game.pauseEngine();
let view: GameView | null = null;
view = mountGame(game, host);

if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
  void import('./app/test-handle').then(({ createTestHandle }) => {
    (window as unknown as { __corvaneTest: unknown }).__corvaneTest = createTestHandle(game, () => view);
  });
}
