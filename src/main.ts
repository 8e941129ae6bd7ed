import { mountGame } from './engine/mount';
import { CorvaneGame } from './game/corvane-game';

const host = document.getElementById('app');
if (!host) throw new Error('the page has no #app element');
mountGame(new CorvaneGame(), host);
